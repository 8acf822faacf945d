/*
 * Drives the software tag through a reader object and checks status words, stored keys, file bytes
 * and mirrored URLs. A shared setup writes a URL file, turns mirroring on and installs two keys;
 * readings are then parsed from the URL and verified with the key in slot 2. Reader and card each
 * keep their own session state, so selection and authentication come before secured commands, and
 * changing key 0 comes last because it ends the session. Published example values pin the exact
 * bytes of the authentication and of the mirrored MAC.
 */
import { Ntag424Emulator } from '../emulator';
import { fromHex, hex, Pcd, sdmSettings, uriFile } from '../pcd';
import { sdmMac, sdmSessionMacKey, verifySunReading } from '../sun';

const ZERO = new Uint8Array(16);
const KEY0 = fromHex('00112233445566778899AABBCCDDEEFF');
const KEY2 = fromHex('A0A1A2A3A4A5A6A7A8A9AAABACADAEAF');
/**
 * Must be exactly 7 bytes, or the emulator's constructor throws. Mirrored into the URL it reads
 * 04DE5F1EACC040.
 */
const UID = [0x04, 0xde, 0x5f, 0x1e, 0xac, 0xc0, 0x40];

/** Random source that serves the given chunks first. */
function scripted(...chunks: string[]) {
  // Chunks go out in call order, whatever length was asked for, so their order must match the
  // emulator's draws: 16 bytes for RndB, then 4 for TI.
  const queue = chunks.map(fromHex);
  return (n: number) => queue.shift() ?? globalThis.crypto.getRandomValues(new Uint8Array(n));
}

const text = (bytes: ArrayLike<number>) => String.fromCharCode(...Array.from(bytes));

// "https://portal.example.com/clock/nfc/sun?uid=…&ctr=…&cmac=…" with placeholders at known offsets.
const REST = `portal.example.com/clock/nfc/sun?uid=${'0'.repeat(14)}&ctr=${'0'.repeat(6)}&cmac=${'0'.repeat(16)}`;
const FILE = uriFile(REST);
/**
 * Turns a marker in the URL text into a file offset just behind it. The 7 counts two length bytes
 * and five record bytes before the text: ?uid= stands at index 32, so the UID starts at 7 + 32 + 5
 * = 44; the counter starts at 63 and the MAC at 75.
 */
const at = (marker: string) => 7 + REST.indexOf(marker) + marker.length;
/**
 * The MAC input starts where the MAC itself starts, so by default the MAC covers an empty input
 * and depends on key, UID and counter alone.
 */
const OFFSETS = { uid: at('?uid='), ctr: at('&ctr='), macInput: at('&cmac='), mac: at('&cmac=') };

/**
 * Leaves the card without a session, since its last step replaces the session's own key. Tests
 * that go on sending secured commands must authenticate again with KEY0.
 */
async function provisioned(options: { macInput?: number } = {}) {
  const card = new Ntag424Emulator({ uid: UID });
  const pcd = new Pcd(card.transceive);
  expect(await pcd.selectNdefApplication()).toBe(0x9000);
  expect(await pcd.authenticate(0, ZERO)).toBe(0x9100);
  // Works in plain because the factory write right of file 2 is free. The command still raises the
  // session's command counter on the card.
  expect(await pcd.writeData(2, 0, FILE, 'plain')).toBe(0x9100);
  expect(await pcd.changeFileSettings(2, sdmSettings({ ...OFFSETS, macInput: options.macInput ?? OFFSETS.mac }))).toBe(0x9100);
  expect(await pcd.changeKey(2, KEY2, ZERO)).toBe(0x9100);
  // Has to follow the change of key 2: once key 0 is replaced the session is gone, and ChangeKey
  // is refused without one.
  expect(await pcd.changeKey(0, KEY0, ZERO, 1)).toBe(0x9100);
  return { card, pcd };
}

/**
 * Each call is one tag read and so raises the read counter by one. It also clears the card's
 * selection and session.
 */
function sunOf(card: Ntag424Emulator) {
  const message = card.readNdef();
  if (!message) throw new Error('no NDEF message');
  // Five record bytes precede the text, and the stored text lacks the scheme, so it is put back
  // here for the URL parser.
  const url = new URL(`https://${text(message.slice(5))}`);
  return { url, uid: url.searchParams.get('uid')!, ctr: url.searchParams.get('ctr')!, cmac: url.searchParams.get('cmac')! };
}

