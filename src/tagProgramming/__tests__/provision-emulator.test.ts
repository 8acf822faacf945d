/*
 * Runs the real provisioning code against a software NTAG 424 DNA tag behind the fake NFC
 * facility, then checks the tag's keys, file and settings. program() opens an IsoDep session bound
 * to one UID and provisions over it; the card logs each APDU, so a test can compare the exact
 * command sequence as well as the outcome. Later tests scan the finished tag the way the clock
 * screen does and verify its signature. The last group cuts the link at every APDU of a first run
 * and expects the next run to finish the job.
 */
import { Ntag424Emulator } from '@sim/ntag424/emulator';
import { verifySunReading } from '@sim/ntag424/sun';
import { clearApiBase, setApiBase } from '@/api';
import { nfcOrigin, parseSunUrl, scanNfcTagWithNdef, TagMismatchError, withIsoDep } from '@/clocking';
import { buildNdefFileSettings, buildNdefUriFile, NDEF_FILE_NO, provisionTag, sunPlaceholderUrl } from '@/ntag424';
import { fakeNfc } from '@/platform/nfc/fake';

// Puts the NFC access of the imported modules on the same fake that the tests present cards to.
jest.mock('@/platform/nfc', () => jest.requireActual('@/platform/nfc/fake'));

const BASE = 'https://portal.example.com';
const SUN_BASE = `${BASE}/clock/nfc/sun`;
/**
 * Key 0 holds the bytes 10 to 1F and key 2 the bytes A0 to AF, so a key written to the wrong slot
 * shows up in the comparison.
 */
const KEY0 = Uint8Array.from({ length: 16 }, (_, i) => 0x10 + i);
const KEY2 = Uint8Array.from({ length: 16 }, (_, i) => 0xa0 + i);
const OTHER = Uint8Array.from({ length: 16 }, (_, i) => 0x55 ^ i);
const ZERO = new Uint8Array(16);
const UID = [0x04, 0x5a, 0x3b, 0x12, 0x9c, 0x61, 0x80];
const UID_TEXT = '04:5A:3B:12:9C:61:80';
const INPUT = { url: SUN_BASE, key0: KEY0, key2: KEY2 };

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
const random = (n: number) => globalThis.crypto.getRandomValues(new Uint8Array(n));
/**
 * The second byte of a command APDU is its instruction code. Passing an earlier apduCount as
 * `from` leaves out the commands of previous runs.
 */
const insOf = (card: Ntag424Emulator, from = 0) => card.apduLog.slice(from).map((e) => hex([e.command[1]])).join(' ');

// B = 32 characters after "https://": UID at B+12, counter at B+31, MAC at B+43.
const CONTENT = buildNdefUriFile(sunPlaceholderUrl(SUN_BASE));
/**
 * The URL starts after 7 bytes: 2 of file length and 5 of record header and prefix code. 7 + 32 +
 * 5 for "?uid=" gives 44; 14 digits and "&ctr=" give 63; 6 digits and "&cmac=" give 75. The 16 MAC
 * digits end at 91, the content length checked below.
 */
const SETTINGS = buildNdefFileSettings({ uid: 44, ctr: 63, mac: 75, macInput: 75 });

function newCard() {
  const card = new Ntag424Emulator({ uid: UID });
  fakeNfc.presentCard(card);
  return card;
}

function program(input = INPUT) {
  return withIsoDep(UID_TEXT, (transceive) => provisionTag(transceive, input, { randomBytes: random }));
}

function expectProvisioned(card: Ntag424Emulator) {
  expect(hex(card.key(0))).toBe(hex(KEY0));
  expect(hex(card.key(2))).toBe(hex(KEY2));
  // Keys 1, 3 and 4 must keep the value they have on a new card.
  expect(card.keys.filter((_, n) => n !== 0 && n !== 2).map(hex)).toEqual([hex(ZERO), hex(ZERO), hex(ZERO)]);
  // The comparison stops at the length of the content, as the card's file may be longer than what
  // was written.
  expect(hex(card.ndefFile.slice(0, CONTENT.length))).toBe(hex(CONTENT));
  expect(hex(card.fileSettingsBytes(NDEF_FILE_NO))).toBe(hex(SETTINGS));
}

