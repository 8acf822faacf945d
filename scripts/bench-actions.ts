/**
 * The daily actions of the browser demo, timed against Expo SDK 57's default template in one run.
 *
 *   npm run bench:actions                      15 rounds, the portal answering at once
 *   npm run bench:actions -- --runs 30         more rounds
 *   npm run bench:actions -- --latency 150     every action also with each answer held 150 ms (a
 *                                              phone network's round trip), in the same rounds
 *   npm run bench:actions -- --compare <dist>  also another web build of the app (say, of the
 *                                              main branch), in the same rounds
 *
 * Each round signs a manager in on a fresh browser context (company stored, the simulator reset
 * to its seed) and times: the login to the clock screen with its status, the first visit of the
 * timesheet, leave and team tabs until their rows are drawn and a month back on the timesheet
 * until every day of the earlier month is drawn; then an employee's manual clock-in until its
 * result dialog shows. The template's first switch to its second tab is timed in the same round.
 *
 * Two moments per action, from the tap (the pointer event's time stamp) to the commit of a frame
 * (a task posted from that frame's animation-frame callback runs after its style, layout and
 * paint):
 * - first frame: the first frame that shows the new screen's content at all (not hidden, not at
 *   opacity 0; a screen fading in counts from its first, nearly transparent frame);
 * - readable: the first frame in which that content (each text and row waited for) and the screen
 *   it belongs to are at least 90 % opaque (the product of its and its ancestors' opacities), on
 *   the window, with nothing hit-testable drawn over its centre. The goals use this one.
 * The server share is the time the page's requests of that span were under way (resource timing,
 * overlapping requests counted once); the waves are how many times the page waited on the
 * portal: requests in flight together are one wave. Each tap comes half a second after the
 * previous result showed, as a person's would.
 *
 * The template is fetched and exported by `npm run bench:web` into ~/.cache/turnivo-bench (or
 * TURNIVO_BENCH_CACHE); this bench does so too on its first run.
 */
import * as path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { FIELD_PREFIX } from '../sim/portal/areas/tagField';
import { startPortal, type RunningPortal } from '../sim/portal/server';
import { arg, CHROMIUM, median, ROOT, STATIC_TEMPLATE, TEMPLATES, templateDist } from './bench-shared';
import { ensureWebBuild } from './web-build';

const MANAGER = 'laura.bianchi@officinedemo.it';
// The seed has the manager in service; the clock-in is an employee's, who starts the day out of service.
const EMPLOYEE = 'mario.rossi@officinedemo.it';
const PASSWORD = process.env.TURNIVO_DEMO_PASSWORD || 'Demo2024!';
// The phone's zone, whatever the machine's: the month titles the bench waits for are the phone's.
const PHONE_ZONE = 'Europe/Rome';
const READABLE_OPACITY = 0.9;

/**
 * In the page before its scripts: `__arm(predicate)` times the next tap until the committed frame
 * in which `predicate(see)` holds for the strict `see` (readable), noting the first frame in which
 * it holds for the loose one (shown), into `window.__timed`. Plain text: tsx would wrap a
 * function in helpers the page does not have.
 */
const HELPERS = `(() => {
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const opacity = (el) => { let o = 1; for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity); return o; };
  const uncovered = (el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2, y = r.top + r.height / 2;
    if (!(x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (el.contains(top) || top.contains(el));
  };
  const readable = (el) => shown(el) && opacity(el) >= ${READABLE_OPACITY} && uncovered(el);
  const seer = (ok) => ({
    rows: (selector) => [...document.querySelectorAll(selector)].filter(ok).length,
    text: (text) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent.trim() === text && n.parentElement && ok(n.parentElement)) return true;
      }
      return false;
    },
  });
  const LOOSE = seer(shown), STRICT = seer(readable);
  window.__busy = () => [...document.querySelectorAll('[role="progressbar"]')].some(shown);
  // A list still drawing its later rows says so.
  window.__whole = () => !document.querySelector('[aria-busy="true"]');
  window.__arm = (predicate) => {
    window.__timed = null;
    let tap = 0, first = null, firstSeen = false;
    const finish = (end) => {
      const spans = performance.getEntriesByType('resource')
        // The portal's requests: the browser demo's virtual tag field stands in for the phone's radio.
        .filter((r) => (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') && !new URL(r.name).pathname.startsWith(${JSON.stringify(FIELD_PREFIX)}) && r.startTime >= tap && r.responseEnd <= end)
        .map((r) => [r.startTime, r.responseEnd])
        .sort((a, b) => a[0] - b[0]);
      let server = 0, reach = tap, waves = 0;
      for (const [s, e] of spans) {
        if (s >= reach) waves++;
        if (e > reach) { server += e - Math.max(s, reach); reach = e; }
      }
      window.__timed = { first: first - tap, readable: end - tap, server, waves, requests: spans.length, firstRequest: spans.length ? spans[0][0] - tap : null };
    };
    const frame = () => {
      const isFirst = !firstSeen && predicate(LOOSE);
      const isReadable = predicate(STRICT);
      if (isFirst || isReadable) {
        firstSeen = true;
        const committed = new MessageChannel();
        committed.port1.onmessage = () => {
          const t = performance.now();
          if (first === null) first = t;
          if (isReadable) finish(t);
        };
        committed.port2.postMessage(null);
      }
      if (!isReadable) requestAnimationFrame(frame);
    };
    addEventListener('pointerdown', (e) => { tap = e.timeStamp; requestAnimationFrame(frame); }, { capture: true, once: true });
  };
})();`;

