import type { Document } from '@/api/types';
import type { FileStore } from '@/platform/files';
import type { ActivityIntent, IntentLauncher } from '@/platform/intents';
import { localFile } from './fileName';

export const VIEW_ACTION = 'android.intent.action.VIEW';
/** The system's grant of read permission on the data URI. */
export const GRANT_READ_URI_PERMISSION = 1;

export const DOWNLOAD_FAILED_MESSAGE = 'Errore durante il download';
export const NO_APP_TITLE = 'Nessuna app disponibile';
export const NO_APP_MESSAGE = "Non è stata trovata un'app in grado di aprire questo file sul dispositivo.";

export interface DownloadDeps {
  getToken(): Promise<string | null>;
  /** The download address; throws when no company is selected. */
  downloadUrl(documentId: string): string;
  /** The app's headers for a call with this token. */
  headers(token: string | null): Record<string, string>;
  files: FileStore;
  intents: IntentLauncher;
}

/** `discarded`: the session it belonged to ended meanwhile; nothing is opened or told. */
export type OpenResult = { kind: 'opened' } | { kind: 'no-app' } | { kind: 'failed'; message: string } | { kind: 'discarded' };

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || DOWNLOAD_FAILED_MESSAGE;
}

async function discard(files: FileStore, location: string | null): Promise<OpenResult> {
  if (location !== null) await files.removeDownload(location).catch(() => {});
  return { kind: 'discarded' };
}

/**
 * Downloads the document into the cache and hands it to a viewer app. The download belongs to the
 * session of `sessionGoesOn`: one that ends after that session is thrown away, unopened.
 */
export async function downloadAndOpen(doc: Document, deps: DownloadDeps, sessionGoesOn: () => boolean = () => true): Promise<OpenResult> {
  let location: string | null = null;
  let data: string;
  try {
    const token = await deps.getToken();
    const file = localFile(doc.filename, doc.id);
    location = await deps.files.downloadToCache(deps.downloadUrl(doc.id), deps.headers(token), file);
    if (!sessionGoesOn()) return discard(deps.files, location);
    data = await deps.files.contentUri(location);
  } catch (error) {
    if (!sessionGoesOn()) return discard(deps.files, location);
    return { kind: 'failed', message: messageOf(error) };
  }
  if (!sessionGoesOn()) return discard(deps.files, location);

  const intent: ActivityIntent = { action: VIEW_ACTION, data, flags: GRANT_READ_URI_PERMISSION };
  const type = doc.mimeType ? doc.mimeType : undefined;
  try {
    await deps.intents.startActivity(type === undefined ? intent : { ...intent, type });
    return { kind: 'opened' };
  } catch {
    // a viewer may still take the file when it is offered without its media type
  }
  try {
    await deps.intents.startActivity(intent);
    return { kind: 'opened' };
  } catch {
    return { kind: 'no-app' };
  }
}
