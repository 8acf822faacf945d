/** @jest-environment node */
// The suite's phone is in Rome; these forms must also hold on a phone far from it, which only a
// process started in that zone can show (a test cannot change its own process's zone).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { evalOnPhoneIn } from '@/test-utils/phoneZone';

/**
 * Three levels up from the tests folder. The child process runs from here, and a bare name given
 * to --import, such as tsx, is resolved from the working directory.
 */
const root = join(__dirname, '..', '..', '..');
/**
 * Kept absolute because a script passed with -e has no file of its own for a relative require to
 * start from.
 */
const formatModule = join(__dirname, '..', 'format.ts');

/**
 * The JSON the child prints; the cast after parsing checks nothing at run time, so the script's
 * keys must be kept in step with these by hand.
 */
interface Forms {
  weekday: string;
  dom: string;
  long: string;
  short: string;
  title: string;
  today: string;
}

function formsOnPhoneIn(zone: string, day: string, [year, month]: [number, number], instant: string): Forms {
  // Texts go in through JSON.stringify so that they become valid quoted literals, including a path
  // with backslashes. The whole standard output is parsed as one JSON value, so nothing else may
  // be printed there.
  const script = `
    const f = require(${JSON.stringify(formatModule)});
    const day = ${JSON.stringify(day)};
    process.stdout.write(JSON.stringify({
      weekday: f.fmtWeekdayShort(day), dom: f.dayOfMonth(day), long: f.fmtLongDate(day), short: f.fmtShortDate(day),
      title: f.fmtMonthTitle(${year}, ${month}), today: f.localDay(${JSON.stringify(instant)}),
    }));`;
  // TZ follows the spread so that it overrides an inherited value. The call blocks until the child
  // ends and throws on a non-zero exit, which makes a broken script fail the test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Forms;
}

describe('calendar-day forms on a phone far from Rome', () => {
  // The zones lie at UTC+14 and UTC-11. The Pago Pago rows are 00:30 and 23:30 of the same local
  // day, covering both its ends, while Kiritimati reaches 3 March when UTC is still on the 2nd.
  it.each`
    zone                    | instant                       | today
    ${'Pacific/Kiritimati'} | ${'2025-03-02T10:30:00.000Z'} | ${'2025-03-03'}
    ${'Pacific/Pago_Pago'}  | ${'2025-03-03T11:30:00.000Z'} | ${'2025-03-03'}
    ${'Pacific/Pago_Pago'}  | ${'2025-03-04T10:30:00.000Z'} | ${'2025-03-03'}
  `('$zone reads Monday 3 March 2025 as that Monday; today at $instant is $today', ({ zone, instant, today }) => {
    // January is asked for because a title built from UTC midnight would slip to December 2024 in
    // a zone west of UTC.
    expect(formsOnPhoneIn(zone, '2025-03-03', [2025, 1], instant)).toEqual({
      weekday: 'LUN',
      dom: '3',
      long: 'Lunedì 3 Marzo 2025',
      short: '3 mar',
      title: 'Gennaio 2025',
      today,
    });
  });
});