describe('AuthenticateEV2First', () => {
  // NXP AN12196, "AuthenticateEV2First with key 0x00" example: factory key, fixed RndA, RndB and TI.
  it('answers both frames exactly as the AN12196 example', async () => {
    // The UID must be given here: without it the constructor would draw from the script first and
    // take the chunk meant for RndB.
    const card = new Ntag424Emulator({ uid: UID, randomBytes: scripted('B9E2FC789B64BF237CCCAA20EC7E6E48', '9D00C4DF') });
    const pcd = new Pcd(card.transceive, scripted('13C5DB8A5930439FC3DEF9A4C675360F'));
    await pcd.selectNdefApplication();
    // Sent raw, so the card's bytes are checked without the reader's own crypto: key number 0,
    // capability length 0. The answer is 16 encrypted bytes followed by 91 AF.
    const first = await card.transceive([0x90, 0x71, 0x00, 0x00, 0x02, 0x00, 0x00, 0x00]);
    expect(hex(first)).toBe('A04C124213C186F22399D33AC2A3021591AF');
    const second = await card.transceive([
      0x90, 0xaf, 0x00, 0x00, 0x20, ...fromHex('35C3E05A752E0144BAC0DE51C1F22C56B34408A23D8AEA266CAB947EA8E0118D'), 0x00,
    ]);
    expect(hex(second)).toBe('3FA64DB5446D1F34CD6EA311167F5E4985B89690C04A05F17FA7AB2F081206639100');
    expect(card.isAuthenticated).toBe(true);
  });

  it('refuses a wrong key with 91 AE and stays unauthenticated', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    expect(await pcd.authenticate(0, KEY0)).toBe(0x91ae);
    expect(card.isAuthenticated).toBe(false);
  });

  // Key number 5 is past the last slot, 4. Capability length 2 promises two bytes that do not
  // follow, so 2 data bytes arrive where 4 are needed. The AF frame finds no challenge waiting.
  it.each([
    { name: 'a key number above 4', apdu: [0x90, 0x71, 0, 0, 0x02, 0x05, 0x00, 0x00], sw: '9140' },
    { name: 'a wrong capability length', apdu: [0x90, 0x71, 0, 0, 0x02, 0x00, 0x02, 0x00], sw: '917E' },
    { name: 'a second frame without a first', apdu: [0x90, 0xaf, 0, 0, 0x01, 0x00, 0x00], sw: '911C' },
  ])('refuses $name', async ({ apdu, sw }) => {
    const card = new Ntag424Emulator();
    await new Pcd(card.transceive).selectNdefApplication();
    expect(hex((await card.transceive(apdu)).slice(-2))).toBe(sw);
  });

  it('imposes a delay (91 AD) after failed attempts in a row, then lets the right key in', async () => {
    let now = 1_000;
    const card = new Ntag424Emulator({ now: () => now, authFailLimit: 3, authDelayMs: 5_000 });
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    // The third failure still answers 91 AE, because the delay is tested in the first frame and
    // set in the second. It sets the end of the delay to 1000 + 5000 = 6000.
    for (let i = 0; i < 3; i++) expect(await pcd.authenticate(0, KEY0)).toBe(0x91ae);
    expect(await pcd.authenticate(0, ZERO)).toBe(0x91ad);
    now += 4_999;
    expect(await pcd.authenticate(0, ZERO)).toBe(0x91ad);
    // The clock moves from 5999 to 6000. The end is exclusive, so at 6000 the tag listens again.
    now += 1;
    expect(await pcd.authenticate(0, ZERO)).toBe(0x9100);
    // A success clears the count: one more failure does not bring the delay back.
    expect(await pcd.authenticate(0, KEY0)).toBe(0x91ae);
    expect(await pcd.authenticate(0, ZERO)).toBe(0x9100);
  });
});

describe('secure messaging', () => {
  it('refuses a command whose MAC was altered with 91 1E and drops the session', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    // Only the reader's copy changes; the card goes on checking with the key both sides derived,
    // so the MACs differ.
    pcd.session!.macKey = KEY0;
    // These three bytes equal the factory settings of file 2, so an accepted command would change
    // nothing either.
    expect(await pcd.changeFileSettings(2, [0x00, 0xe0, 0xee])).toBe(0x911e);
    expect(card.isAuthenticated).toBe(false);
  });

  it('refuses a replayed counter', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    expect(await pcd.changeFileSettings(2, [0x00, 0xe0, 0xee])).toBe(0x9100);
    // The card's counter stands at 1 after the accepted command. The counter goes into the MAC, so
    // a command built for 0 no longer verifies.
    pcd.session!.cmdCtr = 0;
    expect(await pcd.changeFileSettings(2, [0x00, 0xe0, 0xee])).toBe(0x911e);
  });
});

