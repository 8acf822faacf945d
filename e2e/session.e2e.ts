/*
 * Checks how a session ends and what is left of it: by logout, by the portal ending it, and by 15
 * minutes without a touch. Each test signs in through the fixtures and then reads the outcome from
 * the screen, from the stored hr_token and, in some tests, from the number of user calls. Tests
 * that jump in time install the fake clock before the app is loaded, so that the app's timers run
 * on it. The last two tests cover moving back, from tag programming and from a tab.
 */
import {
  ACCOUNTS,
  button,
  chooseCompany,
  countCalls,
  expect,
  login,
  loginHeading,
  NOTICES,
  pressBack,
  restartApp,
  settle,
  stored,
  tabTitle,
  test,
  testNow,
  visible,
} from './fixtures';

/**
 * The limit the tests expect of the app, 900000 ms. The jumps below are given relative to it.
 */
const IDLE_MS = 15 * 60 * 1000;

test.describe('session', () => {
  test('logout returns to the login without a notice and keeps the company', async ({ page, baseURL }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await button(page, 'Logout').click();
    await expect(loginHeading(page)).toBeVisible();
    // Neither of the two notices may appear, since they belong to sessions that end without the
    // user's wish.
    await expect(visible(page.getByText(NOTICES.sessionExpired))).toHaveCount(0);
    await expect(visible(page.getByText(NOTICES.inactivity))).toHaveCount(0);
    expect(await stored(page, 'hr_token')).toBeNull();
    expect(await stored(page, 'company_api_base')).toBe(baseURL);

    // A restart that reaches the login, and not the company choice, shows that the stored company
    // is really used.
    await restartApp(page);
    await expect(loginHeading(page)).toBeVisible();
  });

  test('a session ended by the portal during use leads to the login with a notice', async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.consentPending);
    const accept = visible(page.getByRole('button', { name: /Ho letto e accetto/ }));
    await expect(accept).toBeVisible();
    // The tokens are ended only once the button is on screen, so the session breaks between two
    // calls and not during the login.
    await sim.expireTokens(ACCOUNTS.consentPending);
    // Accepting is a call with the ended token.
    await accept.click();
    await expect(visible(page.getByText(NOTICES.sessionExpired))).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
    expect(await stored(page, 'hr_token')).toBeNull();

    await login(page, ACCOUNTS.consentPending);
    // Not recorded by the refused call: asked again.
    await expect(visible(page.getByText('Informativa Privacy/GDPR'))).toBeVisible();
  });

  test('a restart with a session the portal has ended lands on the login and forgets the token', async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await sim.expireTokens();
    // Counting starts before the restart, or a call made early in the start-up would be missed.
    const userCalls = countCalls(page, 'GET', '/api/mobile/auth');
    await restartApp(page);
    await expect(loginHeading(page)).toBeVisible();
    // The login lies under the start-up overlay: the refused version check deletes the token a moment later.
    await expect.poll(() => stored(page, 'hr_token')).toBeNull();
    // The checks that follow are for things that must not appear. They would pass at once, so the
    // app first gets time to do something wrong.
    await settle(page);
    // The refusal was the token's, not a faulty version answer: no version notice, no user asked for.
    await expect(visible(page.getByText(/controllo della versione/))).toHaveCount(0);
    expect(userCalls.count).toBe(0);
  });

  test('15 minutes without a touch log the user out with the inactivity notice', async ({ page }) => {
    await page.clock.install();
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // A touch starts a full period.
    await tabTitle(page, 'Timbratura').click();
    // The timeout asks the portal for the user before logging out.
    const meCalls = countCalls(page, 'GET', '/api/mobile/auth');
    // This jump of 870000 ms stays inside the period. The installed clock also runs on by itself,
    // and the 30 seconds left over absorb the time the steps take.
    await page.clock.fastForward(IDLE_MS - 30000);
    await settle(page);
    expect(meCalls.count).toBe(0);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();

    // Together with the first jump this makes the full 900000 ms since the touch.
    await page.clock.fastForward(30000);
    await expect(visible(page.getByText(NOTICES.inactivity))).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
    expect(await stored(page, 'hr_token')).toBeNull();
  });

  test('a touch restarts the idle period', async ({ page }) => {
    await page.clock.install();
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await page.clock.fastForward(IDLE_MS - 60000);
    await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
    await expect(tabTitle(page, 'Cartellino')).toBeVisible();
    const meCalls = countCalls(page, 'GET', '/api/mobile/auth');
    // This makes 14 minutes, a touch and 14 minutes more: about 28 since the login, but little
    // more than 14 since the touch. If the touch did not count, this jump would pass the limit.
    await page.clock.fastForward(IDLE_MS - 60000);
    await settle(page);
    expect(meCalls.count).toBe(0);
    await expect(tabTitle(page, 'Cartellino')).toBeVisible();
    expect(await stored(page, 'hr_token')).toBeTruthy();
  });

  test('a user whose idle logout the portal switched off stays signed in', async ({ page }) => {
    await page.clock.install();
    await chooseCompany(page);
    await login(page, ACCOUNTS.noIdleLogout);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // At 16 minutes any other user would have been logged out.
    await page.clock.fastForward(IDLE_MS + 60000);
    await settle(page);
    // Changing the tab shows that the app still answers, not merely that the old screen was left
    // standing.
    await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
    await expect(tabTitle(page, 'Cartellino')).toBeVisible();
    await expect(visible(page.getByText(NOTICES.inactivity))).toHaveCount(0);
    expect(await stored(page, 'hr_token')).toBeTruthy();
  });

  test('a restart after 15 minutes away logs out with the inactivity notice', async ({ page }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // Leaving the page stores the last activity itself: write the old time as the app starts again.
    const longAgo = String(testNow().getTime() - IDLE_MS - 1000);
    // The script runs on each load ahead of the app's own, so it overwrites the time stored on
    // leaving. The value lies 901000 ms back, one second past the limit.
    await page.addInitScript((v) => window.localStorage.setItem('turnivo_demo:last_activity_at', v), longAgo);
    await restartApp(page);
    await expect(visible(page.getByText(NOTICES.inactivity))).toBeVisible();
    expect(await stored(page, 'hr_token')).toBeNull();
  });

  test('the administrator\'s "Programma tag NFC" opens tag programming over the shell', async ({ page, baseURL }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.admin);
    await expect(tabTitle(page, 'Gestione')).toBeVisible();
    await button(page, 'Programma tag NFC').click();
    await expect(page).toHaveURL(`${baseURL}/nfc-program`);
    // Tag programming has its own entry in the history, so going back uncovers the portal tab
    // without a new login.
    await page.goBack();
    await expect(tabTitle(page, 'Gestione')).toBeVisible();
  });

  test('the back button asks for a second press instead of leaving the home', async ({ page }) => {
    await page.clock.install();
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // Moving to another tab first gives the back button somewhere to go: a wrong step back would
    // change the title.
    await visible(page.getByRole('tab', { name: 'Ferie' })).click();
    await expect(tabTitle(page, 'Ferie / ROL')).toBeVisible();

    const toast = page.getByRole('status').filter({ hasText: 'Premi di nuovo per uscire' });
    await pressBack(page);
    await expect(toast).toHaveCount(1);
    // A second press within 2 s closes the app: no new toast, and never a step back.
    await pressBack(page);
    await expect(toast).toHaveCount(1);
    await expect(tabTitle(page, 'Ferie / ROL')).toBeVisible();

    // After 2 seconds the toast has gone, and the next press counts as a first one again and
    // brings a new toast.
    await page.clock.fastForward(2000);
    await expect(toast).toHaveCount(0);
    await pressBack(page);
    await expect(toast).toHaveCount(1);
    await expect(tabTitle(page, 'Ferie / ROL')).toBeVisible();
  });
});
