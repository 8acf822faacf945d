/*
 * Checks how the device's push token is sent to the server and later withdrawn, with the push
 * service and the HTTP client faked. Each test starts with a selected company, a stored bearer
 * token and a server that answers 200, so it states only what differs. `pushLog` shows what the
 * push service was asked, and `pushCalls` what reached the token endpoint. Failures on either side
 * must not reach the caller, and a withdrawal that gets no answer ends at a time limit.
 */
import { saveToken } from '@/api/settings';
import { buildConfig } from '@/platform/config/fake';
import { httpClient, json, never } from '@/platform/http/fake';
import { pushLog, setPush } from '@/platform/notifications/fake';
import { bodyOf, resetPlatformFakes, selectCompany } from '@/test-utils';
import {
  PUSH_UNREGISTER_TIMEOUT_MS,
  registerForPushNotificationsAsync,
  setForegroundPresentation,
  unregisterPushTokenAsync,
} from '../push';

const pushCalls = () => httpClient.requests.filter((r) => r.url.endsWith('/api/mobile/push-token'));

beforeEach(async () => {
  // The reset comes first so that it cannot clear the company and the token set up after it.
  await resetPlatformFakes();
  await selectCompany();
  await saveToken('tok-1');
  httpClient.respondWith(() => json(200, { ok: true }));
});

describe('registerForPushNotificationsAsync', () => {
  it('creates the channel, asks for the token of the build project and sends it', async () => {
    // An undecided permission leads to exactly one prompt; its answer, `granted`, lets the token
    // request go ahead.
    setPush({ permission: 'undetermined', promptAnswer: 'granted', token: 'ExponentPushToken[abc]' });
    await registerForPushNotificationsAsync();
    expect(pushLog.channels).toEqual([{ id: 'default', name: 'default', importance: 'max' }]);
    expect(pushLog.permissionRequests).toBe(1);
    expect(pushLog.tokenRequests).toEqual(['test-project']);
    expect(pushCalls().map((r) => [r.method, bodyOf(r)])).toEqual([['POST', { token: 'ExponentPushToken[abc]' }]]);
  });

  it('does not ask again when the permission is already granted', async () => {
    // Nothing is set here: the test relies on the reset state of the fake having the permission
    // granted.
    await registerForPushNotificationsAsync();
    expect(pushLog.permissionRequests).toBe(0);
    expect(pushCalls()).toHaveLength(1);
  });

  // The setups are functions so that they run inside the test, after `beforeEach` has reset the
  // fakes, and not while the table is built.
  it.each`
    name                              | setup
    ${'a refused permission'}         | ${() => setPush({ permission: 'denied', promptAnswer: 'denied' })}
    ${'a build without a project id'} | ${() => (buildConfig.pushProjectId = null)}
    ${'the browser'}                  | ${() => setPush({ supported: false })}
  `('$name: no token is requested and nothing is sent', async ({ setup }) => {
    setup();
    await registerForPushNotificationsAsync();
    expect(pushLog.tokenRequests).toEqual([]);
    expect(pushCalls()).toHaveLength(0);
  });

  it('a failing push service or server ends quietly', async () => {
    setPush({ tokenFails: true });
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    // The second half gets a token and fails one step later, at the server.
    setPush({ tokenFails: false });
    httpClient.respondWith(() => json(500, { error: 'boom' }));
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
  });
});

describe('unregisterPushTokenAsync', () => {
  afterEach(() => jest.useRealTimers());

  it('withdraws the token with the bearer token still present', async () => {
    setPush({ token: 'ExponentPushToken[abc]' });
    await unregisterPushTokenAsync();
    const [call] = pushCalls();
    // The bearer header is part of the check because the request needs the login token. A logout
    // must therefore withdraw the push token before it deletes the login token.
    expect([call.method, bodyOf(call), call.headers.Authorization]).toEqual([
      'DELETE',
      { token: 'ExponentPushToken[abc]' },
      'Bearer tok-1',
    ]);
  });

  it.each`
    name                          | setup
    ${'an unreachable push service'} | ${() => setPush({ tokenHangs: true })}
    ${'a server that never answers'} | ${() => httpClient.respondWith(() => never())}
  `('$name: returns at 3000 ms, not before', async ({ setup }) => {
    // Switched on before the call, so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    setup();
    let done = false;
    // Not awaited: the promise settles only once the clock is advanced below, so awaiting it here
    // would hang.
    void unregisterPushTokenAsync().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(PUSH_UNREGISTER_TIMEOUT_MS - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('never fails, and does nothing without a project id or in the browser', async () => {
    httpClient.respondWith(() => json(500, { error: 'boom' }));
    await expect(unregisterPushTokenAsync()).resolves.toBeUndefined();
    // Clears the request made by the failing call, so the count at the end covers only the two
    // skipped ones. `pushLog` is not cleared, hence the single token request expected there, which
    // is from the first call.
    httpClient.reset();
    buildConfig.pushProjectId = null;
    await unregisterPushTokenAsync();
    buildConfig.pushProjectId = 'test-project';
    setPush({ supported: false });
    await unregisterPushTokenAsync();
    expect(pushCalls()).toHaveLength(0);
    expect(pushLog.tokenRequests).toEqual(['test-project']);
  });
});

it('shows notifications in the foreground as a banner, in the list and with sound, without the badge', () => {
  setForegroundPresentation();
  expect(pushLog.presentation).toEqual({ banner: true, list: true, sound: true, badge: false });
});
