/*
 * Checks the rules that turn timesheet data into what the month list and the real-time view
 * display: the month shown, the settings in force, the labels of codes, and what each day row
 * offers. Complete default objects are patched per case, so a case names just the fields it is
 * about. The present moment is passed in as a number, which keeps month navigation independent of
 * the machine's clock. The lunch instant is still read in the process's zone and expects Rome.
 */
import type { RealtimeDay, TimesheetDay } from '@/api/types';
import {
  anomalyLabel,
  canGoForward,
  currentMonth,
  dayRowOffer,
  dayStatusStyle,
  DEFAULT_SETTINGS,
  lunchTimeText,
  monthKey,
  nextMonth,
  prevMonth,
  realtimeAnomalyLabel,
  realtimeLines,
  realtimeStatusLabel,
  settingsOf,
  sourceLabel,
  type TimesheetSettings,
} from '../month';

/**
 * Takes a month counted from 1 and gives epoch milliseconds in the process's zone; noon by default
 * keeps the day well clear of midnight.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('month navigation', () => {
  // Month ends are the trap. Stepping a Date back from 31 March asks for 31 February, which rolls
  // over into March, and stepping on from 31 January skips February. The steps must therefore work
  // on the year and month alone.
  it.each`
    name                          | now                        | back                       | forward
    ${'the 31st of March'}        | ${at(2025, 3, 31)}         | ${'2025-02'}               | ${'2025-04'}
    ${'the 30th of May'}          | ${at(2025, 5, 30)}         | ${'2025-04'}               | ${'2025-06'}
    ${'the 29th of March, leap'}  | ${at(2024, 3, 29)}         | ${'2024-02'}               | ${'2024-04'}
    ${'January, across the year'} | ${at(2025, 1, 31)}         | ${'2024-12'}               | ${'2025-02'}
    ${'December'}                 | ${at(2024, 12, 31, 23)}    | ${'2024-11'}               | ${'2025-01'}
  `('from $name moves exactly one month each way', ({ now, back, forward }) => {
    const shown = currentMonth(now);
    expect(monthKey(prevMonth(shown))).toBe(back);
    expect(monthKey(nextMonth(shown))).toBe(forward);
  });

  it('takes the current month in the phone zone (just after midnight on the 1st is the new month)', () => {
    // Month index 3 is April. In Rome this moment is 22:05 UTC on 31 March, so a reading in UTC
    // would still answer March.
    expect(monthKey(currentMonth(new Date(2025, 3, 1, 0, 5).getTime()))).toBe('2025-04');
  });

  it('allows forward only before the current month, also from January of a past year', () => {
    const now = at(2025, 3, 31);
    // The current month itself is refused, which is what stops navigation from reaching a future
    // month.
    expect(canGoForward({ year: 2025, month: 3 }, now)).toBe(false);
    expect(canGoForward({ year: 2025, month: 2 }, now)).toBe(true);
    expect(canGoForward({ year: 2023, month: 1 }, now)).toBe(true);
    expect(monthKey(nextMonth({ year: 2023, month: 1 }))).toBe('2023-02');
    // The key pads the year to four digits and the month to two, so keys of different months
    // compare correctly as text.
    expect(monthKey({ year: 987, month: 1 })).toBe('0987-01');
  });
});

describe('settings of a month answer', () => {
  const month = { timesheets: [], stats: { totalWorkDays: 0, totalWorkedMinutes: 0, totalExpectedMinutes: 0, anomalyCount: 0 }, lunchBreakMode: 'MANUAL', overtimeMode: 'MANUAL', overtimeThresholdMinutes: 30 };
  // The presence of overtimeCapEnabled tells whether quotas are supported, not its value: false
  // still means supported. When it is absent the cap counts as on, so an answer without the field
  // gets the stricter reading.
  it.each`
    name               | cap          | capEnabled | quotaSupported
    ${'cap absent'}    | ${undefined} | ${true}    | ${false}
    ${'cap on'}        | ${true}      | ${true}    | ${true}
    ${'cap off'}       | ${false}     | ${false}   | ${true}
  `('$name', ({ cap, capEnabled, quotaSupported }) => {
    // The key is left out altogether for the absent case, instead of being set to undefined.
    const answer = cap === undefined ? month : { ...month, overtimeCapEnabled: cap };
    expect(settingsOf(answer)).toEqual({ lunchBreakMode: 'MANUAL', overtimeMode: 'MANUAL', overtimeThresholdMinutes: 30, capEnabled, quotaSupported });
  });

  it('starts from AUTOMATIC lunch, DISABLED overtime, 15 minutes, cap on, no quota', () => {
    expect(DEFAULT_SETTINGS).toEqual({ lunchBreakMode: 'AUTOMATIC', overtimeMode: 'DISABLED', overtimeThresholdMinutes: 15, capEnabled: true, quotaSupported: false });
  });
});

describe('labels', () => {
  it('shows unknown statuses as OK in the list and as their code in the real-time view', () => {
    expect(dayStatusStyle('FOO')).toEqual(dayStatusStyle('OK'));
    expect(dayStatusStyle('ANOMALY')).toMatchObject({ label: 'ANOMALIA', dot: '#dc2626', flagged: true });
    expect(dayStatusStyle('MISSING')).toMatchObject({ label: 'MANCANTE', flagged: true });
    // Every plain object inherits toString, so a bare lookup by status would find a function
    // rather than nothing. The lookup has to accept own entries alone for the fallback to OK to
    // work.
    expect(dayStatusStyle('toString').label).toBe('OK');
    expect(realtimeStatusLabel('FOO')).toBe('FOO');
    expect(realtimeStatusLabel('IN_PROGRESS')).toBe('IN CORSO');
  });

  // An unknown anomaly code is made readable in the list by turning underscores into spaces, while
  // the real-time view keeps it untouched. An unknown source likewise falls back to its own code.
  it('writes unknown anomaly codes with spaces in the list and as sent in the real-time view', () => {
    expect(anomalyLabel('NEW_KIND')).toBe('NEW KIND');
    expect(realtimeAnomalyLabel('NEW_KIND')).toBe('NEW_KIND');
    expect(anomalyLabel('LEAVE_WORKED')).toBe('Lavorato in fascia permesso/ROL');
    expect(sourceLabel('MOBILE_NFC')).toBe('App · NFC');
    expect(sourceLabel('KIOSK')).toBe('KIOSK');
  });
});

/**
 * An ordinary day with 480 minutes worked out of 480 expected. The patch is spread last so its
 * fields win, and fields such as outsideShiftMinutes stay absent unless a case sets them.
 */
