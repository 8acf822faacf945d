/*
 * Drives the tag commands against two kinds of card and checks the frames sent, the errors raised
 * and the state of the session. A scripted card replays fixed answers, for published vectors and
 * for failures; MiniCard works out its own answers, for effects such as a stored key or written
 * bytes. A session is opened by authentication, then handed to each command, which changes it in
 * place: a verified answer raises its counter, and a failed exchange closes it. Each case
 * therefore opens its own session.
 */
import {
  Ev2AuthError,
  Ntag424StatusError,
  ResponseMacError,
  SessionClosedError,
  TagLostError,
  authenticateEv2First,
  buildNdefUriFile,
  changeFileSettings,
  changeFileSettingsNdef,
  changeKey,
  isSessionOpen,
  isWriteModeRejected,
  selectNdefApplication,
  sunPlaceholderUrl,
  writeData,
  writeNdefUrl,
  type Ev2Session,
} from '@/ntag424';
import { hex, scriptedTransceive, toHex } from './hex';
import { MiniCard } from './miniCard';

// Jest hoists these mocks above the imports, so the tag code loads with the fake AES and the fake
// random source already in place.
jest.mock('@/platform/aes', () => jest.requireActual('@/platform/aes/fake'));
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random/fake'));

// NXP AN12196 rev. 2.0, Table 14: AuthenticateEV2First with key 0x00 = 16 zero bytes.
const AN = {
  rndA: '13C5DB8A5930439FC3DEF9A4C675360F',
  frame1: '9071000002000000',
  answer1: 'A04C124213C186F22399D33AC2A3021591AF',
  frame2: '90AF00002035C3E05A752E0144BAC0DE51C1F22C56B34408A23D8AEA266CAB947EA8E0118D00',
  answer2: '3FA64DB5446D1F34CD6EA311167F5E4985B89690C04A05F17FA7AB2F081206639100',
};
const ZERO_KEY = new Uint8Array(16);
/**
 * Fixing the challenge makes the second authentication frame reproducible. A new buffer is made on
 * each call, so nothing done to one session's challenge can reach another.
 */
const anRandom = () => hex(AN.rndA);

/**
 * The first two replies are used up by the authentication; those in `after` answer the commands of
 * the case, in order.
 */
async function anSession(after: (string | Error)[] = []) {
  const card = scriptedTransceive([AN.answer1, AN.answer2, ...after]);
  const session = await authenticateEv2First(card.transceive, 0, ZERO_KEY, anRandom);
  // The list is emptied in place, so that the first entry a case sees is its own command and not
  // an authentication frame.
  card.sent.length = 0;
  return { card, session };
}

/**
 * No challenge source is passed, so the default one is used. The frames then depend on the session
 * keys, which is why cases on this card match encrypted parts by length and check the card's
 * contents instead.
 */
async function miniSession(options?: ConstructorParameters<typeof MiniCard>[0]) {
  const card = new MiniCard(options);
  const session = await authenticateEv2First(card.transceive, 0, ZERO_KEY);
  card.sent.length = 0;
  return { card, session };
}

describe('exchange failures', () => {
  it('turns a one-byte answer into a lost tag', async () => {
    const card = scriptedTransceive(['90']);
    // Catching the rejection as a value lets several properties be checked. If the call succeeded,
    // the value would be undefined and the type check below would fail.
    const error = await selectNdefApplication(card.transceive).catch((e) => e);
    expect(error).toBeInstanceOf(TagLostError);
    expect(error.message).toBe('Collegamento col tag interrotto: risposta senza status word');
    expect(error.name).toBe('TagLostError');
  });

  it('keeps the failure of the link as cause', async () => {
    const cause = new Error('Tag was lost.');
    const error = await selectNdefApplication(scriptedTransceive([cause]).transceive).catch((e) => e);
    expect(error).toBeInstanceOf(TagLostError);
    expect(error.cause).toBe(cause);
    expect(error.message).toBe('Collegamento col tag interrotto: Tag was lost.');
  });

  it('uses the text form of a cause without a message', async () => {
    // The link rejects with a bare string, which has no message property to read.
    const error = await selectNdefApplication(() => Promise.reject('IOException')).catch((e) => e);
    expect(error.message).toBe('Collegamento col tag interrotto: IOException');
  });

  it('treats an answer that is not a list as a lost tag', async () => {
    // A null answer must be caught before its length is read, or a TypeError would hide the lost
    // link.
    const error = await selectNdefApplication(async () => null as unknown as number[]).catch((e) => e);
    expect(error.message).toBe('Collegamento col tag interrotto: risposta senza status word');
  });
});

