/** @jest-environment node */
import { TestPortal } from '../testing';

/**
 * One portal serves the whole file, so data written by one test is visible to the ones after it.
 * These four variables stay unset until `beforeAll` has run; code evaluated while the file loads
 * must not read them.
 */
let sim: TestPortal;
let employee: string;
let manager: string;
let admin: string;

// The portal has to be up before anyone signs in. The three logins don't depend on each other and
// run together; `Promise.all` keeps their order, so the destructuring on the left must list the
// roles in the same order as the calls.
beforeAll(async () => {
  sim = await TestPortal.start();
  [employee, manager, admin] = await Promise.all([sim.login('mario.rossi'), sim.login('laura.bianchi'), sim.login('admin')]);
});
afterAll(() => sim.close());

/**
 * `none` sends no token at all; the other three pick one of the tokens obtained in `beforeAll`.
 */
type Who = 'none' | 'employee' | 'manager' | 'admin';
/**
 * One malformed request and the refusal it must get. `path` may contain `{day}` or `{leave}`,
 * which the test replaces with real ids just before sending.
 */
interface Case {
  name: string;
  method: string;
  path: string;
  who: Who;
  /**
   * Typed `unknown` because the table also sends lists and raw strings, such as the cut-off
   * `{"email":`, which no typed body could express.
   */
  body?: unknown;
  headers?: Record<string, string>;
  /**
   * Tested as an unanchored pattern, so it needs only the telling part of the message, usually the
   * name of the offending field.
   */
  error: RegExp;
}

/**
 * A function, not a constant: the portal doesn't exist yet when the file is loaded. The `!` is not
 * checked at run time, so if the data holds no OK day with worked minutes for `e-mario`, reading
 * `.id` throws and the calling test fails.
 */
const dayId = () => sim.portal.data.days.find((d) => d.employeeId === 'e-mario' && d.status === 'OK' && d.totalMinutes > 0)!.id;
/**
 * Looked up afresh on each call, so it follows the current state: a leave that has been decided is
 * no longer picked.
 */
const pendingLeave = () => sim.portal.data.leaves.find((l) => l.employeeId === 'e-mario' && l.status === 'PENDING')!.id;

/**
 * Built while the file loads, hence the placeholders in the paths. Keep the rest of a body valid
 * when adding a case, or another check may answer first. Examples: the short cmac has 15 digits
 * where 16 are required, and 2031-02-30 has a valid shape but is no real date. The clocking cases
 * are refused while the body is read, before any entry is stored, so they leave the clock state as
 * it was.
 */
