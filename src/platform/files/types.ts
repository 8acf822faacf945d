/** A file of the app's downloads: a folder of its own and the file's name, each one plain name. */
export interface CacheFile {
  folder: string;
  name: string;
}

/** Files the app keeps in its cache directory, and handing them to other apps. */
export interface FileStore {
  /**
   * Fetches `url` with `headers` into the cache file `file`, replacing a file of that name only
   * once the new copy is complete. Rejects when the answer is not a success or the file cannot
   * be written; resolves with the local file's location.
   */
  downloadToCache(url: string, headers: Record<string, string>, file: CacheFile): Promise<string>;
  /** A content URI through which other apps may read a file of `downloadToCache`. */
  contentUri(location: string): Promise<string>;
  /** Removes one file of `downloadToCache`; a file already gone is no error. */
  removeDownload(location: string): Promise<void>;
  /** Removes every file of `downloadToCache`: the next user of the phone must not find them. */
  clearDownloads(): Promise<void>;
}
