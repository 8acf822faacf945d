/*
 * Covers the app lock from the stored PIN to the settings dialog. The storage tests use the
 * platform fakes and read the secure store's raw entries, so they fix the stored format as well as
 * the answers. The guard, PIN attempt and dialog tests need no rendering: they pass a state and an
 * event to a function and often feed the result into the next call.
 */
import { setBiometrics } from '@/platform/biometrics/fake';
import { failDigest } from '@/platform/digest/fake';
import { scriptRandomBytes } from '@/platform/random/fake';
import { secureStore } from '@/platform/storage/fake';
import { resetPlatformFakes } from '@/test-utils';
import {
  initialLockGuard,
  isLockScreenVisible,
  onAppStateChanged,
  onSessionStarted,
  type LockConditions,
} from '../appLockGuard';
import {
  bytesToHex,
  clearAppLock,
  isAppLockEnabled,
  isBiometricAvailable,
  setAppLockEnabled,
  setPin,
  verifyPin,
} from '../appLockStorage';
import { afterPinAttempt, typeDigit } from '../lockScreen';
import { confirmedPin, PIN_MISMATCH_MESSAGE, SETTINGS_INITIAL, settingsReducer } from '../settingsDialog';

// The fakes are shared modules, so a stored PIN or a digest made to fail could otherwise carry
// over into the next test.
beforeEach(resetPlatformFakes);

describe('lock storage', () => {
  it('stores a salted SHA-256 digest of "salt:pin", never the PIN', async () => {
    // Multiples of 17 from 0 to 255 give bytes with two equal hex digits: 0 is 00, 17 is 11, 255
    // is ff. The salt is therefore easy to read and shows that leading zeros are kept.
    scriptRandomBytes(Array.from({ length: 16 }, (_, i) => i * 17));
    await setPin('4821');
    const salt = secureStore.data.get('app_lock_pin_salt');
    expect(salt).toBe('00112233445566778899aabbccddeeff');
    // printf '00112233445566778899aabbccddeeff:4821' | sha256sum
    expect(secureStore.data.get('app_lock_pin_hash')).toBe('511fd60b72ff760b22242bdb10c481486cb6f5eb2b472cd1320fb44f671d5686');
    // Looks at the values under all keys, so the bare PIN is found wherever it was written.
    expect([...secureStore.data.values()]).not.toContain('4821');
  });

  it('verifies the PIN it stored and refuses any other', async () => {
    await setPin('4821');
    await expect(verifyPin('4821')).resolves.toBe(true);
    await expect(verifyPin('4822')).resolves.toBe(false);
  });

  it('the same PIN twice gives two salts and two digests', async () => {
    await setPin('1111');
    const first = [secureStore.data.get('app_lock_pin_salt'), secureStore.data.get('app_lock_pin_hash')];
    await setPin('1111');
    const second = [secureStore.data.get('app_lock_pin_salt'), secureStore.data.get('app_lock_pin_hash')];
    // The random bytes are not scripted here. Fresh salts keep two equal PINs from being
    // recognised by equal digests.
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    await expect(verifyPin('1111')).resolves.toBe(true);
  });

  it.each(['app_lock_pin_salt', 'app_lock_pin_hash'])('with %s missing no PIN verifies', async (key) => {
    await setPin('1234');
    // Half a record must give a plain false, not an error and not a match.
    secureStore.data.delete(key);
    await expect(verifyPin('1234')).resolves.toBe(false);
  });

  it('a failing digest fails the verification rather than answering false', async () => {
    await setPin('1234');
    failDigest(true);
    // The rejection keeps a broken check apart from a wrong PIN, for which afterPinAttempt has a
    // different text.
    await expect(verifyPin('1234')).rejects.toThrow();
  });

  it.each`
    stored       | on
    ${'true'}    | ${true}
    ${'false'}   | ${false}
    ${'TRUE'}    | ${false}
    ${' true'}   | ${false}
    ${'1'}       | ${false}
    ${null}      | ${false}
  `('app_lock_enabled $stored means on: $on', async ({ stored, on }) => {
    // The null row writes nothing, so it covers a key that was never stored.
    if (stored !== null) await secureStore.setItem('app_lock_enabled', stored);
    await expect(isAppLockEnabled()).resolves.toBe(on);
  });

  it('switches on and off, and clearing removes the switch and the PIN', async () => {
    await setAppLockEnabled(true);
    expect(secureStore.data.get('app_lock_enabled')).toBe('true');
    await setAppLockEnabled(false);
    // Switching off stores 'false' and keeps the key; only clearing removes it.
    expect(secureStore.data.get('app_lock_enabled')).toBe('false');
    await setPin('1234');
    await clearAppLock();
    expect([...secureStore.data.keys()].filter((k) => k.startsWith('app_lock'))).toEqual([]);
  });

  it.each`
    hardware | enrolled | available
    ${true}  | ${true}  | ${true}
    ${true}  | ${false} | ${false}
    ${false} | ${true}  | ${false}
  `('biometrics with hardware $hardware and enrolled $enrolled: $available', async ({ hardware, enrolled, available }) => {
    setBiometrics({ hardware, enrolled });
    await expect(isBiometricAvailable()).resolves.toBe(available);
  });

  it('bytesToHex writes two lower-case digits per byte', () => {
    // 0 and 9 need a padding zero. Without it the bytes would run together as "09abff" and the
    // salt text would lose its fixed length.
    expect(bytesToHex(new Uint8Array([0, 9, 0xab, 0xff]))).toBe('0009abff');
  });
});

