// Byte helpers shared by the AES, CMAC and EV2 modules (ISO/IEC 7816-4 byte order conventions).

/** True for a Uint8Array, also one made in another realm (jest, workers). */
export function isBytes(value: unknown): value is Uint8Array {
  return (
    value instanceof Uint8Array ||
    (ArrayBuffer.isView(value) && value.constructor?.name === 'Uint8Array')
  );
}

/** Length of a byte array, or 0 for anything else, so messages can name what was received. */
export function lengthOf(value: unknown): number {
  return isBytes(value) ? value.length : 0;
}

/** Raises "{label}: attesi {size} byte, ricevuti {n}" unless `value` is a byte array of `size`. */
export function assertSize(value: unknown, size: number, label: string): asserts value is Uint8Array {
  if (!isBytes(value) || value.length !== size) {
    throw new Error(`${label}: attesi ${size} byte, ricevuti ${lengthOf(value)}`);
  }
}

export function concat(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function xor(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] ^ b[i];
  return out;
}

/** Compares every byte whatever the first difference, so timing tells nothing about a MAC. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The bytes moved one place to the left, the first one going to the end. */
export function rotateLeft1(bytes: Uint8Array): Uint8Array {
  return concat(bytes.subarray(1), bytes.subarray(0, 1));
}

export function le2(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >>> 8) & 0xff);
}

export function le3(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff);
}

export function isWholeInRange(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Overwrites temporary key material once it is no longer needed. */
export function wipe(...buffers: (Uint8Array | undefined)[]) {
  for (const buffer of buffers) buffer?.fill(0);
}

export function toHex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('').toUpperCase();
}

/** Bytes of a hex text (either case, even length, not empty). */
export function hexToBytes(text: string): Uint8Array {
  if (typeof text !== 'string' || !/^(?:[0-9a-fA-F]{2})+$/.test(text)) {
    throw new Error('Valore esadecimale non valido');
  }
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}
