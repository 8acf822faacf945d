/** @jest-environment node */
// Which day a record falls on is the phone's to say: each zone runs in a process started there
// (a test cannot change its own process's zone), with midnight and time-change cases of its own.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { recordDayLabel } from '../recordDay';

/**
 * Three levels up from this folder is the project root. The child process runs there so that Node
 * can find tsx by its bare name.
 */
const root = join(__dirname, '..', '..', '..');
/**
 * An absolute path, because a script given with -e has no file of its own to resolve a relative
 * require against.
 */
const moduleFile = join(__dirname, '..', 'recordDay.ts');

/**
 * The times are UTC texts, so a case means the same instant in every zone. A null label stands
 * both for a record of today and for a timestamp that gives no day.
 */
interface Case {
  name: string;
  now: string;
  at: string | null;
  label: string | null;
}

/**
 * Starts one process with TZ set and labels the whole list in it, so a zone costs a single start.
 * The labels come back in the order of the cases, and callers match them by index.
 */
function labelsOnPhoneIn(zone: string, cases: readonly Case[]): (string | null)[] {
  // JSON.stringify turns the path and the cases into valid JavaScript literals, so quotes or
  // backslashes in them cannot break the script.
  const script = `
    const { recordDayLabel } = require(${JSON.stringify(moduleFile)});
    const cases = ${JSON.stringify(cases)};
    process.stdout.write(JSON.stringify(cases.map((c) => recordDayLabel(c.at, Date.parse(c.now)))));`;
  // No shell is involved, so the script needs no further quoting. A child that exits with an error
  // makes this call throw, which fails the tests of that zone.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // JSON has no undefined: a label that came out undefined would arrive here as null.
  return JSON.parse(out) as (string | null)[];
}

/**
 * Rome in winter is UTC+1, so 25 December starts there at 23:00Z on the 24th. Los Angeles is at
 * UTC-8 and starts the 24th at 08:00Z; Kiritimati, at UTC+14, starts the 25th at 10:00Z on the
 * 24th. In Rome's spring case, midnight of 30 March is 22:00Z on the 29th. A record at 22:30Z on
 * the 28th is less than 24 hours older, yet it fell at 23:30 on the 28th, so it must not be called
 * ieri.
 */
