/*
 * Checks the rules behind the timesheet correction editor by calling plain functions, with no
 * rendering and no server. A state comes from openEditor, is changed by spreading fields over it
 * or through pickTime, chooseManualCode and withContext, and goes to planSave, which answers
 * either an error text or the body to send. Further cases cover the entry preview, the button
 * label, the modes offered for a day and the merging of option lists. The small helpers at the top
 * build a neutral day and state, so each case names just the fields it depends on.
 */
import type { TimesheetDay, TimesheetEntry } from '@/api/types';
import {
  BUILT_IN_OPTIONS,
  byHoursLocked,
  chooseManualCode,
  ENTRY_TIME_MESSAGE,
  entryAddPreview,
  mergeOptions,
  offeredModes,
  openEditor,
  pickTime,
  planSave,
  saveButtonLabel,
  targetOf,
  withContext,
  type EditorState,
} from '../correction';
import { DEFAULT_SETTINGS, type TimesheetSettings } from '../month';

/**
 * The three fields are fixed here so that a change of their defaults cannot shift the overtime and
 * save results below.
 */
const LEGACY: TimesheetSettings = { ...DEFAULT_SETTINGS, overtimeMode: 'MANUAL', overtimeThresholdMinutes: 15, quotaSupported: false };
const NOTE = 'Motivo valido';

/**
 * Worked and expected minutes are both 480, so the neutral day has no overtime, and a patched
 * total of 495 means exactly 15 minutes over. The patch is spread last and wins.
 */
const day = (patch: Partial<TimesheetDay> = {}): TimesheetDay => ({
  id: 'ts-1', date: '2025-03-03T00:00:00.000Z', status: 'OK', clockIn: null, clockOut: null, totalMinutes: 480,
  expectedMinutes: 480, anomalyType: null, wasCorrected: false, correctionNote: null, correctedBy: null, correctedAt: null,
  ...patch,
});
const open = (patch: Partial<TimesheetDay> = {}, s: TimesheetSettings = LEGACY) => openEditor(1, day(patch), s);
/**
 * The Date parts are read in the machine's zone (month index 2 is March) and written out in UTC.
 * The hour in the text can differ from hhmm, but the entries keep their order in any zone.
 */
const entry = (id: string, type: 'IN' | 'OUT', hhmm: string): TimesheetEntry => ({
  id, type, timestamp: new Date(2025, 2, 3, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3))).toISOString(), source: 'MOBILE_NFC', isManual: false,
});
const send = (state: EditorState, s: TimesheetSettings = LEGACY) => planSave(state, s);

describe('a freshly opened editor', () => {
  it('starts with empty fields and nothing chosen', () => {
    // toMatchObject compares the listed fields and ignores others the state may hold. Note
    // entries: null, which is distinct from an empty list.
    expect(open()).toMatchObject({
      mode: 'time', clockIn: '', clockOut: '', note: '', lunchStart: '', lunchEnd: '', manualCode: '', manualHours: '',
      storedManualHours: null, overtimeCode: '', shiftId: '', error: null, entries: null, selectedEntryId: null,
      entrySubMode: 'type', addTime: '', flipFollowing: false, submitting: false, picker: null, contextLoading: true,
    });
  });

  it('pre-fills the manual mode from a stored justification', () => {
    // Stored hours switch the editor to by-hours: 2.5 is kept as a number in storedManualHours and
    // as the text '2.5' in the input field. Without hours, as in the next case, the flag is off
    // and the field empty.
    expect(open({ manualPayrollJustification: 'PERMESSO', manualPayrollJustificationHours: 2.5 })).toMatchObject({
      mode: 'manual', manualCode: 'PERMESSO', manualByHours: true, manualHours: '2.5', storedManualHours: 2.5,
    });
    expect(open({ manualPayrollJustification: 'MALATTIA' })).toMatchObject({ manualCode: 'MALATTIA', manualByHours: false, manualHours: '' });
  });
});

describe('the lunch break', () => {
  // No mode is set here, so the lunch checks have to follow from the MISSING_BREAK anomaly. An
  // empty argument skips pickTime and leaves that field as the editor opened it.
  const lunch = (start: string, end: string) => {
    let state: EditorState = { ...open({ anomalyType: 'MISSING_BREAK' }), note: NOTE };
    if (start) state = pickTime(state, 'lunchStart', start);
    if (end) state = pickTime(state, 'lunchEnd', end);
    return state;
  };

  it.each([
    ['', ''],
    ['12:30', ''],
    ['', '13:15'],
  ])('asks for both ends (start %j, end %j)', (start, end) => {
    expect(send(lunch(start, end))).toEqual({ kind: 'error', error: 'Specificare sia l\'inizio sia la fine della pausa' });
  });

  it('sends the two times the pickers set', () => {
    // toEqual also fails on extra defined keys, so the body may carry the two break times and the
    // note but no clock times.
    expect(send(lunch('12:30', '13:15'))).toEqual({ kind: 'send', body: { lunchBreakStart: '12:30', lunchBreakEnd: '13:15', note: NOTE } });
  });
});

