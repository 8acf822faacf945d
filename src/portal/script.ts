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

/**
 * Run in every page once it has loaded, whatever its origin: in a page of the portal it marks
 * the page as inside the app, hands it the token, and reports the user's activity to the app at
 * most once every ACTIVITY_THROTTLE_MS; elsewhere it does nothing. The notifier is installed
 * once per page, however often the script runs in it.
 */
export function pageScript(token: string, portalOrigin: string): string {
  return `(function () {
  ${onlyInPortal(portalOrigin)}
  window[${jsStringLiteral(PAGE_FLAG)}] = true;
  try { window.localStorage.setItem(${jsStringLiteral(PAGE_TOKEN_KEY)}, ${jsStringLiteral(token)}); } catch (e) {}
  if (window.__hrActivityNotifier) return;
  var last = null;
  window.__hrActivityNotifier = function () {
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    var now = Date.now();
    if (last !== null && now - last < ${ACTIVITY_THROTTLE_MS}) return;
    last = now;
    bridge.postMessage(${jsStringLiteral(ACTIVITY_MESSAGE)});
  };
  ['touchstart', 'mousedown', 'keydown', 'scroll', 'click'].forEach(function (type) {
    document.addEventListener(type, window.__hrActivityNotifier, { capture: true, passive: true });
  });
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
