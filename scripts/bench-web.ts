/**
 * Cold loads of the web build's first screens against Expo SDK 57's templates, in one run.
 *
 *   npm run bench:web                 9 rounds
 *   npm run bench:web -- --runs 15    more rounds
 *   npm run bench:web -- --profile    also a CPU profile of one cold load of the company screen
 *   npm run bench:web -- --hermes     also the Android Hermes bundles of the app and the default template
 *
 * Each round loads, in turn and each in a fresh browser context (empty cache and storage): the
 * blank template's only screen, the default template's (create-expo-app's, with expo-router, as
 * this app) both as a single-page export (as this app) and with the "static" output it ships
 * (its screen pre-rendered into the HTML), the app's company selection (no company stored) and the
 * app's login (company stored: start-up asks the portal). Two times per load:
 * - first paint: the browser's first contentful paint (text or an image: the static template's
 *   pre-rendered page, the app's boot splash);
 * - first screen: the frame that shows the screen's text, with the start-up overlay and the boot
 *   splash gone, counted when that frame is committed (a task posted from its animation-frame
 *   callback runs after its style, layout and paint), not when it begins.
 * Every build is served by the portal simulator's static files on this machine; the blank template
 * runs on this project's own packages, the default one on the versions it installs.
 *
 * The templates are fetched once from the npm registry (npm pack, and npm install for the
 * default one) into ~/.cache/turnivo-bench (or TURNIVO_BENCH_CACHE) and exported there.
 */
import * as fs from 'node:fs';
import { SourceMap } from 'node:module';
import * as path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startPortal, type RunningPortal } from '../sim/portal/server';
import { arg, CACHE, CHROMIUM, median, ROOT, run, SINGLE_TEMPLATE, STATIC_TEMPLATE, TEMPLATES, templateDir, templateDist } from './bench-shared';
import { hermesBytes } from './template-bundle';
import { ensureWebBuild } from './web-build';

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
      if (document.querySelector('[data-testid="startup-loading"], #boot-splash')) return false;
      const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (node.textContent.trim() === target && el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      }
      return false;
    };
    // The callback runs before the frame's style, layout and paint; a task posted from it runs after.
    const committed = new MessageChannel();
    committed.port1.onmessage = () => { window.__firstScreen = performance.now(); };
    const frame = () => {
      if (shown()) committed.port2.postMessage(null);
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

interface Times {
  firstPaint: number;
  firstScreen: number;
}

// The first contentful paint: a dark background alone is a paint too, but shows nothing.
const paintTiming = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? paint.startTime : Infinity;
})()`;

async function coldLoad(browser: Browser, load: Load): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    if (load.stored) {
      await page.addInitScript(`for (const [k, v] of Object.entries(${JSON.stringify(load.stored)})) localStorage.setItem(k, v);`);
    }
    await page.addInitScript(watchFirstScreen(load.heading));
    await page.goto(load.url);
    const handle = await page.waitForFunction(firstScreen, null, { timeout: 30000 });
    const screen = (await handle.jsonValue()) as number;
    const paint = (await (await page.waitForFunction(`${paintTiming} < Infinity && ${paintTiming}`)).jsonValue()) as number;
    return { firstPaint: paint, firstScreen: screen };
  } finally {
    await context.close();
  }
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

function fmt(ms: number): string {
  return ms.toFixed(0).padStart(4);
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
    const APP_LOADS = ['company selection', 'login, company stored'];
    loads.push(
      { name: APP_LOADS[0], url: `${origin}/`, heading: 'Seleziona la tua azienda' },
      { name: APP_LOADS[1], url: `${origin}/`, heading: 'Accedi', stored: { 'turnivo_demo:company_api_base': origin } },
    );
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    // One warm-up round: the first launch of the browser pays for its own start.
    for (const load of loads) await coldLoad(browser, load);
    const times = new Map(loads.map((l) => [l.name, [] as Times[]]));
    for (let round = 0; round < runs; round++) {
      // A different order each round, so a slow moment of the machine does not fall on one build.
      const order = loads.map((_, i) => loads[(i + round) % loads.length]);
      for (const load of order) times.get(load.name)!.push(await coldLoad(browser, load));
    }

    const med = (name: string, key: keyof Times) => median(times.get(name)!.map((t) => t[key]));
    console.log(`\nCold loads, Chromium, ${runs} rounds, ms from navigation start:`);
    console.log(`  ${''.padEnd(38)} first paint   first screen (committed frame): median  min  max`);
    for (const load of loads) {
      const screens = times.get(load.name)!.map((t) => t.firstScreen);
      console.log(
        `  ${load.name.padEnd(38)} ${fmt(med(load.name, 'firstPaint'))}          ${''.padEnd(20)}${fmt(med(load.name, 'firstScreen'))} ${fmt(Math.min(...screens))} ${fmt(Math.max(...screens))}`,
      );
    }
    console.log(`  JavaScript: app ${jsBytes(path.join(ROOT, 'dist'))} B, ${TEMPLATES.map((t, i) => `${t.name} ${jsBytes(dists[i])} B`).join(', ')}`);
    for (const template of TEMPLATES) {
      const ratios = APP_LOADS.map((n) => `${n} ${(med(n, 'firstScreen') / med(template.name, 'firstScreen')).toFixed(2)}`);
      console.log(`first screen against the ${template.name}: ${ratios.join(', ')}`);
    }
    const staticPaint = med(STATIC_TEMPLATE, 'firstPaint');
    console.log('\nGoals: first paint no later than the default template\'s static first paint; first screen <= 1.00x the template\'s:');
    for (const n of APP_LOADS) {
      const paint = med(n, 'firstPaint');
      const screens = [SINGLE_TEMPLATE, STATIC_TEMPLATE].map((t) => {
        const ratio = med(n, 'firstScreen') / med(t, 'firstScreen');
        return `${ratio.toFixed(2)}x the ${t} ${ratio <= 1 ? 'met' : 'NOT met'}`;
      });
      console.log(`  ${n.padEnd(24)} first paint ${fmt(paint)} ms vs ${fmt(staticPaint)} ms ${paint <= staticPaint ? 'met' : 'NOT met'}; first screen ${screens.join(', ')}`);
    }
    if (process.argv.includes('--hermes')) {
      console.log('\nExporting the Android bundles …');
      const app = hermesBytes(ROOT, path.join(CACHE, 'app-android'));
      const template = hermesBytes(templateDir(TEMPLATES[1]), path.join(CACHE, 'default-template-android'));
      const ratio = app / template;
      console.log(`Hermes bundle: app ${app} B, default template ${template} B, ${ratio.toFixed(3)}x (goal: <= 1.05x) ${ratio <= 1.05 ? 'met' : 'NOT met'}`);
    }
    if (process.argv.includes('--profile')) await profile(browser, origin, loads.find((l) => l.name === APP_LOADS[0])!);
  } finally {
    await browser?.close();
    for (const portal of portals) await portal.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
