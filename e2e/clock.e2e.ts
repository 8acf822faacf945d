/*
 * Exercises clocking in and out by hand, by GPS and by NFC, together with the dialogs that report
 * each result. openClock brings an account to the clock screen off duty; a test then picks a mode,
 * taps the button and reads the dialog. For a success, expectSuccess hands back the time shown in
 * the dialog, and tests use it to find the new entry on the screen. Where nothing may be sent, the
 * POST requests are counted from before the tap.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  alertDialog,
  button,
  chooseCompany,
  countCalls,
  expect,
  login,
  phoneDay,
  replayTag,
  tabTitle,
  test,
  testNow,
  touchTag,
  virtualTagPanel,
  VIRTUAL_TAGS,
  visible,
} from './fixtures';

/**
 * A position the GPS test expects to be accepted as inside a zone.
 */
const MILANO = { latitude: 45.4643, longitude: 9.1902 };
// About 1.1 km north of the Milan zone's centre, far from Lodi.
const OUTSIDE = { latitude: 45.4742, longitude: 9.19 };

/**
 * Works only for accounts that start off duty, since it waits for "Fuori servizio". That wait also
 * means the status has been read before the test goes on.
 */
async function openClock(page: Page, account: string = ACCOUNTS.employee) {
  await chooseCompany(page);
  await login(page, account);
  await expect(tabTitle(page, 'Timbratura')).toBeVisible();
  await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
}

/** The result dialog: its title, and for a success its closing by itself. */
async function expectSuccess(page: Page, title: 'Entrata registrata' | 'Uscita registrata') {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  // Read while the dialog is still open, before it closes by itself. The pattern admits only a
  // text with a time, so the match below cannot be null: "Timbratura delle 08:05 salvata con
  // successo." gives "08:05".
  const text = await dialog.getByText(/^Timbratura delle \d\d:\d\d salvata con successo\.$/).textContent();
  const time = /\d\d:\d\d/.exec(text ?? '')![0];
  await expect(dialog).toBeHidden({ timeout: 6000 });
  // Callers look the entry up by this time, for example under the label "ENTRATA 08:05", which
  // tells it from older entries.
  return time;
}

