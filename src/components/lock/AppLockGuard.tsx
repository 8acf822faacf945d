import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { appState } from '@/platform/appstate';
import { useAppLock } from '@/session/AppLockContext';
import {
  initialLockGuard,
  isLockScreenVisible,
  onAppStateChanged,
  onSessionStarted,
  type LockGuardState,
} from '@/session/appLockGuard';
import type { LockLogoutReason, SessionGone } from '@/session/lockScreen';
import { AppLockScreen } from './AppLockScreen';
import { useBlockInput } from './blockInput';

interface Props {
  sessionActive: boolean;
  onForceLogout: (reason: LockLogoutReason) => void | Promise<void>;
  onSessionGone: (gone: SessionGone) => void;
  children?: ReactNode;
}

export const LockShowingContext = createContext(false);

/** Whether the lock screen shows: windows of the app wait for the unlock instead of opening above it. */
export function useLockScreenShowing(): boolean {
  return useContext(LockShowingContext);
}

// The browser build's way to take a subtree out of focus, pointers and assistive technology
// (react-native-web 0.21 forwards `inert` to the element; React Native's View has no such prop).
const INERT = Platform.OS === 'web' ? ({ inert: true } as object) : null;

/**
 * Covers the app with the lock screen at every session start and every return to the foreground.
 * While it shows, the app below is hidden from assistive technology and takes no input.
 */
export function AppLockGuard({ sessionActive, onForceLogout, onSessionGone, children }: Props) {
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

  const showing = isLockScreenVisible(guard, conditions);
  const app = useRef<View>(null);
  useBlockInput(app, showing);
  return (
    <LockShowingContext.Provider value={showing}>
      <View
        ref={app}
        style={[styles.app, showing && styles.inert]}
        aria-hidden={showing}
        importantForAccessibility={showing ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={showing}
        {...(showing ? INERT : null)}
      >
        {children}
      </View>
      <AppLockScreen
        visible={showing}
        onUnlock={() => setGuard((g) => ({ ...g, locked: false }))}
        onForceLogout={onForceLogout}
        onSessionGone={onSessionGone}
      />
    </LockShowingContext.Provider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  inert: { pointerEvents: 'none' },
});
