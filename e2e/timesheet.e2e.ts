/*
 * Exercises the monthly timesheet in a browser as an employee, a manager and an administrator:
 * browsing months, correcting a day, adding and deleting entries, deciding worked leave, and
 * failed loads. A test opens the tab with openTimesheet, picks a person where the account may do
 * so, and usually gets its day from dayRow. The editor opened from that row is followed by its
 * title: visible while open, count 0 once closed. Steps that read count() directly come after
 * expectMonthLoaded, because count() does not wait.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, alertDialog, button, chooseCompany, expect, login, phoneDay, pressBack, tabTitle, test, visible } from './fixtures';

async function openTimesheet(page: Page, email: string) {
  await chooseCompany(page);
  await login(page, email);
  await expect(visible(page.getByRole('tab', { name: 'Cartellino' }))).toBeVisible();
  await visible(page.getByRole('tab', { name: 'Cartellino' })).click();
  await expect(tabTitle(page, 'Cartellino')).toBeVisible();
}

/** "Dicembre 2026" for a month "YYYY-MM", as the month screen's title reads. */
const monthTitle = (month: string) =>
  new Date(`${month}-15T12:00:00Z`)
    .toLocaleDateString('it-IT', { month: 'long', year: 'numeric', timeZone: 'UTC' })
    .replace(/(^|\s)(\S)/g, (_, s: string, c: string) => s + c.toUpperCase());

/**
 * Works on the numbers, so no time zone can shift the month: 2027-01 gives 2026-12 and 2026-10
 * gives 2026-09. The padding matters because monthTitle puts the result back into an ISO date.
 */
const monthBefore = (month: string) => {
  const [y, m] = month.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
};

/**
 * Opens the picker by the prefix of its button, whoever is chosen now, and returns once the button
 * bears the new name. That does not prove the month has arrived, so callers wait for its rows,
 * notice or failure themselves.
 */
async function pickEmployee(page: Page, name: string) {
  await visible(page.getByRole('button', { name: /^Dipendente: / })).click();
  await visible(page.getByRole('button', { name, exact: true })).click();
  await expect(visible(page.getByRole('button', { name: `Dipendente: ${name}` }))).toBeVisible();
}

/** The month has loaded: its days, or on a month's first day (nothing worked yet) its empty notice. */
async function expectMonthLoaded(page: Page) {
  const loaded = visible(page.getByText('OUT', { exact: true })).or(visible(page.getByText('Nessun dato per questo mese')));
  await expect(loaded.first()).toBeVisible();
  // The days below the first screen are drawn a frame later: counting waits for the whole month.
  await expect(page.locator('[data-testid="timesheet-days"][aria-busy="false"]')).toHaveCount(1);
}

/** The row of the picked employee's day with this anomaly, in this month or the one before. */
async function dayRow(page: Page, anomaly: string): Promise<Locator> {
  const rows = () => visible(page.locator('[data-testid^="day-"]')).filter({ hasText: anomaly });
  await expectMonthLoaded(page);
  // A zero means something only because the month was awaited above. The search goes back one
  // month and no further; an anomaly found in neither fails the wait below.
  if ((await rows().count()) === 0) {
    await button(page, 'Mese precedente').click();
    await expect(rows().first()).toBeVisible();
  }
  // The row is pinned by its id, not by the anomaly: a correction takes the anomaly's text away,
  // and a locator filtered by that text would then match nothing or another day.
  const id = await rows().first().getAttribute('data-testid');
  return visible(page.getByTestId(id!));
}

/** Chooses a slot in the open time picker, scrolling the list until the slot is drawn. */
async function chooseSlot(page: Page, time: string) {
  const slot = visible(page.getByRole('button', { name: `Seleziona orario ${time}`, exact: true }));
  const list = visible(page.getByTestId('timeSlotList'));
  // Gives up after 40 turns of 300 pixels, 12,000 in all, and leaves the click below to fail. It
  // scrolls down only, so a time above the opening position must already be drawn.
  for (let i = 0; i < 40 && (await slot.count()) === 0; i++) {
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 300);
  }
  await slot.click();
}