describe('the month and the day of an entry on a phone far from Rome', () => {
  // 31 December 2026 10:30 UTC: already 1 January on Kiritimati; 1 January 07:30 UTC: still 31 December in Los Angeles.
  const EVE = Date.UTC(2026, 11, 31, 10, 30);
  const DAY = Date.UTC(2027, 0, 1, 7, 30);

  // The step forward from December is allowed in Kiritimati alone, since there January has already
  // begun. Months read "2027-1" without padding because the script joins the raw numbers instead
  // of calling monthKey.
  it.each`
    zone                     | eveMonth     | eveForward | dayMonth    | entry
    ${'Europe/Rome'}         | ${'2026-12'} | ${false}   | ${'2027-1'} | ${['2027-01-01', '08:30']}
    ${'America/Los_Angeles'} | ${'2026-12'} | ${false}   | ${'2026-12'} | ${['2026-12-31', '23:30']}
    ${'Pacific/Kiritimati'}  | ${'2027-1'}  | ${true}    | ${'2027-1'} | ${['2027-01-01', '21:30']}
  `('$zone: the current month, the step forward from December and an entry\'s day and time', ({ zone, eveMonth, eveForward, dayMonth, entry }) => {
    // The expression travels as text and cannot see this file's constants, so both instants are
    // written into it as numbers. Its modules are reached through the aliases m and f.
    const seen = evalOnPhoneIn<[string, boolean, string, string[], string]>(
      zone,
      { m: 'timesheet/month', f: 'timesheet/format' },
      `(() => {
        const key = (r) => r.year + '-' + r.month;
        return [key(m.currentMonth(${EVE})), m.canGoForward({ year: 2026, month: 12 }, ${EVE}), key(m.currentMonth(${DAY})),
          [f.localDay(${DAY}), f.fmtClockTime(new Date(${DAY}).toISOString())],
          f.fmtLongDate('2027-01-01T00:00:00.000Z')];
      })()`,
    );
    // The portal's date columns (the day at UTC midnight) read as that calendar day everywhere.
    expect(seen).toEqual([eveMonth, eveForward, dayMonth, entry, 'Venerdì 1 Gennaio 2027']);
  });

  it.each(['Europe/Rome', 'America/Los_Angeles', 'Pacific/Kiritimati'])('%s: a time typed on a day is that day\'s local time', (zone) => {
    // A round trip: the typed day and time become a local Date, and reading it back must return
    // both unchanged, even where UTC midnight falls on the previous local day.
    const seen = evalOnPhoneIn<string[]>(
      zone,
      { f: 'timesheet/format' },
      `(() => { const d = f.localDayTime('2027-01-01T00:00:00.000Z', '07:45'); return [f.localDay(d), f.fmtClockTime(d)]; })()`,
    );
    expect(seen).toEqual(['2027-01-01', '07:45']);
  });
});

describe('a phone whose zone changes while the app runs', () => {
  // 2 January 2027 17:30 UTC: 18:30 in Rome, 12:30 in New York, 06:30 on 3 January in Auckland.
  const INSTANT = '2027-01-02T17:30:00.000Z';

  it.each`
    zone                  | day             | time       | seconds       | dateTime                  | published
    ${'America/New_York'} | ${'2027-01-02'} | ${'12:30'} | ${'12:30:00'} | ${'02/01/2027, 12:30:00'} | ${'2 gennaio 2027'}
    ${'Pacific/Auckland'} | ${'2027-01-03'} | ${'06:30'} | ${'06:30:00'} | ${'03/01/2027, 06:30:00'} | ${'3 gennaio 2027'}
  `('moved from Rome to $zone, the time and its day are both read in $zone', ({ zone, day, time, seconds, dateTime, published }) => {
    // The formatters run once in Rome before TZ is reassigned. One that held on to an Intl
    // formatter built for the first zone would still answer 18:30 afterwards, next to a day
    // already read in the new zone.
    const seen = evalOnPhoneIn<{ before: string; after: string[] }>(
      'Europe/Rome',
      { f: 'timesheet/format', w: 'shifts/week', d: 'documents/list' },
      `(() => {
        const before = f.fmtClockTime(${JSON.stringify(INSTANT)});
        f.fmtEntryTime(${JSON.stringify(INSTANT)});
        f.fmtDateTime(${JSON.stringify(INSTANT)});
        w.fmtShiftDate('2027-01-04');
        d.fmtDocumentDate(${JSON.stringify(INSTANT)});
        f.fmtLongDate('2027-01-04');
        process.env.TZ = ${JSON.stringify(zone)};
        const i = ${JSON.stringify(INSTANT)};
        return { before, after: [f.localDay(i), f.fmtClockTime(i), f.fmtEntryTime(i), f.fmtDateTime(i),
          d.fmtDocumentDate(i), w.fmtShiftDate('2027-01-04'), f.fmtLongDate('2027-01-04')] };
      })()`,
    );
    // The final two values are calendar days, not instants, so they must be the same whichever
    // zone the phone has moved to.
    expect(seen).toEqual({ before: '18:30', after: [day, time, seconds, dateTime, published, 'lunedì 4 gen', 'Lunedì 4 Gennaio 2027'] });
  });
});