const cases: Case[] = [
  { name: 'login without password', method: 'POST', path: '/api/mobile/auth', who: 'none', body: { email: 'a@b.it' }, error: /mancante: password/ },
  { name: 'login with a numeric password', method: 'POST', path: '/api/mobile/auth', who: 'none', body: { email: 'a@b.it', password: 1234 }, error: /password: atteso testo/ },
  { name: 'login with an unknown member', method: 'POST', path: '/api/mobile/auth', who: 'none', body: { email: 'a@b.it', password: 'x', remember: true }, error: /non previsto: remember/ },
  { name: 'login with broken JSON', method: 'POST', path: '/api/mobile/auth', who: 'none', body: '{"email":', error: /JSON non valido/ },
  { name: 'login as plain text', method: 'POST', path: '/api/mobile/auth', who: 'none', body: '{}', headers: { 'Content-Type': 'text/plain' }, error: /application\/json/ },
  { name: 'login with a list body', method: 'POST', path: '/api/mobile/auth', who: 'none', body: [], error: /atteso un oggetto/ },
  { name: 'manual clocking with GPS members', method: 'POST', path: '/api/clock', who: 'employee', body: { type: 'IN', source: 'WEB', gpsLat: 45 }, error: /non previsto: gpsLat/ },
  { name: 'clocking with members out of order', method: 'POST', path: '/api/clock', who: 'employee', body: { source: 'WEB', type: 'IN' }, error: /Ordine dei campi/ },
  { name: 'clocking with a lower-case type', method: 'POST', path: '/api/clock', who: 'employee', body: { type: 'in', source: 'WEB' }, error: /type: atteso uno tra/ },
  { name: 'GPS clocking with a text accuracy', method: 'POST', path: '/api/clock', who: 'employee', body: { type: 'IN', source: 'MOBILE_GPS', gpsLat: 45.4642, gpsLng: 9.19, gpsAccuracy: '5' }, error: /gpsAccuracy: atteso numero/ },
  { name: 'GPS clocking without accuracy', method: 'POST', path: '/api/clock', who: 'employee', body: { type: 'IN', source: 'MOBILE_GPS', gpsLat: 45.4642, gpsLng: 9.19 }, error: /mancante: gpsAccuracy/ },
  { name: 'NFC clocking with a short cmac', method: 'POST', path: '/api/clock', who: 'employee', body: { type: 'IN', source: 'MOBILE_NFC', nfcSun: { uid: '04A1B2C3D4E5F6', ctr: '000001', cmac: '0123456789ABCDE' } }, error: /nfcSun.cmac: atteso 16 cifre/ },
  { name: 'NFC clocking with a lower-case UID', method: 'POST', path: '/api/clock', who: 'employee', body: { type: 'IN', source: 'MOBILE_NFC', nfcTagUid: '04:a1:b2:c3:d4:e5:f6' }, error: /nfcTagUid: atteso UID/ },
  { name: 'leave with a null start time', method: 'POST', path: '/api/leave', who: 'employee', body: { type: 'FERIE', startDate: '2031-03-03', endDate: '2031-03-05', startTime: null }, error: /startTime: ometti il campo invece di inviare null/ },
  { name: 'holiday leave with times', method: 'POST', path: '/api/leave', who: 'employee', body: { type: 'FERIE', startDate: '2031-03-03', endDate: '2031-03-05', startTime: '09:00', endTime: '11:00' }, error: /non previsto per il tipo FERIE: startTime/ },
  { name: 'leave with an empty note', method: 'POST', path: '/api/leave', who: 'employee', body: { type: 'FERIE', startDate: '2031-03-03', endDate: '2031-03-05', notes: '' }, error: /notes: testo vuoto/ },
  { name: 'leave on a day that does not exist', method: 'POST', path: '/api/leave', who: 'employee', body: { type: 'FERIE', startDate: '2031-02-30', endDate: '2031-03-05' }, error: /startDate: atteso data/ },
  { name: 'approval with a reason', method: 'PATCH', path: '/api/leave/{leave}', who: 'manager', body: { action: 'APPROVE', reason: 'ok' }, error: /non previsto: reason/ },
  { name: 'rejection without a reason', method: 'PATCH', path: '/api/leave/{leave}', who: 'manager', body: { action: 'REJECT' }, error: /mancante: reason/ },
  { name: 'decision with the app decision name', method: 'PATCH', path: '/api/leave/{leave}', who: 'manager', body: { action: 'APPROVED' }, error: /action: atteso uno tra/ },
  { name: 'correction with a short note', method: 'POST', path: '/api/timesheets/{day}/correct', who: 'manager', body: { clockIn: '08:00', clockOut: '17:00', note: ' abc ' }, error: /Nota obbligatoria/ },
  { name: 'time correction with a null shift', method: 'POST', path: '/api/timesheets/{day}/correct', who: 'manager', body: { clockIn: '08:00', clockOut: '17:00', note: 'Correzione orari', shiftTemplateId: null }, error: /shiftTemplateId: ometti il campo/ },
  { name: 'time correction with seconds', method: 'POST', path: '/api/timesheets/{day}/correct', who: 'manager', body: { clockIn: '08:00:00', clockOut: '17:00', note: 'Correzione orari' }, error: /clockIn: atteso orario/ },
  { name: 'correction of no known kind', method: 'POST', path: '/api/timesheets/{day}/correct', who: 'manager', body: { note: 'Correzione orari' }, error: /Correzione non riconosciuta/ },
  { name: 'entry type change without new type', method: 'POST', path: '/api/timesheets/{day}/correct', who: 'manager', body: { entryTypeChange: { entryId: 'x' }, note: 'Tipo sbagliato' }, error: /mancante: entryTypeChange.newType/ },
  { name: 'month in the wrong form', method: 'GET', path: '/api/timesheets?month=2025-13', who: 'employee', error: /month non valido/ },
  { name: 'month after the employee', method: 'GET', path: '/api/timesheets?employeeId=e-mario&month=2025-01', who: 'manager', error: /Ordine dei parametri/ },
  { name: 'leave list with an empty employee id', method: 'GET', path: '/api/leave?employeeId=', who: 'employee', error: /Parametro vuoto/ },
  { name: 'employee list without limit', method: 'GET', path: '/api/employees', who: 'manager', error: /mancante nella query: limit/ },
  { name: 'employee search after limit', method: 'GET', path: '/api/employees?limit=50&search=rossi', who: 'manager', error: /Ordine dei parametri/ },
  { name: 'brand without scope', method: 'GET', path: '/api/brand', who: 'none', error: /scope/ },
  { name: 'status read with a body', method: 'GET', path: '/api/clock', who: 'employee', body: { x: 1 }, error: /non prevede un corpo/ },
  { name: 'tag confirmation with a null location', method: 'POST', path: '/api/admin/nfc-tags/dna/confirm', who: 'admin', body: { url: 'http://x/clock/nfc/sun', label: 'Ingresso', location: null }, error: /location: ometti il campo/ },
  { name: 'tag confirmation with a padded label', method: 'POST', path: '/api/admin/nfc-tags/dna/confirm', who: 'admin', body: { url: 'http://x/clock/nfc/sun', label: ' Ingresso ' }, error: /label: spazi iniziali o finali/ },
  { name: 'tag preparation of a lower-case UID', method: 'POST', path: '/api/admin/nfc-tags/dna/prepare', who: 'admin', body: { uid: '04a1b2c3d4e5f6' }, error: /uid: atteso UID di 7 byte/ },
  { name: 'consent without its type', method: 'POST', path: '/api/consent', who: 'employee', body: {}, error: /mancante: consentType/ },
  { name: 'push token as a number', method: 'POST', path: '/api/mobile/push-token', who: 'employee', body: { token: 42 }, error: /token: atteso testo/ },
  { name: 'leave decision confirm without times', method: 'POST', path: '/api/timesheets/{day}/leave-decision', who: 'manager', body: { requestId: 'lv-1', action: 'CONFIRM', note: 'Conferma ok' }, error: /mancante: exitTime/ },
];

