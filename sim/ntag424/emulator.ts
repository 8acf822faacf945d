// Software NTAG 424 DNA (NXP NT4H2421Gx datasheet): the card side of ISO/IEC 7816-4 file selection and
// ReadBinary, AuthenticateEV2First, EV2 secure messaging, ChangeKey, ChangeFileSettings with Secure
// Dynamic Messaging, WriteData, and SUN mirroring on every read. Enough of the card to run the app's
// provisioning against it and to read back what a phone would read.
import {
  type CardSession,
  cbcDecrypt,
  cbcEncrypt,
  commandMac,
  concat,
  crc32nk,
  equalConstantTime,
  le3,
  readLe3,
  responseMac,
  rotateLeft,
  sessionIv,
  sessionKeys,
  unpadM2,
} from './crypto';
import { sdmMac } from './sun';

// Status words (native commands answer 91 xx, ISO commands 90 00 / 6x xx).
const SW = {
  OK: 0x9100,
  ADDITIONAL_FRAME: 0x91af,
  ILLEGAL_COMMAND: 0x911c,
  INTEGRITY_ERROR: 0x911e,
  NO_SUCH_KEY: 0x9140,
  LENGTH_ERROR: 0x917e,
  PERMISSION_DENIED: 0x919d,
  PARAMETER_ERROR: 0x919e,
  AUTHENTICATION_DELAY: 0x91ad,
  AUTHENTICATION_ERROR: 0x91ae,
  BOUNDARY_ERROR: 0x91be,
  FILE_NOT_FOUND: 0x91f0,
  ISO_OK: 0x9000,
  ISO_WRONG_LENGTH: 0x6700,
  ISO_SECURITY_NOT_SATISFIED: 0x6982,
  ISO_NO_CURRENT_EF: 0x6986,
  ISO_WRONG_PARAMS: 0x6a86,
  ISO_FILE_NOT_FOUND: 0x6a82,
  ISO_WRONG_OFFSET: 0x6b00,
  ISO_INS_NOT_SUPPORTED: 0x6d00,
  ISO_CLA_NOT_SUPPORTED: 0x6e00,
} as const;

/**
 * Compared in full when the application is selected by name, and sent by readNdef for its own
 * selection.
 */
const NDEF_APP_NAME = [0xd2, 0x76, 0x00, 0x00, 0x85, 0x01, 0x01];
/**
 * Access rights are 4-bit values: 0 to 4 name the key that must be authenticated, 0xE means no key
 * is needed, 0xF means nobody has access.
 */
const FREE = 0xe;
const NO_ACCESS = 0xf;

export type CommMode = 'plain' | 'mac' | 'full';
export type TearPoint = 'before' | 'after';

/** Decoded file settings, as GetFileSettings would describe them. */
export interface FileSettings {
  fileNo: number;
  isoFileId: number;
  size: number;
  commMode: CommMode;
  sdmEnabled: boolean;
  /**
   * This and the next three fields are single access nibbles: a key number, FREE or NO_ACCESS.
   */
  read: number;
  write: number;
  readWrite: number;
  change: number;
  sdmOptions: number;
  sdmMetaRead: number;
  sdmFileRead: number;
  sdmCtrRet: number;
  /**
   * Offsets count from the start of the file, its two length bytes included. Null means SDM is off
   * or this mirror was not enabled.
   */
  uidOffset: number | null;
  readCtrOffset: number | null;
  macInputOffset: number | null;
  macOffset: number | null;
}

interface CardFile {
  fileNo: number;
  isoFileId: number;
  data: Uint8Array;
  /**
   * Holds just the two communication bits. The SDM flag 0x40 is dropped when settings are parsed
   * and derived again from sdm when they are written out, so the two cannot disagree.
   */
  fileOption: number;
  /**
   * Kept as sent: the first byte is read-write then change, the second read then write. E0 EE thus
   * leaves changing to key 0 and everything else free.
   */
  accessRights: [number, number];
  sdm: SdmSettings | null;
}

interface SdmSettings {
  options: number;
  /**
   * A 16-bit value that travels low byte first. The top nibble rules the UID and counter mirrors,
   * the next one names the key of the SDM MAC: 0xE2FF means plain mirrors and a MAC with key 2.
   */
  accessRights: number;
  uidOffset: number | null;
  readCtrOffset: number | null;
  macInputOffset: number | null;
  macOffset: number | null;
}

export interface Ntag424EmulatorOptions {
  /** 7-byte UID; random (with the NXP manufacturer byte 04) when absent. */
  uid?: Uint8Array | number[];
  /** Source of RndB and TI. */
  randomBytes?: (count: number) => Uint8Array;
  /** Clock for the authentication delay, in milliseconds. */
  now?: () => number;
  /** Failed authentications in a row after which the tag answers 91 AD for a while. */
  authFailLimit?: number;
  /**
   * Counted from the failure that reaches the limit; 2000 when absent.
   */
  authDelayMs?: number;
}

