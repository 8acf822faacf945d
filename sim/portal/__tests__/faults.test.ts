/** @jest-environment node */
import { TestPortal } from '../testing';

// TestPortal.start is called with no options here, so these cases also fix the default: the
// controls stay off unless asked for.
describe('fault control off', () => {
  let sim: TestPortal;
  beforeAll(async () => {
    sim = await TestPortal.start();
  });
  afterAll(() => sim.close());

  it.each([
    { name: 'reset', method: 'POST', path: '/__sim/reset' },
    { name: 'faults', method: 'POST', path: '/__sim/faults' },
    { name: 'clock', method: 'POST', path: '/__sim/clock' },
    { name: 'state', method: 'GET', path: '/__sim/state' },
    { name: 'zones', method: 'PUT', path: '/__sim/zones' },
  ])('has no $name control (404)', async ({ method, path }) => {
    // With the controls on, this body arms a fault, so the 404 cannot be put down to a malformed
    // request.
    const answer = await sim.call(method, path, { body: { path: '/api/clock', status: 500 } });
    expect(answer.status).toBe(404);
    // Read from the portal object, since no control route is there to ask. A 404 that armed the
    // fault all the same would show here.
    expect(sim.portal.faults).toEqual([]);
  });
});

describe('fault control on', () => {
  let sim: TestPortal;
  let token: string;
  beforeAll(async () => {
    sim = await TestPortal.start({ faults: true });
  });
  afterAll(() => sim.close());
  // The login follows the reset because a reset ends the sessions. No fault, entry or zone list is
  // carried from one test to the next.
  beforeEach(async () => {
    sim.portal.reset();
    token = await sim.login('mario.rossi');
  });
  // Hands back the answer unchecked, so a test can expect a 200 or a 400 from it.
  const arm = (body: object) => sim.call('POST', '/__sim/faults', { body });

  it('fails the next N answers of a path with an HTML 500, then answers normally', async () => {
    // With count 2 the first two calls fail and the third gets its 200, which shows that the fault
    // uses itself up.
    expect((await arm({ path: '/api/clock', preset: 'html500', count: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await sim.call('GET', '/api/clock', { token });
      expect(answer.status).toBe(500);
      expect(answer.headers['content-type']).toMatch(/text\/html/);
      // The page is read from text rather than body, as it is HTML and not JSON.
      expect(answer.text).toMatch(/<html>/);
    }
    expect((await sim.call('GET', '/api/clock', { token })).status).toBe(200);
  });

  it('answers 426 "APP_UPDATE_REQUIRED" with the version record', async () => {
    await arm({ path: '/api/mobile/auth', method: 'GET', preset: 'update-required' });
    const answer = await sim.call('GET', '/api/mobile/auth', { token });
    expect(answer.status).toBe(426);
    expect(answer.body).toMatchObject({ code: 'APP_UPDATE_REQUIRED', minVersion: '1.0.0', directDownloadEnabled: false });
    // Only GET was armed: the login still works.
    expect((await sim.call('POST', '/api/mobile/auth', { body: { email: 'x@y.it', password: 'x' } })).status).toBe(401);
  });

  it('matches a path prefix and a custom status and body', async () => {
    // The trailing * makes the path a prefix, so the longer path below matches. The fault's body
    // is given as JSON text and arrives parsed.
    await arm({ path: '/api/timesheets*', status: 503, body: '{"error":"Manutenzione"}' });
    const answer = await sim.call('GET', '/api/timesheets/manual-justification-options', { token });
    expect(answer).toMatchObject({ status: 503, body: { error: 'Manutenzione' } });
  });

  it('delays an answer', async () => {
    await arm({ path: '/api/geozones', delayMs: 150 });
    const started = Date.now();
    const answer = await sim.call('GET', '/api/geozones', { token });
    expect(answer.status).toBe(200);
    // The bound is 10 ms below the armed 150, because a timer and Date.now() may round
    // differently. The 200 above shows that a delay alone leaves the answer as it is.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('never answers a hung request', async () => {
    // The path is armed without a query and still catches ?scope=mobile. With no count given, one
    // request uses the fault up, so the second call is answered.
    await arm({ path: '/api/brand', hang: true });
    // The client's own 200 ms limit ends the wait; without it this promise would never settle.
    await expect(sim.call('GET', '/api/brand?scope=mobile', { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    expect((await sim.call('GET', '/api/brand?scope=mobile')).status).toBe(200);
  });

  describe('answers lost or held after the request was handled', () => {
    // Reads token when it is called, so it gets the one beforeEach has just fetched.
    const clockIn = () => sim.call('POST', '/api/clock', { token, body: { type: 'IN', source: 'WEB' } });
    const isIn = async () => (await sim.call('GET', '/api/clock', { token })).body.isIn;

    it('drops the answer of a handled request: the connection closes with none, the entry is recorded', async () => {
      // Arming POST only leaves the GET of isIn free to look at the result.
      await arm({ path: '/api/clock', method: 'POST', drop: true });
      // Node reports a connection closed without an answer in either of these two ways.
      await expect(clockIn()).rejects.toThrow(/socket hang up|ECONNRESET/);
      // The entry exists although its answer was lost, so the drop comes after the handling and
      // not instead of it.
      expect(await isIn()).toBe(true);
      // Only one was armed: the repeat is answered, and refused.
      expect(await clockIn()).toMatchObject({ status: 409, body: { error: expect.stringMatching(/^Sei già in servizio/) } });
    });

    it('drops every answer of a path for a time, then answers again', async () => {
      // A fault with a time carries an end instant and no count (remaining is null). The two
      // rejected calls below show that one request does not use it up.
      expect((await arm({ path: '/api/clock', method: 'GET', drop: true, forMs: 300 })).body.fault).toMatchObject({ remaining: null, until: expect.any(String) });
      await expect(sim.call('GET', '/api/clock', { token })).rejects.toThrow();
      await expect(sim.call('GET', '/api/clock', { token })).rejects.toThrow();
      // 320 ms counted from after both calls is certainly past the 300 ms window.
      await new Promise((r) => setTimeout(r, 320));
      expect((await sim.call('GET', '/api/clock', { token })).status).toBe(200);
      // Once its time is over the fault has also left the list, rather than staying there without
      // effect.
      expect((await sim.call('GET', '/__sim/faults')).body.faults).toEqual([]);
    });

    it('holds an answer: it tells the state when the request was handled, and comes after newer ones', async () => {
      await arm({ path: '/api/clock', method: 'GET', holdMs: 400 });
      const order: string[] = [];
      // Not awaited, because the request has to stay open while the clock-in goes through. The
      // then callback notes when its answer arrives.
      const held = sim.call('GET', '/api/clock', { token }).then((a) => {
        order.push('held');
        return a;
      });
      // Gives the held request time to be handled before the clock-in. The pause must stay well
      // under the 400 ms hold: if the entry came first, the held answer would say isIn true.
      await new Promise((r) => setTimeout(r, 50));
      expect((await clockIn()).status).toBe(200);
      order.push('entry');
      const answer = await held;
      // The held answer arrives last yet still says isIn false, the state before the entry. A
      // client that trusts the latest arrival would show the wrong state, and the fresh read below
      // gives true.
      expect(order).toEqual(['entry', 'held']);
      expect(answer).toMatchObject({ status: 200, body: { isIn: false } });
      expect(await isIn()).toBe(true);
    });

    // Each row contradicts itself: a dropped answer has no status to set and nothing to hold back,
    // and a count and a time are two different ends for one fault.
    it.each([
      { name: 'drop with a status', body: { path: '/api/clock', drop: true, status: 500 } },
      { name: 'drop and hold', body: { path: '/api/clock', drop: true, holdMs: 100 } },
      { name: 'a count and a time', body: { path: '/api/clock', drop: true, count: 2, forMs: 100 } },
    ])('refuses $name', async ({ body }) => {
      expect((await arm(body)).status).toBe(400);
      expect(sim.portal.faults).toEqual([]);
    });
  });

  it('moves the server clock', async () => {
    const answer = await sim.call('POST', '/__sim/clock', { body: { setIso: '2030-05-06T07:00:00.000Z' } });
    // Compared to the minute only, since the server clock runs on after it is set.
    expect(answer.body.now.slice(0, 16)).toBe('2030-05-06T07:00');
    expect(Math.abs(sim.portal.now() - Date.parse('2030-05-06T07:00:00.000Z'))).toBeLessThan(5000);
  });

  it('resets to the seed', async () => {
    // Leaves an entry, a fault and a session behind, so the reset has something of each kind to
    // clear.
    await sim.call('POST', '/api/clock', { token, body: { type: 'IN', source: 'WEB' } });
    await arm({ path: '/api/clock', status: 500 });
    expect((await sim.call('POST', '/__sim/reset')).status).toBe(200);
    expect(sim.portal.faults).toEqual([]);
    // The session went with the old data.
    expect((await sim.call('GET', '/api/clock', { token })).status).toBe(401);
    const fresh = await sim.login('mario.rossi');
    expect((await sim.call('GET', '/api/clock', { token: fresh })).body.isIn).toBe(false);
  });

  describe('the GPS zones', () => {
    // Both zones share one centre and differ in radius, so the distance north alone decides which
    // of them holds a point.
    const OFFICE = { name: 'Uffici', lat: 45.4642, lng: 9.19, radiusMeters: 100 };
    const SITE = { name: 'Stabilimento', lat: 45.4642, lng: 9.19, radiusMeters: 1000 };
    // Takes unknown so that malformed bodies can be sent too.
    const put = (body: unknown) => sim.call('PUT', '/__sim/zones', { body });
    // Only accuracy and latitude vary. A degree of latitude is about 111 km, so 45.4687 lies
    // 0.0045 degrees, some 500 m, north of the centre.
    const gps = (accuracy: number, lat = 45.4642) =>
      sim.call('POST', '/api/clock', { token, body: { type: 'IN', source: 'MOBILE_GPS', gpsLat: lat, gpsLng: 9.19, gpsAccuracy: accuracy } });

    it('are replaced in the order given, and clock by the new ones until the reset', async () => {
      expect((await put({ zones: [OFFICE, SITE] })).status).toBe(200);
      const listed = await sim.call('GET', '/api/geozones', { token });
      // The id is taken off because the portal adds one that was not sent. Comparing whole arrays
      // checks the order as well.
      expect(listed.body.zones.map(({ id, ...zone }: { id: string }) => zone)).toEqual([OFFICE, SITE]);
      // 500 m north: outside the office, inside the site.
      expect((await gps(300, 45.4687)).status).toBe(200);
      // Brings back the zones of the seed and ends the session, hence the new login before the
      // list is read.
      sim.portal.reset();
      token = await sim.login('mario.rossi');
      expect((await sim.call('GET', '/api/geozones', { token })).body.zones.map((z: { name: string }) => z.name)).toEqual([
        'Sede di Milano',
        'Magazzino di Lodi',
      ]);
    });

    // The messages name the exact member, with zones counted from 0. In the last row the first
    // zone is valid and the second is not, so the list must be refused as a whole.
    it.each([
      { name: 'no list', body: { zones: OFFICE }, error: 'Campo zones: atteso elenco' },
      { name: 'a zone without a radius', body: { zones: [{ name: 'X', lat: 1, lng: 2 }] }, error: 'Campo obbligatorio mancante: zones[0].radiusMeters' },
      { name: 'a negative radius', body: { zones: [{ ...OFFICE, radiusMeters: -1 }] }, error: 'Campo zones[0].radiusMeters: minimo 0' },
      { name: 'a latitude beyond the pole', body: { zones: [SITE, { ...OFFICE, lat: 91 }] }, error: 'Campo zones[1].lat: massimo 90' },
    ])('refuse $name in Italian and stay as they were', async ({ body, error }) => {
      const answer = await put(body);
      expect(answer).toMatchObject({ status: 400, body: { error } });
      expect(sim.portal.data.zones.map((z) => z.name)).toEqual(['Sede di Milano', 'Magazzino di Lodi']);
    });
  });

  it('refuses a fault without an effect', async () => {
    // A path says which requests are meant but not what should happen to them.
    const answer = await arm({ path: '/api/clock' });
    expect(answer.status).toBe(400);
  });
});
