/*
 * Checks what the endpoint functions put on the wire and what they hand back, with fakes in place
 * of the network and the secure store. Before each test the fakes are reset, a default answer is
 * installed and a company address is selected. Most endpoints are rows of one table: the call is
 * made, its result compared with the default answer, and the first recorded request compared with
 * the expected method, path and body. A further test compares the table with the module's exports,
 * so a new endpoint without a row fails. Login and the download address have tests of their own,
 * because they also depend on stored state.
 */
import { httpClient, json } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import * as api from '../endpoints';
import { clearApiBase, setApiBase, TOKEN_KEY } from '../settings';

/**
 * `sent` cuts this prefix off by length, so it must be the same address that is selected before
 * each test.
 */
const BASE = 'https://acme.example';

beforeEach(async () => {
  secureStore.reset();
  httpClient.reset();
  // A marker answer. The table expects exactly this record back, which shows that the endpoint
  // returns the decoded body as it came.
  httpClient.respondWith(() => json(200, { done: true }));
  await setApiBase(BASE);
});

/**
 * Describes the first recorded request only. The path includes the query as raw text, so parameter
 * order and encoding count. The body is parsed again, so the order of its members does not.
 */
function sent() {
  const request = httpClient.requests[0];
  return {
    method: request.method,
    path: request.url.slice(BASE.length),
    body: request.body === undefined ? undefined : JSON.parse(request.body),
  };
}

/**
 * The first word of `name` must be the exact function name, since the coverage test below reads it
 * from there; words after the space are free. Leave `body` out when the request must have none.
 */
type Case = { name: string; call: () => Promise<unknown>; method: string; path: string; body?: unknown };

