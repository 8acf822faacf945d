import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appState } from '@/platform/appstate';
import { useAppLock } from '@/session/AppLockContext';
import {
  initialLockGuard,
  isLockScreenVisible,
  onAppStateChanged,
  onSessionStarted,
  type LockGuardState,
} from '@/session/appLockGuard';
import type { LockLogoutReason } from '@/session/lockScreen';
import { AppLockScreen } from './AppLockScreen';

interface Props {
  sessionActive: boolean;
  onForceLogout: (reason: LockLogoutReason) => void | Promise<void>;
  children?: ReactNode;
}

/** Covers the app with the lock screen at every session start and every return to the foreground. */
export function AppLockGuard({ sessionActive, onForceLogout, children }: Props) {
  const lock = useAppLock();
  const [guard, setGuard] = useState<LockGuardState>(() => initialLockGuard(appState.current()));
  const conditions = { enabled: lock.enabled, sessionActive, suppressed: false };
  // The app-state listener lives as long as the guard and reads the latest values.
  const latest = useRef({ lock, sessionActive });
  useEffect(() => {
    latest.current = { lock, sessionActive };
  });

  const wasActive = useRef(sessionActive);
  useEffect(() => {
    if (sessionActive && !wasActive.current) setGuard(onSessionStarted);
    wasActive.current = sessionActive;
  }, [sessionActive]);

  useEffect(
    () =>
      appState.subscribe((next) => {
        const { lock: l, sessionActive: active } = latest.current;
        const now = { enabled: l.enabled, sessionActive: active, suppressed: l.isAutoLockSuppressed() };
        setGuard((g) => onAppStateChanged(g, next, now));
      }),
    [],
  );

  return (
    <>
      {children}
      <AppLockScreen
        visible={isLockScreenVisible(guard, conditions)}
        onUnlock={() => setGuard((g) => ({ ...g, locked: false }))}
        onForceLogout={onForceLogout}
      />
    </>
  );
}
