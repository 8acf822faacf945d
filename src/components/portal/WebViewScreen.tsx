import { useCallback, useMemo, useReducer, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { getApiBase } from '@/api/settings';
import { browser } from '@/platform/browser';
import { webView, type WebViewHandle } from '@/platform/webview';
import {
  ACTIVITY_MESSAGE,
  getPathLabel,
  goHomeScript,
  INITIAL_VIEW_STATE,
  mobileLoginUrl,
  navigationDecision,
  pageScript,
  portalBase,
  portalOrigin,
  portalViewReducer,
  showsLoadingOverlay,
} from '@/portal';
import { useInactivityReset } from '@/session';
import { PortalErrorView } from './PortalErrorView';
import { PortalToolbar } from './PortalToolbar';

const START_HEADERS = { 'ngrok-skip-browser-warning': '1' };

/** The portal's own pages inside the app, signed in with the app's token. */
export function WebViewScreen({ token }: { token: string }) {
  const resetActivity = useInactivityReset();
  const [state, dispatch] = useReducer(portalViewReducer, INITIAL_VIEW_STATE);
  const view = useRef<WebViewHandle>(null);

  const base = portalBase(getApiBase());
  const origin = portalOrigin(base);
  const start = mobileLoginUrl(base, token);
  const script = useMemo(() => pageScript(token), [token]);
  const allowed = useMemo(() => [origin], [origin]);

  const shouldLoad = useCallback(
    (url: string) => {
      const decision = navigationDecision(url, origin);
      if (decision === 'hand-off') browser.openExternal(url).catch(() => {});
      return decision === 'follow';
    },
    [origin],
  );

  const onMessage = useCallback(
    (text: string) => {
      if (text === ACTIVITY_MESSAGE) resetActivity();
    },
    [resetActivity],
  );

  // The portal signs the user in again from the start URL and shows its home page.
  const goHome = useCallback(() => view.current?.injectJavaScript(goHomeScript(start)), [start]);

  const PortalWebView = webView.view;

  return (
    <View style={styles.root}>
      <PortalToolbar
        label={getPathLabel(state.url)}
        canGoBack={state.canGoBack}
        canGoForward={state.canGoForward}
        onBack={() => view.current?.goBack()}
        onForward={() => view.current?.goForward()}
        onHome={goHome}
        onRefresh={() => {
          dispatch({ type: 'retry' });
          view.current?.reload();
        }}
      />
      {state.error || !PortalWebView ? (
        <PortalErrorView base={base} onRetry={() => dispatch({ type: 'retry' })} />
      ) : (
        <View style={styles.page}>
          <PortalWebView
            ref={view}
            url={start}
            headers={START_HEADERS}
            pageScript={script}
            allowedOrigins={allowed}
            shouldLoad={shouldLoad}
            onLoadStart={() => dispatch({ type: 'loadStart' })}
            onLoadEnd={() => dispatch({ type: 'loadEnd' })}
            onLoadError={() => dispatch({ type: 'loadError' })}
            onHttpError={(status) => dispatch({ type: 'httpError', status })}
            onNavigationChange={(nav) => dispatch({ type: 'navigation', ...nav })}
            onMessage={onMessage}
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
