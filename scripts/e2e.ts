// End-to-end run: builds the web app for a free local port, starts the portal simulator there
// with fault control, runs Playwright against it in Debian's Chromium, and stops the simulator.
// TEST_NOW=<ISO instant with offset> starts the simulator's clock and the browser's there.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ensureWebBuild } from './web-build';
import { isoInstantMs } from '../sim/portal/instant';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForPortal(origin: string, child: ChildProcess, timeoutMs = 60000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the portal simulator exited early');
    try {
      const res = await fetch(`${origin}/api/brand?scope=mobile`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the portal simulator did not start');
}

function stop(child: ChildProcess) {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** The instant of TEST_NOW, or null for the real time; an instant without its offset would depend on this machine's zone. */
export function testNowOf(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  const ms = isoInstantMs(text);
  if (ms === null) throw new Error(`TEST_NOW is not an ISO instant with an offset (e.g. 2027-03-28T09:00+02:00): ${text}`);
  return ms;
}

async function main() {
  const testNow = testNowOf(process.env.TEST_NOW);
  const port = Number(process.env.E2E_PORT) || (await freePort());
  const origin = `http://localhost:${port}`;
  ensureWebBuild(origin);

  // Its own process group: npx and tsx start children that a plain kill would leave running,
  // holding the output pipe open after the suite ends.
  const clock = testNow === null ? [] : ['--now', new Date(testNow).toISOString()];
  const portal = spawn('npx', ['tsx', join(root, 'sim', 'portal', 'main.ts'), '--port', String(port), '--faults', ...clock], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORTAL_FAULTS: '1' },
    detached: true,
  });
  // A time limit or Ctrl-C ends this runner: take the simulator down with it.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      stop(portal);
      process.exit(1);
    });
  }
  let code = 1;
  try {
    await waitForPortal(origin, portal);
    const suite = spawn('npx', ['playwright', 'test', '--config', join(root, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: origin },
    });
    code = await new Promise<number>((resolve) => {
      suite.once('error', () => resolve(1));
      suite.once('exit', (status) => resolve(status ?? 1));
    });
  } finally {
    stop(portal);
  }
  process.exit(code);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
