import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';
import type { NetworkMonitor } from './types';

export type { NetworkMonitor } from './types';

// Only NONE means no network: UNKNOWN is expo-network's answer when it could not read the state,
// and isInternetReachable needs Android's validation, which a company network may never give.
const offline = (state: NetworkState) => state.type === NetworkStateType.NONE;

export const network = {
  async isOffline() {
    try {
      return offline(await getNetworkStateAsync());
    } catch {
      return false;
    }
  },
  subscribe(listener) {
    const subscription = addNetworkStateListener((state) => listener(offline(state)));
    return () => subscription.remove();
  },
} satisfies NetworkMonitor;
