/*
 * Checks the overtime arithmetic and the decisions built on it, case by case. The excess of a day
 * feeds the maximum quota, the button, the prefilled quota and the pending mark, so the tables run
 * from the basic figure to the rules that use it. Amounts are whole minutes, and an absent figure
 * and null mean the same. Where a recorded quota matters, 0 is a real decision to discard
 * everything and must not be confused with null.
 */
import type { TimesheetDay } from '@/api';
import { fmtMinutes } from '../format';
import {
  OVERTIME_QUOTA_HARD_MAX,
  hasOvertimeDecision,
  hasPendingOvertime,
  isNoShiftDay,
  maxOvertimeQuota,
  ordinaryMinutes,
  overtimeExcessMinutes,
  prefillOvertimeQuota,
  showOvertimeButton,
  validateOvertimeQuota,
} from '../rules';

/**
 * Leaving out the third figure gives null, which makes the rules fall back to worked minus
 * expected minutes.
 */
const day = (totalMinutes: number, expectedMinutes: number, outsideShiftMinutes: number | null = null) => ({
  totalMinutes,
  expectedMinutes,
  outsideShiftMinutes,
});

describe('overtimeExcessMinutes', () => {
  // A present outside-shift figure decides alone: with 600 worked and 480 expected, a figure of 0
  // gives 0 and not 120. Only without it does the difference count, and neither way can go below
  // 0.
  it.each`
    name                                              | figures                | excess
    ${'outside-shift figure wins over the difference'} | ${day(600, 480, 0)}    | ${0}
    ${'outside-shift figure taken as is'}              | ${day(600, 480, 35)}   | ${35}
    ${'negative outside-shift figure gives 0'}         | ${day(600, 480, -5)}   | ${0}
    ${'no shift: all worked time'}                     | ${day(200, 0)}         | ${200}
    ${'worked beyond the shift'}                       | ${day(500, 480)}       | ${20}
    ${'worked less than the shift'}                    | ${day(470, 480)}       | ${0}
  `('$name', ({ figures, excess }) => {
    expect(overtimeExcessMinutes(figures)).toBe(excess);
  });

  it('treats an absent outside-shift figure like null', () => {
    // Day records may lack the field entirely, so undefined has to take the same path as null: 500
    // − 480 = 20.
    expect(overtimeExcessMinutes({ totalMinutes: 500, expectedMinutes: 480 })).toBe(20);
  });
});

describe('maxOvertimeQuota', () => {
  // The cap chooses between two unrelated limits. With it on, the maximum is the excess, 545 − 480
  // = 65, and may pass 24 hours, as 1600 does. With it off, the maximum is the fixed 24 hours even
  // on a day with no excess at all.
  it.each`
    name                                  | figures              | capEnabled | max
    ${'cap off, no excess: 24 hours'}     | ${day(400, 480)}     | ${false}   | ${OVERTIME_QUOTA_HARD_MAX}
    ${'cap on: the excess'}               | ${day(545, 480)}     | ${true}    | ${65}
    ${'cap on: no ceiling of 24 hours'}   | ${day(1600, 0)}      | ${true}    | ${1600}
  `('$name', ({ figures, capEnabled, max }) => {
    expect(maxOvertimeQuota(figures, capEnabled)).toBe(max);
  });
});

