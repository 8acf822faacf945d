/*
 * Drives a real Gate over platform fakes and checks what it leaves behind: its navigations, the
 * requests sent, the contents of the store and its `current` state. A test usually seeds the
 * store, sets the portal's answers, builds a gate and then runs start-up, an app-state change or
 * one of the logouts. The fakes and the settings module are shared between tests, so beforeEach
 * resets them, and a test that needs other answers midway calls `portal` again. Time is faked too:
 * limits and intervals are crossed by moving the clock, and a step of 0 ms serves to let pending
 * promises run.
 */
import { apiGetClockStatus } from '@/api/endpoints';
import { clearApiBase, saveToken, initApiBase, setLastActivityAt, getToken } from '@/api/settings';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { httpClient, json, never } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { notes } from '@/platform/notes/fake';
import { setReferrer, installReferrer } from '@/platform/referrer/fake';
import { navigations, navigator, resetNavigations } from '@/platform/navigation/fake';
import { Gate, type GateDeps } from '../gate';
import { VERSION_RECHECK_INTERVAL_MS, versionGate } from '../version';
import { noAppLock, noPushRegistration, noVersionGate, type VersionGate } from '../seams';
import { INACTIVITY_TIMEOUT_MS } from '../inactivity';
import { changeCompany } from '../changeCompany';

const BASE = 'https://acme.example';
/**
 * Months count from 0 in Date.UTC, so 11 is December. Ages and intervals in the tests are offsets
 * from this instant.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);

type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Looks a request up by method and path once scheme and host are cut off. The query string stays
 * in the key, so the brand probe matches only as `GET /api/brand?scope=mobile`. A path that is not
 * listed gets a 404 rather than no answer, so a forgotten route shows up as a failed request and
 * not as a hang.
 */
function portal(routes: Record<string, Route>) {
  httpClient.respondWith((req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    const route = routes[`${req.method} ${path}`];
    return route ? route(req) : json(404, { error: 'not found' });
  });
}

/**
 * Builds the route that answers with the user record, by default an employee with an id. The given
 * fields are spread last and win, so `{ role: 'ADMIN', employeeId: null }` replaces both defaults.
 * `inactivityLogoutEnabled` is absent unless a test passes it, and absent is a case of its own,
 * different from null.
 */
function me(user: Record<string, unknown>): Route {
  return () => json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1', ...user } });
}

/**
 * `over` is spread last and replaces a whole dependency, not single methods of it. Callers that
 * change one method therefore spread `noAppLock`, `noPushRegistration` or `noVersionGate` into
 * their own object first.
 */
function makeGate(over: Partial<GateDeps> = {}) {
  const refreshBrand = jest.fn(async () => {});
  const deps: GateDeps = {
    navigator,
    clock: { now: () => Date.now() },
    referrer: installReferrer,
    refreshBrand,
    version: noVersionGate,
    push: noPushRegistration,
    appLock: noAppLock,
    ...over,
  };
  const gate = new Gate(deps);
  // Tests that call the api module directly, such as those using apiGetClockStatus, depend on
  // this: nothing else in them connects a 401 to the gate they built.
  gate.installHandlers();
  return { gate, refreshBrand };
}

/**
 * Leaves the store as an earlier login would, with a company address and a token. The address goes
 * straight into the store, past the settings module, so tests that send requests without running
 * start-up call initApiBase themselves.
 */
async function signedIn() {
  await secureStore.setItem('company_api_base', BASE);
  await saveToken('tok-1');
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  secureStore.reset();
  notes.reset();
  httpClient.reset();
  resetNavigations();
  setReferrer({ kind: 'value', value: null });
  // Has to come after the store reset. The settings module stays loaded between tests, and reading
  // a store that still held the previous test's address would hand that company to the next test.
  await initApiBase();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Writes each navigation as one string, such as `replace /login {"notice":"session-expired"}`, so
 * a single toEqual checks the method, route, parameters, number and order of the navigations.
 */
const routes = () => navigations.map((n) => (n.params ? `${n.how} ${n.route} ${JSON.stringify(n.params)}` : `${n.how} ${n.route}`));

describe('start-up without a company', () => {
  it.each([
    { name: 'no referrer', referrer: null },
    { name: 'referrer without domain', referrer: 'utm_source=play&utm_medium=x' },
    { name: 'empty domain', referrer: 'domain=' },
    { name: 'an http portal', referrer: 'domain=http%3A%2F%2Fevil.example' },
  ])('$name: company selection with the auto-detect notice, nothing else looked at', async ({ referrer }) => {
    setReferrer({ kind: 'value', value: referrer });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual(['replace /select-company {"notice":"auto-detect-failed"}']);
    expect(httpClient.requests).toHaveLength(0);
    expect(gate.current.loading).toBe(false);
  });

  it('a referrer with several pieces and a percent-encoded domain is probed, stored and branded', async () => {
    setReferrer({ kind: 'value', value: 'utm_source=play&domain=acme.example%2F&x=1' });
    portal({ 'GET /api/brand?scope=mobile': () => json(200, { companyName: 'Acme' }) });
    const { gate, refreshBrand } = makeGate();
    await gate.runStartup();
    expect(httpClient.requests[0].url).toBe('https://acme.example/api/brand?scope=mobile');
    expect(await secureStore.getItem('company_api_base')).toBe(BASE);
    expect(refreshBrand).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['replace /login']);
  });

  it('a referrer service that never answers gives no company after 5000 ms', async () => {
    setReferrer({ kind: 'never' });
    const { gate } = makeGate();
    // Kept as a promise instead of awaited here, because the clock moves only when the test moves
    // it. After 4999 ms nothing may have happened yet; one more millisecond reaches the limit.
    const run = gate.runStartup();
    await jest.advanceTimersByTimeAsync(4999);
    expect(navigations).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(routes()).toEqual(['replace /select-company {"notice":"auto-detect-failed"}']);
  });
});