const cases: Case[] = [
  { name: 'apiGetMe', call: () => api.apiGetMe(), method: 'GET', path: '/api/mobile/auth' },
  {
    name: 'apiPrepareDnaTag',
    // The UID travels with its colons, as given.
    call: () => api.apiPrepareDnaTag('04:A1:B2:C3:D4:E5:F6'),
    method: 'POST',
    path: '/api/admin/nfc-tags/dna/prepare',
    body: { uid: '04:A1:B2:C3:D4:E5:F6' },
  },
  {
    name: 'apiConfirmDnaTag without location',
    // An empty location must vanish from the body, not go out as an empty text.
    call: () => api.apiConfirmDnaTag({ url: 'https://t/u', label: 'Ingresso', location: '' }),
    method: 'POST',
    path: '/api/admin/nfc-tags/dna/confirm',
    body: { url: 'https://t/u', label: 'Ingresso' },
  },
  {
    name: 'apiConfirmDnaTag with location',
    call: () => api.apiConfirmDnaTag({ url: 'https://t/u', label: 'Ingresso', location: 'Piano 1' }),
    method: 'POST',
    path: '/api/admin/nfc-tags/dna/confirm',
    body: { url: 'https://t/u', label: 'Ingresso', location: 'Piano 1' },
  },
  { name: 'apiGetAppVersionInfo', call: () => api.apiGetAppVersionInfo(), method: 'GET', path: '/api/app-version' },
  {
    name: 'apiChangePassword',
    // The positional arguments must land in the right members: the first is the current password,
    // the second the new one.
    call: () => api.apiChangePassword('old', 'new'),
    method: 'POST',
    path: '/api/account/change-password',
    body: { currentPassword: 'old', newPassword: 'new' },
  },
  { name: 'apiGetClockStatus', call: () => api.apiGetClockStatus(), method: 'GET', path: '/api/clock' },
  {
    name: 'apiClock GPS',
    // The accuracy of 0 is deliberate: a filter that drops falsy values would lose it, and the
    // body comparison would fail.
    call: () => api.apiClock({ type: 'IN', source: 'MOBILE_GPS', gpsLat: 45.1, gpsLng: 9.2, gpsAccuracy: 0 }),
    method: 'POST',
    path: '/api/clock',
    body: { type: 'IN', source: 'MOBILE_GPS', gpsLat: 45.1, gpsLng: 9.2, gpsAccuracy: 0 },
  },
  {
    name: 'apiClock SUN',
    // The nested record must pass through untouched. The counter is hexadecimal text, so 00002A
    // keeps its leading zeros.
    call: () =>
      api.apiClock({ type: 'OUT', source: 'MOBILE_NFC', nfcSun: { uid: '04A1B2C3D4E5F6', ctr: '00002A', cmac: '0123456789ABCDEF' } }),
    method: 'POST',
    path: '/api/clock',
    body: { type: 'OUT', source: 'MOBILE_NFC', nfcSun: { uid: '04A1B2C3D4E5F6', ctr: '00002A', cmac: '0123456789ABCDEF' } },
  },
  {
    name: 'apiClock manual',
    // Without a position or a tag, the body holds just the two members given.
    call: () => api.apiClock({ type: 'IN', source: 'WEB' }),
    method: 'POST',
    path: '/api/clock',
    body: { type: 'IN', source: 'WEB' },
  },
  { name: 'apiGetTimesheets own', call: () => api.apiGetTimesheets('2026-03'), method: 'GET', path: '/api/timesheets?month=2026-03' },
  {
    name: 'apiGetTimesheets of an employee',
    // The optional employee is appended after the month; without it, as in the row above, the
    // parameter is absent rather than empty.
    call: () => api.apiGetTimesheets('2026-03', 'emp1'),
    method: 'GET',
    path: '/api/timesheets?month=2026-03&employeeId=emp1',
  },
  { name: 'apiGetCorrectionShift', call: () => api.apiGetCorrectionShift('ts1'), method: 'GET', path: '/api/timesheets/ts1/correct' },
  {
    name: 'apiGetJustificationOptions',
    call: () => api.apiGetJustificationOptions(),
    method: 'GET',
    path: '/api/timesheets/manual-justification-options',
  },
  { name: 'apiGetLunchBreakDetail', call: () => api.apiGetLunchBreakDetail('ts1'), method: 'GET', path: '/api/timesheets/ts1/lunch-break' },
  {
    name: 'apiSubmitCorrection keeps its nulls',
    // Here null is a value to send, unlike the empty texts that other endpoints leave out, so a
    // general clean-up of empty members would break this call.
    call: () => api.apiSubmitCorrection('ts1', { clockIn: '08:00', clockOut: null, note: 'badge dimenticato' }),
    method: 'POST',
    path: '/api/timesheets/ts1/correct',
    body: { clockIn: '08:00', clockOut: null, note: 'badge dimenticato' },
  },
  { name: 'apiGetLeaveDecision', call: () => api.apiGetLeaveDecision('ts1'), method: 'GET', path: '/api/timesheets/ts1/leave-decision' },
  {
    name: 'apiPostLeaveDecision confirm',
    // A confirmation carries both times; the cancellation in the next row must not.
    call: () =>
      api.apiPostLeaveDecision('ts1', { requestId: 'l1', action: 'CONFIRM', note: 'ok fatto', exitTime: '10:00', returnTime: '12:00' }),
    method: 'POST',
    path: '/api/timesheets/ts1/leave-decision',
    body: { requestId: 'l1', action: 'CONFIRM', note: 'ok fatto', exitTime: '10:00', returnTime: '12:00' },
  },
  {
    name: 'apiPostLeaveDecision cancel sends no times',
    // The casts slip in an exit time past the type checker. The expected body lacks it, so the
    // function must choose the members for a cancellation itself instead of spreading its
    // argument.
    call: () =>
      api.apiPostLeaveDecision('ts1', {
        requestId: 'l1',
        action: 'CANCEL',
        note: 'annullo',
        ...({ exitTime: '10:00' } as object),
      } as never),
    method: 'POST',
    path: '/api/timesheets/ts1/leave-decision',
    body: { requestId: 'l1', action: 'CANCEL', note: 'annullo' },
  },
  { name: 'apiGetTimesheetEntries', call: () => api.apiGetTimesheetEntries('ts1'), method: 'GET', path: '/api/timesheets/ts1/entries' },
  {
    name: 'apiGetRealtime',
    call: () => api.apiGetRealtime('emp1', '2026-03-02'),
    method: 'GET',
    path: '/api/timesheets/realtime?employeeId=emp1&date=2026-03-02',
  },
  { name: 'apiGetShiftOptions', call: () => api.apiGetShiftOptions(), method: 'GET', path: '/api/shifts' },
  { name: 'apiGetLeave own', call: () => api.apiGetLeave(), method: 'GET', path: '/api/leave' },
  { name: 'apiGetLeave of an employee', call: () => api.apiGetLeave('emp1'), method: 'GET', path: '/api/leave?employeeId=emp1' },
  {
    name: 'apiCreateLeave without times and notes',
    // The form's empty texts for times and notes must all be left out, so a whole-day request
    // carries only its type and dates.
    call: () =>
      api.apiCreateLeave({ type: 'FERIE', startDate: '2026-03-02', endDate: '2026-03-03', startTime: '', endTime: '', notes: '' }),
    method: 'POST',
    path: '/api/leave',
    body: { type: 'FERIE', startDate: '2026-03-02', endDate: '2026-03-03' },
  },
  {
    name: 'apiCreateLeave by the hour',
    // The same members are sent once they are filled in, which shows that the row above drops them
    // for being empty.
    call: () =>
      api.apiCreateLeave({ type: 'ROL', startDate: '2026-03-02', endDate: '2026-03-02', startTime: '09:00', endTime: '11:00', notes: 'visita' }),
    method: 'POST',
    path: '/api/leave',
    body: { type: 'ROL', startDate: '2026-03-02', endDate: '2026-03-02', startTime: '09:00', endTime: '11:00', notes: 'visita' },
  },
  {
    name: 'apiApproveLeave approval',
    // The status given is turned into the action verb: 'APPROVED' goes out as 'APPROVE'. With no
    // reason given, the body has no `reason` member.
    call: () => api.apiApproveLeave('l1', 'APPROVED'),
    method: 'PATCH',
    path: '/api/leave/l1',
    body: { action: 'APPROVE' },
  },
  {
    name: 'apiApproveLeave rejection',
    // 'REJECTED' becomes 'REJECT', and the third argument travels as `reason`.
    call: () => api.apiApproveLeave('l1', 'REJECTED', 'Periodo di chiusura'),
    method: 'PATCH',
    path: '/api/leave/l1',
    body: { action: 'REJECT', reason: 'Periodo di chiusura' },
  },
  { name: 'apiGetBalances own', call: () => api.apiGetBalances(), method: 'GET', path: '/api/balances' },
  { name: 'apiGetBalances of an employee', call: () => api.apiGetBalances('emp1'), method: 'GET', path: '/api/balances?employeeId=emp1' },
  { name: 'apiGetDocuments own', call: () => api.apiGetDocuments(), method: 'GET', path: '/api/documents' },
  { name: 'apiGetDocuments of an employee', call: () => api.apiGetDocuments('emp1'), method: 'GET', path: '/api/documents?employeeId=emp1' },
  { name: 'apiGetEmployees without text', call: () => api.apiGetEmployees(''), method: 'GET', path: '/api/employees?limit=50' },
  {
    name: 'apiGetEmployees with an encoded text',
    // An unencoded "&" would end the search text and start another parameter, so it must become
    // %26. The slash becomes %2F and "è" its two UTF-8 bytes, %C3%A8. The apostrophe stays, as
    // `encodeURIComponent` leaves it alone. With an empty text, as in the row above, `search` is
    // dropped and only the limit remains.
    call: () => api.apiGetEmployees("Rossi & D'Amico/è"),
    method: 'GET',
    path: "/api/employees?search=Rossi%20%26%20D'Amico%2F%C3%A8&limit=50",
  },
  { name: 'apiGetGeoZones', call: () => api.apiGetGeoZones(), method: 'GET', path: '/api/geozones' },
  { name: 'apiGetNfcTags', call: () => api.apiGetNfcTags(), method: 'GET', path: '/api/nfc-tags' },
  { name: 'apiGetConsent', call: () => api.apiGetConsent(), method: 'GET', path: '/api/consent' },
  {
    name: 'apiAcceptConsent',
    call: () => api.apiAcceptConsent('GPS'),
    method: 'POST',
    path: '/api/consent',
    body: { consentType: 'GPS' },
  },
  { name: 'apiGetNotifications', call: () => api.apiGetNotifications(), method: 'GET', path: '/api/notifications?limit=20' },
  { name: 'apiMarkAllRead', call: () => api.apiMarkAllRead(), method: 'POST', path: '/api/notifications/read-all' },
  {
    name: 'apiRegisterPushToken',
    call: () => api.apiRegisterPushToken('ExponentPushToken[x]'),
    method: 'POST',
    path: '/api/mobile/push-token',
    body: { token: 'ExponentPushToken[x]' },
  },
  {
    name: 'apiUnregisterPushToken',
    // The token goes in the body of the DELETE, not in the path, so its brackets need no encoding.
    call: () => api.apiUnregisterPushToken('ExponentPushToken[x]'),
    method: 'DELETE',
    path: '/api/mobile/push-token',
    body: { token: 'ExponentPushToken[x]' },
  },
  {
    name: 'apiGetMyShifts',
    call: () => api.apiGetMyShifts('2026-03-02', '2026-03-08'),
    method: 'GET',
    path: '/api/shifts/calendar?from=2026-03-02&to=2026-03-08',
  },
];

