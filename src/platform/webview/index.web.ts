import type { WebViewFacility } from './types';

export type { WebNavigationState, WebViewFacility, WebViewHandle, WebViewProps } from './types';

// A browser cannot embed another site's pages with their scripts and storage: the portal tab
// takes its fallback and opens the portal in a new tab.
export const webView = {
  view: null,
  forgetAppPageItem(key) {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // storage switched off: nothing was kept
    }
  },
} satisfies WebViewFacility;
