// The phone's network report over a small model of expo-network's module functions.
import type { NetworkMonitor } from '../types';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory refer to outer variables
 * only when their names start with "mock".
 */
let mockState: () => Promise<{ type?: string; isConnected?: boolean; isInternetReachable?: boolean }>;
const mockListeners = new Set<(event: { type?: string; isConnected?: boolean }) => void>();

jest.mock('expo-network', () => ({
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', WIFI: 'WIFI', CELLULAR: 'CELLULAR' },
  // The wrapper looks up mockState at call time, so each test can assign its own answer after the
  // module has loaded.
  getNetworkStateAsync: () => mockState(),
  addNetworkStateListener: (listener: (event: { type?: string }) => void) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  },
}));

/**
 * Takes the phone's real module even where a mock stands in for it; the expo-network it imports is
 * still the model above.
 */
const { network } = jest.requireActual<{ network: NetworkMonitor }>('../index');

describe('network report on the phone', () => {
  // Only the type decides: the first and last rows both have isConnected false, yet NONE gives
  // true and UNKNOWN gives false.
  it.each([
    { name: 'no network', state: { type: 'NONE', isConnected: false, isInternetReachable: false }, offline: true },
    { name: 'Wi-Fi without validated internet (a company network)', state: { type: 'WIFI', isConnected: true, isInternetReachable: false }, offline: false },
    { name: 'a state that could not be read', state: { type: 'UNKNOWN', isConnected: false, isInternetReachable: false }, offline: false },
  ])('$name: offline $offline', async ({ state, offline }) => {
    mockState = async () => state;
    await expect(network.isOffline()).resolves.toBe(offline);
  });

  it('a failing query is no report of "offline"', async () => {
    mockState = async () => Promise.reject(new Error('ReactContextLost'));
    await expect(network.isOffline()).resolves.toBe(false);
  });

  it('passes each change on until unsubscribed', () => {
    const heard: boolean[] = [];
    const stop = network.subscribe((offline) => heard.push(offline));
    // The listeners run synchronously, so `heard` is complete before the checks below.
    for (const l of mockListeners) l({ type: 'NONE', isConnected: false });
    for (const l of mockListeners) l({ type: 'CELLULAR', isConnected: true });
    stop();
    // An empty set shows that stop removed the subscription from expo-network itself.
    expect(mockListeners.size).toBe(0);
    expect(heard).toEqual([true, false]);
  });
});
