// Models expo-crypto 57.0.4 digestStringAsync(SHA256, text, HEX): the SHA-256 of the text's UTF-8
// bytes in lower-case hex (node's crypto gives the same bytes); `failDigest` makes it reject.
import { createHash } from 'node:crypto';
import type { Digest } from './types';

export type { Digest } from './types';

let failing = false;

/** Makes the next digests fail, as a broken crypto module would. */
export function failDigest(on: boolean) {
  failing = on;
}

export const digest = {
  async sha256Hex(text) {
    if (failing) throw new Error('digest failed');
    return createHash('sha256').update(text, 'utf8').digest('hex');
  },
} satisfies Digest;
