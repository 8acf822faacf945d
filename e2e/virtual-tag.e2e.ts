/*
 * Exercises the simulator's virtual tags from two sides. In the app, an administrator programs the
 * blank tag, loses it midway, resumes and registers it, with the tag panel on screen while a touch
 * is awaited. From a page of another origin, the same tag endpoints must stay closed, which is
 * judged by comparing the tag list before and after.
 */
import { ACCOUNTS, button, chooseCompany, expect, login, tabTitle, test, touchTag, virtualTagPanel, VIRTUAL_TAGS, visible } from './fixtures';

test.describe('virtual tags of the browser demo', () => {
  test('an administrator programs the blank tag through the panel, resuming after the tag is taken away', async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.admin);
    await expect(tabTitle(page, 'Gestione')).toBeVisible();
    await button(page, 'Programma tag NFC').click();
    await expect(virtualTagPanel(page)).toHaveCount(0);

    await button(page, 'Avvia programmazione').click();
    await expect(virtualTagPanel(page)).toBeVisible();
    await touchTag(page, VIRTUAL_TAGS.blank.label);
    // The programming asks for the tag again over ISO-DEP; it is taken away before key 0 changes.
    await sim.cutTagLink(VIRTUAL_TAGS.blank.id, 11);
    // The cut is set between the two touches, so the first one passes and this one is interrupted.
    await touchTag(page, VIRTUAL_TAGS.blank.label);
    await expect(visible(page.getByText(/^Tag allontanato: riavvicinalo e riprova/))).toBeVisible();
    await expect(virtualTagPanel(page)).toHaveCount(0);

    await button(page, 'Riprova').click();
    await touchTag(page, VIRTUAL_TAGS.blank.label);
    await expect(visible(page.getByText('Programmazione completata (ripresa).'))).toBeVisible();
    // Programming is finished; registering takes one more touch before the name is filled in.
    await touchTag(page, VIRTUAL_TAGS.blank.label);
    await visible(page.getByPlaceholder('Es. Ingresso principale')).fill('Reparto verniciatura');
    await button(page, 'Registra tag').click();
    await expect(visible(page.getByText('Tag registrato'))).toBeVisible();
    expect((await sim.tags()).find((t) => t.id === VIRTUAL_TAGS.blank.id)?.kind).toBe('sun');
  });
});

test('a page of another origin cannot drive the demo\'s tags', async ({ page, baseURL, sim }) => {
  const before = await sim.tags();
  // The same simulator under another name is another origin (and, as loopback, not a private-network hop).
  const elsewhere = new URL(baseURL ?? '');
  elsewhere.hostname = '127.0.0.1';
  await page.goto(`${elsewhere.origin}/api/nessuna-pagina`);
  const outcome = await page.evaluate(async ({ base, id }) => {
    const attempts = [
      fetch(`${base}/__nfc/tags/${id}/touch`, { method: 'POST', mode: 'no-cors', body: '{"technologies":["Ndef"]}' }),
      // An empty body needs no JSON type: this one would add a tag.
      fetch(`${base}/__nfc/tags`, { method: 'POST', mode: 'no-cors' }),
    ];
    // A no-cors request goes out without a preflight and its answer is unreadable to the page, so
    // the outcomes are dropped here.
    await Promise.all(attempts.map((a) => a.catch(() => null)));
    // A plain fetch runs in CORS mode and rejects unless the server admits the page's origin.
    return fetch(`${base}/__nfc/tags`).then(
      () => 'read',
      () => 'blocked',
    );
  }, { base: baseURL, id: VIRTUAL_TAGS.signed.id });
  expect(outcome).toBe('blocked');
  expect(await sim.tags()).toEqual(before);
});