describe('lock guard', () => {
  // All conditions here favour locking, so a case that changes one of them shows the effect of
  // that one alone.
  const on: LockConditions = { enabled: true, sessionActive: true, suppressed: false };

  it('is locked from the start and at every session start', () => {
    // Starts locked although the app is already active, so a cold start needs no state change to
    // show the lock screen.
    const g = initialLockGuard('active');
    expect(isLockScreenVisible(g, on)).toBe(true);
    const open = { ...g, locked: false };
    expect(isLockScreenVisible(onSessionStarted(open), on)).toBe(true);
  });

  it.each`
    name                               | previous        | conditions                          | locks
    ${'back from the background'}      | ${'background'} | ${on}                               | ${true}
    ${'back from inactive'}            | ${'inactive'}   | ${on}                               | ${true}
    ${'while a clocking suppresses'}   | ${'background'} | ${{ ...on, suppressed: true }}      | ${false}
    ${'with the lock off'}             | ${'background'} | ${{ ...on, enabled: false }}        | ${false}
    ${'without a session'}             | ${'background'} | ${{ ...on, sessionActive: false }}  | ${false}
    ${'active after active'}           | ${'active'}     | ${on}                               | ${false}
  `('a return to "active" $name locks: $locks', ({ previous, conditions, locks }) => {
    // Starts unlocked, so a lock found afterwards can only come from this transition.
    const open = { locked: false, previous };
    expect(onAppStateChanged(open, 'active', conditions).locked).toBe(locks);
  });

  it('remembers the state only while it watches, and going to the background alone does not lock', () => {
    const open = { locked: false, previous: 'active' as const };
    const away = onAppStateChanged(open, 'background', on);
    expect(away).toEqual({ locked: false, previous: 'background' });
    // With the lock off the very same object comes back, so 'background' is not remembered.
    // Switching the lock on later then does not make the next "active" look like a return.
    expect(onAppStateChanged(open, 'background', { ...on, enabled: false })).toBe(open);
  });

  it('shows the screen only with a session, the lock on and locked', () => {
    const g = initialLockGuard('active');
    expect(isLockScreenVisible(g, { ...on, sessionActive: false })).toBe(false);
    expect(isLockScreenVisible(g, { ...on, enabled: false })).toBe(false);
    expect(isLockScreenVisible({ ...g, locked: false }, on)).toBe(false);
  });
});

