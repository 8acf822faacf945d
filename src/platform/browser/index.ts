/*
 * Opens addresses either inside the app or through the system, and lets a failure of either
 * library reject to the caller.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import type { Browser } from './types';

export type { Browser, BrowserLook } from './types';

export const browser: Browser = {
  async openInApp(url, look) {
    // Without a look, the colour keys are left out altogether.
    await WebBrowser.openBrowserAsync(url, {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.FULL_SCREEN,
      ...(look ? { toolbarColor: look.toolbarColor, controlsColor: look.controlsColor } : {}),
    });
  },
  async openExternal(url) {
    await Linking.openURL(url);
  },
};
