/*
 * Walks through the weekly shift list as a manager: one week on, a second week on that first fails
 * to load, and then three weeks back. The dates on the label are worked out from the Monday shown
 * at the start, and the expected shifts from the kind seen in that first week. Each step checks
 * label and list together, since the fault to catch is a list standing under the wrong week.
 */
import { ACCOUNTS, button, chooseCompany, expect, login, tabTitle, test, visible } from './fixtures';

const DAY = 24 * 60 * 60 * 1000;
/**
 * The date is cut from the UTC text, so the time zone of the machine has no influence.
 */
const ymd = (ms: number) => new Date(ms).toISOString().slice(0, 10);
// Noon UTC keeps the arithmetic clear of any daylight-saving hour.
const plusDays = (day: string, n: number) => ymd(Date.parse(`${day}T12:00:00Z`) + n * DAY);

test.describe('shifts', () => {
  test("steps through the weeks of published shifts and never shows a week's list under another week that fails to load", async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.manager);
    await visible(page.getByRole('tab', { name: 'Turni' })).click();
    await expect(tabTitle(page, 'Turni')).toBeVisible();

    const label = visible(page.getByTestId('week-label'));
    await expect(label).toHaveText(/^\d{4}-\d{2}-\d{2} — \d{4}-\d{2}-\d{2}$/);
    const [monday, sunday] = (await label.innerText()).split(' — ');
    // getUTCDay counts from Sunday as 0, so 1 is a Monday.
    expect(new Date(`${monday}T12:00:00Z`).getUTCDay()).toBe(1);
    expect(sunday).toBe(plusDays(monday, 6));

    // Laura alternates morning and afternoon weeks, Monday to Friday.
    const rows = visible(page.getByText(/^(Mattino|Pomeriggio)$/));
    await expect(rows).toHaveCount(5);
    // The test does not assume which shift the first week has. It reads it here, and the rest
    // follows: 'Mattino' now means 'Pomeriggio' one week on and 'Mattino' again two weeks on.
    const thisWeek = await rows.first().innerText();
    await expect(visible(page.getByText(thisWeek === 'Mattino' ? '06:00 — 14:00' : '14:00 — 22:00'))).toHaveCount(5);

    await button(page, 'Settimana successiva').click();
    await expect(label).toHaveText(`${plusDays(monday, 7)} — ${plusDays(monday, 13)}`);
    await expect(visible(page.getByText(thisWeek === 'Mattino' ? 'Pomeriggio' : 'Mattino', { exact: true }))).toHaveCount(5);

    // A server error on the next week: the label moves on, and the list is not the old week's.
    await sim.html500('/api/shifts/calendar');
    await button(page, 'Settimana successiva').click();
    await expect(label).toHaveText(`${plusDays(monday, 14)} — ${plusDays(monday, 20)}`);
    await expect(visible(page.getByText('Impossibile caricare i turni di questa settimana'))).toBeVisible();
    // The pattern matches both kinds of shift, so no row of the week before can be left over.
    await expect(rows).toHaveCount(0);
    // A failed load must not look like a week without shifts, which would tell the user something
    // untrue.
    await expect(visible(page.getByText('Nessun turno in questa settimana'))).toHaveCount(0);
    await button(page, 'Riprova').click();
    // Two weeks on the alternation is back at the first week's shift, so the retried list belongs
    // to the week on the label.
    await expect(visible(page.getByText(thisWeek, { exact: true }))).toHaveCount(5);
    await expect(label).toHaveText(`${plusDays(monday, 14)} — ${plusDays(monday, 20)}`);

    await button(page, 'Settimana precedente').click();
    await button(page, 'Settimana precedente').click();
    // Three steps back from 14 days ahead give 14 - 21 = -7, the week before the first one shown.
    await button(page, 'Settimana precedente').click();
    await expect(label).toHaveText(`${plusDays(monday, -7)} — ${plusDays(monday, -1)}`);
    await expect(visible(page.getByText('TURNI PUBBLICATI'))).toBeVisible();
  });
});
