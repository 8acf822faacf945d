/** @jest-environment node */
import {
  BODY_TOO_LARGE_MESSAGE,
  createFetchClient,
  HTTP_TIMEOUT_MESSAGE,
  HTTP_TIMEOUT_MS,
} from '../fetchClient';

const GET = { method: 'GET', url: 'https://acme.example/api/x', headers: {} };

/**
 * The standard type makes the signal optional; the client sends one with each request, and the
 * tests read it.
 */
type Init = RequestInit & { signal: AbortSignal };

/** A fetch that answers when the test says so, rejecting on abort like the real one. */
function pendingFetch() {
  const seen: Init[] = [];
  const fetch = (_url: string, init: RequestInit) =>
    new Promise<Response>((_, reject) => {
      seen.push(init as Init);
      // A signal that is already aborted fires no further event, so this case needs its own check.
      if (init.signal?.aborted) reject(new DOMException('Aborted', 'AbortError'));
      init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
    });
  return { fetch, seen };
}

/**
 * An answer whose body comes as `chunks` pieces of `size` bytes; it stalls after them when
 * `stall` is set. Built by hand: streams do not cross into the test's realm.
 */
function streamed(chunks: number, size: number, { stall = false, headers = {} as Record<string, string> } = {}) {
  let sent = 0;
  const reader = {
    read: () => {
      // With 4 chunks of 25 bytes, four reads give 100 bytes in all and the fifth reports done.
      if (sent < chunks) {
        sent += 1;
        // 0x78 is the letter x in UTF-8, so the decoded text can be compared with a run of x.
        return Promise.resolve({ done: false, value: new Uint8Array(size).fill(0x78) });
      }
      // A stalled read never settles, so only the client's race against its timer can end the
      // call.
      return stall ? new Promise(() => {}) : Promise.resolve({ done: true, value: undefined });
    },
    // Has to return a promise, because the client calls catch on the result when the cap is
    // passed.
    cancel: async () => {},
  };
  return { status: 200, headers: new Headers(headers), body: { getReader: () => reader } } as unknown as Response;
}

afterEach(() => jest.useRealTimers());

describe('fetch client: time limit', () => {
  it('a server that never answers fails at the limit with the Italian transport message', async () => {
    jest.useFakeTimers();
    const { fetch, seen } = pendingFetch();
    const client = createFetchClient({ fetch });
    // Turned into a plain string straight away: the rejection is handled before the clock moves,
    // and a call that succeeded would show as 'answered'.
    const outcome = client.send(GET).then(
      () => 'answered',
      (e: Error) => e.message,
    );
    // One millisecond short of the limit nothing may be aborted yet; the next one sets off the
    // timer.
    await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    expect(seen[0].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(HTTP_TIMEOUT_MESSAGE);
    expect(seen[0].signal.aborted).toBe(true);
  });

  it('covers a body that stops half way', async () => {
    jest.useFakeTimers();
    // Ten bytes arrive and the next read hangs. Status and headers are in by then, so this passes
    // only while the limit spans the body as well.
    const client = createFetchClient({ fetch: async () => streamed(1, 10, { stall: true }), timeoutMs: 1000 });
    const outcome = client.send(GET).catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toBe(HTTP_TIMEOUT_MESSAGE);
  });

  it("passes the caller's abort on, before or during the call", async () => {
    const { fetch, seen } = pendingFetch();
    const client = createFetchClient({ fetch });
    const caller = new AbortController();
    // send runs as far as fetch before it returns, so the abort below lands on a request already
    // under way.
    const during = client.send({ ...GET, signal: caller.signal });
    caller.abort();
    await expect(during).rejects.toThrow('Aborted');
    expect(seen[0].signal.aborted).toBe(true);

    // The caller's signal is aborted from the start here and its event will not come again, so the
    // client has to look at `aborted` itself.
    await expect(client.send({ ...GET, signal: caller.signal })).rejects.toThrow('Aborted');
  });

  it('an answer in time gives status, lower-case headers and the text', async () => {
    const client = createFetchClient({
      // A null body takes the client down its path without a stream, where text() gives the whole
      // answer.
      fetch: async () =>
        ({ status: 201, headers: new Headers({ 'X-Thing': 'y' }), body: null, text: async () => '{"a":1}' }) as unknown as Response,
    });
    await expect(client.send(GET)).resolves.toMatchObject({ status: 201, bodyText: '{"a":1}', headers: { 'x-thing': 'y' } });
  });
});

describe('fetch client: body size cap', () => {
  it.each([
    { name: 'a stream within the cap', answer: () => streamed(4, 25), result: 'x'.repeat(100) },
    { name: 'a stream one byte over', answer: () => streamed(1, 101), result: BODY_TOO_LARGE_MESSAGE },
    {
      name: 'a declared length over the cap, before any byte is read',
      // Declares 101 bytes against a cap of 100. The stream stalls after one byte, so a client
      // that read first would wait for its time limit instead of failing with this message.
      answer: () => streamed(1, 1, { stall: true, headers: { 'Content-Length': '101' } }),
      result: BODY_TOO_LARGE_MESSAGE,
    },
    {
      name: 'a text without a stream over the cap',
      // Without a stream the cap is compared with the text's length, here 101 characters.
      answer: () => ({ status: 200, headers: new Headers(), body: null, text: async () => 'x'.repeat(101) }) as unknown as Response,
      result: BODY_TOO_LARGE_MESSAGE,
    },
  ])('$name', async ({ answer, result }) => {
    // The small cap puts the cases on both sides of the boundary: exactly 100 bytes pass, 101
    // fail.
    const client = createFetchClient({ fetch: async () => answer(), maxBodyBytes: 100 });
    const outcome = await client.send(GET).then(
      (r) => r.bodyText,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(result);
  });
});
