/*
 * Follows a user from the login form to the home screen, with the refusals, the forced password
 * change and the privacy consent that can come in between. Each test chooses the company first and
 * then logs in with the seeded account that has the wanted state. The stored `hr_token` tells
 * whether the app is signed in: it must be there after a login and gone after a refusal, a
 * password change or an exit. Restarts check what outlives the running page, and `sim` shows what
 * the server recorded.
 */
import {
  ACCOUNTS,
  alertDialog,
  button,
  chooseCompany,
  expect,
  login,
  loginHeading,
  PASSWORD,
  restartApp,
  stored,
  tabLabels,
  tabTitle,
  test,
  visible,
} from './fixtures';

/**
 * One login test is made from each entry. `tabs` is compared in order and in full, so an extra or
 * misplaced tab fails too. `title` is the screen shown first, which need not be the first tab: the
 * administrator's row starts with "Cartellino" but opens "Gestione".
 */
const HOMES = [
  {
    name: 'employee',
    email: ACCOUNTS.employee,
    title: 'Timbratura',
    tabs: ['Timbratura', 'Cartellino', 'Ferie', 'Documenti'],
    tagButton: false,
  },
  {
    name: 'manager with shift planning',
    email: ACCOUNTS.manager,
    title: 'Timbratura',
    tabs: ['Timbratura', 'Cartellino', 'Ferie', 'Documenti', 'Turni', 'Team'],
    tagButton: false,
  },
  {
    name: 'administrator without employee record',
    email: ACCOUNTS.admin,
    title: 'Gestione',
    tabs: ['Cartellino', 'Team', 'Gestione'],
    tagButton: true,
  },
  {
    name: 'super administrator with employee record',
    email: ACCOUNTS.superAdmin,
    title: 'Timbratura',
    tabs: ['Timbratura', 'Cartellino', 'Ferie', 'Documenti', 'Turni', 'Team', 'Gestione'],
    tagButton: true,
  },
  {
    name: 'employee with the timesheet hidden',
    email: ACCOUNTS.timesheetHidden,
    title: 'Timbratura',
    tabs: ['Timbratura', 'Ferie', 'Documenti'],
    tagButton: false,
  },
];

test.describe('login', () => {
  for (const home of HOMES) {
    test(`the ${home.name} lands on "${home.title}" with the right tabs`, async ({ page }) => {
      await chooseCompany(page);
      // Capitals and spaces around the e-mail are the user's typing, not part of the account.
      await login(page, `  ${home.email.toUpperCase()} `);
      await expect(tabTitle(page, home.title)).toBeVisible();
      // `tabLabels` reads the row once, so it is polled until the tabs have settled.
      await expect.poll(() => tabLabels(page)).toEqual(home.tabs);
      // For the other accounts the button must be absent, not merely disabled.
      await expect(button(page, 'Programma tag NFC')).toHaveCount(home.tagButton ? 1 : 0);
      await expect(button(page, 'Impostazioni')).toBeVisible();
      await expect(button(page, 'Logout')).toBeVisible();
      // Read after the home is visible, when the login has finished; `stored` is a single reading
      // with no waiting of its own.
      expect(await stored(page, 'hr_token')).toBeTruthy();
    });
  }

  test('a wrong password is refused with the portal\'s message and the fields keep their text', async ({ page }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee, 'Sbagliata1!');
    const dialog = alertDialog(page, 'Accesso negato');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Credenziali non valide');
    // No name is given, so this also requires the dialog to have a single button: Playwright
    // refuses to click when several match.
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
    await expect(loginHeading(page)).toBeVisible();
    await expect(visible(page.getByLabel('Email', { exact: true }))).toHaveValue(ACCOUNTS.employee);
    // A refused login must leave no token behind, or a restart could take the user for signed in.
    expect(await stored(page, 'hr_token')).toBeNull();

    // The user may try again at once.
    await visible(page.getByLabel('Password', { exact: true })).fill(PASSWORD);
    // Just the password was typed again; the e-mail sent is the one kept from the refused attempt.
    await button(page, 'Accedi').click();
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
  });

  test('empty fields are caught before anything is sent', async ({ page }) => {
    await chooseCompany(page);
    let sent = 0;
    // Listening starts before the login, so a request sent at the first tap would be counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/mobile/auth')) sent += 1;
    });
    // Three spaces stand for an empty password: blanks alone must not be sent.
    await login(page, ACCOUNTS.employee, '   ');
    const dialog = alertDialog(page, 'Attenzione');
    await expect(dialog).toContainText('Inserisci email e password');
    // Counted once the dialog is up, which is when the app has already decided not to send.
    expect(sent).toBe(0);
  });

  test('"Password dimenticata?" opens the portal\'s reset page', async ({ page, baseURL }) => {
    await chooseCompany(page);
    // The wait begins before the click and is awaited after it; begun later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await visible(page.getByRole('link', { name: 'Password dimenticata?' })).click();
    await expect(await popup).toHaveURL(`${baseURL}/forgot-password`);
  });

  test('reloading the browser on the login keeps the app, not the portal\'s own login page', async ({ page }) => {
    await chooseCompany(page);
    await expect(page).toHaveURL(/\/login$/);
    // A reload asks the server for "/login" itself, so the server's answer for that address has to
    // be the app.
    await page.reload();
    await expect(loginHeading(page)).toBeVisible();
  });

  test('a signed-in user comes back to the home after a restart', async ({ page }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.manager);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await restartApp(page);
    // No login in between: the home must come from the stored session alone.
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect.poll(() => tabLabels(page)).toContain('Team');
  });
});

