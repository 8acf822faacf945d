// Calendar helpers in the server's local time zone; `now` is always passed in.
export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

export function ymdOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function monthOf(ms: number): string {
  return ymdOf(ms).slice(0, 7);
}

export function hhmmOf(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local instant of a day ("YYYY-MM-DD") at a time ("HH:mm"). */
export function at(ymd: string, hhmm = '00:00'): number {
  const [y, m, d] = ymd.split('-').map(Number);
  const [h, min] = hhmm.split(':').map(Number);
  return new Date(y, m - 1, d, h, min, 0, 0).getTime();
}

export function addDays(ymd: string, days: number): string {
  const [y, m, d] = ymd.split('-').map(Number);
  const date = new Date(y, m - 1, d + days, 12);
  return ymdOf(date.getTime());
}

/** 1 = Monday … 7 = Sunday. */
export function weekday(ymd: string): number {
  const day = new Date(at(ymd, '12:00')).getDay();
  return day === 0 ? 7 : day;
}

export const isWeekend = (ymd: string) => weekday(ymd) >= 6;

export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

export function firstOfMonth(month: string): string {
  return `${month}-01`;
}

export function daysInMonth(month: string): string[] {
  const out: string[] = [];
  let day = firstOfMonth(month);
  while (day.startsWith(month)) {
    out.push(day);
    day = addDays(day, 1);
  }
  return out;
}

export function prevMonth(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${pad(m - 1)}`;
}

export const iso = (ms: number) => new Date(ms).toISOString();

/** A calendar day as the portal's date columns send it: the day at UTC midnight. */
export const dayIso = (ymd: string) => `${ymd}T00:00:00.000Z`;

/** Version comparison of the app: numeric parts, missing parts count as 0. */
export function isVersionBelow(a: string, b: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => {
    const n = parseInt(p, 10);
    return Number.isNaN(n) ? 0 : n;
  });
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}
