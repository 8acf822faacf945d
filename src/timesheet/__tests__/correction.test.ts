/*
 * Follows the timesheet correction editor as plain state, without rendering. `openEditor` builds
 * the state from a day and the settings, helpers such as `withContext`, `pickTime` and
 * `chooseManualCode` return changed states, and `planSave` turns the result into a body to send,
 * an error or a deletion to confirm. Tests spread patches over an opened state to reach a
 * situation directly. Clock times are local, and the expected 08:07 for 07:07 UTC holds in a
 * process running in Italian time.
 */
import type { TimesheetDay, TimesheetEntry } from '@/api/types';
import {
  BUILT_IN_OPTIONS,
  chooseManualCode,
  entryAddPreview,
  initialMode,
  mergeOptions,
  offeredModes,
  openEditor,
  overtimeTexts,
  pickerOpeningTime,
  pickerTitle,
  pickTime,
  planSave,
  saveButtonLabel,
  showsSubModes,
  withContext,
  type EditorState,
} from '../correction';
import { DEFAULT_SETTINGS, type TimesheetSettings } from '../month';

/**
 * The two settings differ in `quotaSupported`, which decides whether an overtime decision carries
 * minutes. QUOTA also turns the cap on, so a quota above the excess is refused.
 */
const QUOTA: TimesheetSettings = { ...DEFAULT_SETTINGS, overtimeMode: 'MANUAL', quotaSupported: true, capEnabled: true };
const LEGACY: TimesheetSettings = { ...DEFAULT_SETTINGS, overtimeMode: 'MANUAL', quotaSupported: false };

/**
 * The base day has 480 minutes worked of 480 expected and no anomaly, so any excess, shortfall or
 * special mode in a test comes from its patch.
 */
const day = (patch: Partial<TimesheetDay> = {}): TimesheetDay => ({
  id: 'ts-1', date: '2025-03-03T00:00:00.000Z', status: 'OK', clockIn: null, clockOut: null, totalMinutes: 480,
  expectedMinutes: 480, anomalyType: null, wasCorrected: false, correctionNote: null, correctedBy: null, correctedAt: null,
  ...patch,
});
const open = (patch: Partial<TimesheetDay> = {}, s: TimesheetSettings = QUOTA) => openEditor(1, day(patch), s);
/**
 * The default note has 13 characters, above the minimum of 5, so that the note check does not hide
 * the rule under test.
 */
const withNote = (state: EditorState, note = 'Motivo valido'): EditorState => ({ ...state, note });
const bodyOf = (state: EditorState, s: TimesheetSettings = QUOTA) => {
  const step = planSave(state, s);
  // Errors and deletions awaiting confirmation both throw here, with the whole step in the
  // message, so a failing test shows why no body came out.
  if (step.kind !== 'send') throw new Error(`expected a body, got ${JSON.stringify(step)}`);
  return step.body;
};

