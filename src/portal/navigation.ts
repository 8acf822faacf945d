export type NavigationDecision = 'follow' | 'refuse' | 'hand-off';

/**
 * Before every navigation of the embedded view: pages of the portal's origin stay inside it;
 * any other address (other sites, mail, telephone) is refused and handed to the system; an
 * address that cannot be read is refused.
 */
export function navigationDecision(url: string, portalOrigin: string): NavigationDecision {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return 'refuse';
  }
  return origin === portalOrigin ? 'follow' : 'hand-off';
}

/** A server error the view treats as a failed load; below 500 the page shows what was sent. */
export function isFailedLoadStatus(status: number): boolean {
  return status >= 500;
}
