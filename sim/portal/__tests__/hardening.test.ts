/** @jest-environment node */
// What keeps the demo portal from being a soft target: the listening address, who may reach the
// test controls, login guessing, oversize bodies.
import { request } from 'node:http';
import { DEFAULT_DEMO_PASSWORD } from '../seed';
import { startPortal } from '../server';
import { TestPortal, demoEmail } from '../testing';
import { FIRST_WAIT_MS, FREE_FAILURES, LoginThrottle } from '../throttle';
import { MAX_BODY_BYTES } from '../http';
import { MAX_PUSH_TOKENS } from '../areas/push';

/**
 * One portal serves the whole file; tests that need other options start their own and close it
 * themselves.
 */
let sim: TestPortal;
beforeAll(async () => {
  sim = await TestPortal.start({ faults: true });
});
afterAll(() => sim.close());
// Clears armed faults, the moved clock, sessions and counted login failures. Without it the
// lockouts of mario.rossi would spill into later tests, and the checks for exactly one fault would
// miscount.
beforeEach(() => sim.portal.reset());

it('listens on the loopback address unless told otherwise', async () => {
  // Called directly and without options, so the default address is what gets tested.
  const running = await startPortal();
  try {
    expect(running.server.address()).toMatchObject({ address: '127.0.0.1' });
    expect(running.url).toBe(`http://localhost:${running.port}`);
  } finally {
    // Runs even when an expectation fails; a server left listening could keep the test process
    // from ending.
    await running.close();
  }
});

