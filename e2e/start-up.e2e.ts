import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  button,
  chooseCompany,
  expect,
  login,
  loginHeading,
  restartApp,
  tabTitle,
  test,
  visible,
} from './fixtures';

/** Login screens in the page, hidden ones of the stack included. */
function mountedLogins(page: Page) {
  return page.getByRole('heading', { name: 'Accedi', exact: true, includeHidden: true });
}

/** Records every address the app moves to, from the first script on. */
async function recordAddresses(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __addresses: string[] };
    w.__addresses = [location.pathname];
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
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
    await expect(mountedLogins(page)).toHaveCount(0);
    await button(page, 'Logout').click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(1);

    await visible(page.getByRole('link', { name: 'Cambia azienda' })).click();
    await expect(visible(page.getByRole('heading', { name: 'Seleziona la tua azienda' }))).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(0);
    await button(page, 'Verifica azienda').click();
    await button(page, 'Conferma e continua').click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(mountedLogins(page)).toHaveCount(1);
  });

  test('a reload on a tab address goes straight home without a stop at the login', async ({ page }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();

    await recordAddresses(page);
    await page.goto('/timesheet');
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect(page).toHaveURL(/\/clock$/);
    expect(await addresses(page)).not.toContain('/login');
    await expect(mountedLogins(page)).toHaveCount(0);
  });
});
