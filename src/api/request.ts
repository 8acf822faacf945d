import { buildConfig } from '@/platform/config';
import { BodyTooLargeError, httpClient, HttpTimeoutError, type HttpResponse } from '@/platform/http';
import { ApiError, NetworkError } from './errors';
import { fireAndForget, getSessionExpiredHandler, getUpdateRequiredHandler } from './handlers';
import { decodeRecord, type JsonRecord } from './json';
import { clearToken, getApiBase, getToken } from './settings';

export const NO_COMPANY_MESSAGE =
  "Nessuna azienda selezionata: initApiBase() deve risolvere un dominio salvato, oppure l'app deve instradare verso /select-company, prima di qualunque chiamata API. Indica un bug nell'ordine di avvio, non uno stato raggiungibile dall'utente.";
export const SESSION_EXPIRED_MESSAGE = 'Sessione scaduta. Effettua nuovamente il login.';
export const APP_UPDATE_REQUIRED_CODE = 'APP_UPDATE_REQUIRED';

export interface RequestOptions {
  /** GET when not given. */
  method?: string;
  /** JSON text, already serialised. */
  body?: string;
  headers?: Record<string, string>;
  /** Sent without the stored token: the login starts a session of its own. */
  withoutToken?: boolean;
  /**
   * Sent with this token of a session already ended (a withdrawal after the sign-out) instead of
   * the stored one; its 401 ends nothing, since the stored token may be a newer session's.
   */
  bearer?: string;
}

export function statusMessage(status: number): string {
  return `Errore ${status}`;
}

// Header names are case-insensitive: a later entry replaces an earlier one whatever its spelling.
function putHeader(headers: Record<string, string>, name: string, value: string) {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === lower) delete headers[key];
  }
  headers[name] = value;
}

function errorText(body: JsonRecord): string | null {
  const value = body.error;
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? null : String(value);
}

/**
 * The app's headers for a call to the portal: the ngrok pass, the app version when the build has
 * one, then `extra`, then the token's "Authorization", which no extra header can replace.
 * The document download sends these too, without the JSON content type.
 */
export function buildHeaders(token: string | null, extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = {};
  putHeader(headers, 'ngrok-skip-browser-warning', 'true');
  if (buildConfig.appVersion) putHeader(headers, 'X-App-Version', buildConfig.appVersion);
  for (const [name, value] of Object.entries(extra)) putHeader(headers, name, value);
  if (token) putHeader(headers, 'Authorization', `Bearer ${token}`);
  return headers;
}

/**
 * Every failure without an answer becomes a NetworkError: fetch rejects with its own English text
 * ("Failed to fetch", "Network request failed", "Load failed", "Aborted"), which no screen shows.
 */
async function send(req: Parameters<typeof httpClient.send>[0]): Promise<HttpResponse> {
  try {
    return await httpClient.send(req);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw error;
    if (error instanceof HttpTimeoutError) throw new NetworkError(error.message, true);
    throw new NetworkError();
  }
}

/** The one path to the company's server: app headers, token, decoding and status rules. */
export async function request<T = JsonRecord>(path: string, options: RequestOptions = {}): Promise<T> {
  const base = getApiBase();
  if (!base) throw new Error(NO_COMPANY_MESSAGE);

  const token = options.bearer ?? (options.withoutToken ? null : await getToken());
  const headers = buildHeaders(token, { 'Content-Type': 'application/json', ...options.headers });

  const response = await send({ method: options.method ?? 'GET', url: base + path, headers, body: options.body });
  const body = decodeRecord(response.bodyText);
  const { status } = response;

  if (status === 401 && options.bearer === undefined) {
    try {
      await clearToken();
    } catch {
      // the session is over either way; the 401 is what the caller must see
    }
    const onExpired = getSessionExpiredHandler();
    if (token && onExpired) fireAndForget(onExpired);
    throw new ApiError(errorText(body) ?? SESSION_EXPIRED_MESSAGE, 401);
  }

  if (status === 426 && body.code === APP_UPDATE_REQUIRED_CODE) {
    const onUpdate = getUpdateRequiredHandler();
    if (onUpdate) fireAndForget(() => onUpdate(body));
  } else if (status >= 200 && status <= 299) {
    return body as T;
  }

  throw new ApiError(errorText(body) ?? statusMessage(status), status);
}
