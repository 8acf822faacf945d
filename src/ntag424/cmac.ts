// AES-CMAC (RFC 4493) on AES-128.
import { aesEcbEncrypt } from './aes';
import { assertSize, isBytes, wipe } from './bytes';

const BLOCK = 16;
const RB = 0x87;

/** RFC 4493 section 2.3: shift left by one bit, folding the carry back with Rb. */
function double(block: Uint8Array): Uint8Array {
  const out = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) {
    out[i] = ((block[i] << 1) | (i + 1 < BLOCK ? block[i + 1] >>> 7 : 0)) & 0xff;
  }
  if (block[0] & 0x80) out[BLOCK - 1] ^= RB;
  return out;
}

export function aesCmac(key: Uint8Array, message: Uint8Array): Uint8Array {
  assertSize(key, BLOCK, 'chiave AES');
  if (!isBytes(message)) throw new Error('messaggio CMAC: attesi byte');
  // Step 1: subkeys K1, K2 from L = E(K, 0^128).
  const l = aesEcbEncrypt(key, new Uint8Array(BLOCK));
  const k1 = double(l);
  const k2 = double(k1);
  // Step 3: at least one block; the last is complete only for a non-empty multiple of 16.
  const n = Math.max(1, Math.ceil(message.length / BLOCK));
  const complete = message.length > 0 && message.length % BLOCK === 0;
  // Step 4: last block XOR K1, or padded with 10* and XOR K2.
  const last = new Uint8Array(BLOCK);
  const tail = message.subarray((n - 1) * BLOCK);
  last.set(tail);
  if (!complete) last[tail.length] = 0x80;
  const subkey = complete ? k1 : k2;
  for (let i = 0; i < BLOCK; i++) last[i] ^= subkey[i];
  // Steps 5-6: CBC-MAC over the first n - 1 blocks, then the last one.
  let x: Uint8Array = new Uint8Array(BLOCK);
  const y = new Uint8Array(BLOCK);
  for (let b = 0; b < n - 1; b++) {
    for (let i = 0; i < BLOCK; i++) y[i] = message[b * BLOCK + i] ^ x[i];
    x = aesEcbEncrypt(key, y);
  }
  for (let i = 0; i < BLOCK; i++) y[i] = last[i] ^ x[i];
  const tag = aesEcbEncrypt(key, y);
  wipe(l, k1, k2, last, x, y);
  return tag;
}