describe('selectNdefApplication', () => {
  it('selects the NDEF application by name', async () => {
    const card = scriptedTransceive(['9000']);
    await selectNdefApplication(card.transceive);
    // The byte 07 is the length of the application name, whose seven bytes follow it.
    expect(card.sent).toEqual(['00A4040C07D276000085010100']);
  });

  it('reports any other status word', async () => {
    const error = await selectNdefApplication(scriptedTransceive(['6A82']).transceive).catch((e) => e);
    expect(error).toBeInstanceOf(Ntag424StatusError);
    // The status word is kept as a number for callers to compare, and appears as four hex digits
    // in the message.
    expect(error).toMatchObject({ command: 'ISOSelectFile', sw: 0x6a82, message: 'ISOSelectFile: il tag ha risposto 6A82' });
  });
});

describe('authenticateEv2First', () => {
  it('runs the AN12196 exchange and opens a session at counter 0', async () => {
    const card = scriptedTransceive([AN.answer1, AN.answer2]);
    const session = await authenticateEv2First(card.transceive, 0, ZERO_KEY, anRandom);
    expect(card.sent).toEqual([AN.frame1, AN.frame2]);
    expect({ ti: toHex(session.ti), enc: toHex(session.encKey), mac: toHex(session.macKey), ctr: session.cmdCtr }).toEqual({
      ti: '9D00C4DF',
      enc: '1309C877509E5A215007FF0ED19CA564',
      mac: '4C6626F5E72EA694202139295C7A7FC7',
      ctr: 0,
    });
    expect(isSessionOpen(session)).toBe(true);
  });

  it('leaves the caller’s challenge buffer alone', async () => {
    const rndA = hex(AN.rndA);
    // The source hands over its own array, not a copy, so wiping or rotating the challenge in
    // place would show in the check below.
    await authenticateEv2First(scriptedTransceive([AN.answer1, AN.answer2]).transceive, 0, ZERO_KEY, () => rndA);
    expect(toHex(rndA)).toBe(AN.rndA);
  });

  // The last three rows carry the status word of a successful step, so the content alone makes
  // them fail. The first answer needs 16 bytes before its status word and gets 4; the second needs
  // 32 and gets 16. The final row has the right length, so it gets as far as the comparison with
  // RndA.
  it.each([
    { name: 'delay on the first frame', replies: ['91AD'], keyNo: 0, message: 'Autenticazione EV2 con la chiave 0 fallita: AUTH_DELAY (SW 91AD)', reason: 'AUTH_DELAY' },
    { name: 'wrong key on the second frame', replies: [AN.answer1, '91AE'], keyNo: 2, message: 'Autenticazione EV2 con la chiave 2 fallita: WRONG_KEY (SW 91AE)', reason: 'WRONG_KEY' },
    { name: 'short first answer', replies: ['0102030491AF'], keyNo: 0, message: 'Autenticazione EV2 con la chiave 0 fallita: BAD_RESPONSE (SW 91AF)', reason: 'BAD_RESPONSE' },
    { name: 'short second answer', replies: [AN.answer1, '00112233445566778899AABBCCDDEEFF9100'], keyNo: 0, message: 'Autenticazione EV2 con la chiave 0 fallita: BAD_RESPONSE (SW 9100)', reason: 'BAD_RESPONSE' },
    { name: 'tag that does not prove RndA', replies: [AN.answer1, '00'.repeat(32) + '9100'], keyNo: 0, message: 'Autenticazione EV2 con la chiave 0 fallita: BAD_RESPONSE (SW 9100)', reason: 'BAD_RESPONSE' },
  ])('raises Ev2AuthError for a $name', async ({ replies, keyNo, message, reason }) => {
    const error = await authenticateEv2First(scriptedTransceive(replies).transceive, keyNo, ZERO_KEY, anRandom).catch((e) => e);
    expect(error).toBeInstanceOf(Ev2AuthError);
    expect(error).toMatchObject({ message, reason, keyNo, name: 'Ev2AuthError' });
  });

  // Status words with no authentication meaning of their own raise the general status error, whose
  // command name tells the two frames apart.
  it.each([
    { name: 'first', replies: ['6A82'], message: 'AuthenticateEV2First: il tag ha risposto 6A82' },
    { name: 'second', replies: [AN.answer1, '91CA'], message: 'AuthenticateEV2First (parte 2): il tag ha risposto 91CA' },
  ])('reports an unexpected status word of the $name frame', async ({ replies, message }) => {
    const error = await authenticateEv2First(scriptedTransceive(replies).transceive, 0, ZERO_KEY, anRandom).catch((e) => e);
    expect(error).toBeInstanceOf(Ntag424StatusError);
    expect(error.message).toBe(message);
  });

  it('checks the challenge source between the two frames', async () => {
    const card = scriptedTransceive([AN.answer1]);
    await expect(authenticateEv2First(card.transceive, 0, ZERO_KEY, () => new Uint8Array(8))).rejects.toThrow(
      new Error('randomBytes deve restituire 16 byte'),
    );
    // The first frame has already gone out, because the challenge is drawn only once the tag has
    // answered it.
    expect(card.sent).toEqual([AN.frame1]);
  });

  // The last row has sixteen elements and still fails: the check is on the type as well as the
  // length.
  it.each([
    { name: 'key number 5', keyNo: 5, key: ZERO_KEY, message: 'Numero di chiave non valido: 5' },
    { name: 'negative key number', keyNo: -1, key: ZERO_KEY, message: 'Numero di chiave non valido: -1' },
    { name: 'fractional key number', keyNo: 1.5, key: ZERO_KEY, message: 'Numero di chiave non valido: 1.5' },
    { name: 'short key', keyNo: 0, key: new Uint8Array(15), message: 'chiave: attesi 16 byte' },
    { name: 'key as a plain list', keyNo: 0, key: Array(16).fill(0) as unknown as Uint8Array, message: 'chiave: attesi 16 byte' },
  ])('refuses a $name before sending anything', async ({ keyNo, key, message }) => {
    // The script is empty, so a frame sent by mistake would find no answer.
    const card = scriptedTransceive([]);
    await expect(authenticateEv2First(card.transceive, keyNo, key)).rejects.toThrow(new Error(message));
    expect(card.sent).toEqual([]);
  });
});

