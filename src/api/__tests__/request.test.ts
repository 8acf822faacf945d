/*
 * Drives request() over fake storage, build settings and HTTP. The company base and the token come
 * from settings, the fake client records what was sent, and its answer or rejection comes back as
 * a record, an ApiError or a NetworkError. The suites follow that path: URL and headers first,
 * then bodies, status ranges and error text, and last the side effects of 401 and 426. Base,
 * handlers and fakes are shared by all tests here, so each test starts from the setup below.
 */
import { resetBuildConfig, buildConfig } from '@/platform/config/fake';
import { httpClient, json } from '@/platform/http/fake';
import { secureStore } from '@/platform/storage/fake';
import { BodyTooLargeError, HTTP_TIMEOUT_MESSAGE, HttpTimeoutError } from '@/platform/http/fetchClient';
import { ApiError, NETWORK_ERROR_MESSAGE, NetworkError } from '../errors';
import { setSessionExpiredHandler, setUpdateRequiredHandler } from '../handlers';
import { NO_COMPANY_MESSAGE, request, SESSION_EXPIRED_MESSAGE } from '../request';
import { clearApiBase, setApiBase, TOKEN_KEY } from '../settings';

const BASE = 'https://acme.example';

/**
 * Hands back the rejection so a test can look at several of its fields. The cast is unchecked: the
 * value may be a NetworkError or a plain Error, so tests assert the class themselves.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  // Kept outside the try, because inside it the catch would return this very error as if the
  // request had failed.
  throw new Error('expected a failure');
}

/**
 * An error page as a web server sends it: the body is no JSON, so the message has to come from the
 * status.
 */
function html(status: number) {
  return { status, headers: { 'content-type': 'text/html' }, bodyText: '<html><body>Server Error</body></html>' };
}

// Order matters: setApiBase writes to the store, so it has to follow the reset that empties it.
// The handlers are set to null so that one registered by an earlier test cannot run in the next.
beforeEach(async () => {
  secureStore.reset();
  httpClient.reset();
  resetBuildConfig();
  setSessionExpiredHandler(null);
  setUpdateRequiredHandler(null);
  await setApiBase(BASE);
});

