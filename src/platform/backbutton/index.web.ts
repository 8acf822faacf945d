import type { BackButton } from './types';

export type { BackButton } from './types';

// No hardware back button in the browser; the demo exposes it on window for the browser tests.
const handlers = new Set<() => boolean>();

if (typeof window !== 'undefined') {
  (window as unknown as { __turnivoBack?: () => void }).__turnivoBack = () => {
    for (const h of [...handlers].reverse()) if (h()) return;
  };
}

export const backButton: BackButton = {
  subscribe(handler) {
    handlers.add(handler);
    return () => {
      handlers.delete(handler);
    };
  },
  exitApp() {},
};
