// The phone's file store over an in-memory model of expo-file-system 57.0.7 on Android, as far as
// the store uses it, each rule read from the library's Kotlin sources
// (node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/):
// - File.move (FileSystemPath.kt move, fsops/CopyMoveStrategy.kt LocalFile.prepareAsDestination):
//   the destination's folder must exist ("The destination path does not exist"), and an existing
//   destination fails with "Destination already exists" unless `overwrite` is set;
// - File.downloadFileAsync (FileSystemDownload.kt): an answer outside 2xx fails with "Unable to
//   download a file: response has status: N" before anything is written; an existing destination
//   fails unless `idempotent`; the body streams into the destination, whose folder must exist;
// - Directory.create (FileSystemDirectory.kt): `idempotent` leaves an existing folder alone,
//   without `intermediates` the parent must exist; delete (FileSystemPath.kt) fails on nothing.
import type { FileStore } from '../types';

interface Entry {
  body: string;
}
/**
 * Files by URI. The "mock" prefix matters: jest lifts jest.mock above these lines and lets its
 * factory refer only to outer variables named so.
 */
const mockDisk = new Map<string, Entry>();
const mockFolders = new Set<string>();
/**
 * Plays the server: it gets the target's URI, writes the body to mockDisk, and settles when the
 * download ends.
 */
let mockDownloadAnswer: (target: string) => Promise<void>;

jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name: string) => `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const folderExists = (uri: string) => uri === 'file:///cache' || mockFolders.has(uri);
  const coded = (message: string) => new Error(message);
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create({ intermediates = false, idempotent = false } = {}) {
      if (mockDisk.has(this.uri)) throw coded(`Invalid type for folder: ${this.uri}`);
      if (folderExists(this.uri)) {
        if (idempotent) return;
        throw coded('Unable to create file or directory: it already exists');
      }
      if (!intermediates && !folderExists(parentOf(this.uri))) {
        throw coded('Unable to create file or directory: directory already exists or could not be created');
      }
      for (let uri = this.uri; !folderExists(uri); uri = parentOf(uri)) mockFolders.add(uri);
    }
    delete() {
      if (!mockFolders.has(this.uri)) throw coded(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      for (const key of [...mockFolders]) if (key === this.uri || key.startsWith(`${this.uri}/`)) mockFolders.delete(key);
      for (const key of [...mockDisk.keys()]) if (key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = name === undefined ? (parent as string) : join(parent, name);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://app/cache');
    }
    delete() {
      if (!mockDisk.has(this.uri)) throw coded(`Unable to delete file or directory: uri '${this.uri}' does not exist`);
      mockDisk.delete(this.uri);
    }
    async move(to: File, { overwrite = false } = {}) {
      if (!folderExists(parentOf(to.uri))) throw coded('The destination path does not exist');
      if (mockDisk.has(to.uri) && !overwrite) throw coded('Destination already exists');
      const entry = mockDisk.get(this.uri)!;
      mockDisk.delete(this.uri);
      mockDisk.set(to.uri, entry);
      this.uri = to.uri;
    }
    static async downloadFileAsync(_url: string, target: File, { idempotent = false } = {}) {
      if (!idempotent && mockDisk.has(target.uri)) throw coded('Destination already exists');
      if (!folderExists(parentOf(target.uri))) throw coded(`${target.uri}: open failed: ENOENT (No such file or directory)`);
      // Android streams the body into the target as it arrives
      mockDisk.set(target.uri, { body: '' });
      await mockDownloadAnswer(target.uri);
      return target;
    }
  }
  return { File, Directory, Paths: { cache: 'file:///cache' } };
});

/**
 * requireActual loads the phone's store even where the jest setup puts a fake in its place; its
 * expo-file-system is still the model above.
 */
const { files } = jest.requireActual('../index') as { files: FileStore };

const ROOT = 'file:///cache/document-copies';

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  let version = 0;
  mockDownloadAnswer = async (target) => {
    mockDisk.set(target, { body: `copia ${++version}` });
  };
});

describe('phone file store', () => {
  it('writes into a part file and moves it over the name only once complete', async () => {
    let finish!: () => void;
    mockDownloadAnswer = (target) =>
      new Promise<void>((resolve) => {
        finish = () => {
          mockDisk.set(target, { body: 'nuovo' });
          resolve();
        };
      });
    mockFolders.add(ROOT).add(`${ROOT}/doc-1`);
    mockDisk.set(`${ROOT}/doc-1/a.pdf`, { body: 'vecchio' });
    const done = files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'a.pdf' });
    await Promise.resolve();
    await Promise.resolve();
    // while the body arrives the old copy is whole
    expect(mockDisk.get(`${ROOT}/doc-1/a.pdf`)).toEqual({ body: 'vecchio' });
    finish();
    await expect(done).resolves.toBe(`${ROOT}/doc-1/a.pdf`);
    expect([...mockDisk.entries()]).toEqual([[`${ROOT}/doc-1/a.pdf`, { body: 'nuovo' }]]);
  });

  it('replaces the copy when the same document is downloaded twice', async () => {
    const file = { folder: 'doc-1', name: 'a.pdf' };
    await files.downloadToCache('https://acme.example/d', {}, file);
    await expect(files.downloadToCache('https://acme.example/d', {}, file)).resolves.toBe(`${ROOT}/doc-1/a.pdf`);
    expect([...mockDisk.entries()]).toEqual([[`${ROOT}/doc-1/a.pdf`, { body: 'copia 2' }]]);
  });

  it('leaves neither a part file nor a torn copy when the download fails', async () => {
    mockDownloadAnswer = async () => {
      throw new Error('Unable to download a file: response has status: 404');
    };
    await expect(files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'a.pdf' })).rejects.toThrow('Errore 404');
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it("removes every downloaded document, also earlier versions' copies", async () => {
    await files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'a.pdf' });
    await files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-2', name: 'a.pdf' });
    mockFolders.add('file:///cache/documents');
    mockDisk.set('file:///cache/documents/doc-1-a.pdf', { body: 'x' });
    mockDisk.set('file:///cache/other-library.bin', { body: 'x' });
    await files.clearDownloads();
    expect([...mockDisk.keys()]).toEqual(['file:///cache/other-library.bin']);
    await expect(files.clearDownloads()).resolves.toBeUndefined();
  });
});