describe('ordinaryMinutes', () => {
  // Minutes outside the shift are taken off and the tolerance credit is added back. A result
  // within one minute of the shift becomes the shift: 500 − 30 + 9 = 479 turns into 480. Without a
  // shift there is nothing to snap to, otherwise a single worked minute would vanish into an
  // expected 0. In the last row 10 − 60 gives −50, which is raised to 0.
  it.each`
    name                                    | total  | expected | outside | tolerance | ordinary
    ${'one minute short snaps to shift'}    | ${479} | ${480}   | ${null} | ${null}   | ${480}
    ${'one minute over snaps to shift'}     | ${481} | ${480}   | ${null} | ${null}   | ${480}
    ${'two minutes short stays'}            | ${478} | ${480}   | ${null} | ${null}   | ${478}
    ${'outside and tolerance applied'}      | ${500} | ${480}   | ${30}   | ${9}      | ${479 + 1}
    ${'no snapping without a shift'}        | ${1}   | ${0}     | ${null} | ${null}   | ${1}
    ${'never below 0'}                      | ${10}  | ${480}   | ${60}   | ${0}      | ${0}
  `('$name', ({ total, expected, outside, tolerance, ordinary }) => {
    // Null for the outside-shift or tolerance figure counts as 0 here.
    expect(
      ordinaryMinutes({
        totalMinutes: total,
        expectedMinutes: expected,
        outsideShiftMinutes: outside,
        toleranceCreditMinutes: tolerance,
      }),
    ).toBe(ordinary);
  });
});

describe('hasOvertimeDecision and isNoShiftDay', () => {
  // An empty justification is no decision, but a quota of 0 is. A plain truthiness test on the
  // quota would lose that last row.
  it.each`
    name                              | overtimeJustification | overtimeMinutes | decided
    ${'nothing recorded'}             | ${null}               | ${null}         | ${false}
    ${'empty justification'}          | ${''}                 | ${undefined}    | ${false}
    ${'justification recorded'}       | ${'STRAORDINARIO'}    | ${null}         | ${true}
    ${'quota of 0 is a decision'}     | ${null}               | ${0}            | ${true}
  `('decision: $name', ({ overtimeJustification, overtimeMinutes, decided }) => {
    expect(hasOvertimeDecision({ overtimeJustification, overtimeMinutes })).toBe(decided);
  });

  // A current NO_SHIFT or EXTRA_DAY is enough whatever is expected, even 480 minutes. The anomaly
  // from before a correction counts only while the day still expects 0, so a day that was since
  // given 30 expected minutes has a shift.
  it.each`
    name                                          | anomalyType    | originalAnomalyType | expectedMinutes | noShift
    ${'current NO_SHIFT'}                         | ${'NO_SHIFT'}  | ${null}             | ${480}          | ${true}
    ${'current EXTRA_DAY'}                        | ${'EXTRA_DAY'} | ${null}             | ${0}            | ${true}
    ${'corrected no-shift day still expecting 0'} | ${null}        | ${'NO_SHIFT'}       | ${0}            | ${true}
    ${'corrected day that now expects 30'}        | ${null}        | ${'NO_SHIFT'}       | ${30}           | ${false}
    ${'other anomaly, 0 expected'}                | ${'LATE_IN'}   | ${'LATE_IN'}        | ${0}            | ${false}
  `('no shift: $name', ({ anomalyType, originalAnomalyType, expectedMinutes, noShift }) => {
    expect(isNoShiftDay({ anomalyType, originalAnomalyType, expectedMinutes })).toBe(noShift);
  });
});

