// Parsing by the WHATWG URL Standard: the global URL (Expo's runtime installs a conforming one).
import { asciiOrigin, getApiBase } from '@/api';
import type { SunReading } from '@/api';

export const SUN_PATH = '/clock/nfc/sun';

const SUN_FIELDS: readonly (readonly [keyof SunReading, number])[] = [
  ['uid', 14],
  ['ctr', 6],
  ['cmac', 16],
];

const HEX = /^[0-9a-fA-F]+$/;

function parse(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** An http(s) URL; other schemes and unparsable texts give null. */
function httpUrl(text: unknown): URL | null {
  const url = parse(text);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url : null;
}

/** The origin of an http(s) URL, its host in ASCII form; other schemes and unparsable texts have none. */
export function httpOrigin(text: unknown): string | null {
  const url = httpUrl(text);
  return url ? asciiOrigin(url.href) : null;
}

/** The SUN reading of a tag URL of the expected portal, or null when the URL is anything else. */
export function parseSunUrl(text: string, expectedOrigin: string): SunReading | null {
  const url = httpUrl(text);
  // No expected origin (null) equals no URL's.
  if (!url || asciiOrigin(url.href) !== httpOrigin(expectedOrigin)) return null;
  if (url.pathname !== SUN_PATH) return null;
  // Three pairs, each of the three keys once below: three different keys.
  if ([...url.searchParams].length !== 3) return null;
  const reading: Partial<SunReading> = {};
  for (const [key, length] of SUN_FIELDS) {
    const values = url.searchParams.getAll(key);
    if (values.length !== 1) return null;
    const value = values[0];
    if (value.length !== length || !HEX.test(value)) return null;
    reading[key] = value;
  }
  return reading as SunReading;
}

/** Origin of the stored company base, or "" when none is stored or it does not parse. */
export function nfcOrigin(): string {
  const url = parse(getApiBase());
  // Opaque origins serialize as "null": not a portal address.
  if (!url || url.origin === 'null') return '';
  return asciiOrigin(url.href) ?? '';
}
