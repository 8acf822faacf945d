/**
 * In-memory model of react-native-webview 13.16.1 on Android, configured as ./index.tsx does it.
 * Each behaviour the app depends on names the library file (node_modules/react-native-webview/)
 * it is read from; "Android WebView" marks the platform's own documented behaviour.
 *
 * A page is a small script context: `location`, `history`, `localStorage` (per origin, kept
 * across views like the web view's storage on disk), `document` listeners, the window's and one
 * inner container's scroll position, and the message bridge. Loads start at once and finish on
 * `finishLoading()`; `navigate()` plays a link, a form post or a new window. Addresses are
 * reported canonical, as Chromium's URL parser gives them (international hosts in "xn--" form),
 * whatever form the app loaded.
 */
import { useEffect, useImperativeHandle, useLayoutEffect } from 'react';
import { View } from 'react-native';
import { createContext, runInContext, type Context } from 'node:vm';
import { URL as CanonicalURL } from 'node:url';
import appConfig from '../../../app.json';
import type { WebViewFacility, WebViewHandle, WebViewProps } from './types';

export type { WebNavigationState, WebViewFacility, WebViewHandle, WebViewProps } from './types';

/** RNCWebViewClient.java SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
export const DECISION_TIMEOUT_MS = 250;

interface PageEvent {
  type: string;
  isTrusted: boolean;
  target: { nodeType: number; scrollTop?: number; isConnected?: boolean };
}

interface Page {
  url: string;
  context: Context;
  listeners: { type: string; handler: (event: PageEvent) => void }[];
  /** The window's vertical scroll position. */
  scrollY: number;
  /** A container inside the page that scrolls by itself (a list, a panel). */
  inner: { nodeType: 1; scrollTop: number; isConnected: boolean };
}

interface Entry {
  url: string;
}

/** The shown fake view and the state the real one keeps outside it. */
export const fakeWebView = {
  props: null as WebViewProps | null,
  commands: [] as string[],
  mounts: 0,
  /** Set to false to play a build without an embedded web view. */
  available: true,
  /** Page storage by origin; survives the view, as the web view's storage does. */
  storage: new Map<string, Map<string, string>>(),
  /** Addresses the library handed to the system by itself (Linking.openURL), past the app. */
  systemOpened: [] as string[],
  /** The JavaScript thread answers load decisions later than DECISION_TIMEOUT_MS. */
  slowDecisions: false,
  page: null as Page | null,
  history: [] as Entry[],
  index: -1,
  /** The page whose load has started and not finished. */
  pending: null as string | null,
  /** What the app's own origin kept in its page storage (the browser build's concern). */
  appPageItems: new Map<string, string>(),
};

export function resetFakeWebView() {
  fakeWebView.props = null;
  fakeWebView.commands.length = 0;
  fakeWebView.mounts = 0;
  fakeWebView.available = true;
  fakeWebView.storage.clear();
  fakeWebView.systemOpened.length = 0;
  fakeWebView.slowDecisions = false;
  fakeWebView.page = null;
  fakeWebView.history = [];
  fakeWebView.index = -1;
  fakeWebView.pending = null;
  fakeWebView.appPageItems.clear();
}

/** The shown view's props; fails when no view is shown. */
export function shownWebView(): WebViewProps {
  if (!fakeWebView.props) throw new Error('no web view is shown');
  return fakeWebView.props;
}

export function pageStorage(origin: string): Map<string, string> {
  let s = fakeWebView.storage.get(origin);
  if (!s) fakeWebView.storage.set(origin, (s = new Map()));
  return s;
}

/** Chromium's GURL canonical form: the host in ASCII ("xn--"), the scheme and host lower case. */
function canonical(url: string): string {
  try {
    return new CanonicalURL(url).href;
  } catch {
    return url;
  }
}

function originOf(url: string): string {
  try {
    return new CanonicalURL(url).origin;
  } catch {
    return 'null';
  }
}

const withoutFragment = (url: string) => url.split('#')[0];

// ---- the library's own decision (src/WebViewShared.tsx) ----

/** extractOrigin: the scheme and authority as the text of the address gives them. */
function extractOrigin(url: string): string {
  const result = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url);
  return result === null ? '' : result[0];
}

