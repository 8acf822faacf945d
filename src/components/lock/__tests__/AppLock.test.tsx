/*
 * Exercises the app lock from stored keys to screen, with the real provider and guard over fake
 * storage, biometrics, digest and app state. Tests usually seed the store first, then render,
 * because the provider loads the lock from there as after a restart. A probe component hands the
 * context objects out of the tree, so tests can call the service directly beside pressing keys.
 * Many cases turn on the failed-attempt count, which lives in the store and has to outlast
 * relocking, restarts and a second provider.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { appState } from '@/platform/appstate/fake';
import { answerPrompt, prompts, setBiometrics, shownPrompts } from '@/platform/biometrics/fake';
import { failDigest } from '@/platform/digest/fake';
import { secureStore } from '@/platform/storage/fake';
import { clearAppLock, setPin } from '@/session/appLockStorage';
import { AppLockProvider } from '@/session/AppLockProvider';
import { useAppLock, useAppLockAccount, type AppLockAccount, type AppLockService } from '@/session/AppLockContext';
import { renderWithProviders, resetPlatformFakes } from '@/test-utils';
import { AppLockGuard } from '../AppLockGuard';

/**
 * Filled by Probe from inside the provider; the two getters below turn a read before the first
 * render into a clear error instead of a null access.
 */
const seen: { service: AppLockService | null; account: AppLockAccount | null } = { service: null, account: null };
/**
 * Tests call this afresh each time and do not keep the result, because a later render may supply
 * another object with newer values such as enabled.
 */
const lockService = (): AppLockService => {
  if (!seen.service) throw new Error('the provider has not rendered');
  return seen.service;
};
const lockAccount = (): AppLockAccount => {
  if (!seen.account) throw new Error('the provider has not rendered');
  return seen.account;
};
function Probe() {
  const lock = useAppLock();
  const account = useAppLockAccount();
  // There is no dependency list, so this runs after every render of Probe and the shared object
  // follows the context.
  useEffect(() => {
    seen.service = lock;
    seen.account = account;
  });
  return null;
}

/** A signed-in session with the lock on. */
async function lockedWithPin(pin = '1234') {
  // All three values go straight into the store, before any provider exists. No owner is written,
  // which the last group of tests relies on.
  await secureStore.setItem('hr_token', 'tok');
  await setPin(pin);
  await secureStore.setItem('app_lock_enabled', 'true');
}

/**
 * The callbacks default to new mocks for each call and are returned, so a test can inspect them
 * without making its own.
 */
async function renderGuard({ sessionActive = true, onForceLogout = jest.fn(), onSessionGone = jest.fn() } = {}) {
  const view = await renderWithProviders(
    <AppLockProvider>
      <Probe />
      <AppLockGuard sessionActive={sessionActive} onForceLogout={onForceLogout} onSessionGone={onSessionGone} />
    </AppLockProvider>,
  );
  // Renders the same tree with only sessionActive changed. React therefore keeps the provider and
  // its state, which is what lets a test end and restart a session without a restart of the app.
  const rerender = (active: boolean) =>
    view.rerender(
      <AppLockProvider>
        <Probe />
        <AppLockGuard sessionActive={active} onForceLogout={onForceLogout} onSessionGone={onSessionGone} />
      </AppLockProvider>,
    );
  return { ...view, onForceLogout, onSessionGone, rerender };
}

async function typePin(pin: string) {
  // One press per digit, looked up by its label. The empty act afterwards lets the promises of the
  // PIN check settle before the test looks at the screen.
  for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
  await act(async () => {});
}

/**
 * Uses a query that returns null when nothing matches, so the same helper serves for both locked
 * and unlocked expectations.
 */
const lockTitle = () => screen.queryByRole('header', { name: 'App bloccata' });

