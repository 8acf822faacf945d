// The correction editor's state and rules: opening, the offered modes, and the one body a save sends.
import type {
  CorrectionContext,
  CorrectionRequest,
  CorrectionShift,
  EntryType,
  JustificationOption,
  LunchBreakDetail,
  TimesheetDay,
  TimesheetEntry,
} from '@/api/types';
import { EMPTY_VALUE, fmtClockTime, fmtEntryTime, fmtMinutes, fmtNumber, localDayTime } from './format';
import { BUILT_IN_MANUAL_OPTIONS, lunchTimeText, type TimesheetSettings } from './month';
import {
  hasEntriesAfter,
  hasOvertimeDecision,
  isNoShiftDay,
  isValidEntryTime,
  maxOvertimeQuota,
  NOTE_TOO_SHORT_MESSAGE,
  planEntryAdd,
  prefillOvertimeQuota,
  readDecimal,
  showOvertimeButton,
  validateOvertimeQuota,
} from './rules';
import type { EntryAddPlan } from './types';

/**
 * The mode decides which fields planSave reads. It builds a body for five of these; 'leaveWorked'
 * ends in its error branch.
 */
export type CorrectionMode = 'time' | 'manual' | 'overtime' | 'lunchBreak' | 'entryType' | 'leaveWorked';
export type PickerTarget = 'in' | 'out' | 'lunchStart' | 'lunchEnd' | 'add';
/**
 * Has a meaning only while the mode is 'entryType'.
 */
export type EntrySubMode = 'type' | 'delete' | 'add';

/** The day as it was when the editor opened; absent fields are null. */
export interface CorrectionTarget {
  id: string;
  date: string;
  totalMinutes: number;
  expectedMinutes: number;
  /**
   * Null means no figure was given, and the rules use worked minus expected instead; 0 is a real
   * figure.
   */
  outsideShiftMinutes: number | null;
  anomalyType: string | null;
  /**
   * Lets a corrected day still be recognised as one without shift, as long as it expects 0
   * minutes.
   */
  originalAnomalyType: string | null;
  /**
   * Null is undecided, 0 is a decision to discard all of it.
   */
  overtimeMinutes: number | null;
  overtimeJustification: string | null;
}

export const LUNCH_MISSING_MESSAGE = 'Specificare sia l\'inizio sia la fine della pausa';
export const MANUAL_HOURS_MESSAGE = 'Indicare le ore del giustificativo';
export const SAVE_FAILED_MESSAGE = 'Errore durante la correzione';
export const ENTRY_TIME_MESSAGE = 'Indicare l\'orario della timbratura';
export const ENTRY_SELECTION_MESSAGE = 'Seleziona la timbratura da modificare';
export const ENTRIES_FAILED_MESSAGE = 'Impossibile caricare le timbrature del giorno';

/**
 * Counted after trimming, see noteOk.
 */
const MIN_NOTE_LENGTH = 5;

// ---- option lists ----

export { BUILT_IN_MANUAL_OPTIONS };

/**
 * Derived from the manual list, so a new manual code shows up here too unless it is filtered out.
 * The option objects are shared, and the freeze covers only the arrays.
 */
export const BUILT_IN_OVERTIME_OPTIONS: readonly JustificationOption[] = Object.freeze([
  { value: 'STRAORDINARIO', label: 'Straordinario' },
  ...BUILT_IN_MANUAL_OPTIONS.filter((o) => o.value !== 'FERIE' && o.value !== 'MALATTIA'),
]);

export interface OptionLists {
  manual: readonly JustificationOption[];
  overtime: readonly JustificationOption[];
}

export const BUILT_IN_OPTIONS: OptionLists = { manual: BUILT_IN_MANUAL_OPTIONS, overtime: BUILT_IN_OVERTIME_OPTIONS };

/**
 * The null test is needed because typeof null is also 'object'.
 */
const isOption = (o: unknown): o is JustificationOption =>
  typeof o === 'object' && o !== null && typeof (o as JustificationOption).value === 'string' && typeof (o as JustificationOption).label === 'string';

