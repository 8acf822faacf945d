import { downloadedCopy } from '@/platform/files/index.web';
import type { IntentLauncher } from './types';

export type { ActivityIntent, IntentLauncher } from './types';

const VIEW = 'android.intent.action.VIEW';

function save(location: string, name: string) {
  const link = document.createElement('a');
  link.href = location;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// The browser's viewer for a file is a new tab, for the types that cannot run script there;
// any other file is saved. A blocked pop-up counts as no app taking it.
export const intents = {
  async startActivity({ action, data }) {
    if (action !== VIEW) throw new Error(`Azione non disponibile nel browser: ${action}`);
    const copy = downloadedCopy(data);
    if (!copy?.opensInTab) {
      save(data, copy?.name ?? 'documento');
      return;
    }
    // "noopener" would hide whether the tab opened: the tab is cut off from this window by hand.
    const tab = window.open('', '_blank');
    if (!tab) throw new Error('Finestra bloccata dal browser');
    tab.opener = null;
    tab.location.href = data;
  },
} satisfies IntentLauncher;