test.describe('forced password change', () => {
  // Both accounts go through the same steps; the heading is what tells the two reasons apart.
  const CASES = [
    { name: 'change required', email: ACCOUNTS.mustChange, heading: 'Cambio password obbligatorio' },
    { name: 'expired password', email: ACCOUNTS.expired, heading: 'Password scaduta' },
  ];

  for (const c of CASES) {
    test(`${c.name}: a new password is set, then the user logs in with it`, async ({ page }) => {
      const newPassword = 'NuovaPassword2025!';
      await chooseCompany(page);
      await login(page, c.email);
      await expect(visible(page.getByRole('heading', { name: c.heading }))).toBeVisible();

      const current = visible(page.getByLabel('Password attuale', { exact: true }));
      const next = visible(page.getByLabel('Nuova password', { exact: true }));
      // The app's own length rule, before anything is sent.
      await current.fill(PASSWORD);
      // With its spaces this is 9 characters and would pass a plain count; without them it is 5.
      // The refusal shows that the spaces do not count towards the 8.
      await next.fill('  corta  ');
      await button(page, 'Aggiorna password').click();
      await expect(alertDialog(page, 'Attenzione')).toContainText('La nuova password deve contenere almeno 8 caratteri');
      await alertDialog(page, 'Attenzione').getByRole('button').click();

      // A confirmation that differs is refused before anything is sent.
      const confirmation = visible(page.getByLabel('Conferma nuova password', { exact: true }));
      await next.fill(newPassword);
      await confirmation.fill(`${newPassword}x`);
      await button(page, 'Aggiorna password').click();
      await expect(alertDialog(page, 'Attenzione')).toContainText('Le due nuove password non coincidono');
      await alertDialog(page, 'Attenzione').getByRole('button').click();

      // The portal's refusal of a wrong current password.
      await current.fill('NonLaMia123!');
      // The two new passwords now agree, so the wrong current password is the one thing left to
      // refuse.
      await confirmation.fill(newPassword);
      await button(page, 'Aggiorna password').click();
      const error = alertDialog(page, 'Errore');
      await expect(error).toContainText('La password attuale non è corretta');
      await error.getByRole('button').click();

      // Just the current password is corrected; the other two fields must have kept their text
      // through the refusal.
      await current.fill(PASSWORD);
      await button(page, 'Aggiorna password').click();
      const done = alertDialog(page, 'Password aggiornata');
      await expect(done).toContainText(
        'La tua password è stata cambiata. Effettua nuovamente il login con la nuova password.',
      );
      // The token is gone before the user presses OK.
      expect(await stored(page, 'hr_token')).toBeNull();
      await done.getByRole('button', { name: /^ok$/i }).click();

      // The old password has to fail now, which shows that the change reached the server and not
      // only the app.
      await login(page, c.email, PASSWORD);
      await expect(alertDialog(page, 'Accesso negato')).toBeVisible();
      await alertDialog(page, 'Accesso negato').getByRole('button').click();

      await login(page, c.email, newPassword);
      await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    });
  }

  test('"Esci" leaves the forced change for the login, signed out', async ({ page }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.expired);
    await expect(visible(page.getByRole('heading', { name: 'Password scaduta' }))).toBeVisible();
    await button(page, 'Esci').click();
    await expect(loginHeading(page)).toBeVisible();
    // Leaving without a new password must end the session, otherwise the forced change could be
    // skipped by a restart.
    expect(await stored(page, 'hr_token')).toBeNull();
  });
});

test.describe('privacy consent', () => {
  test('a pending consent is asked after login and recorded on acceptance', async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.consentPending);
    await expect(visible(page.getByText('Informativa Privacy/GDPR'))).toBeVisible();
    await expect(visible(page.getByText(/Regolamento UE 2016\/679/))).toBeVisible();
    await visible(page.getByRole('button', { name: /Ho letto e accetto/ })).click();
    await expect(visible(page.getByText('Informativa Privacy/GDPR'))).toHaveCount(0);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    // Asks the server's own record, since a closed notice would not prove that the acceptance was
    // saved. A missing account gives undefined and fails the check.
    const { accounts } = await sim.state();
    expect(accounts.find((a) => a.email === ACCOUNTS.consentPending)?.consentAccepted).toBe(true);

    // Accepted once: not asked again at the next start.
    await restartApp(page);
    // The home is awaited first: on a page still loading, the count of 0 below would pass before
    // the notice had a chance to appear.
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect(visible(page.getByText('Informativa Privacy/GDPR'))).toHaveCount(0);
  });
});
