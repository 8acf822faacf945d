import { setApiBase } from '@/api/settings';
import { companyAddressProblem, verifyCompanyDomain } from '@/api/domain';
import type { InstallReferrer } from '@/platform/referrer';

export const INSTALL_REFERRER_TIMEOUT_MS = 5000;

/**
 * The `domain` value of a store referrer such as "utm_source=x&domain=acme.example".
 * A key that cannot be percent-decoded throws; a value that cannot gives null.
 */
export function parseReferrerDomain(referrer: string): string | null {
  for (const piece of referrer.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) continue;
    if (decodeURIComponent(piece.slice(0, eq)) !== 'domain') continue;
    try {
      return decodeURIComponent(piece.slice(eq + 1));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * A store link is outside input that nobody confirms: only an https portal with a plain address
 * may come from it, never http nor an address with user-info, query or fragment.
 */
export function isAcceptableReferrerDomain(domain: string): boolean {
  const text = domain.trim();
  // A bare domain is taken as https; a scheme that is there must be https itself.
  const https = /^https:\/\//i.test(text) || !text.includes('://');
  return https && companyAddressProblem(text) === null;
}

/** The referrer raced against a timer: when the timer wins the answer is empty. */
export function getInstallReferrerInfoWithTimeoutAsync(
  source: InstallReferrer,
  timeoutMs = INSTALL_REFERRER_TIMEOUT_MS,
): Promise<{ installReferrer?: string }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({}), timeoutMs);
    source.getReferrer().then(
      (text) => {
        clearTimeout(timer);
        resolve(text ? { installReferrer: text } : {});
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** True when the referrer named a portal that answered; the company is then stored and its brand loaded. */
export async function detectCompanyFromInstallReferrer(
  source: InstallReferrer,
  refreshBrand: () => Promise<unknown>,
): Promise<boolean> {
  try {
    const { installReferrer } = await getInstallReferrerInfoWithTimeoutAsync(source);
    if (!installReferrer) return false;
    const domain = parseReferrerDomain(installReferrer);
    if (!domain || !isAcceptableReferrerDomain(domain)) return false;
    const check = await verifyCompanyDomain(domain);
    if (!check.ok) return false;
    await setApiBase(check.normalizedUrl);
    // The company is stored: a brand that does not come changes nothing about that.
    await refreshBrand().catch(() => {});
    return true;
  } catch {
    return false;
  }
}
