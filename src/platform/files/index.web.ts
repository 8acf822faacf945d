import { HTTP_TIMEOUT_MESSAGE, HTTP_TIMEOUT_MS } from '@/platform/http/fetchClient';
import { downloadError } from './downloadError';
import type { FileStore } from './types';
import { opensInTab } from './viewable';

export type { CacheFile, FileStore } from './types';

// The browser has no cache directory: a download is a blob URL, kept per file so that a
// second download of the same file replaces (and frees) the first.
const copies = new Map<string, string>();

export interface DownloadedCopy {
  name: string;
  /** The blob may be shown in a tab; otherwise it is only saved. */
  opensInTab: boolean;
}
const described = new Map<string, DownloadedCopy>();

/** What the browser's viewer needs to know about a location of `downloadToCache`. */
export function downloadedCopy(location: string): DownloadedCopy | undefined {
  return described.get(location);
}

// The phone's downloader gives up on a silent server; so does this one, on the answer's start
// (a large file may then take its time).
async function fetchAnswer(url: string, headers: Record<string, string>): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HTTP_TIMEOUT_MS);
  try {
    return await fetch(url, { headers, signal: controller.signal });
  } catch (error) {
    // fetch's own text ("Failed to fetch") is English: the screen then says it in its own words.
    throw controller.signal.aborted ? new Error(HTTP_TIMEOUT_MESSAGE) : downloadError(error);
  } finally {
    clearTimeout(timer);
  }
}

function forget(location: string) {
  URL.revokeObjectURL(location);
  described.delete(location);
}

export const files = {
  async downloadToCache(url, headers, { folder, name }) {
    const response = await fetchAnswer(url, headers);
    if (!response.ok) throw new Error(`Errore ${response.status}`);
    const blob = await response.blob().catch((error: unknown) => {
      throw downloadError(error);
    });
    const tab = opensInTab(blob.type);
    // Any other type is no page even when its address is opened directly.
    const safe = tab ? blob : new Blob([blob], { type: 'application/octet-stream' });
    const location = URL.createObjectURL(safe);
    const key = `${folder}/${name}`;
    const previous = copies.get(key);
    if (previous) forget(previous);
    copies.set(key, location);
    described.set(location, { name, opensInTab: tab });
    return location;
  },
  async contentUri(location) {
    return location;
  },
  async removeDownload(location) {
    for (const [name, copy] of copies) if (copy === location) copies.delete(name);
    forget(location);
  },
  async clearDownloads() {
    for (const location of copies.values()) forget(location);
    copies.clear();
  },
} satisfies FileStore;