/** Every control and dialog of what is shown has a role and a name, and every state it needs. */
async function expectNamedControls(page: Page) {
  // Just these rules run, not the whole axe set, and only on what is on the page now: callers
  // repeat the check after opening the editor, the picker or a detail.
  const rules = ['button-name', 'aria-command-name', 'aria-input-field-name', 'aria-prohibited-attr', 'label', 'image-alt', 'aria-dialog-name', 'aria-required-attr'];
  const { violations } = await new AxeBuilder({ page }).withRules(rules).analyze();
  // Turned into text so that a failing test prints the rule and the offending markup instead of
  // nested objects.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual([]);
}

const editorTitle = (page: Page) => visible(page.getByRole('heading', { name: 'Correzione cartellino' }));
const note = (page: Page) => visible(page.getByLabel('Nota obbligatoria', { exact: true }));

test.describe('timesheet', () => {
  test('an employee browses back a month and sees the seeded anomalies', async ({ page }) => {
    await openTimesheet(page, ACCOUNTS.employee);
    const month = phoneDay().slice(0, 7);
    await expect(visible(page.getByRole('heading', { name: monthTitle(month) }))).toBeVisible();
    await expect(button(page, 'Mese successivo')).toBeDisabled();
    await expect(visible(page.getByRole('button', { name: /^Dipendente: / }))).toHaveCount(0);
    await expectMonthLoaded(page);
    // The anchors demand the whole text, so a sentence that merely mentions an anomaly is not
    // counted. It is a function because it is read once in each of two months.
    const anomalies = () =>
      visible(page.getByText(/^(Ritardo ingresso|Uscita mancante|Ingresso mancante|Pausa non timbrata|Lavorato in fascia permesso\/ROL)$/)).count();
    // Taken before the month changes, since only the month on screen can be counted: 2 here leaves
    // 3 to be found in the month before.
    const thisMonth = await anomalies();

    await button(page, 'Mese precedente').click();
    await expect(visible(page.getByRole('heading', { name: monthTitle(monthBefore(month)) }))).toBeVisible();
    await expect(visible(page.getByText('FESTIVO')).first()).toBeVisible();
    await expect(visible(page.getByText('WEEKEND')).first()).toBeVisible();
    await expect(button(page, 'Mese successivo')).toBeEnabled();
    // Counted once the month's rows are all drawn.
    await expectMonthLoaded(page);
    // The seed's anomalies sit on the latest working days, so they span at most these two months.
    expect(thisMonth + (await anomalies())).toBe(5);
  });

  test('a manager corrects a day, keeping everything typed through a server fault', async ({ page, sim }) => {
    await openTimesheet(page, ACCOUNTS.manager);
    await pickEmployee(page, 'Mario Rossi');
    const row = await dayRow(page, 'Uscita mancante');
    await expectNamedControls(page);
    await row.getByRole('button', { name: 'Correggi ›' }).click();
    await expect(editorTitle(page)).toBeVisible();
    await expect(button(page, 'Ora entrata: 08:00')).toBeVisible();
    await expectNamedControls(page);
    await button(page, 'Ora uscita: HH:mm').click();
    await expect(visible(page.getByRole('heading', { name: 'Orario di uscita' }))).toBeVisible();
    // Opened on the shift's exit or on now, never at midnight.
    await expect(visible(page.getByRole('button', { name: 'Seleziona orario 00:00', exact: true }))).toHaveCount(0);
    await chooseSlot(page, '17:00');
    await note(page).fill('Uscita dimenticata, confermata');
    const scroller = visible(page.getByTestId('timesheet-scroll'));
    const scrolled = () => scroller.evaluate((node) => node.scrollTop);
    // Measured after the last field is filled and before saving, so the later comparison covers
    // the failed save, the second save and the reload.
    const before = await scrolled();

    await sim.html500('/api/timesheets/*', { method: 'POST' });
    await button(page, 'Salva correzione').click();
    await expect(visible(page.getByText('Errore 500'))).toBeVisible();
    await expect(editorTitle(page)).toBeVisible();
    await expect(note(page)).toHaveValue('Uscita dimenticata, confermata');
    await expect(button(page, 'Ora uscita: 17:00')).toBeVisible();

    // Saved again without retyping anything: the note kept through the failure is the one the
    // correction's detail shows below.
    await button(page, 'Salva correzione').click();
    await expect(editorTitle(page)).toHaveCount(0);
    await expect(row.getByText('OK', { exact: true })).toBeVisible();
    // The month reloaded under its rows: it stays where it was scrolled to.
    expect(await scrolled()).toBe(before);
    await expect(row.getByText('Uscita mancante')).toHaveCount(0);
    await row.getByRole('button', { name: 'Dettaglio correzione' }).click();
    await expect(visible(page.getByText('Motivazione: Uscita dimenticata, confermata'))).toBeVisible();
    await expect(visible(page.getByText(`Corretto da: ${ACCOUNTS.manager}`))).toBeVisible();
    await expectNamedControls(page);
  });

  test("a failed load for another employee or month shows none of the previous month's rows", async ({ page, sim }) => {
    await openTimesheet(page, ACCOUNTS.manager);
    await pickEmployee(page, 'Mario Rossi');
    const rows = () => visible(page.locator('[data-testid^="day-"]'));
    const failed = () => visible(page.getByText('Impossibile caricare il cartellino di questo mese'));
    // The previous month always has worked days; the current one is empty on its first day.
    await button(page, 'Mese precedente').click();
    await expect(rows().first()).toBeVisible();

    // Set after Mario Rossi's rows are up, so the load for the next person is the one that fails
    // and there are old rows that could be left behind.
    await sim.html500('/api/timesheets', { method: 'GET' });
    await pickEmployee(page, 'Franco Marini');
    await expect(failed()).toBeVisible();
    // Rows left here would stand under Franco Marini's name, and a correction could go to the
    // wrong person's day.
    await expect(rows()).toHaveCount(0);
    await expect(visible(page.getByRole('button', { name: 'Correggi ›' }))).toHaveCount(0);
    await expect(visible(page.getByTestId('summary-Giorni'))).toHaveCount(0);
    await button(page, 'Riprova').click();
    await expect(failed()).toHaveCount(0);
    await expect(visible(page.getByTestId('summary-Giorni'))).toBeVisible();

    await pickEmployee(page, 'Mario Rossi');
    await expect(rows().first()).toBeVisible();
    await sim.html500('/api/timesheets', { method: 'GET' });
    await button(page, 'Mese successivo').click();
    await expect(failed()).toBeVisible();
    await expect(rows()).toHaveCount(0);
  });

  test('an administrator without an employee record is asked to pick one and sees no failure', async ({ page }) => {
    // Holds the query of each request whose path is exactly /api/timesheets; longer paths, such as
    // the one a correction posts to, are not collected.
    const months: string[] = [];
    // Attached before the tab opens, so a request sent on opening is caught too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/timesheets') months.push(new URL(r.url()).search);
    });
    await openTimesheet(page, ACCOUNTS.admin);
    await expect(visible(page.getByRole('button', { name: 'Dipendente: Scegli un dipendente' }))).toBeVisible();
    await expect(visible(page.getByText(/^Il tuo account non ha una scheda dipendente/))).toBeVisible();
    await expect(visible(page.getByText('Impossibile caricare il cartellino di questo mese'))).toHaveCount(0);
    expect(months).toEqual([]);

    await visible(page.getByRole('button', { name: 'Scegli un dipendente', exact: true })).click();
    await visible(page.getByRole('button', { name: 'Mario Rossi', exact: true })).click();
    await expectMonthLoaded(page);
    // every() also holds for an empty list; that the month arrived at all is shown by the wait
    // above.
    expect(months.every((q) => q.includes('employeeId=e-mario'))).toBe(true);
  });

  test('a manager adds a forgotten entry and deletes it again', async ({ page }) => {
    await openTimesheet(page, ACCOUNTS.manager);
    await pickEmployee(page, 'Mario Rossi');
    const row = await dayRow(page, 'Uscita mancante');
    await row.getByRole('button', { name: 'Correggi ›' }).click();
    await button(page, 'Gestisci timbrature (cambia tipo / elimina)').click();
    await expect(button(page, /^Entrata 08:00:00$/)).toBeVisible();
    await button(page, 'Aggiungi').click();
    await button(page, 'Uscita').click();
    await button(page, 'Orario: HH:mm').click();
    await expectNamedControls(page);
    await chooseSlot(page, '17:00');
    await expect(visible(page.getByTestId('entry-preview')).getByText('(nuova)')).toBeVisible();
    await expect(visible(page.getByRole('checkbox', { name: 'Inverti il tipo delle timbrature successive' }))).not.toBeChecked();
    await note(page).fill('Uscita dimenticata');
    await button(page, 'Aggiungi timbratura').click();
    await expect(editorTitle(page)).toHaveCount(0);
    await expect(row.getByText('OK', { exact: true })).toBeVisible();

    // The second half undoes the first: with the added exit gone, the day must carry its anomaly
    // again.
    await row.getByRole('button', { name: 'Correggi ›' }).click();
    await button(page, 'Gestisci timbrature (cambia tipo / elimina)').click();
    await button(page, 'Uscita 17:00:00').click();
    await button(page, 'Elimina').click();
    await note(page).fill('Aggiunta per errore');
    await button(page, 'Elimina timbratura').click();
    const confirm = alertDialog(page, 'Elimina timbratura');
    await expect(confirm).toContainText('Eliminare la timbratura delle 17:00:00?');
    // Looked up inside the dialog because the editor behind it has an Elimina button of its own.
    await confirm.getByRole('button', { name: 'Elimina' }).click();
    await expect(editorTitle(page)).toHaveCount(0);
    await expect(row.getByText('Uscita mancante')).toBeVisible();
  });

  test('a manager decides a leave-worked day', async ({ page }) => {
    await openTimesheet(page, ACCOUNTS.manager);
    await pickEmployee(page, 'Mario Rossi');
    const row = await dayRow(page, 'Lavorato in fascia permesso/ROL');
    // the back action closes the sheet, not the app
    await row.getByRole('button', { name: 'Correggi ›' }).click();
    await expect(editorTitle(page)).toBeVisible();
    await pressBack(page);
    await expect(editorTitle(page)).toHaveCount(0);
    // The prompt to press again for leaving the app would show that the back action had passed the
    // sheet by.
    await expect(visible(page.getByText('Premi di nuovo per uscire'))).toHaveCount(0);
    await row.getByRole('button', { name: 'Correggi ›' }).click();
    await expect(visible(page.getByText('ROL approvato 14:00–16:00 · lavorato 14:00–16:00'))).toBeVisible();
    // The return time is offered as 16:00, the end of the leave, and is moved an hour earlier
    // before the leave is confirmed.
    await button(page, 'Ora rientro: 16:00').click();
    await chooseSlot(page, '15:00');
    await note(page).fill('Rientrato alle 15');
    await button(page, 'Conferma permesso').click();
    await expect(editorTitle(page)).toHaveCount(0);
    await expect(row.getByText('Lavorato in fascia permesso/ROL')).toHaveCount(0);
    await expect(row.getByText('OK', { exact: true })).toBeVisible();
  });
});
