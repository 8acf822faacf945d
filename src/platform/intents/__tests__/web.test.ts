// The browser's viewer: a tab without opener for the types that cannot run script, a saved file otherwise.
import { files } from '@/platform/files/index.web';
import { intents } from '../index.web';

/**
 * The tests replace these three globals; afterEach puts the originals back.
 */
const realFetch = global.fetch;
const g = global as unknown as { window: { open?: unknown }; document?: unknown };
const realOpen = g.window.open;
const realDocument = g.document;

let n = 0;
beforeAll(() => {
  // The counter runs on across tests, so no two calls return the same address: the first gives
  // blob:app/1, the next blob:app/2.
  URL.createObjectURL = () => `blob:app/${++n}`;
  URL.revokeObjectURL = () => {};
});

interface FakeTab {
  opener: unknown;
  location: { href: string };
}
let tabs: FakeTab[];
let saved: { href: string; download: string; rel: string }[];

beforeEach(() => {
  tabs = [];
  saved = [];
  g.window.open = jest.fn(() => {
    // The tab starts with its opener set, as a real one would, so a null opener later proves that
    // startActivity cleared it.
    const tab = { opener: g.window, location: { href: 'about:blank' } };
    tabs.push(tab);
    return tab;
  });
  const body = { appendChild: () => {} };
  g.document = {
    body,
    createElement: () => {
      // The click copies the link's fields at that moment: a name or address set after it would
      // not show up in `saved`.
      const link = { href: '', download: '', rel: '', click: () => saved.push({ href: link.href, download: link.download, rel: link.rel }), remove: () => {} };
      return link;
    },
  };
});

afterEach(() => {
  global.fetch = realFetch;
  g.window.open = realOpen;
  g.document = realDocument;
});

async function downloaded(type: string, name = 'file') {
  // The media type under test travels only on the blob, since this response carries no headers.
  global.fetch = (async () => ({ ok: true, status: 200, blob: async () => new Blob(['x'], { type }) })) as unknown as typeof fetch;
  return files.downloadToCache('https://acme.example/api/documents/doc-1/download', {}, { folder: 'doc-1', name });
}

/**
 * The browser launcher reads only action and data; flags is there because ActivityIntent requires
 * it.
 */
const view = (data: string) => intents.startActivity({ action: 'android.intent.action.VIEW', data, flags: 1 });

describe('browser viewer', () => {
  // The text/plain row carries a charset, so a parameter after the type must not stop the tab from
  // opening.
  it.each(['application/pdf', 'image/png', 'image/jpeg', 'text/plain; charset=utf-8'])('opens %s in a tab cut off from the app', async (type) => {
    const location = await downloaded(type);
    await view(location);
    expect(tabs).toHaveLength(1);
    expect(tabs[0].opener).toBeNull();
    expect(tabs[0].location.href).toBe(location);
    expect(saved).toEqual([]);
  });

  // The last row is a blob without a media type: it must be saved as well, not opened.
  it.each(['text/html', 'application/xhtml+xml', 'image/svg+xml', 'application/atom+xml', 'application/rss+xml', 'text/xsl', 'text/xml', 'application/octet-stream', ''])(
    'saves %s instead of opening it',
    async (type) => {
      const location = await downloaded(type, 'doc-1-feed.xml');
      await view(location);
      expect(tabs).toEqual([]);
      expect(saved).toEqual([{ href: location, download: 'doc-1-feed.xml', rel: 'noopener' }]);
    },
  );

  it('counts a blocked pop-up as no app taking the file', async () => {
    // A null return is how the launcher recognises a blocked pop-up; the download completes first,
    // so the rejection checked here comes from the launcher.
    g.window.open = () => null;
    await expect(view(await downloaded('application/pdf'))).rejects.toThrow('Finestra bloccata dal browser');
  });
});
