// The day under a clock record's time on the clock card: nothing for today, "ieri", or a short
// date, all read in the phone's time zone, so that yesterday's exit never reads as today's.

export const YESTERDAY_LABEL = 'ieri';

const LOCALE = 'it-IT';

function toDate(value: string | number | Date | null | undefined): Date | null {
  // An empty text reads as an invalid date below; null would read as 1970.
  if (value == null) return null;
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

// Calendar days compared by their parts, never by 24-hour steps: a day with a time change is 23 or 25 hours long.
const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * The day of a record's instant as the clock card shows it under the time: null when it is the
 * phone's today (or the instant is missing or unreadable), "ieri" for the day before, else the
 * short weekday and date ("mar 22 dic"), with the year when it is not the current one.
 */
export function recordDayLabel(timestamp: string | Date | null | undefined, now: number | Date): string | null {
  const at = toDate(timestamp);
  const today = toDate(now);
  if (!at || !today) return null;
  if (dayKey(at) === dayKey(today)) return null;
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 12);
  if (dayKey(at) === dayKey(yesterday)) return YESTERDAY_LABEL;
  // Made at each call: a formatter keeps the zone the phone had when it was made.
  const options: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short' };
  if (at.getFullYear() !== today.getFullYear()) options.year = 'numeric';
  return new Intl.DateTimeFormat(LOCALE, options).format(at);
}
