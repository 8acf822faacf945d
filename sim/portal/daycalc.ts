// How the portal computes a day from its clock entries and its shift.
import type { ClockEntry, DayRec, PortalData, ShiftTemplate } from './state';
import { hhmmOf, isWeekend, minutesOf, MINUTE_MS, ymdOf } from './time';

/**
 * Lunch is deducted only when both of its ends are set: 09:00 to 18:00 with lunch 13:00 to 14:00
 * gives 540 - 60 = 480.
 */
export function templateMinutes(t: ShiftTemplate): number {
  const lunch = t.lunchStart && t.lunchEnd ? minutesOf(t.lunchEnd) - minutesOf(t.lunchStart) : 0;
  return minutesOf(t.endTime) - minutesOf(t.startTime) - lunch;
}

/**
 * A non-null override wins over the scheduled occurrence, and an id that matches no template
 * yields null, the same as having no shift.
 */
export function shiftOfDay(data: PortalData, employeeId: string, date: string, override?: string | null): ShiftTemplate | null {
  const id = override ?? data.occurrences.find((o) => o.employeeId === employeeId && o.date === date)?.templateId;
  return data.templates.find((t) => t.id === id) ?? null;
}

/**
 * The filter builds a new array, so sorting leaves data.entries in its own order. workedMinutes
 * and recomputeDay depend on this ascending order.
 */
export function entriesOfDay(data: PortalData, employeeId: string, date: string): ClockEntry[] {
  return data.entries
    .filter((e) => e.employeeId === employeeId && ymdOf(e.timestamp) === date)
    .sort((a, b) => a.timestamp - b.timestamp);
}

/**
 * Only an IN directly followed by an OUT counts, each pair rounded on its own. 09:00-13:00 and
 * 14:00-18:00 give 240 + 240 = 480, while the OUT to IN gap adds nothing; in IN, IN, OUT the first
 * IN is ignored.
 */
export function workedMinutes(entries: ClockEntry[]): number {
  let total = 0;
  for (let i = 0; i + 1 < entries.length; i++) {
    if (entries[i].type === 'IN' && entries[i + 1].type === 'OUT') {
      total += Math.round((entries[i + 1].timestamp - entries[i].timestamp) / MINUTE_MS);
    }
  }
  return total;
}

function alternates(entries: ClockEntry[]): boolean {
  return entries.every((e, i) => e.type === (i % 2 === 0 ? 'IN' : 'OUT'));
}

/** Recomputes the figures, status and anomaly of a day after its entries or shift changed. */
export function recomputeDay(data: PortalData, day: DayRec, now: number): void {
  const entries = entriesOfDay(data, day.employeeId, day.date);
  const shift = shiftOfDay(data, day.employeeId, day.date, day.shiftTemplateId);
  const expected = shift ? templateMinutes(shift) : 0;
  const today = ymdOf(now) === day.date;
  const offDay = isWeekend(day.date) || data.holidays.includes(day.date);
  day.expectedMinutes = expected;
  day.totalMinutes = workedMinutes(entries);
  day.clockIn = entries.find((e) => e.type === 'IN')?.timestamp ?? null;
  const last = entries[entries.length - 1];
  // An OUT closes the day only if it is the last entry and some IN exists, so a day still open
  // keeps null here.
  day.clockOut = last && last.type === 'OUT' && day.clockIn !== null ? last.timestamp : null;
  day.outsideShiftMinutes = Math.max(0, day.totalMinutes - expected);
  day.anomalyNote = null;

  const set = (status: string, anomaly: string | null) => {
    day.status = status;
    day.anomalyType = anomaly;
  };
  if (entries.length === 0) {
    if (day.manualPayrollJustification) set('OK', null);
    else if (offDay) set(data.holidays.includes(day.date) ? 'HOLIDAY' : 'WEEKEND', null);
    else set(expected > 0 && !today ? 'MISSING' : 'OK', null);
    return;
  }
  // The order of these checks matters: once the first entry is IN and the last is OUT, a failed
  // alternation means a repeated type in the middle, and both clock times below are non-null.
  if (entries[0].type === 'OUT') return set('ANOMALY', 'MISSING_IN');
  if (last.type === 'IN') return today ? set('IN_PROGRESS', null) : set('ANOMALY', 'MISSING_OUT');
  if (!alternates(entries)) return set('ANOMALY', 'MISSING_OUT');
  if (offDay) return set('ANOMALY', 'EXTRA_DAY');
  if (!shift) return set('ANOMALY', 'NO_SHIFT');
  const inMin = minutesOf(hhmmOf(day.clockIn!));
  const outMin = minutesOf(hhmmOf(day.clockOut!));
  // Five minutes of tolerance, inclusive: for a 09:00 start, 545 passes and 546 is late. A day
  // both late and cut short reports only LATE_IN.
  if (inMin > minutesOf(shift.startTime) + 5) return set('ANOMALY', 'LATE_IN');
  if (outMin < minutesOf(shift.endTime) - 5) return set('ANOMALY', 'EARLY_OUT');
  set('OK', null);
}

