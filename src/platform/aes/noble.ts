// AES-128 (FIPS 197) single-block operations on @noble/ciphers' ECB without padding.
import { ecb } from '@noble/ciphers/aes.js';
import type { Aes128 } from './types';

// A fresh cipher per call: noble expands the key and wipes the schedule inside each call.
export const nobleAes128 = {
  encryptBlock: (key, block) => ecb(key, { disablePadding: true }).encrypt(block),
  decryptBlock: (key, block) => ecb(key, { disablePadding: true }).decrypt(block),
} satisfies Aes128;
