// Punycode (RFC 3492) and the ASCII form of a host name (IDNA's "xn--" labels), so that an
// international name reads as what is really contacted, never as a look-alike of another.

const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;

// RFC 3492 6.1
function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : Math.floor(delta / 2);
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

// 0..25 are "a".."z", 26..35 are "0".."9"
function digit(d: number): string {
  return String.fromCharCode(d < 26 ? 97 + d : 22 + d);
}

/** RFC 3492 6.3: the basic code points, a "-" when there are any, then the encoded rest. */
export function punycodeEncode(input: string): string {
  const points = Array.from(input, (c) => c.codePointAt(0) as number);
  const basic = points.filter((c) => c < 0x80);
  let output = String.fromCharCode(...basic);
  const b = basic.length;
  let h = b;
  if (b > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (h < points.length) {
    const m = Math.min(...points.filter((c) => c >= n));
    delta += (m - n) * (h + 1);
    n = m;
    for (const c of points) {
      if (c < n) delta += 1;
      if (c !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, h + 1, h === b);
      delta = 0;
      h += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

function nfc(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

// IDNA treats the ideographic and full-width full stops as dots.
const DOTS = /[\u3002\uFF0E\uFF61]/g;

/** The host with every international label in its "xn--" form; ASCII labels stay as they are. */
export function hostToAscii(host: string): string {
  return host
    .replace(DOTS, '.')
    .split('.')
    .map((label) => (/^[\x00-\x7F]*$/.test(label) ? label : `xn--${punycodeEncode(nfc(label.toLowerCase()))}`))
    .join('.');
}
