// The phone's file store over a small model of expo-file-system's File and Directory.
import type { FileStore } from '../types';

interface Entry {
  body: string;
}
const disk = new Map<string, Entry>();
const folders = new Set<string>();
let downloadAnswer: (target: string) => Promise<void>;

jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name: string) => `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      folders.delete(this.uri);
      for (const key of [...disk.keys()]) if (key.startsWith(`${this.uri}/`)) disk.delete(key);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = name === undefined ? (parent as string) : join(parent, name);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://app/cache');
    }
    delete() {
      disk.delete(this.uri);
    }
    async move(to: File) {
      const entry = disk.get(this.uri)!;
      disk.delete(this.uri);
      disk.set(to.uri, entry);
      this.uri = to.uri;
    }
    static async downloadFileAsync(_url: string, target: File) {
      // Android streams the body into the target as it arrives
      disk.set(target.uri, { body: '' });
      await downloadAnswer(target.uri);
      return target;
    }
  }
  return { File, Directory, Paths: { cache: 'file:///cache' } };
});

const { files } = jest.requireActual('../index') as { files: FileStore };

beforeEach(() => {
  disk.clear();
  folders.clear();
  downloadAnswer = async (target) => {
    disk.set(target, { body: '%PDF-1.4' });
  };
});

describe('phone file store', () => {
  it('writes into a part file and moves it over the name only once complete', async () => {
    let finish!: () => void;
    downloadAnswer = (target) =>
      new Promise<void>((resolve) => {
        finish = () => {
          disk.set(target, { body: 'nuovo' });
          resolve();
        };
      });
    disk.set('file:///cache/documents/doc-1-a.pdf', { body: 'vecchio' });
    folders.add('file:///cache/documents');
    const done = files.downloadToCache('https://acme.example/d', {}, 'doc-1-a.pdf');
    await Promise.resolve();
    await Promise.resolve();
    // while the body arrives the old copy is whole
    expect(disk.get('file:///cache/documents/doc-1-a.pdf')).toEqual({ body: 'vecchio' });
    finish();
    await expect(done).resolves.toBe('file:///cache/documents/doc-1-a.pdf');
    expect([...disk.entries()]).toEqual([['file:///cache/documents/doc-1-a.pdf', { body: 'nuovo' }]]);
  });

  it('leaves neither a part file nor a torn copy when the download fails', async () => {
    downloadAnswer = async () => {
      throw new Error('Unable to download a file: response has status: 404');
    };
    await expect(files.downloadToCache('https://acme.example/d', {}, 'doc-1-a.pdf')).rejects.toThrow('Errore 404');
    expect([...disk.keys()]).toEqual([]);
  });

  it('removes every downloaded document', async () => {
    await files.downloadToCache('https://acme.example/d', {}, 'doc-1-a.pdf');
    await files.downloadToCache('https://acme.example/d', {}, 'doc-2-a.pdf');
    disk.set('file:///cache/other-library.bin', { body: 'x' });
    await files.clearDownloads();
    expect([...disk.keys()]).toEqual(['file:///cache/other-library.bin']);
  });
});
