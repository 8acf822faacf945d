import type { Digest } from './types';

export type { Digest } from './types';

function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

// WebCrypto exists only in secure contexts (https, or localhost as in the demo).
export const digest = {
  async sha256Hex(text) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('SHA-256 non disponibile in questo browser');
    return toHex(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
  },
} satisfies Digest;
