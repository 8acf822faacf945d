/*
 * Runs the portal in a web view and ties it to the app's session, external links, hardware back
 * button and logout. Events of the view are dispatched to a reducer, whose state drives the
 * toolbar, the loading cover, the error view and the key that remounts the view. Addresses pass
 * through one decision callback, and messages from the page are sorted by text and sender. Refs
 * carry what callbacks need between renders: the view's handle, the last counted activity and the
 * finisher of a running storage clearing.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { getApiBase } from '@/api/settings';
import { backButton } from '@/platform/backbutton';
import { browser } from '@/platform/browser';
import { clock } from '@/platform/clock';
import { webView, type WebViewHandle } from '@/platform/webview';
import {
  clearStorageScript,
  countsAsActivity,
  getPathLabel,
  goToScript,
  INITIAL_VIEW_STATE,
  isPortalAddress,
  mobileLoginUrl,
  mustLeavePage,
  navigationDecision,
  pageAtTop,
  pageScript,
  portalBase,
  portalOrigin,
  portalViewReducer,
  registerPortalStorageClearer,
  showsLoadingOverlay,
  STORAGE_CLEARED_MESSAGE,
} from '@/portal';
import { useInactivityReset } from '@/session';
import { PortalErrorView } from './PortalErrorView';
import { PortalToolbar } from './PortalToolbar';

/**
 * Built once outside the component, so the view gets the same object on every render.
 */
const START_HEADERS = { 'ngrok-skip-browser-warning': '1' };
// Every address reaches the app's own rule; the library would decide the others by itself.
const EVERY_ADDRESS = ['*'];
/** How long a logout waits for the page to confirm that its storage is empty. */
const CLEAR_WAIT_MS = 1000;

