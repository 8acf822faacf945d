// Models React Native 0.86.3 BackHandler on Android (BackHandler.android.js): "hardwareBackPress"
// subscriptions run newest first and the first that returns true ends the press; when none does,
// React Native calls exitApp (the activity's default back), recorded in `exits` as exitApp itself is.
import type { BackButton } from './types';

export type { BackButton } from './types';

const handlers: (() => boolean)[] = [];
export const exits: number[] = [];

export const backButton: BackButton = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  exitApp() {
    exits.push(Date.now());
  },
};

/** Simulates a hardware back press; newest handler first, like Android. */
export function pressBack(): boolean {
  for (const h of [...handlers].reverse()) if (h()) return true;
  exits.push(Date.now());
  return false;
}

export function resetBackButton() {
  handlers.length = 0;
  exits.length = 0;
}
