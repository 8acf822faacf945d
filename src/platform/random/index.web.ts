/*
 * Fills a new array from Web Crypto, which throws above 65536 bytes.
 */
import type { RandomSource } from './types';

export type { RandomSource } from './types';

export const randomSource = {
  getRandomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
} satisfies RandomSource;
