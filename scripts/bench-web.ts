/**
 * Cold loads of the web build's first screens against the blank Expo template's, in one run.
 *
 *   npm run bench:web                 9 rounds
 *   npm run bench:web -- --runs 15    more rounds
 *   npm run bench:web -- --profile    also a CPU profile of one cold load of the company screen
 *
 * Each round loads, in turn and each in a fresh browser context (empty cache and storage):
 * the template's only screen, the app's company selection (no company stored) and the app's
 * login (company stored, start-up reaches the portal). A load counts until the first frame that
 * shows the screen's heading with the start-up overlay gone. Both builds are served by the
 * portal simulator's static files on this machine, and run on the same Expo, React Native Web
 * and React packages (the template links this project's node_modules).
 *
 * The template package is fetched once from the npm registry (npm pack) into
 * ~/.cache/turnivo-bench (or TURNIVO_BENCH_CACHE) and exported for the web there.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startPortal, type RunningPortal } from '../sim/portal/server';
import { ensureWebBuild } from './web-build';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-blank-typescript@57';
const CACHE = process.env.TURNIVO_BENCH_CACHE || path.join(os.homedir(), '.cache', 'turnivo-bench');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} wants a whole number, got ${process.argv[at + 1]}`);
  return value;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** The template exported for the web, fetched and built on the first run. */
function templateDist(): string {
  const dir = path.join(CACHE, 'blank');
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.mkdirSync(CACHE, { recursive: true });
  console.log(`Fetching ${TEMPLATE} into ${CACHE} …`);
  const tarball = run('npm', ['pack', TEMPLATE, '--silent', '--pack-destination', CACHE], CACHE).trim().split('\n').pop()!;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  run('tar', ['xzf', path.join(CACHE, tarball), '-C', dir, '--strip-components', '1'], CACHE);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  console.log('Exporting the template for the web …');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], dir, { TMPDIR: os.tmpdir() });
  return dist;
}

function jsBytes(dist: string): number {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs.readdirSync(dir).reduce((sum, f) => sum + (f.endsWith('.js') ? fs.statSync(path.join(dir, f)).size : 0), 0);
}

/**
 * Runs in the page before any of its scripts: notes the first frame that shows the screen.
 * Plain text, since tsx would wrap a function in helpers the page does not have.
 */
function watchFirstScreen(target: string): string {
  return `(() => {
    const target = ${JSON.stringify(target)};
    const shown = () => {
      if (document.querySelector('[data-testid="startup-loading"]')) return false;
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (node.textContent.trim() === target && el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      }
      return false;
    };
    const frame = (now) => {
      if (shown()) window.__firstScreen = now;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

const firstScreen = 'window.__firstScreen';

interface Load {
  name: string;
  url: string;
  heading: string;
  stored?: Record<string, string>;
}

async function coldLoad(browser: Browser, load: Load): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (load.stored) {
      await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(load.stored)})) localStorage.setItem(k, v);`);
    }
    await page.addInitScript(watchFirstScreen(load.heading));
    await page.goto(load.url);
    const handle = await page.waitForFunction(firstScreen, null, { timeout: 30000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One cold load of the company screen under the CPU profiler: where its time goes. */
async function profile(browser: Browser, load: Load): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.addInitScript(watchFirstScreen(load.heading));
  await page.goto(load.url);
  await page.waitForFunction(firstScreen, null, { timeout: 30000 });
  const { profile: cpu } = await cdp.send('Profiler.stop');
  const timing = (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const scripts = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'));
    return {
      html: nav.responseEnd,
      scriptsLoaded: Math.max(...scripts.map((s) => s.responseEnd)),
      domContentLoaded: nav.domContentLoadedEventEnd,
      firstScreen: window.__firstScreen,
    };
  })()`)) as Record<string, number>;
  await context.close();

  // Self time per function and per module file, from the sampled profile.
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const deltas = cpu.timeDeltas ?? [];
  (cpu.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0) / 1000));
  const perFunction = new Map<string, number>();
  for (const [id, ms] of self) {
    const frame = byId.get(id)!.callFrame;
    const key = `${frame.functionName || '(anonymous)'} ${frame.url ? path.basename(frame.url) : ''}:${frame.lineNumber + 1}`;
    perFunction.set(key, (perFunction.get(key) ?? 0) + ms);
  }
  console.log('\nProfile of one cold load of the company screen (ms from navigation start):');
  for (const [k, v] of Object.entries(timing)) console.log(`  ${k.padEnd(18)} ${v.toFixed(0)}`);
  console.log('  top self time:');
  [...perFunction.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .forEach(([k, v]) => console.log(`    ${v.toFixed(1).padStart(6)} ms  ${k}`));
}

async function main(): Promise<void> {
  const runs = arg('--runs', 9);
  const template = templateDist();
  const portals: RunningPortal[] = [];
  let browser: Browser | undefined;
  try {
    const appPortal = await startPortal({ host: '127.0.0.1', distDir: path.join(ROOT, 'dist') });
    portals.push(appPortal);
    const origin = `http://localhost:${appPortal.port}`;
    ensureWebBuild(origin, () => {});
    const templatePortal = await startPortal({ host: '127.0.0.1', distDir: template });
    portals.push(templatePortal);

    const loads: Load[] = [
      { name: 'template', url: `http://localhost:${templatePortal.port}/`, heading: 'Open up App.tsx to start working on your app!' },
      { name: 'company selection', url: `${origin}/`, heading: 'Seleziona la tua azienda' },
      { name: 'login, company stored', url: `${origin}/`, heading: 'Accedi', stored: { 'turnivo_demo:company_api_base': origin } },
    ];
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    // One warm-up round: the first launch of the browser pays for its own start.
    for (const load of loads) await coldLoad(browser, load);
    const times = new Map(loads.map((l) => [l.name, [] as number[]]));
    for (let round = 0; round < runs; round++) {
      // A different order each round, so a slow moment of the machine does not fall on one build.
      const order = loads.map((_, i) => loads[(i + round) % loads.length]);
      for (const load of order) times.get(load.name)!.push(await coldLoad(browser, load));
    }

    const base = median(times.get('template')!);
    console.log(`\nCold loads of the first screen, Chromium, ${runs} rounds (ms until the screen is drawn):`);
    for (const load of loads) {
      const t = times.get(load.name)!;
      const m = median(t);
      console.log(
        `  ${load.name.padEnd(24)} median ${m.toFixed(0).padStart(4)}  min ${Math.min(...t).toFixed(0).padStart(4)}  max ${Math.max(...t).toFixed(0).padStart(4)}  ratio ${(m / base).toFixed(2)}`,
      );
    }
    console.log(`  JavaScript: app ${jsBytes(path.join(ROOT, 'dist'))} B, template ${jsBytes(template)} B`);
    console.log(`ratio: ${(median(times.get('company selection')!) / base).toFixed(2)} (company selection / template)`);
    if (process.argv.includes('--profile')) await profile(browser, loads[1]);
  } finally {
    await browser?.close();
    for (const portal of portals) await portal.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
