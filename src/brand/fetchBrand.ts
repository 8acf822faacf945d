import { getApiBase } from '@/api/settings';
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

/**
 * Fetches the current company's brand straight through the HTTP client (no token, no app headers)
 * and stores its copy. None when no company is chosen or anything fails.
 */
export async function fetchCompanyBrand(): Promise<Brand | null> {
  const base = getApiBase();
  if (!base) return null;
  let brand: Brand | null;
  try {
    const response = await httpClient.send({ method: 'GET', url: `${base}/api/brand?scope=mobile`, headers: {} });
    brand = parseBrand(JSON.parse(response.bodyText));
  } catch {
    return null;
  }
  if (!brand) return null;
  try {
    await secureStore.setItem(BRAND_STORAGE_KEY, JSON.stringify(brand));
  } catch {
    // the brand is shown anyway; the next start falls back to the older copy
  }
  return brand;
}
