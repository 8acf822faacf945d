/*
 * Exercises the timesheet rules on literal data: checking and planning a clock entry to be added,
 * validating a decision on a leave, and turning entries and leaves into Italian display text. For
 * an addition, planEntryAdd places the candidate among the day's entries by instant, can flip the
 * type of the later ones, and reports whether the result alternates between IN and OUT. The
 * functions take their input as arguments and return a value, so the cases need no setup order.
 * Several of them also check that the caller's list stays as it was.
 */
import {
  formatDayEntries,
  hasEntriesAfter,
  isDuplicateEntry,
  isValidEntryTime,
  leaveTypeLabel,
  overlapSummary,
  planEntryAdd,
  validateLeaveDecisionInput,
} from '../rules';
import type { PlannedEntry } from '../types';

// Instants on 3 March 2025 in Rome (UTC+1).
const at = (hhmm: string, ss = '00.000') => `2025-03-03T${hhmm}:${ss}+01:00`;

describe('isValidEntryTime', () => {
  // The whole text has to match two-digit hours 00 to 23 and minutes 00 to 59. The row with a
  // trailing space shows that the input is not trimmed first.
  it.each`
    name                   | text       | valid
    ${'morning'}           | ${'08:05'} | ${true}
    ${'last minute'}       | ${'23:59'} | ${true}
    ${'midnight'}          | ${'00:00'} | ${true}
    ${'one-digit hour'}    | ${'9:05'}  | ${false}
    ${'hour 24'}           | ${'24:00'} | ${false}
    ${'minute 60'}         | ${'12:60'} | ${false}
    ${'trailing text'}     | ${'12:00 '} | ${false}
    ${'seconds'}           | ${'12:00:00'} | ${false}
  `('$name', ({ text, valid }) => {
    expect(isValidEntryTime(text)).toBe(valid);
  });
});

describe('isDuplicateEntry', () => {
  // The odd seconds matter. A candidate at 08:00:05 is 36 seconds away and still a duplicate,
  // while 08:01:00 is less than 19 seconds away and is not. The clock minute counts, not the
  // distance.
  const entries: PlannedEntry[] = [{ id: 'a', type: 'IN', timestamp: at('08:00', '41.250') }];

  it.each`
    name                              | type     | timestamp              | duplicate
    ${'same type, same minute'}       | ${'IN'}  | ${at('08:00', '05.000')} | ${true}
    ${'same type, next minute'}       | ${'IN'}  | ${at('08:01')}         | ${false}
    ${'other type, same minute'}      | ${'OUT'} | ${at('08:00')}         | ${false}
  `('$name', ({ type, timestamp, duplicate }) => {
    expect(isDuplicateEntry(entries, { type, timestamp })).toBe(duplicate);
  });
});

