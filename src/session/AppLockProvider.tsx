import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AppLockAccountContext,
  AppLockContext,
  createSuppressionCounter,
  type AppLockAccount,
  type AppLockService,
} from './AppLockContext';
import {
  clearAppLock,
  clearFailedAttempts as clearStoredAttempts,
  getFailedAttempts,
  isAppLockEnabled,
  isAppLockOwner,
  isBiometricAvailable,
  setAppLockEnabled,
  setAppLockOwner,
  setFailedAttempts,
  setPin,
  showBiometricPrompt,
  verifyPin as verifyStoredPin,
} from './appLockStorage';
import { BIOMETRIC_PROMPT_MESSAGE } from './lockScreen';

/** The app-lock service: the stored switch and PIN, the biometric prompt and the suppression counter. */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const [enabled, setEnabled] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [counter] = useState(createSuppressionCounter);
  // Operations read the latest value, so the gate can hold them for its whole life.
  const biometricRef = useRef(false);
  // Loaded with the switch, so the lock screen never shows before the count it continues.
  const attemptsRef = useRef(0);

  useEffect(() => {
    let alive = true;
    // The biometric answer only chooses between prompt and keypad: a stored lock stays on.
    Promise.all([
      isAppLockEnabled(),
      isBiometricAvailable().catch(() => false),
      getFailedAttempts().catch(() => 0),
    ]).then(
      ([on, biometric, attempts]) => {
        if (!alive) return;
        biometricRef.current = biometric;
        attemptsRef.current = Math.max(attemptsRef.current, attempts);
        setEnabled(on);
        setBiometricAvailable(biometric);
      },
      () => {
        // an unreadable store leaves the lock off
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const enableAppLock = useCallback(async (pin: string) => {
    await setPin(pin);
    await setAppLockEnabled(true);
    setEnabled(true);
  }, []);

  const disableAppLock = useCallback(async () => {
    attemptsRef.current = 0;
    await clearAppLock();
    setEnabled(false);
  }, []);

  // Counted in memory first, so PINs typed while a write is under way are all counted.
  const recordFailedAttempt = useCallback(async () => {
    attemptsRef.current += 1;
    const count = attemptsRef.current;
    await setFailedAttempts(count).catch(() => {});
    return count;
  }, []);

  const clearFailedAttempts = useCallback(async () => {
    attemptsRef.current = 0;
    await clearStoredAttempts().catch(() => {});
  }, []);

  const claimForUser = useCallback(async (email: string) => {
    if (await isAppLockOwner(email).catch(() => false)) return;
    // Someone else's lock (or one whose owner cannot be told): it goes, and so do its attempts.
    attemptsRef.current = 0;
    setEnabled(false);
    await clearAppLock().catch(() => setAppLockEnabled(false).catch(() => {}));
    await setAppLockOwner(email).catch(() => {});
  }, []);

  const tryBiometric = useCallback(async () => {
    if (!biometricRef.current) return false;
    return showBiometricPrompt(BIOMETRIC_PROMPT_MESSAGE);
  }, []);

  const service = useMemo<AppLockService>(
    () => ({
      enabled,
      biometricAvailable,
      enableAppLock,
      disableAppLock,
      verifyPin: verifyStoredPin,
      tryBiometric,
      suppressAutoLock: counter.suppress,
      releaseAutoLock: counter.release,
      isAutoLockSuppressed: counter.isSuppressed,
    }),
    [enabled, biometricAvailable, enableAppLock, disableAppLock, tryBiometric, counter],
  );

  const account = useMemo<AppLockAccount>(
    () => ({ recordFailedAttempt, clearFailedAttempts, claimForUser }),
    [recordFailedAttempt, clearFailedAttempts, claimForUser],
  );

  return (
    <AppLockContext.Provider value={service}>
      <AppLockAccountContext.Provider value={account}>{children}</AppLockAccountContext.Provider>
    </AppLockContext.Provider>
  );
}