const PAUSE_MS = 500;

interface Timed {
  /** Tap → the first frame showing the result. */
  first: number;
  /** Tap → the first frame in which it is readable. */
  readable: number;
  server: number;
  waves: number;
  requests: number;
  firstRequest: number | null;
}

/** Taps and waits for the committed frame in which `predicate` (page-side source, `(see) => …`) holds readably. */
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
  d
    .toLocaleDateString('it-IT', { month: 'long', year: 'numeric', timeZone: PHONE_ZONE })
    .replace(/(^|\s)(\S)/g, (_, s: string, c: string) => s + c.toUpperCase());

/** This month's and the one before's titles, in the phone's zone. */
function phoneMonths(now: Date): { current: string; before: string } {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE, year: 'numeric', month: '2-digit' })
    .format(now)
    .split('-')
    .map(Number);
  // Mid-month at noon UTC is that month in every zone.
  return { current: monthTitle(new Date(Date.UTC(year, month - 1, 15, 12))), before: monthTitle(new Date(Date.UTC(year, month - 2, 15, 12))) };
}

const ACTIONS = [
  'login → clock screen with its status',
  'timesheet tab, first visit → rows',
  'month back → every day drawn',
  'leave tab, first visit → rows',
  'team tab, first visit → rows',
  'manual clock-in → result dialog',
] as const;
type Action = (typeof ACTIONS)[number];
const TEMPLATE_TAB = 'template: first visit of its second tab';

/** A fresh phone with the company stored, on the login screen. */
async function openLogin(browser: Browser, origin: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: PHONE_ZONE });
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
    out.set(ACTIONS[0], await timeTap(page, () => button('Accedi').click(), `(see) => see.text('Timbratura') && see.text('Sei in servizio') && !__busy()`));

    const days = `see.rows('[data-testid^="day-"]') > 0 && !__busy()`;
    const months = phoneMonths(new Date());
    out.set(ACTIONS[1], await timeTap(page, () => tab('Cartellino').click(), `(see) => see.text(${JSON.stringify(months.current)}) && ${days}`));
    out.set(ACTIONS[2], await timeTap(page, () => button('Mese precedente').click(), `(see) => see.text(${JSON.stringify(months.before)}) && ${days} && __whole()`));
    out.set(ACTIONS[3], await timeTap(page, () => tab('Ferie').click(), `(see) => see.text('Ferie / ROL') && see.rows('[data-testid^="leave-request-"]') > 0 && !__busy()`));
    out.set(ACTIONS[4], await timeTap(page, () => tab('Team').click(), `(see) => see.text('Il mio team') && see.rows('[data-testid^="team-request-"]') > 0 && !__busy()`));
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
    out.set(ACTIONS[5], await timeTap(page, () => button('ENTRATA manuale').click(), `(see) => see.text('Entrata registrata')`));
  } finally {
    await employee.context.close();
  }
  return out;
}

async function templateRound(browser: Browser, url: string): Promise<Timed> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: PHONE_ZONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(HELPERS);
    await page.goto(url);
    await page.getByText('get started', { exact: true }).filter({ visible: true }).waitFor();
    const explore = page.getByText('Explore', { exact: true }).filter({ visible: true }).first();
    return await timeTap(page, () => explore.click(), `(see) => see.text('Expo documentation')`);
  } finally {
    await context.close();
  }
}

