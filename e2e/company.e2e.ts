/*
 * Drives the company selection screen from the prefilled address through verification and
 * confirmation to the login, and back again when the company is dropped. Checks pair what is shown
 * with what `stored` reads from localStorage, since a company can be found without being kept yet.
 * The `sim` fixture resets the portal before each test and the browser context is new, so tests
 * share no choice. Those that begin at the login get there through `chooseCompany`; the rest work
 * the field themselves.
 */
import { button, chooseCompany, domainField, expect, loginHeading, restartApp, store, stored, test, visible } from './fixtures';

const UNREACHABLE = 'Impossibile raggiungere questa azienda. Verifica il dominio o la connessione.';
/**
 * Expected to be absent wherever it is used below, so it has to follow the app's wording: a text
 * the app never shows would be absent too.
 */
const AUTO_DETECT_FAILED = 'Non siamo riusciti a rilevare automaticamente la tua azienda. Inseriscila qui sotto.';

test.describe('company selection', () => {
  test('a fresh phone asks for the company, prefilled with the portal, and confirming shows its brand', async ({ page, sim, baseURL }) => {
    const companyName = await sim.companyName();
    await page.goto('/');
    await expect(domainField(page)).toHaveValue(baseURL!);
    // The field was filled in after all: no "not detected" notice.
    await expect(visible(page.getByText(AUTO_DETECT_FAILED))).toHaveCount(0);

    await button(page, 'Verifica azienda').click();
    await expect(visible(page.getByText(`Trovata: ${companyName}`))).toBeVisible();
    await expect(visible(page.getByText(baseURL!, { exact: true }))).toBeVisible();
    // Nothing is stored before the confirmation.
    expect(await stored(page, 'company_api_base')).toBeNull();

    await button(page, 'Conferma e continua').click();
    await expect(loginHeading(page)).toBeVisible();
    await expect(visible(page.getByRole('heading', { name: companyName, exact: true }))).toBeVisible();
    expect(await stored(page, 'company_api_base')).toBe(baseURL);

    // The company stays chosen across a restart.
    await restartApp(page);
    await expect(loginHeading(page)).toBeVisible();
  });

  test('a domain without a portal is refused, and editing the field clears the message', async ({ page }) => {
    await page.goto('/');
    // The .invalid ending is reserved and never resolves, so the refusal depends on no real host.
    await domainField(page).fill('azienda-sconosciuta.invalid');
    await button(page, 'Verifica azienda').click();
    await expect(visible(page.getByText(UNREACHABLE))).toBeVisible();
    await expect(button(page, 'Conferma e continua')).toHaveCount(0);
    expect(await stored(page, 'company_api_base')).toBeNull();

    await domainField(page).press('End');
    await domainField(page).pressSequentially('x');
    await expect(visible(page.getByText(UNREACHABLE))).toHaveCount(0);
  });

  test('an address with user-info or a query is refused under the field before any probe', async ({ page, baseURL }) => {
    await page.goto('/');
    let probes = 0;
    page.on('request', (r) => {
      // Compared by pathname, so a probe counts whatever its host or query,
      // /api/brand?scope=mobile included.
      if (new URL(r.url()).pathname === '/api/brand') probes += 1;
    });
    const host = new URL(baseURL!).host;
    // With a host of localhost:8080 this gives officinedemo.it@localhost:8080: it begins like a
    // company's domain, but a URL parser takes that part as a user name and connects to what
    // follows the @.
    await domainField(page).fill(`officinedemo.it@${host}`);
    await button(page, 'Verifica azienda').click();
    await expect(visible(page.getByText(/non può contenere un nome utente o una password/))).toBeVisible();
    // The trailing # would turn any path appended later into a fragment, leaving the address
    // pointed at a real endpoint of the portal.
    await domainField(page).fill(`${baseURL}/api/brand?scope=mobile#`);
    await button(page, 'Verifica azienda').click();
    await expect(visible(page.getByText(/non può contenere parametri/))).toBeVisible();
    expect(probes).toBe(0);
    await expect(button(page, 'Conferma e continua')).toHaveCount(0);
    expect(await stored(page, 'company_api_base')).toBeNull();
  });

  test('the login shows the host the password goes to', async ({ page, baseURL }) => {
    await chooseCompany(page);
    await expect(visible(page.getByText(new URL(baseURL!).host, { exact: true }))).toBeVisible();
  });

  test('a domain of spaces only keeps "Verifica azienda" disabled', async ({ page }) => {
    await page.goto('/');
    await domainField(page).fill('   ');
    await expect(button(page, 'Verifica azienda')).toBeDisabled();
    // Enter is a second way to submit, which a disabled button alone need not stop.
    await domainField(page).press('Enter');
    await expect(visible(page.getByText(/^Trovata: /))).toHaveCount(0);
    await expect(visible(page.getByText(UNREACHABLE))).toHaveCount(0);
  });

  test('a found company goes back to the verify state when the field changes', async ({ page }) => {
    await page.goto('/');
    await button(page, 'Verifica azienda').click();
    await expect(button(page, 'Conferma e continua')).toBeVisible();
    await domainField(page).press('End');
    // A final slash still names the same host, yet the confirmation has to go: it belongs to the
    // exact text that was verified.
    await domainField(page).pressSequentially('/');
    await expect(button(page, 'Conferma e continua')).toHaveCount(0);
    await expect(button(page, 'Verifica azienda')).toBeEnabled();
    await expect(visible(page.getByText(AUTO_DETECT_FAILED))).toHaveCount(0);
  });

  test('"Cambia azienda" forgets the company and returns to company selection', async ({ page, baseURL }) => {
    await chooseCompany(page);
    // No login happens here, so a token is planted; the null read further down then shows that it
    // was removed.
    await store(page, 'hr_token', 'token-left-behind');
    await visible(page.getByRole('link', { name: 'Cambia azienda' })).click();
    await expect(visible(page.getByRole('heading', { name: 'Seleziona la tua azienda' }))).toBeVisible();
    // Opened by the user, not by a failed detection: no notice.
    await expect(visible(page.getByText(AUTO_DETECT_FAILED))).toHaveCount(0);
    await expect(domainField(page)).toHaveValue(baseURL!);
    expect(await stored(page, 'company_api_base')).toBeNull();
    expect(await stored(page, 'hr_token')).toBeNull();

    // Restarted without a company: the field is filled in again, so nothing claims it was not found.
    await restartApp(page);
    await expect(domainField(page)).toHaveValue(baseURL!);
    await expect(visible(page.getByText(AUTO_DETECT_FAILED))).toHaveCount(0);
  });
});