/** A non-empty list from the server replaces the one in force; anything else leaves it. */
export function mergeOptions(current: OptionLists, answer: unknown): OptionLists {
  // One malformed option rejects its whole list, so a half-readable answer never shortens the
  // choice. The two lists are judged separately, and one can be replaced while the other stays.
  const pick = (list: unknown, keep: readonly JustificationOption[]) =>
    Array.isArray(list) && list.length > 0 && list.every(isOption) ? list : keep;
  // An answer that is no object becomes an empty one, which leaves both lists in force.
  const a = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<string, unknown>;
  return { manual: pick(a.manual, current.manual), overtime: pick(a.overtime, current.overtime) };
}

// ---- state ----

export interface EditorState {
  /** Counts openings, so an answer for an earlier opening is dropped. */
  opening: number;
  /**
   * Null while the editor is closed; planSave, pickTime and entryAddPreview all allow for that.
   */
  target: CorrectionTarget | null;
  /** Whose day it is, when a manager corrects someone else's. */
  person: string | null;
  mode: CorrectionMode;
  /**
   * Clock times are HH:mm texts. An empty one is sent as null.
   */
  clockIn: string;
  clockOut: string;
  note: string;
  lunchStart: string;
  lunchEnd: string;
  manualCode: string;
  /**
   * False means the justification covers the whole day, and no hours are sent.
   */
  manualByHours: boolean;
  manualHours: string;
  /** The day's stored hours at opening (they win over the server's missing hours). */
  storedManualHours: number | null;
  quotaHours: string;
  quotaMinutes: string;
  overtimeCode: string;
  /**
   * When empty, the save leaves the shift out of its body entirely instead of sending null.
   */
  shiftId: string;
  error: string | null;
  shift: CorrectionShift | null;
  vacationInHoursEnabled: boolean;
  entryAddSupported: boolean;
  contextLoading: boolean;
  /** The context request failed: the editor does not know the assigned shift. */
  contextFailed: boolean;
  /**
   * Null until the list has been loaded, whereas an empty array is a day without entries. The
   * preview and the flip box depend on the difference.
   */
  entries: TimesheetEntry[] | null;
  entriesLoading: boolean;
  selectedEntryId: string | null;
  entrySubMode: EntrySubMode;
  addType: EntryType;
  addTime: string;
  /**
   * Set anew by each time picked for an added entry.
   */
  flipFollowing: boolean;
  submitting: boolean;
  picker: PickerTarget | null;
}

/**
 * Also the base of openEditor: a field that function doesn't name returns to the value here, so
 * nothing of the previous day stays behind. A new state field therefore needs a neutral value in
 * this object.
 */
export const CLOSED_EDITOR: EditorState = {
  opening: 0,
  target: null,
  person: null,
  mode: 'time',
  clockIn: '',
  clockOut: '',
  note: '',
  lunchStart: '',
  lunchEnd: '',
  manualCode: '',
  manualByHours: false,
  manualHours: '',
  storedManualHours: null,
  quotaHours: '',
  quotaMinutes: '',
  overtimeCode: '',
  shiftId: '',
  error: null,
  shift: null,
  vacationInHoursEnabled: false,
  entryAddSupported: false,
  contextLoading: false,
  contextFailed: false,
  entries: null,
  entriesLoading: false,
  selectedEntryId: null,
  entrySubMode: 'type',
  addType: 'IN',
  addTime: '',
  flipFollowing: false,
  submitting: false,
  picker: null,
};

/**
 * Replaces undefined alone; 0 and an empty text pass through, which keeps a quota of 0 apart from
 * no quota.
 */
const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

export function targetOf(day: TimesheetDay): CorrectionTarget {
  return {
    id: day.id,
    date: day.date,
    totalMinutes: day.totalMinutes,
    expectedMinutes: day.expectedMinutes,
    outsideShiftMinutes: orNull(day.outsideShiftMinutes),
    anomalyType: orNull(day.anomalyType),
    originalAnomalyType: orNull(day.originalAnomalyType),
    overtimeMinutes: orNull(day.overtimeMinutes),
    overtimeJustification: orNull(day.overtimeJustification),
  };
}

type OvertimeSettings = Pick<TimesheetSettings, 'overtimeMode' | 'overtimeThresholdMinutes' | 'capEnabled' | 'quotaSupported'>;