describe('PIN attempts', () => {
  it('four wrong PINs are counted out of five, the fifth logs out', () => {
    let failed = 0;
    const errors: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const outcome = afterPinAttempt(failed, 'wrong');
      // Names the attempt that ended too early, and narrows the outcome to the variant that
      // carries a count and a text.
      if (outcome.action !== 'retry') throw new Error(`attempt ${i + 1}: ${outcome.action}`);
      failed = outcome.failedAttempts;
      errors.push(outcome.error);
    }
    expect(errors).toEqual([
      'PIN errato (tentativo 1 di 5)',
      'PIN errato (tentativo 2 di 5)',
      'PIN errato (tentativo 3 di 5)',
      'PIN errato (tentativo 4 di 5)',
    ]);
    // Four failures went in and this one makes five, which reaches the limit and gives no retry
    // text.
    expect(afterPinAttempt(failed, 'wrong')).toEqual({ action: 'force-logout', failedAttempts: 5 });
    // A count already at the limit must log out as well, not slip past it as a sixth try.
    expect(afterPinAttempt(5, 'wrong').action).toBe('force-logout');
  });

  it('a failed verification counts as an attempt with its own text', () => {
    // Wrong PINs and failed checks share one count: one earlier failure plus this one gives "2 di
    // 5".
    expect(afterPinAttempt(1, 'failed')).toEqual({ action: 'retry', failedAttempts: 2, error: 'Errore di verifica. Tentativo 2 di 5' });
    expect(afterPinAttempt(4, 'failed').action).toBe('force-logout');
    // A correct PIN unlocks even after four failures, and the outcome carries no count.
    expect(afterPinAttempt(4, 'correct')).toEqual({ action: 'unlock' });
  });

  it('the fourth digit hands the PIN over and empties the dots', () => {
    expect(typeDigit('12', '3')).toEqual({ typed: '123', complete: null });
    // The full PIN is returned in the same step that empties the typed digits, so the next digit
    // begins a new PIN.
    expect(typeDigit('123', '4')).toEqual({ typed: '', complete: '1234' });
  });
});

describe('settings dialog', () => {
  it('switching on asks for the PIN twice before enabling', () => {
    let s = settingsReducer(SETTINGS_INITIAL, { type: 'switch-on' });
    expect(s.mode).toBe('pin-create');
    s = settingsReducer(s, { type: 'pin', pin: '2580' });
    // The first PIN is kept in the state only to be compared with the second; 'enabled' below
    // drops it.
    expect(s).toEqual({ mode: 'pin-confirm', firstPin: '2580', error: null });
    expect(confirmedPin(s, '2580')).toBe('2580');
    expect(settingsReducer(s, { type: 'enabled' })).toEqual(SETTINGS_INITIAL);
  });

  it('a different confirmation starts over with the mismatch text', () => {
    let s = settingsReducer(SETTINGS_INITIAL, { type: 'switch-on' });
    s = settingsReducer(s, { type: 'pin', pin: '2580' });
    expect(confirmedPin(s, '0852')).toBeNull();
    // The reducer compares the PINs itself. On a mismatch it forgets the first one too, so the
    // user chooses again instead of repeating a PIN that may have been mistyped.
    s = settingsReducer(s, { type: 'pin', pin: '0852' });
    expect(s).toEqual({ mode: 'pin-create', firstPin: null, error: PIN_MISMATCH_MESSAGE });
    // the next first PIN clears the text
    expect(settingsReducer(s, { type: 'pin', pin: '1111' }).error).toBeNull();
  });

  it.each(['cancel', 'close'] as const)('%s goes back to the switch and forgets the first PIN', (type) => {
    // Starts from the confirmation step because that is where a first PIN is held and could be
    // left behind.
    const s = settingsReducer({ mode: 'pin-confirm', firstPin: '2580', error: null }, { type });
    expect(s).toEqual(SETTINGS_INITIAL);
  });
});