describe('ChangeKey', () => {
  it('installs keys and versions; changing key 0 ends the session', async () => {
    const { card, pcd } = await provisioned();
    expect(hex(card.key(0))).toBe(hex(KEY0));
    expect(hex(card.key(2))).toBe(hex(KEY2));
    expect(card.keyVersions).toEqual([1, 0, 0, 0, 0]);
    expect(card.isAuthenticated).toBe(false);
    expect(await pcd.authenticate(0, ZERO)).toBe(0x91ae);
    expect(await pcd.authenticate(0, KEY0)).toBe(0x9100);
    expect(await pcd.authenticate(2, KEY2)).toBe(0x9100);
  });

  it('refuses a wrong old key (CRC of the recovered key) with 91 1E, key unchanged', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    // The card XORs the payload with the key it really holds, recovers something other than KEY2,
    // and the CRC sent along does not fit it.
    expect(await pcd.changeKey(2, KEY2, KEY0)).toBe(0x911e);
    expect(hex(card.key(2))).toBe(hex(ZERO));
    expect(card.isAuthenticated).toBe(false);
  });

  it('is only allowed with key 0', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(2, ZERO);
    // The session's key number is tested before anything is decrypted, hence an authentication
    // error and not an integrity error.
    expect(await pcd.changeKey(3, KEY2, ZERO)).toBe(0x91ae);
    expect(hex(card.key(3))).toBe(hex(ZERO));
  });
});

describe('ChangeFileSettings', () => {
  it('stores the SDM settings as sent', async () => {
    const { card } = await provisioned();
    expect(hex(card.fileSettingsBytes(2))).toBe(hex(sdmSettings(OFFSETS)));
    expect(card.fileSettings(2)).toMatchObject({
      commMode: 'plain',
      sdmEnabled: true,
      read: 0xe,
      write: 0,
      readWrite: 0,
      change: 0,
      sdmMetaRead: 0xe,
      sdmFileRead: 2,
      uidOffset: OFFSETS.uid,
      readCtrOffset: OFFSETS.ctr,
      macOffset: OFFSETS.mac,
    });
  });

  // Mirrors at 40 to 53 and 50 to 55 share four bytes; input offset 101 lies behind MAC offset
  // 100; a 16-byte MAC at 241 would end at 257 in a 256-byte file.
  it.each([
    { name: 'UID and counter mirrors overlapping', o: { uid: 40, ctr: 50, macInput: 100, mac: 100 }, sw: 0x919e },
    { name: 'the MAC input after the MAC', o: { uid: 0, ctr: 20, macInput: 101, mac: 100 }, sw: 0x919e },
    { name: 'the MAC past the end of the file', o: { uid: 0, ctr: 20, macInput: 241, mac: 241 }, sw: 0x919e },
  ])('refuses $name and keeps the old settings', async ({ o, sw }) => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    const before = hex(card.fileSettingsBytes(2));
    expect(await pcd.changeFileSettings(2, sdmSettings(o))).toBe(sw);
    expect(hex(card.fileSettingsBytes(2))).toBe(before);
  });

  it('refuses a truncated settings record with 91 7E', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    // The full record has 18 bytes: 6 fixed ones and four offsets of 3. Cutting it at 15 loses the
    // last offset, that of the MAC.
    expect(await pcd.changeFileSettings(2, sdmSettings(OFFSETS).slice(0, 15))).toBe(0x917e);
  });
});

describe('WriteData', () => {
  it.each([
    { name: 'plain to a file in full mode', file: 'full', sent: 'plain', sw: 0x917e },
    { name: 'full to a file in plain mode', file: 'plain', sent: 'full', sw: 0x917e },
    { name: 'full to a file in full mode', file: 'full', sent: 'full', sw: 0x9100 },
    { name: 'plain to a file in plain mode', file: 'plain', sent: 'plain', sw: 0x9100 },
  ] as const)('$name → $sw', async ({ file, sent, sw }) => {
    const { card, pcd } = await provisioned();
    // Only the communication bits change. The write right stays with key 0 from provisioning,
    // which matters because free access would force plain mode whatever these bits say.
    card.setCommMode(2, file);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, KEY0);
    const data = uriFile('other.example.com/x');
    expect(await pcd.writeData(2, 0, data, sent)).toBe(sw);
    // One comparison covers both outcomes: the new bytes must be there after 91 00 and must not be
    // there after a refusal.
    expect(hex(card.ndefFile.slice(0, data.length)) === hex(data)).toBe(sw === 0x9100);
  });

  it('needs key 0 once the write right is no longer free', async () => {
    const { card, pcd } = await provisioned();
    await pcd.selectNdefApplication();
    expect(await pcd.writeData(2, 0, fromHex('0000'), 'plain')).toBe(0x919d);
    await pcd.authenticate(2, KEY2);
    // After provisioning both the write and the read-write right name key 0, so a valid session
    // with key 2 does not help.
    expect(await pcd.writeData(2, 0, fromHex('0000'), 'plain')).toBe(0x919d);
    expect(hex(card.ndefFile.slice(0, FILE.length))).toBe(hex(FILE));
  });

  it('refuses a write past the end of the file', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    // 250 + 7 = 257, one byte past the 256-byte file. No authentication is needed, as a factory
    // file 2 can be written freely.
    expect(await pcd.writeData(2, 250, new Uint8Array(7), 'plain')).toBe(0x91be);
  });
});

