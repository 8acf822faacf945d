import type { Browser, BrowserLook } from './types';

export type { Browser, BrowserLook } from './types';

export const opened: { how: 'inApp' | 'external'; url: string; look?: BrowserLook }[] = [];

export const browser: Browser = {
  async openInApp(url, look) {
    opened.push(look ? { how: 'inApp', url, look } : { how: 'inApp', url });
  },
  async openExternal(url) {
    opened.push({ how: 'external', url });
  },
};