const ZONES: Record<string, Case[]> = {
  'Europe/Rome': [
    { name: 'earlier today', now: '2026-12-25T07:00:00Z', at: '2026-12-25T06:30:00Z', label: null },
    { name: "today's first second", now: '2026-12-25T07:00:00Z', at: '2026-12-24T23:00:00Z', label: null },
    { name: "yesterday's last second", now: '2026-12-25T07:00:00Z', at: '2026-12-24T22:59:59Z', label: 'ieri' },
    { name: "yesterday's exit at 17:00", now: '2026-12-25T07:00:00Z', at: '2026-12-24T16:00:00Z', label: 'ieri' },
    { name: 'the day before yesterday, late', now: '2026-12-25T07:00:00Z', at: '2026-12-23T22:59:00Z', label: 'mer 23 dic' },
    { name: 'three days ago', now: '2026-12-25T07:00:00Z', at: '2026-12-22T16:00:00Z', label: 'mar 22 dic' },
    { name: 'half a minute after midnight', now: '2026-12-24T23:00:30Z', at: '2026-12-24T22:59:00Z', label: 'ieri' },
    { name: 'a server clock ahead of the phone', now: '2026-12-25T07:00:00Z', at: '2026-12-26T08:00:00Z', label: 'sab 26 dic' },
    // 29 March has 23 hours: 24 hours before midnight is still the 28th.
    { name: 'spring: yesterday just after midnight', now: '2026-03-29T22:30:00Z', at: '2026-03-28T23:30:00Z', label: 'ieri' },
    { name: 'spring: the evening before yesterday', now: '2026-03-29T22:30:00Z', at: '2026-03-28T22:30:00Z', label: 'sab 28 mar' },
    // 25 October has 25 hours.
    { name: 'autumn: yesterday just after midnight', now: '2026-10-25T23:30:00Z', at: '2026-10-24T22:30:00Z', label: 'ieri' },
    { name: 'autumn: the night before yesterday', now: '2026-10-25T23:30:00Z', at: '2026-10-24T21:59:00Z', label: 'sab 24 ott' },
    { name: 'new year: new year’s eve', now: '2027-01-01T09:00:00Z', at: '2026-12-31T17:00:00Z', label: 'ieri' },
    { name: 'new year: last year gets its year', now: '2027-01-01T09:00:00Z', at: '2026-12-30T17:00:00Z', label: 'mer 30 dic 2026' },
    { name: 'no timestamp', now: '2026-12-25T07:00:00Z', at: null, label: null },
    { name: 'an empty timestamp', now: '2026-12-25T07:00:00Z', at: '', label: null },
    { name: 'an unreadable timestamp', now: '2026-12-25T07:00:00Z', at: 'non letto', label: null },
  ],
  'America/Los_Angeles': [
    { name: 'this morning, another day in UTC', now: '2026-12-25T04:00:00Z', at: '2026-12-24T16:00:00Z', label: null },
    { name: "today's first second", now: '2026-12-25T04:00:00Z', at: '2026-12-24T08:00:00Z', label: null },
    { name: "yesterday's last minute, today in UTC", now: '2026-12-25T04:00:00Z', at: '2026-12-24T07:59:00Z', label: 'ieri' },
    { name: 'two days ago', now: '2026-12-25T04:00:00Z', at: '2026-12-23T07:59:00Z', label: 'mar 22 dic' },
    // 8 March has 23 hours, 1 November 25.
    { name: 'spring: yesterday just after midnight', now: '2026-03-09T07:30:00Z', at: '2026-03-08T08:30:00Z', label: 'ieri' },
    { name: 'spring: the evening before yesterday', now: '2026-03-09T07:30:00Z', at: '2026-03-08T07:30:00Z', label: 'sab 7 mar' },
    { name: 'autumn: yesterday just after midnight', now: '2026-11-02T08:30:00Z', at: '2026-11-01T07:30:00Z', label: 'ieri' },
    { name: 'autumn: the night before yesterday', now: '2026-11-02T08:30:00Z', at: '2026-11-01T06:59:00Z', label: 'sab 31 ott' },
  ],
  'Pacific/Kiritimati': [
    { name: "yesterday's last hour, the same day in UTC", now: '2026-12-24T19:00:00Z', at: '2026-12-24T09:00:00Z', label: 'ieri' },
    { name: "today's first second", now: '2026-12-24T19:00:00Z', at: '2026-12-24T10:00:00Z', label: null },
    { name: 'two days ago', now: '2026-12-24T19:00:00Z', at: '2026-12-23T09:59:00Z', label: 'mer 23 dic' },
    { name: 'new year: new year’s eve, still 2026 in UTC', now: '2026-12-31T10:30:00Z', at: '2026-12-31T09:30:00Z', label: 'ieri' },
    { name: 'new year: last year gets its year', now: '2026-12-31T10:30:00Z', at: '2026-12-30T09:30:00Z', label: 'mer 30 dic 2026' },
  ],
};

describe.each(Object.keys(ZONES))('the day under a clock record on a phone in %s', (zone) => {
  const cases = ZONES[zone];
  let labels: (string | null)[];
  // The test names are built from cases while the tests are being collected; labels is filled only
  // here, before the first of them runs.
  beforeAll(() => {
    labels = labelsOnPhoneIn(zone, cases);
  });

  // The index is added to each row so that a test can find its own label in the batch.
  it.each(cases.map((c, i) => ({ ...c, i })))('$name: $label', ({ i, label }) => {
    expect(labels[i]).toBe(label);
  });
});

// Also in this process, where a change to the module is seen; mid-June is the same year in every zone.
describe('recordDayLabel in the suite’s own zone', () => {
  const NOW = Date.parse('2027-06-15T12:00:00Z');

  it('takes a Date as well as a text', () => {
    // Both arguments are Dates here, while the other tests pass a text and a number of
    // milliseconds.
    expect(recordDayLabel(new Date('2026-12-24T16:00:00Z'), new Date('2026-12-25T07:00:00Z'))).toBe('ieri');
  });

  it('shows the year of a record of another year, and none for this year', () => {
    // The weekday and day number are left open, because noon UTC on the 10th is already the 11th
    // in the zones furthest ahead. Month and year hold everywhere.
    expect(recordDayLabel('2026-06-10T12:00:00Z', NOW)).toMatch(/^\S+ \d+ giu 2026$/);
    // A later year is shown just like an earlier one: what counts is that it differs from the year
    // of now.
    expect(recordDayLabel('2028-06-10T12:00:00Z', NOW)).toMatch(/ 2028$/);
    expect(recordDayLabel('2027-06-10T12:00:00Z', NOW)).toMatch(/^\S+ \d+ giu$/);
  });

  it.each([
    { name: 'no timestamp', at: null },
    { name: 'an absent timestamp', at: undefined },
    { name: 'an empty timestamp', at: '' },
  ])('gives no day for $name', ({ at }) => {
    // at is undefined in one row, a value the Case type above does not allow.
    expect(recordDayLabel(at, NOW)).toBeNull();
  });
});
