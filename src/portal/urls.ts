// The portal's addresses, made from the stored API base.
import { asciiOrigin } from '@/api/origin';

/** The API base without one trailing "/", or "" when no company is selected. */
export function portalBase(apiBase: string | null): string {
  const base = apiBase ?? '';
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/**
 * Scheme, host and port of the base, the host in ASCII form as the web view reports it; the base
 * text itself when it is no URL with an origin.
 */
export function portalOrigin(base: string): string {
  return asciiOrigin(base) ?? base;
}

/** Every character but letters, digits and - _ . ! ~ * ' ( ) is percent-encoded. */
export function encodeToken(token: string): string {
  return encodeURIComponent(token);
}

/** The portal signs the user in from the token in the fragment and shows its home page. */
export function mobileLoginUrl(base: string, token: string): string {
  return `${base}/mobile-login#${encodeToken(token)}`;
}

export function loginUrl(base: string): string {
  return `${base}/login`;
}
