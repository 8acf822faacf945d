// The phone's file store over a small model of expo-file-system's File and Directory.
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
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      // Folders are only URI prefixes here, so each file under the prefix goes too; the slash
      // spares a sibling such as `documents2`.
      for (const key of [...mockDisk.keys()]) if (key.startsWith(`${this.uri}/`)) mockDisk.delete(key);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      // One argument is a whole URI, as in contentUri; two are a parent and a name.
      this.uri = name === undefined ? (parent as string) : join(parent, name);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://app/cache');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(to: File) {
      const entry = mockDisk.get(this.uri)!;
      mockDisk.delete(this.uri);
      // Replaces whatever the target held, and this File then points to the new place.
      mockDisk.set(to.uri, entry);
      this.uri = to.uri;
    }
    /**
     * Creates the target, empty, at once and then waits for the test's answer, so a store writing
     * straight to the document's name would lose its old copy as soon as the download began.
     */
    static async downloadFileAsync(_url: string, target: File) {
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

beforeEach(() => {
  mockDisk.clear();
  mockFolders.clear();
  mockDownloadAnswer = async (target) => {
    mockDisk.set(target, { body: '%PDF-1.4' });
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
    mockDisk.set('file:///cache/documents/doc-1-a.pdf', { body: 'vecchio' });
    mockFolders.add('file:///cache/documents');
    const done = files.downloadToCache('https://acme.example/d', {}, 'doc-1-a.pdf');
    await Promise.resolve();
    await Promise.resolve();
    // while the body arrives the old copy is whole
    expect(mockDisk.get('file:///cache/documents/doc-1-a.pdf')).toEqual({ body: 'vecchio' });
    // Fills the part file under its own URI; only then can the store move it over the old copy.
    finish();
    await expect(done).resolves.toBe('file:///cache/documents/doc-1-a.pdf');
    // A single entry shows that the part file was moved, not copied.
    expect([...mockDisk.entries()]).toEqual([['file:///cache/documents/doc-1-a.pdf', { body: 'nuovo' }]]);
  });

  it('leaves neither a part file nor a torn copy when the download fails', async () => {
    mockDownloadAnswer = async () => {
      throw new Error('Unable to download a file: response has status: 404');
    };
    await expect(files.downloadToCache('https://acme.example/d', {}, 'doc-1-a.pdf')).rejects.toThrow('Errore 404');
    // The model had already created an empty part file, so an empty disk means the store deleted
    // it.
    expect([...mockDisk.keys()]).toEqual([]);
  });

  it('removes every downloaded document', async () => {
    await files.downloadToCache('https://acme.example/d', {}, 'doc-1-a.pdf');
    await files.downloadToCache('https://acme.example/d', {}, 'doc-2-a.pdf');
    // Lies outside the store's own folder, so clearing must leave it alone.
    mockDisk.set('file:///cache/other-library.bin', { body: 'x' });
    await files.clearDownloads();
    expect([...mockDisk.keys()]).toEqual(['file:///cache/other-library.bin']);
  });
});
