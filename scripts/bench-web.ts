/**
 * Cold loads of the web build's first screens against Expo SDK 57's templates, in one run.
 *
 *   npm run bench:web                 9 rounds
 *   npm run bench:web -- --runs 15    more rounds
 *   npm run bench:web -- --profile    also a CPU profile of one cold load of the company screen
 *
 * Each round loads, in turn and each in a fresh browser context (empty cache and storage): the
 * blank template's only screen, the default template's (create-expo-app's, with expo-router, as
 * this app), the app's company selection (no company stored) and the app's login (company
 * stored: start-up asks the portal). A load counts until the first frame that shows the screen's
 * text with the start-up overlay gone. Every build is a single-page web export served by the
 * portal simulator's static files on this machine; the blank template runs on this project's
 * own packages, the default one on the versions it installs.
 *
 * The templates are fetched once from the npm registry (npm pack, and npm install for the
 * default one) into ~/.cache/turnivo-bench (or TURNIVO_BENCH_CACHE) and exported there.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { SourceMap } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startPortal, type RunningPortal } from '../sim/portal/server';
import { ensureWebBuild } from './web-build';

const ROOT = path.resolve(__dirname, '..');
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

interface Template {
  name: string;
  spec: string;
  heading: string;
  /** The blank template runs on this project's packages; the default one brings many of its own. */
  ownInstall: boolean;
}

const TEMPLATES: Template[] = [
  { name: 'blank template', spec: 'expo-template-blank-typescript@57', heading: 'Open up App.tsx to start working on your app!', ownInstall: false },
  { name: 'default template', spec: 'expo-template-default@57', heading: 'get started', ownInstall: true },
];

/** A template exported for the web as a single-page app like this one, fetched and built on the first run. */
function templateDist(template: Template): string {
  const dir = path.join(CACHE, template.spec.replace(/@.*/, ''));
  const dist = path.join(dir, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  fs.mkdirSync(CACHE, { recursive: true });
  console.log(`Fetching ${template.spec} into ${CACHE} …`);
  const tarball = run('npm', ['pack', template.spec, '--silent', '--pack-destination', CACHE], CACHE).trim().split('\n').pop()!;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir);
  run('tar', ['xzf', path.join(CACHE, tarball), '-C', dir, '--strip-components', '1'], CACHE);
  if (template.ownInstall) run('npm', ['install', '--no-audit', '--no-fund'], dir);
  else fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  const appJson = path.join(dir, 'app.json');
  const config = JSON.parse(fs.readFileSync(appJson, 'utf8'));
  config.expo.web = { ...config.expo.web, output: 'single' };
  fs.writeFileSync(appJson, JSON.stringify(config, null, 2));
  console.log(`Exporting the ${template.name} for the web …`);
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

/** Where a bundle position comes from: a package, or a folder of this project. */
function origin(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const own = /(?:^|\/)(src\/[^/]+|sim\/[^/]+)/.exec(source);
  return own ? own[1] : source;
}

/**
 * One cold load of the company screen under the CPU profiler, on a copy of the build with
 * source maps: self time by package, split into evaluating the bundle and what follows it.
 */
async function profile(browser: Browser, origin_: string, load: Load): Promise<void> {
  const dir = path.join(CACHE, 'app-profile');
  fs.rmSync(dir, { recursive: true, force: true });
  console.log('\nExporting the app with source maps for the profile …');
  run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], ROOT, { TURNIVO_DEFAULT_COMPANY_URL: origin_ });
  const portal = await startPortal({ host: '127.0.0.1', distDir: dir });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.addInitScript(watchFirstScreen(load.heading));
    await page.goto(`http://localhost:${portal.port}/`);
    await page.waitForFunction(firstScreen, null, { timeout: 30000 });
    const { profile: cpu } = await cdp.send('Profiler.stop');
    const timing = (await page.evaluate(`(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const scripts = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js'));
      return {
        'page loaded': nav.responseEnd,
        'script loaded': Math.max(...scripts.map((s) => s.responseEnd)),
        'script evaluated': nav.domContentLoadedEventEnd,
        'first screen': window.__firstScreen,
      };
    })()`)) as Record<string, number>;
    await context.close();

    const maps = new Map<string, SourceMap | null>();
    const mapFor = (url: string) => {
      if (!maps.has(url)) {
        const file = path.join(dir, new URL(url).pathname + '.map');
        maps.set(url, fs.existsSync(file) ? new SourceMap(JSON.parse(fs.readFileSync(file, 'utf8'))) : null);
      }
      return maps.get(url)!;
    };
    const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of cpu.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // A sample whose outermost script frame is the bundle's top level is the bundle evaluating.
    const phaseOf = (id: number): string => {
      let outer: (typeof cpu.nodes)[number] | undefined;
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const node = byId.get(at)!;
        if (node.callFrame.url.endsWith('.js')) outer = node;
      }
      if (!outer) return 'outside scripts';
      return outer.callFrame.lineNumber === 0 && outer.callFrame.functionName === '' ? 'bundle evaluation' : 'start-up and first render';
    };
    const table = new Map<string, Map<string, number>>();
    const deltas = cpu.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((id, i) => {
      const ms = (deltas[i + 1] ?? 0) / 1000;
      const frame = byId.get(id)!.callFrame;
      let where = frame.functionName || frame.url ? `(${frame.functionName || 'native'})` : '(engine)';
      if (['(program)', '(idle)', '(garbage collector)'].includes(frame.functionName)) where = frame.functionName;
      else if (frame.url) {
        const entry = mapFor(frame.url)?.findEntry(frame.lineNumber, frame.columnNumber);
        where = entry && 'originalSource' in entry ? origin(entry.originalSource) : path.basename(frame.url);
      }
      const phase = where === '(idle)' || where === '(program)' || where === '(garbage collector)' ? 'engine' : phaseOf(id);
      const row = table.get(phase) ?? new Map<string, number>();
      row.set(where, (row.get(where) ?? 0) + ms);
      table.set(phase, row);
    });

    console.log('\nProfile of one cold load of the company screen (ms from navigation start):');
    for (const [k, v] of Object.entries(timing)) console.log(`  ${k.padEnd(18)} ${v.toFixed(0)}`);
    for (const [phase, row] of table) {
      const total = [...row.values()].reduce((a, b) => a + b, 0);
      console.log(`  ${phase}: ${total.toFixed(0)} ms of samples`);
      [...row.entries()]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 10)
        .forEach(([k, v]) => console.log(`    ${v.toFixed(1).padStart(6)} ms  ${k}`));
    }
  } finally {
    await portal.close();
  }
}

