/*
 * Drives the tag programming screen as an administrator, with virtual tags held to the phone, up
 * to the registration at the portal. Both tests enter through openTagProgramming and take a tag
 * through three touches (read, program, verify) before it can be given a label. The first test
 * spells the touches out, because it adds its tag in the panel after programming has begun. The
 * second leaves them to programAndVerify and then offers the same tag once more.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  alertDialog,
  button,
  chooseCompany,
  expect,
  login,
  tabTitle,
  test,
  touchTag,
  virtualTagPanel,
  VIRTUAL_TAGS,
  visible,
} from './fixtures';

// The panel's "Aggiungi un tag nuovo" numbers its tags after the seeded blank one.
const NEW_TAG = 'Tag nuovo 2';

/**
 * Goes from the company choice through the admin login to the programming screen. The last wait is
 * for that screen's own text, so a caller can press its buttons straight away.
 */
async function openTagProgramming(page: Page) {
  await chooseCompany(page);
  await login(page, ACCOUNTS.admin);
  await expect(tabTitle(page, 'Gestione')).toBeVisible();
  await button(page, 'Programma tag NFC').click();
  await expect(visible(page.getByText('Tag nuovo NTAG 424 DNA', { exact: true }))).toBeVisible();
}

/** Read, program and verify: the tag is held to the phone once for each step. */
async function programAndVerify(page: Page, label: string) {
  await button(page, 'Avvia programmazione').click();
  await touchTag(page, label);
  // The prompt on screen tells which step the app has reached. Each touch waits for it, since a
  // touch made too soon could still fall into the step before.
  await expect(visible(page.getByText('Tieni il tag fermo sul telefono'))).toBeVisible();
  await touchTag(page, label);
  await expect(visible(page.getByText('Riavvicina il tag per verificare'))).toBeVisible();
  await expect(visible(page.getByText('Programmazione completata.', { exact: true }))).toBeVisible();
  await touchTag(page, label);
  await expect(visible(page.getByText('Verifica riuscita: il tag risponde correttamente.'))).toBeVisible();
}

/**
 * The match is exact, so callers pass the whole label, including marks such as the asterisk in
 * 'Etichetta *'.
 */
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

test.describe('tag programming', () => {
  test('a new tag is programmed, verified and registered despite a failing portal; an employee then clocks with it', async ({ page, sim }) => {
    await openTagProgramming(page);
    await button(page, 'Avvia programmazione').click();
    await button(page, 'Aggiungi un tag nuovo').click();
    // The panel finds the tag by its label, so NEW_TAG holds only while this is the first tag
    // added: a second one would get the next number.
    await touchTag(page, NEW_TAG);
    await expect(visible(page.getByText('Tieni il tag fermo sul telefono'))).toBeVisible();
    await touchTag(page, NEW_TAG);
    await expect(visible(page.getByText('Programmazione completata.', { exact: true }))).toBeVisible();
    await touchTag(page, NEW_TAG);
    await expect(visible(page.getByText('Verifica riuscita: il tag risponde correttamente.'))).toBeVisible();
    await expect(virtualTagPanel(page)).toHaveCount(0);

    // Blanks alone are no label: the button has to stay disabled although the field is not empty.
    await field(page, 'Etichetta *').fill('   ');
    await expect(button(page, 'Registra tag')).toBeDisabled();
    await field(page, 'Etichetta *').fill('Ingresso magazzino');
    await field(page, 'Posizione (facoltativa)').fill('Sede di Milano, piano terra');
    // The tag has been programmed and verified by now, so a failed confirmation must not cost the
    // user the work. The fault is not cleared afterwards: the test counts on it hitting one call,
    // so that the second press of the button gets through.
    await sim.html500('/api/admin/nfc-tags/dna/confirm');
    await button(page, 'Registra tag').click();
    await expect(visible(page.getByText('Errore 500', { exact: true }))).toBeVisible();
    await button(page, 'Riprova').click();
    // The way back from the error leads to the form with both values still in it, not to an empty
    // one.
    await expect(field(page, 'Etichetta *')).toHaveValue('Ingresso magazzino');
    await expect(field(page, 'Posizione (facoltativa)')).toHaveValue('Sede di Milano, piano terra');
    await button(page, 'Registra tag').click();
    await expect(visible(page.getByText('Tag registrato', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('Ingresso magazzino', { exact: true }))).toBeVisible();
    // The tag is looked up by its panel label, not by the name just registered. If it were
    // missing, tag?.kind would be undefined and the next check would fail as well.
    const tag = (await sim.tags()).find((t) => t.label === NEW_TAG);
    expect(tag?.kind).toBe('sun');

    await button(page, 'Chiudi').click();
    await expect(tabTitle(page, 'Gestione')).toBeVisible();

    // The employee clocks in with the new tag: the portal checks its signature with the new key 2.
    await button(page, 'Logout').click();
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await button(page, 'NFC').click();
    await button(page, 'ENTRATA via NFC').click();
    await touchTag(page, NEW_TAG);
    await expect(alertDialog(page, 'Entrata registrata')).toBeVisible();
  });

  test('a tag registered already is refused with "Tag già registrato"', async ({ page }) => {
    await openTagProgramming(page);
    await programAndVerify(page, VIRTUAL_TAGS.blank.label);
    await field(page, 'Etichetta *').fill('Cancello');
    await button(page, 'Registra tag').click();
    await expect(visible(page.getByText('Tag registrato', { exact: true }))).toBeVisible();

    await button(page, 'Programma un altro tag').click();
    await button(page, 'Avvia programmazione').click();
    // A single touch brings the refusal, so it comes at the read step, before the touch that would
    // program the tag.
    await touchTag(page, VIRTUAL_TAGS.blank.label);
    await expect(visible(page.getByText('Tag già registrato', { exact: true }))).toBeVisible();
    await expect(button(page, 'Riprova')).toBeVisible();
    // Starting over leads back to the first button, from which another tag can be tried.
    await button(page, 'Ricomincia da capo').click();
    await expect(button(page, 'Avvia programmazione')).toBeVisible();
  });
});
