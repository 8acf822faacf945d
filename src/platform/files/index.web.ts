import type { FileStore } from './types';

export type { FileStore } from './types';

// The browser has no cache directory: a download is a blob URL, kept per name so that a
// second download of the same name replaces (and frees) the first.
const copies = new Map<string, string>();

// A blob opened in a tab runs with the app's origin: markup from the server must not run there.
const SCRIPTABLE = /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml)\b/i;

export const files = {
  async downloadToCache(url, headers, name) {
    const response = await fetch(url, { headers });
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