/** Whether the overtime decision is offered for the day. */
export function overtimeOffered(t: CorrectionTarget, s: OvertimeSettings): boolean {
  if (s.quotaSupported) {
    return showOvertimeButton({
      ...t,
      mode: s.overtimeMode,
      noShift: isNoShiftDay(t),
      thresholdMinutes: s.overtimeThresholdMinutes,
    });
  }
  const d = t.totalMinutes - t.expectedMinutes;
  // For 495 worked of 480 expected, d is 15 and reaches a threshold of 15. The test for more than
  // 0 matters when the threshold is 0, as a day worked exactly to plan would pass otherwise.
  return s.overtimeMode === 'MANUAL' && d > 0 && d >= s.overtimeThresholdMinutes;
}

/** The first mode that applies to the day. */
export function initialMode(day: TimesheetDay, s: OvertimeSettings): CorrectionMode {
  const t = targetOf(day);
  // The order sets the priority: worked leave comes before a recorded justification, that before
  // an overtime decision, and a missing break comes last.
  if (t.anomalyType === 'LEAVE_WORKED') return 'leaveWorked';
  if (day.manualPayrollJustification) return 'manual';
  // With quota support, a recorded decision opens the overtime panel only if the day still offers
  // it. An undecided day starts on 'time' even where the overtime button is shown.
  const review = s.quotaSupported ? hasOvertimeDecision(t) && overtimeOffered(t, s) : Boolean(t.overtimeJustification);
  if (review) return 'overtime';
  if (t.anomalyType === 'MISSING_BREAK') return 'lunchBreak';
  return 'time';
}

/** The mode buttons, in their order. */
export function offeredModes(t: CorrectionTarget, s: OvertimeSettings): CorrectionMode[] {
  // These two apply to any day; the later pushes fix the position of the others, so their order
  // matters.
  const modes: CorrectionMode[] = ['time', 'manual'];
  if (overtimeOffered(t, s)) modes.push('overtime');
  modes.push('entryType');
  if (t.anomalyType === 'MISSING_BREAK') modes.push('lunchBreak');
  if (t.anomalyType === 'LEAVE_WORKED') modes.push('leaveWorked');
  return modes;
}

/** The editor as it opens on a day. */
export function openEditor(opening: number, day: TimesheetDay, s: OvertimeSettings): EditorState {
  const t = targetOf(day);
  const stored = orNull(day.manualPayrollJustificationHours);
  let quotaHours = '';
  let quotaMinutes = '';
  let overtimeCode = day.overtimeJustification ?? '';
  if (s.quotaSupported) {
    // The quota is one number of minutes, split into two fields: 65 becomes "1" and "5". planSave
    // joins and checks them again through validateOvertimeQuota.
    const q = prefillOvertimeQuota({ ...t, capEnabled: s.capEnabled, noShift: isNoShiftDay(t), overtimeMinutes: t.overtimeMinutes });
    quotaHours = String(Math.floor(q / 60));
    quotaMinutes = String(q % 60);
    // Here || also replaces an empty justification, so the panel starts with a code selected.
    // Without quota support an empty code stays empty and is later sent as null.
    overtimeCode = day.overtimeJustification || 'STRAORDINARIO';
  }
  // An existing justification is by hours only if hours were stored with it; a day without one
  // starts by hours when some time was worked. contextLoading starts as true and is cleared by
  // withContext or withShift.
  return {
    ...CLOSED_EDITOR,
    opening,
    target: t,
    mode: initialMode(day, s),
    clockIn: day.clockIn ? fmtClockTime(day.clockIn) : '',
    clockOut: day.clockOut ? fmtClockTime(day.clockOut) : '',
    manualCode: day.manualPayrollJustification ?? '',
    manualByHours: day.manualPayrollJustification ? stored !== null : day.totalMinutes > 0,
    manualHours: stored !== null ? fmtNumber(stored) : '',
    storedManualHours: stored,
    quotaHours,
    quotaMinutes,
    overtimeCode,
    contextLoading: true,
  };
}

/** The context answer: the shift, the two switches, and the missing hours as a suggestion. */
export function withContext(state: EditorState, context: CorrectionContext): EditorState {
  const missing = context?.missingHours;
  // Only a positive number is suggested, and only when the day had no stored hours. With 4 stored
  // and 2 missing, the field keeps 4.
  const suggest = state.storedManualHours === null && typeof missing === 'number' && missing > 0;
  // The switches are on only for a literal true, so an absent member counts as off.
  return {
    ...state,
    shift: context?.shift ?? null,
    vacationInHoursEnabled: context?.vacationInHoursEnabled === true,
    entryAddSupported: context?.entryAddSupported === true,
    manualHours: suggest ? fmtNumber(missing) : state.manualHours,
    contextLoading: false,
    contextFailed: false,
  };
}

