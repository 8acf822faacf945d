import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** A server that accepts the connection and never answers must not hold the app for good. */
export const HTTP_TIMEOUT_MS = 30000;
/** JSON answers are small; anything this large is not an answer the app can use. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

export const HTTP_TIMEOUT_MESSAGE = 'Il server non ha risposto entro 30 secondi. Controlla la connessione e riprova.';
export const BODY_TOO_LARGE_MESSAGE = 'La risposta del server è troppo grande.';

/** The whole exchange took longer than its limit: the request may or may not have reached the server. */
export class HttpTimeoutError extends Error {
  constructor() {
    super(HTTP_TIMEOUT_MESSAGE);
    this.name = 'HttpTimeoutError';
    Object.setPrototypeOf(this, HttpTimeoutError.prototype);
  }
}

/** The server answered with more than the app reads. */
export class BodyTooLargeError extends Error {
  constructor() {
    super(BODY_TOO_LARGE_MESSAGE);
    this.name = 'BodyTooLargeError';
    Object.setPrototypeOf(this, BodyTooLargeError.prototype);
  }
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface FetchClientOptions {
  fetch?: Fetch;
  timeoutMs?: number;
  maxBodyBytes?: number;
}

async function readText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new BodyTooLargeError();
  const reader = response.body?.getReader?.();
  if (!reader) {
    // No stream (React Native's fetch): the whole text, judged by its length.
    const text = await response.text();
    if (text.length > maxBytes) throw new BodyTooLargeError();
    return text;
  }
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      reader.cancel().catch(() => {});
      throw new BodyTooLargeError();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The HTTP facility over `fetch`, with a time limit for the whole exchange and a cap on the body. */
export function createFetchClient({
  fetch: send = (url, init) => fetch(url, init),
  timeoutMs = HTTP_TIMEOUT_MS,
  maxBodyBytes = MAX_BODY_BYTES,
}: FetchClientOptions = {}): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const callerSignal = request.signal;
      const onCallerAbort = () => controller.abort();
      if (callerSignal?.aborted) controller.abort();
      callerSignal?.addEventListener('abort', onCallerAbort);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Raced as well, so a fetch that ignores the abort cannot hold the call back.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new HttpTimeoutError());
        }, timeoutMs);
      });
      const exchange = (async () => {
        const response = await send(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        const headers: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          headers[name.toLowerCase()] = value;
        });
        return { status: response.status, headers, bodyText: await readText(response, maxBodyBytes) };
      })();
      exchange.catch(() => {});
      try {
        return await Promise.race([exchange, limit]);
      } finally {
        clearTimeout(timer);
        callerSignal?.removeEventListener('abort', onCallerAbort);
      }
    },
  };
}

export const fetchHttpClient = createFetchClient();
