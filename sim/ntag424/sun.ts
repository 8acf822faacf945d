// SUN (Secure Unique NFC) MAC of the NTAG 424 DNA, NT4H2421Gx datasheet §9.3.9 and NXP AN12196 §3.4.
// Independent of the app's own crypto: it uses @noble/ciphers' CMAC, so tests cross-check the two.
import { cmac } from '@noble/ciphers/aes.js';

export interface SunReading {
  uid: string;
  ctr: string;
  cmac: string;
}

const SV2_PREFIX = [0x3c, 0xc3, 0x00, 0x01, 0x00, 0x80];

function checkBytes(name: string, value: Uint8Array, length: number): void {
  if (!(value instanceof Uint8Array) || value.length !== length) {
    throw new Error(`${name}: expected ${length} bytes, got ${value?.length ?? 'none'}`);
  }
}

/** KSesSDMFileReadMAC = CMAC(key, SV2), SV2 = 3C C3 00 01 00 80 ‖ UID ‖ SDMReadCtr (LSB first). */
export function sdmSessionMacKey(key2: Uint8Array, uid: Uint8Array, ctr: number): Uint8Array {
  checkBytes('key', key2, 16);
  checkBytes('uid', uid, 7);
  if (!Number.isInteger(ctr) || ctr < 0 || ctr > 0xffffff) throw new Error(`ctr out of range: ${ctr}`);
  const sv2 = new Uint8Array(16);
  sv2.set(SV2_PREFIX, 0);
  sv2.set(uid, 6);
  sv2[13] = ctr & 0xff;
  sv2[14] = (ctr >> 8) & 0xff;
  sv2[15] = (ctr >> 16) & 0xff;
  return cmac(sv2, key2);
}

/** Truncated SDM MAC: the CMAC bytes at odd positions 1, 3, …, 15. */
export function sdmMac(
  key2: Uint8Array,
  uid: Uint8Array,
  ctr: number,
  macInput: Uint8Array = new Uint8Array(0),
): Uint8Array {
  const sessionKey = sdmSessionMacKey(key2, uid, ctr);
  const full = cmac(macInput, sessionKey);
  sessionKey.fill(0);
  const out = new Uint8Array(8);
  for (let i = 0; i < 8; i++) out[i] = full[2 * i + 1];
  return out;
}

function hexToBytes(text: unknown, digits: number): Uint8Array | null {
  if (typeof text !== 'string' || text.length !== digits || !/^[0-9a-fA-F]+$/.test(text)) return null;
  const out = new Uint8Array(digits / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function equalConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/**
 * Checks a plain SUN reading (uid 14 hex digits, ctr 6 hex digits MSB first, cmac 16 hex digits)
 * as the portal would, with an empty MAC input. Never throws: malformed input is simply not valid.
 */
export function verifySunReading(reading: SunReading, key2: Uint8Array): boolean {
  try {
    if (!(key2 instanceof Uint8Array) || key2.length !== 16) return false;
    const uid = hexToBytes(reading?.uid, 14);
    const ctrBytes = hexToBytes(reading?.ctr, 6);
    const mac = hexToBytes(reading?.cmac, 16);
    if (!uid || !ctrBytes || !mac) return false;
    const ctr = (ctrBytes[0] << 16) | (ctrBytes[1] << 8) | ctrBytes[2];
    return equalConstantTime(sdmMac(key2, uid, ctr), mac);
  } catch {
    return false;
  }
}
