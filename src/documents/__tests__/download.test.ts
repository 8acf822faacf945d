/*
 * Runs `downloadAndOpen` with the app's own token, address and header functions, but with fakes
 * for the file store and the intent launcher. A test sets how the fakes answer, calls the
 * function, then reads what they recorded: `files.downloads` for the requests, `files.cache` for
 * the copies kept and `intents.sent` for the offers made to viewer apps. No test here passes a
 * session check, so the default, a session that goes on, applies throughout.
 */
import { apiDocumentDownloadUrl, buildHeaders, clearApiBase, getToken, saveToken } from '@/api';
import type { Document } from '@/api/types';
import { buildConfig } from '@/platform/config/fake';
import { files } from '@/platform/files/fake';
import { intents } from '@/platform/intents/fake';
import { resetPlatformFakes, selectCompany } from '@/test-utils';
import { downloadAndOpen, type DownloadDeps } from '../download';

const DEPS: DownloadDeps = { getToken, downloadUrl: apiDocumentDownloadUrl, headers: (t) => buildHeaders(t), files, intents };

/**
 * The file name mixes "/" and "\" so that one download shows both being replaced.
 */
const DOC: Document = {
  id: 'doc-7',
  title: 'Contratto di assunzione',
  category: 'CONTRATTO',
  createdAt: '2024-03-01T08:00:00.000Z',
  filename: 'contratti/assunzione\\firmato.pdf',
  mimeType: 'application/pdf',
};

beforeEach(async () => {
  await resetPlatformFakes();
  // Selected anew for each test, since one of the failure cases clears the company.
  await selectCompany('https://acme.example');
});

describe('downloadAndOpen', () => {
  it('downloads with the app headers and the token under the mended name, then opens a viewer', async () => {
    await saveToken('tok-1');
    await expect(downloadAndOpen(DOC, DEPS)).resolves.toEqual({ kind: 'opened' });
    expect(files.downloads).toEqual([
      {
        url: 'https://acme.example/api/documents/doc-7/download',
        headers: { 'ngrok-skip-browser-warning': 'true', 'X-App-Version': '1.0.0', Authorization: 'Bearer tok-1' },
        file: { folder: 'doc-7', name: 'contratti_assunzione_firmato.pdf' },
      },
    ]);
    // Flag 1 grants read access to the content URI; without it another app could not open the
    // file.
    expect(intents.sent).toEqual([
      {
        action: 'android.intent.action.VIEW',
        data: 'content://it.turnivo.app.fileprovider/cache/document-copies/doc-7/contratti_assunzione_firmato.pdf',
        flags: 1,
        type: 'application/pdf',
      },
    ]);
  });

  it('sends neither token nor version when there are none, and no type without a media type', async () => {
    buildConfig.appVersion = null;
    await downloadAndOpen({ ...DOC, mimeType: null }, DEPS);
    expect(files.downloads[0].headers).toEqual({ 'ngrok-skip-browser-warning': 'true' });
    // Checks that the key itself is absent, not merely undefined: without a media type the bare
    // intent is sent.
    expect(intents.sent[0]).not.toHaveProperty('type');
  });

  it('replaces the first copy when the same document is downloaded again', async () => {
    let version = 0;
    // Each download gets a new body, so a single entry reading "copia 2" proves that the second
    // copy took the first one's place.
    files.answerWith(() => ({ status: 200, body: `copia ${++version}` }));
    await downloadAndOpen(DOC, DEPS);
    await downloadAndOpen(DOC, DEPS);
    expect([...files.cache.entries()]).toEqual([['doc-7/contratti_assunzione_firmato.pdf', 'copia 2']]);
  });

  it('keeps a copy of its own for documents whose id and name once ran together', async () => {
    files.answerWith((d) => ({ status: 200, body: d.url }));
    // Joined with "-", both documents would be "a-b-x.pdf"; a folder per id keeps them apart.
    await downloadAndOpen({ ...DOC, id: 'a', filename: 'b-x.pdf' }, DEPS);
    await downloadAndOpen({ ...DOC, id: 'a-b', filename: 'x.pdf' }, DEPS);
    expect(files.cache).toEqual(
      new Map([
        ['a/b-x.pdf', 'https://acme.example/api/documents/a/download'],
        ['a-b/x.pdf', 'https://acme.example/api/documents/a-b/download'],
      ]),
    );
  });

  it('offers the file once more without type before giving up with no app', async () => {
    // Refuses only typed intents, so the first offer fails and the second, untyped, succeeds.
    intents.refuse = (intent) => intent.type !== undefined;
    await expect(downloadAndOpen(DOC, DEPS)).resolves.toEqual({ kind: 'opened' });
    expect(intents.sent.map((i) => i.type)).toEqual(['application/pdf', undefined]);

    intents.reset();
    intents.refuse = () => true;
    await expect(downloadAndOpen(DOC, DEPS)).resolves.toEqual({ kind: 'no-app' });
    // Two offers, typed and then untyped, and no third try; the reset above keeps the earlier pair
    // out of the count.
    expect(intents.sent).toHaveLength(2);
  });

  // Every case fails inside the function's first `try`, which turns the error's message into the
  // result. An error with an empty message gets the general text instead.
  it.each([
    {
      name: 'an error status',
      arrange: () => files.answerWith(() => ({ status: 404 })),
      message: 'Errore 404',
    },
    {
      name: 'no network',
      arrange: () => files.answerWith(() => new Error('Unable to download a file: Failed to connect to acme.example')),
      message: 'Errore durante il download',
    },
    {
      name: 'a failure without message',
      arrange: () => files.answerWith(() => new Error('')),
      message: 'Errore durante il download',
    },
    { name: 'no company selected', arrange: () => clearApiBase(), message: 'Nessuna azienda selezionata' },
  ])('reports $name and opens nothing', async ({ arrange, message }) => {
    await arrange();
    await expect(downloadAndOpen(DOC, DEPS)).resolves.toEqual({ kind: 'failed', message });
    expect(intents.sent).toHaveLength(0);
  });
});