describe('start-up with a stored token', () => {
  // With both flags set, "must change" wins and the route carries no reason. Otherwise the home
  // depends on the employee id before the role: a super admin with an id lands on the clock, an
  // administrator without one on the portal, and an unknown role without one falls back to the
  // clock.
  it.each([
    { name: 'both flags', user: { mustChangePassword: true, passwordExpired: true }, route: '/change-password' },
    { name: 'must change only', user: { mustChangePassword: true, passwordExpired: false }, route: '/change-password' },
    { name: 'expired only', user: { passwordExpired: true }, route: '/change-password {"reason":"expired"}' },
    { name: 'employee', user: {}, route: '/(tabs)/clock' },
    { name: 'administrator without employee', user: { role: 'ADMIN', employeeId: null }, route: '/(tabs)/portal' },
    { name: 'super admin with employee', user: { role: 'SUPER_ADMIN', employeeId: 'e9' }, route: '/(tabs)/clock' },
    { name: 'unknown role without employee', user: { role: 'GUEST', employeeId: null }, route: '/(tabs)/clock' },
  ])('$name → $route', async ({ user, route }) => {
    await signedIn();
    portal({
      'GET /api/mobile/auth': me(user),
      'GET /api/consent': () => json(200, { accepted: true }),
    });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual([`replace ${route}`]);
    expect(gate.current.sessionActive).toBe(true);
  });

  it('no token: login without a notice, the user is not asked for', async () => {
    await secureStore.setItem('company_api_base', BASE);
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual(['replace /login']);
    expect(httpClient.requests).toHaveLength(0);
  });

  it('a 401 while fetching the user runs the expired handler, then ends on /login without a notice', async () => {
    await signedIn();
    portal({ 'GET /api/mobile/auth': () => json(401, { error: 'Token scaduto' }) });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual(['replace /login {"notice":"session-expired"}', 'replace /login']);
    expect(await getToken()).toBeNull();
    expect(gate.current.loading).toBe(false);
    expect(gate.current.sessionActive).toBe(false);
  });

  it.each([
    { status: 401, notice: null },
    { status: 500, notice: 'invalid' },
  ])('a $status on the version check with a stored token: version notice $notice', async ({ status, notice }) => {
    await signedIn();
    // The user and consent routes answer well in both cases, so an end on /login can come only
    // from the refused version check.
    portal({
      'GET /api/app-version': () => json(status, { error: 'Token scaduto' }),
      'GET /api/mobile/auth': me({}),
      'GET /api/consent': () => json(200, { accepted: true }),
    });
    // The real version gate is needed here, so that the check passes through the api module and a
    // 401 reaches the expired-session handler.
    const { gate } = makeGate({ version: versionGate });
    await gate.runStartup();
    expect(gate.current.versionNoticeKind).toBe(notice);
    if (status === 401) {
      // the refused token is gone: the login follows, and no notice blames the version answer
      expect(routes()).toEqual(['replace /login {"notice":"session-expired"}', 'replace /login']);
    }
  });

  it('a 401 on the foreground re-check shows the expired-session login, no version notice', async () => {
    await signedIn();
    portal({ 'GET /api/app-version': () => json(200, { minVersion: null }), 'GET /api/mobile/auth': me({}), 'GET /api/consent': () => json(200, { accepted: true }) });
    const { gate } = makeGate({ version: versionGate });
    await gate.runStartup();
    // Forgets the navigations of start-up, so the assertion below sees only what the re-check did.
    resetNavigations();
    portal({ 'GET /api/app-version': () => json(401, { error: 'Token scaduto' }) });
    await secureStore.deleteItem('app_min_version_known');
    // Start-up made its check at NOW, so exactly one interval later is the earliest moment at
    // which a return to the foreground checks again.
    jest.setSystemTime(NOW + VERSION_RECHECK_INTERVAL_MS);
    await gate.onAppStateChange('active');
    expect(routes()).toEqual(['replace /login {"notice":"session-expired"}']);
    expect(gate.current.versionNoticeKind).toBeNull();
  });

  it('update required at launch: only the overlay, no token check, no route', async () => {
    await signedIn();
    const links = { play: 'market://x', direct: null };
    const { gate } = makeGate({
      version: { ...noVersionGate, checkAppVersion: async () => ({ status: 'update-required', links }) },
    });
    await gate.runStartup();
    expect(navigations).toHaveLength(0);
    // A token is in the store, so an empty request list shows that the update result stops
    // start-up before the session steps.
    expect(httpClient.requests).toHaveLength(0);
    expect(gate.current).toMatchObject({ updateRequired: true, updateLinks: links, loading: false });
  });

  // The limit is inclusive: an age of 900000 ms logs out, 899999 ms does not. The clock stands
  // still during start-up here, so the age compared is exactly the one given.
  it.each([
    { name: 'exactly 900000 ms old', age: INACTIVITY_TIMEOUT_MS, route: 'replace /login {"notice":"inactivity-timeout"}' },
    { name: '1 ms younger', age: INACTIVITY_TIMEOUT_MS - 1, route: 'replace /(tabs)/clock' },
  ])('idle check at start-up, last activity $name', async ({ age, route }) => {
    await signedIn();
    await setLastActivityAt(NOW - age);
    portal({ 'GET /api/mobile/auth': me({ inactivityLogoutEnabled: true }), 'GET /api/consent': () => json(200, { accepted: true }) });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual([route]);
  });

  // An absent flag leaves the idle guard on, while null and false switch it off. In none of the
  // three cases does start-up look at the last activity, which is why one that is ten timeouts old
  // still leads to the clock. The check at start-up needs an explicit true, as in the table above.
  it.each([
    { name: 'absent', flag: undefined, idle: true },
    { name: 'null', flag: null, idle: false },
    { name: 'false', flag: false, idle: false },
  ])('inactivityLogoutEnabled $name: no start-up idle check, guard switch $idle', async ({ flag, idle }) => {
    await signedIn();
    await setLastActivityAt(NOW - 10 * INACTIVITY_TIMEOUT_MS);
    const user = flag === undefined ? {} : { inactivityLogoutEnabled: flag };
    portal({ 'GET /api/mobile/auth': me(user), 'GET /api/consent': () => json(200, { accepted: true }) });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual(['replace /(tabs)/clock']);
    expect(gate.current.idleLogoutEnabled).toBe(idle);
  });

  it('a pending consent sets the prompt before the home route; accepting sends the type back', async () => {
    await signedIn();
    portal({
      'GET /api/mobile/auth': me({}),
      'GET /api/consent': () => json(200, { accepted: false, text: 'Informativa', consentType: 'GPS' }),
      'POST /api/consent': () => json(200, {}),
    });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(gate.current.consentPrompt).toEqual({ text: 'Informativa', consentType: 'GPS' });
    // acceptConsent takes no argument: the type it posts comes from the prompt held in the state,
    // so it has to be read before the prompt is cleared.
    await gate.acceptConsent();
    const post = httpClient.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(post!.body!)).toEqual({ consentType: 'GPS' });
    expect(gate.current.consentPrompt).toBeNull();
  });
});

