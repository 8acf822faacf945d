/*
 * Runs a Gate against in-memory fakes and then inspects its current state, the recorded
 * navigations and the requests it sent. Server replies come from portal, version results from
 * versionAnswering, and makeGate supplies default dependencies that a test can override. Time is
 * the shared variable now: a test adds to it before telling the gate that the app is active again.
 * The setup before each test clears the shared fakes first and stores the base address before
 * initApiBase runs.
 */
import { getSessionExpiredHandler } from '@/api/handlers';
import { getToken, initApiBase, saveToken } from '@/api/settings';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { httpClient, json } from '@/platform/http/fake';
import { navigations, navigator, resetNavigations } from '@/platform/navigation/fake';
import { installReferrer, setReferrer } from '@/platform/referrer/fake';
import { secureStore } from '@/platform/storage/fake';
import { Gate, type GateDeps } from '../gate';
import { noAppLock, noPushRegistration, noVersionGate, type GateVersionCheck, type VersionGate } from '../seams';
import { VERSION_RECHECK_INTERVAL_MS } from '../version';

const BASE = 'https://acme.example';
const LINKS = { play: 'https://play.google.com/store/apps/details?id=it.turnivo.app', direct: null };

type Route = (req: HttpRequest) => HttpResponse;

function portal(routes: Record<string, Route>) {
  httpClient.respondWith((req) => {
    const route = routes[`${req.method} ${req.url.slice(BASE.length)}`];
    return route ? route(req) : json(404, { error: 'not found' });
  });
}

/**
 * The gate's clock reads this variable at each call, so a change takes effect on a gate that
 * already exists.
 */
let now = 0;

/**
 * Overrides are spread last and replace a whole dependency, so a test that changes one method must
 * spread the default object itself. Handlers are installed before the gate is returned because the
 * session expiry test fetches one through getSessionExpiredHandler.
 */
function makeGate(over: Partial<GateDeps> = {}) {
  const deps: GateDeps = {
    navigator,
    clock: { now: () => now },
    referrer: installReferrer,
    refreshBrand: async () => {},
    version: noVersionGate,
    push: noPushRegistration,
    appLock: noAppLock,
    ...over,
  };
  const gate = new Gate(deps);
  gate.installHandlers();
  return gate;
}

/** A version check that answers from a list, one answer per check. */
function versionAnswering(...answers: (GateVersionCheck | (() => GateVersionCheck))[]): VersionGate {
  return {
    checkAppVersion: async () => {
      // Each check uses up one answer, and once the list is empty further checks report ok. An
      // answer given as a function runs during the check, which lets a test cause a side effect
      // halfway through it.
      const next = answers.shift() ?? { status: 'ok' };
      return typeof next === 'function' ? next() : next;
    },
    // Always true, so when a repeated notice stays hidden, this stub is not what held it back.
    shouldShowVersionError: async () => true,
    linksFromUpdatePayload: async () => LINKS,
  };
}

beforeEach(async () => {
  // Restarting the clock here keeps the intervals added by one test from reaching the next.
  now = 1_000_000;
  secureStore.reset();
  httpClient.reset();
  resetNavigations();
  setReferrer({ kind: 'value', value: null });
  await secureStore.setItem('company_api_base', BASE);
  await initApiBase();
});

const consentPosts = () => httpClient.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/api/consent'));

describe('the consent prompt', () => {
  // The reply with a number and a null still raises a prompt, with both fields turned into empty
  // strings: accepted decides whether to ask, and badly typed texts do not.
  it.each([
    { name: 'an accepted consent', answer: { accepted: true, text: 'Informativa', consentType: 'GPS' }, prompt: null },
    { name: 'texts of other types', answer: { accepted: false, text: 5, consentType: null }, prompt: { text: '', consentType: '' } },
    { name: 'a pending consent', answer: { accepted: false, text: 'Informativa', consentType: 'GPS' }, prompt: { text: 'Informativa', consentType: 'GPS' } },
  ])('after $name is $prompt', async ({ answer, prompt }) => {
    portal({ 'GET /api/consent': () => json(200, answer) });
    const gate = makeGate();
    await gate.checkConsent('e1');
    expect(gate.current.consentPrompt).toEqual(prompt);
  });

  it('an accepted consent takes down a prompt shown before', async () => {
    // The route reads this variable when the request arrives, so flipping it between the two
    // checks changes the second reply.
    let accepted = false;
    portal({ 'GET /api/consent': () => json(200, { accepted, text: 'Informativa', consentType: 'GPS' }) });
    const gate = makeGate();
    await gate.checkConsent('e1');
    accepted = true;
    await gate.checkConsent('e1');
    expect(gate.current.consentPrompt).toBeNull();
  });

  it.each([null, undefined, ''])('is never asked of a user without an employee record (%p)', async (employeeId) => {
    // The server would report a pending consent if asked, so a null prompt here has to come from
    // skipping the request, which the count of zero confirms.
    portal({ 'GET /api/consent': () => json(200, { accepted: false, text: 'Informativa', consentType: 'GPS' }) });
    const gate = makeGate();
    await gate.checkConsent(employeeId);
    expect(gate.current.consentPrompt).toBeNull();
    expect(httpClient.requests).toHaveLength(0);
  });

  it("accepting sends the prompt's own consent type", async () => {
    // The type differs from the GPS used in the other cases, so a fixed value in the accepting
    // code would fail here.
    portal({
      'GET /api/consent': () => json(200, { accepted: false, text: 'Informativa', consentType: 'BIOMETRIC' }),
      'POST /api/consent': () => json(200, {}),
    });
    const gate = makeGate();
    await gate.checkConsent('e1');
    await gate.acceptConsent();
    // Comparing with a list of one element also proves that consent was posted exactly once.
    expect(consentPosts().map((r) => JSON.parse(r.body!))).toEqual([{ consentType: 'BIOMETRIC' }]);
    expect(gate.current.consentPrompt).toBeNull();
  });
});

