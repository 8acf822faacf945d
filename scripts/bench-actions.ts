/**
 * The daily actions of the browser demo, timed against Expo SDK 57's default template in one run.
 *
 *   npm run bench:actions               15 rounds
 *   npm run bench:actions -- --runs 30  more rounds
 *   npm run bench:actions -- --compare <dist>   also another web build of the app (say, of the
 *                                               main branch), in the same rounds
 *
 * Each round signs a manager in on a fresh browser context (company stored, the simulator reset
 * to its seed) and times: the login to the clock screen, the first visit of the timesheet, leave
 * and team tabs until their rows are drawn and a month back on the timesheet until the earlier
 * month's rows are drawn; then an employee's manual clock-in until its result dialog shows. The template's
 * first switch to its second tab is timed in the same round. A time runs from the tap (the
 * pointer event's time stamp) to the commit of the first frame that shows the result (a task
 * posted from that frame's animation-frame callback); the server share is the time the page's
 * requests of that span were under way (resource timing, overlapping requests counted once). Each
 * tap comes half a second after the previous result showed, as a person's would.
 *
 * The template is fetched and exported by `npm run bench:web` into ~/.cache/turnivo-bench (or
 * TURNIVO_BENCH_CACHE); this bench does so too on its first run.
 */
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startPortal, type RunningPortal } from '../sim/portal/server';
import { arg, CHROMIUM, median, ROOT, STATIC_TEMPLATE, TEMPLATES, templateDist } from './bench-shared';
import { ensureWebBuild } from './web-build';

const MANAGER = 'laura.bianchi@officinedemo.it';
// The seed has the manager in service; the clock-in is an employee's, who starts the day out of service.
const EMPLOYEE = 'mario.rossi@officinedemo.it';
const PASSWORD = process.env.TURNIVO_DEMO_PASSWORD || 'Demo2024!';

/**
 * In the page before its scripts: `__arm(predicate)` times the next tap until the committed frame
 * in which `predicate` holds, into `window.__timed`. Plain text: tsx would wrap a function in
 * helpers the page does not have.
 */
const HELPERS = `(() => {
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  window.__rows = (selector) => [...document.querySelectorAll(selector)].filter(shown).length;
  window.__text = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent.trim() === text && n.parentElement && shown(n.parentElement)) return true;
    }
    return false;
  };
  window.__busy = () => [...document.querySelectorAll('[role="progressbar"]')].some(shown);
  window.__arm = (predicate) => {
    window.__timed = null;
    const done = new MessageChannel();
    let tap = 0;
    done.port1.onmessage = () => {
      const end = performance.now();
      const spans = performance.getEntriesByType('resource')
        .filter((r) => (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') && r.startTime >= tap && r.responseEnd <= end)
        .map((r) => [r.startTime, r.responseEnd])
        .sort((a, b) => a[0] - b[0]);
      let server = 0, reach = tap;
      for (const [s, e] of spans) { if (e > reach) { server += e - Math.max(s, reach); reach = e; } }
      window.__timed = { total: end - tap, server, requests: spans.length, firstRequest: spans.length ? spans[0][0] - tap : null };
    };
    const frame = () => {
      if (predicate()) done.port2.postMessage(null);
      else requestAnimationFrame(frame);
    };
    addEventListener('pointerdown', (e) => { tap = e.timeStamp; requestAnimationFrame(frame); }, { capture: true, once: true });
  };
})();`;

const PAUSE_MS = 500;

interface Timed {
  total: number;
  server: number;
  requests: number;
  firstRequest: number | null;
}

/** Taps `target` and waits for the committed frame in which `predicate` (page-side source) holds. */
async function timeTap(page: Page, tap: () => Promise<void>, predicate: string): Promise<Timed> {
  // A person's pause before the next tap: what the screen does once it shows settles first, in
  // the app as in the template.
  await page.waitForTimeout(PAUSE_MS);
  await page.evaluate(`window.__arm(${predicate})`);
  await tap();
  const handle = await page.waitForFunction('window.__timed', null, { timeout: 30000 });
  return (await handle.jsonValue()) as Timed;
}

