/*
 * Hands an intent to expo-intent-launcher, leaving the `type` key out altogether when the caller
 * gave none.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import type { IntentLauncher } from './types';

export type { ActivityIntent, IntentLauncher } from './types';

export const intents = {
  async startActivity({ action, data, flags, type }) {
    await startActivityAsync(action, type === undefined ? { data, flags } : { data, flags, type });
  },
} satisfies IntentLauncher;
