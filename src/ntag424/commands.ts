// NTAG 424 DNA native commands over ISO/IEC 7816-4 APDUs (NXP NT4H2421Gx datasheet, AN12196).
import { aesCbcDecrypt, aesCbcEncrypt } from './aes';
import {
  SELECT_NDEF_APPLICATION,
  SW_AUTH_DELAY,
  SW_AUTH_ERROR,
  SW_INTEGRITY_ERROR,
  SW_LENGTH_ERROR,
  SW_MORE_FRAMES,
  SW_NATIVE_OK,
  SW_OK,
  exchange,
  nativeApdu,
  type Transceive,
} from './apdu';
import { concat, constantTimeEqual, isBytes, isWholeInRange, le3, rotateLeft1, wipe, xor } from './bytes';
import { crc32nk } from './crc';
import { Ev2AuthError, Ntag424StatusError, ResponseMacError } from './errors';
import {
  defaultRandomBytes,
  ev2CommandMac,
  ev2DecryptResponse,
  ev2EncryptData,
  ev2ResponseMac,
  ev2SessionKeys,
  type Ev2Session,
} from './ev2';
import { NDEF_FILE_NO, buildNdefFileSettings, buildNdefUriFile, sunOffsetsInFile, sunPlaceholderUrl, type SunOffsets } from './ndef';
import { assertOpen, closeSession } from './session';

export type WriteMode = 'plain' | 'full';
export type RandomBytes = (count: number) => Uint8Array;

const INS_AUTHENTICATE_EV2_FIRST = 0x71;
const INS_ADDITIONAL_FRAME = 0xaf;
const INS_CHANGE_KEY = 0xc4;
const INS_CHANGE_FILE_SETTINGS = 0x5f;
const INS_WRITE_DATA = 0x8d;
const MAC_LEN = 8;
const EMPTY = new Uint8Array(0);

function assertKeyNo(keyNo: number) {
  // Key numbers run from 0 to 4, both included.
  if (!isWholeInRange(keyNo, 0, 4)) throw new Error(`Numero di chiave non valido: ${keyNo}`);
}

function assertKey(key: unknown, label: string): asserts key is Uint8Array {
  if (!isBytes(key) || key.length !== 16) throw new Error(`${label}: attesi 16 byte`);
}

function assertFileNo(fileNo: number) {
  if (!isWholeInRange(fileNo, 0, 31)) throw new Error('FileNo non valido');
}

export async function selectNdefApplication(transceive: Transceive): Promise<void> {
  // Spreads the readonly constant into a new array, so the transport cannot alter the shared one.
  const { sw } = await exchange(transceive, [...SELECT_NDEF_APPLICATION]);
  // An ISO command succeeds with 0x9000, while the native commands below succeed with 0x9100.
  if (sw !== SW_OK) throw new Ntag424StatusError('ISOSelectFile', sw);
}

export async function authenticateEv2First(
  transceive: Transceive,
  keyNo: number,
  key: Uint8Array,
  randomBytes: RandomBytes = defaultRandomBytes,
): Promise<Ev2Session> {
  assertKeyNo(keyNo);
  assertKey(key, 'chiave');
  const iv0 = new Uint8Array(16);

  // Part 1: key number, no PCD capabilities; the tag answers E(Kx, RndB).
  const first = await exchange(transceive, nativeApdu(INS_AUTHENTICATE_EV2_FIRST, [keyNo, 0x00]));
  // Tested before the general status check, so that callers get the AUTH_DELAY reason and can stop
  // instead of trying another key.
  if (first.sw === SW_AUTH_DELAY) throw new Ev2AuthError('AUTH_DELAY', keyNo, first.sw);
  if (first.sw !== SW_MORE_FRAMES) throw new Ntag424StatusError('AuthenticateEV2First', first.sw);
  if (first.data.length !== 16) throw new Ev2AuthError('BAD_RESPONSE', keyNo, first.sw);

  // A wrong key raises no error here: decryption just gives a different RndB, and the tag notices
  // it when it checks the second frame.
  const rndB = aesCbcDecrypt(key, iv0, first.data);
  // Declared outside the try so that the finally block can wipe whatever was filled in before a
  // failure; wipe skips undefined.
  let rndA: Uint8Array | undefined;
  let token: Uint8Array | undefined;
  let answer: Uint8Array | undefined;
  let expected: Uint8Array | undefined;
  try {
    const produced = randomBytes(16);
    if (!isBytes(produced) || produced.length !== 16) throw new Error('randomBytes deve restituire 16 byte');
    // Own copy: the caller's buffer is left alone, ours is wiped below.
    rndA = Uint8Array.from(produced);

    // Part 2: E(Kx, RndA || RndB'); the tag answers E(Kx, TI || RndA' || capabilities).
    const rndBRotated = rotateLeft1(rndB);
    const plainToken = concat(rndA, rndBRotated);
    token = aesCbcEncrypt(key, iv0, plainToken);
    wipe(rndBRotated, plainToken);
    const second = await exchange(transceive, nativeApdu(INS_ADDITIONAL_FRAME, token));
    if (second.sw === SW_AUTH_ERROR) throw new Ev2AuthError('WRONG_KEY', keyNo, second.sw);
    if (second.sw !== SW_NATIVE_OK) {
      throw new Ntag424StatusError('AuthenticateEV2First (parte 2)', second.sw);
    }
    // Two blocks: 4 bytes of TI, 16 of rotated RndA and 12 of capabilities.
    if (second.data.length !== 32) throw new Ev2AuthError('BAD_RESPONSE', keyNo, second.sw);

    answer = aesCbcDecrypt(key, iv0, second.data);
    expected = rotateLeft1(rndA);
    // The tag can return RndA rotated by one byte only if it decrypted the token with the same
    // key, so this proves the tag to us. Session keys are derived after this check.
    if (!constantTimeEqual(answer.subarray(4, 20), expected)) {
      throw new Ev2AuthError('BAD_RESPONSE', keyNo, second.sw);
    }
    const { encKey, macKey } = ev2SessionKeys(key, rndA, rndB);
    // slice copies TI, so the wipe of answer below does not clear the session's value. The counter
    // starts at 0 with each new authentication.
    return { encKey, macKey, ti: answer.slice(0, 4), cmdCtr: 0 };
  } finally {
    wipe(rndA, rndB, token, answer, expected);
  }
}