const monthTitle = (d: Date) =>
  d.toLocaleDateString('it-IT', { month: 'long', year: 'numeric' }).replace(/(^|\s)(\S)/g, (_, s: string, c: string) => s + c.toUpperCase());

const ACTIONS = [
  'login → clock screen',
  'timesheet tab, first visit → rows',
  'month back → rows',
  'leave tab, first visit → rows',
  'team tab, first visit → rows',
  'manual clock-in → result dialog',
] as const;
type Action = (typeof ACTIONS)[number];
const TEMPLATE_TAB = 'template: first visit of its second tab';

/** A fresh phone with the company stored, on the login screen. */
async function openLogin(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(`localStorage.setItem('turnivo_demo:company_api_base', ${JSON.stringify(origin)});`);
  await page.addInitScript(HELPERS);
  await page.goto(`${origin}/`);
  return { context, page };
}

const controls = (page: Page) => ({
  field: (label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true }),
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  tab: (name: string) => page.getByRole('tab', { name }).filter({ visible: true }),
});

async function appRound(browser: Browser, origin: string): Promise<Map<Action, Timed>> {
  const res = await fetch(`${origin}/__sim/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  if (!res.ok) throw new Error(`simulator reset: ${res.status}`);
  const out = new Map<Action, Timed>();
  const manager = await openLogin(browser, origin);
  try {
    const { page } = manager;
    const { field, button, tab } = controls(page);
    await field('Email').fill(MANAGER);
    await field('Password').fill(PASSWORD);
    out.set(ACTIONS[0], await timeTap(page, () => button('Accedi').click(), `() => __text('Timbratura') && __text('Sei in servizio') && !__busy()`));

    const days = `__rows('[data-testid^="day-"]') > 0 && !__busy()`;
    const now = new Date();
    out.set(ACTIONS[1], await timeTap(page, () => tab('Cartellino').click(), `() => __text(${JSON.stringify(monthTitle(now))}) && ${days}`));
    const before = monthTitle(new Date(now.getFullYear(), now.getMonth() - 1, 1));
    out.set(ACTIONS[2], await timeTap(page, () => button('Mese precedente').click(), `() => __text(${JSON.stringify(before)}) && ${days}`));
    out.set(ACTIONS[3], await timeTap(page, () => tab('Ferie').click(), `() => __text('Ferie / ROL') && __rows('[data-testid^="leave-request-"]') > 0 && !__busy()`));
    out.set(ACTIONS[4], await timeTap(page, () => tab('Team').click(), `() => __text('Il mio team') && __rows('[data-testid^="team-request-"]') > 0 && !__busy()`));
  } finally {
    await manager.context.close();
  }
  const employee = await openLogin(browser, origin);
  try {
    const { page } = employee;
    const { field, button } = controls(page);
    await field('Email').fill(EMPLOYEE);
    await field('Password').fill(PASSWORD);
    await button('Accedi').click();
    await page.getByText('Fuori servizio', { exact: true }).filter({ visible: true }).waitFor();
    await button('Manuale').click();
    await button('ENTRATA manuale').waitFor();
    out.set(ACTIONS[5], await timeTap(page, () => button('ENTRATA manuale').click(), `() => __text('Entrata registrata')`));
  } finally {
    await employee.context.close();
  }
  return out;
}

async function templateRound(browser: Browser, url: string): Promise<Timed> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(HELPERS);
    await page.goto(url);
    await page.getByText('get started', { exact: true }).filter({ visible: true }).waitFor();
    const explore = page.getByText('Explore', { exact: true }).filter({ visible: true }).first();
    return await timeTap(page, () => explore.click(), `() => __text('Expo documentation')`);
  } finally {
    await context.close();
  }
}

/** The goal of each action: an absolute time, or a ratio to the template's tab switch. */
const GOALS: Record<Action, { ms?: number; ratio?: number }> = {
  'login → clock screen': { ms: 200 },
  'timesheet tab, first visit → rows': { ratio: 1.5 },
  'month back → rows': { ms: 60 },
  'leave tab, first visit → rows': { ratio: 1.5 },
  'team tab, first visit → rows': { ratio: 1.5 },
  'manual clock-in → result dialog': { ms: 60 },
};

async function main(): Promise<void> {
  const runs = arg('--runs', 15);
  const dist = templateDist(TEMPLATES.find((t) => t.name === STATIC_TEMPLATE)!);
  const portals: RunningPortal[] = [];
  let browser: Browser | undefined;
  try {
    // Test controls on, for the reset to the seed before every round.
    const app = await startPortal({ host: '127.0.0.1', distDir: path.join(ROOT, 'dist'), faults: true });
    portals.push(app);
    const origin = `http://localhost:${app.port}`;
    ensureWebBuild(origin, () => {});
    const compareAt = process.argv.indexOf('--compare');
    const other = compareAt >= 0 ? await startPortal({ host: '127.0.0.1', distDir: path.resolve(process.argv[compareAt + 1]), faults: true }) : null;
    if (other) portals.push(other);
    const otherOrigin = other ? `http://localhost:${other.port}` : null;
    const template = await startPortal({ host: '127.0.0.1', distDir: dist });
    portals.push(template);
    const templateUrl = `http://localhost:${template.port}/`;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    // A warm-up round: the browser's first launch pays for its own start.
    await appRound(browser, origin);
    await templateRound(browser, templateUrl);

    const times = new Map<string, Timed[]>([...ACTIONS, TEMPLATE_TAB].map((a) => [a, []]));
    const otherTimes = new Map<string, Timed[]>(ACTIONS.map((a) => [a, []]));
    for (let round = 0; round < runs; round++) {
      // Alternating order, so a slow moment of the machine does not always fall on one side.
      const pair = [
        async () => times.get(TEMPLATE_TAB)!.push(await templateRound(browser!, templateUrl)),
        async () => {
          for (const [action, t] of await appRound(browser!, origin)) times.get(action)!.push(t);
        },
      ];
      if (otherOrigin) {
        pair.push(async () => {
          for (const [action, t] of await appRound(browser!, otherOrigin)) otherTimes.get(action)!.push(t);
        });
      }
      for (const step of round % 2 ? pair.reverse() : pair) await step();
    }

    const med = (name: string, key: 'total' | 'server') => median(times.get(name)!.map((t) => t[key]));
    const base = med(TEMPLATE_TAB, 'total');
    const f = (ms: number) => ms.toFixed(0).padStart(5);
    console.log(`\nDaily actions in the browser demo, Chromium, ${runs} rounds (medians, ms from the tap to the committed frame):`);
    console.log(`  ${'action'.padEnd(36)}  total  server  tap→request  ratio to template  goal`);
    for (const action of ACTIONS) {
      const total = med(action, 'total');
      const firsts = times.get(action)!.flatMap((t) => (t.firstRequest === null ? [] : [t.firstRequest]));
      const goal = GOALS[action];
      const met = goal.ms !== undefined ? total <= goal.ms : total / base <= goal.ratio!;
      const goalText = goal.ms !== undefined ? `<= ${goal.ms} ms` : `<= ${goal.ratio}x`;
      console.log(
        `  ${action.padEnd(36)}  ${f(total)}  ${f(med(action, 'server'))}  ${firsts.length ? f(median(firsts)) : '    –'}        ${(total / base).toFixed(2).padStart(5)}            ${goalText} ${met ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`  ${TEMPLATE_TAB.padEnd(36)}  ${f(base)}`);
    if (otherOrigin) {
      console.log(`\nThe compared build (${process.argv[compareAt + 1]}), same rounds:`);
      for (const action of ACTIONS) {
        const total = median(otherTimes.get(action)!.map((t) => t.total));
        console.log(`  ${action.padEnd(36)}  ${f(total)}        ${(total / base).toFixed(2).padStart(5)} of the template, ${(med(action, 'total') / total).toFixed(2)}x of it this build`);
      }
    }
  } finally {
    await browser?.close();
    for (const portal of portals) await portal.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
