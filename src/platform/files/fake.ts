// Models the app's file store over expo-file-system 57.0.7 on Android (File.downloadFileAsync into
// a part file, then File.move over the document's file, File.contentUri): a copy appears under its
// name only when complete, the last completed download of a file wins, a failed one leaves nothing;
// removeDownload (File.delete) removes one copy, one already gone being no error, and clearDownloads
// removes every copy. An answer outside 200…299 fails with the library's
// "Unable to download a file: response has status: N" (FileSystemDownload.kt), which the facility
// turns into "Errore N"; any other failure gives an empty message. The content URI is the app's
// FileProvider address.
import { downloadError } from './downloadError';
import type { CacheFile, FileStore } from './types';

export type { CacheFile, FileStore } from './types';

export interface FakeDownload {
  url: string;
  headers: Record<string, string>;
  file: CacheFile;
}

/** The key of a file in `FakeFileStore.cache`: its folder and name. */
export const cachePath = (file: CacheFile) => `${file.folder}/${file.name}`;

type Answer = { status: number; body?: string } | Error;

/** A cache directory in memory: tests set the server's answer and read what was written. */
export class FakeFileStore implements FileStore {
  readonly downloads: FakeDownload[] = [];
  /** Cache contents by `cachePath`. */
  readonly cache = new Map<string, string>();
  private answer: (download: FakeDownload) => Answer | Promise<Answer> = () => ({ status: 200, body: '%PDF-1.4' });

  answerWith(answer: (download: FakeDownload) => Answer | Promise<Answer>) {
    this.answer = answer;
  }

  reset() {
    this.downloads.length = 0;
    this.cache.clear();
    this.answer = () => ({ status: 200, body: '%PDF-1.4' });
  }

  async downloadToCache(url: string, headers: Record<string, string>, file: CacheFile): Promise<string> {
    const download = { url, headers: { ...headers }, file: { ...file } };
    this.downloads.push(download);
    const answer = await this.answer(download);
    if (answer instanceof Error) throw downloadError(answer);
    if (answer.status < 200 || answer.status > 299) {
      throw downloadError(new Error(`Unable to download a file: response has status: ${answer.status}`));
    }
    this.cache.set(cachePath(file), answer.body ?? '');
    return `file:///cache/document-copies/${cachePath(file)}`;
  }

  async contentUri(location: string): Promise<string> {
    return location.replace('file:///cache/', 'content://it.turnivo.app.fileprovider/cache/');
  }

  async removeDownload(location: string): Promise<void> {
    this.cache.delete(location.replace('file:///cache/document-copies/', ''));
  }

  async clearDownloads(): Promise<void> {
    this.cache.clear();
  }
}

export const files = new FakeFileStore();
