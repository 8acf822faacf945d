import type { APIRequestContext, Page } from '@playwright/test';
import {
  ACCOUNTS,
  button,
  chooseCompany,
  expect,
  login,
  PASSWORD,
  tabTitle,
  test,
  touchTag,
  virtualTagPanel,
  VIRTUAL_TAGS,
  visible,
} from './fixtures';

// The panel's "Aggiungi un tag nuovo" numbers its tags after the seeded blank one.
const NEW_TAG = 'Tag nuovo 2';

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
  await expect(visible(page.getByText('Tieni il tag fermo sul telefono'))).toBeVisible();
  await touchTag(page, label);
  await expect(visible(page.getByText('Riavvicina il tag per verificare'))).toBeVisible();
  await expect(visible(page.getByText('Programmazione completata.', { exact: true }))).toBeVisible();
  await touchTag(page, label);
  await expect(visible(page.getByText('Verifica riuscita: il tag risponde correttamente.'))).toBeVisible();
}

const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));

/** An employee's NFC clocking with what the tag presents now: its signed URL, read over NDEF. */
async function clockWithTag(request: APIRequestContext, tagId: string) {
  const auth = await request.post('/api/mobile/auth', { data: { email: ACCOUNTS.employee, password: PASSWORD } });
  const { token } = await auth.json();
  const headers = { Authorization: `Bearer ${token}` };
  const touch = await request.post(`/__nfc/tags/${tagId}/touch`, { data: { technologies: ['Ndef'] } });
  const message = Buffer.from((await touch.json()).tag.ndefMessage, 'hex');
  // One short URI record: header, type length, payload length, "U", prefix code, the rest.
  const prefix = ['', 'http://www.', 'https://www.', 'http://', 'https://'][message[4]];
  const url = new URL(prefix + message.subarray(5).toString('latin1'));
  const nfcSun = { uid: url.searchParams.get('uid'), ctr: url.searchParams.get('ctr'), cmac: url.searchParams.get('cmac') };
  const status = await (await request.get('/api/clock', { headers })).json();
  return request.post('/api/clock', { headers, data: { type: status.isIn ? 'OUT' : 'IN', source: 'MOBILE_NFC', nfcSun } });
}

test.describe('tag programming', () => {
  test('a new tag is programmed, verified and registered despite a failing portal; an employee then clocks with it', async ({ page, sim, request }) => {
    await openTagProgramming(page);
    await button(page, 'Avvia programmazione').click();
    await button(page, 'Aggiungi un tag nuovo').click();
    await touchTag(page, NEW_TAG);
    await expect(visible(page.getByText('Tieni il tag fermo sul telefono'))).toBeVisible();
    await touchTag(page, NEW_TAG);
    await expect(visible(page.getByText('Programmazione completata.', { exact: true }))).toBeVisible();
    await touchTag(page, NEW_TAG);
    await expect(visible(page.getByText('Verifica riuscita: il tag risponde correttamente.'))).toBeVisible();
    await expect(virtualTagPanel(page)).toHaveCount(0);

    await field(page, 'Etichetta *').fill('   ');
    await expect(button(page, 'Registra tag')).toBeDisabled();
    await field(page, 'Etichetta *').fill('Ingresso magazzino');
    await field(page, 'Posizione (facoltativa)').fill('Sede di Milano, piano terra');
    await sim.html500('/api/admin/nfc-tags/dna/confirm');
    await button(page, 'Registra tag').click();
    await expect(visible(page.getByText('Errore 500', { exact: true }))).toBeVisible();
    await button(page, 'Riprova').click();
    await expect(field(page, 'Etichetta *')).toHaveValue('Ingresso magazzino');
    await expect(field(page, 'Posizione (facoltativa)')).toHaveValue('Sede di Milano, piano terra');
    await button(page, 'Registra tag').click();
    await expect(visible(page.getByText('Tag registrato', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('Ingresso magazzino', { exact: true }))).toBeVisible();
    const tag = (await sim.tags()).find((t) => t.label === NEW_TAG);
    expect(tag?.kind).toBe('sun');

    const clocked = await clockWithTag(request, tag!.id);
    expect(clocked.status(), await clocked.text()).toBe(200);

    await button(page, 'Chiudi').click();
    await expect(tabTitle(page, 'Gestione')).toBeVisible();
  });

  test('a tag registered already is refused with "Tag già registrato"', async ({ page }) => {
    await openTagProgramming(page);
    await programAndVerify(page, VIRTUAL_TAGS.blank.label);
    await field(page, 'Etichetta *').fill('Cancello');
    await button(page, 'Registra tag').click();
    await expect(visible(page.getByText('Tag registrato', { exact: true }))).toBeVisible();

    await button(page, 'Programma un altro tag').click();
    await button(page, 'Avvia programmazione').click();
    await touchTag(page, VIRTUAL_TAGS.blank.label);
    await expect(visible(page.getByText('Tag già registrato', { exact: true }))).toBeVisible();
    await expect(button(page, 'Riprova')).toBeVisible();
    await button(page, 'Ricomincia da capo').click();
    await expect(button(page, 'Avvia programmazione')).toBeVisible();
  });
});
