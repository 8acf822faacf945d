// Timesheet business rules: pure functions over the server's day figures.
// They never throw; invalid input comes back as a result or an Italian message.
import { fmtClockTime } from './format';
import type {
  DayFigures,
  EntryAddPlan,
  EntryType,
  Instant,
  LeaveDecisionEntry,
  LeaveDecisionInput,
  LeaveOverlap,
  OvertimeMode,
  PlannedEntry,
  PlanStep,
  QuotaCheck,
  TimesheetDay,
} from './types';

/** Largest overtime quota (minutes) when the company's cap is off. */
export const OVERTIME_QUOTA_HARD_MAX = 1440;

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const NO_SHIFT_ANOMALIES: readonly string[] = ['NO_SHIFT', 'EXTRA_DAY'];

export const QUOTA_BLANK_MESSAGE = 'Indica ore e minuti della quota (anche 0 per scartare tutto)';
export const QUOTA_INVALID_MESSAGE = 'Quota non valida: indicare ore e minuti interi (minuti da 0 a 59)';
export const QUOTA_OVER_24H_MESSAGE = 'La quota supera il massimo di 24 ore';
export const quotaOverCapMessage = (max: string): string =>
  `La quota supera il massimo imputabile (${max}): il blocco max straordinario è attivo nelle Impostazioni`;
export const NOTE_TOO_SHORT_MESSAGE = 'Nota obbligatoria (minimo 5 caratteri)';
export const LEAVE_TIME_FORMAT_MESSAGE = 'Indica uscita e rientro nel formato HH:mm';
export const LEAVE_TIME_ORDER_MESSAGE = "L'uscita deve essere precedente al rientro";

const MIN_NOTE_LENGTH = 5;

// ---- overtime arithmetic ----

/** Minutes that count as excess; a figure computed by the server for outside-shift work wins. */
export function overtimeExcessMinutes({ totalMinutes, expectedMinutes, outsideShiftMinutes }: DayFigures): number {
  if (outsideShiftMinutes != null) return Math.max(0, outsideShiftMinutes);
  if (expectedMinutes === 0) return Math.max(0, totalMinutes);
  return Math.max(0, totalMinutes - expectedMinutes);
}

export function maxOvertimeQuota(figures: DayFigures, capEnabled: boolean): number {
  return capEnabled ? overtimeExcessMinutes(figures) : OVERTIME_QUOTA_HARD_MAX;
}

/** Ordinary minutes of the day; within a minute of the shift it snaps to the shift. */
export function ordinaryMinutes(
  figures: DayFigures & Pick<TimesheetDay, 'toleranceCreditMinutes'>,
): number {
  const { totalMinutes, expectedMinutes } = figures;
  const v = Math.max(0, totalMinutes - (figures.outsideShiftMinutes ?? 0) + (figures.toleranceCreditMinutes ?? 0));
  if (expectedMinutes > 0 && Math.abs(v - expectedMinutes) <= 1) return expectedMinutes;
  return v;
}

// ---- overtime decision ----

export interface OvertimeRecord {
  overtimeJustification?: string | null;
  overtimeMinutes?: number | null;
}

/** A recorded quota of 0 is a decision too (all excess discarded). */
export function hasOvertimeDecision({ overtimeJustification, overtimeMinutes }: OvertimeRecord): boolean {
  return (typeof overtimeJustification === 'string' && overtimeJustification.length > 0) || overtimeMinutes != null;
}

/** A day that had no shift keeps that character after a correction while it still expects nothing. */
export function isNoShiftDay(day: {
  anomalyType?: string | null;
  originalAnomalyType?: string | null;
  expectedMinutes: number;
}): boolean {
  if (day.anomalyType != null && NO_SHIFT_ANOMALIES.includes(day.anomalyType)) return true;
  return day.expectedMinutes === 0 && day.originalAnomalyType != null && NO_SHIFT_ANOMALIES.includes(day.originalAnomalyType);
}

export interface OvertimeButtonInput extends DayFigures, OvertimeRecord {
  mode: OvertimeMode | string;
  noShift: boolean;
  thresholdMinutes: number;
}