/**
 * Turns the dash used for display into an empty text, because planSave takes '' as the sign that a
 * lunch time is not given.
 */
const lunchText = (value: string | null | undefined): string => {
  const text = lunchTimeText(value);
  return text === EMPTY_VALUE ? '' : text;
};

/** After a failed time save: the assigned shift as the server has it now; a chosen one-day shift is dropped. */
export function withShift(state: EditorState, context: CorrectionContext): EditorState {
  return { ...state, shift: context?.shift ?? null, contextLoading: false, contextFailed: false };
}

/** The recorded lunch break, else the planned one. */
export function lunchPrefill(detail: LunchBreakDetail): { start: string; end: string } {
  // One source is chosen as a whole. If the recorded break has a start but no end, the end stays
  // empty and is not filled from the planned break.
  const source = detail?.actual ?? detail?.expected ?? null;
  return { start: lunchText(source?.start), end: lunchText(source?.end) };
}

/** Choosing "FERIE" where vacation cannot go by the hour makes it a whole day. */
export function chooseManualCode(state: EditorState, code: string): EditorState {
  const wholeDayOnly = code === 'FERIE' && !state.vacationInHoursEnabled;
  // Going from "FERIE" to another code afterwards doesn't turn the hours back on.
  return { ...state, manualCode: code, manualByHours: wholeDayOnly ? false : state.manualByHours };
}

/**
 * The same condition as in chooseManualCode; the two must change together. Until the context has
 * arrived the switch is false, so "FERIE" is locked to a whole day.
 */
export const byHoursLocked = (state: Pick<EditorState, 'manualCode' | 'vacationInHoursEnabled'>): boolean =>
  state.manualCode === 'FERIE' && !state.vacationInHoursEnabled;

// Per picker: what it says at its top, the field it edits, and the shift's time for that field.
const PICKERS: Record<PickerTarget, [title: string, field: 'clockIn' | 'clockOut' | 'lunchStart' | 'lunchEnd' | 'addTime', shift: keyof CorrectionShift | null]> = {
  in: ['Orario di entrata', 'clockIn', 'startTime'],
  out: ['Orario di uscita', 'clockOut', 'endTime'],
  lunchStart: ['Inizio pausa pranzo', 'lunchStart', 'lunchStart'],
  lunchEnd: ['Fine pausa pranzo', 'lunchEnd', 'lunchEnd'],
  add: ['Orario della nuova timbratura', 'addTime', null],
};

/** What the time picker picks, said at its top. */
export const pickerTitle = (target: PickerTarget): string => PICKERS[target][0];

/** The field's value that the picker for `target` edits. */
export const pickerValue = (state: EditorState, target: PickerTarget): string => state[PICKERS[target][1]];

/**
 * Where the time picker opens, "HH:mm": the field's own time, else the shift's time for that
 * field, else the phone's time now; a list starting at 00:00 puts 17:00 68 rows down.
 */
export function pickerOpeningTime(state: EditorState, target: PickerTarget, now: Date): string {
  const valid = (t: string | null | undefined) => (t && isValidEntryTime(t.slice(0, 5)) ? t.slice(0, 5) : null);
  return (
    valid(pickerValue(state, target)) ??
    valid(state.shift && PICKERS[target][2] ? state.shift[PICKERS[target][2]] : null) ??
    `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`
  );
}

/** A time chosen in the picker; for an added entry it also sets the flip box. */
export function pickTime(state: EditorState, target: PickerTarget, time: string): EditorState {
  switch (target) {
    case 'in':
      return { ...state, clockIn: time };
    case 'out':
      return { ...state, clockOut: time };
    case 'lunchStart':
      return { ...state, lunchStart: time };
    case 'lunchEnd':
      return { ...state, lunchEnd: time };
    case 'add': {
      // The time is combined with the edited day in the phone's zone, so it can be compared with
      // the timestamps of the entries.
      const instant = state.target ? localDayTime(state.target.date, time) : null;
      // An entry added at 12:00 between 08:00 and 17:00 has one after it and ticks the box; added
      // at 18:00 it has none. Entries not yet loaded or an unusable time leave it clear.
      const flip = state.entries !== null && isValidEntryTime(time) && instant !== null && hasEntriesAfter(state.entries, instant);
      return { ...state, addTime: time, flipFollowing: flip };
    }
  }
}

