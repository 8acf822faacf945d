/*
 * Drives the employee list of the Team tab in a browser and checks its search box: what is shown
 * after a failure, which of two overlapping answers wins, and how someone beyond the first 50 is
 * found. Each test signs in as the manager through openEmployees. Faults and delays are set on the
 * simulator only once the first list is on screen, so they meet the search and not the opening
 * load.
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

/**
 * Ids that end in -highlight are left out by the lookahead, so an element with such an id is not
 * matched as a second row for the same person.
 */
const person = (page: Page, name: string) => visible(page.getByTestId(/^team-employee-(?!.*-highlight$)/).filter({ hasText: name }));

test.describe('team', () => {
  test("a failed search for a new text never leaves the previous text's people under it", async ({ page, sim }) => {
    await openEmployees(page);
    await expect(person(page, 'Mario Rossi')).toBeVisible();

    await sim.failWith('/api/employees', 500, { method: 'GET' });
    await visible(page.getByLabel('Cerca dipendente')).fill('conti');
    await expect(visible(page.getByText('Impossibile caricare i dipendenti.', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('Errore simulato 500', { exact: true }))).toBeVisible();
    await expect(person(page, 'Mario Rossi')).toHaveCount(0);
    // A failure is not an empty answer: the notice for no matches must stay away as well.
    await expect(visible(page.getByText('Nessun dipendente trovato', { exact: true }))).toHaveCount(0);

    await visible(page.getByRole('button', { name: 'Riprova' })).click();
    await expect(person(page, 'Sara Conti')).toBeVisible();
    await expect(person(page, 'Mario Rossi')).toHaveCount(0);
  });

  test("an older text's answer arriving after the newer one's is dropped", async ({ page, sim }) => {
    await openEmployees(page);
    await expect(person(page, 'Mario Rossi')).toBeVisible();

    // the answer for "rossi" comes after the one for "conti", asked later
    await sim.delay('/api/employees', 2500, { method: 'GET' });
    const search = visible(page.getByLabel('Cerca dipendente'));
    // Listening starts before the text is typed, otherwise the request could leave unseen and the
    // wait would time out.
    const older = page.waitForRequest((r) => r.url().includes('search=rossi'));
    await search.fill('rossi');
    // Only the request is awaited here; its answer stays pending, so the next text is typed while
    // the first is still unanswered.
    const olderAnswer = (await older).response();
    await search.fill('conti');
    await expect(person(page, 'Sara Conti')).toBeVisible();
    await olderAnswer;
    // the late answer has been read by now: a frame later it would have drawn its rows
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
    await expect(person(page, 'Sara Conti')).toBeVisible();
    await expect(person(page, 'Mario Rossi')).toHaveCount(0);
  });

  test('finds the 60th employee of a company through the portal, beyond the first page', async ({ page, request }) => {
    // A company of 60: the simulator's seed and employees added after everyone in name order.
    const grow = async (count: number) => {
      const res = await request.post('/__sim/employees', { data: { count } });
      expect(res.status()).toBe(200);
      return ((await res.json()) as { employees: number }).employees;
    };
    // The first call also reveals the count. With a seed of 8, total is 9, the second call adds
    // 51, and the last of the 52 added is Zeta52 (60 - 9 + 1).
    const total = await grow(1);
    expect(await grow(60 - total)).toBe(60);
    const last = `Zeta${String(60 - total + 1).padStart(2, '0')}`;

    await openEmployees(page);
    await expect(visible(page.getByText('50 dipendenti · solo i primi 50: affina la ricerca'))).toBeVisible();
    await expect(visible(page.getByText(`Extra ${last}`, { exact: true }))).toHaveCount(0);

    await visible(page.getByLabel('Cerca dipendente')).fill(last.toLowerCase());
    await expect(visible(page.getByText(`Extra ${last}`, { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('1 dipendente', { exact: true }))).toBeVisible();
  });
});
