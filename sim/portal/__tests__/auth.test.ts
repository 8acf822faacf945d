/** @jest-environment node */
import { TestPortal, demoEmail } from '../testing';
import { DEFAULT_DEMO_PASSWORD } from '../seed';
import { TOKEN_TTL_MS } from '../state';

/**
 * One portal serves the whole file and is reset before each test, so accounts, settings and logs
 * changed by one test must not reach the next. The empty pushLog expected further down depends on
 * this.
 */
let sim: TestPortal;

beforeAll(async () => {
  sim = await TestPortal.start({ faults: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.portal.reset());

describe('login', () => {
  it('issues a fresh random token per login and the user record', async () => {
    const a = await sim.call('POST', '/api/mobile/auth', { body: { email: demoEmail('mario.rossi'), password: DEFAULT_DEMO_PASSWORD } });
    const b = await sim.call('POST', '/api/mobile/auth', { body: { email: demoEmail('mario.rossi'), password: DEFAULT_DEMO_PASSWORD } });
    expect(a.status).toBe(200);
    // At least 40 characters from a 64-character alphabet leave room for 240 bits or more, which
    // makes a token impractical to guess.
    expect(a.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(b.body.token).not.toBe(a.body.token);
    // toEqual compares the whole record, so a field added to the answer by mistake, such as a
    // password, fails here.
    expect(a.body.user).toEqual({
      id: 'u-mario', email: demoEmail('mario.rossi'), role: 'EMPLOYEE', employeeId: 'e-mario', firstName: 'Mario', lastName: 'Rossi',
      inactivityLogoutEnabled: true, mustChangePassword: false, passwordExpired: false,
    });
  });

  // A wrong password and an unknown e-mail must get the same status and body, so the answer
  // doesn't tell whether an account exists. The last two rows pin exact matching: letter case
  // counts in the e-mail, and the password is not trimmed.
  it.each([
    { name: 'a wrong password', email: demoEmail('mario.rossi'), password: 'sbagliata' },
    { name: 'an unknown e-mail', email: demoEmail('nessuno'), password: DEFAULT_DEMO_PASSWORD },
    { name: 'an e-mail with capitals', email: demoEmail('Mario.Rossi'), password: DEFAULT_DEMO_PASSWORD },
    { name: 'a password with an extra space', email: demoEmail('mario.rossi'), password: `${DEFAULT_DEMO_PASSWORD} ` },
  ])('refuses $name with 401 "Credenziali non valide"', async ({ email, password }) => {
    const answer = await sim.call('POST', '/api/mobile/auth', { body: { email, password } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: 'Credenziali non valide' });
  });

  // Each row lists just the fields that set its account apart, as toMatchObject ignores the
  // others. A null here must be present as null in the answer; a missing field would fail.
  it.each([
    { name: 'administrator without employee', local: 'admin', fields: { role: 'ADMIN', employeeId: null } },
    { name: 'manager with shift planning', local: 'laura.bianchi', fields: { role: 'MANAGER', shiftPlanningEnabled: true, allowedClockModes: null } },
    { name: 'super administrator with employee', local: 'giulia.verdi', fields: { role: 'SUPER_ADMIN', employeeId: 'e-giulia' } },
    { name: 'forced password change', local: 'paolo.neri', fields: { mustChangePassword: true, passwordExpired: false } },
    { name: 'expired password', local: 'anna.russo', fields: { mustChangePassword: false, passwordExpired: true } },
    { name: 'no idle logout', local: 'marco.gallo', fields: { inactivityLogoutEnabled: false } },
    { name: 'manual clocking only', local: 'sara.conti', fields: { allowedClockModes: ['WEB'] } },
  ])('seeds the $name user', async ({ local, fields }) => {
    // Login must succeed for the forced-change and expired-password rows as well: those states are
    // reported as flags in the user record, not as a refused login.
    const token = await sim.login(local);
    const me = await sim.call('GET', '/api/mobile/auth', { token });
    expect(me.body.user).toMatchObject(fields);
  });
});

describe('bearer token', () => {
  // These rows set the raw header instead of the token option, so that a missing header and a
  // foreign scheme can be sent too.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no Authorization header', headers: {} },
    { name: 'a token of nobody', headers: { Authorization: 'Bearer not-a-real-token' } },
    { name: 'another scheme', headers: { Authorization: 'Basic abc' } },
  ])('refuses $name with 401 and an error text', async ({ headers }) => {
    const answer = await sim.call('GET', '/api/mobile/auth', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it('expires after its lifetime on the server clock', async () => {
    const token = await sim.login('mario.rossi');
    expect((await sim.call('GET', '/api/clock', { token })).status).toBe(200);
    // Moves the portal's clock one second past the token lifetime, so nothing has to wait. The 200
    // just before shows that the later 401 comes from the elapsed time.
    await sim.call('POST', '/__sim/clock', { body: { advanceMs: TOKEN_TTL_MS + 1000 } });
    const answer = await sim.call('GET', '/api/clock', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe('Sessione scaduta');
  });

  it('expires on demand for one account only', async () => {
    const [mario, laura] = await Promise.all([sim.login('mario.rossi'), sim.login('laura.bianchi')]);
    const expired = await sim.call('POST', '/__sim/expire-tokens', { body: { email: demoEmail('mario.rossi') } });
    // Exactly one token is counted: mario logged in once since the reset, and laura's token must
    // not be included.
    expect(expired.body).toEqual({ expired: 1 });
    expect((await sim.call('GET', '/api/mobile/auth', { token: mario })).status).toBe(401);
    expect((await sim.call('GET', '/api/mobile/auth', { token: laura })).status).toBe(200);
  });
});

describe('password change', () => {
  it('clears the forced change, ends the sessions and lets the new password in', async () => {
    const token = await sim.login('paolo.neri');
    // Both refused attempts must leave password and session untouched, because the successful
    // change below reuses the same token and the same current password.
    const wrong = await sim.call('POST', '/api/account/change-password', { token, body: { currentPassword: 'x', newPassword: 'NuovaPass123' } });
    expect(wrong).toMatchObject({ status: 400, body: { error: 'La password attuale non è corretta' } });
    // The text is 11 characters long but only 7 without the outer spaces, so the minimum of 8 has
    // to be measured after trimming.
    const short = await sim.call('POST', '/api/account/change-password', { token, body: { currentPassword: DEFAULT_DEMO_PASSWORD, newPassword: '  1234567  ' } });
    expect(short.body.error).toBe('La nuova password deve contenere almeno 8 caratteri');

    // The spaces count as part of the stored password even though they don't count towards the
    // length: the login below has to repeat them.
    const done = await sim.call('POST', '/api/account/change-password', { token, body: { currentPassword: DEFAULT_DEMO_PASSWORD, newPassword: ' NuovaPass123 ' } });
    expect(done.status).toBe(200);
    // The change also ends the session that asked for it, so the client must log in again.
    expect((await sim.call('GET', '/api/mobile/auth', { token })).status).toBe(401);
    // The login helper rejects with the status in its message; here it still tries the old demo
    // password.
    await expect(sim.login('paolo.neri')).rejects.toThrow(/401/);
    const again = await sim.login('paolo.neri', ' NuovaPass123 ');
    const me = await sim.call('GET', '/api/mobile/auth', { token: again });
    expect(me.body.user).toMatchObject({ mustChangePassword: false, passwordExpired: false });
  });
});

describe('consent and push token', () => {
  it('asks the pending consent until it is accepted with its type', async () => {
    const token = await sim.login('luca.ferri');
    const pending = await sim.call('GET', '/api/consent', { token });
    expect(pending.body).toMatchObject({ accepted: false, consentType: 'GPS_PRIVACY', text: expect.stringContaining('GDPR') });
    // The type sent must be the one that is pending; another one is refused and the consent stays
    // open for the next call.
    expect((await sim.call('POST', '/api/consent', { token, body: { consentType: 'ALTRO' } })).status).toBe(400);
    expect((await sim.call('POST', '/api/consent', { token, body: { consentType: 'GPS_PRIVACY' } })).status).toBe(200);
    expect((await sim.call('GET', '/api/consent', { token })).body.accepted).toBe(true);
  });

  it('registers and withdraws a push token', async () => {
    const token = await sim.login('mario.rossi');
    // A function rather than a constant, so each check looks the account up again and sees its
    // current state.
    const account = () => sim.portal.data.accounts.find((a) => a.id === 'u-mario')!;
    await sim.call('POST', '/api/mobile/push-token', { token, body: { token: 'ExponentPushToken[abc]' } });
    expect(account().pushTokens).toEqual(['ExponentPushToken[abc]']);
    const removed = await sim.call('DELETE', '/api/mobile/push-token', { token, body: { token: 'ExponentPushToken[abc]' } });
    expect(removed.body).toEqual({ ok: true, removed: true });
    expect(account().pushTokens).toEqual([]);
    const state = await sim.call('GET', '/__sim/state');
    // The log keeps the order of the calls and records who did what, but not the token. Only the
    // time is left open.
    expect(state.body.pushLog).toEqual([
      { email: demoEmail('mario.rossi'), action: 'register', at: expect.any(String) },
      { email: demoEmail('mario.rossi'), action: 'unregister', at: expect.any(String) },
    ]);
    // The account holds no token by now, so the raw text of the state would show one only if it
    // had been kept elsewhere, for example in the log.
    expect(state.text).not.toContain('ExponentPushToken');
  });

  it('refuses a push token without a session or without a token', async () => {
    expect((await sim.call('POST', '/api/mobile/push-token', { body: { token: 'ExponentPushToken[abc]' } })).status).toBe(401);
    const token = await sim.login('mario.rossi');
    expect((await sim.call('POST', '/api/mobile/push-token', { token, body: {} })).status).toBe(400);
    // Neither refusal, the 401 without a session or the 400 without a token, may leave an entry in
    // the log.
    expect((await sim.call('GET', '/__sim/state')).body.pushLog).toEqual([]);
  });
});

describe('minimum app version', () => {
  it('answers the version record and refuses an older app with 426', async () => {
    const token = await sim.login('mario.rossi');
    expect((await sim.call('GET', '/api/app-version')).body).toEqual({ minVersion: '1.0.0', directDownloadEnabled: false });
    // A minimum with two parts checks how versions of unequal length compare: 2.0.9 is below 2.1,
    // while 2.1.0 counts as equal and passes.
    await sim.call('PATCH', '/__sim/settings', { body: { minVersion: '2.1' } });
    const old = await sim.call('GET', '/api/clock', { token, headers: { 'X-App-Version': '2.0.9' } });
    expect(old.status).toBe(426);
    expect(old.body).toMatchObject({ code: 'APP_UPDATE_REQUIRED', minVersion: '2.1', error: expect.any(String) });
    expect((await sim.call('GET', '/api/clock', { token, headers: { 'X-App-Version': '2.1.0' } })).status).toBe(200);
    // The version endpoint stays open to an app that is too old; otherwise the app could not read
    // which version it needs.
    expect((await sim.call('GET', '/api/app-version', { headers: { 'X-App-Version': '1.0.0' } })).status).toBe(200);
  });

  it('answers without a token, but refuses an ended one with 401', async () => {
    const token = await sim.login('mario.rossi');
    expect((await sim.call('GET', '/api/app-version', { token })).status).toBe(200);
    // The empty body names no account, and mario's token must end all the same.
    await sim.call('POST', '/__sim/expire-tokens', { body: {} });
    // A token is optional here, but one that is sent gets checked: an ended token is not treated
    // like a missing one, which still gets 200.
    expect((await sim.call('GET', '/api/app-version', { token })).status).toBe(401);
    expect((await sim.call('GET', '/api/app-version')).status).toBe(200);
  });

  it('plays an older portal without the version endpoint', async () => {
    await sim.call('PATCH', '/__sim/settings', { body: { versionEndpoint: false } });
    const answer = await sim.call('GET', '/api/app-version');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Endpoint non trovato' });
    // Only the version route disappears; a neighbouring route that needs no token must go on
    // answering.
    expect((await sim.call('GET', '/api/brand?scope=mobile')).status).toBe(200);
  });
});