// ---- entry management ----

const instantOf = (e: Pick<TimesheetEntry, 'timestamp'>) => new Date(e.timestamp).getTime();

/** The day after the addition, once the chosen time is valid. */
export function entryAddPreview(state: EditorState): EntryAddPlan | null {
  // No preview until there is a day, a loaded list and a valid time; an empty list is enough to go
  // on.
  if (!state.target || state.entries === null || !isValidEntryTime(state.addTime)) return null;
  const instant = localDayTime(state.target.date, state.addTime);
  if (!instant) return null;
  // Sorts a copy, since sort works in place and would reorder the array held in the state.
  const sorted = [...state.entries].sort((a, b) => instantOf(a) - instantOf(b));
  return planEntryAdd(sorted, { type: state.addType, timestamp: instant }, state.flipFollowing);
}

/**
 * Also null when the entries are not loaded or the stored id is no longer among them.
 */
export const selectedEntry = (state: EditorState): TimesheetEntry | null =>
  state.entries?.find((e) => e.id === state.selectedEntryId) ?? null;

/** Sub-mode buttons: with additions supported once loaded, or once an entry is selected. */
export function showsSubModes(state: EditorState): boolean {
  return (state.entryAddSupported && state.entries !== null) || state.selectedEntryId !== null;
}

export function saveButtonLabel(state: Pick<EditorState, 'mode' | 'entrySubMode'>): string {
  if (state.mode === 'entryType' && state.entrySubMode === 'delete') return 'Elimina timbratura';
  if (state.mode === 'entryType' && state.entrySubMode === 'add') return 'Aggiungi timbratura';
  return 'Salva correzione';
}

// ---- saving ----

export type SaveStep =
  | { kind: 'error'; error: string }
  /** A deletion waits for the user's confirmation of the entry's time. */
  | { kind: 'confirmDelete'; time: string; body: CorrectionRequest }
  | { kind: 'send'; body: CorrectionRequest };

/**
 * Trimming is only for the count: two spaces, abc and two spaces make 7 characters but count as 3
 * and are refused. The note itself is sent as typed.
 */
const noteOk = (note: string) => note.trim().length >= MIN_NOTE_LENGTH;

