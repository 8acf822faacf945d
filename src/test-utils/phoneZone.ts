// A phone in another time zone: the suite's own process stays in Rome (a process cannot change
// its zone), so the rules are run by a Node process started in that zone.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * The JSON value of `expression`, evaluated in a process whose zone is `zone`, where each
 * name of `modules` is bound to that module (a path under src/, e.g. "timesheet/format").
 */
export function evalOnPhoneIn<T>(zone: string, modules: Record<string, string>, expression: string): T {
  const bindings = Object.entries(modules)
    .map(([name, path]) => `const ${name} = require(${JSON.stringify(join(root, 'src', path))});`)
    .join('\n');
  const script = `${bindings}\nprocess.stdout.write(JSON.stringify(${expression}));`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as T;
}
