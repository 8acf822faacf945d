// axe on every screen a person reaches: company, login, password change and each tab of the
// accounts that between them see every tab. No serious or critical violation may remain.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ACCOUNTS, button, chooseCompany, expect, login, loginHeading, tabLabels, test, visible } from './fixtures';

/**
 * Rules left out, each with its reason:
 * - "region": react-native-web renders the screens as plain views without landmarks; every control
 *   still has its role and name, and an app screen is one region of its own.
 * - "label-content-name-mismatch" (experimental in axe): a document row is named by its title,
 *   its visible label, and shows its category, period and date beside it as details; the name
 *   holds the visible label, which is what WCAG's label-in-name asks, while axe wants the details
 *   in the name as well.
 */
const EXCLUDED_RULES = ['region', 'label-content-name-mismatch'];

async function expectAccessible(page: Page, where: string) {
  // A screen still loading shows its indicator: check what the person will actually use.
  await expect(visible(page.getByRole('progressbar'))).toHaveCount(0);
  // Tab changes and lists fade in: contrast is measured once nothing on screen moves any more.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __a11yLook?: string; __a11ySince?: number };
      const look = [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style')).join('|');
      if (look !== w.__a11yLook) {
        w.__a11yLook = look;
        w.__a11ySince = performance.now();
        return false;
      }
      return performance.now() - (w.__a11ySince ?? 0) > 300;
    },
    null,
    { polling: 50 },
  );
  const { violations } = await new AxeBuilder({ page }).disableRules(EXCLUDED_RULES).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.slice(0, 3).map((n) => `  ${n.html.slice(0, 160)}\n    ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`);
  expect.soft(serious, where).toEqual([]);
}

async function everyTab(page: Page, account: string) {
  const labels = await tabLabels(page);
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) {
    await visible(page.getByRole('tab', { name: label, exact: true })).click();
    await expect(visible(page.getByRole('tab', { name: label, exact: true }))).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, `${account}: tab ${label}`);
  }
}

test.describe('accessibility', () => {
  test('company selection, login and password change', async ({ page, request }) => {
    await page.goto('/');
    // Screen readers read the page with Italian rules; the browser finds the app's icon.
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page).toHaveTitle('Turnivo');
    const icon = await request.get(await page.locator('link[rel="icon"]').getAttribute('href') ?? '/favicon.ico');
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/x-icon']);
    await expect(visible(page.getByRole('heading', { name: 'Seleziona la tua azienda' }))).toBeVisible();
    await expectAccessible(page, 'company selection');
    await button(page, 'Verifica azienda').click();
    await expect(visible(page.getByText(/^Trovata: /))).toBeVisible();
    await expectAccessible(page, 'company found');
    await button(page, 'Conferma e continua').click();
    await expect(loginHeading(page)).toBeVisible();
    await expectAccessible(page, 'login');
    await login(page, ACCOUNTS.mustChange);
    await expect(button(page, 'Aggiorna password')).toBeVisible();
    await expectAccessible(page, 'password change');
  });

  // Between them these accounts have every tab, in the employee's and the manager's variants.
  for (const [who, account] of [
    ['employee', ACCOUNTS.employee],
    ['super administrator', ACCOUNTS.superAdmin],
  ] as const) {
    test(`every tab of the ${who}`, async ({ page }) => {
      await chooseCompany(page);
      await login(page, account);
      await everyTab(page, who);
    });
  }
});
