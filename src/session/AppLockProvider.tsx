import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppLockContext, createSuppressionCounter, type AppLockService } from './AppLockContext';
import {
  clearAppLock,
  isAppLockEnabled,
  isBiometricAvailable,
  setAppLockEnabled,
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

  useEffect(() => {
    let alive = true;
    Promise.all([isAppLockEnabled(), isBiometricAvailable()]).then(
      ([on, biometric]) => {
        if (!alive) return;
        biometricRef.current = biometric;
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
    await clearAppLock();
    setEnabled(false);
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

  return <AppLockContext.Provider value={service}>{children}</AppLockContext.Provider>;
}
