import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import type { Browser } from './types';

export type { Browser } from './types';

export const browser: Browser = {
  async openInApp(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  async openExternal(url) {
    await Linking.openURL(url);
  },
};
