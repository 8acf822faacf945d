/*
 * Drives the leave and team screens in a browser, from filing a request to the manager's decision,
 * through failed loads and sends, down to the layout of the list around its floating button. The
 * helpers sign in, change tab and answer dialogs, and each waits for a visible result before the
 * test goes on. Requests are found again by their text, such as a formatted day or a note, because
 * the same one is followed from screen to screen. Faults are set through `sim` before the action
 * that should meet them, and its state supplies the expected number of rows.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, alertDialog, button, chooseCompany, expect, login, loginHeading, phoneDay, tabTitle, test, visible } from './fixtures';

/** A Monday at least `weeks` weeks from the phone's today, clear of the seeded requests, as "YYYY-MM-DD". */
function mondayAhead(weeks: number, plusDays = 0): string {
  // Noon UTC, together with the UTC getters and setters below, keeps the weekday and the date
  // independent of the time zone of the machine running the tests.
  const d = new Date(`${phoneDay()}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + weeks * 7);
  // Moves forward, never back, so the result is `weeks` * 7 to `weeks` * 7 + 6 days away. With 1
  // week from a Wednesday, the date lands on a Wednesday and gains 5 days: 12 in all.
  while (d.getUTCDay() !== 1) d.setUTCDate(d.getUTCDate() + 1);
  // Added after the Monday is found, so the offset also picks the weekday: 1 gives the Tuesday, 32
  // (four weeks and four days) a Friday.
  d.setUTCDate(d.getUTCDate() + plusDays);
  return d.toISOString().slice(0, 10);
}

/** "5 mar", as the screens write a day. */
const shortDay = (day: string) =>
  new Intl.DateTimeFormat('it-IT', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(new Date(`${day}T12:00:00Z`));

/**
 * `label` is the tab's name and `title` the heading of its screen; they can differ, as with
 * "Ferie" and "Ferie / ROL". Waiting for the heading keeps later steps from acting on the previous
 * screen.
 */
async function openTab(page: Page, label: string, title: string) {
  await visible(page.getByRole('tab', { name: label })).click();
  await expect(tabTitle(page, title)).toBeVisible();
}

/**
 * `first` is for the first sign-in of a test, when the company must still be chosen. After
 * `logout` the login form is back at once, so a second account signs in without it.
 */
async function signIn(page: Page, email: string, first = false) {
  if (first) await chooseCompany(page);
  await login(page, email);
  await expect(tabTitle(page, 'Timbratura')).toBeVisible();
}

async function logout(page: Page) {
  await button(page, 'Logout').click();
  await expect(loginHeading(page)).toBeVisible();
}

/**
 * Checks the message before pressing OK, since the dialog is the place where it can be read. A
 * string needs to match just a part of the dialog's text.
 */
async function confirm(page: Page, title: string, message?: string | RegExp) {
  const dialog = alertDialog(page, title);
  await expect(dialog).toBeVisible();
  if (message) await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));
const leaveRow = (page: Page, text: string): Locator => visible(page.getByTestId(/^leave-request-/).filter({ hasText: text }));
/**
 * The lookahead drops test ids ending in "-highlight": "team-request-7" matches,
 * "team-request-7-highlight" does not, so a request is not found twice.
 */
const teamRow = (page: Page, text: string): Locator =>
  visible(page.getByTestId(/^team-request-(?!.*-highlight$)/).filter({ hasText: text }));

test.describe('leave and team', () => {
  test('an employee files a ROL request, a manager rejects it with a reason, the employee sees why', async ({ page, sim }) => {
    const day = mondayAhead(20, 1);
    await signIn(page, ACCOUNTS.employee, true);
    await openTab(page, 'Ferie', 'Ferie / ROL');
    await button(page, 'Nuova richiesta').click();
    await visible(page.getByRole('radio', { name: 'ROL / Permesso' })).click();
    await field(page, 'Data inizio *').fill(day);
    await field(page, 'Orario inizio *').fill('09:00');
    await field(page, 'Orario fine *').fill('11:00');
    await field(page, 'Note (opzionale)').fill('Visita medica');
    await button(page, 'Invia').click();
    await confirm(page, '✅ Richiesta inviata', 'La tua richiesta è in attesa di approvazione.');
    // A locator is looked up anew at each use, so this one still serves after the logout and the
    // employee's second sign-in.
    const mine = leaveRow(page, `${shortDay(day)} · 09:00-11:00`);
    await expect(mine).toContainText('In attesa');
    await logout(page);

    await signIn(page, ACCOUNTS.manager);
    await openTab(page, 'Team', 'Il mio team');
    // The manager's row shows the length instead of the times: 09:00 to 11:00 is "2h".
    const row = teamRow(page, `${shortDay(day)} · 2h`);
    await expect(row).toContainText('Mario Rossi');
    await expect(row).toContainText('DA APPROVARE');
    await expect(row).not.toContainText('In attesa');
    await row.getByRole('button', { name: 'Rifiuta', exact: true }).click();
    await expect(visible(page.getByText('Gestisci richiesta', { exact: true }))).toBeVisible();
    // The spaces around the reason are deliberate: after the failure the field must hold the text
    // exactly as typed, spaces included.
    await field(page, 'Motivo rifiuto').fill('  Inventario di fine mese ');
    // a failing server leaves the sheet and the reason for another try
    await sim.html500('/api/leave/*', { method: 'PATCH' });
    await button(page, 'Rifiuta richiesta').click();
    await confirm(page, 'Errore');
    await expect(field(page, 'Motivo rifiuto')).toHaveValue('  Inventario di fine mese ');
    // The same tap again, with nothing refilled and no fault cleared: the failure was for one
    // request, and this one must go through.
    await button(page, 'Rifiuta richiesta').click();
    await confirm(page, '❌ Richiesta rifiutata', 'Il dipendente riceverà una notifica con il motivo.');
    await expect(row).toContainText('Rifiutata');
    await logout(page);

    await signIn(page, ACCOUNTS.employee);
    await openTab(page, 'Ferie', 'Ferie / ROL');
    await expect(mine).toContainText('Rifiutata');
    await expect(mine).toContainText('Motivo: Inventario di fine mese');
  });

  test('a failed load shows the failure view, and a return to the tab once the portal recovers shows the requests', async ({ page, sim }) => {
    await signIn(page, ACCOUNTS.employee, true);
    // Set before the tab is opened, so the first load already fails. The high count keeps repeated
    // loads failing too, until `clearFaults`.
    await sim.failWith('/api/leave', 500, { method: 'GET', count: 50 });
    await openTab(page, 'Ferie', 'Ferie / ROL');
    await expect(visible(page.getByText('Impossibile caricare le richieste.', { exact: true }))).toBeVisible();
    await expect(visible(page.getByText('Errore simulato 500', { exact: true }))).toBeVisible();
    // A failed load must not pass for an empty list.
    await expect(visible(page.getByText('Nessuna richiesta', { exact: true }))).toHaveCount(0);
    await expect(button(page, 'Riprova')).toBeVisible();

    await sim.clearFaults();
    // Leaving the tab and coming back has to load the list again; "Riprova" is not pressed.
    await openTab(page, 'Timbratura', 'Timbratura');
    await openTab(page, 'Ferie', 'Ferie / ROL');
    const { leaves } = await sim.state();
    await expect(visible(page.getByTestId(/^leave-request-/))).toHaveCount(leaves.filter((l) => l.employeeId === 'e-mario').length);
    await expect(leaveRow(page, 'Vacanze estive')).toBeVisible();
    await expect(visible(page.getByText('Impossibile caricare le richieste.', { exact: true }))).toHaveCount(0);
  });

  test('a failed send keeps the form as typed; the retry warns that it goes beyond the balance', async ({ page, sim }) => {
    const start = mondayAhead(24);
    // Same Monday plus 32 days: 33 calendar days holding 25 weekdays, enough to exceed the
    // employee's balance.
    const end = mondayAhead(24, 32);
    await signIn(page, ACCOUNTS.employee, true);
    await openTab(page, 'Ferie', 'Ferie / ROL');
    await button(page, 'Nuova richiesta').click();
    await field(page, 'Data inizio *').fill(start);
    await field(page, 'Data fine *').fill(end);
    await field(page, 'Note (opzionale)').fill('Giro del mondo');

    // Limited to POST, so that reading the list is not affected.
    await sim.html500('/api/leave', { method: 'POST' });
    await button(page, 'Invia').click();
    await confirm(page, 'Errore');
    await expect(field(page, 'Data inizio *')).toHaveValue(start);
    await expect(field(page, 'Data fine *')).toHaveValue(end);
    await expect(field(page, 'Note (opzionale)')).toHaveValue('Giro del mondo');

    await button(page, 'Invia').click();
    // A pattern, because the excess depends on the seeded balance; `[\d.]+` takes "3" as well as
    // "3.5".
    await confirm(
      page,
      '✅ Richiesta inviata',
      /Attenzione: supera il tuo saldo disponibile di [\d.]+ giorni, il saldo andrà in negativo se approvata\. La tua richiesta è in attesa di approvazione\./,
    );
    await expect(leaveRow(page, 'Giro del mondo')).toContainText('⚠ oltre saldo:');
  });

  test("a manager approves an employee's holiday and sees that employee's balance change", async ({ page }) => {
    await signIn(page, ACCOUNTS.manager, true);
    await openTab(page, 'Ferie', 'Ferie / ROL');
    const pickMario = async () => {
      // The button's name goes on after "Dipendente: ", so matching the beginning finds it whoever
      // is selected.
      await visible(page.getByRole('button', { name: /^Dipendente: / })).click();
      await visible(page.getByRole('button', { name: 'Mario Rossi', exact: true })).click();
      await expect(visible(page.getByText('RICHIESTE DI MARIO ROSSI'))).toBeVisible();
    };
    const ferieUsed = async () => {
      const text = await visible(page.getByText(/^[\d.]+\/26 gg usate$/)).textContent();
      // "12.5/26 gg usate" is split at the slash and gives 12.5.
      return Number(text!.split('/')[0]);
    };
    await pickMario();
    const before = await ferieUsed();

    await openTab(page, 'Team', 'Il mio team');
    const holiday = teamRow(page, 'Vacanze estive');
    await holiday.getByRole('button', { name: 'Approva', exact: true }).click();
    await expect(visible(page.getByText('RIEPILOGO RICHIESTA'))).toBeVisible();
    await button(page, 'Approva richiesta').click();
    await confirm(page, '✅ Richiesta approvata', 'Il dipendente riceverà una notifica.');
    await expect(holiday).toContainText('Approvata');

    await openTab(page, 'Ferie', 'Ferie / ROL');
    await visible(page.getByRole('button', { name: /^Dipendente: / })).click();
    await button(page, 'I miei').click();
    await expect(visible(page.getByText('LE MIE RICHIESTE'))).toBeVisible();
    await pickMario();
    // Polled, as the figure may still be the old one just after the switch.
    await expect.poll(ferieUsed).toBeGreaterThan(before);
    await expect(leaveRow(page, 'Vacanze estive')).toContainText('Approvata');
  });

  for (const { width, height } of [
    { width: 360, height: 780 },
    { width: 412, height: 915 },
  ]) {
    test(`at ${width} px the end of the request list lies clear of the floating "+"`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await signIn(page, ACCOUNTS.employee, true);
      await openTab(page, 'Ferie', 'Ferie / ROL');
      const rows = visible(page.getByTestId(/^leave-request-/));
      // Waiting for the last row's text makes sure the list is loaded before it is scrolled and
      // measured.
      await expect(rows.last()).toContainText('Approvata');
      const list = visible(page.getByTestId('leave-scroll'));
      // Scrolled to its very end, as far as a thumb can take it.
      await expect
        .poll(() =>
          list.evaluate((n) => {
            // The browser limits this to the furthest position. With a content of 1200 px in a 700
            // px view it becomes 500, and 500 + 700 reaches 1200; the 1 px allowance below absorbs
            // fractional positions.
            n.scrollTop = n.scrollHeight;
            return n.scrollTop + n.clientHeight >= n.scrollHeight - 1;
          }),
        )
        .toBe(true);
      // The three boxes are measured after the scrolling, since their coordinates are relative to
      // the viewport and the rows move with it.
      const fab = (await button(page, 'Nuova richiesta').boundingBox())!;
      const last = (await rows.last().boundingBox())!;
      const listBox = (await list.boundingBox())!;
      // The last row is in sight, above the button with a gap for its glow.
      expect(last.y + last.height).toBeLessThanOrEqual(listBox.y + listBox.height);
      expect(last.y + last.height + 8).toBeLessThanOrEqual(fab.y);
      // Nor does any row's status or text lie under the button.
      const covered = await rows.evaluateAll(
        (nodes, box) =>
          nodes.flatMap((node) =>
            [...node.querySelectorAll('[dir="auto"]')].flatMap((t) => {
              const r = t.getBoundingClientRect();
              // Two rectangles overlap when each begins before the other ends, on both axes. The
              // comparisons are strict, so touching edges do not count.
              const under = r.right > box.x && r.left < box.x + box.width && r.bottom > box.y && r.top < box.y + box.height;
              return under ? [t.textContent] : [];
            }),
          ),
        fab,
      );
      // Comparing with an empty list makes a failure print the covered texts.
      expect(covered).toEqual([]);
    });
  }
});