describe('start-up after five PINs', () => {
  it('a stored count of five with a session ends it at once, before the portal is asked who the user is', async () => {
    await signedIn();
    portal({ 'GET /api/mobile/auth': me({}), 'GET /api/consent': () => json(200, { accepted: true }) });
    const disableAppLock = jest.fn(async () => {});
    const { gate } = makeGate({ appLock: { ...noAppLock, disableAppLock, attemptsExhausted: async () => true } });
    await gate.runStartup();
    expect(routes()).toEqual(['replace /login {"notice":"app-lock-reset"}']);
    expect(disableAppLock).toHaveBeenCalledTimes(1);
    expect(await getToken()).toBeNull();
    // The portal would have accepted the token, so the empty list proves the order: the PIN count
    // is looked at first, and a valid token does not save the session.
    expect(httpClient.requests.filter((r) => r.url.endsWith('/api/mobile/auth'))).toEqual([]);
    expect(gate.current).toMatchObject({ sessionActive: false, loading: false });
  });

  it("the session's user is handed to the lock, as the login would name it", async () => {
    await signedIn();
    portal({ 'GET /api/mobile/auth': me({ email: ' Mario.Rossi@Acme.it' }), 'GET /api/consent': () => json(200, { accepted: true }) });
    const sessionUser = jest.fn();
    const { gate } = makeGate({ appLock: { ...noAppLock, sessionUser } });
    await gate.runStartup();
    // The leading space and the capitals of the portal's answer are gone. Handing over the raw
    // value would give the lock another name for the same user than the login does.
    expect(sessionUser.mock.calls).toEqual([['mario.rossi@acme.it']]);
  });
});

