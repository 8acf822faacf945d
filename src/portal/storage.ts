import { webView } from '@/platform/webview';
import { PAGE_TOKEN_KEY } from './script';

/** Empties the portal's page storage in a shown view; settles when done or given up. */
export type PortalStorageClearer = () => Promise<void>;

const shownViews = new Set<PortalStorageClearer>();

/** A shown embedded view says how its portal storage is emptied; the result unregisters it. */
export function registerPortalStorageClearer(clear: PortalStorageClearer): () => void {
  shownViews.add(clear);
  return () => {
    shownViews.delete(clear);
  };
}

/**
 * When the token goes (logout, a forced logout, an expired session, "Cambia azienda"): the shown
 * view empties the portal's page storage before it closes, and the copy that the portal's pages
 * left in the app's own origin (the browser build) is removed. Never fails.
 */
export async function clearPortalStorage(): Promise<void> {
  try {
    webView.forgetAppPageItem(PAGE_TOKEN_KEY);
  } catch {
    // best effort: the logout goes on
  }
  await Promise.all([...shownViews].map((clear) => clear().catch(() => {})));
}
