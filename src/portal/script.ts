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

/**
 * Run in every page once it has loaded: marks the page as inside the app, hands it the token,
 * and reports the user's activity to the app at most once every ACTIVITY_THROTTLE_MS. The
 * notifier is installed once per page, however often the script runs in it.
 */
export function pageScript(token: string): string {
  return `(function () {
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

/** One line: the page goes to `url`, so the portal signs the user in again and shows its home. */
export function goHomeScript(url: string): string {
  return `window.location.href = ${jsStringLiteral(url)}; true;`;
}
