// The clock screen when the portal cannot give the status, or its answers are lost or late:
// nothing false is shown, nothing is sent twice.
import type { Page } from '@playwright/test';
import { ACCOUNTS, alertDialog, button, chooseCompany, countCalls, expect, login, tabTitle, test, visible } from './fixtures';

/** The manual-only employee on the clock screen, off duty. */
async function signInOffDuty(page: Page) {
  await chooseCompany(page);
  await login(page, ACCOUNTS.manualOnly);
  // Waits until the first status read has been shown. Faults and counters that a test sets up
  // afterwards then meet only later requests.
  await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
}

test.describe('clock status', () => {
  test('never read: no status and no clock button until "Riprova" reads it', async ({ page, sim }) => {
    // Set before the login, so even the first read fails. The high count also covers reads the app
    // repeats by itself.
    await sim.failWith('/api/clock', 500, { method: 'GET', count: 100 });
    await chooseCompany(page);
    await login(page, ACCOUNTS.manualOnly);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect(visible(page.getByText('Impossibile caricare lo stato della timbratura.'))).toBeVisible();
    // Neither status may appear, since either one could be false. The pattern is anchored to match
    // the status text alone.
    await expect(visible(page.getByText(/^(Fuori servizio|Sei in servizio)$/))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: /^(ENTRATA|USCITA)/ }))).toHaveCount(0);

    // The faults must be lifted before the tap, or "Riprova" would run into one of those still
    // left.
    await sim.clearFaults();
    await button(page, 'Riprova').click();
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
    await expect(visible(page.getByText('Impossibile caricare lo stato della timbratura.'))).toHaveCount(0);
    await expect(button(page, 'ENTRATA manuale')).toBeEnabled();
  });

  test('a recorded clocking whose status read fails is reported saved; the next tap clocks out', async ({ page, sim }) => {
    await signInOffDuty(page);
    const posts = countCalls(page, 'POST', '/api/clock');
    const reads = countCalls(page, 'GET', '/api/clock');

    // Only GET fails: the clocking itself is recorded, and it is the status read after it that
    // gets the 500.
    await sim.failWith('/api/clock', 500, { method: 'GET' });
    await button(page, 'ENTRATA manuale').click();
    await expect(alertDialog(page, 'Entrata registrata')).toBeVisible();
    await expect(alertDialog(page, 'Errore timbratura')).toHaveCount(0);
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible();
    // The quiet read behind the content.
    await expect.poll(() => reads.count, { timeout: 15000 }).toBe(2);
    // The success dialog closes by itself; the next tap waits until it is out of the way.
    await expect(alertDialog(page, 'Entrata registrata')).toBeHidden({ timeout: 6000 });

    // The wait is started before the tap and awaited after it, because a request sent before
    // anyone listens would be missed.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/clock');
    await button(page, 'USCITA manuale').click();
    // Compared as text, so the order of the keys counts too. "OUT" shows that the app took the
    // entry as recorded although its read failed.
    expect((await sent).postData()).toBe('{"type":"OUT","source":"WEB"}');
    await expect(alertDialog(page, 'Uscita registrata')).toBeVisible();
    // One entry and one exit: the failed read caused no repeat of the first.
    expect(posts.count).toBe(2);
  });

  test('a lost answer of a recorded entry: "Sei in servizio" and USCITA, one entry on the portal', async ({ page, sim }) => {
    await signInOffDuty(page);
    // Entries already on the portal are counted first, so the test checks the difference and not a
    // fixed total.
    const entries = (await sim.state()).entries;

    // The entry is recorded and its answer lost, and so are those of any repeat the browser sends.
    await sim.dropAnswer('/api/clock', { method: 'POST', forMs: 3000 });
    await button(page, 'ENTRATA manuale').click();
    // Only the POST answers are dropped. The status can still be read, which lets the app report
    // the entry as saved instead of as an error.
    await expect(alertDialog(page, 'Entrata registrata')).toBeVisible();
    await expect(alertDialog(page, 'Errore timbratura')).toHaveCount(0);
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible();
    await expect(button(page, 'USCITA manuale')).toBeVisible();
    // Exactly one more, even if the browser sent the request again after losing the answer.
    expect((await sim.state()).entries).toBe(entries + 1);
  });

  test('a held "in service" answer arriving after the exit does not bring USCITA back', async ({ page, sim }) => {
    await signInOffDuty(page);
    const posts = countCalls(page, 'POST', '/api/clock');
    const reads = countCalls(page, 'GET', '/api/clock');

    // The entry's own read fails: the quiet read behind the content follows, and its answer is held.
    await sim.failWith('/api/clock', 500, { method: 'GET' });
    await button(page, 'ENTRATA manuale').click();
    await expect(alertDialog(page, 'Entrata registrata')).toBeVisible();
    // Set after the entry's own read has failed and before the quiet read leaves, so that the
    // quiet one is held.
    await sim.holdAnswer('/api/clock', 6000, { method: 'GET' });
    // The second read must be on its way before the exit is tapped; only then is its answer older
    // than the exit.
    await expect.poll(() => reads.count, { timeout: 15000 }).toBe(2);
    await expect(alertDialog(page, 'Entrata registrata')).toBeHidden({ timeout: 6000 });

    await button(page, 'USCITA manuale').click();
    await expect(alertDialog(page, 'Uscita registrata')).toBeVisible();
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
    // The held answer has come by now (it says "in service"), and changed nothing.
    await page.waitForTimeout(6000);
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
    // Had the late answer been believed, the screen would offer USCITA again and the next tap
    // would send a second exit.
    await expect(button(page, 'ENTRATA manuale')).toBeEnabled();
    await expect(visible(page.getByRole('button', { name: /^USCITA/ }))).toHaveCount(0);
    expect(posts.count).toBe(2);
  });

  test('neither the clocking nor the status answers: the outcome is unknown, in Italian, and no button until a read succeeds', async ({ page, sim }) => {
    await signInOffDuty(page);

    // Without a method the drop covers POST and GET alike, so the app can learn the outcome
    // neither from the clocking nor from a status read.
    await sim.dropAnswer('/api/clock', { forMs: 4000 });
    await button(page, 'ENTRATA manuale').click();
    const dialog = alertDialog(page, 'Esito non verificato');
    await expect(dialog).toContainText('Non è stato possibile sapere se la timbratura è stata registrata.');
    // The wordings that Chromium, React Native and Safari give a failed request: none may reach
    // the person in place of the Italian text.
    await expect(page.getByText(/Failed to fetch|Network request failed|Load failed/)).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    await expect(visible(page.getByText('Impossibile caricare lo stato della timbratura.'))).toBeVisible();
    await expect(visible(page.getByText(/^(Fuori servizio|Sei in servizio)$/))).toHaveCount(0);
    // With the status unknown, a button for either direction could record the wrong one, so both
    // are gone.
    await expect(visible(page.getByRole('button', { name: /^(ENTRATA|USCITA)/ }))).toHaveCount(0);

    // The entry was recorded: once the portal answers again, the screen says so.
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible({ timeout: 15000 });
    await expect(button(page, 'USCITA manuale')).toBeEnabled();
  });

  test('offline: "Nessuna connessione" above the button; a tap still tries, and its unknown outcome is said', async ({ page, context }) => {
    await signInOffDuty(page);
    const posts = countCalls(page, 'POST', '/api/clock');

    await context.setOffline(true);
    await expect(visible(page.getByText('Nessuna connessione'))).toBeVisible();
    await button(page, 'ENTRATA manuale').click();
    await expect(alertDialog(page, 'Esito non verificato')).toBeVisible();
    // The attempt counts as a request even offline. One means that the tap was tried and not
    // repeated.
    expect(posts.count).toBe(1);
    await alertDialog(page, 'Esito non verificato').getByRole('button', { name: 'Chiudi' }).click();

    await context.setOffline(false);
    await expect(visible(page.getByText('Nessuna connessione'))).toHaveCount(0);
    await button(page, 'Riprova').click();
    // Here the entry did not reach the portal, so the read settles the unknown outcome as off
    // duty, the opposite of the test before.
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
    await expect(button(page, 'ENTRATA manuale')).toBeEnabled();
  });
});
