import { ACCOUNTS, button, chooseCompany, expect, login, phoneDay, tabTitle, test, visible } from './fixtures';

const DAY = 24 * 60 * 60 * 1000;
const MONTHS = ['gen', 'feb', 'mar', 'apr', 'mag', 'giu', 'lug', 'ago', 'set', 'ott', 'nov', 'dic'];
/** The label of the week from `monday`: "28 dic – 3 gen 2027", "1 – 7 mar 2027". */
function weekText(monday: string): string {
  const [, m1, d1] = monday.split('-').map(Number);
  const [y2, m2, d2] = plusDays(monday, 6).split('-').map(Number);
  return `${m1 === m2 ? d1 : `${d1} ${MONTHS[m1 - 1]}`} – ${d2} ${MONTHS[m2 - 1]} ${y2}`;
}
/** The Monday of the phone's week (a Sunday belongs to the week before it). */
function phoneMonday(): string {
  const today = phoneDay();
  const weekday = new Date(`${today}T12:00:00Z`).getUTCDay();
  return plusDays(today, weekday === 0 ? -6 : 1 - weekday);
}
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
    const monday = phoneMonday();
    await expect(label).toHaveText(weekText(monday));

    // Laura alternates morning and afternoon weeks, Monday to Friday.
    const rows = visible(page.getByText(/^(Mattino|Pomeriggio)$/));
    await expect(rows).toHaveCount(5);
    const thisWeek = await rows.first().innerText();
    await expect(visible(page.getByText(thisWeek === 'Mattino' ? '06:00 — 14:00' : '14:00 — 22:00'))).toHaveCount(5);

    await button(page, 'Settimana successiva').click();
    await expect(label).toHaveText(weekText(plusDays(monday, 7)));
    await expect(visible(page.getByText(thisWeek === 'Mattino' ? 'Pomeriggio' : 'Mattino', { exact: true }))).toHaveCount(5);

    // A server error on the next week: the label moves on, and the list is not the old week's.
    await sim.html500('/api/shifts/calendar');
    await button(page, 'Settimana successiva').click();
    await expect(label).toHaveText(weekText(plusDays(monday, 14)));
    await expect(visible(page.getByText('Impossibile caricare i turni di questa settimana'))).toBeVisible();
    await expect(rows).toHaveCount(0);
    await expect(visible(page.getByText('Nessun turno in questa settimana'))).toHaveCount(0);
    await button(page, 'Riprova').click();
    await expect(visible(page.getByText(thisWeek, { exact: true }))).toHaveCount(5);
    await expect(label).toHaveText(weekText(plusDays(monday, 14)));

    await button(page, 'Settimana precedente').click();
    await button(page, 'Settimana precedente').click();
    await button(page, 'Settimana precedente').click();
    await expect(label).toHaveText(weekText(plusDays(monday, -7)));
    await expect(visible(page.getByText('TURNI PUBBLICATI'))).toBeVisible();
  });
});
