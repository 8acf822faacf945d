import { usePathname, useRootNavigationState } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GpsConsentModal } from '@/components/clock/GpsConsentModal';
import { BootSplashRelease } from '@/components/shell/BootSplash';
import { AppLockGuard, useLockScreenShowing } from '@/components/lock/AppLockGuard';
import { UpdateRequiredOverlay } from '@/components/version/UpdateRequiredOverlay';
import { VersionNotice } from '@/components/version/VersionNotice';
import { useBrand } from '@/brand';
import { appState } from '@/platform/appstate';
import { clock } from '@/platform/clock';
import { navigator } from '@/platform/navigation';
import { notificationTaps } from '@/platform/notifications';
import { installReferrer } from '@/platform/referrer';
import { GateContext } from '@/session/contexts';
import { Gate, type ConsentPrompt, type GateDeps, type GateState } from '@/session/gate';
import { createLatestAppLock, useAppLock, useAppLockAccount } from '@/session/AppLockContext';
import { pushRegistration, setForegroundPresentation } from '@/session/push';
import { VERSION_ERROR_MESSAGES, versionGate } from '@/session/version';
import { SessionContext, type SessionService } from '@/session/SessionContext';
import { InactivityGuard } from './InactivityGuard';

interface Props {
  children: ReactNode;
  /** Overrides of the gate's services, for tests. */
  deps?: Partial<GateDeps>;
}

export function AuthGate({ children, deps }: Props) {
  const { refreshBrand } = useBrand();
  // The gate is built once: its lock operations follow the service of every render.
  const lock = useAppLock();
  const lockAccount = useAppLockAccount();
  const [appLock] = useState(() => createLatestAppLock(lock, lockAccount));
  useEffect(() => appLock.follow(lock, lockAccount), [appLock, lock, lockAccount]);
  const rootState = useRootNavigationState();
  const routeTaken = useRouteTaken(rootState);
  const [gate] = useState(() => {
    setForegroundPresentation();
    return new Gate({
      routeTaken,
      navigator,
      clock,
      referrer: installReferrer,
      refreshBrand,
      version: versionGate,
      push: pushRegistration,
      appLock,
      ...deps,
    });
  });
  const [state, setState] = useState<GateState>(gate.current);

  // Navigating before the root navigator is mounted throws, and "/" forwards itself to the
  // login: start-up reads and asks the portal meanwhile, but navigates only after both, so its
  // route is the last word.
  const mounted = Boolean(rootState?.key);
  const pathname = usePathname();
  const navigatorReady = mounted && pathname !== '/';
  const [navigable] = useState(opening);
  useEffect(() => {
    if (navigatorReady) navigable.open();
  }, [navigable, navigatorReady]);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await gate.runStartup(navigable.opened);
      // The launching tap goes on top of the first screen, so start-up's own route cannot replace it.
      const data = await notificationTaps.launchTapData().catch(() => null);
      await gate.handleNotificationTap(data).catch(() => {});
    })();
  }, [gate, navigable]);

  useEffect(() => {
    const unsubscribe = gate.subscribe(setState);
    gate.installHandlers();
    const stopAppState = appState.subscribe((s) => void gate.onAppStateChange(s));
    const stopTaps = notificationTaps.subscribe((data) => void gate.handleNotificationTap(data).catch(() => {}));
    return () => {
      unsubscribe();
      stopAppState();
      stopTaps();
      gate.removeHandlers();
    };
  }, [gate]);

  const session = useMemo<SessionService>(
    () => ({
      startSession: gate.startSession,
      endSession: gate.endSession,
      checkConsent: gate.checkConsent,
      registerPush: gate.registerPush,
      sessionScope: gate.sessionScope,
    }),
    [gate],
  );

  return (
    <GateContext.Provider value={gate}>
      <SessionContext.Provider value={session}>
        <InactivityGuard onTimeout={gate.handleInactivityTimeout} enabled={state.idleLogoutEnabled}>
          {/* Everything of the app, overlays included, lies under the lock and is hidden by it. */}
          <AppLockGuard
            sessionActive={state.sessionActive}
            onForceLogout={gate.handleAppLockForceLogout}
            onSessionGone={gate.handleSessionGone}
          >
            {children}
            {/* The loading overlay covers a notice set during start-up until start-up ends. */}
            {state.versionNoticeKind && !state.loading && !(state.updateRequired && state.updateLinks) ? (
              <VersionNotice
                message={VERSION_ERROR_MESSAGES[state.versionNoticeKind]}
                onRetry={() => void gate.retryVersionCheck()}
                onDismiss={gate.closeVersionNotice}
              />
            ) : null}
            {state.loading ? null : <BootSplashRelease />}
            {state.loading ? (
              <View style={styles.loading} testID="startup-loading">
                <ActivityIndicator size="large" color="#FFFFFF" />
              </View>
            ) : null}
            {state.updateRequired && state.updateLinks ? <UpdateRequiredOverlay links={state.updateLinks} /> : null}
            <ConsentDialog prompt={state.consentPrompt} onAccept={gate.acceptConsent} />
          </AppLockGuard>
        </InactivityGuard>
      </SessionContext.Provider>
    </GateContext.Provider>
  );
}

/** A promise and the call that resolves it. */
function opening(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Resolves once the router has taken the route last navigated to. It does so in the renders the
 * navigation schedules, all before the next task: a waiter is released when the root state
 * changes or, for a navigation that changes nothing (the login replacing itself), at the next task.
 */
function useRouteTaken(rootState: unknown): () => Promise<void> {
  const [waiters] = useState(() => new Set<() => void>());
  useLayoutEffect(() => {
    for (const done of [...waiters]) done();
  }, [waiters, rootState]);
  const [routeTaken] = useState(
    () => () =>
      new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          waiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, 0);
        waiters.add(done);
      }),
  );
  return routeTaken;
}

/**
 * A window opened later lies above the lock screen on Android: the consent waits for the unlock,
 * and hides again while the app is locked, so no one but the user can accept it.
 */
function ConsentDialog({ prompt, onAccept }: { prompt: ConsentPrompt | null; onAccept: () => Promise<void> }) {
  const locked = useLockScreenShowing();
  return <GpsConsentModal visible={prompt !== null && !locked} text={prompt?.text ?? ''} onAccept={onAccept} />;
}

const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#0D0D0D',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
