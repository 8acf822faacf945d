// Minimal reader side of EV2 secure messaging, for exercising the emulator in tests
// (the app's own command layer is tested against the emulator separately).
import {
  type CardSession,
  cbcDecrypt,
  cbcEncrypt,
  commandMac,
  concat,
  crc32nk,
  equalConstantTime,
  le3,
  padM2,
  responseMac,
  rotateLeft,
  sessionIv,
  sessionKeys,
} from './crypto';

/**
 * Takes a whole APDU and resolves to the whole answer, whose last two bytes must be the status
 * word, because send splits it off there.
 */
export type Transceive = (apdu: number[]) => Promise<number[]>;

export interface Answer {
  data: number[];
  sw: number;
}

export const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();

export const fromHex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (p) => parseInt(p, 16));

/**
 * Wraps a command as class 0x90. With data, a length byte goes before it and a zero after it:
 * native(0x71, [2, 0]) gives 90 71 00 00 02 02 00 00. The length is one byte, so data may hold at
 * most 255 bytes.
 */
function native(ins: number, data: ArrayLike<number> = []): number[] {
  return data.length === 0 ? [0x90, ins, 0, 0, 0] : [0x90, ins, 0, 0, data.length, ...Array.from(data), 0];
}

export class Pcd {
  session: CardSession | null = null;

  constructor(
    private readonly transceive: Transceive,
    private readonly random: (count: number) => Uint8Array = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  async send(apdu: number[]): Promise<Answer> {
    const answer = await this.transceive(apdu);
    return { data: answer.slice(0, -2), sw: (answer[answer.length - 2] << 8) | answer[answer.length - 1] };
  }

  async selectNdefApplication(): Promise<number> {
    return (await this.send([0x00, 0xa4, 0x04, 0x0c, 0x07, 0xd2, 0x76, 0x00, 0x00, 0x85, 0x01, 0x01, 0x00])).sw;
  }

  /** AuthenticateEV2First; gives the SW of the frame that ended it (0x9100 on success). */
  async authenticate(keyNo: number, key: Uint8Array): Promise<number> {
    // Dropped before the first frame, so a refused or broken handshake leaves no older session in
    // use.
    this.session = null;
    const first = await this.send(native(0x71, [keyNo, 0x00]));
    if (first.sw !== 0x91af) return first.sw;
    const iv0 = new Uint8Array(16);
    const rndB = cbcDecrypt(key, iv0, Uint8Array.from(first.data));
    const rndA = this.random(16);
    // Sending RndB back rotated proves that this side could decrypt it, so it holds the key.
    const second = await this.send(native(0xaf, cbcEncrypt(key, iv0, concat(rndA, rotateLeft(rndB)))));
    if (second.sw !== 0x9100) return second.sw;
    const plain = cbcDecrypt(key, iv0, Uint8Array.from(second.data));
    // The decrypted answer starts with the 4-byte transaction identifier, then the rotated RndA in
    // bytes 4 to 19. On a mismatch the session is still null.
    if (!equalConstantTime(plain.subarray(4, 20), rotateLeft(rndA))) throw new Error('card proved the wrong RndA');
    this.session = { keyNo, ...sessionKeys(key, rndA, rndB), ti: plain.slice(0, 4), cmdCtr: 0 };
    return second.sw;
  }

  private requireSession(): CardSession {
    if (!this.session) throw new Error('not authenticated');
    return this.session;
  }

  /** A command in communication mode full; checks the answer MAC when one is expected. */
  async full(ins: number, header: number[], data: Uint8Array, expectMac = true): Promise<number> {
    const session = this.requireSession();
    // Encryption comes first because the MAC covers the ciphertext, together with the header,
    // which travels in clear.
    const cipher = cbcEncrypt(session.encKey, sessionIv(session, 'command', session.cmdCtr), padM2(data));
    const mac = commandMac(session, ins, concat(header, cipher));
    const answer = await this.send(native(ins, concat(header, cipher, mac)));
    if (answer.sw !== 0x9100 || !expectMac) {
      // Without an expected MAC the session ends even on success: changeKey uses this for the key
      // the session was opened with.
      this.session = null;
      return answer.sw;
    }
    // Raised before the check, since the answer MAC is computed over the counter after the
    // command. Doing it later would make good answers fail.
    session.cmdCtr++;
    const body = Uint8Array.from(answer.data.slice(0, -8));
    if (!equalConstantTime(responseMac(session, 0x00, body), Uint8Array.from(answer.data.slice(-8)))) {
      throw new Error('bad answer MAC');
    }
    return answer.sw;
  }

  async plain(ins: number, data: number[]): Promise<number> {
    const answer = await this.send(native(ins, data));
    // Plain commands count too: inside a session a success must advance the counter, or the next
    // MAC would not match the card's.
    if (this.session) {
      if (answer.sw === 0x9100) this.session.cmdCtr++;
      else this.session = null;
    }
    return answer.sw;
  }

  changeKey(keyNo: number, newKey: Uint8Array, oldKey: Uint8Array, version = 0): Promise<number> {
    const session = this.requireSession();
    if (keyNo === session.keyNo) return this.full(0xc4, [keyNo], concat(newKey, [version]), false);
    // For another key, the card recovers the new key by XOR with its old one, so oldKey must be
    // the current value. The checksum is over the new key itself.
    const xored = newKey.map((b, i) => b ^ oldKey[i]);
    return this.full(0xc4, [keyNo], concat(xored, [version], crc32nk(newKey)));
  }

  changeFileSettings(fileNo: number, settings: ArrayLike<number>): Promise<number> {
    return this.full(0x5f, [fileNo], Uint8Array.from(settings));
  }

  writeData(fileNo: number, offset: number, data: Uint8Array, mode: 'plain' | 'full'): Promise<number> {
    const header = [fileNo, ...le3(offset), ...le3(data.length)];
    return mode === 'full' ? this.full(0x8d, header, data) : this.plain(0x8d, [...header, ...data]);
  }
}

/** NDEF file content with one URI record (https:// prefix) holding the text. */
export function uriFile(rest: string): Uint8Array {
  const body = Array.from(rest, (c) => c.charCodeAt(0));
  // The third byte counts the prefix code plus the text: "a.it" gives 5, a 9-byte record and the
  // leading length 00 09.
  const record = [0xd1, 0x01, body.length + 1, 0x55, 0x04, ...body];
  return Uint8Array.from([record.length >> 8, record.length & 0xff, ...record]);
}

/** SDM settings with plain UID and counter mirroring and the MAC under the given key. */
export function sdmSettings(o: { uid: number; ctr: number; macInput: number; mac: number; macKey?: number }): number[] {
  return [0x40, 0x00, 0xe0, 0xc1, 0xff, 0xe0 | (o.macKey ?? 2), ...le3(o.uid), ...le3(o.ctr), ...le3(o.macInput), ...le3(o.mac)];
}
