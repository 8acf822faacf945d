// EV2 secure messaging of the NXP NTAG 424 DNA (datasheet NT4H2421Gx section 9, AN12196).
import { randomSource } from '@/platform/random';
import { aesCbcDecrypt, aesCbcEncrypt, aesEcbEncrypt } from './aes';
import { assertSize, concat, isWholeInRange, le2, wipe } from './bytes';
import { aesCmac } from './cmac';

/** State of an authenticated EV2 session; `cmdCtr` is raised by the command layer. */
export interface Ev2Session {
  encKey: Uint8Array;
  macKey: Uint8Array;
  ti: Uint8Array;
  cmdCtr: number;
}

function assertSession(session: Ev2Session) {
  assertSize(session?.ti, 4, 'TI');
  assertSize(session.encKey, 16, 'chiave ENC di sessione');
  assertSize(session.macKey, 16, 'chiave MAC di sessione');
}

function counter(value: number): Uint8Array {
  if (!isWholeInRange(value, 0, 0xffff)) throw new Error('CmdCtr fuori range');
  return le2(value);
}

/** SesAuthENCKey and SesAuthMACKey from the authentication key and both challenges. */
export function ev2SessionKeys(
  key: Uint8Array,
  rndA: Uint8Array,
  rndB: Uint8Array,
): { encKey: Uint8Array; macKey: Uint8Array } {
  assertSize(rndA, 16, 'RndA');
  assertSize(rndB, 16, 'RndB');
  // SV tail: 00 01 00 80 || RndA[0..1] || (RndA[2..7] ^ RndB[0..5]) || RndB[6..15] || RndA[8..15]
  const mixed = new Uint8Array(6);
  for (let i = 0; i < 6; i++) mixed[i] = rndA[2 + i] ^ rndB[i];
  const sv = concat([0x00, 0x01, 0x00, 0x80], rndA.subarray(0, 2), mixed, rndB.subarray(6), rndA.subarray(8));
  const sv1 = concat([0xa5, 0x5a], sv);
  const sv2 = concat([0x5a, 0xa5], sv);
  try {
    return { encKey: aesCmac(key, sv1), macKey: aesCmac(key, sv2) };
  } finally {
    wipe(mixed, sv, sv1, sv2);
  }
}

/** MACt: the odd-numbered bytes of the full CMAC. */
function truncate(mac: Uint8Array): Uint8Array {
  const out = new Uint8Array(8);
  for (let i = 0; i < 8; i++) out[i] = mac[2 * i + 1];
  mac.fill(0);
  return out;
}

export function ev2CommandMac(
  session: Ev2Session,
  command: number,
  header: Uint8Array,
  data: Uint8Array,
): Uint8Array {
  assertSession(session);
  const ctr = counter(session.cmdCtr);
  return truncate(aesCmac(session.macKey, concat([command & 0xff], ctr, session.ti, header, data)));
}

export function ev2ResponseMac(session: Ev2Session, code: number, data: Uint8Array): Uint8Array {
  assertSession(session);
  const ctr = counter(session.cmdCtr + 1);
  return truncate(aesCmac(session.macKey, concat([code & 0xff], ctr, session.ti, data)));
}

function iv(session: Ev2Session, label: readonly number[], ctr: Uint8Array): Uint8Array {
  return aesEcbEncrypt(session.encKey, concat(label, session.ti, ctr, new Uint8Array(8)));
}

export function ev2EncryptData(session: Ev2Session, plaintext: Uint8Array): Uint8Array {
  assertSession(session);
  // ISO/IEC 9797-1 padding method 2: 0x80 then zeros, a whole block when already aligned.
  const padded = new Uint8Array((Math.floor(plaintext.length / 16) + 1) * 16);
  padded.set(plaintext);
  padded[plaintext.length] = 0x80;
  try {
    const ivc = iv(session, [0xa5, 0x5a], counter(session.cmdCtr));
    return aesCbcEncrypt(session.encKey, ivc, padded);
  } finally {
    wipe(padded);
  }
}

/** Decrypts an answer; the 0x80 pad stays in, the caller knows the real length. */
export function ev2DecryptResponse(session: Ev2Session, ciphertext: Uint8Array): Uint8Array {
  assertSession(session);
  const ivr = iv(session, [0x5a, 0xa5], counter(session.cmdCtr + 1));
  return aesCbcDecrypt(session.encKey, ivr, ciphertext);
}

/** Default challenge source of the authentication. */
export function defaultRandomBytes(count: number): Uint8Array {
  return Uint8Array.from(randomSource.getRandomBytes(count));
}
