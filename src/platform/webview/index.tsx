import { WebView } from 'react-native-webview';
import type { WebViewFacility, WebViewProps } from './types';

export type { WebNavigationState, WebViewFacility, WebViewHandle, WebViewProps } from './types';

function PortalWebView({ ref, url, headers, pageScript, allowedOrigins, shouldLoad, ...on }: WebViewProps) {
  return (
    <WebView
      ref={ref as never}
      source={{ uri: url, headers }}
      injectedJavaScript={pageScript}
      originWhitelist={allowedOrigins}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      allowsBackForwardNavigationGestures
      pullToRefreshEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
      onLoadStart={on.onLoadStart}
      onLoadEnd={on.onLoadEnd}
      onError={on.onLoadError}
      onHttpError={(event) => on.onHttpError(event.nativeEvent.statusCode)}
      onNavigationStateChange={(state) =>
        on.onNavigationChange({ url: state.url, canGoBack: state.canGoBack, canGoForward: state.canGoForward })
      }
      onMessage={(event) => on.onMessage(event.nativeEvent.data)}
      style={on.style}
    />
  );
}

export const webView = { view: PortalWebView } satisfies WebViewFacility;
