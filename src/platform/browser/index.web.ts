/*
 * Opens both kinds of address in a new browser tab, ignoring the look.
 */
import type { Browser } from './types';

export type { Browser, BrowserLook } from './types';

export const browser: Browser = {
  async openInApp(url) {
    window.open(url, '_blank', 'noopener');
  },
  async openExternal(url) {
    window.open(url, '_blank', 'noopener');
  },
};