describe('the consent belongs to its session', () => {
  const pending = () => json(200, { accepted: false, text: 'Informativa', consentType: 'GPS' });
  // Ways to end a session, each written as a function of the gate so that one test covers them.
  // The expired session ignores its gate: the 401 reaches it through the installed handlers, and
  // the step of 0 ms lets their asynchronous work finish before the assertions.
  const ends: { name: string; end: (gate: Gate) => Promise<unknown> }[] = [
    { name: 'the logout button', end: (gate) => gate.logout() },
    { name: 'a forgotten PIN', end: (gate) => gate.handleAppLockForceLogout('forgotten') },
    { name: 'too many PINs', end: (gate) => gate.handleAppLockForceLogout('attempts') },
    { name: 'a sign-out in another tab', end: async (gate) => gate.handleSessionGone('lock') },
    { name: 'the idle logout', end: (gate) => gate.handleInactivityTimeout() },
    { name: 'an expired session', end: () => apiGetClockStatus().catch(() => jest.advanceTimersByTimeAsync(0)) },
    {
      name: '"Cambia azienda"',
      // `gate.endSession` is passed as a bare function, so it has to keep working when it is
      // called detached from its gate.
      end: (gate) =>
        changeCompany({ unregisterPush: async () => {}, disableAppLock: async () => {}, endSession: gate.endSession, goToCompanySelection: () => {} }),
    },
  ];

  it.each(ends)('$name clears a pending consent', async ({ end }) => {
    await signedIn();
    // The idle switch has to be true in this record. The idle logout asks the portal for the user
    // again and keeps the session when the switch is off, so that case would otherwise not end at
    // all.
    portal({
      'GET /api/mobile/auth': me({ inactivityLogoutEnabled: true }),
      'GET /api/consent': pending,
      'GET /api/clock': () => json(401, {}),
    });
    const { gate } = makeGate();
    await gate.runStartup();
    // Without a prompt at this point, the null at the end would prove nothing.
    expect(gate.current.consentPrompt).not.toBeNull();
    await end(gate);
    expect(gate.current.sessionActive).toBe(false);
    expect(gate.current.consentPrompt).toBeNull();
  });

  it('an answer that arrives after its session ended is ignored', async () => {
    await signedIn();
    await initApiBase();
    // The resolver is kept outside the route, so the test can hold the answer back until the
    // session is over.
    let answer: (r: HttpResponse) => void = () => {};
    portal({ 'GET /api/consent': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    const { gate } = makeGate();
    gate.startSession(true);
    const asked = gate.checkConsent('e1');
    // Lets checkConsent get as far as its open request before the session ends. The URL check
    // below confirms that the question was really out; otherwise a null prompt could simply mean
    // that nothing was asked.
    await jest.advanceTimersByTimeAsync(0);
    gate.endSession();
    answer(pending());
    await asked;
    expect(httpClient.requests.map((r) => r.url)).toEqual([`${BASE}/api/consent`]);
    expect(gate.current.consentPrompt).toBeNull();
  });
});

describe('start-up: its steps', () => {
  const accepted = () => json(200, { accepted: true });

  it('the state at launch', () => {
    const { gate } = makeGate();
    // The whole object is compared, so a new state field with a value fails here until its launch
    // value is added. The idle switch starts on although nobody is signed in; this does no harm
    // because the idle timeout does nothing while `sessionActive` is false.
    expect(gate.current).toEqual({
      loading: true,
      updateRequired: false,
      updateLinks: null,
      versionNoticeKind: null,
      idleLogoutEnabled: true,
      sessionActive: false,
      consentPrompt: null,
    });
  });

  it('no stored last activity: the idle check lets the session start', async () => {
    await signedIn();
    // The flag is true, so the idle check does run. A missing timestamp counts as "not idle" and
    // not as an endlessly old activity, which would log the user out.
    portal({ 'GET /api/mobile/auth': me({ inactivityLogoutEnabled: true }), 'GET /api/consent': accepted });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual(['replace /(tabs)/clock']);
    expect(gate.current.sessionActive).toBe(true);
  });

  it.each([
    { name: 'yes', show: true, kind: 'network' },
    { name: 'no', show: false, kind: null },
  ])('a version error with a "$name" from shouldShowVersionError: notice $kind, start-up goes on', async ({ show, kind }) => {
    await signedIn();
    portal({ 'GET /api/mobile/auth': me({}), 'GET /api/consent': accepted });
    const shouldShowVersionError = jest.fn(async () => show);
    const { gate } = makeGate({
      version: { ...noVersionGate, checkAppVersion: async () => ({ status: 'error', kind: 'network' }), shouldShowVersionError },
    });
    await gate.runStartup();
    expect(shouldShowVersionError).toHaveBeenCalledWith('network');
    expect(gate.current.versionNoticeKind).toBe(kind);
    expect(routes()).toEqual(['replace /(tabs)/clock']);
  });

  it('a failed consent query shows no dialog and still ends on the home', async () => {
    await signedIn();
    // This is a rejected request, not an error answer. The consent step has to absorb it, or
    // runStartup would reject before it reaches the home route.
    portal({ 'GET /api/mobile/auth': me({}), 'GET /api/consent': () => Promise.reject(new Error('Network request failed')) });
    const { gate } = makeGate();
    await gate.runStartup();
    expect(routes()).toEqual(['replace /(tabs)/clock']);
    expect(gate.current.consentPrompt).toBeNull();
  });

  it('push registration starts once the user is known, not waited for', async () => {
    await signedIn();
    const order: string[] = [];
    portal({
      'GET /api/mobile/auth': () => {
        order.push('user');
        // `me` returns a route, so it is called on the spot. The empty request is enough because
        // that route does not read it.
        return me({})({} as HttpRequest);
      },
      'GET /api/consent': accepted,
    });
    const registerForPushNotificationsAsync = jest.fn(() => {
      order.push('push');
      // This promise never settles. That runStartup ends at all is the proof that it does not
      // await the registration.
      return never() as Promise<never>;
    });
    const { gate } = makeGate({ push: { ...noPushRegistration, registerForPushNotificationsAsync } });
    await gate.runStartup();
    expect(order).toEqual(['user', 'push']);
    expect(routes()).toEqual(['replace /(tabs)/clock']);
  });

  // A stored token alone is not enough for push. After a 500 on the user request the token is
  // still unconfirmed, so start-up goes to the login and the registration must not have begun.
  it.each([
    { name: 'no token', token: false, answer: me({}) },
    { name: 'a failed user request', token: true, answer: () => json(500, {}) },
  ])('no push registration with $name', async ({ token, answer }) => {
    await secureStore.setItem('company_api_base', BASE);
    if (token) await saveToken('tok-1');
    portal({ 'GET /api/mobile/auth': answer });
    const registerForPushNotificationsAsync = jest.fn(async () => {});
    const { gate } = makeGate({ push: { ...noPushRegistration, registerForPushNotificationsAsync } });
    await gate.runStartup();
    expect(registerForPushNotificationsAsync).not.toHaveBeenCalled();
    expect(routes()).toEqual(['replace /login']);
  });
});

describe('start-up before the router can navigate', () => {
  // Gives a promise to pass to runStartup and the function that resolves it. A Promise runs its
  // executor at once, so `open` already holds the resolver when the object is built; the empty
  // function is only its starting value.
  function gateOpening() {
    let open = () => {};
    const navigable = new Promise<void>((resolve) => (open = resolve));
    return { navigable, open };
  }

  it.each([
    { name: 'no company', setup: async () => {}, calls: [], route: 'replace /select-company {"notice":"auto-detect-failed"}' },
    {
      name: 'a company without a session',
      setup: () => secureStore.setItem('company_api_base', BASE),
      calls: ['/api/app-version'],
      route: 'replace /login',
    },
    { name: 'a session', setup: signedIn, calls: ['/api/app-version', '/api/mobile/auth', '/api/clock', '/api/geozones', '/api/consent'], route: 'replace /(tabs)/clock' },
  ])('$name: reads and asks the portal at once, navigates and ends only once it can', async ({ setup, calls, route }) => {
    await setup();
    // `/api/clock` and `/api/geozones` are requested as well but not listed here, so they get the
    // 404 of `portal`. Start-up has to reach the home route in spite of that.
    portal({
      'GET /api/app-version': () => json(200, { minVersion: null }),
      'GET /api/mobile/auth': me({}),
      'GET /api/consent': () => json(200, { accepted: true }),
    });
    const { gate } = makeGate({ version: versionGate });
    const { navigable, open } = gateOpening();
    const run = gate.runStartup(navigable);
    await jest.advanceTimersByTimeAsync(0);
    // The list is exact and ordered. A step moved behind the wait for the router would be missing
    // from it, and the version check has to stay ahead of the user request.
    expect(httpClient.requests.map((r) => r.url.replace(BASE, ''))).toEqual(calls);
    expect(navigations).toHaveLength(0);
    expect(gate.current.loading).toBe(true);
    open();
    await run;
    expect(routes()).toEqual([route]);
    expect(gate.current.loading).toBe(false);
  });

  it('an update found before then shows its overlay only once the router can navigate', async () => {
    await secureStore.setItem('company_api_base', BASE);
    const { gate } = makeGate({
      version: { ...noVersionGate, checkAppVersion: async () => ({ status: 'update-required', links: { play: null, direct: null } }) },
    });
    const { navigable, open } = gateOpening();
    const run = gate.runStartup(navigable);
    await jest.advanceTimersByTimeAsync(0);
    // The result is in the state as soon as it is known, while `loading` stays true until the
    // router can navigate. A screen therefore has to look at both fields and not at
    // `updateRequired` alone.
    expect(gate.current.updateRequired).toBe(true);
    expect(gate.current.loading).toBe(true);
    open();
    await run;
    expect(navigations).toHaveLength(0);
    expect(gate.current.loading).toBe(false);
  });

  it("start-up's route is released once the router has taken it", async () => {
    const order: string[] = [];
    let take = () => {};
    const { gate } = makeGate({
      navigator: { ...navigator, replace: (route) => order.push(`replace ${route}`) },
      // The gate waits for this promise after its replace. `take` notes "taken" before it
      // resolves, so a "released" that comes earlier in the list would mean the gate had not
      // waited.
      routeTaken: () => new Promise<void>((resolve) => (take = () => (order.push('taken'), resolve()))),
    });
    // A further notification with `loading` already false would add a second "released", so the
    // final list also shows that start-up reports its end once.
    gate.subscribe((s) => {
      if (!s.loading) order.push('released');
    });
    const run = gate.runStartup();
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['replace /select-company']);
    take();
    await run;
    expect(order).toEqual(['replace /select-company', 'taken', 'released']);
  });
});

describe('forced logouts', () => {
  it('idle timeout keeps the session when the server has switched idle logout off', async () => {
    await signedIn();
    await initApiBase();
    portal({ 'GET /api/mobile/auth': me({ inactivityLogoutEnabled: false }) });
    const { gate } = makeGate();
    gate.startSession(true);
    // The session began with the switch on, but the portal now says false. The timeout asks before
    // it logs out, and the newer answer both saves the session and replaces the switch in the
    // state.
    await gate.handleInactivityTimeout();
    expect(navigations).toHaveLength(0);
    expect(await getToken()).toBe('tok-1');
    expect(gate.current).toMatchObject({ idleLogoutEnabled: false, sessionActive: true });
  });

  it('idle timeout without network still logs out, withdrawing push first', async () => {
    await signedIn();
    await initApiBase();
    await setLastActivityAt(NOW);
    portal({ 'GET /api/mobile/auth': () => Promise.reject(new Error('Network request failed')) });
    const order: string[] = [];
    // Notes the token that is in the store when push is withdrawn. `push:tok-1` means the
    // withdrawal could still use it; `push:null` would mean the token had been deleted too early.
    // `void` discards the number that push returns.
    const push = { ...noPushRegistration, unregisterPushTokenAsync: async () => void order.push(`push:${await getToken()}`) };
    const { gate } = makeGate({ push });
    gate.startSession(true);
    await gate.handleInactivityTimeout();
    expect(gate.current.sessionActive).toBe(false);
    expect(order).toEqual(['push:tok-1']);
    expect(await getToken()).toBeNull();
    expect(await secureStore.getItem('last_activity_at')).toBeNull();
    expect(routes()).toEqual(['replace /login {"notice":"inactivity-timeout"}']);
  });

  it.each([
    { name: 'with a token', token: true },
    { name: 'without a token', token: false },
  ])('the forced logout of the lock, $name, removes the lock and ends on the login', async ({ token }) => {
    const disableAppLock = jest.fn(async () => {});
    const { gate } = makeGate({ appLock: { ...noAppLock, disableAppLock } });
    await secureStore.setItem('company_api_base', BASE);
    if (token) await saveToken('tok-1');
    gate.startSession(true);
    // Without a reason the logout carries the `app-lock-reset` notice; the reason `forgotten` has
    // a notice of its own.
    await gate.handleAppLockForceLogout();
    expect(disableAppLock).toHaveBeenCalledTimes(1);
    expect(gate.current.sessionActive).toBe(false);
    expect(await getToken()).toBeNull();
    expect(routes()).toEqual(['replace /login {"notice":"app-lock-reset"}']);
  });

  it('the forced logout of the lock removes the token and the lock before it withdraws the push token, with the token read before', async () => {
    await signedIn();
    const order: string[] = [];
    const push = {
      ...noPushRegistration,
      // Notes the token passed in, then the one still stored. This order is the reverse of the
      // idle logout: the token is already gone when push is withdrawn, so it must be read
      // beforehand and handed over. `push:tok-1:null` shows both halves of that.
      unregisterPushTokenAsync: async (bearer?: string) => void order.push(`push:${bearer}:${await getToken()}`),
    };
    const appLock = { ...noAppLock, disableAppLock: async () => void order.push(`lock:${await getToken()}`) };
    const { gate } = makeGate({ push, appLock });
    gate.startSession(true);
    await gate.handleAppLockForceLogout();
    // The withdrawal may still be under way when the logout resolves, so pending promises get
    // their turn before the order is compared.
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['lock:null', 'push:tok-1:null']);
  });

  it('a forgotten PIN logs out with its own notice, not the one of too many attempts', async () => {
    const disableAppLock = jest.fn(async () => {});
    const { gate } = makeGate({ appLock: { ...noAppLock, disableAppLock } });
    await signedIn();
    gate.startSession(true);
    await gate.handleAppLockForceLogout('forgotten');
    expect(disableAppLock).toHaveBeenCalledTimes(1);
    expect(await getToken()).toBeNull();
    expect(routes()).toEqual(['replace /login {"notice":"app-lock-forgotten"}']);
  });

  it.each([
    { gone: 'lock' as const, notice: 'app-lock-forgotten' },
    { gone: 'token' as const, notice: 'session-expired' },
  ])('a session whose $gone went elsewhere ends here and deletes nothing another tab keeps', async ({ gone, notice }) => {
    const disableAppLock = jest.fn(async () => {});
    const unregisterPushTokenAsync = jest.fn(async () => {});
    const { gate } = makeGate({ appLock: { ...noAppLock, disableAppLock }, push: { ...noPushRegistration, unregisterPushTokenAsync } });
    await signedIn();
    await setLastActivityAt(NOW);
    gate.startSession(true);
    // Unlike the logouts, this changes only the gate's own state and route. The store is shared
    // with the other tabs, and what it holds now may belong to a session there, so the token, the
    // last activity, the lock and the push registration are left alone.
    gate.handleSessionGone(gone);
    await jest.advanceTimersByTimeAsync(0);
    expect(gate.current.sessionActive).toBe(false);
    expect(routes()).toEqual([`replace /login {"notice":"${notice}"}`]);
    expect([disableAppLock.mock.calls.length, unregisterPushTokenAsync.mock.calls.length]).toEqual([0, 0]);
    expect(await getToken()).toBe('tok-1');
    expect(await secureStore.getItem('last_activity_at')).toBe(String(NOW));
  });

  it('the idle timeout with nobody signed in does nothing, even with a token left behind', async () => {
    await signedIn();
    await initApiBase();
    await setLastActivityAt(NOW);
    portal({ 'GET /api/mobile/auth': me({}) });
    const unregisterPushTokenAsync = jest.fn(async () => {});
    const { gate } = makeGate({ push: { ...noPushRegistration, unregisterPushTokenAsync } });
    // No startSession came before, and the gate goes by `sessionActive`, not by the token in the
    // store. It has to return before it asks the portal, or a stale timer could end a session that
    // this gate never began.
    await gate.handleInactivityTimeout();
    expect(navigations).toHaveLength(0);
    expect(httpClient.requests).toHaveLength(0);
    expect(unregisterPushTokenAsync).not.toHaveBeenCalled();
    expect(await getToken()).toBe('tok-1');
    expect(await secureStore.getItem('last_activity_at')).toBe(String(NOW));

    // The same after a logout: the session is over.
    gate.startSession(true);
    gate.endSession();
    await gate.handleInactivityTimeout();
    expect(navigations).toHaveLength(0);
  });

  it('the expired-session handler ends the session and forgets the last activity', async () => {
    await signedIn();
    await initApiBase();
    await setLastActivityAt(NOW);
    portal({ 'GET /api/clock': () => json(401, {}) });
    const { gate } = makeGate();
    gate.startSession(true);
    // The 401 also rejects the call itself, which is of no interest here. The handler's work
    // continues after that rejection, so the step of 0 ms has to come before the state is read.
    await apiGetClockStatus().catch(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(gate.current.sessionActive).toBe(false);
    expect(await secureStore.getItem('last_activity_at')).toBeNull();
    expect(routes()).toEqual(['replace /login {"notice":"session-expired"}']);
  });
});

/**
 * Start-up in a new process on the same phone: the app's modules afresh over the same platform
 * fakes (the phone's stores keep what they hold). Gives the route it ends on, the token it then
 * reads and the calls it made with a token.
 */
async function startAfterRestart(): Promise<{ route: string | undefined; token: string | null; authorized: string[] }> {
  resetNavigations();
  httpClient.requests.length = 0;
  // Requests succeed whatever token they carry, so a start that ends on /login did not find a
  // token, rather than having one refused.
  httpClient.respondWith((req) =>
    req.url.endsWith('/api/mobile/auth') ? json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1' } }) : json(200, { accepted: true }),
  );
  let token: string | null = null;
  // Gives the callback a module registry of its own. The settings and the gate are loaded anew and
  // remember nothing of an earlier logout, so they can only go by what the stores hold.
  await jest.isolateModulesAsync(async () => {
    // Both modules have to be loaded inside this callback: getToken must come from the settings
    // that the fresh gate uses. The one imported at the top still knows what happened before the
    // restart.
    const settings = jest.requireActual<typeof import('@/api/settings')>('@/api/settings');
    const { Gate: FreshGate } = jest.requireActual<typeof import('../gate')>('../gate');
    const gate = new FreshGate({
      navigator,
      clock: { now: () => Date.now() },
      referrer: installReferrer,
      refreshBrand: async () => {},
      version: noVersionGate,
      push: noPushRegistration,
      appLock: noAppLock,
    });
    await gate.runStartup();
    token = await settings.getToken();
  });
  return {
    route: navigations.at(-1)?.route,
    token,
    authorized: httpClient.requests.filter((r) => r.headers.Authorization).map((r) => r.url),
  };
}

describe('a token the store will not delete ends the session all the same', () => {
  const ends: { name: string; end: (gate: Gate) => Promise<unknown> }[] = [
    { name: 'the logout button', end: (gate) => gate.logout() },
    { name: 'the forced logout of the lock', end: (gate) => gate.handleAppLockForceLogout() },
    { name: 'the idle logout', end: (gate) => gate.handleInactivityTimeout() },
    {
      name: '"Cambia azienda"',
      end: (gate) =>
        changeCompany({
          unregisterPush: async () => {},
          disableAppLock: async () => {},
          endSession: gate.endSession,
          goToCompanySelection: () => {},
        }),
    },
  ];
  // In the second case the token can be neither deleted nor overwritten, so the end of the session
  // has to be recorded outside its own entry. The later test with failing notes shows the limit of
  // this.
  const failures = [
    { name: 'deletion fails', ops: ['delete'] as const },
    { name: 'deletion and overwrite fail', ops: ['delete', 'set'] as const },
  ];
  // Pairs each way of ending with each failure: 4 times 2 gives 8 cases.
  const cases = ends.flatMap((e) => failures.map((f) => ({ ...e, failure: f.name, ops: f.ops })));

  it.each(cases)('$name when $failure: no later start-up or call treats it as a session', async ({ end, ops }) => {
    await signedIn();
    await initApiBase();
    portal({ 'GET /api/mobile/auth': me({ inactivityLogoutEnabled: true }), 'GET /api/consent': () => json(200, { accepted: true }) });
    const { gate } = makeGate();
    gate.startSession(true);
    // Set only now, because signedIn has to write the token first.
    for (const op of ops) secureStore.failOn(op, 'hr_token');
    await end(gate);
    expect(gate.current.sessionActive).toBe(false);
    // The entry itself may still be in the store, so getToken has to know that the session is over
    // and not just read the value back.
    expect(await getToken()).toBeNull();

    secureStore.failing.clear();
    // Start-up without a company would go to /select-company, so each case gets an address again
    // before the route is compared.
    await secureStore.setItem('company_api_base', BASE);
    httpClient.requests.length = 0;
    resetNavigations();
    // A new gate over the same loaded settings module: this is start-up again within one process,
    // while startAfterRestart below covers a new one.
    const next = makeGate().gate;
    await next.runStartup();
    expect(routes()).toEqual(['replace /login']);
    expect(httpClient.requests.map((r) => r.headers.Authorization).filter(Boolean)).toEqual([]);
    // Nor does a restart, which knows nothing of this process.
    expect(await startAfterRestart()).toEqual({ route: '/login', token: null, authorized: [] });
  });

  it('with no store that can be written at all, a restart resumes the session', async () => {
    await signedIn();
    await initApiBase();
    for (const op of ['delete', 'set'] as const) secureStore.failOn(op, 'hr_token');
    // With the notes failing too, nothing can record that the session ended. The fresh process
    // finds only `tok-1` and takes it for a session.
    notes.failOn('write');
    await makeGate().gate.logout();
    secureStore.failing.clear();
    expect(await startAfterRestart()).toMatchObject({ route: '/(tabs)/clock', token: 'tok-1' });
  });

  it('a new login is a session again', async () => {
    await signedIn();
    secureStore.failOn('delete', 'hr_token');
    secureStore.failOn('set', 'hr_token');
    await makeGate().gate.logout();
    secureStore.failing.clear();
    // Saving a token has to lift whatever marked the old one as ended. If that mark stayed,
    // getToken would go on giving null after a successful login.
    await saveToken('tok-2');
    expect(await getToken()).toBe('tok-2');
  });
});

describe('session service: the idle switch follows each login', () => {
  // Each case starts from the opposite of the expected result, so a startSession that left the old
  // switch in place would fail. The mapping is that of start-up: undefined gives on, null and
  // false give off.
  it.each([
    { name: 'absent after an off user', before: false, value: undefined, idle: true },
    { name: 'null after an on user', before: true, value: null, idle: false },
    { name: 'false after an on user', before: true, value: false, idle: false },
    { name: 'true after an off user', before: false, value: true, idle: true },
  ])('$name → $idle', ({ before, value, idle }) => {
    const { gate } = makeGate();
    gate.startSession(before);
    gate.endSession();
    gate.startSession(value);
    expect(gate.current).toMatchObject({ idleLogoutEnabled: idle, sessionActive: true });
  });

  it('a login gives the guard that a restart gives for the same record', async () => {
    await signedIn();
    portal({ 'GET /api/mobile/auth': me({ inactivityLogoutEnabled: null }), 'GET /api/consent': () => json(200, { accepted: true }) });
    const restarted = makeGate().gate;
    await restarted.runStartup();
    const loggedIn = makeGate().gate;
    // The first session leaves the switch on. Agreement with the restarted gate, where null gave
    // off, can then come only from the null passed to the second startSession.
    loggedIn.startSession(true);
    loggedIn.endSession();
    loggedIn.startSession(null);
    expect(loggedIn.current.idleLogoutEnabled).toBe(restarted.current.idleLogoutEnabled);
  });
});

describe('notification taps', () => {
  // The link is matched by its prefix and opens a tab; the number at its end is not passed on, so
  // `/manager/leave/42` becomes plain `/(tabs)/leave`. A tap without a token or a matching prefix
  // is dropped and does not lead to the login.
  it.each([
    { name: 'manager leave link while signed in', linkTo: '/manager/leave/42', token: true, pushed: ['push /(tabs)/leave'] },
    { name: 'documents link', linkTo: '/employee/documents/7', token: true, pushed: ['push /(tabs)/documents'] },
    { name: 'same tap without a token', linkTo: '/manager/leave/42', token: false, pushed: [] },
    { name: 'link matching no prefix', linkTo: '/admin/users', token: true, pushed: [] },
    { name: 'no link', linkTo: undefined, token: true, pushed: [] },
  ])('$name', async ({ linkTo, token, pushed }) => {
    if (token) await saveToken('tok-1');
    const { gate } = makeGate();
    await gate.handleNotificationTap(linkTo === undefined ? {} : { linkTo });
    expect(routes()).toEqual(pushed);
  });
});

describe('foreground version re-check', () => {
  type Check = Awaited<ReturnType<VersionGate['checkAppVersion']>>;
  const networkError: Check = { status: 'error', kind: 'network' };

  // Runs a full start-up first, which already makes one check and sets the time of the last check
  // to NOW. The call counts in the tests below therefore begin at 1. By default the version gate
  // agrees to show errors, so a notice that stays away was held back by the gate itself.
  async function startedGate(checkAppVersion: jest.Mock<Promise<Check>, []>, shouldShow = true) {
    await signedIn();
    portal({ 'GET /api/mobile/auth': me({}), 'GET /api/consent': () => json(200, { accepted: true }) });
    const { gate } = makeGate({
      version: { ...noVersionGate, checkAppVersion, shouldShowVersionError: async () => shouldShow },
    });
    await gate.runStartup();
    return gate;
  }

  it('runs only after 900000 ms since the last check, and shows a kind once', async () => {
    const checkAppVersion = jest.fn(async (): Promise<Check> => networkError);
    const gate = await startedGate(checkAppVersion);
    expect(gate.current.versionNoticeKind).toBe('network');
    gate.closeVersionNotice();

    jest.setSystemTime(NOW + 899999);
    await gate.onAppStateChange('active');
    expect(checkAppVersion).toHaveBeenCalledTimes(1);

    // The interval is reached and the check runs, but `network` was shown before, so the notice
    // stays closed even though shouldShowVersionError says yes.
    jest.setSystemTime(NOW + 900000);
    await gate.onAppStateChange('active');
    expect(checkAppVersion).toHaveBeenCalledTimes(2);
    expect(gate.current.versionNoticeKind).toBeNull();

    // A check the user asks for is bound neither by the interval, which has only just restarted,
    // nor by the rule that a kind is shown once.
    await gate.retryVersionCheck();
    expect(gate.current.versionNoticeKind).toBe('network');
  });

  it.each(['background', 'inactive'])('a change to "%s" checks nothing', async (state) => {
    const checkAppVersion = jest.fn(async (): Promise<Check> => ({ status: 'ok' }));
    const gate = await startedGate(checkAppVersion);
    // Two intervals have passed, so only the state name can be what stops the check.
    jest.setSystemTime(NOW + 2 * VERSION_RECHECK_INTERVAL_MS);
    await gate.onAppStateChange(state);
    expect(checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it('without a company nothing is checked', async () => {
    const checkAppVersion = jest.fn(async (): Promise<Check> => ({ status: 'ok' }));
    const gate = await startedGate(checkAppVersion);
    // The address is removed after start-up and the interval is well past, so the missing company
    // alone explains why the count stays at 1.
    await clearApiBase();
    jest.setSystemTime(NOW + 2 * VERSION_RECHECK_INTERVAL_MS);
    await gate.onAppStateChange('active');
    expect(checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it('one re-check at a time; once it ends, even by a failure, the next return checks again', async () => {
    let finish: (c: Check) => void = () => {};
    let fail: (e: Error) => void = () => {};
    const checkAppVersion = jest.fn(async (): Promise<Check> => ({ status: 'ok' }));
    const gate = await startedGate(checkAppVersion);
    // From here on a check hangs until the test settles it. `finish` and `fail` belong to the
    // latest call, so a check has to be settled before the next one starts.
    checkAppVersion.mockImplementation(
      () =>
        new Promise<Check>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    jest.setSystemTime(NOW + VERSION_RECHECK_INTERVAL_MS);
    const first = gate.onAppStateChange('active');
    // Past the interval again while the first is still running.
    jest.setSystemTime(NOW + 3 * VERSION_RECHECK_INTERVAL_MS);
    await gate.onAppStateChange('active');
    expect(checkAppVersion).toHaveBeenCalledTimes(2);
    // onAppStateChange has to absorb this error, or awaiting `first` would throw. It also has to
    // clear its "running" mark on failure, or no later return would check again.
    fail(new Error('boom'));
    await first;

    jest.setSystemTime(NOW + 5 * VERSION_RECHECK_INTERVAL_MS);
    const second = gate.onAppStateChange('active');
    // Nothing is awaited between the call and this line, so the check has to start synchronously
    // within onAppStateChange. An await placed before it would break this count.
    expect(checkAppVersion).toHaveBeenCalledTimes(3);
    finish({ status: 'ok' });
    await second;

    jest.setSystemTime(NOW + 7 * VERSION_RECHECK_INTERVAL_MS);
    // This check is never settled, so it is not awaited. Only its start matters: 4 calls are the
    // one from start-up and three re-checks, the last of them after a success.
    void gate.onAppStateChange('active');
    expect(checkAppVersion).toHaveBeenCalledTimes(4);
  });

  it('an update found by a re-check shows the overlay with its links', async () => {
    const links = { play: 'market://details?id=x', direct: 'https://acme.example/app.apk' };
    const checkAppVersion = jest.fn(async (): Promise<Check> => ({ status: 'ok' }));
    const gate = await startedGate(checkAppVersion);
    checkAppVersion.mockResolvedValue({ status: 'update-required', links });
    jest.setSystemTime(NOW + VERSION_RECHECK_INTERVAL_MS);
    await gate.onAppStateChange('active');
    expect(gate.current).toMatchObject({ updateRequired: true, updateLinks: links });
  });

  it('"Riprova" clears the notice while it checks again', async () => {
    let finish: (c: Check) => void = () => {};
    const checkAppVersion = jest.fn(async (): Promise<Check> => networkError);
    const gate = await startedGate(checkAppVersion);
    expect(gate.current.versionNoticeKind).toBe('network');
    checkAppVersion.mockImplementation(() => new Promise<Check>((resolve) => (finish = resolve)));
    const retry = gate.retryVersionCheck();
    // Read while the new check is still open, so it is the retry itself that clears the notice,
    // before any result is in.
    expect(gate.current.versionNoticeKind).toBeNull();
    finish({ status: 'ok' });
    await retry;
    expect(gate.current.versionNoticeKind).toBeNull();
  });
});

it('the domain probe that never answers does not hold start-up past its limit', async () => {
  // This domain is well formed, so the probe does go out, unlike in the referrer cases at the top.
  setReferrer({ kind: 'value', value: 'domain=slow.example' });
  portal({ 'GET /api/brand?scope=mobile': () => never() });
  const { gate } = makeGate();
  const run = gate.runStartup();
  // The limit has to lie within these 10000 ms. Nothing moves the clock afterwards, so with a
  // longer one the await below would hang.
  await jest.advanceTimersByTimeAsync(10000);
  await run;
  expect(routes()).toEqual(['replace /select-company {"notice":"auto-detect-failed"}']);
});