describe('entries', () => {
  // Listed out of time order on purpose: sorted, they read IN 08:00, OUT 12:00, IN 14:00.
  const entries = [entry('en-3', 'IN', '14:00'), entry('en-1', 'IN', '08:00'), entry('en-2', 'OUT', '12:00')];
  const entryMode = (patch: Partial<EditorState>): EditorState => ({ ...open(), mode: 'entryType', entries, entryAddSupported: true, note: NOTE, ...patch });

  it.each([
    { from: 'IN', to: 'OUT', id: 'en-1' },
    { from: 'OUT', to: 'IN', id: 'en-2' },
  ])('a type change turns $from into $to', ({ id, to }) => {
    // Only the id is given; the new type is the opposite of the one stored on that entry, so en-1,
    // an IN, is sent as OUT.
    expect(send(entryMode({ selectedEntryId: id }))).toEqual({ kind: 'send', body: { entryTypeChange: { entryId: id, newType: to }, note: NOTE } });
  });

  it('the preview of an addition follows the times, whatever order the entries came in', () => {
    // The editor opens with flipFollowing false and nothing here sets it, yet all three entries
    // end up flipped once 07:30 is picked, because 08:00, 12:00 and 14:00 all come later. The
    // added step has no id yet, hence the null.
    const state = pickTime(entryMode({ entrySubMode: 'add', addType: 'OUT' }), 'add', '07:30');
    const plan = entryAddPreview(state)!;
    expect(plan.sequence.map((s) => s.id)).toEqual([null, 'en-1', 'en-2', 'en-3']);
    expect(plan.flippedIds).toEqual(['en-1', 'en-2', 'en-3']);
  });

  // addTime is written straight into the state, not through pickTime, so planSave itself has to
  // reject these texts.
  it.each(['', '7:30', '24:00', '12:60', 'ab:cd'])('an addition at %j asks for the time', (time) => {
    expect(send(entryMode({ entrySubMode: 'add', addTime: time }))).toEqual({ kind: 'error', error: ENTRY_TIME_MESSAGE });
  });

  it.each([
    { sub: 'type', label: 'Salva correzione' },
    { sub: 'delete', label: 'Elimina timbratura' },
    { sub: 'add', label: 'Aggiungi timbratura' },
  ] as const)('the save button of "$sub" reads "$label"', ({ sub, label }) => {
    expect(saveButtonLabel({ mode: 'entryType', entrySubMode: sub })).toBe(label);
    // A sub-mode left over from the entry mode must not change the button once another mode is
    // active.
    expect(saveButtonLabel({ mode: 'time', entrySubMode: sub })).toBe('Salva correzione');
  });
});

describe('overtime', () => {
  // The threshold is inclusive: 495 - 480 = 15 is offered, 494 gives 14 and is not. The 540 rows
  // are well over it, so there the mode alone decides.
  it.each([
    { name: 'manual, 15 minutes over a threshold of 15', mode: 'MANUAL', total: 495, offered: true },
    { name: 'manual, 14 minutes over', mode: 'MANUAL', total: 494, offered: false },
    { name: 'manual, no minute over', mode: 'MANUAL', total: 480, offered: false },
    { name: 'automatic, 60 minutes over', mode: 'AUTOMATIC', total: 540, offered: false },
    { name: 'disabled, 60 minutes over', mode: 'DISABLED', total: 540, offered: false },
  ] as const)('is offered for $name: $offered', ({ mode, total, offered }) => {
    const modes = offeredModes(targetOf(day({ totalMinutes: total })), { ...LEGACY, overtimeMode: mode });
    expect(modes.includes('overtime')).toBe(offered);
  });

  // Comparing 0 minutes over with a threshold of 0 would pass, so a separate test for more than
  // zero is needed: 480 is refused, 481 accepted.
  it('a threshold of 0 still needs a minute over', () => {
    const s = { ...LEGACY, overtimeThresholdMinutes: 0 };
    expect(offeredModes(targetOf(day({ totalMinutes: 480 })), s)).not.toContain('overtime');
    expect(offeredModes(targetOf(day({ totalMinutes: 481 })), s)).toContain('overtime');
  });

  it('no code chosen sends the justification as null', () => {
    const state = { ...open({ totalMinutes: 540 }), mode: 'overtime' as const, overtimeCode: '', note: NOTE };
    expect(send(state)).toEqual({ kind: 'send', body: { overtimeJustification: null, note: NOTE } });
  });
});

describe('FERIE by the hour', () => {
  it.each([
    { enabled: false, byHours: false, locked: true },
    { enabled: true, byHours: true, locked: false },
  ])('with vacation in hours $enabled: by hours $byHours', ({ enabled, byHours, locked }) => {
    // The cast lets a context with two fields pass the type check. With 240 of 480 minutes worked,
    // the state is by hours before any code is chosen.
    const state = withContext({ ...open({ totalMinutes: 240 }), mode: 'manual' }, { shift: null, vacationInHoursEnabled: enabled } as never);
    expect(state.manualByHours).toBe(true);
    const chosen = chooseManualCode(state, 'FERIE');
    expect(chosen).toMatchObject({ manualCode: 'FERIE', manualByHours: byHours });
    expect(byHoursLocked(chosen)).toBe(locked);
    // Starts again from state, not from chosen, so the forced whole-day setting of FERIE plays no
    // part here.
    expect(chooseManualCode(state, 'PERMESSO').manualByHours).toBe(true);
  });
});

describe('option lists from the server', () => {
  const valid = [{ value: 'X', label: 'Voce X' }];
  // A list is taken whole or not at all: a single bad item discards the valid ones beside it too.
  it.each([
    { name: 'a list of valid items', manual: valid, replaced: true },
    { name: 'one item without label', manual: [...valid, { value: 'Y' }], replaced: false },
    { name: 'one item that is not an object', manual: [...valid, 'Z'], replaced: false },
    { name: 'an empty list', manual: [], replaced: false },
    { name: 'no list', manual: undefined, replaced: false },
  ])('$name replaces the built-in one: $replaced', ({ manual, replaced }) => {
    // The overtime list is valid in every row, which shows that a rejected manual list does not
    // hold it back.
    const merged = mergeOptions(BUILT_IN_OPTIONS, { manual, overtime: valid });
    expect(merged.manual).toEqual(replaced ? valid : BUILT_IN_OPTIONS.manual);
    expect(merged.overtime).toEqual(valid);
  });
});