/** The portal's own pages inside the app, signed in with the app's token. */
export function WebViewScreen({ token }: { token: string }) {
  const resetActivity = useInactivityReset();
  const [state, dispatch] = useReducer(portalViewReducer, INITIAL_VIEW_STATE);
  const view = useRef<WebViewHandle>(null);
  // Null until the first activity message is accepted.
  const lastActivity = useRef<number | null>(null);
  // Set only while a logout waits for the page; `onMessage` calls it when the confirmation
  // arrives.
  const cleared = useRef<(() => void) | null>(null);
  // The back-button handler is created once with no dependencies and would see the first render's
  // state forever, so it reads this ref. The error view counts as unable to go back, since no page
  // is mounted behind it.
  const canGoBack = useRef(false);
  useEffect(() => {
    canGoBack.current = state.canGoBack && !state.error;
  }, [state.canGoBack, state.error]);

  const base = portalBase(getApiBase());
  const origin = portalOrigin(base);
  const start = mobileLoginUrl(base, token);
  const script = useMemo(() => pageScript(token, origin), [token, origin]);

  // Answers whether the view may load the address. Just 'hand-off' opens something outside,
  // without waiting for the result; any other answer than 'follow' drops the address silently.
  const decide = useCallback(
    (url: string) => {
      const decision = navigationDecision(url, origin);
      if (decision === 'hand-off') browser.openExternal(url).catch(() => {});
      return decision === 'follow';
    },
    [origin],
  );

  const openWindow = useCallback(
    (url: string) => {
      // A page that wants a new window gets its address loaded into the existing view instead.
      // `decide` runs first, so an address meant for outside has already been handed over and is
      // not loaded here.
      if (decide(url)) view.current?.injectJavaScript(goToScript(url, origin));
    },
    [decide, origin],
  );

  // A foreign page that got in past the rule (a form post, a late decision) is left at once.
  const leaveIfForeign = useCallback(
    (url: string) => {
      if (mustLeavePage(url, origin)) dispatch({ type: 'restart' });
    },
    [origin],
  );

  const onMessage = useCallback(
    (text: string, from: string) => {
      if (text === STORAGE_CLEARED_MESSAGE && isPortalAddress(from, origin)) {
        cleared.current?.();
        return;
      }
      // False is a real report, that of a scrolled page, so the result is compared with null; a
      // plain truth test would lose it.
      const atTop = pageAtTop({ text, from }, origin);
      if (atTop !== null) {
        dispatch({ type: 'pagePosition', atTop });
        return;
      }
      const now = clock.now();
      if (!countsAsActivity({ text, from }, origin, now, lastActivity.current)) return;
      // Stored for accepted messages only, so refused ones do not push the waiting time on. With
      // activity counted at 1,000,000 ms, a message at 1,001,999 is refused and one at 1,002,000
      // counts.
      lastActivity.current = now;
      resetActivity();
    },
    [origin, resetActivity],
  );

  // The session's end empties the portal's storage in this view before the view closes.
  useEffect(
    () =>
      registerPortalStorageClearer(
        () =>
          new Promise<void>((resolve) => {
            // the error view shows no page that could hold anything
            if (!view.current) return resolve();
            // The timeout ends in the same `done` as a confirmation, so the logout goes on after
            // one second even if the page never answers.
            const timer = setTimeout(done, CLEAR_WAIT_MS);
            function done() {
              clearTimeout(timer);
              // Whichever comes first, timeout or confirmation, empties the ref, so a late
              // confirmation finds nothing to call.
              cleared.current = null;
              resolve();
            }
            // Has to be set before the script is injected, or a quick confirmation would find no
            // one waiting.
            cleared.current = done;
            view.current?.injectJavaScript(clearStorageScript(origin));
          }),
      ),
    [origin],
  );

  // The hardware back button goes back a page while the view can; then the shell decides.
  useFocusEffect(
    useCallback(
      () =>
        backButton.subscribe(() => {
          // False passes the press on to the next subscriber; true ends it here.
          if (!canGoBack.current) return false;
          view.current?.goBack();
          return true;
        }),
      [],
    ),
  );

  // Empty where the build has no embedded view, in which case the error view is rendered below.
  // JSX needs the capital letter to treat it as a component.
  const PortalWebView = webView.view;

  return (
    <View style={styles.root}>
      <PortalToolbar
        label={getPathLabel(state.url)}
        canGoBack={state.canGoBack}
        canGoForward={state.canGoForward}
        onBack={() => view.current?.goBack()}
        onForward={() => view.current?.goForward()}
        onHome={() => dispatch({ type: 'restart' })}
        onRefresh={() => {
          // While the error view is up there is no handle, so the reload below does nothing and
          // this dispatch alone brings the page back.
          dispatch({ type: 'retry' });
          view.current?.reload();
        }}
        loading={state.loading && !state.error}
      />
      {state.error || !PortalWebView ? (
        <PortalErrorView base={base} onRetry={() => dispatch({ type: 'retry' })} />
      ) : (
        <View style={styles.page}>
          <PortalWebView
            key={state.view}
            ref={view}
            url={start}
            headers={START_HEADERS}
            pageScript={script}
            originWhitelist={EVERY_ADDRESS}
            shouldLoad={decide}
            onOpenWindow={openWindow}
            onLoadStart={(url, sameDocument) => {
              // Dispatched before the foreign-page check, so that a restart has the last word on
              // the state.
              dispatch({ type: 'loadStart', sameDocument });
              leaveIfForeign(url);
            }}
            onLoadEnd={(url) => {
              dispatch({ type: 'loadEnd' });
              leaveIfForeign(url);
            }}
            onLoadError={() => dispatch({ type: 'loadError' })}
            onHttpError={(status) => dispatch({ type: 'httpError', status })}
            onNavigationChange={(nav) => dispatch({ type: 'navigation', ...nav })}
            onMessage={onMessage}
            pullToRefresh={state.atTop}
            style={styles.page}
          />
          {showsLoadingOverlay(state) ? (
            <View style={styles.overlay} testID="portal-loading">
              <ActivityIndicator size="large" color="#6b7280" />
              <Text style={styles.overlayText}>Caricamento portale...</Text>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  overlayText: { color: '#4b5563', fontSize: 14, marginTop: 12 },
});
