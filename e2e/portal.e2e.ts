/*
 * Checks how the app's browser build hands its session to the portal, which opens in a new page.
 * The shared helper brings an administrator to the portal tab; each test then presses the button
 * while already waiting for the page it opens. The token is followed from the app's storage to the
 * address and to the portal's own copy, and after logout neither storage may still hold it. A
 * server error on the sign-in page must not spoil the next attempt.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, button, chooseCompany, expect, login, loginHeading, stored, tabTitle, test, visible } from './fixtures';

async function openPortalTab(page: Page) {
  await chooseCompany(page);
  await login(page, ACCOUNTS.admin);
  // An administrator without an employee record starts on the portal tab.
  await expect(tabTitle(page, 'Gestione')).toBeVisible();
  await expect(visible(page.getByText("Il portale integrato fa parte dell'app Android", { exact: false }))).toBeVisible();
}

test.describe('portal', () => {
  test("the browser build's fallback opens the portal signed in with the app's token", async ({ page, baseURL }) => {
    await openPortalTab(page);
    await expect(visible(page.getByText(baseURL!, { exact: true }))).toBeVisible();
    const token = await stored(page, 'hr_token');
    expect(token).toBeTruthy();

    // Every address a new page starts at, before the page's own scripts run.
    await page.context().addInitScript(() => {
      // The list is kept in localStorage because a page's variables are lost at each navigation,
      // while the sign-in page and the admin page share this storage.
      const seen = JSON.parse(window.localStorage.getItem('e2e_addresses') ?? '[]') as string[];
      window.localStorage.setItem('e2e_addresses', JSON.stringify([...seen, window.location.href]));
    });
    // The wait is listed before the click, so the new page cannot open unnoticed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), button(page, 'Apri nel browser').click()]);
    await tab.waitForURL(/\/admin$/);
    await expect(tab.getByRole('heading', { name: /Gestione Admin/ })).toBeVisible();
    await expect(tab.getByText(/Amministrazione Portale · ADMIN/)).toBeVisible();
    const addresses = JSON.parse((await tab.evaluate(() => window.localStorage.getItem('e2e_addresses'))) ?? '[]') as string[];
    // The first entry is the address the app opened. The token travels after "#", a part browsers
    // do not send to the server, and is encoded so that special characters survive.
    expect(addresses[0]).toBe(`${baseURL}/mobile-login#${encodeURIComponent(token!)}`);
    // The sign-in page drops the token from the address bar before it moves on.
    expect(tab.url()).not.toContain('#');
    expect(await tab.evaluate(() => window.localStorage.getItem('hr_mobile_token'))).toBe(token);
    await tab.close();
    await expect(button(page, 'Apri nel browser')).toBeEnabled();
  });

  test("after logout no copy of the token stays in the app origin's storage", async ({ page, baseURL }) => {
    await openPortalTab(page);
    // Kept now, because after logout there would be nothing left to search for.
    const token = await stored(page, 'hr_token');
    const [tab] = await Promise.all([page.context().waitForEvent('page'), button(page, 'Apri nel browser').click()]);
    await tab.waitForURL(/\/admin$/);
    await tab.close();
    // The portal shares the app's origin in the demo: its sign-in page left its copy there.
    expect(new URL(page.url()).origin).toBe(baseURL);
    // Proves that the copy exists before logout; without this the final check could pass with
    // nothing to remove.
    expect(await page.evaluate(() => window.localStorage.getItem('hr_mobile_token'))).toBe(token);

    await button(page, 'Logout').click();
    await expect(loginHeading(page)).toBeVisible();
    const kept = await page.evaluate(() =>
      [window.localStorage, window.sessionStorage].flatMap((s) =>
        Array.from({ length: s.length }, (_, i) => s.key(i)!).map((key) => ({ key, value: s.getItem(key) })),
      ),
    );
    // `includes` also finds the token inside a longer value, such as a JSON text, and a failure
    // prints the key that holds it.
    expect(kept.filter(({ value }) => value?.includes(token!))).toEqual([]);
  });

  test('a portal page failing with a server error leaves the fallback ready for another try', async ({ page, sim }) => {
    await openPortalTab(page);
    await sim.html500('/mobile-login');
    const [failed] = await Promise.all([page.context().waitForEvent('page'), button(page, 'Apri nel browser').click()]);
    await failed.waitForLoadState();
    // Still on the sign-in address: the failed page did not move on to the portal.
    expect(failed.url()).toContain('/mobile-login#');
    await failed.close();

    // Tried again from the same app page, without a reload or a new login.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), button(page, 'Apri nel browser').click()]);
    await tab.waitForURL(/\/admin$/);
    await expect(tab.getByRole('heading', { name: /Gestione Admin/ })).toBeVisible();
  });
});
