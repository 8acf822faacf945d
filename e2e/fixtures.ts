// Shared fixtures: the simulator is reset to its seed before every test, each test gets a fresh
// browser context (Playwright's default), and a person's steps are small helpers.
// With TEST_NOW (see scripts/e2e.ts) the simulator starts every test at that instant and the
// browser's clock is installed at the same one; both move on in real time from there.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test';

export const PASSWORD = 'Demo2024!';
export const DOMAIN = 'officinedemo.it';

export const ACCOUNTS = {
  employee: `mario.rossi@${DOMAIN}`,
  manager: `laura.bianchi@${DOMAIN}`,
  admin: `admin@${DOMAIN}`,
  superAdmin: `giulia.verdi@${DOMAIN}`,
  mustChange: `paolo.neri@${DOMAIN}`,
  expired: `anna.russo@${DOMAIN}`,
  noIdleLogout: `marco.gallo@${DOMAIN}`,
  consentPending: `luca.ferri@${DOMAIN}`,
  timesheetHidden: `davide.greco@${DOMAIN}`,
  manualOnly: `sara.conti@${DOMAIN}`,
} as const;

export const NOTICES = {
  sessionExpired: "Sessione non più valida. Effettua di nuovo l'accesso.",
  inactivity: "Sessione scaduta per inattività. Effettua di nuovo l'accesso.",
} as const;

export const VIRTUAL_TAGS = {
  /** Programmed and registered: a signed SUN URL with a fresh counter on every read. */
  signed: { id: 'vt-sun', label: 'Ingresso principale (tag firmato)', uid: '04:5A:3B:12:9C:61:80' },
  /** A badge the portal knows by its UID alone. */
  uidOnly: { id: 'vt-uid', label: 'Badge magazzino (solo UID)', uid: '04:A1:B2:C3:D4:E5:F6' },
  /** A factory-fresh NTAG 424 DNA (zero keys), ready to be programmed. */
  blank: { id: 'vt-blank-1', label: 'Tag nuovo NTAG 424 DNA', uid: '04:10:20:30:40:50:60' },
} as const;

export interface VirtualTagInfo {
  id: string;
  label: string;
  kind: 'sun' | 'blank' | 'ntag424' | 'uid';
  uid: string;
  technologies: string[];
  canReplay: boolean;
  cutAtApdu: number | null;
}

/** What an armed fault does to the answers of its path. */
export type FaultAction =
  | { preset: 'html500' | 'update-required' }
  | { status: number; body?: string; contentType?: string }
  | { delayMs: number }
  | { hang: true }
  | { drop: true }
  | { holdMs: number };

export interface FaultTarget {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** How many answers fail (1 when not given). */
  count?: number;
  /** Instead of a count: every answer for this long. */
  forMs?: number;
}

const REPLAYED_DAY = Boolean(process.env.TEST_NOW);

// The simulator's clock at the last reset, and this machine's clock then.
let clockBase = { portalAt: Date.now(), hostAt: Date.now() };

/** The present of the test: the simulator's clock since the reset (the real time unless TEST_NOW is set). */
export function testNow(): Date {
  return new Date(clockBase.portalAt + Date.now() - clockBase.hostAt);
}

/** The browser's zone (timezoneId in playwright.config.ts) and the simulated company's. */
export const PHONE_ZONE = 'Europe/Rome';

