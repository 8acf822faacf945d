/*
 * Reports the browser's connection from navigator.onLine, when asked and again at each online or
 * offline event. Without a navigator the answer is false, and without a window subscribing does
 * nothing.
 */
import type { NetworkMonitor } from './types';

export type { NetworkMonitor } from './types';

// What expo-network's browser module reads too, without its module registry in the bundle.
const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

export const network = {
  async isOffline() {
    return offline();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    const onChange = () => listener(offline());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      // Removal works only with the same function object that was added.
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
} satisfies NetworkMonitor;
