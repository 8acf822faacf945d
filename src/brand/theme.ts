/*
 * Turns a brand's four colours into the derived colours and the shadow style that the screens draw
 * with. It keeps no state, so the same brand gives the same colours, and the provider can reuse a
 * theme until the brand record changes.
 */
import type { Brand } from './brand';
import { mix, readableOn, rgba } from './colors';

export interface GlowStyle {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

export interface Theme {
  glassBg: string;
  glassBorder: string;
  glassHighlight: string;
  glassBgLight: string;
  glassBorderLight: string;
  primaryLight: string;
  /** The primary colour as text or a thin outline on the dark screens, at readable contrast. */
  primaryOnDark: string;
  primaryDeep: string;
  mutedOnDark: string;
  borderOnLight: string;
  avatarBg: string;
  avatarText: string;
  glow: (colour?: string, opacity?: number) => GlowStyle;
}

type ThemeColours = Pick<Brand, 'primary' | 'primaryDark' | 'headerBg' | 'headerBg2'>;

/**
 * Light tints move each channel towards 255 and round. For the default `headerBg` '#0D0D0D',
 * `borderOnLight` is 13 + 242 × 0.92 = 235.64, so 236 or '#ececec'.
 */
export function deriveTheme(brand: ThemeColours): Theme {
  return {
    glassBg: rgba(brand.headerBg2, 0.55),
    glassBorder: 'rgba(255,255,255,0.09)',
    glassHighlight: 'rgba(255,255,255,0.4)',
    glassBgLight: 'rgba(255,255,255,0.82)',
    glassBorderLight: 'rgba(255,255,255,0.6)',
    primaryLight: mix(brand.primary, '#ffffff', 0.15),
    // Against the lighter of the two dark greys, so it reads on cards as well.
    primaryOnDark: readableOn(brand.primary, brand.headerBg2),
    primaryDeep: brand.primaryDark,
    mutedOnDark: 'rgba(255,255,255,0.55)',
    borderOnLight: mix(brand.headerBg, '#ffffff', 0.92),
    avatarBg: mix(brand.primary, '#ffffff', 0.86),
    avatarText: brand.primaryDark,
    // The default colour is read from the brand captured here, so a `glow` kept from an older
    // theme goes on using the older primary.
    glow: (colour = brand.primary, opacity = 0.45) => ({
      shadowColor: colour,
      shadowOpacity: opacity,
      shadowRadius: 20,
      shadowOffset: { width: 0, height: 8 },
      elevation: 12,
    }),
  };
}