describe('showOvertimeButton', () => {
  // The starting day has 10 minutes of excess against a threshold of 15, so a button that appears
  // is due to what the row changes.
  const base = {
    mode: 'MANUAL',
    noShift: false,
    thresholdMinutes: 15,
    totalMinutes: 490,
    expectedMinutes: 480,
    outsideShiftMinutes: null,
    overtimeJustification: null,
    overtimeMinutes: null,
  };

  // Some excess is required in every mode: with 480 of 480 worked, even a recorded quota of 30
  // shows nothing. In MANUAL mode the threshold then applies, reached at exactly 495 − 480 = 15,
  // unless a decision exists, which keeps it open for changes. AUTOMATIC ignores the threshold, a
  // day without shift does too, and DISABLED hides the button in every row that has it.
  it.each`
    name                                           | changes                                                | shown
    ${'manual, excess under threshold'}            | ${{}}                                                  | ${false}
    ${'manual, excess at threshold'}               | ${{ totalMinutes: 495 }}                               | ${true}
    ${'manual, under threshold with quota 0'}      | ${{ overtimeMinutes: 0 }}                              | ${true}
    ${'manual, under threshold with justification'} | ${{ overtimeJustification: 'STRAORDINARIO' }}          | ${true}
    ${'manual, no excess despite a decision'}      | ${{ totalMinutes: 480, overtimeMinutes: 30 }}          | ${false}
    ${'automatic, any excess'}                     | ${{ mode: 'AUTOMATIC', totalMinutes: 481 }}            | ${true}
    ${'automatic, no excess'}                      | ${{ mode: 'AUTOMATIC', totalMinutes: 480 }}            | ${false}
    ${'disabled, large excess'}                    | ${{ mode: 'DISABLED', totalMinutes: 900 }}             | ${false}
    ${'no shift, 1 minute, manual'}                | ${{ noShift: true, totalMinutes: 1, expectedMinutes: 0 }} | ${true}
    ${'no shift, 1 minute, automatic'}             | ${{ mode: 'AUTOMATIC', noShift: true, totalMinutes: 1, expectedMinutes: 0 }} | ${true}
    ${'no shift, 1 minute, disabled'}              | ${{ mode: 'DISABLED', noShift: true, totalMinutes: 1, expectedMinutes: 0 }} | ${false}
    ${'no shift, nothing worked'}                  | ${{ noShift: true, totalMinutes: 0, expectedMinutes: 0 }} | ${false}
  `('$name', ({ changes, shown }) => {
    // Changes come last so that they override the starting day.
    expect(showOvertimeButton({ ...base, ...changes })).toBe(shown);
  });
});

describe('prefillOvertimeQuota', () => {
  // A recorded quota comes first, lowered to the maximum when the cap is on: 90 against 540 − 480
  // = 60 gives 60. Next comes a day without shift, which proposes all worked time, again limited
  // by the cap: 200 worked with 60 outside the shift gives 60, or 200 with the cap off. Any other
  // day proposes its excess, 530 − 480 = 50.
  it.each`
    name                                         | figures          | capEnabled | noShift  | overtimeMinutes | quota
    ${'recorded quota above the capped max'}     | ${day(540, 480)} | ${true}    | ${false} | ${90}           | ${60}
    ${'recorded quota with the cap off'}         | ${day(540, 480)} | ${false}   | ${false} | ${90}           | ${90}
    ${'recorded quota of 0 stays 0'}             | ${day(540, 480)} | ${true}    | ${false} | ${0}            | ${0}
    ${'no shift: the whole worked time'}         | ${day(200, 0)}   | ${true}    | ${true}  | ${null}         | ${200}
    ${'no shift: never above the cap'}           | ${day(200, 0, 60)} | ${true}  | ${true}  | ${null}         | ${60}
    ${'no shift, cap off: the worked time'}      | ${day(200, 0, 60)} | ${false} | ${true}  | ${null}         | ${200}
    ${'otherwise the excess'}                    | ${day(530, 480)} | ${true}    | ${false} | ${null}         | ${50}
  `('$name', ({ figures, capEnabled, noShift, overtimeMinutes, quota }) => {
    expect(prefillOvertimeQuota({ ...figures, capEnabled, noShift, overtimeMinutes })).toBe(quota);
  });
});