/** The calendar day of an instant on the phone, as "YYYY-MM-DD". */
export function phoneDay(at: Date = testNow()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: PHONE_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/** The simulator's test controls (started with fault control on) and its virtual tags. */
export class Sim {
  constructor(private readonly request: APIRequestContext) {}

  private async send(method: 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, data?: unknown) {
    const res = await this.request.fetch(path, { method, data: data === undefined ? {} : data });
    expect(res.status(), `${method} ${path}: ${await res.text()}`).toBe(200);
    return res.json();
  }

  private post(path: string, data?: unknown) {
    return this.send('POST', `/__sim/${path}`, data);
  }

  /** Arms a fault: `path` exact, or a prefix ending in "*". */
  fault(path: string, action: FaultAction, target: FaultTarget = {}) {
    return this.post('faults', { path, ...target, ...action });
  }

  /** The next answer(s) of the path are the HTML page of a failing server. */
  html500(path: string, target?: FaultTarget) {
    return this.fault(path, { preset: 'html500' }, target);
  }

  /** The next answer(s) of the path never come (the app's time limit decides). */
  hang(path: string, target?: FaultTarget) {
    return this.fault(path, { hang: true }, target);
  }

  /** The next answer(s) of the path carry this status and, by default, `{ "error": "Errore simulato {status}" }`. */
  failWith(path: string, status: number, target?: FaultTarget & { body?: string; contentType?: string }) {
    const { body, contentType, ...rest } = target ?? {};
    return this.fault(path, { status, body, contentType }, rest);
  }

  /** The next request(s) of the path are handled and their answers lost: the connection closes with none. */
  dropAnswer(path: string, target?: FaultTarget) {
    return this.fault(path, { drop: true }, target);
  }

  /** The next request(s) of the path are handled at once and answered `holdMs` later, with the state when they were handled. */
  holdAnswer(path: string, holdMs: number, target?: FaultTarget) {
    return this.fault(path, { holdMs }, target);
  }

  delay(path: string, delayMs: number, target?: FaultTarget) {
    return this.fault(path, { delayMs }, target);
  }

  clearFaults() {
    return this.send('DELETE', '/__sim/faults');
  }

  /** Company settings (PATCH "/__sim/settings"); see sim/portal/README.md for the members. */
  settings(patch: Record<string, unknown>) {
    return this.send('PATCH', '/__sim/settings', patch);
  }

  /** Replaces the company's GPS zones, listed in this order (until the next reset). */
  zones(zones: { name: string; lat: number; lng: number; radiusMeters: number }[]) {
    return this.send('PUT', '/__sim/zones', { zones });
  }

  /** Moves the server clock; answers with the server's time. */
  moveClock(move: { advanceMs?: number; setIso?: string; offsetMs?: number }): Promise<{ now: string; offsetMs: number }> {
    return this.post('clock', move);
  }

  /** The virtual tags, as the demo's panel lists them. */
  async tags(): Promise<VirtualTagInfo[]> {
    const res = await this.request.get('/__nfc/tags');
    expect(res.status()).toBe(200);
    return (await res.json()).tags;
  }

  async addBlankTag(label?: string): Promise<VirtualTagInfo> {
    return (await this.send('POST', '/__nfc/tags', label === undefined ? {} : { label })).tag;
  }

  /**
   * The link to the tag breaks at this APDU (from 1) of its current or next touch: "before" the tag
   * sees it, or "after" it applied it and before the answer arrives. Null clears it.
   */
  async cutTagLink(id: string, atApdu: number | null, point: 'before' | 'after' = 'before'): Promise<VirtualTagInfo> {
    return (await this.send('POST', `/__nfc/tags/${id}/cut`, { atApdu, point })).tag;
  }

  async reset(): Promise<void> {
    const { now } = (await this.post('reset')) as { now: string };
    clockBase = { portalAt: Date.parse(now), hostAt: Date.now() };
  }

  /** Installs the browser's clock at the simulator's instant; a test's own install() without a time keeps it. */
  async startBrowserClock(context: BrowserContext): Promise<void> {
    const install = context.clock.install.bind(context.clock);
    const start = testNow();
    await install({ time: start });
    // Chromium stamps emulated positions with the real time: move them onto the replayed clock,
    // as a phone's fix carries the phone's own time.
    await context.addInitScript((offsetMs: number) => {
      const geo = navigator.geolocation;
      if (!geo) return;
      const shift = (ok: PositionCallback): PositionCallback => (p) =>
        ok({ coords: p.coords, timestamp: p.timestamp + offsetMs, toJSON: () => p.toJSON() });
      const get = geo.getCurrentPosition.bind(geo);
      const watch = geo.watchPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => get(shift(ok), fail, options);
      geo.watchPosition = (ok, fail, options) => watch(shift(ok), fail, options);
    }, start.getTime() - Date.now());
    context.clock.install = (options) => install({ time: options?.time ?? testNow() });
  }

  /** Ends the portal sessions of one account (all accounts without an e-mail). */
  expireTokens(email?: string) {
    return this.post('expire-tokens', email === undefined ? undefined : { email });
  }

  async state(): Promise<{
    sessions: number;
    /** How many clock entries the portal holds. */
    entries: number;
    accounts: { email: string; consentAccepted: boolean; mustChangePassword: boolean }[];
    pushLog: { email: string | null; action: 'register' | 'unregister'; at: string }[];
    leaves: { id: string; employeeId: string; type: string; status: string }[];
  }> {
    const res = await this.request.get('/__sim/state');
    expect(res.status()).toBe(200);
    return res.json();
  }

  async companyName(): Promise<string> {
    const res = await this.request.get('/api/brand?scope=mobile');
    expect(res.status()).toBe(200);
    const body = (await res.json()) as { companyName: string };
    return body.companyName;
  }
}

export const test = base.extend<{ sim: Sim }>({
  sim: [
    async ({ request }, use) => {
      const sim = new Sim(request);
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
  // After the reset of `sim`, whose answer is the instant the browser's clock starts at.
  context: async ({ context, sim }, provide) => {
    if (REPLAYED_DAY) await sim.startBrowserClock(context);
    await provide(context);
  },
});

export { expect };

/** react-native-web keeps the screens of the stack mounted but hidden: act on the visible one. */
export const visible = (locator: Locator) => locator.filter({ visible: true });

export function button(page: Page, name: string | RegExp) {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

export function alertDialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

export function loginHeading(page: Page) {
  return visible(page.getByRole('heading', { name: 'Accedi', exact: true }));
}

export function domainField(page: Page) {
  return visible(page.getByPlaceholder('azienda.esempio.it'));
}

/** Opens the app on a fresh phone and confirms the company the field starts with. */
export async function chooseCompany(page: Page) {
  await page.goto('/');
  await expect(visible(page.getByRole('heading', { name: 'Seleziona la tua azienda' }))).toBeVisible();
  await expect(domainField(page)).not.toHaveValue('');
  await button(page, 'Verifica azienda').click();
  await expect(visible(page.getByText(/^Trovata: /))).toBeVisible();
  await button(page, 'Conferma e continua').click();
  await expect(loginHeading(page)).toBeVisible();
}

/** Types the credentials on the login screen and presses "Accedi". */
export async function login(page: Page, email: string, password: string = PASSWORD) {
  await expect(loginHeading(page)).toBeVisible();
  await visible(page.getByLabel('Email', { exact: true })).fill(email);
  await visible(page.getByLabel('Password', { exact: true })).fill(password);
  await button(page, 'Accedi').click();
}

/** The tab bar's buttons, in order, by their labels. */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = visible(page.getByRole('tab'));
  await expect(tabs.first()).toBeVisible();
  return tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? n.textContent ?? ''));
}

const STORE_PREFIX = 'turnivo_demo:';

/** A value the app keeps on the phone (the browser build keeps them in localStorage). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), STORE_PREFIX + key);
}

export function store(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(([k, v]) => window.localStorage.setItem(k, v), [STORE_PREFIX + key, value] as const);
}

/** Closes the app and opens it again: a phone's app always starts from the top. */
export async function restartApp(page: Page) {
  await page.goto('/');
}

/** Counts the app's calls of one endpoint from now on. */
export function countCalls(page: Page, method: string, path: string) {
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) counter.count += 1;
  });
  return counter;
}