beforeEach(async () => {
  fakeNfc.reset();
  await setApiBase(BASE);
});

afterEach(() => clearApiBase());

describe('provisioning a software NTAG 424 DNA', () => {
  it('programs a factory tag in the documented APDU sequence', async () => {
    const card = newCard();
    await expect(program()).resolves.toBe('PROVISIONED');
    expectProvisioned(card);
    expect(CONTENT.length).toBe(91);
    // Select, three authentications of two commands each (71 AF), file write, settings change, two
    // key changes. The key changes come last, so a run cut earlier leaves the tag with its old
    // keys.
    expect(insOf(card)).toBe('A4 71 AF 71 AF 71 AF 8D 5F C4 C4');
    expect(card.keyVersions).toEqual([0, 0, 0, 0, 0]);
    expect(fakeNfc.isReleased).toBe(true);
  });

  it('leaves a tag whose SUN URL the clock screen accepts and the portal verifies with key 2', async () => {
    newCard();
    await program();
    const first = await scanNfcTagWithNdef(nfcOrigin());
    const second = await scanNfcTagWithNdef(nfcOrigin());
    // Besides failing with the reading in the text, the throw narrows both results to the SUN
    // kind, which the lines below need to use `sun`.
    if (first.kind !== 'SUN' || second.kind !== 'SUN') throw new Error(`not a SUN reading: ${JSON.stringify(first)}`);
    expect(first.sun).toEqual({ uid: '045A3B129C6180', ctr: '000001', cmac: expect.stringMatching(/^[0-9A-F]{16}$/) });
    expect(parseInt(second.sun.ctr, 16)).toBeGreaterThan(parseInt(first.sun.ctr, 16));
    expect(verifySunReading(first.sun, KEY2)).toBe(true);
    expect(verifySunReading(second.sun, KEY2)).toBe(true);
    // The counter and the UID are both covered by the MAC: changing either one while keeping the
    // cmac must break the verification.
    expect(verifySunReading({ ...first.sun, ctr: '000002' }, KEY2)).toBe(false);
    expect(verifySunReading({ ...first.sun, uid: '045A3B129C6181' }, KEY2)).toBe(false);
    expect(verifySunReading(first.sun, KEY0)).toBe(false);
    expect(verifySunReading(first.sun, ZERO)).toBe(false);
  });

  it('gives a URL that parseSunUrl refuses for another portal', async () => {
    const card = newCard();
    await program();
    const message = card.readNdef()!;
    const url = `https://${String.fromCharCode(...message.slice(5))}`;
    expect(parseSunUrl(url, BASE)).not.toBeNull();
    expect(parseSunUrl(url, 'https://other.example.com')).toBeNull();
  });

  it('reprograms a programmed tag with the same keys without changing a key', async () => {
    const card = newCard();
    await program();
    const from = card.apduCount;
    await expect(program()).resolves.toBe('RESUMED');
    // A resumed run writes the file and its settings again but sends no C4, since both keys
    // already hold the wanted values.
    expect(insOf(card, from)).toBe('A4 71 AF 71 AF 71 AF 71 AF 8D 5F');
    expectProvisioned(card);
  });

  it('writes in full mode when the file asks for it', async () => {
    const card = newCard();
    await program();
    card.setCommMode(NDEF_FILE_NO, 'full');
    const from = card.apduCount;
    await expect(program()).resolves.toBe('RESUMED');
    expect(insOf(card, from)).toBe('A4 71 AF 71 AF 71 AF 71 AF 8D 71 AF 8D 5F');
    // Counted from the end, 5F is -1 and the second 8D is -2, so this is the AF that completes the
    // repeated authentication; 91 00 is the success status.
    expect(card.apduLog.at(-3)!.response!.slice(-2)).toEqual([0x91, 0x00]);
    expectProvisioned(card);
  });

  it('refuses other keys on a programmed tag and changes nothing', async () => {
    const card = newCard();
    await program();
    const before = { file: hex(card.ndefFile), settings: hex(card.fileSettingsBytes(NDEF_FILE_NO)), keys: card.keys.map(hex) };
    const from = card.apduCount;
    await expect(program({ url: SUN_BASE, key0: OTHER, key2: KEY2 })).rejects.toMatchObject({
      name: 'Ev2AuthError',
      reason: 'WRONG_KEY',
    });
    // The run stops after its second authentication, before any write, which is why file, settings
    // and keys still equal the snapshot.
    expect(insOf(card, from)).toBe('A4 71 AF 71 AF');
    expect({ file: hex(card.ndefFile), settings: hex(card.fileSettingsBytes(NDEF_FILE_NO)), keys: card.keys.map(hex) }).toEqual(before);
    expect(fakeNfc.isReleased).toBe(true);
  });

  it('sends nothing to another tag', async () => {
    const card = new Ntag424Emulator({ uid: [0x04, 1, 2, 3, 4, 5, 6] });
    fakeNfc.presentCard(card);
    await expect(program()).rejects.toBeInstanceOf(TagMismatchError);
    // The UID is compared before the first APDU goes out, so a different tag is left untouched.
    expect(card.apduCount).toBe(0);
  });
});

