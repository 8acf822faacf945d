import { useCallback, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { RefreshControl, ScrollView, StyleSheet, TurboModuleRegistry } from 'react-native';
import type { WebView as LibraryWebView, WebViewProps as LibraryProps } from 'react-native-webview';
import type { WebViewFacility, WebViewHandle, WebViewProps } from './types';

export type { WebNavigationState, WebViewFacility, WebViewHandle, WebViewProps } from './types';

type LibraryComponent = ComponentType<LibraryProps & { ref?: React.Ref<LibraryWebView> }>;

// The library looks its native module up with getEnforcing as soon as it is imported and throws
// where the build lacks it (a development host without the module): look first, import after.
function loadLibrary(): LibraryComponent | null {
  if (!TurboModuleRegistry.get('RNCWebViewModule')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-webview') as typeof import('react-native-webview')).WebView as never;
}

const Library = loadLibrary();

function PortalWebView({
  ref,
  url,
  headers,
  pageScript,
  originWhitelist,
  shouldLoad,
  onOpenWindow: openWindow,
  pullToRefresh: atTop,
  style,
  ...on
}: WebViewProps) {
  const inner = useRef<LibraryWebView>(null);
  const [refreshing, setRefreshing] = useState(false);

  useImperativeHandle(ref, (): WebViewHandle => ({
    goBack: () => inner.current?.goBack(),
    goForward: () => inner.current?.goForward(),
    reload: () => inner.current?.reload(),
    injectJavaScript: (script) => inner.current?.injectJavaScript(script),
  }));

  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    inner.current?.reload();
  }, []);

  if (!Library) return null;
  // Android's web view has no pull-to-refresh of its own (the library's prop is iOS-only): the
  // refresh control around it may start a pull only while the page is at its top, or it would
  // take every downward drag from the page. Only the page knows about its inner containers.
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.fill}
      refreshControl={<RefreshControl refreshing={refreshing} enabled={atTop} onRefresh={pullToRefresh} />}
    >
      <Library
        ref={inner}
        source={{ uri: url, headers }}
        injectedJavaScript={pageScript}
        originWhitelist={originWhitelist}
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        incognito
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
        onOpenWindow={openWindow && ((event) => openWindow(event.nativeEvent.targetUrl))}
        onLoadStart={(event) => {
          // RNCWebViewClient.java reports every committed address (doUpdateVisitedHistory) as a
          // start; one within the loaded page comes at full progress, so "loading" is false.
          on.onLoadStart(event.nativeEvent.url, !event.nativeEvent.loading);
        }}
        onLoadEnd={(event) => {
          setRefreshing(false);
          on.onLoadEnd(event.nativeEvent.url);
        }}
        onError={on.onLoadError}
        onHttpError={(event) => on.onHttpError(event.nativeEvent.statusCode)}
        onNavigationStateChange={(state) =>
          on.onNavigationChange({ url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward })
        }
        onMessage={(event) => on.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
        style={styles.fill}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// The app's storage is no web origin here; the view's own storage is cleared from inside it.
const forgetAppPageItem: WebViewFacility['forgetAppPageItem'] = () => {};

export const webView = { view: Library ? PortalWebView : null, forgetAppPageItem } satisfies WebViewFacility;
