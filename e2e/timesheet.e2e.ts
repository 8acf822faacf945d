import { ACCOUNTS, button, chooseCompany, expect, login, tabTitle, test, visible } from './fixtures';
import type { Page } from '@playwright/test';

async function openTimesheet(page: Page, email: string) {
  await chooseCompany(page);
  await login(page, email);
  await expect(tabTitle(page, 'Timbratura').or(tabTitle(page, 'Gestione'))).toBeVisible();
  await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
  await expect(tabTitle(page, 'Cartellino')).toBeVisible();
}

const monthTitle = (d: Date) => {
  const text = d.toLocaleDateString('it-IT', { month: 'long', year: 'numeric' });
  return text.replace(/(^|\s)(\S)/g, (_, s: string, c: string) => s + c.toUpperCase());
};

test.describe('timesheet', () => {
  test('an employee browses back a month and sees the seeded anomalies', async ({ page }) => {
    await openTimesheet(page, ACCOUNTS.employee);
    const now = new Date();
    await expect(visible(page.getByRole('heading', { name: monthTitle(now) }))).toBeVisible();
    await expect(button(page, 'Mese successivo')).toBeDisabled();
    await expect(visible(page.getByRole('button', { name: /^Dipendente: / }))).toHaveCount(0);
    await expect(visible(page.getByText('OUT', { exact: true })).first()).toBeVisible();
    const anomalies = () => visible(page.getByText(/^(Ritardo ingresso|Uscita mancante|Ingresso mancante|Pausa non timbrata|Lavorato in fascia permesso\/ROL)$/)).count();
    const thisMonth = await anomalies();

    await button(page, 'Mese precedente').click();
    await expect(visible(page.getByRole('heading', { name: monthTitle(new Date(now.getFullYear(), now.getMonth() - 1, 1)) }))).toBeVisible();
    await expect(visible(page.getByText('FESTIVO')).first()).toBeVisible();
    await expect(visible(page.getByText('WEEKEND')).first()).toBeVisible();
    await expect(button(page, 'Mese successivo')).toBeEnabled();
    // The seed's anomalies sit on the latest working days, so they span at most these two months.
    expect(thisMonth + (await anomalies())).toBe(5);
  });
});
