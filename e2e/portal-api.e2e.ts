/*
 * Checks the simulated portal itself with plain HTTP requests, for the most part without a page.
 * The malformed logins each become a test of their own, and the well-formed login is their
 * counterpart: a simulator that refused everything would fail there. The other tests cover the
 * missing token, the guard on the test controls and the log of push token calls.
 */
import { ACCOUNTS, expect, PASSWORD, test } from './fixtures';

// The simulator is strict on purpose, so that a body-shape mistake in the app fails these tests.
test.describe('simulated portal', () => {
  // The first four entries depart from the accepted { email, password } in a single member, so a
  // failing test points at one check.
  const MALFORMED = [
    { name: 'missing password', data: { email: ACCOUNTS.employee } },
    { name: 'password of the wrong type', data: { email: ACCOUNTS.employee, password: 2024 } },
    { name: 'null where a member must be left out', data: { email: ACCOUNTS.employee, password: PASSWORD, deviceId: null } },
    { name: 'unknown member', data: { email: ACCOUNTS.employee, password: PASSWORD, remember: true } },
    { name: 'body that is not JSON', data: 'email=mario' },
  ];

  // The loop runs while the tests are being collected. The names must differ, because they go into
  // the titles and Playwright refuses two tests with the same title.
  for (const { name, data } of MALFORMED) {
    test(`refuses a login with a ${name} with 400 and an error text`, async ({ request }) => {
      const res = await request.post('/api/mobile/auth', {
        data,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(res.status()).toBe(400);
      const body = (await res.json()) as { error?: unknown };
      expect(typeof body.error).toBe('string');
      expect(body.error).not.toBe('');
    });
  }

  test('answers a call without a bearer token with 401', async ({ request }) => {
    // The login posts to this same path; a GET asks for the user behind the token, and here there
    // is none.
    const res = await request.get('/api/mobile/auth');
    expect(res.status()).toBe(401);
    expect(((await res.json()) as { error?: string }).error).toBeTruthy();
  });

  test('accepts the well-formed login that the app sends', async ({ request }) => {
    const res = await request.post('/api/mobile/auth', { data: { email: ACCOUNTS.employee, password: PASSWORD } });
    expect(res.status()).toBe(200);
    const body = (await res.json()) as { token?: unknown; user?: { email?: string } };
    expect(typeof body.token).toBe('string');
    expect(body.user?.email).toBe(ACCOUNTS.employee);
  });

  test('keeps its test controls from a page of another origin', async ({ page, request, baseURL }) => {
    // The planted fault serves as a marker: a reset that got through would remove it, and the
    // count at the end would be 0 instead of 1.
    await request.post('/__sim/faults', { data: { path: '/api/clock', status: 500 } });
    // A page elsewhere tries to reset the portal and read its state. The same simulator under
    // another name is another origin (about:blank would reach nothing at all).
    const elsewhere = new URL(baseURL ?? '');
    elsewhere.hostname = '127.0.0.1';
    await page.goto(`${elsewhere.origin}/api/nessuna-pagina`);
    const outcome = await page.evaluate(async (base) => {
      // In no-cors mode the browser sends the POST and merely hides the answer, so it is up to the
      // server to turn it away. A rejected fetch is swallowed, because the marker tells the result
      // later.
      await fetch(`${base}/__sim/reset`, { method: 'POST', mode: 'no-cors' }).catch(() => null);
      return fetch(`${base}/__sim/state`).then(
        () => 'read',
        () => 'blocked',
      );
    }, baseURL);
    expect(outcome).toBe('blocked');
    // The request fixture is not a page, so the browser's origin rules do not apply to it and it
    // can read what the page could not.
    const faults = await request.get('/__sim/faults');
    expect(((await faults.json()) as { faults: unknown[] }).faults).toHaveLength(1);
  });

  test('records a phone\'s push token registration and withdrawal, never the token itself', async ({ request, sim }) => {
    const login = await request.post('/api/mobile/auth', { data: { email: ACCOUNTS.employee, password: PASSWORD } });
    const headers = { Authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
    const data = { token: 'ExponentPushToken[e2e]' };
    expect((await request.post('/api/mobile/push-token', { headers, data })).status()).toBe(200);
    expect((await request.delete('/api/mobile/push-token', { headers, data })).status()).toBe(200);
    const state = await sim.state();
    expect(state.pushLog.map(({ email, action }) => [email, action])).toEqual([
      [ACCOUNTS.employee, 'register'],
      [ACCOUNTS.employee, 'unregister'],
    ]);
    // The whole state is searched, not just the log, so a token kept under some other member would
    // be found too.
    expect(JSON.stringify(state)).not.toContain('ExponentPushToken');
  });
});