describe('test controls and other origins', () => {
  // The two rows cover both signs of a foreign page: the Origin header, and Sec-Fetch-Site for
  // requests that carry no Origin.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'a page of another origin', headers: { Origin: 'https://evil.example' } },
    { name: 'a cross-site fetch without an origin', headers: { 'Sec-Fetch-Site': 'cross-site' } },
  ])('refuse $name with 403 and no cross-origin header, and change nothing', async ({ headers }) => {
    // This fault is the witness: a reset that ran in spite of the 403 would have removed it, and
    // the count below would be 0.
    await sim.call('POST', '/__sim/faults', { body: { path: '/api/clock', status: 500 } });
    const answer = await sim.call('POST', '/__sim/reset', { headers });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(sim.portal.faults).toHaveLength(1);
  });

  // A browser whose preflight fails does not send the real request at all.
  it('refuse a preflight', async () => {
    const answer = await sim.call('OPTIONS', '/__sim/state', { headers: { Origin: 'https://evil.example' } });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no origin (the suite)', headers: {} },
    { name: 'their own origin', headers: { Origin: 'own' } },
    { name: 'a same-origin fetch', headers: { 'Sec-Fetch-Site': 'same-origin' } },
  ])('answer $name', async ({ headers }) => {
    // The table is built while the file loads, before beforeAll has started the portal, so its
    // address is not known there. The word own is swapped for the real address here.
    const own = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'own' ? sim.url : v]));
    const answer = await sim.call('GET', '/__sim/state', { headers: own });
    expect(answer.status).toBe(200);
    // An accepted call gets no cross-origin header either: a page of the same origin can read the
    // answer without one.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each<{ name: string; method: string; headers: Record<string, string> }>([
    { name: 'a touch from a page of another origin', method: 'POST', headers: { Origin: 'https://evil.example' } },
    { name: 'a cross-site touch without an origin', method: 'POST', headers: { 'Sec-Fetch-Site': 'cross-site' } },
    { name: 'a preflight', method: 'OPTIONS', headers: { Origin: 'https://evil.example' } },
  ])('keep the virtual tags from $name', async ({ method, headers }) => {
    // The id comes from a plain list call without origin headers, which is answered, so the 403
    // below is due to the headers and not to an unknown tag.
    const { id } = (await sim.call('GET', '/__nfc/tags')).body.tags[0];
    const answer = await sim.call(method, `/__nfc/tags/${id}/touch`, { headers, body: { technologies: ['Ndef'] } });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // The counterpart: the same routes answer when the headers name the portal's own origin.
    const own = await sim.call('GET', '/__nfc/tags', { headers: { Origin: sim.url, 'Sec-Fetch-Site': 'same-origin' } });
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('leave the API open to other origins', async () => {
    const answer = await sim.call('GET', '/api/brand?scope=mobile', { headers: { Origin: 'https://elsewhere.example' } });
    expect(answer.status).toBe(200);
    // The rule differs by path: the API lets any origin read it, while the /__sim and /__nfc
    // routes do not.
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('login guessing', () => {
  // Returns the answer whatever its status, so callers can check for 401, 429 or 200 and read the
  // headers.
  const attempt = (local: string, password: string) =>
    sim.call('POST', '/api/mobile/auth', { body: { email: demoEmail(local), password } });

  // Counts digest calls instead of measuring time, which would vary from run to run. Equal work
  // means the response time does not tell whether an account exists.
  it('an unknown e-mail costs a digest like a wrong password', async () => {
    // The module object itself: an import would give a copy that the spy does not reach.
    const scrypt = jest.spyOn(jest.requireActual<typeof import('node:crypto')>('node:crypto'), 'scryptSync');
    try {
      // The first one also makes the dummy digest.
      await attempt('nessuno', 'Sbagliata1!');
      // Drops the calls of the first attempt, which include making the dummy digest, so that only
      // the steady cost is counted.
      scrypt.mockClear();
      await attempt('nessuno.altro', 'Sbagliata1!');
      const unknown = scrypt.mock.calls.length;
      scrypt.mockClear();
      await attempt('mario.rossi', 'Sbagliata1!');
      // Checked against 1 and not just for equality: had the spy seen nothing, both counts would
      // be 0 and still match.
      expect(unknown).toBe(1);
      expect(scrypt.mock.calls.length).toBe(unknown);
    } finally {
      scrypt.mockRestore();
    }
  });

  // Runs for a seeded account and for a name without one. Both must lock in the same way, or the
  // lock would tell which names exist.
  it.each(['mario.rossi', 'nessuno'])('%s: after the free failures every attempt waits, the right password too', async (local) => {
    for (let i = 0; i < FREE_FAILURES; i++) expect((await attempt(local, `wrong-${i}`)).status).toBe(401);
    // The correct password is refused as well, so a locked account gives no hint about a guess.
    const locked = await attempt(local, DEFAULT_DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBe('1');
    expect(locked.body.error).toBe('Troppi tentativi di accesso. Riprova tra 1 secondi.');
  });

  it('the wait doubles with each failure and a success starts over', async () => {
    // Moves the portal's clock instead of sleeping, so the waits cost no real time.
    const move = (advanceMs: number) => sim.call('POST', '/__sim/clock', { body: { advanceMs } });
    for (let i = 0; i < FREE_FAILURES; i++) await attempt('mario.rossi', 'wrong');
    // Past the first wait one more wrong password is judged again (401), and that failure doubles
    // the wait: Retry-After goes from 1 to 2 seconds.
    await move(FIRST_WAIT_MS);
    expect((await attempt('mario.rossi', 'wrong')).status).toBe(401);
    expect((await attempt('mario.rossi', DEFAULT_DEMO_PASSWORD)).headers['retry-after']).toBe('2');
    // The attempt refused with 429 just before did not lengthen the wait, so two first waits are
    // enough for the right password to get in.
    await move(2 * FIRST_WAIT_MS);
    expect((await attempt('mario.rossi', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // Counted from zero again: the free failures are free.
    for (let i = 0; i < FREE_FAILURES - 1; i++) await attempt('mario.rossi', 'wrong');
    // One failure short of the lock, so this login works only if the earlier success set the count
    // back to zero.
    expect((await attempt('mario.rossi', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // Other accounts are not held back.
    expect((await attempt('laura.bianchi', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('the login throttle under a flood of made-up names', () => {
  // Uses the throttle class on its own with the time passed in. As now never moves, the wait
  // before and after the flood can be compared exactly.
  it('keeps a locked account locked', () => {
    const throttle = new LoginThrottle();
    const now = 1_000_000;
    // The last argument is true for the seeded account and false for the made-up names. Two
    // failures beyond the free ones put the account well into its lock.
    for (let i = 0; i < FREE_FAILURES + 2; i++) throttle.failed('mario.rossi@officinedemo.it', now, true);
    const wait = throttle.waitMs('mario.rossi@officinedemo.it', now);
    // Without this check a wait of 0 both before and after would pass the comparison below.
    expect(wait).toBeGreaterThan(0);
    // Every name is different, so the flood brings in 10,001 new names rather than raising the
    // count of one.
    for (let i = 0; i < 10_001; i++) throttle.failed(`nessuno-${i}@example.com`, now, false);
    expect(throttle.waitMs('mario.rossi@officinedemo.it', now)).toBe(wait);
  });

  it('keeps counting an account\'s failures before its lock', () => {
    const throttle = new LoginThrottle();
    // Stops one failure short of the lock. The single failure after the flood completes the number
    // only if the earlier ones are still remembered; otherwise no first wait would follow.
    for (let i = 0; i < FREE_FAILURES - 1; i++) throttle.failed('mario.rossi@officinedemo.it', 0, true);
    for (let i = 0; i < 10_001; i++) throttle.failed(`nessuno-${i}@example.com`, 0, false);
    throttle.failed('mario.rossi@officinedemo.it', 0, true);
    expect(throttle.waitMs('mario.rossi@officinedemo.it', 0)).toBe(FIRST_WAIT_MS);
  });

  // A made-up name must get the same first wait as a real account, so the throttle does not give
  // away which is which.
  it('still throttles a made-up name, which looks like an account', () => {
    const throttle = new LoginThrottle();
    for (let i = 0; i < FREE_FAILURES; i++) throttle.failed('nessuno@example.com', 0, false);
    expect(throttle.waitMs('nessuno@example.com', 0)).toBe(FIRST_WAIT_MS);
  });
});

describe('oversize bodies', () => {
  /** Sends a body of `size` bytes and reads the answer, or the transport error. */
  function send(size: number, declared = size): Promise<{ status: number; body: string; connection?: string } | Error> {
    // Resolves with the transport error instead of rejecting, so that a broken connection shows up
    // as a plain mismatch in the caller's comparison.
    return new Promise((resolve) => {
      // Goes through node:http directly to control the declared length and to read the Connection
      // header of the answer.
      const req = request(`${sim.url}/api/mobile/auth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(declared) },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, connection: res.headers.connection }));
      });
      // A promise settles once: an error after the whole answer was read changes nothing, while
      // one that comes first is the outcome.
      req.on('error', resolve);
      // 0x20 is a space, so a body of any size is blank and holds no JSON value.
      req.end(Buffer.alloc(size, 0x20));
    });
  }

  // One byte over checks the exact limit. At four times the limit most of the body lies beyond it,
  // and the client must still receive the answer rather than a broken connection.
  it.each([
    { name: 'just over the limit', size: MAX_BODY_BYTES + 1 },
    { name: 'four times the limit', size: 4 * MAX_BODY_BYTES },
  ])('$name: the 413 answer, then the connection closes', async ({ size }) => {
    const outcome = await send(size);
    expect(outcome).toEqual({ status: 413, body: JSON.stringify({ error: 'Corpo della richiesta troppo grande' }), connection: 'close' });
  });

  it('a body within the limit is read as usual', async () => {
    // Ten spaces are within the limit but are not JSON. The 400 instead of a 413 shows that the
    // body was read and judged by its content.
    const outcome = await send(10);
    expect(outcome).toMatchObject({ status: 400 });
  });
});

describe('host names (DNS rebinding)', () => {
  // A function, because sim.url exists only once beforeAll has run.
  const port = () => new URL(sim.url).port;

  it.each(['rebind.example', 'localhost.evil.example', '127.0.0.2'])('refuse a request for %s and change nothing', async (name) => {
    await sim.call('POST', '/__sim/faults', { body: { path: '/api/clock', status: 500 } });
    const host = `${name}:${port()}`;
    // Host and Origin agree, as they would for a page loaded under that name. Comparing the two
    // would find nothing wrong, so the host name itself has to be checked.
    const answer = await sim.call('POST', '/__sim/reset', { headers: { Host: host, Origin: `http://${host}` } });
    expect(answer.status).toBe(421);
    expect(answer.body.error).toBe(`Nome host non servito da questo portale: ${name}`);
    expect(sim.portal.faults).toHaveLength(1);
    // The API is refused too, although it is open to other origins: the host check covers every
    // kind of route.
    expect((await sim.call('GET', '/api/brand?scope=mobile', { headers: { Host: host } })).status).toBe(421);
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('answer %s', async (name) => {
    const host = `${name}:${port()}`;
    // The name is sent in the headers with the portal's real port, as a browser would send it.
    expect((await sim.call('GET', '/__sim/state', { headers: { Host: host, Origin: `http://${host}` } })).status).toBe(200);
  });

  it('answer the configured origin, which then is the only origin of the test controls', async () => {
    // Needs its own portal, since the origin is an option given at the start.
    const behind = await TestPortal.start({ faults: true, origin: 'https://demo.example.com' });
    try {
      expect((await behind.call('GET', '/__sim/state', { headers: { Host: 'demo.example.com', Origin: 'https://demo.example.com' } })).status).toBe(200);
      // Configuring one origin does not open the portal to other host names.
      expect((await behind.call('GET', '/__sim/state', { headers: { Host: 'other.example.com' } })).status).toBe(421);
    } finally {
      await behind.close();
    }
  });
});

describe('the server clock control', () => {
  // Ignores leap days. The cases use 49 and 60 years, far enough from the limit of fifty for that
  // not to matter.
  const YEAR = 365 * 86_400_000;

  // The first two moves go beyond what a Date can hold (8.64e15 ms either way). The others are
  // valid instants too far off, in both directions and through each of the three members.
  it.each([
    { offsetMs: 9e15 },
    { advanceMs: 1e300 },
    { advanceMs: 60 * YEAR },
    { offsetMs: -60 * YEAR },
    { setIso: '9999-12-31T23:59:59Z' },
    { setIso: '0001-01-01T00:00:00Z' },
  ])('refuses %j and keeps the clock and the sessions', async (move) => {
    // Logged in before the move, so the last check shows that a refused move has not expired the
    // session.
    const token = await sim.login('mario.rossi');
    const answer = await sim.call('POST', '/__sim/clock', { body: move });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/^Spostamento dell'orologio fuori intervallo/);
    expect(sim.portal.clockOffsetMs).toBe(0);
    expect((await sim.call('GET', '/api/mobile/auth', { token })).status).toBe(200);
  });

  // Date.parse accepts several of these, such as the bare day, the mail date and hour 24, so a
  // check that only asks whether the text parses would let them through.
  it.each([
    { name: 'a bare number', text: '1' },
    { name: 'a day that is not in the calendar', text: '2027-02-30T10:00:00Z' },
    { name: 'a time without its offset', text: '2027-01-10T21:15' },
    { name: 'a day without a time', text: '2027-01-10' },
    { name: 'a mail date', text: 'Sun, 10 Jan 2027 21:15:00 GMT' },
    { name: 'hour 24', text: '2027-01-10T24:00:00Z' },
    { name: 'an offset beyond a day', text: '2027-01-10T21:15:00+25:00' },
    { name: 'a year of six digits', text: '+275760-09-13T00:00:00Z' },
    { name: 'a space before it', text: ' 2027-01-10T21:15:00Z' },
  ])('refuses $name as setIso, in Italian, and keeps the clock', async ({ text }) => {
    const answer = await sim.call('POST', '/__sim/clock', { body: { setIso: text } });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(`setIso non è un istante ISO 8601 completo con fuso orario (es. 2027-03-28T09:00:00+02:00): ${text}`);
    expect(sim.portal.clockOffsetMs).toBe(0);
  });

  // The first two rows are the same wall time on the night the clocks go back: 02:30 at +02:00 is
  // 00:30 UTC, at +01:00 it is 01:30 UTC. In the third, 23:59:59.5 plus 5:30 is 05:29:59.5 on 1
  // March. Digits beyond the millisecond are cut, so .123456 gives 123. Date.UTC counts months
  // from 0.
  it.each([
    { text: '2027-10-31T02:30:00+02:00', ms: Date.UTC(2027, 9, 31, 0, 30) },
    { text: '2027-10-31T02:30+01:00', ms: Date.UTC(2027, 9, 31, 1, 30) },
    { text: '2028-02-29T23:59:59.5-05:30', ms: Date.UTC(2028, 2, 1, 5, 29, 59, 500) },
    { text: '2027-12-31T22:55:00.123456Z', ms: Date.UTC(2027, 11, 31, 22, 55, 0, 123) },
  ])('sets the clock to $text', async ({ text, ms }) => {
    const answer = await sim.call('POST', '/__sim/clock', { body: { setIso: text } });
    expect(answer.status).toBe(200);
    // Allows for the time that passes between setting the clock and reading it.
    expect(Math.abs(sim.portal.now() - ms)).toBeLessThan(5000);
  });

  it('moves within fifty years either way', async () => {
    expect((await sim.call('POST', '/__sim/clock', { body: { offsetMs: 49 * YEAR } })).status).toBe(200);
    // The step of 98 years is larger than the limit, but 49 - 98 = -49 is within it: the resulting
    // offset counts, not the size of a step.
    expect((await sim.call('POST', '/__sim/clock', { body: { advanceMs: -98 * YEAR } })).status).toBe(200);
    expect(sim.portal.clockOffsetMs).toBe(-49 * YEAR);
  });
});

describe('members named like built-in properties', () => {
  // Every plain object inherits these names, so looking them up in a table of known members with a
  // bare index or the in operator would find something.
  it.each(['constructor', '__proto__', 'toString', 'isPrototypeOf', 'hasOwnProperty'])('%s is an unknown member', async (name) => {
    // Written as text because __proto__ as a key in an object literal sets the prototype, whereas
    // JSON.parse makes it an ordinary member.
    const body = `{"email":"${demoEmail('mario.rossi')}","password":"${DEFAULT_DEMO_PASSWORD}","${name}":1}`;
    const answer = await sim.call('POST', '/api/mobile/auth', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(`Campo non previsto: ${name}`);
  });

  it.each(['constructor', 'toString'])('%s is an unknown query parameter', async (name) => {
    const token = await sim.login('mario.rossi');
    // limit=5 is valid, so only the second parameter can be the reason for the refusal.
    const answer = await sim.call('GET', `/api/notifications?limit=5&${name}=1`, { token });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(`Parametro non previsto nella query: ${name}`);
  });
});

describe('query limits', () => {
  // Number() would read all of these: 1e2 as 100, 0x10 as 16, a blank and 5 as 5. The rule is
  // therefore about how the value is written, not only what it amounts to.
  it.each([
    ['/api/notifications', '1e2'],
    ['/api/notifications', '0x10'],
    ['/api/notifications', ' 5'],
    ['/api/notifications', '5.0'],
    ['/api/employees', '1e1'],
    ['/api/employees', '0x10'],
  ])('%s refuses limit=%s', async (path, limit) => {
    const token = await sim.login('laura.bianchi');
    // The encoding carries the leading blank of ' 5' to the portal unchanged.
    const answer = await sim.call('GET', `${path}?limit=${encodeURIComponent(limit)}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/^Parametro limit non valido/);
  });

  it('takes decimal digits', async () => {
    const token = await sim.login('laura.bianchi');
    expect((await sim.call('GET', '/api/notifications?limit=10', { token })).status).toBe(200);
  });
});

describe('push tokens', () => {
  const register = (token: string, pushToken: string) => sim.call('POST', '/api/mobile/push-token', { token, body: { token: pushToken } });
  // Reads the stored list straight from the portal's data. The account must be one of the seed, or
  // the lookup fails.
  const tokensOf = (local: string) => sim.portal.data.accounts.find((a) => a.email === demoEmail(local))!.pushTokens;

  it('belong to the account that registered them last', async () => {
    // Both accounts register the same token, as when two people log in on one phone. The second
    // registration takes it away from the first account, so its notices do not reach the wrong
    // person.
    const device = 'ExponentPushToken[shared-phone]';
    expect((await register(await sim.login('mario.rossi'), device)).status).toBe(200);
    expect((await register(await sim.login('laura.bianchi'), device)).status).toBe(200);
    expect(tokensOf('mario.rossi')).toEqual([]);
    expect(tokensOf('laura.bianchi')).toEqual([device]);
  });

  it('an account keeps only its latest ones', async () => {
    const token = await sim.login('mario.rossi');
    // Each token is 3 + 497 = 500 characters long and starts with its number, padded to three
    // digits, so the survivors can be told apart.
    for (let i = 0; i < 300; i++) expect((await register(token, `${String(i).padStart(3, '0')}${'x'.repeat(497)}`)).status).toBe(200);
    const kept = tokensOf('mario.rossi');
    expect(kept.length).toBe(MAX_PUSH_TOKENS);
    // New tokens go to the end of the list, so the last one sent, number 299, must be last and the
    // oldest are the ones dropped.
    expect(kept[kept.length - 1].startsWith('299')).toBe(true);
  });
});

describe('the tag list', () => {
  // All four log in successfully, so the 403 is about the rights of the account and not about a
  // missing session.
  it.each([
    ['mario.rossi', 403],
    ['laura.bianchi', 403],
    ['admin', 200],
    ['giulia.verdi', 200],
  ])('%s: %i', async (local, status) => {
    const answer = await sim.call('GET', '/api/nfc-tags', { token: await sim.login(local) });
    expect(answer.status).toBe(status);
    // The list must hold something, as an empty one would hide a fault in reading it. The refused
    // accounts get the error alone, with no tags beside it.
    if (status === 200) expect(answer.body.tags.length).toBeGreaterThan(0);
    else expect(answer.body).toEqual({ error: 'Funzione riservata agli amministratori' });
  });
});
