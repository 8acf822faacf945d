import type { HttpClient, HttpRequest, HttpResponse } from './types';

export async function sendWithFetch(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, bodyText: await response.text() };
}

export const fetchHttpClient: HttpClient = { send: sendWithFetch };