describe('validateOvertimeQuota', () => {
  // The messages are repeated here as literals, so a change of wording in the rules has to be made
  // here as well.
  const BLANK = 'Indica ore e minuti della quota (anche 0 per scartare tutto)';
  const INVALID = 'Quota non valida: indicare ore e minuti interi (minuti da 0 a 59)';
  // The 0h 45m is the maximum of the day below, written by the formatter passed in; other figures
  // there would need another text here.
  const OVER_CAP = 'La quota supera il massimo imputabile (0h 45m): il blocco max straordinario è attivo nelle Impostazioni';
  const OVER_24H = 'La quota supera il massimo di 24 ore';
  // 45 minutes of excess
  const capped = { ...day(525, 480), capEnabled: true, formatDuration: fmtMinutes };
  // Same figures with the cap off, so the limit becomes 24 hours instead of 45 minutes.
  const uncapped = { ...capped, capEnabled: false };

  // Checks run in a fixed order: blank fields, then the form of the numbers, then the maximum. So
  // 1 hour and 60 minutes is reported as invalid although it also exceeds the 45 minutes allowed.
  // A comma is read as the decimal sign, but the value must be whole: 1,0 gives 60 minutes and 1,5
  // is refused. Number would accept 0x1 and 1e1, so the rules must look at the text itself. Both
  // limits are inclusive: 45 and 1440 pass, 46 and 1441 fail.
  it.each`
    name                               | figures     | hours     | minutes   | result
    ${'0 and 0 discards all'}          | ${capped}   | ${'0'}    | ${'0'}    | ${{ ok: true, quota: 0 }}
    ${'empty hours'}                   | ${capped}   | ${''}     | ${'30'}   | ${{ ok: false, error: BLANK }}
    ${'blank minutes'}                 | ${capped}   | ${'0'}    | ${'  '}   | ${{ ok: false, error: BLANK }}
    ${'60 minutes'}                    | ${capped}   | ${'1'}    | ${'60'}   | ${{ ok: false, error: INVALID }}
    ${'negative hours'}                | ${uncapped} | ${'-1'}   | ${'0'}    | ${{ ok: false, error: INVALID }}
    ${'comma decimal 1,0 is 1'}        | ${uncapped} | ${'1,0'}  | ${'0'}    | ${{ ok: true, quota: 60 }}
    ${'comma decimal 1,5'}             | ${uncapped} | ${'1,5'}  | ${'0'}    | ${{ ok: false, error: INVALID }}
    ${'point decimal 1.5'}             | ${uncapped} | ${'1.5'}  | ${'0'}    | ${{ ok: false, error: INVALID }}
    ${'spaces around numbers'}         | ${uncapped} | ${' 2 '}  | ${' 05'}  | ${{ ok: true, quota: 125 }}
    ${'not a number'}                  | ${uncapped} | ${'due'}  | ${'0'}    | ${{ ok: false, error: INVALID }}
    ${'hex is not a decimal'}          | ${uncapped} | ${'0x1'}  | ${'0'}    | ${{ ok: false, error: INVALID }}
    ${'exponent is not plain decimal'} | ${uncapped} | ${'1e1'}  | ${'0'}    | ${{ ok: false, error: INVALID }}
    ${'cap on, at the max'}            | ${capped}   | ${'0'}    | ${'45'}   | ${{ ok: true, quota: 45 }}
    ${'cap on, one over the max'}      | ${capped}   | ${'0'}    | ${'46'}   | ${{ ok: false, error: OVER_CAP }}
    ${'cap off, 24 hours'}             | ${uncapped} | ${'24'}   | ${'0'}    | ${{ ok: true, quota: 1440 }}
    ${'cap off, 24 hours and 1 minute'} | ${uncapped} | ${'24'}  | ${'1'}    | ${{ ok: false, error: OVER_24H }}
    ${'hours of spaces'}               | ${uncapped} | ${'   '}  | ${'30'}   | ${{ ok: false, error: BLANK }}
    ${'negative minutes'}              | ${uncapped} | ${'1'}    | ${'-5'}   | ${{ ok: false, error: INVALID }}
    ${'59 minutes, the last allowed'}  | ${uncapped} | ${'0'}    | ${'59'}   | ${{ ok: true, quota: 59 }}
  `('$name', ({ figures, hours, minutes, result }) => {
    expect(validateOvertimeQuota({ ...figures, hours, minutes })).toEqual(result);
  });

  it('gives a plain 0 for a typed -0', () => {
    // Negative hours are refused, yet -0 is not below 0 and passes the range check.
    const check = validateOvertimeQuota({ ...capped, hours: '-0', minutes: '0' });
    // Object.is tells 0 from -0, which === does not. Testing ok first narrows the result to the
    // kind that has a quota and makes a refused input fail the test.
    expect(check.ok && Object.is(check.quota, 0)).toBe(true);
  });
});

