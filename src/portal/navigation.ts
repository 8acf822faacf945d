import { asciiOrigin } from '@/api/origin';

export type NavigationDecision = 'follow' | 'refuse' | 'hand-off';

/** Schemes that other apps on the phone open: mail, telephone, and other sites in the browser. */
const SYSTEM_SCHEMES = ['mailto:', 'tel:', 'https:'];

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The address belongs to the portal's origin (`portalOrigin` in ASCII form, as `portalOrigin()` gives it). */
export function isPortalAddress(url: string, portalOrigin: string): boolean {
  return asciiOrigin(url) === portalOrigin;
}

/**
 * Before every navigation of the embedded view, and for every new window a page asks for: pages
 * of the portal's origin stay inside it; mail, telephone and https pages of other sites go to the
 * system; anything else (plain http, scripts, app intents, files, unreadable addresses) is refused.
 */
export function navigationDecision(url: string, portalOrigin: string): NavigationDecision {
  const parsed = parse(url);
  if (!parsed) return 'refuse';
  if (isPortalAddress(url, portalOrigin)) return 'follow';
  return SYSTEM_SCHEMES.includes(parsed.protocol) ? 'hand-off' : 'refuse';
}

/**
 * A page that got into the view without the rule (a form post, a decision that came too late)
 * must be left when it is of another origin. An empty page holds nothing and is not left.
 */
export function mustLeavePage(url: string, portalOrigin: string): boolean {
  if (url === '' || url.startsWith('about:')) return false;
  return !isPortalAddress(url, portalOrigin);
}

/** A server error the view treats as a failed load; below 500 the page shows what was sent. */
export function isFailedLoadStatus(status: number): boolean {
  return status >= 500;
}
