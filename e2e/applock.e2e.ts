/*
 * Drives the app's PIN lock in a browser: setting it up, locking on a return to the foreground or
 * a restart, counting wrong PINs, and ending the session. Most tests begin with signInWithLock,
 * which leaves the employee signed in with the lock on but open. sendToBackgroundAndBack or
 * restartApp then brings the lock up, and typePin answers it. Results are read both from the
 * screen and from the stored keys, since a notice alone would not prove that the token or the PIN
 * hash is gone. Tabs of one browser context share that storage, which the two-tab tests rely on.
 */
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  button,
  chooseCompany,
  countCalls,
  domainField,
  expect,
  expectNamedControls,
  login,
  loginHeading,
  restartApp,
  settle,
  stored,
  tabTitle,
  test,
  visible,
} from './fixtures';

/**
 * Shown when the wrong PINs are used up. It is kept apart from LOCK_FORGOTTEN because the tests
 * tell by the wording which way the session ended.
 */
const LOCK_RESET = 'Troppi tentativi — accedi di nuovo per reimpostare la sicurezza avanzata.';
/**
 * Shown after "Hai dimenticato il PIN?", and also in a tab whose session and lock were ended by
 * another tab.
 */
const LOCK_FORGOTTEN =
  "Il blocco dell'app è stato rimosso. Dopo l'accesso puoi impostare un nuovo PIN da Impostazioni, in «Sicurezza avanzata».";

/**
 * Gives a locator, which is looked up afresh at each expect, so the same helper serves to wait for
 * the lock (toBeVisible) and for its absence (toHaveCount(0)).
 */
function lockHeading(page: Page) {
  return visible(page.getByRole('heading', { name: 'App bloccata', exact: true }));
}

function lockSwitch(page: Page) {
  return visible(page.getByRole('switch', { name: 'Sicurezza avanzata' }));
}

/**
 * There is no confirming button: the last digit submits the PIN. Callers therefore wait for the
 * visible result before typing another one, or the digits of two PINs could run together.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await button(page, digit).click();
}

/** The phone's app switcher: the page hides and shows again, as the app leaves and returns. */
async function sendToBackgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      // An own property on the document shadows the browser's getter. It must be configurable,
      // because the second pass and later calls define it again and would otherwise throw. The
      // state comes in as an argument, since the function runs in the page and cannot see the
      // loop's variable.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      // Redefining the properties fires nothing by itself. The event goes out last, so that a
      // listener already reads the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * From the moment the fifth PIN is counted, this page's storage takes no more writes: the app was
 * killed there. The next load of the page (the restart) stores normally again.
 */
async function killedOnceTheFifthPinIsCounted(page: Page) {
  // Runs before the page's own scripts, so the app finds the patched storage from its first
  // access. The killed flag lives in one load of the page and starts at false again on the next.
  await page.addInitScript(() => {
    const storage = Storage.prototype;
    // The originals are taken before they are replaced; the wrappers would otherwise call
    // themselves without end.
    const { setItem, removeItem } = storage;
    let killed = false;
    storage.setItem = function (key: string, value: string) {
      if (killed) return;
      setItem.call(this, key, value);
      // The flag is set after the write, so the count itself is kept: "1" to "5" are stored, and
      // whatever follows "5" is dropped. The dropped calls return normally, so the app carries on
      // unaware.
      if (key === 'turnivo_demo:app_lock_failed_attempts' && value === '5') killed = true;
    };
    // Removals must be stopped as well, because signing out deletes keys such as hr_token.
    storage.removeItem = function (key: string) {
      if (!killed) removeItem.call(this, key);
    };
  });
  // The script runs from the next load on.
  await page.reload();
  await expect(lockHeading(page)).toBeVisible();
  // The reload brought the lock up, so it is opened here with a fixed PIN: callers must have set
  // the lock with 2580.
  await typePin(page, '2580');
  await expect(tabTitle(page, 'Timbratura')).toBeVisible();
}

