// Shared fixtures: the simulator is reset to its seed before every test, each test gets a fresh
// browser context (Playwright's default), and a person's steps are small helpers.
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';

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
} as const;

export const NOTICES = {
  sessionExpired: "Sessione non più valida. Effettua di nuovo l'accesso.",
  inactivity: "Sessione scaduta per inattività. Effettua di nuovo l'accesso.",
} as const;

/** The simulator's test controls (started with fault control on). */
export class Sim {
  constructor(private readonly request: APIRequestContext) {}

  private async post(path: string, data?: unknown) {
    const res = await this.request.post(`/__sim/${path}`, data === undefined ? {} : { data });
    expect(res.status(), `POST /__sim/${path}: ${await res.text()}`).toBe(200);
    return res.json();
  }

  reset() {
    return this.post('reset');
  }

  /** Ends the portal sessions of one account (all accounts without an e-mail). */
  expireTokens(email?: string) {
    return this.post('expire-tokens', email === undefined ? undefined : { email });
  }

  async state(): Promise<{ sessions: number; accounts: { email: string; consentAccepted: boolean; mustChangePassword: boolean }[] }> {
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

/** The hardware back button of the phone, simulated by the browser build. */
export function pressBack(page: Page) {
  return page.evaluate(() => (window as unknown as { __turnivoBack: () => void }).__turnivoBack());
}
