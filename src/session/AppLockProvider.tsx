import { getToken } from '@/api/settings';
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
  hasAppLockOwner,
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
import { BIOMETRIC_PROMPT_MESSAGE, MAX_PIN_ATTEMPTS, type SessionGone } from './lockScreen';

interface Attempts {
  count: number;
  /** The store refused the last count: this process's own stands in for it. */
  unsaved: boolean;
  queue: Promise<unknown>;
}

function forgetAttempts(own: Attempts) {
  own.count = 0;
  own.unsaved = false;
}

function storedAttempts(own: Attempts): Promise<number> {
  return getFailedAttempts().then(
    (stored) => (own.unsaved ? Math.max(stored, own.count) : stored),
    () => own.count,
  );
}

/** The app-lock service: the stored switch and PIN, the biometric prompt and the suppression counter. */
export function AppLockProvider({ children }: { children: ReactNode }) {
  const [enabled, setEnabled] = useState(false);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const [counter] = useState(createSuppressionCounter);
  // Operations read the latest value, so the gate can hold them for its whole life.
  const biometricRef = useRef(false);
  // The store holds the count that every start and every tab shares; this process's own count
  // only stands in while the store refuses it, so a failing store cannot reset the limit.
  const attempts = useRef<Attempts>({ count: 0, unsaved: false, queue: Promise.resolve() });
  const sessionUserRef = useRef<string | null>(null);

  useEffect(() => {
    let alive = true;
    // The biometric answer only chooses between prompt and keypad: a stored lock stays on.
    Promise.all([isAppLockEnabled(), isBiometricAvailable().catch(() => false)]).then(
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
    forgetAttempts(attempts.current);
    await clearAppLock();
    setEnabled(false);
  }, []);

  // One attempt at a time in this process: PINs typed while a write is under way are all counted.
  const recordAttempt = useCallback(() => {
    const own = attempts.current;
    const next = own.queue.then(async () => {
      own.count = (await storedAttempts(own)) + 1;
      own.unsaved = !(await setFailedAttempts(own.count).then(() => true, () => false));
      return own.count;
    });
    own.queue = next;
    return next;
  }, []);

  const attemptsExhausted = useCallback(async () => (await storedAttempts(attempts.current)) >= MAX_PIN_ATTEMPTS, []);

  // An unreadable store says nothing is gone: the PIN's own check then fails as it would.
  const sessionGone = useCallback(async (): Promise<SessionGone | null> => {
    const [lockStored, tokenStored] = await Promise.all([
      isAppLockEnabled().catch(() => true),
      getToken().then((token) => token !== null, () => true),
    ]);
    if (!lockStored) return 'lock';
    return tokenStored ? null : 'token';
  }, []);

  const unlocked = useCallback(async () => {
    forgetAttempts(attempts.current);
    await clearStoredAttempts().catch(() => {});
    // A lock switched on before owners were kept: the user who just opened it is its owner.
    const email = sessionUserRef.current;
    if (email && !(await hasAppLockOwner().catch(() => true))) await setAppLockOwner(email).catch(() => {});
  }, []);

  const claimForUser = useCallback(async (email: string) => {
    sessionUserRef.current = email;
    // An owner's lock stays, unless five PINs were tried on it: a forced logout killed before it
    // removed the lock is finished here.
    const keep = await isAppLockOwner(email).catch(() => false);
    if (keep && !(await attemptsExhausted().catch(() => true))) return;
    // Someone else's lock (or one whose owner cannot be told): it goes, and so do its attempts.
    forgetAttempts(attempts.current);
    setEnabled(false);
    await clearAppLock().catch(() => setAppLockEnabled(false).catch(() => {}));
    await setAppLockOwner(email).catch(() => {});
  }, [attemptsExhausted]);

  const sessionUser = useCallback((email: string | null) => {
    sessionUserRef.current = email;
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
    () => ({ recordAttempt, attemptsExhausted, sessionGone, unlocked, claimForUser, sessionUser }),
    [recordAttempt, attemptsExhausted, sessionGone, unlocked, claimForUser, sessionUser],
  );

  return (
    <AppLockContext.Provider value={service}>
      <AppLockAccountContext.Provider value={account}>{children}</AppLockAccountContext.Provider>
    </AppLockContext.Provider>
  );
}
