/*
 * These tests drive the settings dialog inside the real app lock provider, with the platform
 * replaced by in-memory fakes. A test seeds the fake store first, opens the dialog through the
 * helper, then presses controls found by their Italian labels. Results are checked twice: on the
 * switch the user sees and on the keys left in the store. The fakes are shared by the whole
 * module, so they are reset before each test. Store and network work is asynchronous, which is why
 * empty async `act` calls stand between an action and its assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { saveToken } from '@/api/settings';
import { setBiometrics } from '@/platform/biometrics/fake';
import { buildConfig } from '@/platform/config/fake';
import { httpClient, json } from '@/platform/http/fake';
import { lastNavigation } from '@/platform/navigation/fake';
import { secureStore } from '@/platform/storage/fake';
import { AppLockProvider } from '@/session/AppLockProvider';
import { createFakeSession, renderWithProviders, resetPlatformFakes, selectCompany } from '@/test-utils';
import { SettingsModal } from '../SettingsModal';

/**
 * Renders the dialog with a fresh fake session and returns the two spies that the company tests
 * check. Store keys a test depends on must be written before this call.
 */
async function open() {
  const session = createFakeSession();
  const onClose = jest.fn();
  await renderWithProviders(
    <AppLockProvider>
      <SettingsModal visible onClose={onClose} />
    </AppLockProvider>,
    { session },
  );
  // Lets the promises started on mount settle, so that the switch already reflects the stored lock
  // state when the caller looks at it.
  await act(async () => {});
  return { session, onClose };
}

/**
 * Queried afresh at each call, because the switch leaves the screen while the PIN steps show and a
 * kept element would be out of date.
 */
const lockSwitch = () => screen.getByLabelText('Sicurezza avanzata');
// Android's switch view carries its value as `on`.
const isOn = () => lockSwitch().props.on as boolean;

/**
 * Presses one digit button per character, each press awaited so that the next one meets the
 * updated pad. The last flush covers the asynchronous work that a complete PIN sets off.
 */
async function typePin(pin: string) {
  for (const digit of pin) await fireEvent.press(screen.getByRole('button', { name: digit }));
  await act(async () => {});
}

beforeEach(resetPlatformFakes);