describe('opening mode', () => {
  // The rows fix the precedence by giving one day several claims. The second has a manual code and
  // also 60 minutes of decided overtime, and manual wins. A recorded quota of 0 opens overtime at
  // 540 minutes worked but not at 480, where there is no excess to review. The legacy row opens
  // overtime with only 400 minutes, so there the stored code is enough.
  it.each`
    name                                             | patch                                                                                   | settings  | mode
    ${'leave worked wins over a manual code'}        | ${{ anomalyType: 'LEAVE_WORKED', manualPayrollJustification: 'FERIE' }}                  | ${QUOTA}  | ${'leaveWorked'}
    ${'manual wins over an overtime decision'}       | ${{ manualPayrollJustification: 'PERMESSO', overtimeJustification: 'STRAORDINARIO', overtimeMinutes: 60, totalMinutes: 540 }} | ${QUOTA} | ${'manual'}
    ${'a recorded quota to review'}                  | ${{ overtimeMinutes: 0, totalMinutes: 540, outsideShiftMinutes: 60 }}                    | ${QUOTA}  | ${'overtime'}
    ${'a recorded quota on a day without excess'}    | ${{ overtimeMinutes: 0, totalMinutes: 480, outsideShiftMinutes: 0 }}                     | ${QUOTA}  | ${'time'}
    ${'a legacy justification, whatever the figures'} | ${{ overtimeJustification: 'STRAORDINARIO', totalMinutes: 400 }}                         | ${LEGACY} | ${'overtime'}
    ${'a missing break'}                             | ${{ anomalyType: 'MISSING_BREAK' }}                                                      | ${QUOTA}  | ${'lunchBreak'}
    ${'anything else'}                               | ${{ anomalyType: 'LATE_IN' }}                                                            | ${QUOTA}  | ${'time'}
  `('$name', ({ patch, settings, mode }) => {
    expect(initialMode(day(patch), settings)).toBe(mode);
  });

  it('offers the overtime, lunch and leave-worked buttons only where they apply', () => {
    const t = open({ anomalyType: 'MISSING_BREAK', totalMinutes: 540, outsideShiftMinutes: 60 }).target!;
    expect(offeredModes(t, QUOTA)).toEqual(['time', 'manual', 'overtime', 'entryType', 'lunchBreak']);
    // Overtime is not offered here although the total is still 540 of 480 expected. The new
    // anomaly also swaps the lunch button for the leave-worked one.
    expect(offeredModes({ ...t, anomalyType: 'LEAVE_WORKED', outsideShiftMinutes: 10 }, QUOTA)).toEqual(['time', 'manual', 'entryType', 'leaveWorked']);
    // Without an outside-shift figure the excess is worked minus expected: 494 − 480 = 14 minutes
    // offers no overtime, while the 15 minutes of the next line do.
    expect(offeredModes({ ...t, totalMinutes: 494, outsideShiftMinutes: null, anomalyType: null }, LEGACY)).toEqual(['time', 'manual', 'entryType']);
    expect(offeredModes({ ...t, totalMinutes: 495, outsideShiftMinutes: null, anomalyType: null }, LEGACY)).toContain('overtime');
  });
});

describe('opening values', () => {
  it('takes the local clock times of the day and the manual justification', () => {
    // Italy is one hour ahead of UTC on 3 March, hence 08:07. A missing time becomes an empty text
    // and the stored 2.5 hours become the text '2.5', as the fields hold text. `contextLoading`
    // stays true until `withContext` runs.
    const s = open({ clockIn: '2025-03-03T07:07:00.000Z', clockOut: null, manualPayrollJustification: 'PERMESSO', manualPayrollJustificationHours: 2.5 });
    expect(s).toMatchObject({ clockIn: '08:07', clockOut: '', manualCode: 'PERMESSO', manualByHours: true, manualHours: '2.5', contextLoading: true });
  });

  it('starts by the hour on a worked day and suggests the missing hours, a whole day on an empty one', () => {
    const worked = open({ totalMinutes: 300 });
    expect(worked.manualByHours).toBe(true);
    // The day itself is 180 minutes short, that is 3 hours, so the expected 2.5 shows that the
    // suggestion is taken from the context and not computed from the day.
    expect(withContext(worked, { shift: null, missingHours: 2.5, vacationInHoursEnabled: false, entryAddSupported: true }).manualHours).toBe('2.5');
    expect(open({ totalMinutes: 0 }).manualByHours).toBe(false);
    const stored = open({ manualPayrollJustification: 'PERMESSO', manualPayrollJustificationHours: 1 });
    // The stored hour stays although the context reports 3 missing hours: a suggestion must not
    // replace a recorded value.
    expect(withContext(stored, { shift: null, missingHours: 3, vacationInHoursEnabled: false, entryAddSupported: false }).manualHours).toBe('1');
  });

  it('prefills the quota from the excess and the code with STRAORDINARIO; legacy keeps the stored code or none', () => {
    expect(open({ totalMinutes: 570, outsideShiftMinutes: 90 })).toMatchObject({ quotaHours: '1', quotaMinutes: '30', overtimeCode: 'STRAORDINARIO' });
    // The stored decision is 90 minutes but the excess is only 60, and the field opens on 1h 0m.
    // The stored code BANCA_ORE is kept even though it is not among the built-in overtime options.
    expect(open({ overtimeMinutes: 90, overtimeJustification: 'BANCA_ORE', totalMinutes: 540, outsideShiftMinutes: 60 })).toMatchObject({ quotaHours: '1', quotaMinutes: '0', overtimeCode: 'BANCA_ORE' });
    expect(open({}, LEGACY)).toMatchObject({ quotaHours: '', overtimeCode: '' });
  });

  it('counts only true as true in the context', () => {
    // Both values are truthy without being `true`; `as never` gets them past the types, as a
    // loosely typed answer could at run time.
    const s = withContext(open(), { shift: null, missingHours: null, vacationInHoursEnabled: 'yes' as never, entryAddSupported: 1 as never });
    expect(s).toMatchObject({ vacationInHoursEnabled: false, entryAddSupported: false, contextLoading: false });
  });

  it('replaces an option list only with a non-empty list', () => {
    const next = mergeOptions(BUILT_IN_OPTIONS, { manual: [{ value: 'X', label: 'Ics' }], overtime: [] });
    expect(next.manual).toEqual([{ value: 'X', label: 'Ics' }]);
    // `toBe` requires the same array, so an empty list leaves the current one in place. The null
    // case below compares with `next`, so options merged earlier survive an answer without lists.
    expect(next.overtime).toBe(BUILT_IN_OPTIONS.overtime);
    expect(mergeOptions(next, null)).toEqual(next);
    expect(BUILT_IN_OPTIONS.overtime.map((o) => o.value)).toEqual([
      'STRAORDINARIO', 'CONGEDO', 'INFORTUNIO', 'MATERNITA_PATERNITA', 'PERMESSO', 'PERMESSO_LEGGE104', 'PERMESSO_LUTTO', 'PERMESSO_NON_RETRIBUITO',
    ]);
  });
});