describe('request: sending', () => {
  it('fails before sending anything when no company is selected', async () => {
    await clearApiBase();
    const error = await failure(request('/api/clock'));
    // A missing company is no answer of the portal, so it must not look like an ApiError with a
    // status.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toBe(NO_COMPANY_MESSAGE);
    expect(httpClient.requests).toHaveLength(0);
  });

  it('joins base and path as they are and sends the app headers and the token', async () => {
    await secureStore.setItem(TOKEN_KEY, 'tok-1');
    httpClient.respondWith(() => json(200, { ok: 1 }));
    const body = JSON.stringify({ a: 1 });
    // The space in "a b" is expected unencoded in the URL below, so callers have to encode query
    // values themselves before passing a path.
    await expect(request('/api/x?y=a b', { method: 'POST', body })).resolves.toEqual({ ok: 1 });
    expect(httpClient.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/api/x?y=a b`,
      body,
      headers: {
        'Content-Type': 'application/json',
        'ngrok-skip-browser-warning': 'true',
        'X-App-Version': '1.0.0',
        Authorization: 'Bearer tok-1',
      },
    });
  });

  it('uses GET by default, still with Content-Type, and leaves out the version header when the build has none', async () => {
    buildConfig.appVersion = '';
    httpClient.respondWith(() => json(200, {}));
    await request('/api/clock');
    const sent = httpClient.requests[0];
    expect(sent.method).toBe('GET');
    // toEqual compares the whole header set: it also proves that no Authorization is sent with an
    // empty store, and that the version header is absent rather than empty.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', 'ngrok-skip-browser-warning': 'true' });
  });

  it.each([
    { name: 'same spelling', header: 'Authorization' },
    { name: 'other case', header: 'authorization' },
  ])("replaces the caller's Authorization by the stored token's ($name)", async ({ header }) => {
    await secureStore.setItem(TOKEN_KEY, 'stored');
    httpClient.respondWith(() => json(200, {}));
    await request('/api/clock', { headers: { [header]: 'Bearer caller', 'X-Extra': '1' } });
    const { headers } = httpClient.requests[0];
    // Names are compared in lower case because 'authorization' and 'Authorization' are two
    // separate keys in an object. A plain overwrite would leave both in place and send two
    // credentials, so exactly one entry may remain.
    const auth = Object.entries(headers).filter(([name]) => name.toLowerCase() === 'authorization');
    expect(auth).toEqual([['Authorization', 'Bearer stored']]);
    expect(headers['X-Extra']).toBe('1');
  });

  it("sends the caller's Authorization when no token is stored", async () => {
    httpClient.respondWith(() => json(200, {}));
    await request('/api/clock', { headers: { Authorization: 'Bearer caller' } });
    expect(httpClient.requests[0].headers.Authorization).toBe('Bearer caller');
  });

  // Each engine words a lost connection differently, and none of these texts suits the user. The
  // replacement must therefore not depend on the wording or on the error's class.
  it.each([
    { name: 'Chrome', error: new TypeError('Failed to fetch') },
    { name: 'React Native', error: new TypeError('Network request failed') },
    { name: 'Safari', error: new TypeError('Load failed') },
    { name: 'an abort', error: Object.assign(new Error('Aborted'), { name: 'AbortError' }) },
  ])('turns a failure without an answer ($name) into an Italian NetworkError', async ({ error }) => {
    httpClient.respondWith(() => Promise.reject(error));
    const failed = await failure(request('/api/clock'));
    expect(failed).toBeInstanceOf(NetworkError);
    expect(failed.message).toBe(NETWORK_ERROR_MESSAGE);
    // The double cast is needed because failure() is typed as ApiError, which does not overlap
    // with NetworkError enough for a direct cast.
    expect((failed as unknown as NetworkError).timedOut).toBe(false);
  });

  it('keeps the time limit\'s own message, marked as timed out, and the body cap as it is', async () => {
    httpClient.respondWith(() => Promise.reject(new HttpTimeoutError()));
    // A time limit is told apart by its class, HttpTimeoutError, and the flag lets callers
    // distinguish it from a lost connection without comparing messages.
    const timedOut = (await failure(request('/api/clock'))) as unknown as NetworkError;
    expect(timedOut).toBeInstanceOf(NetworkError);
    expect(timedOut.message).toBe(HTTP_TIMEOUT_MESSAGE);
    expect(timedOut.timedOut).toBe(true);

    httpClient.respondWith(() => Promise.reject(new BodyTooLargeError()));
    // An oversized body means an answer did arrive, so calling it a network failure would mislead.
    await expect(request('/api/clock')).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('lets a token read failure through unchanged, sending nothing', async () => {
    secureStore.failOn('get', TOKEN_KEY);
    await expect(request('/api/clock')).rejects.toThrow(`store get failed: ${TOKEN_KEY}`);
    // The token is read before sending. If that read fails, the call stops there instead of going
    // out without credentials.
    expect(httpClient.requests).toHaveLength(0);
  });
});

describe('request: answers', () => {
  // A success always yields an object, so callers can read fields without a null check. '[1,2]' is
  // valid JSON but is no record, so it gives {} too.
  it.each([
    { name: 'empty body', bodyText: '' },
    { name: 'body not JSON', bodyText: 'OK' },
    { name: 'JSON that is not a record', bodyText: '[1,2]' },
  ])('a 200 with $name returns an empty record', async ({ bodyText }) => {
    httpClient.respondWith(() => ({ status: 200, headers: {}, bodyText }));
    await expect(request('/api/clock')).resolves.toEqual({});
  });

  // The two near cases are null and '': null counts as no text and gives "Errore 409", while an
  // empty string is a text and stays ''. A truthiness test in place of a type test would turn the
  // 403 case into "Errore 403".
  it.each([
    { name: 'HTML 500', answer: html(500), message: 'Errore 500', status: 500 },
    { name: 'error text', answer: json(400, { error: 'Dati non validi' }), message: 'Dati non validi', status: 400 },
    { name: 'error null', answer: json(409, { error: null }), message: 'Errore 409', status: 409 },
    { name: 'empty error text kept', answer: json(403, { error: '' }), message: '', status: 403 },
    { name: '3xx is no success', answer: json(304, {}), message: 'Errore 304', status: 304 },
  ])('$name gives ApiError', async ({ answer, message, status }) => {
    httpClient.respondWith(() => answer);
    const error = await failure(request('/api/clock'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
  });
});

describe('request: status and error text', () => {
  // Both edges of the success range 200 to 299, each with its nearest neighbour outside.
  it.each([
    { status: 199, ok: false },
    { status: 200, ok: true },
    { status: 299, ok: true },
    { status: 300, ok: false },
  ])('status $status: success $ok', async ({ status, ok }) => {
    httpClient.respondWith(() => json(status, { value: 1 }));
    if (ok) await expect(request('/api/clock')).resolves.toEqual({ value: 1 });
    else await expect(request('/api/clock')).rejects.toMatchObject({ status, message: `Errore ${status}` });
  });

  // Numbers and booleans are written out as text, even false, which a truthiness test would lose.
  // Records and lists have no readable text form, so they fall back to the status.
  it.each([
    { name: 'a number', error: 42, message: '42' },
    { name: 'a boolean', error: false, message: 'false' },
    { name: 'a record', error: { code: 'X' }, message: 'Errore 400' },
    { name: 'a list', error: ['a'], message: 'Errore 400' },
  ])('an error that is $name gives "$message"', async ({ error, message }) => {
    httpClient.respondWith(() => json(400, { error }));
    await expect(request('/api/clock')).rejects.toMatchObject({ status: 400, message });
  });
});

describe('request: without the stored token', () => {
  it('leaves a stored token off and a refusal runs no expired-session handler', async () => {
    // A token from an earlier session must not make a wrong password look like an expired session:
    // the 401 belongs to the credentials in this call, not to the stored token.
    await secureStore.setItem(TOKEN_KEY, 'left-behind');
    const onExpired = jest.fn();
    setSessionExpiredHandler(onExpired);
    httpClient.respondWith(() => json(401, { error: 'Credenziali non valide' }));
    const error = await failure(request('/api/mobile/auth', { method: 'POST', withoutToken: true }));
    expect(error).toMatchObject({ status: 401, message: 'Credenziali non valide' });
    expect(httpClient.requests[0].headers).not.toHaveProperty('Authorization');
    expect(onExpired).not.toHaveBeenCalled();
  });
});

describe('request: 401', () => {
  it.each([
    { name: 'with the server text', body: { error: 'Token scaduto' }, message: 'Token scaduto' },
    { name: 'without a text', body: {}, message: SESSION_EXPIRED_MESSAGE },
  ])('with a token sent: token deleted, handler once, ApiError ($name)', async ({ body, message }) => {
    await secureStore.setItem(TOKEN_KEY, 'tok');
    // The handler may navigate and start new requests, so the order counts: with the token still
    // stored, those requests would carry the refused one again.
    const onExpired = jest.fn(() => {
      // the token is already gone when the handler runs
      expect(secureStore.data.has(TOKEN_KEY)).toBe(false);
    });
    setSessionExpiredHandler(onExpired);
    httpClient.respondWith(() => json(401, body));

    const error = await failure(request('/api/mobile/auth'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message });
    expect(onExpired).toHaveBeenCalledTimes(1);
    expect(secureStore.data.has(TOKEN_KEY)).toBe(false);
  });

  it('without a token sent (login): no handler, token deleted, server text', async () => {
    const onExpired = jest.fn();
    setSessionExpiredHandler(onExpired);
    // The store is empty here, so looking at its contents could not show whether a deletion was
    // attempted. The spy records the call itself.
    const deleteItem = jest.spyOn(secureStore, 'deleteItem');
    httpClient.respondWith(() => json(401, { error: 'Credenziali non valide' }));

    const error = await failure(request('/api/mobile/auth', { method: 'POST' }));
    expect(error).toMatchObject({ status: 401, message: 'Credenziali non valide' });
    expect(onExpired).not.toHaveBeenCalled();
    expect(deleteItem).toHaveBeenCalledWith(TOKEN_KEY);
    // secureStore is shared by all tests in this file, so the spy has to come off again.
    deleteItem.mockRestore();
  });

  it('each of several calls runs the handler; a failing handler or deletion does not replace the ApiError', async () => {
    await secureStore.setItem(TOKEN_KEY, 'tok');
    const onExpired = jest.fn(() => Promise.reject(new Error('navigation failed')));
    setSessionExpiredHandler(onExpired);
    httpClient.respondWith(() => json(401, {}));

    // Both calls start while the token is stored. The first 401 deletes it, yet the second must
    // still run the handler: what counts is whether the call was sent with a token, not whether
    // one is left.
    const calls = [request('/api/a'), request('/api/b')];
    const errors = await Promise.all(calls.map(failure));
    expect(errors.map((e) => e.status)).toEqual([401, 401]);
    expect(onExpired).toHaveBeenCalledTimes(2);

    // The 401s above removed the token. Without storing it again, the next call would go out
    // without one and the throwing handler would not run.
    await secureStore.setItem(TOKEN_KEY, 'tok');
    secureStore.failOn('delete', TOKEN_KEY);
    // This handler throws synchronously, while the one above returned a rejected promise; both
    // ways of failing have to be absorbed.
    setSessionExpiredHandler(() => {
      throw new Error('boom');
    });
    await expect(request('/api/a')).rejects.toMatchObject({ status: 401, message: SESSION_EXPIRED_MESSAGE });
  });
});

describe('request: 426', () => {
  it('with APP_UPDATE_REQUIRED hands the body to the handler and still fails', async () => {
    const onUpdate = jest.fn();
    setUpdateRequiredHandler(onUpdate);
    const body = { code: 'APP_UPDATE_REQUIRED', minVersion: '2.0.0', storeUrl: 'https://store.example' };
    httpClient.respondWith(() => json(426, body));

    const error = await failure(request('/api/clock'));
    // The body has no error field, so the message comes from the status. The handler informs the
    // app, but the caller still gets its failure.
    expect(error).toMatchObject({ status: 426, message: 'Errore 426' });
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(onUpdate).toHaveBeenCalledWith(body);
  });

  it.each([200, 401, 500])('the code on status %s runs no update handler', async (status) => {
    const onUpdate = jest.fn();
    setUpdateRequiredHandler(onUpdate);
    httpClient.respondWith(() => json(status, { code: 'APP_UPDATE_REQUIRED' }));
    // 200 resolves while 401 and 500 reject; the outcome is ignored since only the handler matters
    // here.
    await request('/api/clock').catch(() => {});
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('with another code is an ordinary ApiError', async () => {
    const onUpdate = jest.fn();
    setUpdateRequiredHandler(onUpdate);
    // Status and code have to match together: the test before has the code without the status,
    // this one the status without the code.
    httpClient.respondWith(() => json(426, { code: 'OTHER', error: 'Aggiorna' }));
    await expect(request('/api/clock')).rejects.toMatchObject({ status: 426, message: 'Aggiorna' });
    expect(onUpdate).not.toHaveBeenCalled();
  });
});
