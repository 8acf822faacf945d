// Duration, shortfall and Italian date/time display forms.
// Instants are shown in the phone's time zone; `timeZone` overrides it (tests, previews).
import type { Instant } from './types';

const LOCALE = 'it-IT';

/** Shown for an absent duration or instant. */
export const EMPTY_VALUE = '—';

const SLOT_MINUTES = 15;
const SLOT_COUNT = 96;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "00:00", "00:15", … "23:45". */
export const TIME_SLOTS: readonly string[] = Object.freeze(
  Array.from({ length: SLOT_COUNT }, (_, i) => {
    const m = i * SLOT_MINUTES;
    return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
  }),
);

/** "{h}h {r}m", "{h}h" on whole hours, "—" for nothing; a deficit gets a minus sign. */
export function fmtMinutes(minutes: number | null | undefined): string {
  if (minutes == null || !Number.isFinite(minutes)) return EMPTY_VALUE;
  const whole = Math.round(minutes);
  if (whole === 0) return EMPTY_VALUE;
  if (whole < 0) return `\u2212${fmtMinutes(-whole)}`;
  const h = Math.floor(whole / 60);
  const r = whole % 60;
  return r === 0 ? `${h}h` : `${h}h ${r}m`;
}

/** Shortest decimal form with a point: 4, 3.5, 20.75. */
export function fmtNumber(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value);
}

// Decimal rounding on the text form, so 1.005 is 1.01 and not 1.00 (binary 1.00499…).
function roundTo2(value: number): number {
  const text = String(value);
  if (text.includes('e')) return Math.round(value * 100) / 100;
  return Number(`${Math.round(Number(`${text}e2`))}e-2`);
}

export function formatShortfall(amount: number, inHours: boolean): string {
  const v = roundTo2(amount);
  const text = fmtNumber(v);
  if (inHours) return `${text}h`;
  return v === 1 ? `${text} giorno` : `${text} giorni`;
}

/** Only a "FERIE" request without hours counts its shortfall in days. */
export function shortfallInHours(type: string, hours: number | null | undefined): boolean {
  return type !== 'FERIE' || hours != null;
}

// Formatters are costly to build and the lists format many rows: keep one per form. A formatter
// keeps the zone it was made in, so those for the phone's zone are made in UTC and given the
// phone's wall-clock time: they follow a change of zone at once, as the Date getters do.
const formatterCache = new Map<string, Intl.DateTimeFormat>();
const UTC = 'UTC';

function formatter(name: string, options: Intl.DateTimeFormatOptions, timeZone: string): Intl.DateTimeFormat {
  const key = `${name}|${timeZone}`;
  let f = formatterCache.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALE, { ...options, timeZone });
    formatterCache.set(key, f);
  }
  return f;
}

/** The instant whose UTC reading is the phone's wall-clock reading of `d`. */
const wallClock = (d: Date): Date => new Date(d.getTime() - d.getTimezoneOffset() * 60_000);

/** An instant in a form of `options`, read in the phone's zone of this moment. */
export function fmtPhoneInstant(options: Intl.DateTimeFormatOptions, d: Date): string {
  return formatter(JSON.stringify(options), options, UTC).format(wallClock(d));
}

function toDate(instant: Instant | null | undefined): Date | null {
  if (instant == null || instant === '') return null;
  const d = instant instanceof Date ? instant : new Date(instant);
  return Number.isNaN(d.getTime()) ? null : d;
}

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const CLOCK_SECONDS: Intl.DateTimeFormatOptions = { ...CLOCK, second: '2-digit' };
const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
};

function formatInstant(name: string, options: Intl.DateTimeFormatOptions, instant: Instant | null | undefined, timeZone?: string): string {
  const d = toDate(instant);
  if (!d) return EMPTY_VALUE;
  return timeZone ? formatter(name, options, timeZone).format(d) : formatter(name, options, UTC).format(wallClock(d));
}

/** "08:05"; "—" for a missing or unreadable instant. */
export function fmtClockTime(instant: Instant | null | undefined, timeZone?: string): string {
  return formatInstant('clock', CLOCK, instant, timeZone);
}