describe('time picker', () => {
  // `lunchStart` is null while `lunchEnd` is set, so one shift covers both the planned time and
  // the fall-back to the current time.
  const SHIFT = { shiftTemplateName: 'Giornaliero', startTime: '08:30', endTime: '17:00', lunchStart: null, lunchEnd: '13:30' };
  // Months count from 0, so this is 18 March 2025 at 09:07 local time. The minutes lie off the
  // quarter hour, so rounding would show in the expected times.
  const NOW = new Date(2025, 2, 18, 9, 7);
  // `as const` keeps each target as a literal, which the picker's parameter type needs. The order
  // tested is the field's own value, then the shift's time, then now; an added entry goes straight
  // to now even with a shift.
  it.each([
    { name: "the field's own time", target: 'in', patch: { clockIn: '07:45', shift: SHIFT }, time: '07:45' },
    { name: "the field's time off the quarter hour", target: 'out', patch: { clockOut: '16:52', shift: SHIFT }, time: '16:52' },
    { name: "the shift's entrance for an empty field", target: 'in', patch: { shift: SHIFT }, time: '08:30' },
    { name: "the shift's exit", target: 'out', patch: { shift: SHIFT }, time: '17:00' },
    { name: "the shift's lunch end", target: 'lunchEnd', patch: { shift: SHIFT }, time: '13:30' },
    { name: 'now, for a break the shift does not plan', target: 'lunchStart', patch: { shift: SHIFT }, time: '09:07' },
    { name: 'now, without a shift', target: 'in', patch: {}, time: '09:07' },
    { name: 'now, for an added entry', target: 'add', patch: { shift: SHIFT }, time: '09:07' },
  ] as const)('opens on $name', ({ target, patch, time }) => {
    expect(pickerOpeningTime({ ...open(), ...patch }, target, NOW)).toBe(time);
  });

  it('says what it picks', () => {
    expect(pickerTitle('in')).toBe('Orario di entrata');
    expect(pickerTitle('out')).toBe('Orario di uscita');
  });
});