/** Validates the inputs of the current mode and builds its body, members in the server's order. */
export function planSave(state: EditorState, s: OvertimeSettings): SaveStep {
  const t = state.target;
  if (!t) return { kind: 'error', error: SAVE_FAILED_MESSAGE };
  const { note } = state;

  // Handled apart because the order of checks differs: a missing time or selection is reported
  // here before a note that is too short.
  if (state.mode === 'entryType') {
    const entry = selectedEntry(state);
    if (state.entrySubMode === 'add') {
      if (!isValidEntryTime(state.addTime)) return { kind: 'error', error: ENTRY_TIME_MESSAGE };
    } else if (!entry) {
      // Ends every change or deletion without an entry, which is what makes entry! valid further
      // down.
      return { kind: 'error', error: ENTRY_SELECTION_MESSAGE };
    }
    if (!noteOk(note)) return { kind: 'error', error: NOTE_TOO_SHORT_MESSAGE };
    if (state.entrySubMode === 'add') {
      return { kind: 'send', body: { entryAdd: { type: state.addType, time: state.addTime, flipFollowing: state.flipFollowing }, note } };
    }
    if (state.entrySubMode === 'delete') {
      return { kind: 'confirmDelete', time: fmtEntryTime(entry!.timestamp), body: { entryDelete: { entryId: entry!.id }, note } };
    }
    // The type is switched: IN becomes OUT, and anything else becomes IN.
    return { kind: 'send', body: { entryTypeChange: { entryId: entry!.id, newType: entry!.type !== 'IN' ? 'IN' : 'OUT' }, note } };
  }

  // For the other modes the note is checked first, before the fields of the mode.
  if (!noteOk(note)) return { kind: 'error', error: NOTE_TOO_SHORT_MESSAGE };

  switch (state.mode) {
    case 'lunchBreak':
      if (state.lunchStart === '' || state.lunchEnd === '') return { kind: 'error', error: LUNCH_MISSING_MESSAGE };
      return { kind: 'send', body: { lunchBreakStart: state.lunchStart, lunchBreakEnd: state.lunchEnd, note } };
    case 'manual': {
      const code = state.manualCode === '' ? null : state.manualCode;
      let hours: number | null = null;
      // Without a code there is nothing for the hours to belong to, so they are not read and go
      // out as null.
      if (state.manualByHours && code !== null) {
        const read = readDecimal(state.manualHours);
        // Written as a negation so that NaN is refused together with 0 and negative numbers.
        if (read === null || !(read > 0)) return { kind: 'error', error: MANUAL_HOURS_MESSAGE };
        hours = read;
      }
      return { kind: 'send', body: { manualPayrollJustification: code, manualPayrollJustificationHours: hours, note } };
    }
    case 'overtime': {
      // Without quota support only the code is sent, and overtimeMinutes must stay out of the
      // body.
      if (!s.quotaSupported) {
        return { kind: 'send', body: { overtimeJustification: state.overtimeCode === '' ? null : state.overtimeCode, note } };
      }
      // The target supplies the day's figures, so the limit is the one the panel shows as its
      // maximum.
      const check = validateOvertimeQuota({
        ...t,
        hours: state.quotaHours,
        minutes: state.quotaMinutes,
        capEnabled: s.capEnabled,
        formatDuration: fmtMinutes,
      });
      if (!check.ok) return { kind: 'error', error: check.error };
      // A quota of 0 discards the overtime, so no code goes with it; the 0 itself is still sent
      // and counts as the decision.
      const code = check.quota === 0 ? null : state.overtimeCode || 'STRAORDINARIO';
      return { kind: 'send', body: { overtimeJustification: code, overtimeMinutes: check.quota, note } };
    }
    case 'time': {
      // An empty clock time is sent as an explicit null, while an unchosen shift leaves no member
      // at all.
      const body: CorrectionRequest = {
        clockIn: state.clockIn === '' ? null : state.clockIn,
        clockOut: state.clockOut === '' ? null : state.clockOut,
        note,
        ...(state.shiftId !== '' ? { shiftTemplateId: state.shiftId } : {}),
      };
      return { kind: 'send', body };
    }
    default:
      return { kind: 'error', error: SAVE_FAILED_MESSAGE };
  }
}

// ---- overtime panel texts ----

export interface OvertimeTexts {
  box: string;
  /**
   * Null without quota support, where no maximum applies.
   */
  max: string | null;
  footnote: string;
}

/** The amber box, the maximum and the footnote of the overtime panel. */
export function overtimeTexts(t: CorrectionTarget, s: Pick<TimesheetSettings, 'capEnabled' | 'quotaSupported'>): OvertimeTexts {
  const figures = `(previste ${fmtMinutes(t.expectedMinutes)}, lavorate ${fmtMinutes(t.totalMinutes)})`;
  // a day short of its shift shows a minus sign rather than a dash
  const difference = `Ore in eccesso rilevate: ${fmtMinutes(t.totalMinutes - t.expectedMinutes)} ${figures}`;
  if (!s.quotaSupported) {
    return { box: difference, max: null, footnote: "Se non assegni nulla, le ore in eccesso restano escluse dal conteggio dell'export paghe." };
  }
  const noShift = isNoShiftDay(t);
  // A day without shift takes precedence over the outside-shift figure. That figure is tested
  // against null, so 0 is still shown as such.
  let box = difference;
  if (noShift) box = `Giorno senza turno. Totale timbrato: ${fmtMinutes(t.totalMinutes)}`;
  else if (t.outsideShiftMinutes !== null) box = `Ore fuori turno rilevate: ${fmtMinutes(t.outsideShiftMinutes)} ${figures}`;
  // Uses the same function as the check on saving. For 545 worked of 480 expected and no
  // outside-shift figure, it states 1h 5m.
  const max = s.capEnabled
    ? `Massimo imputabile: ${fmtMinutes(maxOvertimeQuota(t, true))} (blocco max straordinario attivo nelle Impostazioni).`
    : 'Massimo imputabile: 24 ore (blocco max straordinario disattivato nelle Impostazioni).';
  let footnote = 'Le ore non imputate vengono scartate (non vanno in ordinario). Quota 0 = scarta tutto.';
  if (noShift) footnote += ' La pausa pranzo non è dedotta: riduci la quota se serve.';
  return { box, max, footnote };
}