export function showOvertimeButton(input: OvertimeButtonInput): boolean {
  if (input.mode === 'DISABLED') return false;
  if (input.noShift) return input.totalMinutes > 0;
  const excess = overtimeExcessMinutes(input);
  if (excess <= 0) return false;
  if (input.mode === 'AUTOMATIC') return true;
  return excess >= input.thresholdMinutes || hasOvertimeDecision(input);
}

export interface PendingOvertimeSettings {
  mode: OvertimeMode | string;
  thresholdMinutes: number;
  /** The server speaks the quota protocol (it sent the cap setting). */
  quotaSupported: boolean;
}

/** The amber mark of a day row: an overtime decision is still to be taken. */
export function hasPendingOvertime(
  day: DayFigures & OvertimeRecord & { anomalyType?: string | null; originalAnomalyType?: string | null },
  settings: PendingOvertimeSettings,
): boolean {
  const { mode, thresholdMinutes } = settings;
  if (!settings.quotaSupported) {
    const d = day.totalMinutes - day.expectedMinutes;
    return mode === 'MANUAL' && d > 0 && d >= thresholdMinutes && !day.overtimeJustification;
  }
  const noShift = isNoShiftDay(day);
  if (noShift) return mode !== 'DISABLED' && day.overtimeMinutes == null && day.totalMinutes > 0;
  const excess = overtimeExcessMinutes(day);
  return mode === 'MANUAL' && excess > 0 && excess >= thresholdMinutes && !hasOvertimeDecision(day);
}

export interface QuotaPrefillInput extends DayFigures {
  capEnabled: boolean;
  noShift: boolean;
  overtimeMinutes?: number | null;
}

/** The quota shown when the overtime panel opens. */
export function prefillOvertimeQuota(input: QuotaPrefillInput): number {
  const max = maxOvertimeQuota(input, input.capEnabled);
  if (input.overtimeMinutes != null) return Math.min(input.overtimeMinutes, max);
  // never above the cap, or saving what the editor proposed would be refused
  if (input.noShift) return Math.min(Math.max(0, input.totalMinutes), max);
  return overtimeExcessMinutes(input);
}