/**
 * One round trip through the page and the portal, so that work the page started before it
 * (a timer that fired, a call on its way) has shown itself by the time it returns.
 */
export async function settle(page: Page) {
  await page.evaluate(() => fetch('/api/brand?scope=mobile').then((r) => r.text()));
}

/** The header title of the tab shown, once the shell has loaded the user. */
export function tabTitle(page: Page, title: string) {
  return visible(page.getByRole('heading', { name: title, exact: true, level: 1 }));
}

/** The browser demo's tag panel, shown while the app waits for a tag. */
export function virtualTagPanel(page: Page) {
  return visible(page.getByLabel('Tag virtuale', { exact: true }));
}

/** Holds the virtual tag to the phone once the app waits for a tag. */
export async function touchTag(page: Page, label: string) {
  await button(page, `Avvicina ${label}`).click();
}

/** Presents the tag's previous NDEF reading again, as a replay would. */
export async function replayTag(page: Page, label: string) {
  await button(page, `Ripeti l'ultima lettura di ${label}`).click();
}

/** The hardware back button of the phone, simulated by the browser build. */
export function pressBack(page: Page) {
  return page.evaluate(() => (window as unknown as { __turnivoBack: () => void }).__turnivoBack());
}

/** Every control of what is shown has a role and a name. */
export async function expectNamedControls(page: Page) {
  const rules = ['button-name', 'aria-command-name', 'aria-input-field-name', 'aria-prohibited-attr', 'label', 'image-alt'];
  const { violations } = await new AxeBuilder({ page }).withRules(rules).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
}
