// Weeks run Monday to Sunday on the phone's local calendar. Days are stepped through the date's
// own fields (year, month, day), never by adding 24-hour spans, so a daylight-saving change
// inside a week moves nothing.
import { fmtPhoneInstant } from '@/timesheet/format';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local midnight of the day `days` after (or before) the local date of `day`. */
export function addLocalDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The Monday, at local midnight, of the week that holds `now`; a Sunday belongs to the week before it. */
export function firstWeekDay(now: Date): Date {
  const weekday = now.getDay(); // 0 is Sunday
  return addLocalDays(now, weekday === 0 ? -6 : -(weekday - 1));
}

/** "YYYY-MM-DD" of the local date. */
export function localYmd(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

export interface WeekRange {
  from: string;
  to: string;
}

/** The query days of the week that starts on `first`: its Monday and the Sunday six days later. */
export function weekRange(first: Date): WeekRange {
  return { from: localYmd(first), to: localYmd(addLocalDays(first, 6)) };
}

const dayMonth = new Intl.DateTimeFormat('it-IT', { day: 'numeric', month: 'short' });

/** "28 dic – 3 gen 2027", "2 – 8 mar 2027": the month once when both days share it, the year at the end. */
export function weekLabel(first: Date): string {
  const last = addLocalDays(first, 6);
  const end = `${dayMonth.format(last)} ${last.getFullYear()}`;
  const start = first.getMonth() === last.getMonth() ? String(first.getDate()) : dayMonth.format(first);
  return `${start} \u2013 ${end}`;
}

const ROW_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'short' };

/** "lunedì 3 mar" for a day "YYYY-MM-DD"; the text itself when it is no such day. */
export function fmtShiftDate(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return day;
  return fmtPhoneInstant(ROW_DATE, new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)).toLowerCase();
}
