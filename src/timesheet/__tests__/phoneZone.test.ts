/** @jest-environment node */
// The suite's phone is in Rome; these forms must also hold on a phone far from it, which only a
// process started in that zone can show (a test cannot change its own process's zone).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const formatModule = join(__dirname, '..', 'format.ts');

interface Forms {
  weekday: string;
  dom: string;
  long: string;
  short: string;
  title: string;
  today: string;
}

function formsOnPhoneIn(zone: string, day: string, [year, month]: [number, number], instant: string): Forms {
  const script = `
    const f = require(${JSON.stringify(formatModule)});
    const day = ${JSON.stringify(day)};
    process.stdout.write(JSON.stringify({
      weekday: f.fmtWeekdayShort(day), dom: f.dayOfMonth(day), long: f.fmtLongDate(day), short: f.fmtShortDate(day),
      title: f.fmtMonthTitle(${year}, ${month}), today: f.localDay(${JSON.stringify(instant)}),
    }));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Forms;
}

describe('calendar-day forms on a phone far from Rome', () => {
  it.each`
    zone                    | instant                       | today
    ${'Pacific/Kiritimati'} | ${'2025-03-02T10:30:00.000Z'} | ${'2025-03-03'}
    ${'Pacific/Pago_Pago'}  | ${'2025-03-03T11:30:00.000Z'} | ${'2025-03-03'}
    ${'Pacific/Pago_Pago'}  | ${'2025-03-04T10:30:00.000Z'} | ${'2025-03-03'}
  `('$zone reads Monday 3 March 2025 as that Monday; today at $instant is $today', ({ zone, instant, today }) => {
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
