export const BRAND_STORAGE_KEY = 'brand_config_mobile';

export interface Brand {
  primary: string;
  primaryDark: string;
  headerBg: string;
  headerBg2: string;
  companyName: string;
  appSubtitle?: string;
  logoUrl?: string | null;
  [field: string]: unknown;
}

export const DEFAULT_BRAND: Brand = Object.freeze({
  primary: '#C41214',
  primaryDark: '#A00F0F',
  headerBg: '#0D0D0D',
  headerBg2: '#1A1A1A',
  companyName: 'Turnivo',
  appSubtitle: '',
  logoUrl: null,
});

const REQUIRED_TEXTS = ['primary', 'primaryDark', 'headerBg', 'headerBg2', 'companyName'] as const;

/**
 * A received or stored record is taken whole, but only when it carries the four colours and the
 * name as texts: the theme and the screens cannot draw without them (an error page's JSON lacks them).
 */
export function parseBrand(value: unknown): Brand | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return REQUIRED_TEXTS.every((field) => typeof record[field] === 'string') ? (record as Brand) : null;
}

export function parseBrandText(text: string | null | undefined): Brand | null {
  if (!text) return null;
  try {
    return parseBrand(JSON.parse(text));
  } catch {
    return null;
  }
}
