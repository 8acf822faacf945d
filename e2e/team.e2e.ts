/*
 * Walks the manager's way to the employee list of a company grown to 60 people, where the screen
 * states that it shows the first 50, and reaches the last person by name search. The simulator is
 * filled through its own endpoint before the app opens, so the list is loaded at full size.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, chooseCompany, expect, login, tabTitle, test, visible } from './fixtures';

async function openEmployees(page: Page) {
  await chooseCompany(page);
  await login(page, ACCOUNTS.manager);
  await visible(page.getByRole('tab', { name: 'Team' })).click();
  await expect(tabTitle(page, 'Il mio team')).toBeVisible();
  await visible(page.getByRole('tab', { name: 'Dipendenti' })).click();
}

test.describe('team', () => {
  test('finds the 60th employee of a company through the portal, beyond the first page', async ({ page, request }) => {
    // A company of 60: the simulator's seed and employees added after everyone in name order.
    const grow = async (count: number) => {
      const res = await request.post('/__sim/employees', { data: { count } });
      expect(res.status()).toBe(200);
      return ((await res.json()) as { employees: number }).employees;
    };
    const total = await grow(1);
    expect(await grow(60 - total)).toBe(60);
    // Derives the last added name: if the first call answers 12, the second adds 48, so 49 were
    // added and the name ends in Zeta49.
    const last = `Zeta${String(60 - total + 1).padStart(2, '0')}`;

    await openEmployees(page);
    await expect(visible(page.getByText('50 dipendenti · solo i primi 50: affina la ricerca'))).toBeVisible();
    await expect(visible(page.getByText(`Extra ${last}`, { exact: true }))).toHaveCount(0);

    await visible(page.getByLabel('Cerca dipendente')).fill(last.toLowerCase());
    await expect(visible(page.getByText(`Extra ${last}`, { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('1 dipendente', { exact: true }))).toBeVisible();
  });
});
