import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Browser demo only: localStorage is not encrypted; the Android build uses the keystore-backed store.
const PREFIX = 'turnivo_demo:';

export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(PREFIX + key),
  setItem: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  deleteItem: async (key) => window.localStorage.removeItem(PREFIX + key),
};