describe('commands in a session', () => {
  it('sends ChangeFileSettings as in AN12196 Table 18 and raises the counter', async () => {
    const { card, session } = await anSession(['57BFF87B1241E93D9100']);
    // The counter is part of what the MAC covers, so it must hold the example's value for the
    // frame to match.
    session.cmdCtr = 1;
    await changeFileSettings(card.transceive, session, 2, hex('4000E0C1F121200000430000430000'));
    // The length byte 0x19 is 25: one byte of file number, the 15 bytes of settings padded to 16
    // and encrypted, and 8 bytes of MAC.
    expect(card.sent).toEqual(['905F0000190261B6D97903566E84C3AE5274467E89EAD799B7C1A0EF7A0400']);
    expect(session.cmdCtr).toBe(2);
    expect(isSessionOpen(session)).toBe(true);
  });

  // The first reply differs from the valid one in the last byte of its MAC; the second has three
  // bytes where a MAC needs eight.
  it.each([
    { name: 'a wrong answer MAC', reply: '57BFF87B1241E93E9100' },
    { name: 'an answer shorter than a MAC', reply: '57BFF89100' },
  ])('closes the session on $name', async ({ reply }) => {
    const { card, session } = await anSession([reply]);
    session.cmdCtr = 1;
    const error = await changeFileSettings(card.transceive, session, 2, hex('4000E0C1F121200000430000430000')).catch((e) => e);
    expect(error).toBeInstanceOf(ResponseMacError);
    expect(error.message).toBe('ChangeFileSettings: MAC della risposta non valido');
    // The counter rises only after the answer has been verified, so it stays at 1 here.
    expect(session.cmdCtr).toBe(1);
    expect(isSessionOpen(session)).toBe(false);
  });

  // In both cases the command went out under the session and no verified answer came back, so a
  // caller has to authenticate again before the next command.
  it('closes the session on a refusing status word and on a lost link', async () => {
    const refused = await anSession(['919E']);
    await expect(changeFileSettings(refused.card.transceive, refused.session, 2, hex('40'))).rejects.toThrow(
      new Error('ChangeFileSettings: il tag ha risposto 919E'),
    );
    expect(isSessionOpen(refused.session)).toBe(false);

    const lost = await anSession([new Error('Tag was lost.')]);
    await expect(changeFileSettings(lost.card.transceive, lost.session, 2, hex('40'))).rejects.toBeInstanceOf(TagLostError);
    expect(isSessionOpen(lost.session)).toBe(false);
  });

  it.each([
    { name: 'nothing', value: undefined },
    { name: 'null', value: null },
    { name: 'a text', value: 'sessione' },
  ])('counts $name as a closed session and sends nothing', async ({ value }) => {
    const card = scriptedTransceive([]);
    const session = value as unknown as Ev2Session;
    expect(isSessionOpen(session)).toBe(false);
    await expect(changeFileSettings(card.transceive, session, 2, hex('40'))).rejects.toBeInstanceOf(SessionClosedError);
    expect(card.sent).toEqual([]);
  });

  it('leaves the session open when its own record is faulty, and sends nothing', async () => {
    const { card, session } = await anSession();
    // The copy has a counter above 65535, the most that its two bytes can hold. The error comes
    // while the frame is being built, before the tag is involved, and so the session is not
    // closed.
    const broken: Ev2Session = { ...session, cmdCtr: 70000 };
    await expect(changeFileSettings(card.transceive, broken, 2, hex('40'))).rejects.toThrow(new Error('CmdCtr fuori range'));
    expect(isSessionOpen(broken)).toBe(true);
    expect(card.sent).toEqual([]);
  });

  it('changes key 2 with the XOR form and keeps the session', async () => {
    const { card, session } = await miniSession();
    const key2 = hex('0F0E0D0C0B0A09080706050403020100');
    const result = await changeKey(card.transceive, session, 2, key2, ZERO_KEY);
    expect(result).toEqual({ sessionClosed: false });
    // The length 0x29 is 41: the key number, then 40 bytes made of two encrypted blocks (32) and
    // the MAC (8).
    expect(card.sent[0]).toMatch(/^90C400002902[0-9A-F]{80}00$/);
    // The frame is encrypted and does not show how the key was combined with the old one; the key
    // the card ends up storing does.
    expect(toHex(card.keys[2])).toBe(toHex(key2));
    expect(session.cmdCtr).toBe(1);
    expect(isSessionOpen(session)).toBe(true);
  });

  it('changes key 0 and closes the session for good', async () => {
    const { card, session } = await miniSession();
    const key0 = hex('00112233445566778899AABBCCDDEEFF');
    // Key 0 is the key this session was authenticated with, so changing it ends the session even
    // though the command succeeded. The result tells the caller to authenticate again.
    expect(await changeKey(card.transceive, session, 0, key0, ZERO_KEY)).toEqual({ sessionClosed: true });
    expect(card.sent[0]).toMatch(/^90C400002900[0-9A-F]{80}00$/);
    expect(toHex(card.keys[0])).toBe(toHex(key0));
    expect(isSessionOpen(session)).toBe(false);
    await expect(changeFileSettings(card.transceive, session, 2, hex('40'))).rejects.toBeInstanceOf(SessionClosedError);
    await expect(changeFileSettings(card.transceive, session, 2, hex('40'))).rejects.toThrow(
      new Error("Sessione EV2 non piu' valida: ripetere l'autenticazione"),
    );
    // The count is still one: the two later attempts were refused before anything reached the
    // card.
    expect(card.sent).toHaveLength(1);
  });

  it('refuses data after a key-0 change, where the tag sends no MAC', async () => {
    // The two data bytes come with a success status. Since no MAC could vouch for them, they are
    // refused instead of ignored.
    const { card, session } = await anSession(['01029100']);
    await expect(changeKey(card.transceive, session, 0, hex('00112233445566778899AABBCCDDEEFF'), ZERO_KEY)).rejects.toThrow(
      new Error('ChangeKey: MAC della risposta non valido'),
    );
    expect(isSessionOpen(session)).toBe(false);
  });

  it('writes in plain mode inside the session', async () => {
    const { card, session } = await miniSession();
    await writeData(card.transceive, session, 2, 0x10, hex('AABBCC'), 'plain');
    // The length 0x0A is 10: file number (1), offset (3), data length (3) and data (3). Offset and
    // length go lowest byte first, so 0x10 becomes 100000. The data travels in clear and without a
    // MAC.
    expect(card.sent).toEqual(['908D00000A02100000030000AABBCC00']);
    expect(toHex(card.file.subarray(0x10, 0x13))).toBe('AABBCC');
    // A plain write still counts as a command of the session, so the counter rises as it does in
    // full mode.
    expect(session.cmdCtr).toBe(1);
  });

  it('writes in full mode with encrypted data and a verified answer', async () => {
    const { card, session } = await miniSession();
    await writeData(card.transceive, session, 2, 0, hex('0102030405'), 'full');
    // The length 0x1F is 31: the 7-byte header, the 5 data bytes padded to one encrypted block of
    // 16, and the 8-byte MAC.
    expect(card.sent[0]).toMatch(/^908D00001F02000000050000[0-9A-F]{32}[0-9A-F]{16}00$/);
    expect(toHex(card.file.subarray(0, 5))).toBe('0102030405');
    expect(session.cmdCtr).toBe(1);
  });

  it.each([
    { name: 'length error', sw: '917E' },
    { name: 'integrity error', sw: '911E' },
  ])('recognises a plain write refused with a $name', async ({ sw }) => {
    const { card, session } = await anSession([sw]);
    const error = await writeData(card.transceive, session, 2, 0, hex('01'), 'plain').catch((e) => e);
    // The refusal has also closed the session, so a caller that wants to try the other mode must
    // authenticate first.
    expect(isWriteModeRejected(error)).toBe(true);
    expect(isSessionOpen(session)).toBe(false);
  });

  // The three rows each break one condition: another status word, another command, and an error
  // that is not a status error.
  it('does not take other refusals for a write-mode problem', () => {
    expect(isWriteModeRejected(new Ntag424StatusError('WriteData', 0x919d))).toBe(false);
    expect(isWriteModeRejected(new Ntag424StatusError('ChangeFileSettings', 0x917e))).toBe(false);
    expect(isWriteModeRejected(new Error('WriteData'))).toBe(false);
  });

  it('writes the SUN URL file and returns its offsets', async () => {
    const { card, session } = await miniSession();
    const url = 'https://portal.example.it/clock/nfc/sun';
    const { offsets } = await writeNdefUrl(card.transceive, session, url);
    const content = buildNdefUriFile(sunPlaceholderUrl(url));
    expect(toHex(card.file.subarray(0, content.length))).toBe(toHex(content));
    // The scheme is left out because the NDEF record stores it as a one-byte code. The remaining
    // 31 characters put uid at 43, ctr at 62 and both MAC offsets at 74.
    const b = url.length - 'https://'.length;
    expect(offsets).toEqual({ uid: b + 12, ctr: b + 31, mac: b + 43, macInput: b + 43 });
    // The offsets returned by the write feed the file settings, so the write has to come first.
    // Its frame is the first one sent, and the settings frame checked below is the second.
    await changeFileSettingsNdef(card.transceive, session, { sunUrlOffsets: offsets });
    expect(card.sent[1]).toMatch(/^905F00002902[0-9A-F]{80}00$/);
    expect(card.settings).not.toBeNull();
  });

  it('fails a full write of a 181-character base as too long, sends nothing and closes the session', async () => {
    const { card, session } = await miniSession();
    // The file comes to 240 bytes. Padding always adds at least one byte, so it encrypts to 256,
    // and the 7-byte header and 8-byte MAC bring it to 271, over the 255 that a short APDU can
    // carry.
    const url = 'https://' + 'a'.repeat(181);
    await expect(writeNdefUrl(card.transceive, session, url, 'full')).rejects.toThrow(
      new Error('Dati troppo lunghi per un APDU corto: 271'),
    );
    expect(card.sent).toEqual([]);
    // Unlike a rejected argument or a counter out of range, this failure closes the session
    // although no frame was sent.
    expect(isSessionOpen(session)).toBe(false);
  });

  const k = ZERO_KEY;
  // The same mock serves the whole table and is not reset, so a single frame sent by one row would
  // also fail the rows after it.
  const fail = jest.fn(async (apdu: number[]): Promise<number[]> => {
    throw new Error(`unexpected APDU ${toHex(apdu)}`);
  });
  // Several values sit just past a limit: key version 256 exceeds one byte, offset 0x1000000
  // exceeds three, and 249 plain bytes with the 7-byte header make 256, one more than a short APDU
  // holds.
  it.each([
    { name: 'changeKey key number', run: (s: Ev2Session, t: typeof fail) => changeKey(t, s, 7, k, k), message: 'Numero di chiave non valido: 7' },
    { name: 'changeKey new key', run: (s: Ev2Session, t: typeof fail) => changeKey(t, s, 2, new Uint8Array(17), k), message: 'nuova chiave: attesi 16 byte' },
    { name: 'changeKey old key', run: (s: Ev2Session, t: typeof fail) => changeKey(t, s, 2, k, new Uint8Array(0)), message: 'vecchia chiave: attesi 16 byte' },
    { name: 'changeKey key version', run: (s: Ev2Session, t: typeof fail) => changeKey(t, s, 2, k, k, 256), message: 'keyVersion non valida' },
    { name: 'changeFileSettings file', run: (s: Ev2Session, t: typeof fail) => changeFileSettings(t, s, 32, hex('40')), message: 'FileNo non valido' },
    { name: 'changeFileSettings empty', run: (s: Ev2Session, t: typeof fail) => changeFileSettings(t, s, 2, new Uint8Array(0)), message: 'Impostazioni vuote' },
    { name: 'writeData file', run: (s: Ev2Session, t: typeof fail) => writeData(t, s, -1, 0, hex('01'), 'plain'), message: 'FileNo non valido' },
    { name: 'writeData offset', run: (s: Ev2Session, t: typeof fail) => writeData(t, s, 2, 0x1000000, hex('01'), 'plain'), message: 'Offset non valido' },
    { name: 'writeData empty', run: (s: Ev2Session, t: typeof fail) => writeData(t, s, 2, 0, new Uint8Array(0), 'full'), message: 'Nessun dato da scrivere' },
    { name: 'writeData plain too long', run: (s: Ev2Session, t: typeof fail) => writeData(t, s, 2, 0, new Uint8Array(249), 'plain'), message: 'WriteData: dati troppo lunghi per un APDU' },
    { name: 'writeNdefUrl base', run: (s: Ev2Session, t: typeof fail) => writeNdefUrl(t, s, 'https://x.it/?a=1'), message: 'URL base non valido (atteso http(s)://..., senza query)' },
  ])('checks the argument: $name, before sending', async ({ run, message }) => {
    const { session } = await anSession();
    await expect(run(session, fail)).rejects.toThrow(new Error(message));
    expect(fail).not.toHaveBeenCalled();
    // A rejected argument costs nothing: the caller can correct it and go on with the same
    // session.
    expect(isSessionOpen(session)).toBe(true);
  });
});