describe('planSave bodies', () => {
  it('refuses a note of four characters plus spaces, and sends a valid note with its spaces', () => {
    // Spaces at the ends do not count towards the length: '  abcd   ' has 4 characters that
    // matter. The accepted note is nevertheless sent untrimmed, as the next line shows.
    expect(planSave(withNote(open(), '  abcd   '), QUOTA)).toEqual({ kind: 'error', error: 'Nota obbligatoria (minimo 5 caratteri)' });
    expect(bodyOf(withNote(open(), ' abcde '))).toEqual({ clockIn: null, clockOut: null, note: ' abcde ' });
  });

  it('time: the times or nulls, and the one-day shift only when chosen', () => {
    const s = withNote({ ...open(), clockIn: '08:00', clockOut: '17:15', shiftId: 'st-day' });
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would not notice.
    expect(JSON.stringify(bodyOf(s))).toBe('{"clockIn":"08:00","clockOut":"17:15","note":"Motivo valido","shiftTemplateId":"st-day"}');
    // The key must be absent altogether; a key present with an undefined value would still count
    // as a property here.
    expect(bodyOf({ ...s, shiftId: '' })).not.toHaveProperty('shiftTemplateId');
  });

  it('manual: none sends nulls, a whole day null hours, by the hour the hours read with a comma', () => {
    // A worked day opens by the hour, so `manualByHours` is already true and only the whole-day
    // case below has to change it.
    const manual = withNote({ ...open({ totalMinutes: 300 }), mode: 'manual', manualHours: '1,5' });
    expect(bodyOf({ ...manual, manualCode: '' })).toEqual({ manualPayrollJustification: null, manualPayrollJustificationHours: null, note: 'Motivo valido' });
    expect(bodyOf({ ...manual, manualCode: 'PERMESSO' })).toEqual({ manualPayrollJustification: 'PERMESSO', manualPayrollJustificationHours: 1.5, note: 'Motivo valido' });
    expect(bodyOf({ ...manual, manualCode: 'MALATTIA', manualByHours: false })).toMatchObject({ manualPayrollJustificationHours: null });
    expect(bodyOf({ ...manual, manualCode: 'PERMESSO', manualHours: ' 2. ' })).toMatchObject({ manualPayrollJustificationHours: 2 });
    // `Number` would read '0x10' as 16, '1e1' as 10 and an empty text as 0, so the field needs a
    // stricter reading than a plain conversion. '1e999' and the 400 nines overflow to Infinity and
    // must be refused as well.
    for (const hours of ['', '0', 'abc', '-1', '0x10', '1e1', '1e999', 'Infinity', '1.2.3', '1,5,0', '9'.repeat(400)]) {
      expect(planSave({ ...manual, manualCode: 'PERMESSO', manualHours: hours }, QUOTA)).toEqual({ kind: 'error', error: 'Indicare le ore del giustificativo' });
    }
  });

  it('overtime with the quota: 0 sends a null code, 90 minutes the chosen code; the cap is checked first', () => {
    // The excess of 90 minutes prefills 1 hour and 30 minutes, which is why the second body below
    // needs no quota of its own.
    const s = withNote({ ...open({ totalMinutes: 570, outsideShiftMinutes: 90 }), mode: 'overtime' });
    // A quota of zero is a decision in itself: it sends 0 minutes and drops the prefilled code.
    expect(JSON.stringify(bodyOf({ ...s, quotaHours: '0', quotaMinutes: '0' }))).toBe('{"overtimeJustification":null,"overtimeMinutes":0,"note":"Motivo valido"}');
    expect(bodyOf(s)).toEqual({ overtimeJustification: 'STRAORDINARIO', overtimeMinutes: 90, note: 'Motivo valido' });
    expect(bodyOf({ ...s, overtimeCode: '' })).toMatchObject({ overtimeJustification: 'STRAORDINARIO' });
    // 1 hour and 31 minutes make 91, one more than the 90 of excess, so this is the smallest quota
    // that the cap refuses.
    expect(planSave({ ...s, quotaMinutes: '31' }, QUOTA)).toEqual({
      kind: 'error', error: 'La quota supera il massimo imputabile (1h 30m): il blocco max straordinario è attivo nelle Impostazioni',
    });
  });

  it('overtime without the quota: no decision sends null and no minutes', () => {
    const s = withNote({ ...open({}, LEGACY), mode: 'overtime' });
    // The JSON text shows that `overtimeMinutes` is left out entirely, unlike the quota case,
    // which sends 0.
    expect(JSON.stringify(bodyOf(s, LEGACY))).toBe('{"overtimeJustification":null,"note":"Motivo valido"}');
  });

  it('lunch break: both times needed', () => {
    // The anomaly already opens the editor in lunch-break mode, so no mode is set here.
    const s = withNote({ ...open({ anomalyType: 'MISSING_BREAK' }), lunchStart: '12:30' });
    expect(planSave(s, QUOTA)).toEqual({ kind: 'error', error: "Specificare sia l'inizio sia la fine della pausa" });
    expect(bodyOf({ ...s, lunchEnd: '13:15' })).toEqual({ lunchBreakStart: '12:30', lunchBreakEnd: '13:15', note: 'Motivo valido' });
  });

  it('checks the note before the lunch times', () => {
    // Both the note and the lunch times are missing, so the message returned tells which check
    // runs first.
    expect(planSave({ ...open({ anomalyType: 'MISSING_BREAK' }), note: '' }, QUOTA)).toEqual({ kind: 'error', error: 'Nota obbligatoria (minimo 5 caratteri)' });
  });
});