/** compileWhitelist / passesWhitelist: "about:blank" always passes; "*" matches anything. */
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = extractOrigin(url);
  return ['about:blank', ...whitelist]
    .map((w) => `^${w.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d').replace(/\\\*/g, '.*')}`)
    .some((x) => new RegExp(x).test(origin));
}

/**
 * Linking.canOpenURL (react-native IntentModule.kt): true when an activity resolves the VIEW
 * intent, which on Android 11 and later needs the scheme under the manifest's <queries>: Expo's
 * template declares https; the app's config plugin adds the rest.
 */
function canOpenURL(url: string): boolean {
  const scheme = url.split(':')[0].toLowerCase();
  return ['https', ...queriedSchemes()].includes(scheme);
}

function queriedSchemes(): string[] {
  const plugins = appConfig.expo.plugins as unknown[];
  const entry = plugins.find((p) => Array.isArray(p) && p[0] === './plugins/withLinkQueries') as
    | [string, { schemes: string[] }]
    | undefined;
  return entry ? entry[1].schemes : [];
}

/**
 * RNCWebViewClient.java shouldOverrideUrlLoading with WebViewShared.tsx's handler: true loads.
 * Android WebView asks nothing for a form POST, so a POST loads whatever its address.
 */
function decideNavigation(props: WebViewProps, url: string, post: boolean): boolean {
  if (post) return true;
  if (!passesWhitelist(props.originWhitelist, url)) {
    if (canOpenURL(url)) fakeWebView.systemOpened.push(url);
    return false;
  }
  const answer = props.shouldLoad(url);
  // "Did not receive response to shouldOverrideUrlLoading in time, defaulting to allow loading."
  return fakeWebView.slowDecisions ? true : answer;
}

// ---- pages ----

function event(url: string) {
  return { url, canGoBack: fakeWebView.index > 0, canGoForward: fakeWebView.index < fakeWebView.history.length - 1 };
}

const DOCUMENT_NODE = { nodeType: 9 };

function dispatch(page: Page, e: PageEvent) {
  for (const l of page.listeners.filter((x) => x.type === e.type)) l.handler(e);
}

function makePage(url: string): Page {
  const origin = originOf(url);
  const storage = pageStorage(origin);
  const listeners: Page['listeners'] = [];
  const location = {
    get href() {
      return page.url;
    },
    set href(next: string) {
      pageNavigates(page, new CanonicalURL(next, page.url).href, 'push');
    },
    get origin() {
      return origin;
    },
    get hash() {
      const i = page.url.indexOf('#');
      return i < 0 ? '' : page.url.slice(i);
    },
    assign(next: string) {
      this.href = next;
    },
    replace(next: string) {
      pageNavigates(page, new CanonicalURL(next, page.url).href, 'same');
    },
    // A reload asks for no decision (Android WebView), loads the same address again.
    reload() {
      if (fakeWebView.page === page) startLoad(page.url, 'same');
    },
  };
  // Same-origin only (HTML's history API throws a SecurityError otherwise); nothing loads.
  const changeAddress = (next: string | undefined, entry: 'push' | 'same') => {
    const url = next === undefined ? page.url : new CanonicalURL(next, page.url).href;
    if (originOf(url) !== origin) throw new Error('SecurityError');
    sameDocumentChange(page, url, entry);
  };
  const sandbox: Record<string, unknown> = {
    location,
    history: {
      pushState: (_state: unknown, _title: string, next?: string) => changeAddress(next, 'push'),
      replaceState: (_state: unknown, _title: string, next?: string) => changeAddress(next, 'same'),
    },
    Date,
    localStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, String(v)),
      removeItem: (k: string) => void storage.delete(k),
      clear: () => storage.clear(),
    },
    sessionStorage: { getItem: () => null, setItem() {}, removeItem() {}, clear() {} },
    document: {
      addEventListener: (type: string, handler: (event: PageEvent) => void) => listeners.push({ type, handler }),
      // An event a script makes and dispatches is never trusted (DOM's isTrusted).
      dispatchEvent: (e: { type: string }) => dispatch(page, { type: e.type, isTrusted: false, target: DOCUMENT_NODE }),
      get documentElement() {
        return { nodeType: 1, scrollTop: page.scrollY };
      },
    },
    get scrollY() {
      return page.scrollY;
    },
    get pageYOffset() {
      return page.scrollY;
    },
    // The scroll events that follow scrollTo are the browser's own, so they are trusted.
    scrollTo: (_x: number, y: number) => scrollPage(page, Math.max(0, y)),
    // RNCWebView.java createRNCWebViewBridge: every frame gets the bridge (origin rule "*");
    // a message carries the posting frame's origin (WebMessageListener's sourceOrigin).
    ReactNativeWebView: { postMessage: (text: string) => fakeWebView.props?.onMessage(String(text), origin) },
  };
  sandbox.window = sandbox;
  const page: Page = {
    url,
    context: createContext(sandbox),
    listeners,
    scrollY: 0,
    inner: { nodeType: 1, scrollTop: 0, isConnected: true },
  };
  return page;
}