describe('SettingsModal', () => {
  it('switching on asks for the PIN and its confirmation, then the switch is on', async () => {
    await open();
    // No biometrics were set up in this test, so the text names the PIN alone; the switching-off
    // test checks the other wording.
    expect(screen.getByText('Blocca l\'app con un PIN ad ogni riapertura (biometria non disponibile su questo dispositivo)')).toBeTruthy();
    await fireEvent(lockSwitch(), 'valueChange', true);
    expect(screen.getByRole('header', { name: 'Imposta PIN' })).toBeTruthy();
    expect(screen.getByText('Scegli un PIN a 4 cifre')).toBeTruthy();
    await typePin('2580');
    expect(screen.getByRole('header', { name: 'Conferma PIN' })).toBeTruthy();
    expect(screen.getByText('Reinserisci lo stesso PIN')).toBeTruthy();
    await typePin('2580');
    expect(isOn()).toBe(true);
    expect(secureStore.data.get('app_lock_enabled')).toBe('true');
    // Exactly 64 lower-case hex digits, so the four characters "2580" stored as typed would fail
    // here.
    expect(secureStore.data.get('app_lock_pin_hash')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('two different PINs go back to "Imposta PIN" with the mismatch text; the switch stays off', async () => {
    await open();
    await fireEvent(lockSwitch(), 'valueChange', true);
    await typePin('2580');
    // The same digits in reverse order: a comparison that ignored order would wrongly accept them.
    await typePin('0852');
    expect(screen.getByRole('header', { name: 'Imposta PIN' })).toBeTruthy();
    expect(screen.getByText('I PIN non coincidono, riprova')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(isOn()).toBe(false);
    // The key must be absent, not merely "false": a failed confirmation writes nothing under it.
    expect(secureStore.data.has('app_lock_enabled')).toBe(false);
  });

  it('switching off removes the PIN; the explanation names biometrics when there are some', async () => {
    setBiometrics({ hardware: true, enrolled: true });
    await secureStore.setItem('app_lock_enabled', 'true');
    await secureStore.setItem('app_lock_pin_salt', 'aa');
    await secureStore.setItem('app_lock_pin_hash', 'bb');
    await open();
    expect(screen.getByText("Blocca l'app con impronta/Face ID o PIN ad ogni riapertura")).toBeTruthy();
    expect(isOn()).toBe(true);
    await fireEvent(lockSwitch(), 'valueChange', false);
    await act(async () => {});
    expect(isOn()).toBe(false);
    // Filtering by prefix covers the flag, the salt and the hash together, and a failure lists the
    // keys that remained.
    expect([...secureStore.data.keys()].filter((k) => k.startsWith('app_lock'))).toEqual([]);
  });

  describe('the switch is busy until the store has answered', () => {
    // Makes the next call of one store method wait until the returned function is called. Later
    // calls go straight through, since the replacement applies once.
    const holdStore = (op: 'setItem' | 'deleteItem') => {
      let release = () => {};
      // Bound before the spy takes the method's place, so the held call ends in the fake's own
      // implementation and the store really changes.
      const real = (secureStore[op] as (key: string, value?: string) => Promise<void>).bind(secureStore);
      jest.spyOn(secureStore, op).mockImplementationOnce(async (key: string, value?: string) => {
        await new Promise<void>((resolve) => (release = resolve));
        return real(key, value);
      });
      // Wrapped in a closure because `release` gets its resolver only when the store is called;
      // returning the variable itself would hand out the initial no-op.
      return () => release();
    };
    const busy = () => lockSwitch().props.accessibilityState?.busy;

    // Puts the store's own methods back, so a hold that was never used cannot block a later test.
    afterEach(() => jest.restoreAllMocks());

    it('switching off', async () => {
      await secureStore.setItem('app_lock_enabled', 'true');
      await open();
      const release = holdStore('deleteItem');
      await fireEvent(lockSwitch(), 'valueChange', false);
      expect(lockSwitch().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      // Released inside `act`, so the rest of the store operation and the state updates that
      // follow are done before the switch is read.
      await act(async () => release());
      expect(busy()).toBeFalsy();
      expect(isOn()).toBe(false);
    });

    it('switching on, once the PIN is confirmed', async () => {
      await open();
      await fireEvent(lockSwitch(), 'valueChange', true);
      await typePin('2580');
      // Installed between the two entries, so the write that is held belongs to the confirmation.
      const release = holdStore('setItem');
      await typePin('2580');
      expect(lockSwitch().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      await act(async () => release());
      expect(busy()).toBeFalsy();
      expect(isOn()).toBe(true);
    });
  });

  it('"Cambia azienda" withdraws the push token, forgets token, lock and company, and opens company selection', async () => {
    await selectCompany();
    await saveToken('tok-1');
    await secureStore.setItem('app_lock_enabled', 'true');
    httpClient.respondWith(() => json(200, { ok: true }));
    const { session, onClose } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambia azienda' }));
    await act(async () => {});
    // Matched by method and path ending, whatever other requests the dialog or its providers have
    // made.
    const withdrawal = httpClient.requests.find((r) => r.method === 'DELETE' && r.url.endsWith('/api/mobile/push-token'));
    // The request still carries the token although `hr_token` is gone at the end, so the token has
    // to be taken before it is deleted.
    expect(withdrawal?.headers.Authorization).toBe('Bearer tok-1');
    // Keeps the names still present, so a failure shows which key survived.
    expect(['hr_token', 'company_api_base', 'app_lock_enabled'].filter((k) => secureStore.data.has(k))).toEqual([]);
    expect(session.endSession).toHaveBeenCalledTimes(1);
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/select-company' });
    expect(onClose).toHaveBeenCalled();
  });

  it('"Cambia azienda" reaches company selection even when every deletion fails', async () => {
    await selectCompany();
    // Each of the three deletions is made to fail, so none of them may stop the steps that follow:
    // ending the session and navigating.
    secureStore.failOn('delete', 'hr_token');
    secureStore.failOn('delete', 'company_api_base');
    secureStore.failOn('delete', 'app_lock_enabled');
    const { session } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Cambia azienda' }));
    await act(async () => {});
    expect(session.endSession).toHaveBeenCalled();
    expect(lastNavigation()).toEqual({ how: 'replace', route: '/select-company' });
  });

  it('shows the version and closes with "Chiudi", back at the switch next time', async () => {
    const { onClose } = await open();
    expect(screen.getByText(`Versione ${buildConfig.appVersion}`)).toBeTruthy();
    await fireEvent(lockSwitch(), 'valueChange', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(screen.getByRole('header', { name: 'Impostazioni' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    // One call in total: "Annulla" in the PIN step only went back to the switch, and "Chiudi"
    // alone closed the dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
