// Origins compared as the network and the web view know them. The phone's URL (like jest's)
// leaves an international host as typed, while the web view reports its "xn--" form.
import { hostToAscii } from './punycode';

/**
 * Scheme, host and port of an address with the host in ASCII form, or null when the text is no
 * URL or has an opaque origin (mail, telephone, app intents).
 */
export function asciiOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.origin === 'null') return null;
  return `${url.protocol}//${hostToAscii(url.hostname)}${url.port ? `:${url.port}` : ''}`;
}
