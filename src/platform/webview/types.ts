import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebNavigationState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** What the app can ask of a shown web view. */
export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  /** Runs a one-off script in the current page. */
  injectJavaScript(script: string): void;
}

/**
 * An embedded web view with scripts and page storage on, cookies shared with the system (also
 * those of other sites), swipe navigation and pull-to-refresh on, and no access to local files.
 */
export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  url: string;
  /** Extra request headers for `url`. */
  headers: Record<string, string>;
  /** Run in every page once it has loaded. */
  pageScript: string;
  /** The origins the view may show. */
  allowedOrigins: string[];
  /** Asked before each navigation: true follows it. */
  shouldLoad(url: string): boolean;
  onLoadStart(): void;
  onLoadEnd(): void;
  /** No network, host not found: the page did not load at all. */
  onLoadError(): void;
  onHttpError(status: number): void;
  onNavigationChange(state: WebNavigationState): void;
  /** A text message the page posted to the app. */
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewFacility {
  /** The web view, or null where the build has none (the browser demo, a host that lacks it). */
  readonly view: ComponentType<WebViewProps> | null;
}
