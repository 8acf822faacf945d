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
 * those of other sites), pull-to-refresh, no access to local files, and no cookies or cache
 * kept from an earlier view. Addresses are reported as the view canonicalises them: hosts in
 * ASCII ("xn--") form.
 */
export interface WebViewProps {
  ref?: Ref<WebViewHandle>;
  url: string;
  /** Extra request headers for `url`. */
  headers: Record<string, string>;
  /** Run in every main-frame page once it has loaded, whatever the page's origin. */
  pageScript: string;
  /**
   * Address patterns ("*" for any) whose navigations are put to `shouldLoad`. The view decides
   * every other address itself: it hands it to the system when the system says it can open it.
   */
  originWhitelist: string[];
  /**
   * Asked before a navigation: true follows it. Not asked for form posts, nor when the answer
   * comes too late (then the page loads anyway).
   */
  shouldLoad(url: string): boolean;
  /**
   * A page asked for a new window (a link to "_blank", window.open): nothing opens by itself.
   * Without it the view hands the new window's address to the system.
   */
  onOpenWindow?(url: string): void;
  /**
   * A page starts loading, or (`sameDocument`) the shown page changed its address itself
   * (history.pushState, replaceState, a new fragment): then no load end follows.
   */
  onLoadStart(url: string, sameDocument: boolean): void;
  onLoadEnd(url: string): void;
  /** No network, host not found: the page did not load at all. */
  onLoadError(): void;
  onHttpError(status: number): void;
  onNavigationChange(state: WebNavigationState): void;
  /** A text message posted to the app, with the address (or origin) of the frame that posted it. */
  onMessage(text: string, from: string): void;
  /** A pull down reloads the page: only while the page is at its top, or it would take its scrolling. */
  pullToRefresh: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewFacility {
  /** The web view, or null where the build has none (the browser demo, a host that lacks it). */
  readonly view: ComponentType<WebViewProps> | null;
  /**
   * Removes `key` from the page storage of the app's own origin: in the browser build the portal's
   * pages may share that origin and leave a copy there. Nothing to do where the app is no page.
   */
  forgetAppPageItem(key: string): void;
}
