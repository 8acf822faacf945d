// The browser implementation, over a scripted fetch.
import { HTTP_TIMEOUT_MESSAGE, HTTP_TIMEOUT_MS } from '@/platform/http/fetchClient';
import { downloadedCopy, files } from '../index.web';

/**
 * Taken while the module loads, before a test swaps `global.fetch`, so `afterEach` can put it
 * back.
 */
const realFetch = global.fetch;
const created: string[] = [];
const types: string[] = [];
/**
 * These lists and the store's own maps last for the whole file and are not emptied between tests.
 * An exact match on `revoked` therefore holds only in the first test; a test added before it that
 * frees a copy would break it.
 */
const revoked: string[] = [];

beforeAll(() => {
  // The counter runs on across tests, so no two blobs share a location, which is the key the store
  // describes a copy by.
  let n = 0;
  URL.createObjectURL = (blob: Blob) => {
    types.push(blob.type);
    const url = `blob:app/${++n}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

function answer(status: number, type = 'application/pdf') {
  return { ok: status >= 200 && status < 300, status, blob: async () => new Blob(['%PDF-1.4'], { type }) } as unknown as Response;
}

describe('browser file store', () => {
  it('sends the headers, and a second download of a name frees the first copy', async () => {
    const fetchMock = jest.fn(async () => answer(200));
    global.fetch = fetchMock as unknown as typeof fetch;
    const first = await files.downloadToCache('https://acme.example/d', { Authorization: 'Bearer t' }, { folder: 'doc-1', name: 'a.pdf' });
    const second = await files.downloadToCache('https://acme.example/d', { Authorization: 'Bearer t' }, { folder: 'doc-1', name: 'a.pdf' });
    // `objectContaining`, because the store also passes an abort signal.
    expect(fetchMock.mock.calls[0]).toEqual(['https://acme.example/d', expect.objectContaining({ headers: { Authorization: 'Bearer t' } })]);
    // Both downloads have the key `doc-1/a.pdf`: storing `blob:app/2` revokes `blob:app/1` and
    // nothing else.
    expect(revoked).toEqual([first]);
    expect(await files.contentUri(second)).toBe(second);
    // another document of the same name keeps a copy of its own
    const other = await files.downloadToCache('https://acme.example/d2', {}, { folder: 'doc-2', name: 'a.pdf' });
    expect(revoked).toEqual([first]);
    expect(downloadedCopy(other)).toEqual({ name: 'a.pdf', opensInTab: true });
  });

  it.each(['text/html', 'application/atom+xml', 'image/svg+xml'])('keeps %s from ever being a page of the app origin', async (type) => {
    global.fetch = (async () => answer(200, type)) as unknown as typeof fetch;
    const location = await files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'page.html' });
    // The type is recorded when the URL is made, so this shows the blob was rewrapped before it
    // had an address.
    expect(types.at(-1)).toBe('application/octet-stream');
    expect(downloadedCopy(location)).toEqual({ name: 'page.html', opensInTab: false });
  });

  it('frees every copy when the downloads are cleared', async () => {
    global.fetch = (async () => answer(200)) as unknown as typeof fetch;
    const one = await files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'one.pdf' });
    const two = await files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'two.pdf' });
    await files.clearDownloads();
    // `arrayContaining`, since clearing also frees copies left by earlier tests, and `revoked`
    // still holds theirs.
    expect(revoked).toEqual(expect.arrayContaining([one, two]));
    expect(downloadedCopy(one)).toBeUndefined();
  });

  it('fails on an error status', async () => {
    global.fetch = (async () => answer(404)) as unknown as typeof fetch;
    await expect(files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'b.pdf' })).rejects.toThrow('Errore 404');
  });

  it.each([
    { name: 'Chrome', error: new TypeError('Failed to fetch') },
    { name: 'Safari', error: new TypeError('Load failed') },
  ])("a transport failure ($name) gives none of the browser's English: the screen says it in its own words", async ({ error }) => {
    global.fetch = (async () => Promise.reject(error)) as unknown as typeof fetch;
    // The pattern matches only an empty message; `toThrow('')` would accept any text, as every
    // string contains the empty one.
    await expect(files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'e.pdf' })).rejects.toThrow(/^$/);
  });

  it('gives up on a server that does not start answering', async () => {
    // Must come before the download, which sets its timer as it starts.
    jest.useFakeTimers();
    // Settles only through the signal, and with another text: the expected message proves the
    // store checks `aborted` first.
    global.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))))) as unknown as typeof fetch;
    const download = files.downloadToCache('https://acme.example/d', {}, { folder: 'doc-1', name: 'c.pdf' });
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(download).rejects.toThrow(HTTP_TIMEOUT_MESSAGE);
    await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS);
    await outcome;
  });
});