/** Signs in and switches the lock on with this PIN from the settings dialog. */
async function signInWithLock(page: Page, pin: string) {
  await chooseCompany(page);
  await login(page, ACCOUNTS.employee);
  await expect(tabTitle(page, 'Timbratura')).toBeVisible();
  await button(page, 'Impostazioni').click();
  await expect(visible(page.getByText('Sicurezza avanzata', { exact: true }))).toBeVisible();
  // The browser has no biometrics.
  await expect(
    visible(page.getByText("Blocca l'app con un PIN ad ogni riapertura (biometria non disponibile su questo dispositivo)")),
  ).toBeVisible();
  await expectNamedControls(page);
  await lockSwitch(page).click();
  await expect(visible(page.getByRole('heading', { name: 'Imposta PIN' }))).toBeVisible();
  await typePin(page, pin);
  // Waiting for the second heading keeps the repeated digits from landing in the first step.
  await expect(visible(page.getByRole('heading', { name: 'Conferma PIN' }))).toBeVisible();
  await typePin(page, pin);
  // This session was never unlocked: the lock shows at once, and the new PIN opens it.
  await expect(lockHeading(page)).toBeVisible();
  await expectNamedControls(page);
  // The third entry of the PIN: the first created it, the second confirmed it, and this one opens
  // the lock that appeared at once.
  await typePin(page, pin);
  await expect(lockHeading(page)).toHaveCount(0);
  await expect(lockSwitch(page)).toBeChecked();
  // Closes the settings, so that callers start from the screen behind them.
  await button(page, 'Chiudi').click();
}