/**
 * The timestamp is built from local hours and minutes, so the entry reads as `hhmm` in the zone of
 * the process. The text must have two digits for the hour, since it is cut at fixed places.
 */
const entry = (id: string, type: 'IN' | 'OUT', hhmm: string): TimesheetEntry => ({
  id, type, timestamp: new Date(2025, 2, 3, Number(hhmm.slice(0, 2)), Number(hhmm.slice(3))).toISOString(), source: 'MOBILE_NFC', isManual: false,
});
/**
 * The later entry comes first on purpose: the preview has to put the entries in order of time and
 * cannot rely on the list.
 */
const ENTRIES = [entry('en-2', 'OUT', '17:00'), entry('en-1', 'IN', '08:00')];
const entryMode = (patch: Partial<EditorState> = {}): EditorState => ({
  ...open(), mode: 'entryType', entries: ENTRIES, entryAddSupported: true, note: 'Motivo valido', ...patch,
});

describe('entry management', () => {
  it('shows sub-modes with additions once loaded, otherwise only after a selection', () => {
    expect(showsSubModes(entryMode())).toBe(true);
    expect(showsSubModes(entryMode({ entryAddSupported: false }))).toBe(false);
    expect(showsSubModes(entryMode({ entryAddSupported: false, selectedEntryId: 'en-1' }))).toBe(true);
    // Null entries mean the list is not loaded yet, which hides the sub-modes even when additions
    // are supported.
    expect(showsSubModes(entryMode({ entries: null }))).toBe(false);
  });

  it('sets the flip box by the entries after the chosen time and previews the sequence', () => {
    const out12 = pickTime(entryMode({ entrySubMode: 'add', addType: 'OUT' }), 'add', '12:00');
    // Adding OUT at 12:00 leaves one later entry, the OUT at 17:00. Flipped to IN, it gives IN,
    // OUT, IN, which alternates.
    expect(out12.flipFollowing).toBe(true);
    const plan = entryAddPreview(out12)!;
    expect(plan.sequence.map((s) => [s.type, s.added, s.flipped])).toEqual([['IN', false, false], ['OUT', true, false], ['IN', false, true]]);
    expect(plan.alternates).toBe(true);
    // This starts from a state whose box is already ticked. Nothing follows 18:00, so picking a
    // time must work the box out again and not just keep it.
    expect(pickTime(out12, 'add', '18:00').flipFollowing).toBe(false);
    // An IN at 12:00 follows the IN at 08:00, so the sequence fails to alternate whether or not
    // the 17:00 entry is flipped.
    const in12 = pickTime(entryMode({ entrySubMode: 'add', addType: 'IN' }), 'add', '12:00');
    expect(entryAddPreview(in12)!.alternates).toBe(false);
  });

  it('sends the added entry, the type change to the opposite type, and asks before a deletion', () => {
    const add = pickTime(entryMode({ entrySubMode: 'add', addType: 'OUT' }), 'add', '12:00');
    expect(JSON.stringify(bodyOf(add))).toBe('{"entryAdd":{"type":"OUT","time":"12:00","flipFollowing":true},"note":"Motivo valido"}');
    // No sub-mode is set, so this also pins that the editor starts on the type change. The stored
    // entry is OUT, hence the new type IN.
    expect(bodyOf(entryMode({ selectedEntryId: 'en-2' }))).toEqual({ entryTypeChange: { entryId: 'en-2', newType: 'IN' }, note: 'Motivo valido' });
    // The step carries the finished body along with the time to show, so the caller can send it
    // unchanged after the confirmation.
    expect(planSave(entryMode({ entrySubMode: 'delete', selectedEntryId: 'en-1' }), QUOTA)).toEqual({
      kind: 'confirmDelete', time: '08:00:00', body: { entryDelete: { entryId: 'en-1' }, note: 'Motivo valido' },
    });
  });

  // An id that is not in the loaded entries gives the same error as no selection at all. The last
  // row has a valid selection, so only its two-character note can be refused.
  it.each`
    name                                 | patch                                                        | error
    ${'adding without a time'}           | ${{ entrySubMode: 'add' }}                                    | ${"Indicare l'orario della timbratura"}
    ${'changing without a selection'}    | ${{ entrySubMode: 'type' }}                                   | ${'Seleziona la timbratura da modificare'}
    ${'deleting an entry not loaded'}    | ${{ entrySubMode: 'delete', selectedEntryId: 'gone' }}        | ${'Seleziona la timbratura da modificare'}
    ${'deleting with a short note'}      | ${{ entrySubMode: 'delete', selectedEntryId: 'en-1', note: 'ok' }} | ${'Nota obbligatoria (minimo 5 caratteri)'}
  `('refuses $name', ({ patch, error }) => {
    expect(planSave(entryMode(patch), QUOTA)).toEqual({ kind: 'error', error });
  });

  it('names the save button by the sub-mode', () => {
    expect(saveButtonLabel({ mode: 'entryType', entrySubMode: 'delete' })).toBe('Elimina timbratura');
    expect(saveButtonLabel({ mode: 'entryType', entrySubMode: 'add' })).toBe('Aggiungi timbratura');
    // The sub-mode stays in the state when another mode is chosen, so the label must ignore it
    // outside entry management.
    expect(saveButtonLabel({ mode: 'manual', entrySubMode: 'add' })).toBe('Salva correzione');
  });
});

