import { DOMAIN_PROBE_TIMEOUT_MS } from '@/api/domain';
import { getApiBase } from '@/api/settings';
import { withinTimeLimit } from '@/api/timeLimit';
import { httpClient } from '@/platform/http';
import { BRAND_STORAGE_KEY, parseBrand, parseBrandText, type Brand } from './brand';
import { secureStore } from '@/platform/storage';

/** The stored copy of the last brand, or none when absent, unreadable or not a brand. */
export async function loadStoredBrand(): Promise<Brand | null> {
  try {
    return parseBrandText(await secureStore.getItem(BRAND_STORAGE_KEY));
  } catch {
    return null;
  }
}

async function download(base: string, signal: AbortSignal): Promise<Brand | null> {
  try {
    const response = await httpClient.send({ method: 'GET', url: `${base}/api/brand?scope=mobile`, headers: {}, signal });
    return parseBrand(JSON.parse(response.bodyText));
  } catch {
    return null;
  }
}

/**
 * Fetches the current company's brand straight through the HTTP client (no token, no app headers)
 * and stores its copy. None when no company is chosen, anything fails or the portal takes longer
 * than the domain probe's limit: the company confirmation and start-up wait for this.
 */
export async function fetchCompanyBrand(timeoutMs: number = DOMAIN_PROBE_TIMEOUT_MS): Promise<Brand | null> {
  const base = getApiBase();
  if (!base) return null;
  const brand = await withinTimeLimit(timeoutMs, (signal) => download(base, signal), null);
  if (!brand) return null;
  try {
    await secureStore.setItem(BRAND_STORAGE_KEY, JSON.stringify(brand));
  } catch {
    // the brand is shown anyway; the next start falls back to the older copy
  }
  return brand;
}
