/*
 * Checks how reads are shared within a session. The session user is kept in memory after a login
 * or a successful read and dropped when the session changes, while a read started early is handed
 * to one taker if it is recent enough. A scripted portal gives successive answers different
 * contents, so the value a caller receives tells which request it came from, and reads() counts
 * the requests really sent.
 */
import { apiGetClockStatus, apiGetSessionUser, apiLogin } from '../endpoints';
import { peekSessionUser, STARTED_READ_FRESH_MS, startRead, takeRead } from '../sessionReads';
import { clearToken, saveToken } from '../settings';
import { httpClient, json, type HttpResponse } from '@/platform/http/fake';
import { resetPlatformFakes, selectCompany } from '@/test-utils';

/**
 * A fixed clock time handed to startRead and takeRead, so ages can be tested to the millisecond
 * without fake timers.
 */
const T0 = Date.UTC(2027, 0, 4, 8, 0);
/**
 * Only GETs count, because the login is a POST to the same path as the user read.
 */
const reads = (path: string) => httpClient.requests.filter((r) => r.method === 'GET' && r.url.endsWith(path)).length;

/** Answers GET requests from `answers[path]`, in order, the last one repeated. */
function portal(answers: Record<string, (() => HttpResponse | Promise<HttpResponse>)[]>) {
  const seen: Record<string, number> = {};
  httpClient.respondWith((req) => {
    const path = new URL(req.url).pathname;
    if (req.method === 'POST' && path === '/api/mobile/auth') return json(200, { token: 'tok', user: { firstName: 'Login' } });
    const list = answers[path] ?? [() => json(404, {})];
    // The counter starts at -1, so the first request gets index 0. With two answers, three
    // requests take indexes 0, 1 and 1.
    const at = Math.min((seen[path] = (seen[path] ?? -1) + 1), list.length - 1);
    return list[at]();
  });
}

beforeEach(async () => {
  await resetPlatformFakes();
  await selectCompany('https://acme.example');
  await saveToken('tok');
});

describe('the session user', () => {
  it("after a login, the login's user is shared and the portal is not asked again", async () => {
    // 'Other' differs from the login's 'Login' on purpose: a needless read would show up in the
    // name as well as in the count.
    portal({ '/api/mobile/auth': [() => json(200, { user: { firstName: 'Other' } })] });
    await apiLogin('anna@acme.example', 'pw');
    await expect(apiGetSessionUser()).resolves.toEqual({ firstName: 'Login' });
    expect(reads('/api/mobile/auth')).toBe(0);
  });

  it('is at hand for a first render once read, and gone with the session', async () => {
    portal({ '/api/mobile/auth': [() => json(500, { error: 'giù' }), () => json(200, { user: { firstName: 'Anna' } })] });
    expect(peekSessionUser()).toBeNull();
    await expect(apiGetSessionUser()).rejects.toThrow('giù');
    expect(peekSessionUser()).toBeNull();
    await apiGetSessionUser();
    expect(peekSessionUser()).toEqual({ firstName: 'Anna' });
    await clearToken();
    expect(peekSessionUser()).toBeNull();
    await apiLogin('b@acme.example', 'pw');
    expect(peekSessionUser()).toEqual({ firstName: 'Login' });
  });

  // Three scripted answers match three reads: the first serves two callers and fails, the second
  // lacks the user, the third succeeds. The last call is served from memory, so the count stays at
  // 3.
  it('is read once for callers at the same time; a failed read or one without a user is not kept', async () => {
    portal({
      '/api/mobile/auth': [
        () => json(500, { error: 'giù' }),
        () => json(200, {}),
        () => json(200, { user: { firstName: 'Anna' } }),
      ],
    });
    await expect(Promise.all([apiGetSessionUser(), apiGetSessionUser()])).rejects.toThrow('giù');
    expect(reads('/api/mobile/auth')).toBe(1);
    await expect(apiGetSessionUser()).rejects.toThrow("Il server non ha restituito l'utente.");
    const [a, b] = await Promise.all([apiGetSessionUser(), apiGetSessionUser()]);
    expect(a).toEqual({ firstName: 'Anna' });
    // toBe asks for the same object: callers share one result, so changing it in one place would
    // change it for the others.
    expect(b).toBe(a);
    await apiGetSessionUser();
    expect(reads('/api/mobile/auth')).toBe(3);
  });

  it.each([
    { name: 'the end of a session', end: () => clearToken() },
    { name: 'a new login', end: () => apiLogin('b@acme.example', 'pw').then(() => {}) },
  ])("$name forgets the user, also one whose read was still under way", async ({ end }) => {
    let release!: () => void;
    // A promise executor runs at once, so release is already set when it is called below. Until
    // then the first read stays open.
    const held = new Promise<HttpResponse>((resolve) => (release = () => resolve(json(200, { user: { firstName: 'First' } }))));
    portal({ '/api/mobile/auth': [() => held, () => json(200, { user: { firstName: 'Second' } })] });
    const first = apiGetSessionUser();
    await end();
    // The login case leaves 'Login' in memory, yet the last line expects 'Second', so saving a
    // token has to forget the user as well.
    await saveToken('tok');
    release();
    // The early caller still gets its own answer, but that answer, arriving after the session
    // changed, must not be kept for the next one.
    await expect(first).resolves.toEqual({ firstName: 'First' });
    await expect(apiGetSessionUser()).resolves.toEqual({ firstName: 'Second' });
  });
});

describe('reads started at the session start', () => {
  const status = (isIn: boolean) => () => json(200, { isIn, lastIn: null, lastOut: null });

  it('serve the first taker only; the next one reads again', async () => {
    portal({ '/api/clock': [status(true), status(false)] });
    startRead(apiGetClockStatus, T0);
    // One turn of the event loop lets the pending promise steps finish, so the request has reached
    // the fake client before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads('/api/clock')).toBe(1);
    await expect(takeRead(apiGetClockStatus, T0 + 300)).resolves.toMatchObject({ isIn: true });
    expect(reads('/api/clock')).toBe(1);
    await expect(takeRead(apiGetClockStatus, T0 + 400)).resolves.toMatchObject({ isIn: false });
    expect(reads('/api/clock')).toBe(2);
  });

  it.each([
    { name: 'older than the fresh time', end: async () => {}, at: T0 + STARTED_READ_FRESH_MS + 1 },
    { name: 'taken at an earlier clock time', end: async () => {}, at: T0 - 1 },
    { name: 'after the end of the session', end: () => clearToken().then(() => saveToken('tok')), at: T0 + 1 },
  ])('are not used $name', async ({ end, at }) => {
    portal({ '/api/clock': [status(true), status(false)] });
    startRead(apiGetClockStatus, T0);
    await end();
    // isIn false is the second scripted answer, which proves that a new request was made instead
    // of using the started one.
    await expect(takeRead(apiGetClockStatus, at)).resolves.toMatchObject({ isIn: false });
  });

  it('a failure reaches the taker, and nobody taking it is no fault', async () => {
    portal({ '/api/clock': [() => json(500, { error: 'Stato non disponibile' })] });
    // A started read that nobody takes must not surface its failure as an unhandled rejection.
    startRead(apiGetClockStatus, T0);
    startRead(apiGetClockStatus, T0);
    await expect(takeRead(apiGetClockStatus, T0)).rejects.toThrow('Stato non disponibile');
  });
});
