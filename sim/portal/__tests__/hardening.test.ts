/** @jest-environment node */
// What keeps the demo portal from being a soft target: the listening address, who may reach the
// test controls, login guessing, oversize bodies.
import { request } from 'node:http';
import { DEFAULT_DEMO_PASSWORD } from '../seed';
import { startPortal } from '../server';
import { TestPortal, demoEmail } from '../testing';
import { FIRST_WAIT_MS, FREE_FAILURES } from '../throttle';
import { MAX_BODY_BYTES } from '../http';

let sim: TestPortal;
beforeAll(async () => {
  sim = await TestPortal.start({ faults: true });
});
afterAll(() => sim.close());
beforeEach(() => sim.portal.reset());

it('listens on the loopback address unless told otherwise', async () => {
  const running = await startPortal();
  try {
    expect(running.server.address()).toMatchObject({ address: '127.0.0.1' });
    expect(running.url).toBe(`http://localhost:${running.port}`);
  } finally {
    await running.close();
  }
});

describe('test controls and other origins', () => {
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'a page of another origin', headers: { Origin: 'https://evil.example' } },
    { name: 'a cross-site fetch without an origin', headers: { 'Sec-Fetch-Site': 'cross-site' } },
  ])('refuse $name with 403 and no cross-origin header, and change nothing', async ({ headers }) => {
    await sim.call('POST', '/__sim/faults', { body: { path: '/api/clock', status: 500 } });
    const answer = await sim.call('POST', '/__sim/reset', { headers });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(sim.portal.faults).toHaveLength(1);
  });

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
    const own = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'own' ? sim.url : v]));
    const answer = await sim.call('GET', '/__sim/state', { headers: own });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each<{ name: string; method: string; headers: Record<string, string> }>([
    { name: 'a touch from a page of another origin', method: 'POST', headers: { Origin: 'https://evil.example' } },
    { name: 'a cross-site touch without an origin', method: 'POST', headers: { 'Sec-Fetch-Site': 'cross-site' } },
    { name: 'a preflight', method: 'OPTIONS', headers: { Origin: 'https://evil.example' } },
  ])('keep the virtual tags from $name', async ({ method, headers }) => {
    const { id } = (await sim.call('GET', '/__nfc/tags')).body.tags[0];
    const answer = await sim.call(method, `/__nfc/tags/${id}/touch`, { headers, body: { technologies: ['Ndef'] } });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const own = await sim.call('GET', '/__nfc/tags', { headers: { Origin: sim.url, 'Sec-Fetch-Site': 'same-origin' } });
    expect(own.status).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('leave the API open to other origins', async () => {
    const answer = await sim.call('GET', '/api/brand?scope=mobile', { headers: { Origin: 'https://elsewhere.example' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('login guessing', () => {
  const attempt = (local: string, password: string) =>
    sim.call('POST', '/api/mobile/auth', { body: { email: demoEmail(local), password } });

  it('an unknown e-mail costs a digest like a wrong password', async () => {
    // The module object itself: an import would give a copy that the spy does not reach.
    const scrypt = jest.spyOn(jest.requireActual<typeof import('node:crypto')>('node:crypto'), 'scryptSync');
    try {
      // The first one also makes the dummy digest.
      await attempt('nessuno', 'Sbagliata1!');
      scrypt.mockClear();
      await attempt('nessuno.altro', 'Sbagliata1!');
      const unknown = scrypt.mock.calls.length;
      scrypt.mockClear();
      await attempt('mario.rossi', 'Sbagliata1!');
      expect(unknown).toBe(1);
      expect(scrypt.mock.calls.length).toBe(unknown);
    } finally {
      scrypt.mockRestore();
    }
  });

  it.each(['mario.rossi', 'nessuno'])('%s: after the free failures every attempt waits, the right password too', async (local) => {
    for (let i = 0; i < FREE_FAILURES; i++) expect((await attempt(local, `wrong-${i}`)).status).toBe(401);
    const locked = await attempt(local, DEFAULT_DEMO_PASSWORD);
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBe('1');
    expect(locked.body.error).toBe('Troppi tentativi di accesso. Riprova tra 1 secondi.');
  });

  it('the wait doubles with each failure and a success starts over', async () => {
    const move = (advanceMs: number) => sim.call('POST', '/__sim/clock', { body: { advanceMs } });
    for (let i = 0; i < FREE_FAILURES; i++) await attempt('mario.rossi', 'wrong');
    await move(FIRST_WAIT_MS);
    expect((await attempt('mario.rossi', 'wrong')).status).toBe(401);
    expect((await attempt('mario.rossi', DEFAULT_DEMO_PASSWORD)).headers['retry-after']).toBe('2');
    await move(2 * FIRST_WAIT_MS);
    expect((await attempt('mario.rossi', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // Counted from zero again: the free failures are free.
    for (let i = 0; i < FREE_FAILURES - 1; i++) await attempt('mario.rossi', 'wrong');
    expect((await attempt('mario.rossi', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // Other accounts are not held back.
    expect((await attempt('laura.bianchi', DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });
});

describe('oversize bodies', () => {
  /** Sends a body of `size` bytes and reads the answer, or the transport error. */
  function send(size: number, declared = size): Promise<{ status: number; body: string; connection?: string } | Error> {
    return new Promise((resolve) => {
      const req = request(`${sim.url}/api/mobile/auth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(declared) },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, connection: res.headers.connection }));
      });
      req.on('error', resolve);
      req.end(Buffer.alloc(size, 0x20));
    });
  }

  it.each([
    { name: 'just over the limit', size: MAX_BODY_BYTES + 1 },
    { name: 'four times the limit', size: 4 * MAX_BODY_BYTES },
  ])('$name: the 413 answer, then the connection closes', async ({ size }) => {
    const outcome = await send(size);
    expect(outcome).toEqual({ status: 413, body: JSON.stringify({ error: 'Corpo della richiesta troppo grande' }), connection: 'close' });
  });

  it('a body within the limit is read as usual', async () => {
    const outcome = await send(10);
    expect(outcome).toMatchObject({ status: 400 });
  });
});
