import { isPortalAddress } from './navigation';
import { ACTIVITY_MESSAGE, ACTIVITY_THROTTLE_MS } from './script';

export interface PageMessage {
  text: string;
  /** The address or origin of the frame that posted it, as the web view reports it. */
  from: string;
}

/**
 * Whether a page message counts as the user's activity: only "activity" from a frame of the
 * portal's origin, and at most once per throttle period, whatever the page's own throttle does.
 */
export function countsAsActivity(message: PageMessage, portalOrigin: string, now: number, lastCounted: number | null): boolean {
  if (message.text !== ACTIVITY_MESSAGE || !isPortalAddress(message.from, portalOrigin)) return false;
  return lastCounted === null || now - lastCounted >= ACTIVITY_THROTTLE_MS;
}
