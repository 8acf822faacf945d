import type { Browser } from './types';

export type { Browser } from './types';

export const opened: { how: 'inApp' | 'external'; url: string }[] = [];

export const browser: Browser = {
  async openInApp(url) {
    opened.push({ how: 'inApp', url });
  },
  async openExternal(url) {
    opened.push({ how: 'external', url });
  },
};
