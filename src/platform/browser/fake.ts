// Models expo-web-browser 57.0.3 openBrowserAsync (a Custom Tab: the promise settles once it is
// opened) and expo-linking 57.0.14 openURL (React Native's Linking: rejects when no app takes the
// URL) by recording each call; `refuseExternal` makes openURL reject as Linking does.
import type { Browser, BrowserLook } from './types';

export type { Browser, BrowserLook } from './types';

export const opened: { how: 'inApp' | 'external'; url: string; look?: BrowserLook }[] = [];

let refusing = false;

/** openURL rejects, as Linking does when no installed app handles the address. */
export function refuseExternal(on: boolean) {
  refusing = on;
}

export function resetBrowser() {
  opened.length = 0;
  refusing = false;
}

export const browser: Browser = {
  async openInApp(url, look) {
    opened.push(look ? { how: 'inApp', url, look } : { how: 'inApp', url });
  },
  async openExternal(url) {
    opened.push({ how: 'external', url });
    if (refusing) throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
  },
};