test.describe('app lock', () => {
  test('a PIN set in the settings locks every return to the foreground and every restart', async ({ page }) => {
    await signInWithLock(page, '2580');
    expect(await stored(page, 'app_lock_enabled')).toBe('true');
    expect(await stored(page, 'app_lock_pin_salt')).toMatch(/^[0-9a-f]{32}$/);
    // 64 hex digits are 32 bytes, and the salt's 32 digits are 16 bytes. A PIN stored as typed,
    // "2580", would match neither pattern.
    expect(await stored(page, 'app_lock_pin_hash')).toMatch(/^[0-9a-f]{64}$/);

    await sendToBackgroundAndBack(page);
    await expect(lockHeading(page)).toBeVisible();
    await typePin(page, '1111');
    await expect(visible(page.getByText('PIN errato (tentativo 1 di 5)'))).toBeVisible();
    await typePin(page, '2580');
    await expect(lockHeading(page)).toHaveCount(0);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();

    // The lock was opened just before, yet a restart asks again: having unlocked once does not
    // carry over to the next start.
    await restartApp(page);
    await expect(lockHeading(page)).toBeVisible();
    await typePin(page, '2580');
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
  });

  test('five wrong PINs end on the login with its notice and remove the lock', async ({ page }) => {
    await signInWithLock(page, '2580');
    await sendToBackgroundAndBack(page);
    await expect(lockHeading(page)).toBeVisible();
    for (let n = 1; n <= 4; n += 1) {
      await typePin(page, '0000');
      await expect(visible(page.getByText(`PIN errato (tentativo ${n} di 5)`))).toBeVisible();
    }
    // The fifth attempt stands outside the loop because it has no "tentativo 5 di 5" message: it
    // goes straight to the login.
    await typePin(page, '0000');
    await expect(visible(page.getByText(LOCK_RESET))).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
    expect(await stored(page, 'hr_token')).toBeNull();
    expect(await stored(page, 'app_lock_enabled')).toBeNull();
    expect(await stored(page, 'app_lock_pin_hash')).toBeNull();

    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect(lockHeading(page)).toHaveCount(0);
  });

  test('five wrong PINs in all end the session, even with a reload between them', async ({ page }) => {
    await signInWithLock(page, '2580');
    await sendToBackgroundAndBack(page);
    for (let n = 1; n <= 3; n += 1) {
      await typePin(page, '0000');
      await expect(visible(page.getByText(`PIN errato (tentativo ${n} di 5)`))).toBeVisible();
    }
    await restartApp(page);
    await expect(lockHeading(page)).toBeVisible();
    // Three attempts came before the restart, so this one must read 4 and not 1. A count kept only
    // in memory would fail here.
    await typePin(page, '0000');
    await expect(visible(page.getByText('PIN errato (tentativo 4 di 5)'))).toBeVisible();
    await typePin(page, '0000');
    await expect(visible(page.getByText(LOCK_RESET))).toBeVisible();
    expect(await stored(page, 'hr_token')).toBeNull();
    // The count goes with the session, so no used attempts are left over for a lock set later.
    expect(await stored(page, 'app_lock_failed_attempts')).toBeNull();
  });

  test('a restart right after the fifth wrong PIN ends on the login, and no PIN opens the app', async ({ page }) => {
    await signInWithLock(page, '2580');
    // Comes before the trip to the background because it reloads the page and unlocks it again.
    await killedOnceTheFifthPinIsCounted(page);
    await sendToBackgroundAndBack(page);
    for (let n = 1; n <= 4; n += 1) {
      await typePin(page, '0000');
      await expect(visible(page.getByText(`PIN errato (tentativo ${n} di 5)`))).toBeVisible();
    }
    await typePin(page, '0000');
    // Gives the sign-out time to try its writes; without the wait, the token could still be there
    // merely because nothing had happened yet.
    await settle(page);
    // Nothing of the sign-out reached the store: the next start still finds the session.
    expect(await stored(page, 'hr_token')).not.toBeNull();
    // The stored count of 5 is all this start has to go by: it must finish the sign-out instead of
    // showing the lock again.
    await restartApp(page);
    await expect(visible(page.getByText(LOCK_RESET))).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
    await expect(lockHeading(page)).toHaveCount(0);
    expect(await stored(page, 'hr_token')).toBeNull();
    expect(await stored(page, 'app_lock_pin_hash')).toBeNull();
  });

  test('two tabs share five attempts in all', async ({ page, context }) => {
    await signInWithLock(page, '2580');
    // A page of the same context shares the first tab's localStorage, so it starts with the
    // session and the lock already set.
    const second = await context.newPage();
    await second.goto('/');
    await expect(lockHeading(second)).toBeVisible();

    await sendToBackgroundAndBack(page);
    for (let n = 1; n <= 4; n += 1) {
      await typePin(page, '0000');
      await expect(visible(page.getByText(`PIN errato (tentativo ${n} di 5)`))).toBeVisible();
    }
    // The first wrong PIN typed in this tab, but the fifth in all: 4 in the first tab plus 1 here.
    await typePin(second, '0000');
    await expect(visible(second.getByText(LOCK_RESET))).toBeVisible();
    await expect(loginHeading(second)).toBeVisible();
    expect(await stored(second, 'hr_token')).toBeNull();

    // The first tab's right PIN comes too late: the session and its lock are gone, here too.
    await typePin(page, '2580');
    await expect(visible(page.getByText(LOCK_FORGOTTEN))).toBeVisible();
    await expect(loginHeading(page)).toBeVisible();
    await expect(visible(page.getByText(/PIN errato/))).toHaveCount(0);
    await expect(lockHeading(page)).toHaveCount(0);
    await expect(tabTitle(page, 'Timbratura')).toHaveCount(0);
    expect(await stored(page, 'app_lock_failed_attempts')).toBeNull();
  });

  // Two ways a session can end behind the first tab's back. lockKept says whether the PIN hash
  // outlives it, which decides the notice's meaning for the next login.
  for (const { name, endInSecondTab, notice, lockKept } of [
    {
      name: '"Hai dimenticato il PIN?"',
      // Waits for the notice, so the sign-out is complete before the first tab types its PIN.
      endInSecondTab: async (second: Page) => {
        await button(second, 'Hai dimenticato il PIN?').click();
        await expect(visible(second.getByText(LOCK_FORGOTTEN))).toBeVisible();
      },
      notice: LOCK_FORGOTTEN,
      lockKept: false,
    },
    {
      name: 'an expired session',
      endInSecondTab: (second: Page) => second.evaluate(() => window.localStorage.removeItem('turnivo_demo:hr_token')),
      notice: "Sessione non più valida. Effettua di nuovo l'accesso.",
      lockKept: true,
    },
  ]) {
    test(`${name} in a second tab: the first tab's right PIN ends on the login, not on a wrong PIN`, async ({ page, context }) => {
      await signInWithLock(page, '2580');
      const second = await context.newPage();
      await second.goto('/');
      await expect(lockHeading(second)).toBeVisible();
      await sendToBackgroundAndBack(page);
      await expect(lockHeading(page)).toBeVisible();

      await endInSecondTab(second);
      await typePin(page, '2580');
      await expect(visible(page.getByText(notice))).toBeVisible();
      await expect(loginHeading(page)).toBeVisible();
      await expect(visible(page.getByText(/PIN errato/))).toHaveCount(0);
      await expect(tabTitle(page, 'Timbratura')).toHaveCount(0);
      expect(await stored(page, 'hr_token')).toBeNull();
      // One check serves both rows: a missing hash gives false, a kept one gives true.
      expect((await stored(page, 'app_lock_pin_hash')) !== null).toBe(lockKept);

      // A lock that outlived its session asks for the same PIN at the owner's next login.
      await login(page, ACCOUNTS.employee);
      if (lockKept) {
        await expect(lockHeading(page)).toBeVisible();
        await typePin(page, '2580');
      }
      await expect(tabTitle(page, 'Timbratura')).toBeVisible();
      await expect(lockHeading(page)).toHaveCount(0);
    });
  }

  test('under the lock the app is hidden and inert: a clocking attempted there records nothing', async ({ page }) => {
    await signInWithLock(page, '2580');
    await button(page, 'Manuale').click();
    // The button has to be enabled before the lock comes up; otherwise a click without effect
    // would prove nothing about the lock.
    await expect(button(page, 'ENTRATA manuale')).toBeEnabled();
    await sendToBackgroundAndBack(page);
    await expect(lockHeading(page)).toBeVisible();
    const clockCalls = countCalls(page, 'POST', '/api/clock');

    // Nothing below the lock is in the accessibility tree.
    await expect(page.getByRole('button', { name: 'ENTRATA manuale' })).toHaveCount(0);
    await expect(page.getByRole('tab')).toHaveCount(0);
    // A screen reader's activation is a click on the element itself.
    const activated = await page.evaluate(() => {
      // A plain DOM query also finds elements that the role locators above leave out as hidden
      // from the accessibility tree.
      const targets = [...document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], a, button')].filter(
        (el) => /ENTRATA manuale|Timbratura|Cartellino|Ferie/.test(el.getAttribute('aria-label') ?? el.textContent ?? ''),
      );
      for (const el of targets) el.click();
      return targets.length;
    });
    // Guards the check below: with no element clicked, zero requests would be no evidence.
    expect(activated).toBeGreaterThan(0);
    await settle(page);
    expect(clockCalls.count).toBe(0);
    await expect(lockHeading(page)).toBeVisible();

    await typePin(page, '2580');
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await expect(visible(page.getByText('Fuori servizio'))).toBeVisible();
  });

  test('"Hai dimenticato il PIN?" ends on the login saying the lock was removed', async ({ page }) => {
    await signInWithLock(page, '2580');
    await sendToBackgroundAndBack(page);
    await button(page, 'Hai dimenticato il PIN?').click();
    await expect(visible(page.getByText(LOCK_FORGOTTEN))).toBeVisible();
    await expect(visible(page.getByText(LOCK_RESET))).toHaveCount(0);
    expect(await stored(page, 'app_lock_pin_hash')).toBeNull();
  });

  test('"Hai dimenticato il PIN?" with a new consent pending leaves no consent over the login', async ({ page, sim }) => {
    await signInWithLock(page, '2580');
    const consent = { accepted: false, text: 'Nuova informativa sulla geolocalizzazione', consentType: 'GPS' };
    // With status 200 and a body this is no failure but a substituted answer: a consent not yet
    // accepted. It is set after the sign-in, so the restart is what meets it.
    await sim.failWith('/api/consent', 200, { body: JSON.stringify(consent) });
    await restartApp(page);
    await expect(lockHeading(page)).toBeVisible();
    await settle(page);
    await button(page, 'Hai dimenticato il PIN?').click();
    await expect(visible(page.getByText(LOCK_FORGOTTEN))).toBeVisible();
    // An absence check passes at once, so the consent first gets time to appear.
    await settle(page);
    await expect(visible(page.getByText('Informativa Privacy/GDPR'))).toHaveCount(0);
    await expect(loginHeading(page)).toBeVisible();
  });

  test.describe('a PIN belongs to the user who set it', () => {
    /** The session ends without a logout (an expired token): the lock stays on the phone. */
    async function sessionLost(page: Page) {
      await page.evaluate(() => window.localStorage.removeItem('turnivo_demo:hr_token'));
      await restartApp(page);
      await expect(loginHeading(page)).toBeVisible();
      // Makes sure the lock really outlived the session; the tests below would mean little without
      // it.
      expect(await stored(page, 'app_lock_pin_hash')).not.toBeNull();
    }

    test('someone else signing in on the phone starts without it', async ({ page }) => {
      await signInWithLock(page, '2580');
      await sessionLost(page);
      await login(page, ACCOUNTS.manualOnly);
      await expect(tabTitle(page, 'Timbratura')).toBeVisible();
      await expect(lockHeading(page)).toHaveCount(0);
      expect(await stored(page, 'app_lock_pin_hash')).toBeNull();
      expect(await stored(page, 'app_lock_enabled')).toBeNull();
    });

    test('the same user signing in again keeps it', async ({ page }) => {
      await signInWithLock(page, '2580');
      await sessionLost(page);
      // The name is typed in capitals on purpose: a difference in case must not make the owner
      // count as someone else.
      await login(page, ACCOUNTS.employee.toUpperCase());
      await expect(lockHeading(page)).toBeVisible();
      await typePin(page, '2580');
      await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    });
  });

  test('two different PINs start the creation over and leave the lock off', async ({ page }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await button(page, 'Impostazioni').click();
    await lockSwitch(page).click();
    await typePin(page, '1234');
    // The same digits in another order, so only a comparison of the whole sequence can tell them
    // apart.
    await typePin(page, '4321');
    await expect(visible(page.getByRole('heading', { name: 'Imposta PIN' }))).toBeVisible();
    await expect(visible(page.getByText('I PIN non coincidono, riprova'))).toBeVisible();
    await button(page, 'Annulla').click();
    await expect(lockSwitch(page)).not.toBeChecked();
    expect(await stored(page, 'app_lock_enabled')).toBeNull();
  });

  test('"Cambia azienda" forgets the session, the lock and the company', async ({ page }) => {
    await signInWithLock(page, '2580');
    await button(page, 'Impostazioni').click();
    await expect(visible(page.getByText(/^Versione \d/))).toBeVisible();
    await button(page, 'Cambia azienda').click();
    await expect(visible(page.getByRole('heading', { name: 'Seleziona la tua azienda' }))).toBeVisible();
    await expect(domainField(page)).toBeVisible();
    expect(await stored(page, 'hr_token')).toBeNull();
    // The company's address goes together with the token and the lock, unlike at an ordinary
    // logout, which returns to the login.
    expect(await stored(page, 'company_api_base')).toBeNull();
    expect(await stored(page, 'app_lock_enabled')).toBeNull();
  });

  test('the browser registers no push token: the portal records nothing at sign-in or logout', async ({ page, sim }) => {
    await chooseCompany(page);
    await login(page, ACCOUNTS.employee);
    await expect(tabTitle(page, 'Timbratura')).toBeVisible();
    await button(page, 'Logout').click();
    await expect(loginHeading(page)).toBeVisible();
    // Read once the login is back, so the log covers both the sign-in and the logout.
    const state = await sim.state();
    expect(state.pushLog).toEqual([]);
  });
});
