// Models expo-intent-launcher 57.0.1 startActivityAsync on Android (IntentLauncherModule.kt): an
// intent that no app takes rejects (ActivityNotFoundException); `refuse` picks which ones.
// Simplified: the library settles only when the started activity returns; here it returns at once.
import type { ActivityIntent, IntentLauncher } from './types';

export type { ActivityIntent, IntentLauncher } from './types';

/** Records the intents; `refuse` decides which ones no app takes. */
export class FakeIntentLauncher implements IntentLauncher {
  readonly sent: ActivityIntent[] = [];
  refuse: (intent: ActivityIntent) => boolean = () => false;

  reset() {
    this.sent.length = 0;
    this.refuse = () => false;
  }

  async startActivity(intent: ActivityIntent): Promise<void> {
    this.sent.push({ ...intent });
    if (this.refuse(intent)) throw new Error('No Activity found to handle Intent');
  }
}

export const intents = new FakeIntentLauncher();
