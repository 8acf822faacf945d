/** @jest-environment node */
import { TestPortal } from '../testing';
import { ymdOf } from '../time';

/**
 * One server serves the whole file. The variable is filled in beforeAll, so anything that uses it
 * must run inside a hook or a test, not while the file loads.
 */
let sim: TestPortal;

beforeAll(async () => {
  sim = await TestPortal.start();
});
afterAll(() => sim.close());
// Without the reset, the IN left open by one test would make the next IN of mario.rossi answer
// 409.
beforeEach(() => sim.portal.reset());

const clock = (token: string, body: Record<string, unknown>) => sim.call('POST', '/api/clock', { token, body });
/**
 * The clock-out below is accepted with this position, so a refusal of a body that contains it
 * cannot come from the coordinates.
 */
const MILANO = { gpsLat: 45.4645, gpsLng: 9.1905, gpsAccuracy: 12 };

describe('clocking', () => {
  it('toggles the status and records the entries', async () => {
    const token = await sim.login('mario.rossi');
    expect((await sim.call('GET', '/api/clock', { token })).body.isIn).toBe(false);

    expect((await clock(token, { type: 'IN', source: 'WEB' })).status).toBe(200);
    const inService = await sim.call('GET', '/api/clock', { token });
    expect(inService.body).toMatchObject({ isIn: true, lastIn: { source: 'WEB' } });
    // A missing or unreadable timestamp parses to NaN, and the comparison then fails too.
    expect(Date.parse(inService.body.lastIn.timestamp)).toBeGreaterThan(Date.now() - 60_000);

    // The caller states the direction, so a repeated IN is a conflict and does not flip the status
    // to out.
    const again = await clock(token, { type: 'IN', source: 'WEB' });
    expect(again.status).toBe(409);
    expect(again.body.error).toMatch(/già in servizio/);

    // The exit may come from another source than the entry: in by WEB, out by MOBILE_GPS.
    expect((await clock(token, { type: 'OUT', source: 'MOBILE_GPS', ...MILANO })).status).toBe(200);
    const out = await sim.call('GET', '/api/clock', { token });
    expect(out.body).toMatchObject({ isIn: false, lastOut: { source: 'MOBILE_GPS' } });
  });

  it('shows the day in progress on the month while in service', async () => {
    const token = await sim.login('mario.rossi');
    await clock(token, { type: 'IN', source: 'WEB' });
    // The portal's month is Rome's: just after midnight on the 1st, UTC is still in the month before.
    const month = ymdOf(sim.portal.now()).slice(0, 7);
    const { body } = await sim.call('GET', `/api/timesheets?month=${month}`, { token });
    // The open day is expected as the last row, with no clock-out yet.
    expect(body.timesheets.at(-1)).toMatchObject({ status: 'IN_PROGRESS', clockOut: null });
  });

  it('refuses a GPS position outside every zone', async () => {
    const token = await sim.login('mario.rossi');
    // The accuracy of 5 is a smaller figure than the 12 accepted with MILANO, so the refusal turns
    // on the coordinates. A bad position is a 400; a mode the user may not use is a 403.
    const answer = await clock(token, { type: 'IN', source: 'MOBILE_GPS', gpsLat: 41.9, gpsLng: 12.5, gpsAccuracy: 5 });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(/fuori dalle zone/);
    // A refused clocking must leave no entry behind.
    expect((await sim.call('GET', '/api/clock', { token })).body.isIn).toBe(false);
  });

  it.each([
    { name: 'GPS for a manual-only user', local: 'sara.conti', body: { type: 'IN', source: 'MOBILE_GPS', ...MILANO } },
    { name: 'manual for a user without modes', local: 'davide.greco', body: { type: 'IN', source: 'WEB' } },
  ])('refuses $name with 403', async ({ local, body }) => {
    const answer = await clock(await sim.login(local), body);
    expect(answer.status).toBe(403);
    expect(answer.body.error).toMatch(/non consentita/);
  });

  it('accepts a registered UID tag and refuses an unknown one', async () => {
    const token = await sim.login('mario.rossi');
    // The unknown tag goes first. Its refusal leaves the user out of service, so the same IN with
    // the known tag gets 200 and not the 409 of a double entry.
    const unknown = await clock(token, { type: 'IN', source: 'MOBILE_NFC', nfcTagUid: '04:00:00:00:00:00:01' });
    expect(unknown).toMatchObject({ status: 400, body: { error: 'Tag NFC non registrato' } });
    const known = await clock(token, { type: 'IN', source: 'MOBILE_NFC', nfcTagUid: '04:A1:B2:C3:D4:E5:F6' });
    expect(known.status).toBe(200);
  });

  it('refuses an account without employee record', async () => {
    // The login itself succeeds; only the clocking is refused.
    const answer = await clock(await sim.login('admin'), { type: 'IN', source: 'WEB' });
    expect(answer.status).toBe(403);
  });
});