/** A command in communication mode full: encrypted data, command MAC, verified answer MAC. */
async function sendFull(
  transceive: Transceive,
  session: Ev2Session,
  name: string,
  ins: number,
  header: Uint8Array,
  data: Uint8Array,
  expectMac = true,
): Promise<Uint8Array> {
  assertOpen(session);
  // A bad session record fails here, before anything reaches the tag, and stays open.
  const encrypted = data.length > 0 ? ev2EncryptData(session, data) : EMPTY;
  // The MAC is taken over the encrypted data, not the plaintext, so encryption has to come first.
  const mac = ev2CommandMac(session, ins, header, encrypted);

  let answer;
  try {
    answer = await exchange(transceive, nativeApdu(ins, concat(header, encrypted, mac)));
  } catch (error) {
    // Without an answer it is unknown whether the tag ran the command, so its counter can no
    // longer be relied on and a new authentication is needed.
    closeSession(session);
    throw error;
  }
  // From here the tag has seen the command: any fault leaves its counter and ours apart.
  try {
    if (answer.sw !== SW_NATIVE_OK) throw new Ntag424StatusError(name, answer.sw);
    // Used for ChangeKey of key 0, where success also ends the session. Data in the answer is an
    // error here although the status was OK; the catch below then calls closeSession a second
    // time.
    if (!expectMac) {
      closeSession(session);
      if (answer.data.length > 0) throw new ResponseMacError(name);
      return EMPTY;
    }
    if (answer.data.length < MAC_LEN) throw new ResponseMacError(name);
    // The MAC is the last 8 bytes: an answer of 24 bytes splits into a body of 16 and the MAC, and
    // one of exactly 8 has an empty body.
    const body = answer.data.subarray(0, answer.data.length - MAC_LEN);
    const received = answer.data.subarray(answer.data.length - MAC_LEN);
    const expected = ev2ResponseMac(session, 0x00, body);
    // Checked before decrypting, so a body with a bad MAC is not decrypted.
    if (!constantTimeEqual(expected, received)) throw new ResponseMacError(name);
    const plain = body.length > 0 ? ev2DecryptResponse(session, body) : EMPTY;
    // Moves after the MAC check and the decryption, which both read the session with the counter
    // as it was when the command was sent.
    session.cmdCtr += 1;
    return plain;
  } catch (error) {
    closeSession(session);
    throw error;
  }
}

/** A plain command inside a session: no MAC either way, but the counter still moves. */
async function sendPlainInSession(
  transceive: Transceive,
  session: Ev2Session,
  name: string,
  ins: number,
  data: Uint8Array,
): Promise<void> {
  assertOpen(session);
  let answer;
  try {
    answer = await exchange(transceive, nativeApdu(ins, data));
  } catch (error) {
    closeSession(session);
    throw error;
  }
  if (answer.sw !== SW_NATIVE_OK) {
    // A refusal ends the session too, so a retry in full mode must authenticate first.
    closeSession(session);
    throw new Ntag424StatusError(name, answer.sw);
  }
  // Without this step the next command with a MAC would use a stale counter: after one plain
  // write, ChangeFileSettings goes out with counter 1.
  session.cmdCtr += 1;
}

