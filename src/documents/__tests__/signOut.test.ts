// A phone is shared: the documents one user downloaded are gone when their session ends.
import { apiGetClockStatus } from '@/api/endpoints';
import { initApiBase, saveToken, setApiBase } from '@/api/settings';
import { files } from '@/platform/files/fake';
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
  httpClient.respondWith((req) => (req.url.endsWith('/api/mobile/auth') ? json(200, { user: { role: 'EMPLOYEE' } }) : json(401, {})));
  await files.downloadToCache('https://acme.example/api/documents/doc-1/download', {}, { folder: 'doc-1', name: 'cedolino.pdf' });
});

afterEach(() => makeGate().removeHandlers());

describe('downloaded documents at the end of a session', () => {
  it.each([
    { name: 'the logout', end: (gate: Gate) => gate.logout() },
    { name: 'the idle logout', end: (gate: Gate) => gate.handleInactivityTimeout() },
    { name: "the app lock's forced logout", end: (gate: Gate) => gate.handleAppLockForceLogout() },
    { name: 'an expired session', end: () => apiGetClockStatus().catch(() => {}) },
    {
      name: '"Cambia azienda"',
      end: () => changeCompany({ unregisterPush: async () => {}, disableAppLock: async () => {}, endSession: () => {}, goToCompanySelection: () => {} }),
    },
  ])('are removed by $name', async ({ end }) => {
    expect(files.cache.size).toBe(1);
    await end(makeGate());
    expect(files.cache.size).toBe(0);
  });
});