export interface ApduLogEntry {
  command: number[];
  /**
   * Also null, with torn null as well, when the command arrived while the tag was already out of
   * the field.
   */
  response: number[] | null;
  torn: TearPoint | null;
}

export class TagRemovedError extends Error {
  constructor() {
    super('Tag connection lost');
    this.name = 'TagRemovedError';
  }
}

function defaultRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/**
 * The bits 00 and 10 both mean plain, so a value of 0x02 is accepted and treated as 0x00.
 */
function commModeOf(fileOption: number): CommMode {
  const bits = fileOption & 0x03;
  if (bits === 0x01) return 'mac';
  if (bits === 0x03) return 'full';
  return 'plain';
}

/**
 * Each byte becomes two upper-case characters, which fixes the space a mirror takes: 14 for the
 * UID, 6 for the counter, 16 for the MAC.
 */
function hexAscii(bytes: Uint8Array): number[] {
  const text = Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * Ranges exclude their end. 40 with length 14 and 50 with length 6 overlap, since 40 < 56 and 50 <
 * 54; a second range starting at 54 would merely touch the first.
 */
function overlaps(a: number, aLen: number, b: number, bLen: number): boolean {
  return a < b + bLen && b < a + aLen;
}

/**
 * Thrown from any depth of the card logic to abandon a command; process() turns it into the two
 * status bytes.
 */
class CardStatus extends Error {
  constructor(readonly sw: number) {
    super(`SW ${sw.toString(16)}`);
  }
}

/** An answer that carries data with a status other than 91 00 (the first authentication frame). */
class ReplyWithStatus extends CardStatus {
  /**
   * process() has to test for this class before its parent: the parent's branch would lose the
   * data.
   */
  constructor(
    readonly data: Uint8Array,
    sw: number,
  ) {
    super(sw);
  }
}

/**
 * The never return type lets the compiler narrow after a guard, so a file or session is known to
 * exist on the line after its check.
 */
function fail(sw: number): never {
  throw new CardStatus(sw);
}

interface Apdu {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data: Uint8Array;
  le: number | null;
}

/**
 * Splits a short APDU by its total length. For example 90 71 00 00 02 00 00 00 has 8 bytes, which
 * is 6 + 2, so two data bytes are followed by Le. Any length that does not add up gives null.
 */
function parseApdu(bytes: Uint8Array): Apdu | null {
  if (bytes.length < 4) return null;
  const [cla, ins, p1, p2] = bytes;
  if (bytes.length === 4) return { cla, ins, p1, p2, data: new Uint8Array(0), le: null };
  if (bytes.length === 5) return { cla, ins, p1, p2, data: new Uint8Array(0), le: bytes[4] };
  const lc = bytes[4];
  // A zero Lc with more bytes behind it is refused, so extended-length commands are not
  // understood.
  if (lc === 0) return null;
  if (bytes.length === 5 + lc) return { cla, ins, p1, p2, data: bytes.slice(5), le: null };
  if (bytes.length === 6 + lc) return { cla, ins, p1, p2, data: bytes.slice(5, 5 + lc), le: bytes[5 + lc] };
  return null;
}

/**
 * Exists between the two authentication frames only: the next well-formed native command takes it,
 * and an ISO command discards it.
 */
interface PendingAuth {
  keyNo: number;
  rndB: Uint8Array;
}

/**
 * Commands enter through transceive, which logs them and applies a planned link cut, then
 * process() routes them by class byte. Handlers return their data on success and throw a status
 * otherwise. Keys, files, the read counter and the failure count outlive a field loss; selection,
 * session and pending challenge do not. Because transceive is an arrow property, it can be handed
 * to a reader without binding.
 */
export class Ntag424Emulator {
  private readonly uidBytes: Uint8Array;
  private readonly keyStore: Uint8Array[];
  private readonly keyVersionStore: number[];
  private readonly files: Map<number, CardFile>;
  /**
   * Counts mirrored reads for the whole life of the object and stops at 0xFFFFFF instead of
   * wrapping.
   */
  private sdmReadCtr = 0;
  /**
   * Cleared by a successful authentication alone, so taking the tag out of the field does not
   * shorten the delay.
   */
  private failedAuths = 0;
  private authDelayUntil = 0;
  private readonly random: (count: number) => Uint8Array;
  private readonly now: () => number;
  private readonly authFailLimit: number;
  private readonly authDelayMs: number;

  // Volatile state, lost whenever the tag leaves the field.
  private inField = true;
  private appSelected = false;
  /**
   * Points at the entry in the file map itself, which lets writeData tell by identity whether the
   * open file was written.
   */
  private selectedFile: CardFile | null = null;
  /**
   * Snapshot that the reads of one selection share. Null makes the next read build a new one, and
   * that raises the read counter when SDM is on.
   */
  private readImage: Uint8Array | null = null;
  private session: CardSession | null = null;
  private pendingAuth: PendingAuth | null = null;

  private tear: { remaining: number; point: TearPoint } | null = null;
  private readonly log: ApduLogEntry[] = [];

  constructor(options: Ntag424EmulatorOptions = {}) {
    this.random = options.randomBytes ?? defaultRandomBytes;
    this.now = options.now ?? Date.now;
    this.authFailLimit = options.authFailLimit ?? 5;
    this.authDelayMs = options.authDelayMs ?? 2000;
    // Needs the random source set above. Without a given UID this takes the first draw from it,
    // which matters to a source that serves scripted values.
    const uid = options.uid ? Uint8Array.from(options.uid) : concat([0x04], this.random(6));
    if (uid.length !== 7) throw new Error(`uid: expected 7 bytes, got ${uid.length}`);
    this.uidBytes = uid;
    // Each slot gets an array of its own; a single shared array would tie all five keys together.
    this.keyStore = Array.from({ length: 5 }, () => new Uint8Array(16));
    this.keyVersionStore = [0, 0, 0, 0, 0];
    // Factory files: CC (E103), NDEF (E104), proprietary (E105).
    const cc = new Uint8Array(32);
    cc.set([0x00, 0x17, 0x20, 0x01, 0x00, 0x00, 0xff, 0x04, 0x06, 0xe1, 0x04, 0x01, 0x00, 0x00, 0x00]);
    cc.set([0x04, 0x06, 0xe1, 0x05, 0x00, 0x80, 0x82, 0x83], 15);
    // Only file 2 starts with free writing. File 3 is in full mode with rights 30 23: read-write
    // and write with key 3, change with key 0, read with key 2.
    this.files = new Map([
      [1, { fileNo: 1, isoFileId: 0xe103, data: cc, fileOption: 0x00, accessRights: [0x00, 0xe0], sdm: null }],
      [2, { fileNo: 2, isoFileId: 0xe104, data: new Uint8Array(256), fileOption: 0x00, accessRights: [0xe0, 0xee], sdm: null }],
      [3, { fileNo: 3, isoFileId: 0xe105, data: new Uint8Array(128), fileOption: 0x03, accessRights: [0x30, 0x23], sdm: null }],
    ]);
  }

  // ---- Inspection ----

  get uid(): Uint8Array {
    return this.uidBytes.slice();
  }

  /** UID as the NFC facility reports a tag id: a list of byte values. */
  get uidList(): number[] {
    return Array.from(this.uidBytes);
  }

  key(keyNo: number): Uint8Array {
    // Hands out a copy, so a caller that changes it leaves the stored key alone.
    return this.keyStore[keyNo].slice();
  }

  get keys(): Uint8Array[] {
    return this.keyStore.map((k) => k.slice());
  }

  keyVersion(keyNo: number): number {
    return this.keyVersionStore[keyNo];
  }

  get keyVersions(): number[] {
    return this.keyVersionStore.slice();
  }

  /** Stored bytes of a file, without any mirroring. */
  fileData(fileNo: number): Uint8Array {
    const file = this.files.get(fileNo);
    if (!file) throw new Error(`no file ${fileNo}`);
    return file.data.slice();
  }

  get ndefFile(): Uint8Array {
    return this.fileData(2);
  }

  get readCounter(): number {
    return this.sdmReadCtr;
  }

  fileSettings(fileNo: number): FileSettings {
    const file = this.files.get(fileNo);
    if (!file) throw new Error(`no file ${fileNo}`);
    const [rwChange, readWrite] = file.accessRights;
    const sdm = file.sdm;
    return {
      fileNo,
      isoFileId: file.isoFileId,
      size: file.data.length,
      commMode: commModeOf(file.fileOption),
      sdmEnabled: sdm !== null,
      readWrite: rwChange >> 4,
      change: rwChange & 0x0f,
      read: readWrite >> 4,
      write: readWrite & 0x0f,
      sdmOptions: sdm?.options ?? 0,
      sdmMetaRead: sdm ? (sdm.accessRights >> 12) & 0x0f : NO_ACCESS,
      sdmFileRead: sdm ? (sdm.accessRights >> 8) & 0x0f : NO_ACCESS,
      sdmCtrRet: sdm ? sdm.accessRights & 0x0f : NO_ACCESS,
      uidOffset: sdm?.uidOffset ?? null,
      readCtrOffset: sdm?.readCtrOffset ?? null,
      macInputOffset: sdm?.macInputOffset ?? null,
      macOffset: sdm?.macOffset ?? null,
    };
  }

  /** The settings in ChangeFileSettings layout (FileOption, AccessRights, SDM fields). */
  fileSettingsBytes(fileNo: number): Uint8Array {
    const file = this.files.get(fileNo);
    if (!file) throw new Error(`no file ${fileNo}`);
    // The layout matches what parseFileSettings reads, so settings can be compared byte for byte
    // with those that were sent.
    const out: number[] = [file.fileOption | (file.sdm ? 0x40 : 0), ...file.accessRights];
    const sdm = file.sdm;
    if (sdm) {
      out.push(sdm.options, sdm.accessRights & 0xff, sdm.accessRights >> 8);
      // The order must stay that of the parser. Offsets that are null were not in the command
      // either, so skipping them restores the original length.
      for (const v of [sdm.uidOffset, sdm.readCtrOffset, sdm.macInputOffset, sdm.macOffset]) {
        if (v !== null) out.push(...le3(v));
      }
    }
    return Uint8Array.from(out);
  }

  get isAuthenticated(): boolean {
    return this.session !== null;
  }

  /** Every APDU received, with its answer (null when the link was cut). */
  get apduLog(): readonly ApduLogEntry[] {
    // This is the live list, not a copy: it keeps growing while a caller holds it.
    return this.log;
  }

  get apduCount(): number {
    return this.log.length;
  }

  // ---- Test controls ----

  /**
   * Cuts the link at the index-th APDU from now (0 = the next one), either before the tag sees it
   * or after the tag has applied it; the transceive call then rejects and the tag leaves the field.
   */
  tearAt(index: number, point: TearPoint): void {
    // Replaces a cut planned earlier. Commands sent while the tag is out of the field do not count
    // down.
    this.tear = { remaining: index, point };
  }

  clearTear(): void {
    this.tear = null;
  }

  /** Takes the tag out of the field: transceive rejects until the next activation. */
  remove(): void {
    this.inField = false;
    this.resetVolatile();
  }

  /** Brings the tag (back) into the field: a fresh RF activation, nothing selected or authenticated. */
  activate(): void {
    // Also resets a tag that was in the field already. Keys, files, read counter and failure count
    // stay as they are.
    this.inField = true;
    this.resetVolatile();
  }

  get isInField(): boolean {
    return this.inField;
  }

  /** Changes a file's communication mode directly, as if set up by someone else earlier. */
  setCommMode(fileNo: number, mode: CommMode): void {
    const file = this.files.get(fileNo);
    if (!file) throw new Error(`no file ${fileNo}`);
    // Leaves access rights and SDM alone. The new mode matters to writes that need a key; free
    // writes stay plain.
    file.fileOption = (file.fileOption & ~0x03) | { plain: 0x00, mac: 0x01, full: 0x03 }[mode];
  }

  // ---- The link ----

  transceive = async (apdu: number[]): Promise<number[]> => {
    const command = Array.from(apdu);
    const entry: ApduLogEntry = { command, response: null, torn: null };
    // Logged before any check, so commands that meet an absent tag or a cut link show up as well.
    this.log.push(entry);
    if (!this.inField) throw new TagRemovedError();
    let cut: TearPoint | null = null;
    if (this.tear) {
      if (this.tear.remaining === 0) {
        cut = this.tear.point;
        // A cut happens once; after the next activation the link works normally.
        this.tear = null;
      } else {
        this.tear.remaining--;
      }
    }
    if (cut === 'before') {
      entry.torn = 'before';
      this.remove();
      throw new TagRemovedError();
    }
    // From here on the command's effects are final. A cut placed after it withholds the answer but
    // undoes nothing, which leaves the caller unsure whether a key was changed.
    const response = this.process(Uint8Array.from(command));
    if (cut === 'after') {
      entry.torn = 'after';
      this.remove();
      throw new TagRemovedError();
    }
    entry.response = response;
    return response.slice();
  };

  /**
   * What an NDEF reader gets from the tag: the NDEF message after NLEN, with SUN mirroring applied
   * (one read, so the counter rises once). Null when the tag holds no message.
   */
  readNdef(): number[] | null {
    // Ends any session a reader had and brings a removed tag back. The steps below call process()
    // directly, so they are not logged and do not use up a planned cut.
    this.activate();
    const steps = [
      [0x00, 0xa4, 0x04, 0x00, 0x07, ...NDEF_APP_NAME, 0x00],
      [0x00, 0xa4, 0x00, 0x0c, 0x02, 0xe1, 0x04],
    ];
    for (const step of steps) {
      if (this.swOf(this.process(Uint8Array.from(step))) !== SW.ISO_OK) return null;
    }
    const head = this.process(Uint8Array.from([0x00, 0xb0, 0x00, 0x00, 0x02]));
    if (this.swOf(head) !== SW.ISO_OK || head.length !== 4) return null;
    const nlen = (head[0] << 8) | head[1];
    // 254 is the most that fits behind the two length bytes of a 256-byte file, and it still fits
    // one read command. Zero means that no message is stored.
    if (nlen === 0 || nlen > 254) return null;
    // Served from the same image as the length read, since the file is not selected again; that is
    // why the counter rises once for both.
    const body = this.process(Uint8Array.from([0x00, 0xb0, 0x00, 0x02, nlen & 0xff]));
    if (this.swOf(body) !== SW.ISO_OK) return null;
    this.resetVolatile();
    return body.slice(0, -2);
  }

  // ---- Card logic ----

  private swOf(response: number[]): number {
    return (response[response.length - 2] << 8) | response[response.length - 1];
  }

  private resetVolatile(): void {
    this.appSelected = false;
    this.selectedFile = null;
    this.readImage = null;
    this.session = null;
    this.pendingAuth = null;
  }

  private process(bytes: Uint8Array): number[] {
    const apdu = parseApdu(bytes);
    // A malformed command is answered before the card logic runs, so session and pending challenge
    // survive it.
    if (!apdu) return [SW.ISO_WRONG_LENGTH >> 8, SW.ISO_WRONG_LENGTH & 0xff];
    try {
      const data = apdu.cla === 0x90 ? this.native(apdu) : this.iso(apdu);
      const sw = apdu.cla === 0x90 ? SW.OK : SW.ISO_OK;
      return [...data, sw >> 8, sw & 0xff];
    } catch (error) {
      if (error instanceof ReplyWithStatus) return [...error.data, error.sw >> 8, error.sw & 0xff];
      // Anything that is not a card status is a programming error and goes to the caller, not into
      // a status word.
      if (!(error instanceof CardStatus)) throw error;
      // Any error in a native command ends the authenticated state.
      if (apdu.cla === 0x90) this.session = null;
      return [error.sw >> 8, error.sw & 0xff];
    }
  }

  private iso(apdu: Apdu): Uint8Array {
    if (apdu.cla !== 0x00) fail(SW.ISO_CLA_NOT_SUPPORTED);
    // An ISO command between the two authentication frames voids the challenge, so the second
    // frame is then answered with 91 1C.
    this.pendingAuth = null;
    if (apdu.ins === 0xa4) return this.isoSelect(apdu);
    if (apdu.ins === 0xb0) return this.isoReadBinary(apdu);
    fail(SW.ISO_INS_NOT_SUPPORTED);
  }

  private isoSelect(apdu: Apdu): Uint8Array {
    if (apdu.p1 === 0x04) {
      // The comparison includes the length, so a shortened name does not select the application.
      if (!equalConstantTime(apdu.data, Uint8Array.from(NDEF_APP_NAME))) fail(SW.ISO_FILE_NOT_FOUND);
      this.appSelected = true;
      this.selectedFile = null;
      this.readImage = null;
      // Selecting the application ends the session, whereas selecting a file further down keeps
      // it.
      this.session = null;
      return new Uint8Array(0);
    }
    if (apdu.p1 === 0x00 || apdu.p1 === 0x02) {
      if (apdu.data.length !== 2) fail(SW.ISO_WRONG_LENGTH);
      const fid = (apdu.data[0] << 8) | apdu.data[1];
      // This file id stands for the application itself and has the same effect as selecting it by
      // name.
      if (fid === 0xe110) {
        this.appSelected = true;
        this.selectedFile = null;
        this.readImage = null;
        this.session = null;
        return new Uint8Array(0);
      }
      // Files can be found only after the application was selected; before that every id counts as
      // unknown.
      const file = this.appSelected ? [...this.files.values()].find((f) => f.isoFileId === fid) : undefined;
      if (!file) fail(SW.ISO_FILE_NOT_FOUND);
      this.selectedFile = file;
      // Selecting the same file again is enough to make the next read a new one for the counter.
      this.readImage = null;
      return new Uint8Array(0);
    }
    fail(SW.ISO_WRONG_PARAMS);
  }

  private isoReadBinary(apdu: Apdu): Uint8Array {
    const file = this.selectedFile;
    if (!file) fail(SW.ISO_NO_CURRENT_EF);
    // With the top bit clear, P1 and P2 together form a 15-bit offset.
    if (apdu.p1 & 0x80) fail(SW.ISO_WRONG_PARAMS);
    const [rwChange, readWrite] = file.accessRights;
    const read = readWrite >> 4;
    const rw = rwChange >> 4;
    // Only free access allows this read. An authenticated session makes no difference here.
    if (read !== FREE && rw !== FREE) fail(SW.ISO_SECURITY_NOT_SATISFIED);
    const offset = (apdu.p1 << 8) | apdu.p2;
    // Checked before the image is built, so a refused read does not raise the counter.
    if (offset >= file.data.length) fail(SW.ISO_WRONG_OFFSET);
    // The counter rises on the first read after the file was selected; later reads see the same image.
    if (!this.readImage) this.readImage = this.mirror(file);
    const wanted = apdu.le === null || apdu.le === 0 ? 256 : apdu.le;
    // Cut at the end of the file: asking for 16 bytes from offset 250 of a 256-byte file returns
    // 6.
    return this.readImage.slice(offset, Math.min(offset + wanted, file.data.length));
  }

  /** File content as a read presents it: UID, counter and SDM MAC written over their placeholders. */
  private mirror(file: CardFile): Uint8Array {
    // Works on a copy, so the stored file keeps its placeholders for the next read.
    const image = file.data.slice();
    const sdm = file.sdm;
    if (!sdm) return image;
    // Raised before it is used, so the first read shows 1. It also rises when the settings mirror
    // neither UID nor counter.
    if (this.sdmReadCtr < 0xffffff) this.sdmReadCtr++;
    const metaRead = (sdm.accessRights >> 12) & 0x0f;
    const fileRead = (sdm.accessRights >> 8) & 0x0f;
    if (metaRead === FREE) {
      if (sdm.uidOffset !== null) image.set(hexAscii(this.uidBytes), sdm.uidOffset);
      if (sdm.readCtrOffset !== null) {
        const c = this.sdmReadCtr;
        // Printed with the highest byte first: 61 becomes 00003D.
        image.set(hexAscii(Uint8Array.from([(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff])), sdm.readCtrOffset);
      }
    }
    if (fileRead !== NO_ACCESS && sdm.macOffset !== null && sdm.macInputOffset !== null) {
      // Taken after UID and counter were written, so the MAC covers the values a reader sees and
      // not the placeholders. Equal offsets give an empty input.
      const input = image.slice(sdm.macInputOffset, sdm.macOffset);
      const mac = sdmMac(this.keyStore[fileRead], this.uidBytes, this.sdmReadCtr, input);
      image.set(hexAscii(mac), sdm.macOffset);
    }
    return image;
  }

  private native(apdu: Apdu): Uint8Array {
    if (apdu.p1 !== 0 || apdu.p2 !== 0) fail(SW.PARAMETER_ERROR);
    const pending = this.pendingAuth;
    // Taken and cleared at once, so a challenge serves a single attempt: any other native command
    // in between, or a failed second frame, requires a new first frame.
    this.pendingAuth = null;
    switch (apdu.ins) {
      case 0x71:
        return this.authenticateFirst(apdu.data);
      case 0xaf:
        if (!pending) fail(SW.ILLEGAL_COMMAND);
        return this.authenticatePart2(pending, apdu.data);
      case 0xc4:
        return this.changeKey(apdu.data);
      case 0x5f:
        return this.changeFileSettings(apdu.data);
      case 0x8d:
        return this.writeData(apdu.data);
      default:
        fail(SW.ILLEGAL_COMMAND);
    }
  }

  private authenticateFirst(data: Uint8Array): Uint8Array {
    // Starting an authentication drops the current one at once.
    this.session = null;
    // The second byte gives the number of capability bytes after it; 00 00 is complete, while 00
    // 02 needs two more.
    if (data.length < 2 || data.length !== 2 + data[1]) fail(SW.LENGTH_ERROR);
    const keyNo = data[0];
    if (!this.appSelected || keyNo > 4) fail(SW.NO_SUCH_KEY);
    // Once the time is over the count still stands at the limit, so a single further failure
    // starts a new delay. Only a success gives back the full number of attempts.
    if (this.failedAuths >= this.authFailLimit && this.now() < this.authDelayUntil) {
      fail(SW.AUTHENTICATION_DELAY);
    }
    const rndB = this.random(16).slice();
    this.pendingAuth = { keyNo, rndB };
    const reply = cbcEncrypt(this.keyStore[keyNo], new Uint8Array(16), rndB);
    // Thrown because process() appends 91 00 to data that is returned, while this frame needs 91
    // AF.
    throw new ReplyWithStatus(reply, SW.ADDITIONAL_FRAME);
  }

  private authenticatePart2(pending: PendingAuth, data: Uint8Array): Uint8Array {
    if (data.length !== 32) fail(SW.LENGTH_ERROR);
    const key = this.keyStore[pending.keyNo];
    const iv0 = new Uint8Array(16);
    const plain = cbcDecrypt(key, iv0, data);
    const rndA = plain.slice(0, 16);
    // The reader must send RndB rotated left by one byte, which shows that it could decrypt the
    // challenge with the same key.
    if (!equalConstantTime(plain.subarray(16, 32), rotateLeft(pending.rndB))) {
      this.failedAuths++;
      if (this.failedAuths >= this.authFailLimit) this.authDelayUntil = this.now() + this.authDelayMs;
      fail(SW.AUTHENTICATION_ERROR);
    }
    this.failedAuths = 0;
    const ti = this.random(4).slice();
    const { encKey, macKey } = sessionKeys(key, rndA, pending.rndB);
    // Both sides start counting at 0. The counter goes into each command MAC and IV, so one that
    // is out of step is noticed at the next protected command.
    this.session = { keyNo: pending.keyNo, encKey, macKey, ti, cmdCtr: 0 };
    // TI ‖ RndA' ‖ PDcap2 ‖ PCDcap2
    return cbcEncrypt(key, iv0, concat(ti, rotateLeft(rndA), new Uint8Array(12)));
  }

  /** Checks a full-mode command (header ‖ E(data) ‖ MAC) and returns the plain data. */
  private openFull(ins: number, data: Uint8Array, headerLength: number): { header: Uint8Array; plain: Uint8Array } {
    const session = this.session;
    if (!session) fail(SW.AUTHENTICATION_ERROR);
    // What remains after the header and the 8-byte MAC. A ChangeKey for another slot has 41 bytes:
    // 1 for the header, 8 for the MAC, and so 32 of ciphertext.
    const cipherLength = data.length - headerLength - 8;
    if (cipherLength < 16 || cipherLength % 16 !== 0) fail(SW.LENGTH_ERROR);
    const header = data.slice(0, headerLength);
    const cipher = data.slice(headerLength, headerLength + cipherLength);
    const mac = data.slice(headerLength + cipherLength);
    // The MAC is checked before decrypting and covers instruction, counter, TI, header and
    // ciphertext, so an altered or replayed command stops here.
    if (!equalConstantTime(commandMac(session, ins, concat(header, cipher)), mac)) fail(SW.INTEGRITY_ERROR);
    // Uses the counter before it is raised. Handlers must therefore open the command first and
    // call macAnswer afterwards.
    const plain = unpadM2(cbcDecrypt(session.encKey, sessionIv(session, 'command', session.cmdCtr), cipher));
    if (!plain) fail(SW.INTEGRITY_ERROR);
    return { header, plain };
  }

  /** Checks a MAC-mode command (header ‖ data ‖ MAC) and returns the data. */
  private openMac(ins: number, data: Uint8Array, headerLength: number): { header: Uint8Array; plain: Uint8Array } {
    const session = this.session;
    if (!session) fail(SW.AUTHENTICATION_ERROR);
    if (data.length < headerLength + 8) fail(SW.LENGTH_ERROR);
    const body = data.slice(0, data.length - 8);
    if (!equalConstantTime(commandMac(session, ins, body), data.slice(data.length - 8))) fail(SW.INTEGRITY_ERROR);
    return { header: body.slice(0, headerLength), plain: body.slice(headerLength) };
  }

  /** Answer of an accepted command in the session: counter raised, MAC over the (empty) answer. */
  private macAnswer(mode: CommMode): Uint8Array {
    const session = this.session;
    if (!session) return new Uint8Array(0);
    // Raised before the answer MAC is computed, and for plain commands too; a reader that skipped
    // those would fail at its next protected command. After 0xFFFF it returns to 0.
    session.cmdCtr = (session.cmdCtr + 1) & 0xffff;
    if (mode === 'plain') return new Uint8Array(0);
    return responseMac(session, 0x00, new Uint8Array(0));
  }

  private changeKey(data: Uint8Array): Uint8Array {
    const session = this.session;
    if (!session || session.keyNo !== 0) fail(SW.AUTHENTICATION_ERROR);
    if (data.length < 1) fail(SW.LENGTH_ERROR);
    const keyNo = data[0];
    if (keyNo > 4) fail(SW.NO_SUCH_KEY);
    const { plain } = this.openFull(0xc4, data, 1);
    // For the session's own key the payload is the new key and its version, 17 bytes. No old key
    // is mixed in.
    if (keyNo === session.keyNo) {
      if (plain.length !== 17) fail(SW.LENGTH_ERROR);
      this.keyStore[keyNo] = plain.slice(0, 16);
      this.keyVersionStore[keyNo] = plain[16];
      // Changing the key of the session ends it; the answer carries no MAC.
      this.session = null;
      return new Uint8Array(0);
    }
    if (plain.length !== 21) fail(SW.LENGTH_ERROR);
    const newKey = new Uint8Array(16);
    // The payload carries new key XOR old key, so the new key comes out right only if the sender
    // knew the one stored here.
    for (let i = 0; i < 16; i++) newKey[i] = plain[i] ^ this.keyStore[keyNo][i];
    // The CRC is taken over the recovered key, and nothing is stored until it fits. A sender with
    // a wrong old key gets 91 1E and the slot stays as it was.
    if (!equalConstantTime(crc32nk(newKey), plain.slice(17, 21))) fail(SW.INTEGRITY_ERROR);
    this.keyStore[keyNo] = newKey;
    this.keyVersionStore[keyNo] = plain[16];
    return this.macAnswer('full');
  }

  private changeFileSettings(data: Uint8Array): Uint8Array {
    if (data.length < 1) fail(SW.LENGTH_ERROR);
    const file = this.files.get(data[0]);
    if (!file) fail(SW.FILE_NOT_FOUND);
    const change = file.accessRights[0] & 0x0f;
    let settings: Uint8Array;
    let mode: CommMode;
    if (change === FREE) {
      settings = data.slice(1);
      mode = 'plain';
    } else {
      // A change right of 0xF matches no session, as key numbers end at 4, so such settings can no
      // longer be changed by command.
      if (!this.session || this.session.keyNo !== change) fail(SW.AUTHENTICATION_ERROR);
      settings = this.openFull(0x5f, data, 1).plain;
      mode = 'full';
    }
    // Parsing throws on any fault before the first assignment below, so a refused command leaves
    // the old settings whole.
    const parsed = this.parseFileSettings(settings, file.data.length);
    file.fileOption = parsed.fileOption;
    file.accessRights = parsed.accessRights;
    file.sdm = parsed.sdm;
    this.readImage = null;
    return this.macAnswer(mode);
  }

  private parseFileSettings(bytes: Uint8Array, size: number) {
    if (bytes.length < 3) fail(SW.LENGTH_ERROR);
    const fileOption = bytes[0];
    // Only the two communication bits and the SDM flag may be set.
    if (fileOption & ~0x43) fail(SW.PARAMETER_ERROR);
    const accessRights: [number, number] = [bytes[1], bytes[2]];
    if (!(fileOption & 0x40)) {
      if (bytes.length !== 3) fail(SW.LENGTH_ERROR);
      return { fileOption, accessRights, sdm: null };
    }
    if (bytes.length < 6) fail(SW.LENGTH_ERROR);
    const options = bytes[3];
    const sdmAccess = bytes[4] | (bytes[5] << 8);
    const metaRead = (sdmAccess >> 12) & 0x0f;
    const fileRead = (sdmAccess >> 8) & 0x0f;
    // ASCII encoding is the only one defined; encrypted PICC data, encrypted file data and the
    // read counter limit are not modelled by this emulator.
    if (!(options & 0x01) || options & 0x3e) fail(SW.PARAMETER_ERROR);
    if (metaRead !== FREE && metaRead !== NO_ACCESS) fail(SW.PARAMETER_ERROR);
    // A key number or no access; free is not allowed, because the MAC needs a key from the store.
    if (fileRead !== NO_ACCESS && fileRead > 4) fail(SW.PARAMETER_ERROR);
    let at = 6;
    // Reads the next 3-byte offset. Which offsets follow depends on the options and rights, so
    // each call checks that the record still has one.
    const next = (): number => {
      if (at + 3 > bytes.length) fail(SW.LENGTH_ERROR);
      const v = readLe3(bytes, at);
      at += 3;
      return v;
    };
    const sdm: SdmSettings = {
      options,
      accessRights: sdmAccess,
      uidOffset: null,
      readCtrOffset: null,
      macInputOffset: null,
      macOffset: null,
    };
    // Offsets follow in fixed order and are present only when their option bit is set and the
    // mirror right is free.
    if (metaRead === FREE) {
      if (options & 0x80) sdm.uidOffset = next();
      if (options & 0x40) sdm.readCtrOffset = next();
    }
    if (fileRead !== NO_ACCESS) {
      sdm.macInputOffset = next();
      sdm.macOffset = next();
    }
    // Left-over bytes mean that options and offsets do not agree, so the record is refused as a
    // whole.
    if (at !== bytes.length) fail(SW.LENGTH_ERROR);
    const { uidOffset, readCtrOffset, macInputOffset, macOffset } = sdm;
    if (uidOffset !== null && uidOffset + 14 > size) fail(SW.PARAMETER_ERROR);
    if (readCtrOffset !== null && readCtrOffset + 6 > size) fail(SW.PARAMETER_ERROR);
    // The last position that fits a 256-byte file is 240, as 240 + 16 = 256.
    if (macOffset !== null && macOffset + 16 > size) fail(SW.PARAMETER_ERROR);
    if (macInputOffset !== null && macOffset !== null && macInputOffset > macOffset) fail(SW.PARAMETER_ERROR);
    // Only the places that get written are compared. The MAC input may include the UID and counter
    // mirrors, so it is left out.
    const ranges: [number | null, number][] = [
      [uidOffset, 14],
      [readCtrOffset, 6],
      [macOffset, 16],
    ];
    for (let i = 0; i < ranges.length; i++) {
      for (let j = i + 1; j < ranges.length; j++) {
        const [a, aLen] = ranges[i];
        const [b, bLen] = ranges[j];
        if (a !== null && b !== null && overlaps(a, aLen, b, bLen)) fail(SW.PARAMETER_ERROR);
      }
    }
    return { fileOption: fileOption & 0x03, accessRights, sdm };
  }

  private writeData(data: Uint8Array): Uint8Array {
    // One byte of file number, three of offset and three of length come before the content.
    if (data.length < 7) fail(SW.LENGTH_ERROR);
    const file = this.files.get(data[0]);
    if (!file) fail(SW.FILE_NOT_FOUND);
    const offset = readLe3(data, 1);
    const length = readLe3(data, 4);
    const [rwChange, readWrite] = file.accessRights;
    const write = readWrite & 0x0f;
    const rw = rwChange >> 4;
    // Either right being free is enough to open the file for writing.
    const free = write === FREE || rw === FREE;
    const session = this.session;
    if (!free && (!session || (session.keyNo !== write && session.keyNo !== rw))) fail(SW.PERMISSION_DENIED);
    // Free access is always plain; otherwise the file's communication mode rules.
    const mode: CommMode = free ? 'plain' : commModeOf(file.fileOption);
    let content: Uint8Array;
    if (mode === 'plain') content = data.slice(7);
    else if (mode === 'mac') content = this.openMac(0x8d, data, 7).plain;
    else content = this.openFull(0x8d, data, 7).plain;
    // The length in the header must match what was unpacked. This also refuses a full-mode command
    // sent to a plain file, whose content then includes padding and MAC.
    if (length === 0 || content.length !== length) fail(SW.LENGTH_ERROR);
    if (offset + length > file.data.length) fail(SW.BOUNDARY_ERROR);
    file.data.set(content, offset);
    // Drops the snapshot so that the next read shows the new content; with SDM on, that read
    // counts as a new one.
    if (this.selectedFile === file) this.readImage = null;
    return this.macAnswer(mode);
  }
}

export { SW as NTAG424_SW };