/**
 * Sends one of two layouts, both in full mode: 17 bytes (new key and version) for key 0, or 21
 * bytes (XOR of new and old key, version, CRC of the new key) for keys 1 to 4. oldKey must be 16
 * bytes in both cases, although the layout for key 0 does not use it.
 */
export async function changeKey(
  transceive: Transceive,
  session: Ev2Session,
  keyNo: number,
  newKey: Uint8Array,
  oldKey: Uint8Array,
  keyVersion = 0,
): Promise<{ sessionClosed: boolean }> {
  assertKeyNo(keyNo);
  assertKey(newKey, 'nuova chiave');
  assertKey(oldKey, 'vecchia chiave');
  if (!isWholeInRange(keyVersion, 0, 255)) throw new Error('keyVersion non valida');
  const header = Uint8Array.of(keyNo);

  if (keyNo === 0) {
    // The authentication key itself: the tag ends the session and sends no MAC back.
    const data = concat(newKey, [keyVersion]);
    try {
      await sendFull(transceive, session, 'ChangeKey', INS_CHANGE_KEY, header, data, false);
    } finally {
      wipe(data);
    }
    // Tells the caller to authenticate again, with the new key, before sending another command in
    // a session.
    return { sessionClosed: true };
  }

  // The tag rebuilds the new key from the one it holds: an old byte 0x11 and a new byte 0x0F
  // travel as 0x1E. With a wrong oldKey it would rebuild a different key, which the CRC reveals.
  const delta = xor(newKey, oldKey);
  const crc = crc32nk(newKey);
  const data = concat(delta, [keyVersion], crc);
  try {
    await sendFull(transceive, session, 'ChangeKey', INS_CHANGE_KEY, header, data);
  } finally {
    // Runs on failure as well, so the key material does not outlive the call in these buffers.
    wipe(delta, crc, data);
  }
  return { sessionClosed: false };
}

export async function changeFileSettings(
  transceive: Transceive,
  session: Ev2Session,
  fileNo: number,
  settings: Uint8Array,
): Promise<void> {
  assertFileNo(fileNo);
  if (!isBytes(settings) || settings.length === 0) throw new Error('Impostazioni vuote');
  await sendFull(transceive, session, 'ChangeFileSettings', INS_CHANGE_FILE_SETTINGS, Uint8Array.of(fileNo), settings);
}

export async function changeFileSettingsNdef(
  transceive: Transceive,
  session: Ev2Session,
  options: { sunUrlOffsets: SunOffsets },
): Promise<void> {
  await changeFileSettings(transceive, session, NDEF_FILE_NO, buildNdefFileSettings(options?.sunUrlOffsets));
}

export async function writeData(
  transceive: Transceive,
  session: Ev2Session,
  fileNo: number,
  offset: number,
  data: Uint8Array,
  mode: WriteMode,
): Promise<void> {
  assertFileNo(fileNo);
  if (!isWholeInRange(offset, 0, 0xffffff)) throw new Error('Offset non valido');
  if (!isBytes(data) || data.length === 0) throw new Error('Nessun dato da scrivere');
  // Seven bytes, with numbers low byte first: file 2, offset 0 and 79 bytes of data give 02 000000
  // 4F0000. The length is that of the plaintext, in full mode too.
  const header = concat([fileNo], le3(offset), le3(data.length));
  if (mode === 'full') {
    await sendFull(transceive, session, 'WriteData', INS_WRITE_DATA, header, data);
    return;
  }
  // Leaves room for 248 data bytes. Failing here keeps the session open, whereas the same error
  // from nativeApdu inside sendPlainInSession would close it.
  if (header.length + data.length > 255) throw new Error('WriteData: dati troppo lunghi per un APDU');
  await sendPlainInSession(transceive, session, 'WriteData', INS_WRITE_DATA, concat(header, data));
}

/** Writes the SUN placeholder URL as the NDEF file and tells where the tag must mirror its values. */
export async function writeNdefUrl(
  transceive: Transceive,
  session: Ev2Session,
  baseUrl: string,
  mode: WriteMode = 'plain',
): Promise<{ offsets: SunOffsets }> {
  const content = buildNdefUriFile(sunPlaceholderUrl(baseUrl));
  // Taken from the very bytes to be written, so the positions later given to
  // changeFileSettingsNdef match the file on the tag.
  const offsets = sunOffsetsInFile(content);
  await writeData(transceive, session, NDEF_FILE_NO, 0, content, mode);
  return { offsets };
}

/** The file wants another communication mode than the one the write used. */
export function isWriteModeRejected(error: unknown): boolean {
  // The command name matters: the same status from ChangeKey or ChangeFileSettings says nothing
  // about the write mode and must not trigger a second write.
  return (
    error instanceof Ntag424StatusError &&
    error.command === 'WriteData' &&
    (error.sw === SW_LENGTH_ERROR || error.sw === SW_INTEGRITY_ERROR)
  );
}
