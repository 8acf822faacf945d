/*
 * Covers what happens between opening the app and its first usable screen, and which screens stay
 * mounted in the stack behind it. Counts that include hidden elements tell a screen that was
 * replaced from one that is merely covered. recordAddresses and addresses work as a pair: the
 * first must be called before a load, the second reads what that load passed through. Slow or
 * silent portals are played by hanging a call in the simulator and moving the fake clock forward.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  alertDialog,
  button,
  chooseCompany,
  expect,
  login,
  loginHeading,
  NOTICES,
  restartApp,
  settle,
  stored,
  tabTitle,
  test,
  touchTag,
  visible,
  VIRTUAL_TAGS,
} from './fixtures';

/** Login screens in the page, hidden ones of the stack included. */
function mountedLogins(page: Page) {
  return page.getByRole('heading', { name: 'Accedi', exact: true, includeHidden: true });
}

/** Records every address the app moves to, from the first script on. */
async function recordAddresses(page: Page) {
  // The script only takes effect at the next load, and each load starts a new list with the
  // address it opened at.
  await page.addInitScript(() => {
    const w = window as unknown as { __addresses: string[] };
    w.__addresses = [location.pathname];
    for (const name of ['pushState', 'replaceState'] as const) {
      // The app can change its address through the history without loading a page, so both methods
      // are wrapped. The bind is needed because the browser's own methods throw when called
      // without their history object.
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // The original goes first: only then does location hold the new address.
        original(data, unused, url);
        w.__addresses.push(location.pathname);
      };
    }
  });
}

const addresses = (page: Page) => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);

