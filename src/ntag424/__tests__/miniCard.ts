// A tiny NTAG 424 DNA for APDU-level tests, built on @noble/ciphers and zlib only, so it checks
// the app's own AES, CMAC, EV2 and CRC code instead of sharing it.
import { cbc, cmac, ecb } from '@noble/ciphers/aes.js';
import { crc32 } from 'node:zlib';
import { toHex } from './hex';

const ZERO_IV = new Uint8Array(16);

function cat(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const same = (a: Uint8Array, b: Uint8Array) => toHex(a) === toHex(b);
const rotl = (b: Uint8Array) => cat(b.subarray(1), b.subarray(0, 1));
/**
 * Low byte first, as counters travel: 0x0102 gives 02 01. The status words built by sw go the
 * other way, high byte first.
 */
const le2 = (n: number) => [n & 0xff, n >> 8];
/**
 * Shortens a 16-byte CMAC to 8 bytes by taking indexes 1, 3, 5 up to 15.
 */
const odd = (mac: Uint8Array) => Uint8Array.from({ length: 8 }, (_, i) => mac[2 * i + 1]);
const sw = (value: number) => [value >> 8, value & 0xff];

interface CardSession {
  keyNo: number;
  enc: Uint8Array;
  mac: Uint8Array;
  ti: Uint8Array;
  ctr: number;
}

export interface MiniCardOptions {
  keys?: Uint8Array[];
  /** The NDEF file refuses plain writes with this status word. */
  plainWriteSw?: number;
  /** Answer of the first authentication frame, to simulate a tag that asks to wait. */
  authSw?: number;
}

/**
 * Simulated card driven through transceive. authFirst stores a challenge in pending, authSecond
 * turns it into a session, and the write commands then use that session and advance its counter.
 * Keys, file and settings outlive a session, so a test can inspect them afterwards.
 */
export class MiniCard {
  keys: Uint8Array[];
  file = new Uint8Array(256);
  settings: Uint8Array | null = null;
  sent: string[] = [];
  /** When set, the APDU with this index (from 0) finds the tag gone. */
  loseAt: number | null = null;
  private session: CardSession | null = null;
  private pending: { keyNo: number; rndB: Uint8Array } | null = null;
  private auths = 0;

  constructor(private readonly options: MiniCardOptions = {}) {
    // Copies the given keys, since a key change replaces entries here and must not alter the
    // caller's list.
    this.keys = options.keys?.map((k) => Uint8Array.from(k)) ?? Array.from({ length: 5 }, () => new Uint8Array(16));
  }

  transceive = async (apdu: number[]): Promise<number[]> => {
    // sent.length is the index of the APDU now arriving: loseAt 2 hits the third one. The lost
    // APDU is not recorded, and loseAt is cleared so that a retry gets through, but without a
    // session.
    if (this.loseAt === this.sent.length) {
      this.loseAt = null;
      this.session = null;
      throw new Error('Tag was lost.');
    }
    this.sent.push(toHex(apdu));
    return Array.from(this.handle(Uint8Array.from(apdu)));
  };

  private handle(apdu: Uint8Array): number[] {
    const [cla, ins] = apdu;
    if (cla === 0x00 && ins === 0xa4) return sw(0x9000);
    const data = apdu.length > 5 ? apdu.subarray(5, 5 + apdu[4]) : new Uint8Array(0);
    switch (ins) {
      case 0x71:
        return this.authFirst(data);
      case 0xaf:
        return this.authSecond(data);
      case 0x8d:
        // Bytes 4 to 6 hold the data length, low byte first. A plain write of 10 bytes has exactly
        // 7 + 10 = 17 bytes; the encrypted form has 7 + 16 + 8 = 31, so the length tells them
        // apart.
        return this.session && data.length === 7 + (data[4] | (data[5] << 8) | (data[6] << 16))
          ? this.plainWrite(data)
          : this.full(ins, data, 7);
      case 0x5f:
      case 0xc4:
        return this.full(ins, data, 1);
      default:
        return sw(0x911c);
    }
  }

  private authFirst(data: Uint8Array): number[] {
    this.session = null;
    if (this.options.authSw) return sw(this.options.authSw);
    const keyNo = data[0];
    // The challenge is predictable and moves by one after each successful authentication, starting
    // at B0, then B1.
    const rndB = Uint8Array.from({ length: 16 }, (_, i) => (0xb0 + this.auths + i) & 0xff);
    this.pending = { keyNo, rndB };
    return [...cbc(this.keys[keyNo], ZERO_IV, { disablePadding: true }).encrypt(rndB), ...sw(0x91af)];
  }

  private authSecond(data: Uint8Array): number[] {
    const pending = this.pending;
    // A challenge serves once: after a failed second frame the reader must start again from the
    // first.
    this.pending = null;
    if (!pending || data.length !== 32) return sw(0x917e);
    const key = this.keys[pending.keyNo];
    const plain = cbc(key, ZERO_IV, { disablePadding: true }).decrypt(data);
    const rndA = plain.subarray(0, 16);
    // Only a reader holding the same key can return the challenge rotated by one byte.
    if (!same(plain.subarray(16), rotl(pending.rndB))) return sw(0x91ae);
    this.auths += 1;
    const ti = Uint8Array.of(0x10 + this.auths, 0x20, 0x30, 0x40);
    const rndB = pending.rndB;
    // 4 + 2 + 6 + 10 + 8 = 30 bytes; the two-byte label put in front, different for each key,
    // completes two AES blocks.
    const sv = cat(
      [0x00, 0x01, 0x00, 0x80],
      rndA.subarray(0, 2),
      rndA.subarray(2, 8).map((b, i) => b ^ rndB[i]),
      rndB.subarray(6),
      rndA.subarray(8),
    );
    this.session = {
      keyNo: pending.keyNo,
      enc: cmac(cat([0xa5, 0x5a], sv), key),
      mac: cmac(cat([0x5a, 0xa5], sv), key),
      ti,
      ctr: 0,
    };
    const answer = cat(ti, rotl(rndA), new Uint8Array(12));
    return [...cbc(key, ZERO_IV, { disablePadding: true }).encrypt(answer), ...sw(0x9100)];
  }

  private plainWrite(data: Uint8Array): number[] {
    if (this.options.plainWriteSw) {
      this.session = null;
      return sw(this.options.plainWriteSw);
    }
    const offset = data[1] | (data[2] << 8) | (data[3] << 16);
    this.file.set(data.subarray(7), offset);
    // A plain write carries no MAC but still counts, so the reader must advance its counter too or
    // its next MAC will fail.
    this.session!.ctr += 1;
    return sw(0x9100);
  }

  private full(ins: number, data: Uint8Array, headerLength: number): number[] {
    const s = this.session;
    if (!s) return sw(0x91ae);
    const header = data.subarray(0, headerLength);
    const encrypted = data.subarray(headerLength, data.length - 8);
    const mac = data.subarray(data.length - 8);
    // The MAC is checked over the ciphertext, with the counter not yet advanced. A mismatch ends
    // the session before anything is decrypted.
    const expected = odd(cmac(cat([ins], le2(s.ctr), s.ti, header, encrypted), s.mac));
    if (!same(mac, expected)) {
      this.session = null;
      return sw(0x911e);
    }
    const iv = ecb(s.enc, { disablePadding: true }).encrypt(cat([0xa5, 0x5a], s.ti, le2(s.ctr), new Uint8Array(8)));
    const padded = cbc(s.enc, iv, { disablePadding: true }).decrypt(encrypted);
    // Only zeros follow the pad marker, so the last 0x80 is the marker even when the data contains
    // that value.
    const plain = padded.subarray(0, padded.lastIndexOf(0x80));

    if (ins === 0xc4) {
      const keyNo = header[0];
      // Replacing the key that opened the session needs no XOR with the old key, and the session
      // ends with it, so the answer has no MAC.
      if (keyNo === s.keyNo) {
        this.keys[keyNo] = Uint8Array.from(plain.subarray(0, 16));
        this.session = null;
        return sw(0x9100);
      }
      // For another key the reader sends new XOR old. The CRC is taken over the recovered new key,
      // so a reader that assumed a wrong old key is refused and the stored key stays as it was.
      const newKey = plain.subarray(0, 16).map((b, i) => b ^ this.keys[keyNo][i]);
      const jam = ~crc32(newKey) >>> 0;
      if (!same(plain.subarray(17, 21), Uint8Array.of(jam & 0xff, (jam >>> 8) & 0xff, (jam >>> 16) & 0xff, jam >>> 24))) {
        this.session = null;
        return sw(0x911e);
      }
      this.keys[keyNo] = Uint8Array.from(newKey);
    } else if (ins === 0x5f) {
      this.settings = Uint8Array.from(plain);
    } else {
      const offset = header[1] | (header[2] << 8) | (header[3] << 16);
      this.file.set(plain, offset);
    }
    // Advances before the answer MAC: a command sent at counter 0 is answered under counter 1.
    s.ctr += 1;
    return [...odd(cmac(cat([0x00], le2(s.ctr), s.ti), s.mac)), ...sw(0x9100)];
  }
}
