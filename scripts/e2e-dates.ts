// The browser suite on the days the calendar makes hard, one run per instant (TEST_NOW), then
// today's: `npm run e2e:dates [-- <playwright arguments>]`. `--pick` only prints the instant
// of today's rotation, which CI runs besides today.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** Instants in Rome's time, with their offsets. */
export const HARD_DAYS: { name: string; at: string }[] = [
  { name: 'a Monday morning, the first of its month', at: '2027-02-01T08:40:00+01:00' },
  { name: 'a Sunday evening', at: '2027-01-10T21:15:00+01:00' },
  { name: '31 January 23:50', at: '2027-01-31T23:50:00+01:00' },
  { name: '29 February 2028', at: '2028-02-29T10:00:00+01:00' },
  { name: 'spring change, 28 March 2027 09:00', at: '2027-03-28T09:00:00+02:00' },
  { name: 'autumn change, 31 October 2027 02:30 (the first of the two)', at: '2027-10-31T02:30:00+02:00' },
  { name: '31 December 23:55', at: '2027-12-31T23:55:00+01:00' },
];

/** One of the hard days, a different one each calendar day (UTC). */
export function pickForDay(nowMs: number): string {
  const day = Math.floor(nowMs / 86_400_000);
  return HARD_DAYS[day % HARD_DAYS.length].at;
}

function main() {
  const args = process.argv.slice(2);
  if (args[0] === '--pick') {
    process.stdout.write(`${pickForDay(Date.now())}\n`);
    return;
  }
  const runs = [...HARD_DAYS, { name: 'today', at: '' }];
  const results: string[] = [];
  let failed = 0;
  for (const run of runs) {
    console.log(`\n=== e2e at ${run.name}${run.at ? ` (TEST_NOW=${run.at})` : ''} ===`);
    const env = { ...process.env, TEST_NOW: run.at };
    const done = spawnSync('npx', ['tsx', join(__dirname, 'e2e.ts'), ...args], { stdio: 'inherit', env });
    const ok = done.status === 0;
    if (!ok) failed += 1;
    results.push(`${ok ? 'passed' : 'FAILED'}  ${run.name}${run.at ? `  ${run.at}` : ''}`);
  }
  console.log(`\n=== e2e by date ===\n${results.join('\n')}`);
  process.exit(failed === 0 ? 0 : 1);
}

if (require.main === module) main();
