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
