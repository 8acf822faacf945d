import { Directory, File, Paths } from 'expo-file-system';
import { downloadError } from './downloadError';
import type { FileStore } from './types';

export type { CacheFile, FileStore } from './types';

// The app's downloads live in a folder of their own, so they can be removed all at once.
const downloads = () => new Directory(Paths.cache, 'document-copies');
// Earlier versions kept every copy flat in this one: it goes at sign-out with the rest.
const earlierDownloads = () => new Directory(Paths.cache, 'documents');

let partCount = 0;

export const files = {
  async downloadToCache(url, headers, file) {
    // On Android the download streams into its file: a failed or concurrent one would leave a
    // torn copy under the document's name. It goes to a file of its own, moved into place whole.
    // Part files sit beside the documents' folders, whose names never begin with ".".
    const root = downloads();
    let part: File | null = null;
    try {
      const folder = new Directory(root, file.folder);
      folder.create({ intermediates: true, idempotent: true });
      part = new File(root, `.${Date.now().toString(36)}-${++partCount}.part`);
      await File.downloadFileAsync(url, part, { headers, idempotent: true });
      const target = new File(folder, file.name);
      await part.move(target, { overwrite: true });
      part = null;
      return target.uri;
    } catch (error) {
      try {
        if (part?.exists) part.delete();
      } catch {
        // the folder goes at the next sign-out anyway
      }
      throw downloadError(error);
    }
  },
  async contentUri(location) {
    return new File(location).contentUri;
  },
  async removeDownload(location) {
    const file = new File(location);
    if (file.exists) file.delete();
  },
  async clearDownloads() {
    for (const folder of [downloads(), earlierDownloads()]) if (folder.exists) folder.delete();
  },
} satisfies FileStore;
