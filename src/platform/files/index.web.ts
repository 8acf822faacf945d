import { HTTP_TIMEOUT_MESSAGE, HTTP_TIMEOUT_MS } from '@/platform/http/fetchClient';
import type { FileStore } from './types';

export type { FileStore } from './types';

// The browser has no cache directory: a download is a blob URL, kept per name so that a
// second download of the same name replaces (and frees) the first.
const copies = new Map<string, string>();

// A blob opened in a tab runs with the app's origin: markup from the server must not run there.
const SCRIPTABLE = /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/i;

// The phone's downloader gives up on a silent server; so does this one, on the answer's start
// (a large file may then take its time).
async function fetchAnswer(url: string, headers: Record<string, string>): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HTTP_TIMEOUT_MS);
  try {
    return await fetch(url, { headers, signal: controller.signal });
  } catch (error) {
    throw controller.signal.aborted ? new Error(HTTP_TIMEOUT_MESSAGE) : error;
  } finally {
    clearTimeout(timer);
  }
}

export const files = {
  async downloadToCache(url, headers, name) {
    const response = await fetchAnswer(url, headers);
    if (!response.ok) throw new Error(`Errore ${response.status}`);
    const blob = await response.blob();
    const safe = SCRIPTABLE.test(blob.type) ? new Blob([blob], { type: 'text/plain' }) : blob;
    const location = URL.createObjectURL(safe);
    const previous = copies.get(name);
    if (previous) URL.revokeObjectURL(previous);
    copies.set(name, location);
    return location;
  },
  async contentUri(location) {
    return location;
  },
} satisfies FileStore;
