import { saveToken, initApiBase, setLastActivityAt, getToken } from '@/api/settings';
import type { HttpRequest, HttpResponse } from '@/platform/http';
import { httpClient, json, never } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { setReferrer, installReferrer } from '@/platform/referrer/fake';
import { navigations, navigator, resetNavigations } from '@/platform/navigation/fake';
import { Gate, type GateDeps } from '../gate';
import { noAppLock, noPushRegistration, noVersionGate } from '../seams';
import { INACTIVITY_TIMEOUT_MS } from '../inactivity';

const BASE = 'https://acme.example';
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);

type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

function portal(routes: Record<string, Route>) {
  httpClient.respondWith((req) => {
    const path = req.url.replace(/^https?:\/\/[^/]+/, '');
    const route = routes[`${req.method} ${path}`];
    return route ? route(req) : json(404, { error: 'not found' });
  });
}

function me(user: Record<string, unknown>): Route {
  return () => json(200, { user: { role: 'EMPLOYEE', employeeId: 'e1', ...user } });
}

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
  gate.installHandlers();
  return { gate, refreshBrand };
}

async function signedIn() {
  await secureStore.setItem('company_api_base', BASE);
  await saveToken('tok-1');
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  secureStore.reset();
  httpClient.reset();
  resetNavigations();
  setReferrer({ kind: 'value', value: null });
  await initApiBase();
});

afterEach(() => {
  jest.useRealTimers();
});

const routes = () => navigations.map((n) => (n.params ? `${n.how} ${n.route} ${JSON.stringify(n.params)}` : `${n.how} ${n.route}`));

describe('start-up without a company', () => {
  it.each([
    { name: 'no referrer', referrer: null },
    { name: 'referrer without domain', referrer: 'utm_source=play&utm_medium=x' },
    { name: 'empty domain', referrer: 'domain=' },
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
    const run = gate.runStartup();
    await jest.advanceTimersByTimeAsync(4999);
    expect(navigations).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(routes()).toEqual(['replace /select-company {"notice":"auto-detect-failed"}']);
  });
});

describe('start-up with a stored token', () => {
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

  it('update required at launch: only the overlay, no token check, no route', async () => {
    await signedIn();
    const links = { play: 'market://x', direct: null };
    const { gate } = makeGate({
      version: { ...noVersionGate, checkAppVersion: async () => ({ status: 'update-required', links }) },
    });
    await gate.runStartup();
    expect(navigations).toHaveLength(0);
    expect(httpClient.requests).toHaveLength(0);
    expect(gate.current).toMatchObject({ updateRequired: true, updateLinks: links, loading: false });
  });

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
    await gate.acceptConsent();
    const post = httpClient.requests.find((r) => r.method === 'POST');
    expect(JSON.parse(post!.body!)).toEqual({ consentType: 'GPS' });
    expect(gate.current.consentPrompt).toBeNull();
  });
});

describe('forced logouts', () => {
  it('idle timeout keeps the session when the server has switched idle logout off', async () => {
    await signedIn();
    await initApiBase();
    portal({ 'GET /api/mobile/auth': me({ inactivityLogoutEnabled: false }) });
    const { gate } = makeGate();
    await gate.handleInactivityTimeout();
    expect(navigations).toHaveLength(0);
    expect(await getToken()).toBe('tok-1');
    expect(gate.current.idleLogoutEnabled).toBe(false);
  });

  it('idle timeout without network still logs out, withdrawing push first', async () => {
    await signedIn();
    await initApiBase();
    await setLastActivityAt(NOW);
    portal({ 'GET /api/mobile/auth': () => Promise.reject(new Error('Network request failed')) });
    const order: string[] = [];
    const push = { ...noPushRegistration, unregisterPushTokenAsync: async () => void order.push(`push:${await getToken()}`) };
    const { gate } = makeGate({ push });
    await gate.handleInactivityTimeout();
    expect(order).toEqual(['push:tok-1']);
    expect(await getToken()).toBeNull();
    expect(await secureStore.getItem('last_activity_at')).toBeNull();
    expect(routes()).toEqual(['replace /login {"notice":"inactivity-timeout"}']);
  });

  it('app-lock logout disables the lock; without a token it does nothing', async () => {
    const disableAppLock = jest.fn(async () => {});
    const { gate } = makeGate({ appLock: { disableAppLock } });
    await gate.handleAppLockForceLogout();
    expect(disableAppLock).not.toHaveBeenCalled();
    expect(navigations).toHaveLength(0);

    await signedIn();
    await gate.handleAppLockForceLogout();
    expect(disableAppLock).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['replace /login {"notice":"app-lock-reset"}']);
  });
});

describe('notification taps', () => {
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
  it('runs only after 900000 ms since the last check, and shows a kind once', async () => {
    await signedIn();
    await initApiBase();
    const checkAppVersion = jest.fn(async () => ({ status: 'error' as const, kind: 'network' as const }));
    const { gate } = makeGate({
      version: { ...noVersionGate, checkAppVersion, shouldShowVersionError: async () => true },
    });
    portal({ 'GET /api/mobile/auth': me({}), 'GET /api/consent': () => json(200, { accepted: true }) });
    await gate.runStartup();
    expect(gate.current.versionNoticeKind).toBe('network');
    gate.closeVersionNotice();

    jest.setSystemTime(NOW + 899999);
    await gate.onAppStateChange('active');
    expect(checkAppVersion).toHaveBeenCalledTimes(1);

    jest.setSystemTime(NOW + 900000);
    await gate.onAppStateChange('active');
    expect(checkAppVersion).toHaveBeenCalledTimes(2);
    expect(gate.current.versionNoticeKind).toBeNull();

    await gate.retryVersionCheck();
    expect(gate.current.versionNoticeKind).toBe('network');
  });
});

it('the domain probe that never answers does not hold start-up past its limit', async () => {
  setReferrer({ kind: 'value', value: 'domain=slow.example' });
  portal({ 'GET /api/brand?scope=mobile': () => never() });
  const { gate } = makeGate();
  const run = gate.runStartup();
  await jest.advanceTimersByTimeAsync(10000);
  await run;
  expect(routes()).toEqual(['replace /select-company {"notice":"auto-detect-failed"}']);
});
