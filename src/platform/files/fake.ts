// Models the app's file store over expo-file-system 57 (File.downloadFileAsync into a part file,
// then File.move over the document's name): a copy appears under its name only when complete,
// the last completed download of a name wins, a failed one leaves nothing, and clearDownloads
// removes every copy.
import type { FileStore } from './types';

export type { FileStore } from './types';

export interface FakeDownload {
  url: string;
  headers: Record<string, string>;
  name: string;
}

type Answer = { status: number; body?: string } | Error;

/** A cache directory in memory: tests set the server's answer and read what was written. */
export class FakeFileStore implements FileStore {
  readonly downloads: FakeDownload[] = [];
  /** Cache contents by file name. */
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

  async downloadToCache(url: string, headers: Record<string, string>, name: string): Promise<string> {
    const download = { url, headers: { ...headers }, name };
    this.downloads.push(download);
    const answer = await this.answer(download);
    if (answer instanceof Error) throw answer;
    if (answer.status < 200 || answer.status > 299) throw new Error(`Download failed with status ${answer.status}`);
    this.cache.set(name, answer.body ?? '');
    return `file:///cache/${name}`;
  }

  async contentUri(location: string): Promise<string> {
    return location.replace('file:///cache/', 'content://it.turnivo.app.fileprovider/cache/');
  }

  async clearDownloads(): Promise<void> {
    this.cache.clear();
  }
}

export const files = new FakeFileStore();
