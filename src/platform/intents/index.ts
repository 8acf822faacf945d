// The native module itself: the package's index carries a table of some two hundred Settings
// actions that the app never names.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import type { IntentLauncherParams } from 'expo-intent-launcher';
import type { IntentLauncher } from './types';

const launcher: { startActivity(action: string, params: IntentLauncherParams): Promise<unknown> } = ExpoIntentLauncher;

export type { ActivityIntent, IntentLauncher } from './types';

export const intents = {
  async startActivity({ action, data, flags, type }) {
    await launcher.startActivity(action, type === undefined ? { data, flags } : { data, flags, type });
  },
} satisfies IntentLauncher;