describe('resuming after the link was cut', () => {
  // 11 APDUs on a new tag; the key-2 change is APDU 9, the key-0 change APDU 10.
  const cases = Array.from({ length: 11 }, (_, k) =>
    (['before', 'after'] as const).map((point) => {
      // A cut "after" means that the card carried out the command but its answer was lost. So key
      // 2 is new when the cut comes after APDU 9 or anywhere at APDU 10, and key 0 only after APDU
      // 10.
      const key2Changed = (k === 9 && point === 'after') || k === 10;
      const key0Changed = k === 10 && point === 'after';
      return { k, point, key2Changed, key0Changed, result: key2Changed ? 'RESUMED' : 'PROVISIONED' };
    }),
  ).flat();

  it.each(cases)('cut $point APDU $k: the next run gives $result', async ({ k, point, key0Changed, key2Changed, result }) => {
    const card = newCard();
    card.tearAt(k, point);
    await expect(program()).rejects.toMatchObject({ name: 'TagLostError' });
    expect(fakeNfc.isReleased).toBe(true);
    expect(hex(card.key(0))).toBe(hex(key0Changed ? KEY0 : ZERO));
    expect(hex(card.key(2))).toBe(hex(key2Changed ? KEY2 : ZERO));
    const from = card.apduCount;
    await expect(program()).resolves.toBe(result);
    expectProvisioned(card);
    // Only the keys still missing are changed.
    const changes = card.apduLog.slice(from).filter((e) => e.command[1] === 0xc4).length;
    // After a cut behind APDU 9, key 2 is in place and key 0 is not, so one C4 is expected; after
    // a cut behind APDU 10, none.
    expect(changes).toBe(Number(!key0Changed) + Number(!key2Changed));
    const scan = await scanNfcTagWithNdef(nfcOrigin());
    expect(scan.kind === 'SUN' && verifySunReading(scan.sun, KEY2)).toBe(true);
  });

  it('keeps resuming over several cuts in a row until it succeeds', async () => {
    const card = newCard();
    const results: string[] = [];
    for (let attempt = 0; attempt < 20; attempt++) {
      // Each attempt gets a little further before the link breaks.
      card.tearAt(6 + attempt, 'after');
      try {
        results.push(await program());
        break;
      } catch (error) {
        expect(error).toMatchObject({ name: 'TagLostError' });
      }
    }
    // The cut set for the successful attempt may still be armed, so it is removed before the card
    // is used further.
    card.clearTear();
    expect(results).toEqual(['RESUMED']);
    expectProvisioned(card);
  });
});
