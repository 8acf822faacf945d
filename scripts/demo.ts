// The demo: the simulated company portal serving the browser build of the app on one origin.
// `npm run demo -- --faults` (or any other simulator option) is passed on to the simulator.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureWebBuild } from './web-build';

/** The simulator's command line: the demo's port, then the options the demo was given. */
export function simulatorArgs(port: number, options: string[]): string[] {
  return ['tsx', join(__dirname, '..', 'sim', 'portal', 'main.ts'), '--port', String(port), ...options];
}

function main() {
  const port = Number(process.env.PORT || 8090);
  const origin = `http://localhost:${port}`;

  ensureWebBuild(origin);

  const portal = spawn('npx', simulatorArgs(port, process.argv.slice(2)), {
    stdio: 'inherit',
    env: process.env,
  });
  const stop = () => portal.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  portal.on('exit', (code) => process.exit(code ?? 0));
}

if (require.main === module) main();