const day = (patch: Partial<TimesheetDay>): TimesheetDay => ({
  id: 'ts-1', date: '2025-03-03T00:00:00.000Z', status: 'OK', clockIn: null, clockOut: null, totalMinutes: 480,
  expectedMinutes: 480, anomalyType: null, wasCorrected: false, correctionNote: null, correctedBy: null, correctedAt: null,
  ...patch,
});
/**
 * Every switch that could hide an offer is turned on, so a refusal in the cases below comes from
 * the day or from the missing employee. The overtime threshold remains the default 15 minutes.
 */
const MANUAL: TimesheetSettings = { ...DEFAULT_SETTINGS, lunchBreakMode: 'MANUAL', overtimeMode: 'MANUAL', quotaSupported: true };

describe('dayRowOffer', () => {
  // The third argument says whether an employee is picked. Without one the manager's actions
  // vanish, but the hours remain visible.
  it('offers nothing of the managers while no employee is picked', () => {
    expect(dayRowOffer(day({}), MANUAL, false)).toMatchObject({ realtime: false, lunchDetail: false, correct: false, showHours: true });
  });

  // An unknown status is treated like a normal working day and gets every offer. A day in progress
  // can be looked into but not corrected, and a holiday still shows its hours while a weekend does
  // not.
  it.each`
    status           | realtime | lunch    | correct  | hours
    ${'WEEKEND'}     | ${false} | ${false} | ${false} | ${false}
    ${'HOLIDAY'}     | ${false} | ${false} | ${false} | ${true}
    ${'IN_PROGRESS'} | ${true}  | ${true}  | ${false} | ${true}
    ${'ANOMALY'}     | ${true}  | ${true}  | ${true}  | ${true}
    ${'FOO'}         | ${true}  | ${true}  | ${true}  | ${true}
  `('a $status day with 300 minutes', ({ status, realtime, lunch, correct, hours }) => {
    const offer = dayRowOffer(day({ status, totalMinutes: 300 }), MANUAL, true);
    expect(offer).toMatchObject({ realtime, lunchDetail: lunch, correct, showHours: hours });
  });

  // GIUSTIFICATO replaces OK just when the justification covers the whole day, meaning it has no
  // hours; two hours of leave keep OK and are appended as "· 2h". An anomaly keeps its own label
  // even under a whole-day justification. Codes outside the known list show with spaces for
  // underscores.
  it.each([
    { name: 'a sick day without entries', patch: { manualPayrollJustification: 'MALATTIA', manualPayrollJustificationHours: null }, label: 'GIUSTIFICATO', justification: 'Malattia (certificato medico)' },
    { name: 'two hours of leave on a worked day', patch: { manualPayrollJustification: 'PERMESSO', manualPayrollJustificationHours: 2 }, label: 'OK', justification: 'ROL / Permesso · 2h' },
    { name: "a code of the company's own", patch: { manualPayrollJustification: 'BANCA_ORE', manualPayrollJustificationHours: 1.5 }, label: 'OK', justification: 'BANCA ORE · 1.5h' },
    { name: 'a whole-day justification on an anomaly', patch: { status: 'ANOMALY', manualPayrollJustification: 'FERIE' }, label: 'ANOMALIA', justification: 'Ferie' },
    { name: 'no justification', patch: {}, label: 'OK', justification: null },
  ])('$name reads "$label" with "$justification"', ({ patch, label, justification }) => {
    const offer = dayRowOffer(day({ status: 'OK', ...patch }), MANUAL, false);
    expect(offer.status.label).toBe(label);
    expect(offer.justification).toBe(justification);
  });

  it('shows the lunch detail only in MANUAL lunch mode', () => {
    expect(dayRowOffer(day({}), { ...MANUAL, lunchBreakMode: 'AUTOMATIC' }, true).lunchDetail).toBe(false);
  });

  it('marks pending overtime only beside the hours', () => {
    // Sixty minutes outside the shift exceed the 15-minute threshold, and no overtime figure is
    // stored yet, so the day awaits a decision.
    const late = day({ totalMinutes: 540, outsideShiftMinutes: 60 });
    expect(dayRowOffer(late, MANUAL, false).pendingOvertime).toBe(true);
    // A stored quota of 0 is a decision to grant nothing, not a missing one, so testing it for
    // truthiness would keep the mark on settled days.
    expect(dayRowOffer({ ...late, overtimeMinutes: 0 }, MANUAL, false).pendingOvertime).toBe(false);
    // The weekend row shows no hours, so there is nothing for the mark to stand beside.
    expect(dayRowOffer({ ...late, status: 'WEEKEND' }, MANUAL, false).pendingOvertime).toBe(false);
    // without the quota protocol: total − expected against the threshold, a justification settles it
    const legacy = { ...MANUAL, quotaSupported: false };
    // The threshold is inclusive: 495 − 480 = 15 is pending, while 494 leaves 14 and is not.
    expect(dayRowOffer(day({ totalMinutes: 495 }), legacy, false).pendingOvertime).toBe(true);
    expect(dayRowOffer(day({ totalMinutes: 494 }), legacy, false).pendingOvertime).toBe(false);
    expect(dayRowOffer(day({ totalMinutes: 495, overtimeJustification: 'STRAORDINARIO' }), legacy, false).pendingOvertime).toBe(false);
  });
});

