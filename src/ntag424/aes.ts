// AES-128 in ECB and CBC mode without padding (FIPS 197, NIST SP 800-38A) on the platform block cipher.
import { aes128 } from '@/platform/aes';
import { assertSize, isBytes, lengthOf } from './bytes';

const BLOCK = 16;

function assertKey(key: unknown): asserts key is Uint8Array {
  assertSize(key, BLOCK, 'chiave AES');
}

function assertCbcData(data: unknown): asserts data is Uint8Array {
  const n = lengthOf(data);
  // Zero needs its own test because 0 % 16 is 0. Anything that is not a byte array is reported
  // with length 0.
  if (!isBytes(data) || n === 0 || n % BLOCK !== 0) {
    throw new Error(`dati CBC: lunghezza ${n} non multipla di 16`);
  }
}

export function aesEcbEncrypt(key: Uint8Array, block: Uint8Array): Uint8Array {
  assertSize(block, BLOCK, 'blocco AES');
  assertKey(key);
  return aes128.encryptBlock(key, block);
}

export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  assertSize(iv, BLOCK, 'IV');
  assertCbcData(data);
  assertKey(key);
  const out = new Uint8Array(data.length);
  const x = new Uint8Array(BLOCK);
  let chain: Uint8Array = iv;
  for (let at = 0; at < data.length; at += BLOCK) {
    for (let i = 0; i < BLOCK; i++) x[i] = data[at + i] ^ chain[i];
    const c = aes128.encryptBlock(key, x);
    out.set(c, at);
    // A view into out, not a copy: it holds the ciphertext block just stored, which is XORed into
    // the next plaintext block.
    chain = out.subarray(at, at + BLOCK);
  }
  // x still holds the last plaintext block XORed with its chain value.
  x.fill(0);
  return out;
}

export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  assertSize(iv, BLOCK, 'IV');
  assertCbcData(data);
  assertKey(key);
  const out = new Uint8Array(data.length);
  for (let at = 0; at < data.length; at += BLOCK) {
    const p = aes128.decryptBlock(key, data.subarray(at, at + BLOCK));
    // Chains on the ciphertext input, not on the output, so data must stay unchanged until the
    // loop ends.
    const chain = at === 0 ? iv : data.subarray(at - BLOCK, at);
    for (let i = 0; i < BLOCK; i++) out[at + i] = p[i] ^ chain[i];
    p.fill(0);
  }
  return out;
}
