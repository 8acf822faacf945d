// Models no library: the phone's clock is Date.now, as in the native module.
import type { Clock } from './types';

export type { Clock } from './types';

// Follows Date.now, so jest's modern fake timers (which move Date too) drive it;
// `set` pins a value for tests that need an exact instant.
let pinned: number | null = null;

export const clock: Clock = {
  now: () => pinned ?? Date.now(),
};

export function setNow(ms: number | null) {
  pinned = ms;
}