/** What each action must reach, readable; `latency` is the portal's hold of each answer. */
const GOALS: Record<Action, { text: string; met: (t: { readable: number; server: number; waves: number; template: number }, latency: number) => boolean; zeroOnly?: boolean }> = {
  'login → clock screen with its status': {
    text: '<= 2 waves, <= 2 x latency + 150 ms',
    met: (t, latency) => t.waves <= 2 && (latency === 0 || t.readable <= 2 * latency + 150),
  },
  'timesheet tab, first visit → rows': { text: '<= 2x the template', met: (t) => t.readable <= 2 * t.template, zeroOnly: true },
  'month back → every day drawn': { text: '<= 60 ms', met: (t) => t.readable <= 60, zeroOnly: true },
  'leave tab, first visit → rows': { text: '<= 2x the template', met: (t) => t.readable <= 2 * t.template, zeroOnly: true },
  'team tab, first visit → rows': { text: '<= 2x the template', met: (t) => t.readable <= 2 * t.template, zeroOnly: true },
  'manual clock-in → result dialog': { text: '<= 60 ms beyond the server', met: (t) => t.readable - t.server <= 60 },
};

/** One build of the app served with one latency: a column of the rounds. */
interface Variant {
  label: string;
  origin: string;
  latency: number;
  times: Map<Action, Timed[]>;
}

async function main(): Promise<void> {
  const runs = arg('--runs', 15);
  const latencyAt = process.argv.indexOf('--latency');
  const latency = latencyAt >= 0 ? arg('--latency', 150) : 0;
  const latencies = latency > 0 ? [0, latency] : [0];
  const dist = templateDist(TEMPLATES.find((t) => t.name === STATIC_TEMPLATE)!);
  const portals: RunningPortal[] = [];
  let browser: Browser | undefined;
  try {
    const variants: Variant[] = [];
    const serve = async (label: string, distDir: string) => {
      for (const ms of latencies) {
        // Test controls on, for the reset to the seed before every round.
        const portal = await startPortal({ host: '127.0.0.1', distDir, faults: true, latencyMs: ms });
        portals.push(portal);
        variants.push({ label, origin: `http://localhost:${portal.port}`, latency: ms, times: new Map(ACTIONS.map((a) => [a, []])) });
      }
    };
    await serve('this build', path.join(ROOT, 'dist'));
    ensureWebBuild(variants[0].origin, () => {});
    const compareAt = process.argv.indexOf('--compare');
    if (compareAt >= 0) await serve(`compared build (${process.argv[compareAt + 1]})`, path.resolve(process.argv[compareAt + 1]));
    const template = await startPortal({ host: '127.0.0.1', distDir: dist });
    portals.push(template);
    const templateUrl = `http://localhost:${template.port}/`;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    // A warm-up round: the browser's first launch pays for its own start.
    await appRound(browser, variants[0].origin);
    await templateRound(browser, templateUrl);

    const templateTimes: Timed[] = [];
    for (let round = 0; round < runs; round++) {
      const steps = [
        async () => templateTimes.push(await templateRound(browser!, templateUrl)),
        ...variants.map((v) => async () => {
          for (const [action, t] of await appRound(browser!, v.origin)) v.times.get(action)!.push(t);
        }),
      ];
      // A different order each round, so a slow moment of the machine does not always fall on one side.
      const shift = round % steps.length;
      for (const step of [...steps.slice(shift), ...steps.slice(0, shift)].reverse()) await step();
    }

    const med = (list: Timed[], key: keyof Timed) => median(list.map((t) => t[key] as number));
    const base = med(templateTimes, 'readable');
    const f = (ms: number) => ms.toFixed(0).padStart(5);
    console.log(`\nDaily actions in the browser demo, Chromium, ${runs} rounds; medians, ms from the tap to the committed frame:`);
    console.log('first frame: the new content first drawn at all; readable: drawn at least 90 % opaque, uncovered (the goals use it).');
    console.log(`${TEMPLATE_TAB}: first frame ${f(med(templateTimes, 'first'))}, readable ${f(base)}`);
    for (const v of variants) {
      console.log(`\n${v.label}, portal latency ${v.latency} ms:`);
      console.log(`  ${'action'.padEnd(38)}  first  readable  server  waves  requests  readable / template  goal`);
      for (const action of ACTIONS) {
        const list = v.times.get(action)!;
        const t = { readable: med(list, 'readable'), server: med(list, 'server'), waves: med(list, 'waves'), template: base };
        const goal = GOALS[action];
        const verdict = goal.zeroOnly && v.latency > 0 ? '' : `${goal.text}: ${goal.met(t, v.latency) ? 'met' : 'NOT met'}`;
        console.log(
          `  ${action.padEnd(38)}  ${f(med(list, 'first'))}     ${f(t.readable)}   ${f(t.server)}  ${String(t.waves).padStart(5)}     ${String(med(list, 'requests')).padStart(5)}  ${(t.readable / base).toFixed(2).padStart(18)}  ${verdict}`,
        );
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
