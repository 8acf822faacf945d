// A phone is shared: the documents one user downloaded are gone when their session ends.
import { apiGetClockStatus } from '@/api/endpoints';
import { apiDocumentDownloadUrl, buildHeaders } from '@/api';
import { getToken, initApiBase, saveToken, setApiBase } from '@/api/settings';
import type { Document } from '@/api/types';
import { downloadAndOpen, type DownloadDeps } from '@/documents/download';
import { files } from '@/platform/files/fake';
import { intents } from '@/platform/intents/fake';
import { httpClient, json } from '@/platform/http/fake';
import { navigator, resetNavigations } from '@/platform/navigation/fake';
import { installReferrer } from '@/platform/referrer/fake';
import { changeCompany } from '@/session/changeCompany';
import { Gate } from '@/session/gate';
import { noAppLock, noPushRegistration, noVersionGate } from '@/session/seams';
import { resetPlatformFakes } from '@/test-utils';

function makeGate() {
  const gate = new Gate({
    navigator,
    clock: { now: () => Date.now() },
    referrer: installReferrer,
    refreshBrand: async () => {},
    version: noVersionGate,
    push: noPushRegistration,
    appLock: noAppLock,
  });
  // The expired session case never touches the gate it is given: it only makes a call that is
  // answered 401, so its end can reach the gate only through these handlers.
  gate.installHandlers();
  gate.startSession(true);
  return gate;
}

beforeEach(async () => {
  await resetPlatformFakes();
  resetNavigations();
  await setApiBase('https://acme.example');
  await initApiBase();
  await saveToken('tok-1');
  // Every request but the sign-in is answered 401, which is what makes the clock status call end
  // the session.
  httpClient.respondWith((req) => (req.url.endsWith('/api/mobile/auth') ? json(200, { user: { role: 'EMPLOYEE' } }) : json(401, {})));
  // Puts one copy in the cache, so that each test has something to remove.
  await files.downloadToCache('https://acme.example/api/documents/doc-1/download', {}, { folder: 'doc-1', name: 'cedolino.pdf' });
});

afterEach(() => makeGate().removeHandlers());

/**
 * Both groups of tests below run over this table, so a new way of ending a session added here is
 * checked for finished downloads and for those still under way.
 */
const ENDS = [
  { name: 'the logout', end: (gate: Gate) => gate.logout() },
  { name: 'the idle logout', end: (gate: Gate) => gate.handleInactivityTimeout() },
  { name: "the app lock's forced logout", end: (gate: Gate) => gate.handleAppLockForceLogout() },
  { name: 'an expired session', end: () => apiGetClockStatus().catch(() => {}) },
  {
    name: '"Cambia azienda"',
    // Only `endSession` is the gate's own; the other steps do nothing here.
    end: (gate: Gate) =>
      changeCompany({ unregisterPush: async () => {}, disableAppLock: async () => {}, endSession: gate.endSession, goToCompanySelection: () => {} }),
  },
];

describe('downloaded documents at the end of a session', () => {
  it.each(ENDS)('are removed by $name', async ({ end }) => {
    expect(files.cache.size).toBe(1);
    await end(makeGate());
    expect(files.cache.size).toBe(0);
  });
});

describe('a download under way when its session ends', () => {
  const DOC: Document = {
    id: 'doc-2',
    title: 'Cedolino Marzo',
    category: 'CEDOLINO',
    createdAt: '2025-03-31T08:00:00.000Z',
    filename: 'cedolino.pdf',
    mimeType: 'application/pdf',
  };
  const DEPS: DownloadDeps = { getToken, downloadUrl: apiDocumentDownloadUrl, headers: (t) => buildHeaders(t), files, intents };

  it.each(ENDS)('is thrown away unopened after $name, whether it then succeeds or fails', async ({ end }) => {
    // The two answers take different paths in `downloadAndOpen`: the success meets the session
    // check after the download, the error meets the one in the `catch`. Both must end as
    // discarded.
    for (const answer of [{ status: 200, body: '%PDF-1.4' }, new Error('Connection reset')]) {
      const gate = makeGate();
      let finish: () => void = () => {};
      // Holds the download open: `finish` does nothing until the store asks for an answer, and
      // from then on it delivers this round's one.
      files.answerWith(() => new Promise((resolve) => (finish = () => resolve(answer))));
      // The scope is taken before the session ends, so it tells about that session and not a later
      // one.
      const download = downloadAndOpen(DOC, DEPS, gate.sessionScope());
      // Lets the token read and the steps after it run, so that the download is waiting in the
      // store before the session ends. Otherwise `finish` could still be the empty function and
      // the download would never settle.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await end(gate);
      finish();
      await expect(download).resolves.toEqual({ kind: 'discarded' });
      expect(files.cache.has('doc-2-cedolino.pdf')).toBe(false);
      expect(intents.sent).toEqual([]);
      // the next round starts signed in again, at the same company
      await setApiBase('https://acme.example');
      await saveToken('tok-1');
    }
  });

  // The counterpart to the cases above: a scope that refused everything would pass those but fail
  // here.
  it('one of the session still under way opens', async () => {
    const gate = makeGate();
    await expect(downloadAndOpen(DOC, DEPS, gate.sessionScope())).resolves.toEqual({ kind: 'opened' });
    expect(intents.sent).toHaveLength(1);
  });
});