function scrollPage(page: Page, y: number) {
  page.scrollY = y;
  dispatch(page, { type: 'scroll', isTrusted: true, target: DOCUMENT_NODE });
}

/**
 * The shown page's address changes without a new document (history.pushState, replaceState, a
 * fragment): RNCWebViewClient.java doUpdateVisitedHistory reports it as a load start, with
 * `loading` false as the page's progress stays at 100; onPageStarted and onPageFinished do not
 * come, so no load end follows and the injected script does not run again.
 */
function sameDocumentChange(page: Page, url: string, entry: 'push' | 'same') {
  const props = fakeWebView.props;
  if (!props || fakeWebView.page !== page) return;
  page.url = url;
  if (entry === 'push') pushEntry(url);
  else fakeWebView.history[fakeWebView.index] = { url };
  props.onLoadStart(url, true);
  props.onNavigationChange(event(url));
}

/** The page asks to go to `url` (a script, a link): the same decision as any navigation. */
function pageNavigates(page: Page, url: string, entry: 'push' | 'same') {
  const props = fakeWebView.props;
  if (!props || fakeWebView.page !== page) return;
  // A change of fragment only stays in the document: no decision, no load.
  if (withoutFragment(url) === withoutFragment(page.url) && url.includes('#')) {
    sameDocumentChange(page, url, entry);
    return;
  }
  if (decideNavigation(props, url, false)) startLoad(url, entry);
}

function pushEntry(url: string) {
  fakeWebView.history = [...fakeWebView.history.slice(0, fakeWebView.index + 1), { url }];
  fakeWebView.index = fakeWebView.history.length - 1;
}

/**
 * A new document starts (RNCWebViewClient.java onPageStarted, then doUpdateVisitedHistory's
 * start event with `loading` true), then WebViewShared.tsx onLoadingStart: onLoadStart, then the
 * navigation state.
 */
function startLoad(url: string, entry: 'push' | 'same') {
  const props = fakeWebView.props;
  if (!props) return;
  if (entry === 'push') pushEntry(url);
  else fakeWebView.history[fakeWebView.index] = { url };
  fakeWebView.pending = url;
  props.onLoadStart(url, false);
  props.onNavigationChange(event(url));
}

/**
 * The pending page finishes (RNCWebViewClient.java onPageFinished): the injected script runs in
 * it first, whatever its origin (RNCWebView.java callInjectedJavaScript), then onLoadEnd and the
 * navigation state (WebViewShared.tsx onLoadingFinish).
 */
export function finishLoading() {
  const props = fakeWebView.props;
  const url = fakeWebView.pending;
  if (!props || url === null) throw new Error('no page is loading');
  fakeWebView.pending = null;
  const page = makePage(url);
  fakeWebView.page = page;
  if (props.pageScript) runInContext(`(function() {\n${props.pageScript};\n})();`, page.context);
  if (fakeWebView.props !== props) return;
  props.onLoadEnd(url);
  props.onNavigationChange(event(url));
}

/**
 * The user follows a link of the shown page: a plain link, a form posted to `url`, or a link
 * that opens a new window (target "_blank", window.open).
 */
export function navigate(to: string, how: { post?: boolean; newWindow?: boolean } = {}) {
  const props = shownWebView();
  const url = canonical(to);
  if (how.newWindow) {
    // setSupportMultipleWindows defaults to true (WebView.android.tsx); RNCWebChromeClient.java
    // onCreateWindow turns the new window's address into onOpenWindow when there is a handler.
    // Without one the window is a plain web view with no client, which hands it to the system.
    if (props.onOpenWindow) props.onOpenWindow(url);
    else fakeWebView.systemOpened.push(url);
    return;
  }
  if (decideNavigation(props, url, how.post ?? false)) startLoad(url, 'push');
}

