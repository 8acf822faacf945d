/*
 * Checks how the app reacts to the portal's minimum version and to a version check that fails. Two
 * ways lead to the update screen: the check at start-up and a 426 on an ordinary call. A missing
 * endpoint, a broken answer or silence gives a notice over a usable app instead. The tests change
 * the simulator and then restart the app, open a screen, retry or return to the foreground, since
 * a change shows at the app's next request.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  button,
  chooseCompany,
  countCalls,
  expect,
  expectNamedControls,
  login,
  restartApp,
  settle,
  tabTitle,
  test,
  visible,
} from './fixtures';

const UPDATE_TEXT = "È disponibile una nuova versione dell'app. Aggiorna per continuare.";
const STORE_URL = 'https://store.example.test/turnivo';
const APK_URL = 'https://download.example.test/turnivo.apk';
const MESSAGES = {
  network: "Impossibile verificare la versione dell'app: connessione assente o lenta.",
  missing: "Il server non supporta ancora il controllo della versione dell'app.",
  invalid: "Risposta del server non valida durante il controllo della versione dell'app.",
};

const storeButton = (page: Page) => button(page, 'Apri il Play Store');
const apkButton = (page: Page) => button(page, "Scarica l'aggiornamento");

async function signIn(page: Page, email: string = ACCOUNTS.employee) {
  await chooseCompany(page);
  await login(page, email);
  await expect(tabTitle(page, 'Timbratura')).toBeVisible();
}

/** The app hides and shows again, as when it leaves the foreground and comes back. */
async function backToForeground(page: Page) {
  // Hidden has to come first so that the app sees a real change of state. The property is
  // configurable because the second pass defines it again on the same document.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('version gate', () => {
  test('a minimum above the app blocks it at start-up; the links follow the portal', async ({ page, sim, context }) => {
    // Answers both link targets locally. The route sits on the context, not the page, because the
    // download opens in a popup, which is a page of its own.
    await context.route(/example\.test/, (route) => route.fulfill({ status: 200, body: 'ok' }));
    await signIn(page);
    await sim.settings({ minVersion: '2.0.0', directDownloadEnabled: false, storeUrl: STORE_URL, directDownloadUrl: APK_URL });
    await restartApp(page);
    await expect(visible(page.getByText(UPDATE_TEXT))).toBeVisible();
    // A browser's installer is unknown: without direct download enabled it gets both links.
    await expect(storeButton(page)).toBeVisible();
    await expect(apkButton(page)).toBeVisible();
    await expect(tabTitle(page, 'Timbratura')).toHaveCount(0);
    await expectNamedControls(page);
    // Waiting starts before the click, or the popup could open with nothing listening.
    const popup = page.waitForEvent('popup');
    await apkButton(page).click();
    await expect(await popup).toHaveURL(APK_URL);

    // Changes one setting; the 2.0.0 minimum stays in force, as the download button after the
    // restart shows.
    await sim.settings({ directDownloadEnabled: true });
    await restartApp(page);
    await expect(apkButton(page)).toBeVisible();
    await expect(storeButton(page)).toHaveCount(0);
  });

  test('a 426 on any call covers the app with the update overlay', async ({ page, sim }) => {
    await signIn(page);
    // No restart follows, so the overlay has to come from a call made by opening the timesheet.
    await sim.settings({ minVersion: '1.5' });
    await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
    await expect(visible(page.getByText(UPDATE_TEXT))).toBeVisible();
    await expect(storeButton(page)).toBeVisible();
    await expect(apkButton(page)).toBeVisible();
  });

  test('a portal without the version endpoint shows its notice once, not again at a later return', async ({ page, sim }) => {
    // Must run before the app loads, so that its timers and dates come from the clock that
    // fastForward moves later.
    await page.clock.install();
    await sim.settings({ versionEndpoint: false });
    // No idle logout for this account, so the clock can run past the re-check interval.
    await signIn(page, ACCOUNTS.noIdleLogout);
    await restartApp(page);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    const notice = visible(page.getByText(MESSAGES.missing));
    await expect(notice).toBeVisible();
    await expectNamedControls(page);
    // The notice lets the screen under it work.
    await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
    await expect(tabTitle(page, 'Cartellino')).toBeVisible();
    await button(page, 'Chiudi').click();
    await expect(notice).toHaveCount(0);

    // Counting begins after the start-up check, so the 1 expected below is the check made on
    // return.
    const checks = countCalls(page, 'GET', '/api/app-version');
    await page.clock.fastForward(15 * 60 * 1000);
    await backToForeground(page);
    await expect.poll(() => checks.count).toBe(1);
    await settle(page);
    await expect(notice).toHaveCount(0);
  });

  test('a failing server or a check that never answers leaves the app usable with its notice', async ({ page, sim }) => {
    await page.clock.install();
    await signIn(page);
    await sim.html500('/api/app-version');
    await restartApp(page);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect(visible(page.getByText(MESSAGES.invalid))).toBeVisible();

    await sim.hang('/api/app-version');
    await button(page, 'Riprova').click();
    await expect(visible(page.getByText(MESSAGES.invalid))).toHaveCount(0);
    // The hanging request gets no answer, so the network notice depends on the app's own time
    // limit. Ten simulated seconds run it out without a real wait.
    await page.clock.fastForward(10000);
    await expect(visible(page.getByText(MESSAGES.network))).toBeVisible();
    // The retry after the fault finds the portal again.
    await button(page, 'Riprova').click();
    await expect(visible(page.getByText(MESSAGES.network))).toHaveCount(0);
    await settle(page);
    await expect(visible(page.getByRole('button', { name: 'Riprova' }))).toHaveCount(0);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
  });
});
