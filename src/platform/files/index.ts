import { File, Paths } from 'expo-file-system';
import { downloadError } from './downloadError';
import type { FileStore } from './types';

export type { FileStore } from './types';

export const files = {
  async downloadToCache(url, headers, name) {
    const target = new File(Paths.cache, name);
    try {
      // idempotent: a second download of the same name overwrites the first copy
      const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
      return file.uri;
    } catch (error) {
      throw downloadError(error);
    }
  },
  async contentUri(location) {
    return new File(location).contentUri;
  },
} satisfies FileStore;
