/*
 * Walks the document list as an employee: opening PDFs, filtering, and what remains on screen when
 * the portal fails, an answer is lost or a logout overtakes a download. `openDocuments` brings
 * each test to the tab before any fault is armed, so company choice and login run undisturbed. A
 * fault then meets the next request of its path, either the list, loaded again on coming back to
 * the tab, or a single download. Opened files are observed as new browser tabs with blob
 * addresses.
 */
import type { Page } from '@playwright/test';
import { ACCOUNTS, alertDialog, button, chooseCompany, expect, login, loginHeading, settle, stored, tabTitle, test, visible } from './fixtures';

/** The bytes behind an address the app opened (a blob of the app's origin). */
function bytesAt(page: Page, url: string): Promise<number[]> {
  // The fetch runs inside the page because a blob address means nothing outside the browser that
  // made it; the bytes come back as plain numbers, which toEqual can compare.
  return page.evaluate(async (u) => Array.from(new Uint8Array(await (await fetch(u)).arrayBuffer())), url);
}

async function openDocuments(page: Page) {
  await chooseCompany(page);
  await login(page, ACCOUNTS.employee);
  await expect(tabTitle(page, 'Timbratura')).toBeVisible();
  await visible(page.getByRole('tab', { name: 'Documenti' })).click();
  await expect(tabTitle(page, 'Documenti')).toBeVisible();
}

test.describe('documents', () => {
  test('opens the portal PDF of a tapped document, also for a file name with slashes', async ({ page, request }) => {
    const downloads: { url: string; headers: Record<string, string> }[] = [];
    page.on('request', (r) => {
      // One segment between the slashes: a slash encoded as %2F in it still matches, while the
      // list's own /api/documents does not.
      if (/\/api\/documents\/[^/]+\/download$/.test(new URL(r.url()).pathname)) downloads.push({ url: r.url(), headers: r.headers() });
    });
    await openDocuments(page);
    await expect(button(page, 'Tutti')).toBeVisible();
    await expect(visible(page.getByText(/^\d+ documenti$/))).toBeVisible();

    const token = await stored(page, 'hr_token');
    for (const title of ['Contratto di assunzione', 'Comunicazione chiusura estiva']) {
      // The wait is set up before the click, or a tab that opens quickly would be missed.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), button(page, title).click()]);
      await tab.waitForURL(/^blob:/);
      // the viewer's tab cannot reach back into the app
      expect(await tab.evaluate(() => window.opener)).toBeNull();
      const sent = downloads.at(-1)!;
      expect(sent.headers.authorization).toBe(`Bearer ${token}`);
      expect(sent.headers['ngrok-skip-browser-warning']).toBe('true');
      const direct = await request.get(sent.url, { headers: { Authorization: `Bearer ${token}` } });
      const expected = Array.from(await direct.body());
      const received = await bytesAt(page, tab.url());
      // Comparing only the two copies would also pass if both were the same error page; the PDF
      // signature rules that out.
      expect(String.fromCharCode(...received.slice(0, 5))).toBe('%PDF-');
      expect(received).toEqual(expected);
      await tab.close();
    }
    await expect(button(page, 'Contratto di assunzione')).toBeEnabled();
  });

  test('filters by category and survives a failed download and a failed reload', async ({ page, sim }) => {
    await openDocuments(page);
    // `button` matches a string exactly, so this is the filter and not the row "Contratto di
    // assunzione".
    await button(page, 'Contratto').click();
    await expect(visible(page.getByText('1 documento', { exact: true }))).toBeVisible();
    await expect(button(page, 'Comunicazione chiusura estiva')).toHaveCount(0);

    // The prefix covers the downloads but not the list itself, and with no count given just one
    // answer fails, so the second tap gets through.
    await sim.html500('/api/documents/*');
    await button(page, 'Contratto di assunzione').click();
    const dialog = alertDialog(page, 'Errore');
    await expect(dialog).toContainText('Errore 500');
    await dialog.getByRole('button', { name: 'OK' }).click();

    // The list and the filter stay; the next tap downloads.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), button(page, 'Contratto di assunzione').click()]);
    await tab.waitForURL(/^blob:/);
    await tab.close();

    // Back on the tab after a server error: the list as it was, with a line that it is from before.
    await sim.html500('/api/documents');
    await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
    await visible(page.getByRole('tab', { name: 'Documenti' })).click();
    await expect(visible(page.getByText('Aggiornamento non riuscito: restano i dati di prima. Errore 500', { exact: true }))).toBeVisible();
    await expect(alertDialog(page, 'Errore')).toHaveCount(0);
    await expect(visible(page.getByText('1 documento', { exact: true }))).toBeVisible();
    await button(page, 'Tutti').click();
    await expect(visible(page.getByText(/^\d+ documenti$/))).toBeVisible();
  });

  test('a reload whose answers are lost reads in Italian, never the browser\'s text', async ({ page, sim }) => {
    await openDocuments(page);
    // For three seconds rather than for one answer, so a repeated request within that time is lost
    // as well.
    await sim.dropAnswer('/api/documents', { method: 'GET', forMs: 3000 });
    await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
    await visible(page.getByRole('tab', { name: 'Documenti' })).click();
    await expect(
      visible(page.getByText('Aggiornamento non riuscito: restano i dati di prima. Impossibile contattare il portale. Controlla la connessione e riprova.', { exact: true })),
    ).toBeVisible();
    await expect(page.getByText(/Failed to fetch|Network request failed|Load failed/)).toHaveCount(0);
    await expect(visible(page.getByText(/^\d+ documenti$/))).toBeVisible();

    // A download whose answer is lost, too.
    await sim.dropAnswer('/api/documents/*', { method: 'GET', forMs: 3000 });
    await button(page, 'Contratto di assunzione').click();
    await expect(alertDialog(page, 'Errore')).toContainText('Errore durante il download');
    await expect(page.getByText(/Failed to fetch|Network request failed|Load failed/)).toHaveCount(0);
  });

  test('a download still under way at the logout is neither opened nor saved', async ({ page, sim }) => {
    await openDocuments(page);
    const opened: string[] = [];
    // Listening starts after the app's own page is open, so the list collects only what comes up
    // from here on.
    page.context().on('page', (p) => opened.push(p.url()));
    page.on('download', (d) => opened.push(d.url()));
    await sim.delay('/api/documents/*', 1500);
    const answered = page.waitForResponse((r) => /\/api\/documents\/[^/]+\/download$/.test(new URL(r.url()).pathname));
    await button(page, 'Contratto di assunzione').click();
    await button(page, 'Logout').click();
    await expect(loginHeading(page)).toBeVisible();
    // An empty list means something only once the delayed answer has arrived; `settle` then gives
    // the app a round trip to act on it.
    await answered;
    await settle(page);
    expect(opened).toEqual([]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
