import { httpClient } from '@/platform/http';
import { isRecord } from './json';
import { hostToAscii } from './punycode';
import { stripTrailingSlashes } from './settings';
import { withinTimeLimit } from './timeLimit';

export const DOMAIN_PROBE_TIMEOUT_MS = 10000;

export interface DomainCheck {
  ok: boolean;
  normalizedUrl: string;
  /** Present only when `ok` is true. */
  companyName?: string;
}

/** Turns what the user typed into a base URL; nothing is validated. */
export function normalizeCompanyDomain(input: string): string {
  const text = input.trim();
  const withScheme = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  return stripTrailingSlashes(withScheme);
}

export const ADDRESS_USER_INFO_MESSAGE =
  "L'indirizzo dell'azienda non può contenere un nome utente o una password (il segno «@»).";
export const ADDRESS_QUERY_MESSAGE = "L'indirizzo dell'azienda non può contenere parametri (il segno «?»).";
export const ADDRESS_FRAGMENT_MESSAGE = "L'indirizzo dell'azienda non può contenere un frammento (il segno «#»).";

/**
 * Why a typed company address cannot serve as a base URL, or null when it can. User-info would
 * show one name while another host is contacted; a query or fragment would end up in front of
 * every later path.
 */
export function companyAddressProblem(input: string): string | null {
  if (input.includes('@')) return ADDRESS_USER_INFO_MESSAGE;
  if (input.includes('?')) return ADDRESS_QUERY_MESSAGE;
  if (input.includes('#')) return ADDRESS_FRAGMENT_MESSAGE;
  return null;
}

const BASE_PARTS = /^([a-z][a-z0-9+.-]*:\/\/)([^/\\?#]*)(.*)$/i;

function splitHostPort(authority: string): [host: string, port: string] {
  // After user-info, if an older stored address has any: that is the host really contacted.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) return [hostPort, ''];
  const colon = hostPort.lastIndexOf(':');
  return colon < 0 ? [hostPort, ''] : [hostPort.slice(0, colon), hostPort.slice(colon)];
}

/** The host (with its port) of a base URL in ASCII form: where the app really connects. */
export function companyHost(url: string): string {
  const parts = BASE_PARTS.exec(url);
  if (!parts) return url;
  const [host, port] = splitHostPort(parts[2]);
  return hostToAscii(host) + port;
}

/** A base URL as shown for confirmation: the host in ASCII form, the rest as typed. */
export function displayCompanyUrl(url: string): string {
  const parts = BASE_PARTS.exec(url);
  if (!parts) return url;
  const [host, port] = splitHostPort(parts[2]);
  const userInfo = parts[2].slice(0, parts[2].lastIndexOf('@') + 1);
  return parts[1] + userInfo + hostToAscii(host) + port + parts[3];
}

async function probe(normalizedUrl: string, signal: AbortSignal): Promise<DomainCheck> {
  const response = await httpClient.send({
    method: 'GET',
    url: `${normalizedUrl}/api/brand?scope=mobile`,
    headers: {},
    signal,
  });
  if (response.status < 200 || response.status > 299) return { ok: false, normalizedUrl };
  const body: unknown = JSON.parse(response.bodyText);
  if (isRecord(body) && typeof body.companyName === 'string') {
    return { ok: true, normalizedUrl, companyName: body.companyName };
  }
  return { ok: false, normalizedUrl };
}

/** Tells whether the domain hosts a portal. Never fails; the answer comes at the latest at the limit. */
export async function verifyCompanyDomain(
  input: string,
  timeoutMs: number = DOMAIN_PROBE_TIMEOUT_MS,
): Promise<DomainCheck> {
  const normalizedUrl = normalizeCompanyDomain(input);
  const failed: DomainCheck = { ok: false, normalizedUrl };
  return withinTimeLimit(timeoutMs, (signal) => probe(normalizedUrl, signal).catch(() => failed), failed);
}