describe('manual choices and overtime texts', () => {
  it('makes FERIE a whole day when vacation cannot go by the hour', () => {
    // Starts by the hour, so the first expectation proves that choosing the code switches it off.
    // With hourly vacation enabled the same choice leaves it alone.
    const s = { ...open({ totalMinutes: 300 }), manualByHours: true };
    expect(chooseManualCode(s, 'FERIE').manualByHours).toBe(false);
    expect(chooseManualCode({ ...s, vacationInHoursEnabled: true }, 'FERIE').manualByHours).toBe(true);
  });

  it('writes the boxes of a no-shift day, an outside-shift figure and a day short of its shift', () => {
    const noShift = open({ anomalyType: 'NO_SHIFT', expectedMinutes: 0, totalMinutes: 240, outsideShiftMinutes: 240 }).target!;
    expect(overtimeTexts(noShift, QUOTA)).toEqual({
      box: 'Giorno senza turno. Totale timbrato: 4h',
      max: 'Massimo imputabile: 4h (blocco max straordinario attivo nelle Impostazioni).',
      footnote: 'Le ore non imputate vengono scartate (non vanno in ordinario). Quota 0 = scarta tutto. La pausa pranzo non è dedotta: riduci la quota se serve.',
    });
    // Worked minus expected would be 60 minutes, yet the box must say 0h 45m: the outside-shift
    // figure takes precedence over the difference. With the cap off, the maximum becomes 24 hours
    // whatever the excess.
    const outside = open({ totalMinutes: 540, outsideShiftMinutes: 45 }).target!;
    expect(overtimeTexts(outside, { ...QUOTA, capEnabled: false })).toMatchObject({
      box: 'Ore fuori turno rilevate: 0h 45m (previste 8h, lavorate 9h)',
      max: 'Massimo imputabile: 24 ore (blocco max straordinario disattivato nelle Impostazioni).',
    });
    // 450 − 480 gives −30 minutes, written with the sign U+2212 and not a hyphen. The sign goes in
    // front of the whole figure, since zero hours cannot carry it. Without quota support there is
    // no maximum to show, hence null.
    const short = open({ totalMinutes: 450 }).target!;
    expect(overtimeTexts(short, LEGACY)).toEqual({
      box: 'Ore in eccesso rilevate: \u22120h 30m (previste 8h, lavorate 7h 30m)',
      max: null,
      footnote: "Se non assegni nulla, le ore in eccesso restano escluse dal conteggio dell'export paghe.",
    });
  });
});
