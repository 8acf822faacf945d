// Starts the simulated company portal: `npx tsx sim/portal/main.ts [--port 8090] [--faults] [--dist dir] [--now ISO] [--latency ms]`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { CLOCK_RANGE_MESSAGE, instantMessage, isClockOffsetAllowed, isoInstantMs } from './instant';
import { parseLatency } from './latency';
import { startPortal } from './server';

interface Args {
  port: number;
  host?: string;
  faults: boolean;
  /**
   * With null the server has no web build to serve, only the API and the portal pages.
   */
  dist: string | null;
  origin: string | null;
  /**
   * Epoch milliseconds; undefined leaves the server clock on the real time.
   */
  startAt?: number;
  latencyMs: number;
}

/** The server clock's first instant, refused here before the seed is built from it. */
function startInstant(text: string, name: string): number {
  // The text must carry its own offset, so the machine's zone plays no part:
  // 2027-03-28T09:00:00+02:00 becomes 07:00 UTC.
  const ms = isoInstantMs(text);
  if (ms === null) throw new Error(instantMessage(name, text));
  if (!isClockOffsetAllowed(ms - Date.now())) throw new Error(CLOCK_RANGE_MESSAGE);
  return ms;
}

/**
 * A flag on the command line wins over its environment variable, and the built-in default comes
 * last.
 */
function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Args {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    if (i < 0) return undefined;
    const v = argv[i + 1];
    // A following flag counts as a missing value: `--port --faults` throws instead of taking
    // "--faults" as the port.
    if (v === undefined || v.startsWith('--')) throw new Error(`${name} richiede un valore`);
    return v;
  };
  const portText = value('--port') ?? env.PORT ?? '8090';
  const port = Number(portText);
  // Port 0 is accepted: the system then picks a free one, and `running.url` carries the number
  // actually bound.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Porta non valida: ${portText}`);
  const distArg = value('--dist') ?? env.PORTAL_DIST;
  const defaultDist = path.resolve(__dirname, '..', '..', 'dist');
  // A folder named explicitly is not checked for existence; only the default one is, and falls
  // back to null.
  const dist = distArg ? path.resolve(distArg) : existsSync(defaultDist) ? defaultDist : null;
  const nowArg = value('--now');
  const nowText = nowArg ?? env.PORTAL_NOW;
  // The name passed on lets the error say which of the two sources held the bad instant.
  const startAt = nowText === undefined ? undefined : startInstant(nowText, nowArg === undefined ? 'PORTAL_NOW' : '--now');
  return {
    port,
    startAt,
    host: value('--host') ?? env.PORTAL_HOST,
    faults: argv.includes('--faults') || env.PORTAL_FAULTS === '1',
    dist,
    origin: value('--origin') ?? env.PORTAL_ORIGIN ?? null,
    latencyMs: parseLatency(value('--latency') ?? env.PORTAL_LATENCY_MS),
  };
}

async function main() {
  const args = parseArgs(process.argv.slice(2), process.env);
  // The company's days and shift times are local to its own zone, not to the machine running the demo.
  process.env.TZ = process.env.PORTAL_TZ || 'Europe/Rome';
  // Has to follow the TZ assignment, because the Portal built in here creates its seed at once.
  const running = await startPortal({
    port: args.port,
    host: args.host,
    faults: args.faults,
    distDir: args.dist,
    origin: args.origin,
    startAt: args.startAt,
    latencyMs: args.latencyMs,
    demoPassword: process.env.PORTAL_DEMO_PASSWORD,
  });
  const { portal } = running;
  // A configured origin replaces the listening address in every printed link.
  const base = args.origin ?? running.url;
  const lines = [
    '',
    `  ${portal.data.brand.companyName} — portale simulato`,
    `  Indirizzo:        ${base}`,
    `  Fuso orario:      ${process.env.TZ}`,
    ...(args.startAt === undefined ? [] : [`  Orologio:         da ${new Date(args.startAt).toISOString()}`]),
    ...(args.latencyMs === 0 ? [] : [`  Latenza:          ${args.latencyMs} ms per risposta`]),
    `  App web:          ${args.dist ? `${base}/  (da ${args.dist})` : 'nessuna build web (npx expo export --platform web)'}`,
    `  Controlli di test: ${portal.faultsEnabled ? `attivi su ${base}/__sim` : 'disattivi (avvia con --faults)'}`,
    '',
    '  Account demo (e-mail · password · profilo):',
    ...portal.data.accounts.map((a) => `    ${a.email.padEnd(34)} ${a.demoPassword.padEnd(12)} ${a.role.padEnd(11)} ${a.demoNote}`),
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    // `close` cuts open connections first, so a hanging or held request cannot delay the exit.
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad arguments and a failed listen, such as a port already in use, both reject `main` and end
// here with exit code 1.
main().catch((err: unknown) => {
  process.stderr.write(`Avvio del portale simulato non riuscito: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
