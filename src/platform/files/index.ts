import { File, Paths } from 'expo-file-system';
import type { FileStore } from './types';

export type { FileStore } from './types';

export const files = {
  async downloadToCache(url, headers, name) {
    const target = new File(Paths.cache, name);
    // idempotent: a second download of the same name overwrites the first copy
    const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
    return file.uri;
  },
  async contentUri(location) {
    return new File(location).contentUri;
  },
} satisfies FileStore;