// Plain decimal notation only: no hex, no exponent, no "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed number: plain decimal notation, the first comma read as a point; anything else, or too long to be finite, is null. */
export function readDecimal(text: string): number | null {
  const t = text.trim().replace(',', '.');
  if (!DECIMAL.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

export interface QuotaInput extends DayFigures {
  hours: string;
  minutes: string;
  capEnabled: boolean;
  formatDuration: (minutes: number) => string;
}

export function validateOvertimeQuota(input: QuotaInput): QuotaCheck {
  const hoursText = input.hours ?? '';
  const minutesText = input.minutes ?? '';
  if (hoursText.trim() === '' || minutesText.trim() === '') return { ok: false, error: QUOTA_BLANK_MESSAGE };
  const hours = readDecimal(hoursText);
  const minutes = readDecimal(minutesText);
  if (
    hours == null ||
    minutes == null ||
    !Number.isInteger(hours) ||
    !Number.isInteger(minutes) ||
    hours < 0 ||
    minutes < 0 ||
    minutes > 59
  ) {
    return { ok: false, error: QUOTA_INVALID_MESSAGE };
  }
  // adding +0 turns a typed "-0" into 0
  const quota = hours * 60 + minutes + 0;
  const max = maxOvertimeQuota(input, input.capEnabled);
  if (quota > max) {
    return {
      ok: false,
      error: input.capEnabled ? quotaOverCapMessage(input.formatDuration(max)) : QUOTA_OVER_24H_MESSAGE,
    };
  }
  return { ok: true, quota };
}

// ---- clock entries ----

export function isValidEntryTime(text: string): boolean {
  return typeof text === 'string' && TIME_OF_DAY.test(text);
}

const instantMs = (t: Instant): number => (t instanceof Date ? t.getTime() : new Date(t).getTime());

/** Same type in the same minute; seconds and milliseconds are ignored. */
export function isDuplicateEntry(
  entries: readonly Pick<PlannedEntry, 'type' | 'timestamp'>[],
  candidate: Pick<PlannedEntry, 'type' | 'timestamp'>,
): boolean {
  const minute = Math.floor(instantMs(candidate.timestamp) / 60000);
  return entries.some(
    (e) => e.type === candidate.type && Math.floor(instantMs(e.timestamp) / 60000) === minute,
  );
}

const opposite = (type: string): EntryType => (type === 'IN' ? 'OUT' : 'IN');

/** Preview of the day after adding one entry, optionally flipping every later entry. */
export function planEntryAdd(
  entries: readonly Pick<PlannedEntry, 'id' | 'type' | 'timestamp'>[],
  candidate: Pick<PlannedEntry, 'type' | 'timestamp'>,
  flipFollowing: boolean,
): EntryAddPlan {
  const t = instantMs(candidate.timestamp);
  const flippedIds: string[] = [];
  const steps: PlanStep[] = entries.map((e) => {
    const flipped = flipFollowing && instantMs(e.timestamp) > t;
    if (flipped && e.id != null) flippedIds.push(e.id);
    return { id: e.id, type: flipped ? opposite(e.type) : e.type, timestamp: e.timestamp, added: false, flipped };
  });
  const added: PlanStep = { id: null, type: candidate.type, timestamp: candidate.timestamp, added: true, flipped: false };
  // Array.prototype.sort is stable; at equal instants the added step goes first.
  const sequence = [added, ...steps]
    .map((step) => ({ step, ms: instantMs(step.timestamp) }))
    .sort((a, b) => (a.ms === b.ms ? 0 : a.ms < b.ms ? -1 : 1))
    .map(({ step }) => step);
  const alternates = sequence.every((s, i) => s.type === (i % 2 === 0 ? 'IN' : 'OUT'));
  return { sequence, flippedIds, alternates };
}

/** Whether adding at `instant` should offer to flip the later entries by default. */
export function hasEntriesAfter(entries: readonly Pick<PlannedEntry, 'timestamp'>[], instant: Instant): boolean {
  const t = instantMs(instant);
  return entries.some((e) => instantMs(e.timestamp) > t);
}

// ---- leave-worked decision ----

export function validateLeaveDecisionInput(input: LeaveDecisionInput): string | null {
  if ((input.note ?? '').trim().length < MIN_NOTE_LENGTH) return NOTE_TOO_SHORT_MESSAGE;
  if (input.action === 'CONFIRM') {
    const { exitTime, returnTime } = input;
    if (!isValidEntryTime(exitTime) || !isValidEntryTime(returnTime)) return LEAVE_TIME_FORMAT_MESSAGE;
    // valid "HH:mm" texts sort as times
    if (!(exitTime < returnTime)) return LEAVE_TIME_ORDER_MESSAGE;
  }
  return null;
}

export interface DayEntryLine {
  id: string;
  text: string;
}

/** "Entrata 08:00 · manuale" lines, sorted by time; the input list is left as it is. */
export function formatDayEntries(
  entries: readonly LeaveDecisionEntry[],
  timeZone?: string,
): DayEntryLine[] {
  return entries
    .map((entry) => ({ entry, ms: instantMs(entry.timestamp) }))
    .sort((a, b) => (a.ms === b.ms ? 0 : a.ms < b.ms ? -1 : 1))
    .map(({ entry }) => ({
      id: entry.id,
      text: `${entry.type === 'IN' ? 'Entrata' : 'Uscita'} ${fmtClockTime(entry.timestamp, timeZone)}${entry.isManual ? ' · manuale' : ''}`,
    }));
}

export function leaveTypeLabel(code: string): 'ROL' | 'Permesso' {
  return code === 'ROL' ? 'ROL' : 'Permesso';
}

/** "ROL approvato 09:00–11:00 · lavorato 09:30–10:15", times as the server sent them. */
export function overlapSummary(overlap: Pick<LeaveOverlap, 'type' | 'windowStart' | 'windowEnd' | 'workedFrom' | 'workedTo'>): string {
  return `${leaveTypeLabel(overlap.type)} approvato ${overlap.windowStart}\u2013${overlap.windowEnd} \u00b7 lavorato ${overlap.workedFrom}\u2013${overlap.workedTo}`;
}
