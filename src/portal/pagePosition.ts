import type { PageMessage } from './activity';
import { isPortalAddress } from './navigation';
import { PAGE_AT_TOP_MESSAGE, PAGE_SCROLLED_MESSAGE } from './script';

/** Whether the portal's page says it is at its top; null for any other message or sender. */
export function pageAtTop(message: PageMessage, portalOrigin: string): boolean | null {
  if (!isPortalAddress(message.from, portalOrigin)) return null;
  if (message.text === PAGE_AT_TOP_MESSAGE) return true;
  if (message.text === PAGE_SCROLLED_MESSAGE) return false;
  return null;
}