function shownPage(): Page {
  if (!fakeWebView.page) throw new Error('no page is shown');
  return fakeWebView.page;
}

/** The shown page's own script replaces its address (history.replaceState): no load. */
export function pageReplacesAddress(url: string) {
  shownWebView();
  sameDocumentChange(shownPage(), canonical(url), 'same');
}

/**
 * A document event in the shown page: a person's (trusted) by default, or one the page's own
 * script made (`trusted: false`, as dispatchEvent and el.click() give).
 */
export function firePageEvent(type: string, { trusted = true } = {}) {
  const page = fakeWebView.page;
  if (page) dispatch(page, { type, isTrusted: trusted, target: DOCUMENT_NODE });
}

/** The window of the shown page scrolls to `y` (the browser's own, trusted scroll event). */
export function scrollWindow(y: number) {
  scrollPage(shownPage(), y);
}

/** The shown page's inner container scrolls to `top`; its scroll event reaches the document's capture listeners. */
export function scrollInner(top: number) {
  const page = shownPage();
  page.inner.scrollTop = top;
  dispatch(page, { type: 'scroll', isTrusted: true, target: page.inner });
}

/** The page's own script takes the inner container out of the page (a route of a one-page app). */
export function removeInner() {
  shownPage().inner.isConnected = false;
}

/**
 * The person pulls the view down (./index.tsx's RefreshControl): it takes the pull only while
 * `pullToRefresh` is on, and then reloads the page. Says whether it took it.
 */
export function pullDown(): boolean {
  const props = shownWebView();
  if (!props.pullToRefresh) return false;
  fakeWebView.commands.push('pull');
  if (fakeWebView.index >= 0) startLoad(fakeWebView.history[fakeWebView.index].url, 'same');
  return true;
}

/** A frame of `origin` inside the shown page posts a message through the bridge. */
export function postFromFrame(text: string, origin: string) {
  shownWebView().onMessage(text, origin);
}

/** What a script sees when run in the shown page. */
export function runInPage(script: string): unknown {
  return runInContext(script, shownPage().context);
}

function go(step: number) {
  const target = fakeWebView.index + step;
  if (target < 0 || target >= fakeWebView.history.length) return;
  fakeWebView.index = target;
  // History moves ask for no decision (Android WebView).
  startLoad(fakeWebView.history[target].url, 'same');
}

function FakeWebView({ ref, ...rest }: WebViewProps) {
  useLayoutEffect(() => {
    fakeWebView.props = rest;
  });
  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      goBack: () => {
        fakeWebView.commands.push('goBack');
        go(-1);
      },
      goForward: () => {
        fakeWebView.commands.push('goForward');
        go(1);
      },
      reload: () => {
        fakeWebView.commands.push('reload');
        if (fakeWebView.index >= 0) startLoad(fakeWebView.history[fakeWebView.index].url, 'same');
      },
      injectJavaScript: (script: string) => {
        fakeWebView.commands.push(`inject:${script}`);
        if (fakeWebView.page) runInContext(script, fakeWebView.page.context);
      },
    }),
  );
  useEffect(() => {
    fakeWebView.mounts += 1;
    // RNCWebViewManagerImpl.kt setIncognito removes cookies and cache, not the page storage.
    fakeWebView.history = [];
    fakeWebView.index = -1;
    fakeWebView.page = null;
    fakeWebView.props = rest;
    // The source is loaded by the app (loadUrl): no decision is asked for it.
    startLoad(canonical(rest.url), 'push');
    return () => {
      fakeWebView.props = null;
      fakeWebView.page = null;
      fakeWebView.pending = null;
    };
    // The source is read once: the app makes a new view for a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View testID="portal-webview" />;
}

// A getter, so a test can switch the view off before rendering.
export const webView: WebViewFacility = {
  get view() {
    return fakeWebView.available ? FakeWebView : null;
  },
  forgetAppPageItem(key) {
    fakeWebView.appPageItems.delete(key);
  },
};