describe('malformed requests', () => {
  // Jest fills `$name` from the entry, so a failing case is reported by its own name.
  it.each(cases)('$name → 400 with an error text', async ({ method, path, who, body, headers, error }) => {
    // The map is built inside the test because the tokens are assigned only in `beforeAll`; at
    // load time they would all be undefined.
    const token = { none: undefined, employee, manager, admin }[who];
    // Both lookups run for every case, even when the path has no placeholder. A case that used up
    // the last pending leave of `e-mario` would therefore break the later ones too. `replace` with
    // a string changes the first occurrence only, so a path can hold each placeholder once.
    const real = path.replace('{day}', dayId()).replace('{leave}', pendingLeave());
    const answer = await sim.call(method, real, { token, body, headers });
    // The exact status matters: a request turned away because of its caller gets 401 or 403 and
    // fails here. `who` must therefore be someone allowed to make the request, so that its form is
    // what gets refused.
    expect(answer.status).toBe(400);
    expect(answer.body.error).toMatch(error);
  });

  it('changes nothing when it refuses a request', async () => {
    // Counted just before the request, not written as a fixed number, because the portal is shared
    // and its leaves depend on the starting data and on earlier tests.
    const before = sim.portal.data.leaves.length;
    // The body is well formed up to its last member, `endTime: null`, so a handler that stored the
    // leave before checking everything would be caught by the count.
    await sim.call('POST', '/api/leave', { token: employee, body: { type: 'ROL', startDate: '2031-03-03', endDate: '2031-03-03', startTime: '09:00', endTime: null } });
    expect(sim.portal.data.leaves.length).toBe(before);
  });
});

describe('methods and paths', () => {
  // These paths exist, but under other methods. `/api/clock`, for example, is registered for GET
  // and POST, so DELETE must give 405 and not the 404 of an unknown path.
  it.each([
    { name: 'DELETE on the clock', method: 'DELETE', path: '/api/clock' },
    { name: 'PUT on the login', method: 'PUT', path: '/api/mobile/auth' },
    { name: 'GET on the tag confirmation', method: 'GET', path: '/api/admin/nfc-tags/dna/confirm' },
    { name: 'POST on a leave request', method: 'POST', path: '/api/leave/lv-1' },
  ])('$name → 405 naming the allowed methods', async ({ method, path }) => {
    // The employee token is used for the admin path as well. Expecting 405 there means that the
    // method is judged before the role; otherwise the answer would be 403.
    const answer = await sim.call(method, path, { token: employee });
    expect(answer.status).toBe(405);
    expect(answer.body.error).toMatch(/non consentito/);
    // Checks that the `Allow` header is present and not empty; the methods it lists are not
    // compared.
    expect(answer.headers.allow).toBeTruthy();
  });

  it('answers an unknown API path with 404 and an error text', async () => {
    const answer = await sim.call('GET', '/api/nothing-here', { token: employee });
    expect(answer.status).toBe(404);
    // The wording is left open here: the client only needs a string in `error`, even for a path
    // that no area handles.
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
