// Scripts the app runs inside the portal's pages, and the page-to-app contract.

export const PAGE_FLAG = '__HR_MOBILE_APP__';
export const PAGE_TOKEN_KEY = 'hr_mobile_token';
export const ACTIVITY_MESSAGE = 'activity';
export const ACTIVITY_THROTTLE_MS = 2000;

/**
 * A JavaScript string literal holding `text` exactly. Beyond JSON's escapes, "<" and the line
 * and paragraph separators are escaped, so the literal is safe inside markup and in old engines.
 */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Posted by the storage-clearing script once the portal's page storage is empty. */
export const STORAGE_CLEARED_MESSAGE = 'storage-cleared';

/** Opens a script that does nothing at all outside the portal's origin. */
function onlyInPortal(origin: string): string {
  return `if (window.location.origin !== ${jsStringLiteral(origin)}) return;`;
}

/** Posted by the page script whenever the page comes to its top, or leaves it. */
export const PAGE_AT_TOP_MESSAGE = 'page-at-top';
export const PAGE_SCROLLED_MESSAGE = 'page-scrolled';

/** A person's input: a page's own scripts cannot make these trusted. */
export const INPUT_EVENTS = ['touchstart', 'touchmove', 'pointerdown', 'keydown', 'wheel'] as const;
/**
 * How long after a person's input a scroll still counts as theirs (a fling, a held key); any
 * later scroll is the page's own (scrollTo, a ticker, an auto-scrolling list).
 */
export const SCROLL_AFTER_INPUT_MS = 1000;

/**
 * Run in every page once it has loaded, whatever its origin: in a page of the portal it marks
 * the page as inside the app, hands it the token, reports a person's activity to the app at
 * most once every ACTIVITY_THROTTLE_MS, and tells the app whether the page is at its top: the
 * window and every container seen scrolled (a pull down there must scroll, not reload).
 * Elsewhere it does nothing. The notifier is installed once per page, however often the script
 * runs in it.
 */
export function pageScript(token: string, portalOrigin: string): string {
  return `(function () {
  ${onlyInPortal(portalOrigin)}
  window[${jsStringLiteral(PAGE_FLAG)}] = true;
  try { window.localStorage.setItem(${jsStringLiteral(PAGE_TOKEN_KEY)}, ${jsStringLiteral(token)}); } catch (e) {}
  if (window.__hrActivityNotifier) return;
  function post(text) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
  }
  var last = null;
  var input = null;
  function active(now) {
    if (last !== null && now - last < ${ACTIVITY_THROTTLE_MS}) return;
    last = now;
    post(${jsStringLiteral(ACTIVITY_MESSAGE)});
  }
  var scrolled = [];
  var atTop = null;
  function report() {
    scrolled = scrolled.filter(function (el) { return el.isConnected !== false && el.scrollTop > 0; });
    var root = document.scrollingElement || document.documentElement;
    var y = window.scrollY || window.pageYOffset || (root && root.scrollTop) || 0;
    var top = y <= 0 && scrolled.length === 0;
    if (top === atTop) return;
    atTop = top;
    post(top ? ${jsStringLiteral(PAGE_AT_TOP_MESSAGE)} : ${jsStringLiteral(PAGE_SCROLLED_MESSAGE)});
  }
  window.__hrActivityNotifier = function (event) {
    var now = Date.now();
    if (event.type === 'scroll') {
      var el = event.target;
      if (el && el.nodeType === 1 && el.scrollTop > 0 && scrolled.indexOf(el) < 0) scrolled.push(el);
      report();
      if (input !== null && now - input <= ${SCROLL_AFTER_INPUT_MS}) active(now);
      return;
    }
    if (event.isTrusted !== true) return;
    input = now;
    // a container scrolled earlier may be gone by now
    if (event.type === 'touchstart') report();
    active(now);
  };
  ${JSON.stringify([...INPUT_EVENTS, 'scroll'])}.forEach(function (type) {
    document.addEventListener(type, window.__hrActivityNotifier, { capture: true, passive: true });
  });
  report();
})();
true;`;
}

/** At the end of a session: empties the portal page's storage and says so to the app. */
export function clearStorageScript(portalOrigin: string): string {
  return `(function () {
  ${onlyInPortal(portalOrigin)}
  try { window.localStorage.clear(); } catch (e) {}
  try { window.sessionStorage.clear(); } catch (e) {}
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(${jsStringLiteral(STORAGE_CLEARED_MESSAGE)});
})();
true;`;
}

/** A new window of the portal opens in the view: the page goes there, if it is the portal's. */
export function goToScript(url: string, portalOrigin: string): string {
  return `(function () { ${onlyInPortal(portalOrigin)} window.location.href = ${jsStringLiteral(url)}; })(); true;`;
}