beforeEach(resetPlatformFakes);
// Puts back the real getItem of the fake store after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('app lock', () => {
  it('a stored lock survives a restart: loaded, it locks the session at once and the PIN opens it', async () => {
    await lockedWithPin('2580');
    await renderGuard();
    expect(await screen.findByRole('header', { name: 'App bloccata' })).toBeTruthy();
    expect(screen.getByText('Inserisci il PIN per continuare')).toBeTruthy();
    await typePin('2580');
    expect(lockTitle()).toBeNull();
  });

  it('an enabled value other than "true" leaves the app open', async () => {
    await setPin('2580');
    // Only the exact string "true" switches the lock on, even with a valid PIN stored.
    await secureStore.setItem('app_lock_enabled', 'yes');
    await renderGuard();
    await act(async () => {});
    expect(lockService().enabled).toBe(false);
    expect(lockTitle()).toBeNull();
  });

  it('an unreadable store at start leaves the lock off', async () => {
    await lockedWithPin();
    // Biometrics are made available on purpose: the expected false for both values then comes from
    // the failed read and not from a device without them.
    setBiometrics({ hardware: true, enrolled: true });
    secureStore.failOn('get', 'app_lock_enabled');
    await renderGuard();
    await act(async () => {});
    expect([lockService().enabled, lockService().biometricAvailable]).toEqual([false, false]);
  });

  it.each`
    name                              | biometrics
    ${'a failing biometric query'}    | ${{ failing: true }}
    ${'no biometric hardware'}        | ${{ hardware: false }}
  `('a stored PIN keeps the lock on with $name: keypad only, no prompt', async ({ biometrics }) => {
    // A PIN is enough to keep the lock on. Losing biometrics takes away the prompt and its link,
    // but must neither switch the lock off nor shut the user out.
    await lockedWithPin('2580');
    setBiometrics(biometrics);
    await renderGuard();
    expect(await screen.findByRole('header', { name: 'App bloccata' })).toBeTruthy();
    expect([lockService().enabled, lockService().biometricAvailable]).toEqual([true, false]);
    expect(shownPrompts).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Usa impronta/Face ID' })).toBeNull();
    await typePin('2580');
    expect(lockTitle()).toBeNull();
  });

  it('four wrong PINs show their count; the fifth calls the forced logout and the keypad takes nothing more', async () => {
    await lockedWithPin('2580');
    const { onForceLogout } = await renderGuard();
    await screen.findByRole('header', { name: 'App bloccata' });
    // The count is shown from 1 to 4 and the fifth wrong PIN gets the logout, so the limit is
    // reached at five and not passed.
    for (let n = 1; n <= 4; n += 1) {
      await typePin('1111');
      expect(screen.getByText(`PIN errato (tentativo ${n} di 5)`)).toBeTruthy();
    }
    expect(onForceLogout).not.toHaveBeenCalled();
    await typePin('1111');
    expect(onForceLogout.mock.calls).toEqual([['attempts']]);
    // The logout is still under way: the right PIN cannot open the app meanwhile.
    expect(screen.getByRole('button', { name: '2' })).toBeDisabled();
    // The keys are disabled, so these presses reach nothing: the count stays at 5 and the logout
    // is not called a second time.
    await typePin('2580');
    expect(lockTitle()).toBeTruthy();
    expect(secureStore.data.get('app_lock_failed_attempts')).toBe('5');
    expect(onForceLogout).toHaveBeenCalledTimes(1);
  });

  it('a PIN is counted before it is checked: an app killed during the check has spent it', async () => {
    await lockedWithPin('2580');
    await renderGuard();
    await screen.findByRole('header', { name: 'App bloccata' });
    // The original method is bound before the spy replaces it; calling secureStore.getItem inside
    // the mock would call the mock again.
    const read = secureStore.getItem.bind(secureStore);
    // The read of the salt never settles, so the check hangs for good, as if the app had been
    // killed in the middle. A count of 1 in the store can then only have been written before the
    // check.
    jest.spyOn(secureStore, 'getItem').mockImplementation((key) =>
      key === 'app_lock_pin_salt' ? new Promise<never>(() => {}) : read(key),
    );
    await typePin('1111');
    expect(secureStore.data.get('app_lock_failed_attempts')).toBe('1');
  });

  describe('a count of five left by a start that was killed, or by another tab', () => {
    // Runs after the outer beforeEach, so the reset does not wipe the lock and the count seeded
    // here.
    beforeEach(async () => {
      await lockedWithPin('2580');
      await secureStore.setItem('app_lock_failed_attempts', '5');
    });

    it('ends the session as the lock shows, and the right PIN does not open the app', async () => {
      const { onForceLogout } = await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      // Lets the guard's own look at the stored count finish. No PIN has been typed, yet the
      // logout is already expected.
      await act(async () => {});
      expect(onForceLogout.mock.calls).toEqual([['attempts']]);
      expect(screen.getByRole('button', { name: '2' })).toBeDisabled();
      await typePin('2580');
      expect(lockTitle()).toBeTruthy();
      expect(secureStore.data.get('app_lock_failed_attempts')).toBe('5');
    });

    it("is finished at the owner's next login: the lock goes", async () => {
      await renderGuard({ sessionActive: false });
      // The claim comes before enabling, so that the lock set next belongs to this user. The
      // second claim is by the same user and would normally keep the lock; the count of 5 written
      // in between is what makes it go.
      await act(() => lockAccount().claimForUser('mario@acme.it'));
      await act(() => lockService().enableAppLock('2580'));
      await secureStore.setItem('app_lock_failed_attempts', '5');
      await act(() => lockAccount().claimForUser('mario@acme.it'));
      expect(secureStore.data.has('app_lock_enabled')).toBe(false);
      expect(lockService().enabled).toBe(false);
    });

    it('nor does the biometric prompt', async () => {
      setBiometrics({ hardware: true, enrolled: true });
      const { onForceLogout } = await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      // The prompt is answered with success, yet the spent count wins: the screen stays locked and
      // the count is not cleared.
      await act(async () => answerPrompt(true));
      expect(lockTitle()).toBeTruthy();
      expect(onForceLogout).toHaveBeenCalledWith('attempts');
      expect(secureStore.data.get('app_lock_failed_attempts')).toBe('5');
    });
  });

  describe('five wrong PINs in all, not five per showing', () => {
    // Leaves the lock one wrong PIN short of the limit, and checks both the text on screen and the
    // stored count, so the tests that follow start from a proven 4.
    async function fourWrong() {
      await screen.findByRole('header', { name: 'App bloccata' });
      for (let n = 1; n <= 4; n += 1) await typePin('1111');
      expect(screen.getByText('PIN errato (tentativo 4 di 5)')).toBeTruthy();
      expect(secureStore.data.get('app_lock_failed_attempts')).toBe('4');
    }

    it('a return to the foreground does not start the count again', async () => {
      await lockedWithPin('2580');
      const { onForceLogout } = await renderGuard();
      await fourWrong();
      // Leaving and returning makes a new showing of the lock. The next wrong PIN must be number 5
      // and not number 1 for the logout to come.
      await act(async () => appState.emit('background'));
      await act(async () => appState.emit('active'));
      await typePin('1111');
      expect(onForceLogout).toHaveBeenCalledTimes(1);
    });

    it('nor does a restart', async () => {
      await lockedWithPin('2580');
      const first = await renderGuard();
      await fourWrong();
      // Unmounting and rendering again stands for the restart: the second provider starts over the
      // same store, where the count is still 4.
      await act(async () => first.unmount());
      const { onForceLogout } = await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      // The earlier failures are not announced on the new screen, although they still count.
      expect(screen.queryByText(/PIN errato/)).toBeNull();
      await typePin('1111');
      expect(onForceLogout).toHaveBeenCalledTimes(1);
    });

    it.each`
      name                      | unlock
      ${'the right PIN'}        | ${'pin'}
      ${'the biometric prompt'} | ${'biometric'}
    `('$name clears the count', async ({ unlock }) => {
      // Set before rendering, so the prompt opens with the lock screen and is still waiting while
      // the four wrong PINs are typed; answerPrompt below answers it.
      if (unlock === 'biometric') setBiometrics({ hardware: true, enrolled: true });
      await lockedWithPin('2580');
      const { onForceLogout } = await renderGuard();
      await fourWrong();
      if (unlock === 'pin') await typePin('2580');
      else await act(async () => answerPrompt(true));
      expect(lockTitle()).toBeNull();
      expect(secureStore.data.has('app_lock_failed_attempts')).toBe(false);
      // Locks once more to show the count really restarted: a wrong PIN now reads 1 of 5, where a
      // leftover 4 would have made it the fifth and called the logout.
      await act(async () => appState.emit('background'));
      await act(async () => appState.emit('active'));
      await typePin('1111');
      expect(screen.getByText('PIN errato (tentativo 1 di 5)')).toBeTruthy();
      expect(onForceLogout).not.toHaveBeenCalled();
    });

    it('removing the lock removes the count', async () => {
      await lockedWithPin('2580');
      await renderGuard();
      await fourWrong();
      await act(() => lockService().disableAppLock());
      expect(secureStore.data.has('app_lock_failed_attempts')).toBe(false);
      // The same PIN is set again, so a count that had outlived the removal would show up in the
      // next wrong attempt as 5 and not 1.
      await act(() => lockService().enableAppLock('2580'));
      await act(async () => appState.emit('background'));
      await act(async () => appState.emit('active'));
      await typePin('1111');
      expect(screen.getByText('PIN errato (tentativo 1 di 5)')).toBeTruthy();
    });
  });

  it('a failing verification counts as an attempt with its own text', async () => {
    await lockedWithPin('2580');
    await renderGuard();
    await screen.findByRole('header', { name: 'App bloccata' });
    // The digest fails only from here on, after setPin has stored the PIN. The right PIN is typed,
    // so the message comes from the failure and not from a mismatch, and the attempt is still
    // counted.
    failDigest(true);
    await typePin('2580');
    expect(screen.getByText('Errore di verifica. Tentativo 1 di 5')).toBeTruthy();
  });

  it('"Hai dimenticato il PIN?" calls the forced logout at once', async () => {
    await lockedWithPin();
    const { onForceLogout } = await renderGuard();
    await fireEvent.press(await screen.findByRole('button', { name: 'Hai dimenticato il PIN?' }));
    // The reason differs from the 'attempts' passed after five wrong PINs, so the caller can tell
    // the two logouts apart.
    expect(onForceLogout.mock.calls).toEqual([['forgotten']]);
  });

  it('"Hai dimenticato il PIN?" is busy until the forced logout ends, and runs it once', async () => {
    await lockedWithPin();
    // Gets its real value when the mock is called and its promise is built; until the test calls
    // it, the logout stays under way.
    let finish = () => {};
    const onForceLogout = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderGuard({ onForceLogout });
    // Looked up again on each use, so the props read are those of the latest render.
    const forgot = () => screen.getByRole('button', { name: 'Hai dimenticato il PIN?' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Hai dimenticato il PIN?' }));
    expect(forgot().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The second press falls while the logout is pending and must be swallowed.
    await fireEvent.press(forgot());
    expect(onForceLogout).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(forgot().props.accessibilityState?.busy).toBeFalsy();
  });

  it('every return to the foreground locks again, with the attempts counted afresh', async () => {
    await lockedWithPin('2580');
    await renderGuard();
    await screen.findByRole('header', { name: 'App bloccata' });
    await typePin('1111');
    // The right PIN clears the one failure before it, which is why the next showing starts at 1 of
    // 5 again.
    await typePin('2580');
    expect(lockTitle()).toBeNull();
    await act(async () => appState.emit('background'));
    await act(async () => appState.emit('active'));
    expect(lockTitle()).toBeTruthy();
    expect(screen.queryByText(/PIN errato/)).toBeNull();
    await typePin('1111');
    expect(screen.getByText('PIN errato (tentativo 1 di 5)')).toBeTruthy();
  });

  it('a return while a clocking suppresses the lock does not lock; after the release it does', async () => {
    await lockedWithPin('2580');
    await renderGuard();
    await screen.findByRole('header', { name: 'App bloccata' });
    await typePin('2580');
    // Suppression is set after unlocking and before the app goes to the background, so the return
    // finds it in force.
    lockService().suppressAutoLock();
    await act(async () => appState.emit('background'));
    await act(async () => appState.emit('active'));
    expect(lockTitle()).toBeNull();
    lockService().releaseAutoLock();
    // One suppression, two releases: the extra one must do no harm, such as leaving a count below
    // zero that would swallow the next suppression.
    lockService().releaseAutoLock();
    expect(lockService().isAutoLockSuppressed()).toBe(false);
    // Leaves by 'inactive' this time, where the return above came from 'background'; both must
    // lead to a lock.
    await act(async () => appState.emit('inactive'));
    await act(async () => appState.emit('active'));
    expect(lockTitle()).toBeTruthy();
  });

  it('locks again when a new session starts after the last one ended', async () => {
    await lockedWithPin('2580');
    const { rerender } = await renderGuard();
    await screen.findByRole('header', { name: 'App bloccata' });
    await typePin('2580');
    // With no active session the lock screen is not shown. Turning the session on again must lock
    // even though the PIN was entered a moment ago in the same provider.
    await act(async () => rerender(false));
    expect(lockTitle()).toBeNull();
    await act(async () => rerender(true));
    expect(lockTitle()).toBeTruthy();
  });

  describe('a session ended in another tab', () => {
    it('the biometric prompt then opens nothing: the session ends here', async () => {
      setBiometrics({ hardware: true, enrolled: true });
      await lockedWithPin('2580');
      const { onSessionGone, onForceLogout } = await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      // The keys vanish from the store while the prompt is still open, as another tab would do it.
      // The provider is not told, so the success that follows has to be checked against the store
      // before it may unlock.
      await clearAppLock();
      await secureStore.deleteItem('hr_token');
      await act(async () => answerPrompt(true));
      expect(lockTitle()).toBeTruthy();
      expect(onSessionGone.mock.calls).toEqual([['lock']]);
      expect(onForceLogout).not.toHaveBeenCalled();
    });

    it('a lock removed while the PIN is checked is not a wrong PIN, and the keypad takes no more', async () => {
      await lockedWithPin('2580');
      const { onSessionGone, onForceLogout } = await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      const read = secureStore.getItem.bind(secureStore);
      jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
        // Removes the lock at the very moment the check reads the salt. The PIN typed is the right
        // one, so missing data must be reported as a lost lock and not as a mismatch.
        if (key === 'app_lock_pin_salt') await clearAppLock();
        return read(key);
      });
      await typePin('2580');
      expect(screen.queryByText(/PIN errato/)).toBeNull();
      expect(onSessionGone.mock.calls).toEqual([['lock']]);
      expect(screen.getByRole('button', { name: '2' })).toBeDisabled();
      expect(onForceLogout).not.toHaveBeenCalled();
    });
  });

  describe('biometrics', () => {
    beforeEach(() => setBiometrics({ hardware: true, enrolled: true }));

    it('prompts with "Sblocca Turnivo" as the screen shows; a success unlocks', async () => {
      await lockedWithPin();
      await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      // The prompt is opened by asynchronous work after the screen appears; this lets it get
      // there.
      await act(async () => {});
      expect(shownPrompts).toEqual(['Sblocca Turnivo']);
      await act(async () => answerPrompt(true));
      expect(lockTitle()).toBeNull();
    });

    it('a cancelled prompt leaves the keypad without a text; the link prompts again', async () => {
      await lockedWithPin();
      await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      await act(async () => answerPrompt(false));
      expect(lockTitle()).toBeTruthy();
      // Cancelling is no failure, so no message is announced; the user can go on with the keypad
      // or the link.
      expect(screen.queryByRole('alert')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Usa impronta/Face ID' }));
      await act(async () => answerPrompt(true));
      expect(lockTitle()).toBeNull();
    });

    it('the link is busy while its prompt waits for an answer, and prompts once', async () => {
      await lockedWithPin();
      await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      await act(async () => answerPrompt(false));
      const link = () => screen.getByRole('button', { name: 'Usa impronta/Face ID' });
      expect(link().props.accessibilityState?.busy).toBeFalsy();
      await fireEvent.press(link());
      expect(link().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      await fireEvent.press(link());
      // Two prompts in all: the automatic one, already declined, and the one from the first press.
      // The second press adds none.
      expect(shownPrompts).toHaveLength(2);
      await act(async () => answerPrompt(false));
      expect(link().props.accessibilityState?.busy).toBeFalsy();
    });

    it('a late answer of an earlier showing cannot unlock a later one', async () => {
      await lockedWithPin('2580');
      await renderGuard();
      await screen.findByRole('header', { name: 'App bloccata' });
      await act(async () => {});
      // Keeps hold of the prompt from the first showing, which stays unanswered while the PIN
      // opens the app and a return locks it again. Its late success must be ignored; only the
      // prompt of the current showing may unlock.
      const first = prompts[0];
      await typePin('2580');
      await act(async () => appState.emit('background'));
      await act(async () => appState.emit('active'));
      expect(lockTitle()).toBeTruthy();
      await act(async () => answerPrompt(true, first));
      expect(lockTitle()).toBeTruthy();
      await act(async () => answerPrompt(true));
      expect(lockTitle()).toBeNull();
    });
  });
});

describe('app-lock service', () => {
  it('enabling stores the PIN and the switch; disabling removes them', async () => {
    await renderGuard({ sessionActive: false });
    await act(() => lockService().enableAppLock('9876'));
    expect(lockService().enabled).toBe(true);
    expect(secureStore.data.get('app_lock_enabled')).toBe('true');
    // Reads the PIN back through the service, which shows that the stored form can be verified.
    await expect(lockService().verifyPin('9876')).resolves.toBe(true);
    await act(() => lockService().disableAppLock());
    expect(lockService().enabled).toBe(false);
    // Filters by prefix and not by known names, so any app_lock key left behind fails the test.
    expect([...secureStore.data.keys()].filter((k) => k.startsWith('app_lock'))).toEqual([]);
  });

  it('tryBiometric is false at once without biometrics', async () => {
    await renderGuard({ sessionActive: false });
    await expect(lockService().tryBiometric()).resolves.toBe(false);
    expect(shownPrompts).toEqual([]);
  });

  it('a failing prompt is false', async () => {
    setBiometrics({ hardware: true, enrolled: true });
    await renderGuard({ sessionActive: false });
    // Lets the provider learn that biometrics are available before they start failing. Without
    // this wait tryBiometric could return false without asking; the prompt recorded below shows
    // that it did ask.
    await act(async () => {});
    setBiometrics({ failing: true });
    await expect(lockService().tryBiometric()).resolves.toBe(false);
    expect(shownPrompts).toEqual(['Sblocca Turnivo']);
  });
});

describe('the count of PINs is the one in the store', () => {
  /** Two tabs of the browser build: two services over one store. */
  async function twoTabs() {
    // Each provider puts its own account object at its index. They share nothing in the tree, so
    // what one learns of the other comes by way of the store.
    const tabs: AppLockAccount[] = [];
    function Tab({ index }: { index: number }) {
      const account = useAppLockAccount();
      useEffect(() => {
        tabs[index] = account;
      });
      return null;
    }
    await renderWithProviders(
      <>
        <AppLockProvider>
          <Tab index={0} />
        </AppLockProvider>
        <AppLockProvider>
          <Tab index={1} />
        </AppLockProvider>
      </>,
    );
    return tabs;
  }

  it('two tabs share five attempts in all', async () => {
    await lockedWithPin('2580');
    const [first, second] = await twoTabs();
    // Four attempts in the first tab and one in the second make 5: the second has to read the
    // stored 4 before adding its own, as a private count would give 1.
    for (let n = 1; n <= 4; n += 1) await act(() => first.recordAttempt());
    await expect(second.attemptsExhausted()).resolves.toBe(false);
    expect(await act(() => second.recordAttempt())).toBe(5);
    await expect(first.attemptsExhausted()).resolves.toBe(true);
  });

  it('a store that refuses the count still counts in this process', async () => {
    await lockedWithPin('2580');
    await renderGuard({ sessionActive: false });
    // Every write of the count fails from here on, yet the returned numbers still run from 1 to 5
    // and the limit still takes hold, so a broken store does not give endless tries.
    secureStore.failOn('set', 'app_lock_failed_attempts');
    for (let n = 1; n <= 5; n += 1) expect(await act(() => lockAccount().recordAttempt())).toBe(n);
    await expect(lockAccount().attemptsExhausted()).resolves.toBe(true);
  });
});

describe('a lock switched on before locks had owners', () => {
  it.each`
    name                      | unlock
    ${'the right PIN'}        | ${'pin'}
    ${'the biometric prompt'} | ${'biometric'}
  `("takes the session's user at $name and stays at that user's next login only", async ({ unlock }) => {
    if (unlock === 'biometric') setBiometrics({ hardware: true, enrolled: true });
    await lockedWithPin('2580');
    await renderGuard();
    await screen.findByRole('header', { name: 'App bloccata' });
    // Tells the lock who is signed in before the unlock, since the stored lock names no owner and
    // takes one at that moment.
    lockAccount().sessionUser('mario@acme.it');
    if (unlock === 'pin') await typePin('2580');
    else await act(async () => answerPrompt(true));
    expect(lockTitle()).toBeNull();
    // The owner is kept as 64 lower-case hex digits and not as the address itself.
    expect(secureStore.data.get('app_lock_owner')).toMatch(/^[0-9a-f]{64}$/);

    // The same user's login keeps the lock; the next claim, by someone else, removes it, so nobody
    // meets a PIN they did not set.
    await act(() => lockAccount().claimForUser('mario@acme.it'));
    expect(secureStore.data.get('app_lock_enabled')).toBe('true');
    await act(() => lockAccount().claimForUser('laura@acme.it'));
    expect(secureStore.data.has('app_lock_enabled')).toBe(false);
  });
});
