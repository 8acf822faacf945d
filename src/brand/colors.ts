type Rgb = [number, number, number];

/** Lenient colour reading: "#" removed, short form doubled, the leading hex digits as a number. */
export function readColour(colour: string): Rgb {
  let text = colour.replace('#', '');
  if (text.length === 3) text = text.replace(/./g, (c) => c + c);
  const digits = /^[0-9a-fA-F]*/.exec(text)?.[0] ?? '';
  // Only the last six digits reach the channels; slicing keeps the arithmetic exact for long runs.
  const low = parseInt(digits.slice(-6) || '0', 16);
  return [(low >> 16) & 255, (low >> 8) & 255, low & 255];
}

export function rgba(colour: string, alpha: number): string {
  const [r, g, b] = readColour(colour);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function hex2(value: number): string {
  return Math.min(255, Math.max(0, value)).toString(16).padStart(2, '0');
}

/** The colour a share `t` of the way from `a` to `b`, as "#rrggbb". */
export function mix(a: string, b: string, t: number): string {
  const from = readColour(a);
  const to = readColour(b);
  // Math.round takes halves upwards, as wanted.
  return `#${from.map((channel, i) => hex2(Math.round(channel + (to[i] - channel) * t))).join('')}`;
}

/** WCAG relative luminance of a colour. */
function luminance(colour: string): number {
  const [r, g, b] = readColour(colour).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when text in it reads on the background (WCAG AA, 4.5:1), else the least
 * step towards white (dark backgrounds) or black (light ones) that does: a red stays red.
 */
export function readableOn(colour: string, background: string, minRatio = 4.5): string {
  const towards = luminance(background) < 0.18 ? '#ffffff' : '#000000';
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(colour, towards, step / 20);
    if (contrastRatio(candidate, background) >= minRatio) return step === 0 ? colour : candidate;
  }
  return towards;
}