describe('endpoint calls', () => {
  // The call must be awaited before `sent` is read, since the request may be recorded only after
  // an asynchronous step. For rows without a body, `toEqual` compares undefined with undefined, so
  // an unexpected body still fails.
  it.each(cases)('$name', async ({ call, method, path, body }) => {
    await expect(call()).resolves.toEqual({ done: true });
    expect(sent()).toEqual({ method, path, body });
  });

  it('every exported endpoint function is covered by the table', () => {
    // Several rows of one function collapse into one name: 'apiClock GPS' and 'apiClock SUN' both
    // count as apiClock.
    const covered = new Set(cases.map((c) => c.name.split(' ')[0]));
    // Reads the module's exports at run time, so types don't appear, and the filter drops
    // constants such as the login messages. Comparing the leftovers with an empty list makes a
    // failure print the names that lack a row.
    const exported = Object.entries(api)
      .filter(([name, value]) => typeof value === 'function' && name.startsWith('api') && name !== 'apiDocumentDownloadUrl')
      .map(([name]) => name);
    // The login and the shared user have their own tests (here and in sessionReads.test.ts).
    expect(exported.filter((name) => !covered.has(name) && name !== 'apiLogin' && name !== 'apiGetSessionUser')).toEqual([]);
  });
});

describe('apiLogin', () => {
  it('stores the token before returning the user', async () => {
    const user = { role: 'EMPLOYEE', firstName: 'Anna' };
    // Replaces the default answer for this test, since a login needs both a token and a user.
    httpClient.respondWith(() => json(200, { token: 'tok-9', user }));
    await expect(api.apiLogin('anna@acme.example', 'Segreta 1')).resolves.toEqual(user);
    // The token is kept in the store and is not part of the returned value, which is the user
    // alone.
    expect(secureStore.data.get(TOKEN_KEY)).toBe('tok-9');
    expect(sent()).toEqual({
      method: 'POST',
      path: '/api/mobile/auth',
      body: { email: 'anna@acme.example', password: 'Segreta 1' },
    });
  });

  // Covers a refusal, whose server message must reach the caller, and two answers with status 200
  // that are incomplete. The last one does contain a token, so login must check for the user
  // before it stores anything.
  it.each([
    { name: 'refused', answer: json(401, { error: 'Credenziali non valide' }), message: 'Credenziali non valide' },
    { name: 'no token in the answer', answer: json(200, { user: {} }), message: api.LOGIN_WITHOUT_TOKEN_MESSAGE },
    { name: 'a token but no user', answer: json(200, { token: 'tok' }), message: api.LOGIN_WITHOUT_USER_MESSAGE },
  ])('$name: fails and stores nothing', async ({ answer, message }) => {
    httpClient.respondWith(() => answer);
    await expect(api.apiLogin('a@b.c', 'x')).rejects.toThrow(message);
    // Asks whether the key exists instead of reading it, so even a stored empty or undefined value
    // would fail the test.
    expect(secureStore.data.has(TOKEN_KEY)).toBe(false);
  });

  it('sends no token left behind by an earlier session', async () => {
    // Simulates a token left in the store. The login request must go out without it, and the new
    // token must then take its place.
    secureStore.data.set(TOKEN_KEY, 'stale');
    // An empty record is enough as a user here; only a missing one is refused.
    httpClient.respondWith(() => json(200, { token: 'fresh', user: {} }));
    await api.apiLogin('a@b.c', 'x');
    expect(httpClient.requests[0].headers).not.toHaveProperty('Authorization');
    expect(secureStore.data.get(TOKEN_KEY)).toBe('fresh');
  });

  it('fails when the token cannot be stored', async () => {
    // The server's answer is complete, so the failing write is the only reason to reject.
    // Otherwise the caller would get a user while later requests had no token.
    secureStore.failOn('set', TOKEN_KEY);
    httpClient.respondWith(() => json(200, { token: 't', user: {} }));
    await expect(api.apiLogin('a@b.c', 'x')).rejects.toThrow();
  });
});

describe('apiDocumentDownloadUrl', () => {
  // The function returns a plain string synchronously, hence no `await`; the empty request list
  // shows that it contacts nobody.
  it('builds the address from the current base without a call', () => {
    expect(api.apiDocumentDownloadUrl('doc7')).toBe(`${BASE}/api/documents/doc7/download`);
    expect(httpClient.requests).toHaveLength(0);
  });

  it('fails with "Nessuna azienda selezionata" when no company is selected', async () => {
    // The shared setup has already selected a company, so it must be cleared first.
    await clearApiBase();
    // The call is wrapped in a function because the error is thrown at once, not through a
    // rejected promise. Given an Error object, `toThrow` compares the whole message, whereas a
    // string would match any part of it.
    expect(() => api.apiDocumentDownloadUrl('doc7')).toThrow(new Error('Nessuna azienda selezionata'));
    expect(httpClient.requests).toHaveLength(0);
  });
});
