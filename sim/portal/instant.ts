// The server clock's settings (`--now`, `/__sim/clock`): one reading of an instant for both.
import { DAY_MS } from './time';

/** How far the server clock may be moved from the real time, either way. */
export const MAX_CLOCK_OFFSET_MS = 50 * 365 * DAY_MS;

export const CLOCK_RANGE_MESSAGE = 'Spostamento dell\'orologio fuori intervallo: al massimo 50 anni dall\'ora reale';

export const instantMessage = (name: string, text: string) =>
  `${name} non è un istante ISO 8601 completo con fuso orario (es. 2027-03-28T09:00:00+02:00): ${text}`;

const INSTANT = /^(\d{4})-(\d\d)-(\d\d)T([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.(\d{1,9}))?)?(?:Z|([+-])([01]\d|2[0-3]):([0-5]\d))$/;

/**
 * The instant of "YYYY-MM-DDTHH:mm[:ss[.fff]]" with "Z" or "±HH:mm", on a day the calendar has;
 * null for anything else (Date.parse would read "1" as 2001, 30 February as 2 March, and a time
 * without an offset in the machine's own zone).
 */
export function isoInstantMs(text: string): number | null {
  const m = INSTANT.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const d = new Date(0);
  // setUTCFullYear, not Date.UTC: the latter reads the years 0 to 99 as 1900 to 1999.
  d.setUTCFullYear(year, month - 1, day);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  d.setUTCHours(hour, minute, Number(m[6] ?? 0), ms);
  const offsetMinutes = m[8] ? (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10])) : 0;
  return d.getTime() - offsetMinutes * 60_000;
}

/** Whether a clock this far from the real time is allowed. */
export const isClockOffsetAllowed = (offsetMs: number) => Math.abs(offsetMs) <= MAX_CLOCK_OFFSET_MS;
