/** @jest-environment node */
// The simulator's start with a clock setting, as a process: a refusal must come at once, before
// anything is built from the instant.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const LIMIT_MS = 10_000;

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts main.ts (one process: a tsx wrapper would leave its child behind when killed) until it exits, prints `until`, or the limit. */
function start(args: string[], env: Record<string, string> = {}, until?: string): Promise<Run> {
  const inherited = { ...process.env };
  delete inherited.PORTAL_NOW;
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'sim', 'portal', 'main.ts'), '--port', '0', ...args], {
      cwd: root,
      env: { ...inherited, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run: Run = { code: null, stdout: '', stderr: '' };
    // SIGKILL: a start stuck in a busy loop does not hear SIGTERM.
    const timer = setTimeout(() => child.kill('SIGKILL'), LIMIT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      run.stdout += chunk.toString();
      if (until && run.stdout.includes(until)) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      run.code = code;
      resolve(run);
    });
  });
}

const refusal = (text: string, name = '--now') =>
  `Avvio del portale simulato non riuscito: ${name} non è un istante ISO 8601 completo con fuso orario (es. 2027-03-28T09:00:00+02:00): ${text}\n`;

describe('--now', () => {
  it.each([
    { name: 'a year of six digits', text: '+275760-09-13T00:00:00Z' },
    { name: 'a bare number', text: '1' },
    { name: 'a day that is not in the calendar', text: '2027-02-30T10:00:00Z' },
    { name: 'a time without its offset', text: '2027-01-10T21:15' },
  ])('refuses $name at once, in Italian', async ({ text }) => {
    const run = await start(['--now', text]);
    expect(run).toEqual({ code: 1, stdout: '', stderr: refusal(text) });
  }, LIMIT_MS + 5000);

  it('names PORTAL_NOW when the instant came from it', async () => {
    const run = await start([], { PORTAL_NOW: '2027-01-10' });
    expect(run).toEqual({ code: 1, stdout: '', stderr: refusal('2027-01-10', 'PORTAL_NOW') });
  }, LIMIT_MS + 5000);

  it('refuses an instant more than fifty years away, given as PORTAL_NOW too', async () => {
    const run = await start([], { PORTAL_NOW: '2199-01-01T00:00:00Z' });
    expect(run).toEqual({
      code: 1, stdout: '', stderr: 'Avvio del portale simulato non riuscito: Spostamento dell\'orologio fuori intervallo: al massimo 50 anni dall\'ora reale\n',
    });
  }, LIMIT_MS + 5000);

  it('starts the clock at an instant with its offset', async () => {
    const run = await start(['--now', '2027-10-31T02:30+01:00'], {}, 'Account demo');
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('Orologio:         da 2027-10-31T01:30:00.000Z');
  }, LIMIT_MS + 5000);
});
