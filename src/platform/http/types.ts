export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

/** Sends one request; rejects on transport failure or abort, never on an HTTP status. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