describe('SDM mirroring', () => {
  it('fills UID, counter and MAC on every read, the counter rising', async () => {
    const { card } = await provisioned();
    const first = sunOf(card);
    const second = sunOf(card);
    expect(first.url.pathname).toBe('/clock/nfc/sun');
    expect(first.uid).toBe('04DE5F1EACC040');
    expect([first.ctr, second.ctr]).toEqual(['000001', '000002']);
    expect(card.readCounter).toBe(2);
    expect(verifySunReading(first, KEY2)).toBe(true);
    expect(verifySunReading(second, KEY2)).toBe(true);
    // Pairing the first MAC with the second counter must fail, since the counter goes into the
    // MAC's key derivation.
    expect(verifySunReading({ ...first, ctr: second.ctr }, KEY2)).toBe(false);
    expect(verifySunReading(first, KEY0)).toBe(false);
    // The stored file keeps its placeholders.
    expect(hex(card.ndefFile.slice(0, FILE.length))).toBe(hex(FILE));
  });

  it('covers the file bytes from SDMMACInputOffset up to the MAC', async () => {
    // Moves the start of the MAC input to the UID at 44, so bytes 44 to 74 are covered: 31
    // characters, including the parameter names between the mirrors.
    const { card } = await provisioned({ macInput: OFFSETS.uid });
    const message = card.readNdef()!;
    // The reading comes without its two length bytes. They are put back so that file offsets can
    // be used on it; one byte holds the length because the message is shorter than 256.
    const file = [0, message.length, ...message];
    const input = Uint8Array.from(file.slice(OFFSETS.uid, OFFSETS.mac));
    expect(text(input)).toBe(`04DE5F1EACC040&ctr=000001&cmac=`);
    expect(hex(sdmMac(KEY2, Uint8Array.from(UID), 1, input))).toBe(text(file.slice(OFFSETS.mac, OFFSETS.mac + 16)));
  });

  // NXP AN12196 plain SUN example: UID 04DE5F1EACC040, SDMReadCtr 0x3D, factory SDM file read key.
  it('gives the AN12196 MAC for the 61st read with the factory key', async () => {
    expect(hex(sdmSessionMacKey(ZERO, Uint8Array.from(UID), 0x3d))).toBe('3FB5F6E3A807A03D5E3570ACE393776F');
    const card = new Ntag424Emulator({ uid: UID });
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    await pcd.writeData(2, 0, FILE, 'plain');
    await pcd.changeFileSettings(2, sdmSettings(OFFSETS));
    // Sixty reads here and one in sunOf make 61, which is 3D in hexadecimal.
    for (let i = 0; i < 60; i++) card.readNdef();
    expect(sunOf(card)).toMatchObject({ uid: '04DE5F1EACC040', ctr: '00003D', cmac: '94EED9EE65337086' });
  });

  it('gives no message on a factory tag', () => {
    expect(new Ntag424Emulator().readNdef()).toBeNull();
  });
});

describe('tearing', () => {
  it('before an APDU: nothing applied, the call rejects, the link stays down', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    card.tearAt(0, 'before');
    await expect(pcd.changeKey(2, KEY2, ZERO)).rejects.toThrow('Tag connection lost');
    expect(hex(card.key(2))).toBe(hex(ZERO));
    await expect(pcd.selectNdefApplication()).rejects.toThrow('Tag connection lost');
  });

  it('after an APDU: applied, the call rejects, and a new activation starts unauthenticated', async () => {
    const card = new Ntag424Emulator();
    const pcd = new Pcd(card.transceive);
    await pcd.selectNdefApplication();
    await pcd.authenticate(0, ZERO);
    // Index 1 lets the write through and cuts the link after ChangeKey has been processed, so the
    // reader sees an error although the key is already replaced.
    card.tearAt(1, 'after');
    expect(await pcd.writeData(2, 0, FILE, 'plain')).toBe(0x9100);
    await expect(pcd.changeKey(2, KEY2, ZERO)).rejects.toThrow('Tag connection lost');
    expect(hex(card.key(2))).toBe(hex(KEY2));
    card.activate();
    expect(card.isAuthenticated).toBe(false);
    // Activation adds no log entry, so the last one is still the torn ChangeKey.
    expect(card.apduLog.at(-1)).toMatchObject({ torn: 'after', response: null });
  });
});