test.describe('clock screen', () => {
  test('the phone and the portal are on the same day and time', async ({ page }) => {
    await openClock(page);
    const phone = await page.evaluate(() => Date.now());
    // The two clocks are read one after the other, so they may differ a little; less than a minute
    // is accepted.
    expect(Math.abs(phone - testNow().getTime())).toBeLessThan(60_000);
    // Noon UTC, formatted in UTC below, keeps the calendar day whatever time zone the test machine
    // is in.
    const day = new Date(`${phoneDay()}T12:00:00Z`);
    const weekday = day.toLocaleDateString('it-IT', { weekday: 'long', timeZone: 'UTC' });
    const date = day.toLocaleDateString('it-IT', { day: 'numeric', month: 'long', timeZone: 'UTC' });
    // Italian dates come in lower case, while the screen capitalises each word: "lunedì 3 marzo"
    // becomes "Lunedì 3 Marzo". The digit passes through unchanged.
    const cap = (t: string) => t.replace(/(^|\s)(\S)/g, (_, s: string, c: string) => s + c.toUpperCase());
    await expect(visible(page.getByText(cap(`${weekday} ${date}`), { exact: true }))).toBeVisible();
  });

  test('the time under the clock button moves on with the seconds', async ({ page }) => {
    await openClock(page);
    const time = visible(page.getByText(/^\d\d:\d\d:\d\d$/));
    const first = await time.innerText();
    // Only a change is asked for, not a certain value: 2.5 seconds leave room for at least two
    // ticks.
    await expect(time).not.toHaveText(first, { timeout: 2500 });
  });

  test('manual clock-in: in service with the time of the entry; the dialog closes by itself', async ({ page }) => {
    await openClock(page);
    await button(page, 'Manuale').click();
    await expect(visible(page.getByText('⚠ Modalità manuale — nessuna validazione di posizione'))).toBeVisible();
    await button(page, 'ENTRATA manuale').click();
    const time = await expectSuccess(page, 'Entrata registrata');
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible();
    await expect(visible(page.getByLabel(`ENTRATA ${time}`, { exact: true }))).toBeVisible();
    await expect(button(page, 'USCITA manuale')).toBeEnabled();
  });

  test('GPS inside a zone clocks; outside one shows the distance and sends nothing', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // Permission and position are set before the app opens, so no browser prompt gets in the way
    // of the tap.
    await context.setGeolocation(OUTSIDE);
    await openClock(page);
    await expect(visible(page.getByText('2 zone configurate: Sede di Milano, Magazzino di Lodi'))).toBeVisible();
    const clockCalls = countCalls(page, 'POST', '/api/clock');
    await button(page, 'ENTRATA via GPS').click();
    const refusal = alertDialog(page, 'Fuori zona');
    // OUTSIDE lies 0.0099 degrees of latitude north of MILANO; at about 111 km a degree that is
    // 1.1 km, written with the Italian comma.
    await expect(refusal).toContainText(/Non sei in una zona autorizzata per la timbratura GPS\.\s+Distanza 1,1 km dalla zona più vicina\./);
    // The refusal comes from the app itself, before any request is made.
    expect(clockCalls.count).toBe(0);
    await refusal.getByRole('button', { name: 'Chiudi' }).click();
    await expect(refusal).toBeHidden();

    // The person moves without reloading the app, so the next tap has to work with the new
    // position and not the one just refused.
    await context.setGeolocation(MILANO);
    await button(page, 'ENTRATA via GPS').click();
    const time = await expectSuccess(page, 'Entrata registrata');
    // The seeded last exit keeps its own source: read the new entry's column.
    await expect(visible(page.getByLabel(`ENTRATA ${time}`, { exact: true }))).toContainText('📍 GPS');
    // One request over both taps, the accepted one.
    expect(clockCalls.count).toBe(1);
  });

  test('the seeded tag clocks in and out; a replayed reading is refused by the portal', async ({ page }) => {
    await openClock(page);
    await button(page, 'NFC').click();
    // The panel is absent until a reading is being waited for, which is why each touch follows a
    // tap on the clock button.
    await expect(virtualTagPanel(page)).toHaveCount(0);
    await button(page, 'ENTRATA via NFC').click();
    await expect(visible(page.getByText('Avvicina al tag NFC'))).toBeVisible();
    await touchTag(page, VIRTUAL_TAGS.signed.label);
    const time = await expectSuccess(page, 'Entrata registrata');
    await expect(visible(page.getByLabel(`ENTRATA ${time}`, { exact: true }))).toContainText('📱 NFC');

    await button(page, 'USCITA via NFC').click();
    await touchTag(page, VIRTUAL_TAGS.signed.label);
    await expectSuccess(page, 'Uscita registrata');
    // The button has turned back to ENTRATA, so the replay below is tried as an entry from off
    // duty.
    await expect(button(page, 'ENTRATA via NFC')).toBeVisible();

    await button(page, 'ENTRATA via NFC').click();
    await replayTag(page, VIRTUAL_TAGS.signed.label);
    const refused = alertDialog(page, 'Errore timbratura');
    await expect(refused).toContainText('Tag NFC: lettura già utilizzata');
    await refused.getByRole('button', { name: 'Chiudi' }).click();
    // The refused reading changed nothing: still off duty.
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
  });

  test('a UID-only badge clocks by its UID; "Annulla" ends the wait', async ({ page }) => {
    await openClock(page);
    await button(page, 'NFC').click();
    await button(page, 'ENTRATA via NFC').click();
    await button(page, 'Annulla').click();
    await expect(virtualTagPanel(page)).toHaveCount(0);
    const cancelled = alertDialog(page, 'Errore timbratura');
    await expect(cancelled).toContainText('Lettura NFC annullata');
    await cancelled.getByRole('button', { name: 'Chiudi' }).click();

    // A new wait right after the cancelled one, which must not be left blocking the reader.
    await button(page, 'ENTRATA via NFC').click();
    await touchTag(page, VIRTUAL_TAGS.uidOnly.label);
    await expectSuccess(page, 'Entrata registrata');
    await expect(visible(page.getByText('Sei in servizio'))).toBeVisible();
  });

  test('an HTML 500 on the clocking shows "Errore 500"; the screen stays usable', async ({ page, sim }) => {
    await openClock(page, ACCOUNTS.manualOnly);
    await expect(button(page, 'GPS')).toHaveCount(0);
    // Only POST gets the error page, so the status stays readable and the screen can still show
    // "Fuori servizio".
    await sim.html500('/api/clock', { method: 'POST' });
    await button(page, 'ENTRATA manuale').click();
    const failed = alertDialog(page, 'Errore timbratura');
    await expect(failed).toContainText('Errore 500');
    await failed.getByRole('button', { name: 'Chiudi' }).click();
    await expect(failed).toBeHidden();
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
    // The same button, tapped again, now succeeds: the failure left the screen ready for another
    // try.
    await button(page, 'ENTRATA manuale').click();
    await expectSuccess(page, 'Entrata registrata');
  });

  test('a result dialog takes the keyboard: focus on "Chiudi", Tab stays inside, Escape closes it', async ({ page, sim }) => {
    await openClock(page, ACCOUNTS.manualOnly);
    // An error is provoked because a success dialog closes by itself and could vanish between the
    // key presses.
    await sim.html500('/api/clock', { method: 'POST' });
    await button(page, 'ENTRATA manuale').click();
    const failed = alertDialog(page, 'Errore timbratura');
    const close = failed.getByRole('button', { name: 'Chiudi' });
    await expect(close).toBeFocused();
    await page.keyboard.press('Tab');
    // "Chiudi" keeps the focus after Tab, so the keyboard does not slip to the controls behind the
    // dialog.
    await expect(close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(failed).toBeHidden();
    await expect(button(page, 'ENTRATA manuale')).toBeEnabled();
  });

  test('a profile without clock modes gets the warning instead of the button', async ({ page }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.timesheetHidden);
    await expect(visible(page.getByText('Nessuna modalità di timbratura abilitata per il tuo profilo.'))).toBeVisible();
    await expect(visible(page.getByText("Contatta l'amministratore."))).toBeVisible();
    // The pattern checks only the start of the name, so it covers the manual, GPS and NFC buttons
    // at once.
    await expect(visible(page.getByRole('button', { name: /^ENTRATA/ }))).toHaveCount(0);
  });
});