describe('the version re-check on return to the foreground', () => {
  it('raises the update overlay with its links', async () => {
    const gate = makeGate({ version: versionAnswering({ status: 'update-required', links: LINKS }) });
    // A step of exactly one interval is expected to be enough for a new check.
    now += VERSION_RECHECK_INTERVAL_MS;
    await gate.onAppStateChange('active');
    expect(gate.current).toMatchObject({ updateRequired: true, updateLinks: LINKS });
  });

  it('shows a notice of one kind once', async () => {
    const gate = makeGate({
      version: versionAnswering({ status: 'error', kind: 'network' }, { status: 'error', kind: 'network' }, { status: 'error', kind: 'invalid' }),
    });
    now += VERSION_RECHECK_INTERVAL_MS;
    await gate.onAppStateChange('active');
    expect(gate.current.versionNoticeKind).toBe('network');
    // The notice is closed first so that the null after the second check shows it was not raised
    // again. The third check fails with another kind, which has its own first showing.
    gate.closeVersionNotice();
    now += VERSION_RECHECK_INTERVAL_MS;
    await gate.onAppStateChange('active');
    expect(gate.current.versionNoticeKind).toBeNull();
    now += VERSION_RECHECK_INTERVAL_MS;
    await gate.onAppStateChange('active');
    expect(gate.current.versionNoticeKind).toBe('invalid');
  });

  it('a failure while the session expires counts as no notice; one after it does', async () => {
    // Starts the session expiry from inside the version check and returns an error without waiting
    // for the handler to finish, so the failure arrives in the same check as the expiry.
    const expire = () => {
      void getSessionExpiredHandler()?.();
      return { status: 'error', kind: 'invalid' } as const;
    };
    // Both failures are of the same kind, so the second one appearing also shows that the ignored
    // one did not use up the single showing of that kind.
    const gate = makeGate({ version: versionAnswering(expire, { status: 'error', kind: 'invalid' }) });
    now += VERSION_RECHECK_INTERVAL_MS;
    await gate.onAppStateChange('active');
    expect(gate.current.versionNoticeKind).toBeNull();
    now += VERSION_RECHECK_INTERVAL_MS;
    await gate.onAppStateChange('active');
    expect(gate.current.versionNoticeKind).toBe('invalid');
  });
});

describe('the forced logouts', () => {
  // Fields passed by the test are spread last and win over the default role and employee. Only the
  // user request has a route, so other calls made during a logout receive a 404.
  const signedInAs = async (user: Record<string, unknown>) => {
    await saveToken('tok-1');
    portal({ 'GET /api/mobile/auth': () => json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1', ...user } }) });
  };

  it('the idle timeout with no stored token does nothing', async () => {
    const gate = makeGate();
    gate.startSession(true);
    await gate.handleInactivityTimeout();
    expect(navigations).toEqual([]);
    expect(httpClient.requests).toHaveLength(0);
    expect(gate.current.sessionActive).toBe(true);
  });

  // The switch reaches the gate in the server's user reply: the timeout leaves the token and
  // session alone, and the gate then reports idleLogoutEnabled as false.
  it("the user's own switch turned off skips the idle logout", async () => {
    await signedInAs({ inactivityLogoutEnabled: false });
    const gate = makeGate();
    gate.startSession(true);
    await gate.handleInactivityTimeout();
    expect(navigations).toEqual([]);
    expect(await getToken()).toBe('tok-1');
    expect(gate.current).toMatchObject({ sessionActive: true, idleLogoutEnabled: false });
  });

  // Both paths drop the token, end the session and replace the route with the login. They differ
  // in the notice passed along and in the app lock, which survives an idle timeout but is removed
  // after a forced logout from the lock screen.
  it.each([
    { name: 'the idle timeout', run: (gate: Gate) => gate.handleInactivityTimeout(), notice: 'inactivity-timeout', lockRemoved: false },
    { name: 'the lock screen', run: (gate: Gate) => gate.handleAppLockForceLogout(), notice: 'app-lock-reset', lockRemoved: true },
  ])('$name ends the session for good', async ({ run, notice, lockRemoved }) => {
    await signedInAs({ inactivityLogoutEnabled: true });
    const disableAppLock = jest.fn(async () => {});
    const gate = makeGate({ appLock: { ...noAppLock, disableAppLock } });
    gate.startSession(true);
    await run(gate);
    expect(await getToken()).toBeNull();
    expect(gate.current.sessionActive).toBe(false);
    expect(navigations.at(-1)).toEqual({ how: 'replace', route: '/login', params: { notice } });
    expect(disableAppLock).toHaveBeenCalledTimes(lockRemoved ? 1 : 0);
  });
});

describe('a notification tap', () => {
  it.each([
    { name: 'no data', data: null },
    { name: 'no linkTo', data: {} },
    { name: 'a linkTo that is not text', data: { linkTo: 42 } },
    { name: 'an empty linkTo', data: { linkTo: '' } },
  ])('with $name does nothing', async ({ data }) => {
    // With a token stored, a missing sign-in cannot be the reason that nothing opens.
    await saveToken('tok-1');
    const gate = makeGate();
    await gate.handleNotificationTap(data);
    expect(navigations).toEqual([]);
  });
});
