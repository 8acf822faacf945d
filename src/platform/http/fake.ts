// Models the HttpClient contract of fetchClient.ts over React Native 0.86.3 fetch: every request is
// recorded, answered asynchronously (never in the same tick), and an abort, before or during the
// wait, rejects it. The time-out and the body-size cap belong to fetchClient and are tested there.
import type { HttpClient, HttpRequest, HttpResponse } from './types';

export type { HttpClient, HttpRequest, HttpResponse } from './types';
export { BodyTooLargeError, HttpTimeoutError } from './fetchClient';

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Records every request and answers from a handler the test installs. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private responder: Responder = () => ({ status: 404, headers: {}, bodyText: '' });

  respondWith(responder: Responder) {
    this.responder = responder;
  }

  reset() {
    this.requests.length = 0;
    this.responder = () => ({ status: 404, headers: {}, bodyText: '' });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      if (request.signal?.aborted) return reject(new Error('Aborted'));
      request.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      Promise.resolve()
        .then(() => this.responder(request))
        .then(resolve, reject);
    });
  }
}

/** Builds a JSON answer for a responder. */
export function json(status: number, body: unknown): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, bodyText: JSON.stringify(body) };
}

/** A responder whose answer never comes (only an abort ends it). */
export function never(): Promise<HttpResponse> {
  return new Promise(() => {});
}

export const httpClient = new FakeHttpClient();