describe('hasPendingOvertime', () => {
  // An api day record goes in as it is; absent fields count as null.
  const row: TimesheetDay = {
    id: 't1',
    date: '2025-03-03',
    status: 'OK',
    clockIn: null,
    clockOut: null,
    totalMinutes: 500,
    expectedMinutes: 480,
    anomalyType: null,
    wasCorrected: false,
    correctionNote: null,
    correctedBy: null,
    correctedAt: null,
  };
  // With a threshold of 15, the 20 minutes of excess in the row above are pending until someone
  // decides.
  const quota = { mode: 'MANUAL', thresholdMinutes: 15, quotaSupported: true };
  // The same settings without quota support, where a separate and simpler rule applies.
  const legacy = { ...quota, quotaSupported: false };
  // Expects nothing, so all 60 worked minutes are excess.
  const noShift = { anomalyType: 'NO_SHIFT', expectedMinutes: 0, totalMinutes: 60 };

  // With quota support, a shift day is pending only in MANUAL mode, from the threshold on and
  // without a decision. A day without shift waits for one in AUTOMATIC mode too. The legacy rows
  // ignore both the outside-shift figure and a recorded quota: 500 − 480 = 20 stays pending until
  // a justification is written. There the difference must also be above 0, so a threshold of 0
  // does not mark a day worked exactly to plan.
  it.each`
    name                                               | changes                                        | settings                              | pending
    ${'manual, excess over threshold, undecided'}      | ${{}}                                          | ${quota}                              | ${true}
    ${'manual, excess under threshold'}                | ${{ totalMinutes: 490 }}                       | ${quota}                              | ${false}
    ${'manual, decided with quota 0'}                  | ${{ overtimeMinutes: 0 }}                      | ${quota}                              | ${false}
    ${'automatic, shift day never pending'}            | ${{}}                                          | ${{ ...quota, mode: 'AUTOMATIC' }}    | ${false}
    ${'automatic, no-shift day without quota'}         | ${noShift}                                     | ${{ ...quota, mode: 'AUTOMATIC' }}    | ${true}
    ${'no-shift day with a recorded quota'}            | ${{ ...noShift, overtimeMinutes: 60 }}         | ${quota}                              | ${false}
    ${'no-shift day, disabled'}                        | ${noShift}                                     | ${{ ...quota, mode: 'DISABLED' }}     | ${false}
    ${'outside-shift figure 0 wins over the difference'} | ${{ outsideShiftMinutes: 0 }}                | ${quota}                              | ${false}
    ${'legacy: difference over threshold'}             | ${{ outsideShiftMinutes: 0 }}                  | ${legacy}                             | ${true}
    ${'legacy: justification recorded'}                | ${{ overtimeJustification: 'STRAORDINARIO' }}  | ${legacy}                             | ${false}
    ${'legacy: quota alone does not count'}            | ${{ overtimeMinutes: 0 }}                      | ${legacy}                             | ${true}
    ${'legacy: automatic'}                             | ${{}}                                          | ${{ ...legacy, mode: 'AUTOMATIC' }}   | ${false}
    ${'manual, excess equal to the threshold'}         | ${{ totalMinutes: 495 }}                       | ${quota}                              | ${true}
    ${'legacy: difference under threshold'}            | ${{ totalMinutes: 490 }}                       | ${legacy}                             | ${false}
    ${'legacy: difference equal to the threshold'}     | ${{ totalMinutes: 495 }}                       | ${legacy}                             | ${true}
    ${'legacy: no difference, threshold 0'}            | ${{ totalMinutes: 480 }}                       | ${{ ...legacy, thresholdMinutes: 0 }} | ${false}
    ${'legacy: disabled'}                              | ${{}}                                          | ${{ ...legacy, mode: 'DISABLED' }}    | ${false}
  `('$name', ({ changes, settings, pending }) => {
    // The row is spread first, so each case states only the fields and settings that set it apart.
    expect(hasPendingOvertime({ ...row, ...changes }, settings)).toBe(pending);
  });
});
