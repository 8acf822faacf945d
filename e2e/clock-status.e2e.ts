// The clock screen when the portal cannot give the status: nothing false is shown, nothing is sent twice.
import { ACCOUNTS, alertDialog, button, chooseCompany, countCalls, expect, login, tabTitle, test, visible } from './fixtures';

test.describe('clock status', () => {
  test('never read: no status and no clock button until "Riprova" reads it', async ({ page, sim }) => {
    // Only reads fail, and 100 failures outlast any the app makes before the faults are cleared,
    // so the status stays unknown until then.
    await sim.failWith('/api/clock', 500, { method: 'GET', count: 100 });
    await chooseCompany(page);
    await login(page, ACCOUNTS.manualOnly);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect(visible(page.getByText('Impossibile caricare lo stato della timbratura.'))).toBeVisible();
    await expect(visible(page.getByText(/^(Fuori servizio|Sei in servizio)$/))).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: /^(ENTRATA|USCITA)/ }))).toHaveCount(0);

    // The faults must go before the tap, or "Riprova" would meet another 500.
    await sim.clearFaults();
    await button(page, 'Riprova').click();
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
    await expect(visible(page.getByText('Impossibile caricare lo stato della timbratura.'))).toHaveCount(0);
    await expect(button(page, 'ENTRATA manuale')).toBeEnabled();
  });

  test('a recorded clocking whose status read fails is reported saved; the next tap clocks out', async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.manualOnly);
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
    // Both counters start after the first status has been read, so they count only what the
    // clocking causes.
    const posts = countCalls(page, 'POST', '/api/clock');
    const reads = countCalls(page, 'GET', '/api/clock');

    // The fault is limited to GET: the clocking itself is recorded and only the status read after
    // it fails.
    await sim.failWith('/api/clock', 500, { method: 'GET' });
    await button(page, 'ENTRATA manuale').click();
    await expect(alertDialog(page, 'Entrata registrata')).toBeVisible();
    await expect(alertDialog(page, 'Errore timbratura')).toHaveCount(0);
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible();
    // The quiet read behind the content.
    await expect.poll(() => reads.count, { timeout: 15000 }).toBe(2);
    await expect(alertDialog(page, 'Entrata registrata')).toBeHidden({ timeout: 6000 });

    // The wait is set up before the click; started afterwards it could miss the request.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/clock');
    await button(page, 'USCITA manuale').click();
    // "OUT" shows that the app took the new state from the recorded clocking, although reading it
    // back had failed.
    expect((await sent).postData()).toBe('{"type":"OUT","source":"WEB"}');
    await expect(alertDialog(page, 'Uscita registrata')).toBeVisible();
    // One entry and one exit make two: the failed read did not cause the first clocking to be sent
    // again.
    expect(posts.count).toBe(2);
  });
});