describe('planEntryAdd', () => {
  const day: PlannedEntry[] = [
    { id: 'in8', type: 'IN', timestamp: at('08:00') },
    { id: 'out17', type: 'OUT', timestamp: at('17:00') },
  ];
  // Writes a plan as one short text: + marks the added step and ~ a flipped one, so 'IN OUT+ IN~'
  // is an entrance, an added exit and a former exit turned into an entrance.
  const summary = (plan: ReturnType<typeof planEntryAdd>) =>
    plan.sequence.map((s) => `${s.type}${s.added ? '+' : ''}${s.flipped ? '~' : ''}`).join(' ');

  // Flipping touches strictly later entries only, and alternates describes the sequence after it.
  // An OUT at 12:00 leaves IN OUT OUT; with flipping, the 17:00 exit becomes IN and the day
  // alternates. At an equal instant the added step goes first and the existing one keeps its type,
  // so two OUTs stay side by side.
  it.each`
    name                                  | candidate                                  | flip     | steps              | flippedIds   | alternates
    ${'OUT at noon without flipping'}     | ${{ type: 'OUT', timestamp: at('12:00') }} | ${false} | ${'IN OUT+ OUT'}   | ${[]}        | ${false}
    ${'OUT at noon flipping later ones'}  | ${{ type: 'OUT', timestamp: at('12:00') }} | ${true}  | ${'IN OUT+ IN~'}   | ${['out17']} | ${true}
    ${'IN before the day, flipping all'}  | ${{ type: 'IN', timestamp: at('07:00') }}  | ${true}  | ${'IN+ OUT~ IN~'}  | ${['in8', 'out17']} | ${true}
    ${'OUT after the day, nothing later'} | ${{ type: 'OUT', timestamp: at('18:00') }} | ${true}  | ${'IN OUT OUT+'}   | ${[]}        | ${false}
    ${'equal instant: added step first, existing not flipped'} | ${{ type: 'OUT', timestamp: at('17:00') }} | ${true} | ${'IN OUT+ OUT'} | ${[]} | ${false}
  `('$name', ({ candidate, flip, steps, flippedIds, alternates }) => {
    const plan = planEntryAdd(day, candidate, flip);
    expect(summary(plan)).toBe(steps);
    expect(plan.flippedIds).toEqual(flippedIds);
    expect(plan.alternates).toBe(alternates);
  });

  it('keeps ids and timestamps, gives the added step a null id and leaves the input alone', () => {
    // A separate array, so that sorting or inserting in place would show up as a difference from
    // day.
    const input = [...day];
    const plan = planEntryAdd(input, { type: 'OUT', timestamp: at('12:00') }, true);
    // The timestamps must come back as the very texts passed in, with their +01:00 offset, not
    // rewritten in UTC.
    expect(plan.sequence.map((s) => [s.id, s.timestamp])).toEqual([
      ['in8', at('08:00')],
      [null, at('12:00')],
      ['out17', at('17:00')],
    ]);
    expect(input).toEqual(day);
  });

  // Sorted as text, 07:30Z would land before 08:00+01:00 and the added step would come first.
  it('compares instants, not texts, across offsets', () => {
    // 07:30Z is 08:30 in Rome: after the entrance at 08:00+01:00
    const plan = planEntryAdd(day, { type: 'OUT', timestamp: '2025-03-03T07:30:00.000Z' }, false);
    expect(plan.sequence.map((s) => s.id)).toEqual(['in8', null, 'out17']);
  });

  // Uses the same strict limit as the flipping in planEntryAdd: an entry at 17:00 is not after
  // 17:00, but it is after 16:59.
  it('hasEntriesAfter sees only strictly later entries', () => {
    expect(hasEntriesAfter(day, at('17:00'))).toBe(false);
    expect(hasEntriesAfter(day, at('16:59'))).toBe(true);
  });
});

describe('validateLeaveDecisionInput', () => {
  const NOTE = 'Nota obbligatoria (minimo 5 caratteri)';
  const FORMAT = 'Indica uscita e rientro nel formato HH:mm';
  const ORDER = "L'uscita deve essere precedente al rientro";

  // The checks run in a fixed order: note, then time format, then exit before return, and the
  // first failure gives the message. The note is measured without its outer spaces, so '  abcd  '
  // counts as 4 and fails while '  abcde ' counts as 5 and passes. CANCEL ignores the times, so
  // they may be empty. A null result means the input is accepted.
  it.each`
    name                                   | note           | action       | exitTime   | returnTime | message
    ${'four letters inside spaces'}        | ${'  abcd  '}  | ${'CONFIRM'} | ${'09:00'} | ${'11:00'} | ${NOTE}
    ${'note checked before times'}         | ${''}          | ${'CONFIRM'} | ${''}      | ${''}      | ${NOTE}
    ${'confirm with a one-digit hour'}     | ${'visita ok'} | ${'CONFIRM'} | ${'9:00'}  | ${'11:00'} | ${FORMAT}
    ${'confirm with an empty return'}      | ${'visita ok'} | ${'CONFIRM'} | ${'09:00'} | ${''}      | ${FORMAT}
    ${'confirm with equal times'}          | ${'visita ok'} | ${'CONFIRM'} | ${'12:00'} | ${'12:00'} | ${ORDER}
    ${'confirm with return before exit'}   | ${'visita ok'} | ${'CONFIRM'} | ${'12:00'} | ${'09:45'} | ${ORDER}
    ${'confirm valid'}                     | ${'visita ok'} | ${'CONFIRM'} | ${'09:00'} | ${'11:00'} | ${null}
    ${'cancel needs only the note'}        | ${'annullo'}   | ${'CANCEL'}  | ${''}      | ${''}      | ${null}
    ${'cancel with a short note'}          | ${'no'}        | ${'CANCEL'}  | ${''}      | ${''}      | ${NOTE}
    ${'exactly five characters'}           | ${'abcde'}     | ${'CANCEL'}  | ${''}      | ${''}      | ${null}
    ${'five characters inside spaces'}     | ${'  abcde '}  | ${'CONFIRM'} | ${'09:00'} | ${'11:00'} | ${null}
  `('$name', ({ note, action, exitTime, returnTime, message }) => {
    expect(validateLeaveDecisionInput({ note, action, exitTime, returnTime })).toBe(message);
  });
});

