import type { IntentLauncher } from './types';

export type { ActivityIntent, IntentLauncher } from './types';

const VIEW = 'android.intent.action.VIEW';

// The browser's viewer for a file is a new tab; a blocked pop-up counts as no app taking it.
export const intents = {
  async startActivity({ action, data }) {
    if (action !== VIEW) throw new Error(`Azione non disponibile nel browser: ${action}`);
    const tab = window.open(data, '_blank');
    if (!tab) throw new Error('Finestra bloccata dal browser');
  },
} satisfies IntentLauncher;