test.describe('start-up and the root stack', () => {
  test('exactly one login screen is mounted at every way into the login', async ({ page }) => {
    await chooseCompany(page);
    await expect(mountedLogins(page)).toHaveCount(1);

    // A cold start with a company and no token.
    await restartApp(page);
    await expect(loginHeading(page)).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(1);

    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // Hidden screens count too, so 0 means that the login was replaced by the shell and does not
    // lie beneath it.
    await expect(mountedLogins(page)).toHaveCount(0);
    await button(page, 'Logout').click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(1);

    await visible(page.getByRole('link', { name: 'Cambia azienda' })).click();
    await expect(visible(page.getByRole('heading', { name: 'Seleziona la tua azienda' }))).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(0);
    // Nothing is typed here: the step relies on the company form being filled in already.
    await button(page, 'Verifica azienda').click();
    await button(page, 'Conferma e continua').click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(1);
  });

  test('a session that ends under tag programming leaves one login and no shell under it', async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.admin);
    await expect(tabTitle(page, 'Gestione')).toBeVisible();
    await button(page, 'Programma tag NFC').click();
    await expect(button(page, 'Avvia programmazione')).toBeVisible();
    await sim.expireTokens(ACCOUNTS.admin);
    await button(page, 'Avvia programmazione').click();
    // Reading the tag needs the portal, so this touch brings the ended session to light while tag
    // programming still lies over the shell.
    await touchTag(page, VIRTUAL_TAGS.blank.label);
    await expect(visible(page.getByText(NOTICES.sessionExpired))).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(1);
    // A shell left under the login would be hidden, and a search for visible headings alone would
    // miss it.
    await expect(page.getByRole('heading', { name: 'Gestione', level: 1, includeHidden: true })).toHaveCount(0);
  });

  // address is where the reload happens, home and title are where the app must end up: /timesheet
  // leads to /clock, not back to the timesheet.
  const RELOADS = [
    { name: 'a tab address', email: ACCOUNTS.employee, address: '/timesheet', home: '/clock', title: 'Timbratura' },
    { name: 'tag programming', email: ACCOUNTS.admin, address: '/nfc-program', home: '/portal', title: 'Gestione' },
  ];
  for (const r of RELOADS) {
    test(`a reload on ${r.name} goes straight home without a stop at the login`, async ({ page }) => {
      await chooseCompany(page);
      await login(page, r.email);
      await expect(tabTitle(page, r.title)).toBeVisible();

      await recordAddresses(page);
      await page.goto(r.address);
      await expect(tabTitle(page, r.title)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${r.home}$`));
      // A stop at the login could be too short to be seen on screen, but the list would still hold
      // it.
      expect(await addresses(page)).not.toContain('/login');
      await expect(mountedLogins(page)).toHaveCount(0);
      await expect(page.getByText(/Nessuna azienda selezionata/)).toHaveCount(0);
    });
  }

  test('a portal that accepts the call and never answers lets the overlay go at the time limit', async ({ page, sim }) => {
    await page.clock.install();
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // Only the GET is held up. The login posts to the same path and is not affected.
    await sim.hang('/api/mobile/auth', { method: 'GET' });
    // The time limit starts with the call, which comes after the version check.
    const userCall = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/mobile/auth');
    await restartApp(page);
    await expect(page.getByTestId('startup-loading')).toBeVisible();
    // The clock may move only once the call is out. Moved sooner, the jump would be spent before
    // the limit began to run, and the overlay would stay.
    await userCall;
    await page.clock.fastForward(30000);
    await expect(page.getByTestId('startup-loading')).toHaveCount(0);
    await expect(loginHeading(page)).toBeVisible();
    // A way to another company must remain, in case the chosen portal never answers.
    await expect(visible(page.getByRole('link', { name: 'Cambia azienda' }))).toBeVisible();
  });

  test('a brand that never comes holds the company confirmation only up to the probe limit', async ({ page, sim }) => {
    await page.clock.install();
    await page.goto('/');
    await button(page, 'Verifica azienda').click();
    await expect(button(page, 'Conferma e continua')).toBeVisible();
    // The hang is set after the company has been verified, so that it is the confirmation that
    // meets it.
    await sim.hang('/api/brand', { method: 'GET' });
    const brandCall = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/brand');
    await button(page, 'Conferma e continua').click();
    await brandCall;
    // While the call is open and the limit not reached, the confirmation still holds the login
    // back.
    await expect(loginHeading(page)).toHaveCount(0);
    await page.clock.fastForward(10000);
    await expect(loginHeading(page)).toBeVisible();
    // A missing brand is no error for the user: the login comes up without an alert.
    await expect(alertDialog(page, 'Errore')).toHaveCount(0);
  });

  test('a token left behind by a failed start-up plays no part on the login', async ({ page, sim }) => {
    await page.clock.install();
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // The fault is for the GET alone, so the login attempt further down still gets a real answer
    // from the same path.
    await sim.html500('/api/mobile/auth', { method: 'GET' });
    await restartApp(page);
    await expect(loginHeading(page)).toBeVisible();
    // A server error says nothing about the token, so it is kept, unlike after a refusal. The rest
    // of the test depends on it being there.
    expect(await stored(page, 'hr_token')).toBeTruthy();

    // With the old token still stored, a wrong password must be reported as such and not be taken
    // for a session that has ended.
    await login(page, ACCOUNTS.employee, 'Sbagliata1!');
    await expect(alertDialog(page, 'Accesso negato')).toContainText('Credenziali non valide');
    await alertDialog(page, 'Accesso negato').getByRole('button').click();
    await expect(visible(page.getByText(NOTICES.sessionExpired))).toHaveCount(0);

    // Nobody is signed in: a quarter of an hour on the login is no inactivity.
    await page.clock.fastForward(16 * 60 * 1000);
    // 16 minutes are more than a signed-in user is allowed, so a timer set off by the stored token
    // would have run out by now.
    await settle(page);
    await expect(visible(page.getByText(NOTICES.inactivity))).toHaveCount(0);
    await expect(loginHeading(page)).toBeVisible();
  });
});

test.describe('boot splash', () => {
  test('the page shows the mark and a spinner before any script, and gives way to the first screen', async ({ page }) => {
    // No script at all: what the page draws by itself.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    // With the scripts aborted nothing can replace the splash, so what is visible comes from the
    // page's markup and styles alone.
    await page.goto('/');
    const splash = page.getByRole('progressbar', { name: 'Caricamento' });
    await expect(splash).toBeVisible();
    // boundingBox gives the size as drawn, so the check also fails if the mark is in the page but
    // laid out wrongly.
    expect(await splash.locator('svg').boundingBox()).toMatchObject({ width: 96, height: 96 });

    await page.unroute('**/_expo/static/js/**');
    // The scripts are let through again for this second load, and now the app has to remove the
    // splash itself.
    await page.goto('/');
    const heading = visible(page.getByRole('heading', { name: 'Seleziona la tua azienda' }));
    await expect(heading).toBeVisible();
    // Being out of sight would not be enough: a transparent splash left in the page could still
    // catch the taps.
    await expect(splash).toHaveCount(0);
    // Nothing left over the screen: its button takes the tap.
    await button(page, 'Verifica azienda').click({ trial: true });
  });
});
