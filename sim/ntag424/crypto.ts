// Card-side EV2 secure messaging crypto of the NTAG 424 DNA (NT4H2421Gx datasheet §9.1, NXP AN12196),
// written apart from the app's own implementation so each can check the other.
import { cbc, cmac, ecb } from '@noble/ciphers/aes.js';

export function concat(...parts: (Uint8Array | number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function equalConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export function encryptBlock(key: Uint8Array, block: Uint8Array): Uint8Array {
  return ecb(key, { disablePadding: true }).encrypt(block);
}

export function cbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv, { disablePadding: true }).encrypt(data);
}

export function cbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv, { disablePadding: true }).decrypt(data);
}

/** MACt: the bytes at odd positions 1, 3, …, 15 of the full CMAC. */
export function truncatedCmac(key: Uint8Array, message: Uint8Array): Uint8Array {
  const full = cmac(message, key);
  const out = new Uint8Array(8);
  for (let i = 0; i < 8; i++) out[i] = full[2 * i + 1];
  return out;
}

export function rotateLeft(bytes: Uint8Array): Uint8Array {
  return concat(bytes.subarray(1), bytes.subarray(0, 1));
}

export function le2(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

export function le3(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
}

export function readLe3(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
}

/** ISO/IEC 9797-1 padding method 2: 0x80 then zeros up to the next block (a full block when aligned). */
export function padM2(data: Uint8Array): Uint8Array {
  const out = new Uint8Array((Math.floor(data.length / 16) + 1) * 16);
  out.set(data, 0);
  out[data.length] = 0x80;
  return out;
}

/** Removes method-2 padding, or null when the padding is malformed. */
export function unpadM2(data: Uint8Array): Uint8Array | null {
  let i = data.length - 1;
  while (i >= 0 && data[i] === 0) i--;
  if (i < 0 || data[i] !== 0x80 || data.length - i > 16) return null;
  return data.slice(0, i);
}

/** CRC32 as the NTAG 424 DNA uses it in ChangeKey: JAMCRC, little-endian. */
export function crc32nk(data: Uint8Array): Uint8Array {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  crc >>>= 0;
  return new Uint8Array([crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, (crc >>> 24) & 0xff]);
}

/** SesAuthENCKey and SesAuthMACKey from the authentication key and both challenges (§9.1.7). */
export function sessionKeys(key: Uint8Array, rndA: Uint8Array, rndB: Uint8Array) {
  const sv = new Uint8Array(30);
  sv.set([0x00, 0x01, 0x00, 0x80], 0);
  sv.set(rndA.subarray(0, 2), 4);
  for (let i = 0; i < 6; i++) sv[6 + i] = rndA[2 + i] ^ rndB[i];
  sv.set(rndB.subarray(6, 16), 12);
  sv.set(rndA.subarray(8, 16), 22);
  return {
    encKey: cmac(concat([0xa5, 0x5a], sv), key),
    macKey: cmac(concat([0x5a, 0xa5], sv), key),
  };
}

export interface CardSession {
  keyNo: number;
  encKey: Uint8Array;
  macKey: Uint8Array;
  ti: Uint8Array;
  cmdCtr: number;
}

/** IV for command data (label A5 5A) or answer data (label 5A A5), §9.1.4. */
export function sessionIv(session: CardSession, label: 'command' | 'response', ctr: number): Uint8Array {
  const prefix = label === 'command' ? [0xa5, 0x5a] : [0x5a, 0xa5];
  return encryptBlock(session.encKey, concat(prefix, session.ti, le2(ctr), new Uint8Array(8)));
}

export function commandMac(session: CardSession, ins: number, body: Uint8Array): Uint8Array {
  return truncatedCmac(session.macKey, concat([ins], le2(session.cmdCtr), session.ti, body));
}

/** MAC of an answer, computed with the counter already raised. */
export function responseMac(session: CardSession, code: number, data: Uint8Array): Uint8Array {
  return truncatedCmac(session.macKey, concat([code], le2(session.cmdCtr), session.ti, data));
}