async function main(): Promise<void> {
  const runs = arg('--runs', 9);
  const dists = TEMPLATES.map(templateDist);
  const portals: RunningPortal[] = [];
  let browser: Browser | undefined;
  try {
    const appPortal = await startPortal({ host: '127.0.0.1', distDir: path.join(ROOT, 'dist') });
    portals.push(appPortal);
    const origin = `http://localhost:${appPortal.port}`;
    ensureWebBuild(origin, () => {});
    const loads: Load[] = [];
    for (const [i, template] of TEMPLATES.entries()) {
      const portal = await startPortal({ host: '127.0.0.1', distDir: dists[i] });
      portals.push(portal);
      loads.push({ name: template.name, url: `http://localhost:${portal.port}/`, heading: template.heading });
    }
    loads.push(
      { name: 'company selection', url: `${origin}/`, heading: 'Seleziona la tua azienda' },
      { name: 'login, company stored', url: `${origin}/`, heading: 'Accedi', stored: { 'turnivo_demo:company_api_base': origin } },
    );
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    // One warm-up round: the first launch of the browser pays for its own start.
    for (const load of loads) await coldLoad(browser, load);
    const times = new Map(loads.map((l) => [l.name, [] as number[]]));
    for (let round = 0; round < runs; round++) {
      // A different order each round, so a slow moment of the machine does not fall on one build.
      const order = loads.map((_, i) => loads[(i + round) % loads.length]);
      for (const load of order) times.get(load.name)!.push(await coldLoad(browser, load));
    }

    const medians = new Map([...times].map(([name, t]) => [name, median(t)]));
    console.log(`\nCold loads of the first screen, Chromium, ${runs} rounds (ms until the screen is drawn):`);
    for (const load of loads) {
      const t = times.get(load.name)!;
      console.log(
        `  ${load.name.padEnd(24)} median ${medians.get(load.name)!.toFixed(0).padStart(4)}  min ${Math.min(...t).toFixed(0).padStart(4)}  max ${Math.max(...t).toFixed(0).padStart(4)}`,
      );
    }
    console.log(`  JavaScript: app ${jsBytes(path.join(ROOT, 'dist'))} B, ${TEMPLATES.map((t, i) => `${t.name} ${jsBytes(dists[i])} B`).join(', ')}`);
    for (const template of TEMPLATES) {
      const base = medians.get(template.name)!;
      const ratios = ['company selection', 'login, company stored'].map((n) => `${n} ${(medians.get(n)! / base).toFixed(2)}`);
      console.log(`ratio against the ${template.name}: ${ratios.join(', ')}`);
    }
    if (process.argv.includes('--profile')) await profile(browser, origin, loads.find((l) => l.name === 'company selection')!);
  } finally {
    await browser?.close();
    for (const portal of portals) await portal.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
