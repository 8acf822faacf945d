// Models expo-network 57.0.3 on Android (NetworkModule.kt) as index.ts reads it:
// getNetworkStateAsync answers later, never in the same tick; a listener hears each change of the
// default network (onAvailable, onLost, onCapabilitiesChanged), not the state at subscription,
// and may hear the same state twice in a row; a state that cannot be read is UNKNOWN, not NONE.
import type { NetworkMonitor } from './types';

export type { NetworkMonitor } from './types';

type PhoneState = 'connected' | 'none' | 'unknown';

let state: PhoneState = 'connected';
const listeners = new Set<(offline: boolean) => void>();

export const network = {
  isOffline() {
    return new Promise<boolean>((resolve) => setTimeout(() => resolve(state === 'none'), 0));
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkMonitor;

/** The phone's default network changes to this state; every listener hears it. */
export function setNetworkState(next: PhoneState) {
  state = next;
  for (const l of [...listeners]) l(next === 'none');
}

export function resetNetwork() {
  state = 'connected';
  listeners.clear();
}