describe('formatDayEntries', () => {
  it('sorts by time without reordering the input and marks manual entries', () => {
    const entries = [
      { id: 'o', type: 'OUT' as const, timestamp: '2025-03-03T16:02:30.000Z', isManual: false },
      { id: 'i', type: 'IN' as const, timestamp: '2025-03-03T07:00:00.000Z', isManual: true },
    ];
    // Seconds are cut, not rounded: 16:02:30Z is 17:02:30 in Rome and reads 17:02.
    expect(formatDayEntries(entries, 'Europe/Rome')).toEqual([
      { id: 'i', text: 'Entrata 08:00 · manuale' },
      { id: 'o', text: 'Uscita 17:02' },
    ]);
    // The entries were given exit first and must still be in that order, since the sorting belongs
    // to the result alone.
    expect(entries.map((e) => e.id)).toEqual(['o', 'i']);
  });

  it('orders a longer day by time, keeping the given order at equal instants', () => {
    const entry = (id: string, type: 'IN' | 'OUT', hhmm: string, isManual = false) => ({
      id,
      type,
      timestamp: at(hhmm),
      isManual,
    });
    // The two exits at 12:00 are the point of this list: out12a is given before out12b and has to
    // stay before it, so the sort must be stable and must not break ties by id or by the manual
    // mark.
    const entries = [
      entry('out17', 'OUT', '17:00'),
      entry('in13', 'IN', '13:00'),
      entry('in8', 'IN', '08:00'),
      entry('out12a', 'OUT', '12:00'),
      entry('out12b', 'OUT', '12:00', true),
      entry('in18', 'IN', '18:30'),
    ];
    expect(formatDayEntries(entries, 'Europe/Rome')).toEqual([
      { id: 'in8', text: 'Entrata 08:00' },
      { id: 'out12a', text: 'Uscita 12:00' },
      { id: 'out12b', text: 'Uscita 12:00 · manuale' },
      { id: 'in13', text: 'Entrata 13:00' },
      { id: 'out17', text: 'Uscita 17:00' },
      { id: 'in18', text: 'Entrata 18:30' },
    ]);
  });

  it('uses the local time on both sides of the spring change', () => {
    // Rome moves from UTC+1 to UTC+2 at 01:00Z on 30 March 2025
    const entries = [
      { id: 'b', type: 'OUT' as const, timestamp: '2025-03-30T01:30:00.000Z', isManual: false },
      { id: 'a', type: 'IN' as const, timestamp: '2025-03-30T00:30:00.000Z', isManual: false },
    ];
    // The instants are one hour apart, but the clock moves by two: 00:30Z is 01:30 at UTC+1 and
    // 01:30Z is 03:30 at UTC+2. One offset applied to the whole day would get one of them wrong.
    expect(formatDayEntries(entries, 'Europe/Rome').map((l) => l.text)).toEqual(['Entrata 01:30', 'Uscita 03:30']);
  });
});

describe('leave labels', () => {
  // Only the exact code 'ROL' keeps its own label; the match is case-sensitive, and any other code
  // in the table falls back to 'Permesso', even FERIE.
  it.each`
    name                 | code          | label
    ${'ROL'}             | ${'ROL'}      | ${'ROL'}
    ${'PERMESSO'}        | ${'PERMESSO'} | ${'Permesso'}
    ${'rol lower case'}  | ${'rol'}      | ${'Permesso'}
    ${'unknown code'}    | ${'FERIE'}    | ${'Permesso'}
  `('leaveTypeLabel: $name', ({ code, label }) => {
    expect(leaveTypeLabel(code)).toBe(label);
  });

  it('overlapSummary uses an en dash and a spaced middle dot, times as sent', () => {
    // workedTo carries seconds on purpose: 10:15:00 has to appear in full, so the times are joined
    // as they are and not cut to HH:mm.
    expect(
      overlapSummary({ type: 'ROL', windowStart: '09:00', windowEnd: '11:00', workedFrom: '09:30', workedTo: '10:15:00' }),
    ).toBe('ROL approvato 09:00\u201311:00 \u00b7 lavorato 09:30\u201310:15:00');
  });
});