describe('lunchTimeText', () => {
  // Lunch times arrive either as instants, converted to local time (11:35 UTC is 12:35 in Rome),
  // or as ready "HH:mm" texts, which pass through unchanged.
  it.each`
    name                 | value                         | text
    ${'an instant'}      | ${'2025-03-03T11:35:00.000Z'} | ${'12:35'}
    ${'an HH:mm text'}   | ${'12:30'}                    | ${'12:30'}
    ${'none'}            | ${null}                       | ${'—'}
    ${'an empty text'}   | ${''}                         | ${'—'}
  `('$name', ({ value, text }) => {
    expect(lunchTimeText(value)).toBe(text);
  });
});

describe('realtimeLines', () => {
  // The default carries an anomaly code no label exists for, so the expected line shows the code
  // as sent, followed by the note.
  const result = (patch: Partial<RealtimeDay>): RealtimeDay => ({
    employee: { firstName: 'Mario', lastName: 'Rossi' },
    timesheet: { status: 'ANOMALY', totalMinutes: 485, expectedMinutes: 480, anomalyType: 'NEW_KIND', anomalyNote: 'Nota' },
    shift: { shiftTemplateName: 'Giornaliero', startTime: '08:00', endTime: '17:00', lunchStart: '12:30', lunchEnd: '13:30' },
    entries: [],
    ...patch,
  });

  it('writes status, hours, shift with lunch and the anomaly with its note', () => {
    expect(realtimeLines(result({}))).toEqual({
      status: 'ANOMALIA', hours: '8h 5m / 8h', shift: 'Giornaliero · 08:00–17:00 · pausa 12:30–13:30', anomaly: 'NEW_KIND — Nota',
    });
  });

  it('leaves the lunch out when it starts and ends together, and says when nothing is computed', () => {
    // A null timesheet must still give every line: a text saying nothing is computed, a dash for
    // the hours and no anomaly. Null lunch times drop the "pausa" segment together with its
    // separator.
    const lines = realtimeLines(result({ timesheet: null, shift: { shiftTemplateName: 'Mattino', startTime: '06:00', endTime: '14:00', lunchStart: null, lunchEnd: null } }));
    expect(lines).toEqual({ status: 'Non calcolato', hours: '—', shift: 'Mattino · 06:00–14:00', anomaly: null });
    expect(realtimeLines(result({ shift: null })).shift).toBe('Nessun turno assegnato');
  });
});
