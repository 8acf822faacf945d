// Small HTTP helpers shared by every area: errors, JSON answers, raw query parsing.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message = 'Operazione non consentita per il tuo profilo') => new HttpError(403, message);
export const notFound = (message = 'Risorsa non trovata') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

export const MAX_BODY_BYTES = 1024 * 1024;

/** How long an oversize body is still read (and dropped) so its sender can take the 413 answer. */
export const OVERSIZE_DRAIN_MS = 2000;

/**
 * The request body as text. An oversize one is read to its end and dropped (for at most
 * OVERSIZE_DRAIN_MS), then refused with 413 and "Connection: close": a sender still writing
 * would otherwise meet a reset instead of the answer.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let oversize = false;
    let drain: ReturnType<typeof setTimeout> | undefined;
    const refuse = () => {
      clearTimeout(drain);
      reject(new HttpError(413, 'Corpo della richiesta troppo grande', {}, { Connection: 'close' }));
    };
    const startDropping = () => {
      oversize = true;
      chunks.length = 0;
      drain = setTimeout(refuse, OVERSIZE_DRAIN_MS);
      drain.unref();
    };
    if (Number(req.headers['content-length']) > MAX_BODY_BYTES) startDropping();
    req.on('data', (chunk: Buffer) => {
      if (oversize) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) startDropping();
      else chunks.push(chunk);
    });
    req.on('end', () => (oversize ? refuse() : resolve(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

export function sendError(res: ServerResponse, err: unknown): void {
  if (err instanceof HttpError) {
    sendJson(res, err.status, { error: err.message, ...err.extra }, err.headers);
    return;
  }
  sendJson(res, 500, { error: 'Errore interno del server' });
}

/** Query pairs in the order sent. '+' stays '+': the app percent-encodes, it does not form-encode. */
export type QueryPairs = [string, string][];

export function parseQuery(search: string): QueryPairs {
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return [];
  return text.split('&').map((part) => {
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      return [decodeURIComponent(rawKey), decodeURIComponent(rawValue)] as [string, string];
    } catch {
      throw badRequest(`Parametro della query con codifica non valida: ${rawKey}`);
    }
  });
}
