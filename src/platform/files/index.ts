import { Directory, File, Paths } from 'expo-file-system';
import { downloadError } from './downloadError';
import type { FileStore } from './types';

export type { FileStore } from './types';

// The app's downloads live in a folder of their own, so they can be removed all at once.
const downloads = () => new Directory(Paths.cache, 'documents');

let partCount = 0;

export const files = {
  async downloadToCache(url, headers, name) {
    // On Android the download streams into its file: a failed or concurrent one would leave a
    // torn copy under the document's name. It goes to a file of its own, moved into place whole.
    const folder = downloads();
    let part: File | null = null;
    try {
      folder.create({ intermediates: true, idempotent: true });
      part = new File(folder, `.${Date.now().toString(36)}-${++partCount}.part`);
      await File.downloadFileAsync(url, part, { headers, idempotent: true });
      const target = new File(folder, name);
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
    const folder = downloads();
    if (folder.exists) folder.delete();
  },
} satisfies FileStore;
