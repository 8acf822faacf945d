import { httpClient } from '@/platform/http';
import { isRecord } from './json';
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