/** "08:05:09". */
export function fmtEntryTime(instant: Instant | null | undefined, timeZone?: string): string {
  return formatInstant('clockSeconds', CLOCK_SECONDS, instant, timeZone);
}

/** The locale's short date with time and seconds: "03/03/2025, 14:05:09". */
export function fmtDateTime(instant: Instant | null | undefined, timeZone?: string): string {
  return formatInstant('dateTime', DATE_TIME, instant, timeZone);
}

const capitalizeWords = (text: string): string =>
  text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toUpperCase());

// A calendar day is the phone's own day, the same everywhere: taken at noon UTC and formatted in
// UTC, no zone offset (nor a change of zone) can move it to the day before or after.
function dayDate(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12));
  return Number.isNaN(d.getTime()) ? null : d;
}

function formatDay(name: string, options: Intl.DateTimeFormatOptions, day: string): string {
  const d = dayDate(day);
  return d ? formatter(name, options, UTC).format(d) : EMPTY_VALUE;
}

/** "Marzo 2025"; `month` is 1 to 12. */
export function fmtMonthTitle(year: number, month: number): string {
  const d = new Date(Date.UTC(year, month - 1, 15, 12));
  if (Number.isNaN(d.getTime())) return EMPTY_VALUE;
  return capitalizeWords(formatter('month', { month: 'long', year: 'numeric' }, UTC).format(d));
}

/** "LUN" for a day "YYYY-MM-DD…" (only the first ten characters count). */
export function fmtWeekdayShort(day: string): string {
  return formatDay('weekday', { weekday: 'short' }, day).toUpperCase();
}

/** Day of the month of a day "YYYY-MM-DD…". */
export function dayOfMonth(day: string): string {
  const d = dayDate(day);
  return d ? String(d.getUTCDate()) : EMPTY_VALUE;
}

/** "Lunedì 3 Marzo 2025". */
export function fmtLongDate(day: string): string {
  return capitalizeWords(formatDay('long', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }, day));
}

/** "lunedì 3 marzo 2025" for a real calendar day "YYYY-MM-DD" typed in a field; null for anything else. */
export function fmtDayInWords(day: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  const d = m ? dayDate(m[0]) : null;
  // 2027-02-30 would roll over to March: not a day of the calendar.
  if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null;
  return formatDay('words', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }, m[0]);
}

/** "Lunedì 3 Marzo", the heading of the real-time view. */
export function fmtRealtimeDate(day: string): string {
  return capitalizeWords(formatDay('realtime', { weekday: 'long', day: 'numeric', month: 'long' }, day));
}

/** "5 mar": day number and abbreviated month, as the locale writes them. */
export function fmtShortDate(day: string): string {
  return formatDay('dayMonthShort', { day: 'numeric', month: 'short' }, day);
}

/** "5 marzo": day number and full month. */
export function fmtDayMonth(day: string): string {
  return formatDay('dayMonth', { day: 'numeric', month: 'long' }, day);
}

/** The phone's calendar day of an instant, "YYYY-MM-DD" (what a person there calls today). */
export function localDay(instant: Instant): string {
  const d = instant instanceof Date ? instant : new Date(instant);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The instant of "HH:mm" on a day ("YYYY-MM-DD…", first ten characters) in the
 * phone's time zone, at 00 seconds; null when either text is malformed.
 */
export function localDayTime(day: string, time: string): Date | null {
  const dm = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  const tm = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  if (!dm || !tm) return null;
  const d = new Date(Number(dm[1]), Number(dm[2]) - 1, Number(dm[3]), Number(tm[1]), Number(tm[2]), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Builds the formatters the first screens use. The first formatter of a session loads the
 * locale's data (tens of milliseconds): called while the login waits for the user, that cost no
 * longer falls between the tap and the clock screen.
 */
export function prepareFormatters(now: number): void {
  const d = new Date(now);
  const day = localDay(now);
  fmtClockTime(now);
  fmtEntryTime(now);
  fmtDateTime(now);
  fmtMonthTitle(d.getFullYear(), d.getMonth() + 1);
  fmtWeekdayShort(day);
  fmtLongDate(day);
  fmtRealtimeDate(day);
  fmtShortDate(day);
  fmtDayMonth(day);
}
