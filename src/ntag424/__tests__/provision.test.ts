/*
 * Drives provisionTag end to end against MiniCard, a simulated card, and checks the result, the
 * APDUs sent, and the keys, file and settings left on the card. The platform AES and random
 * modules are replaced by their fakes, and run passes in a counting random source, so RndA is
 * predictable and whole ciphertexts can be compared. One test pins the exact bytes of a first run;
 * the resume and failure scenarios reduce the transcript to words with steps and compare the
 * order. The input checks use a transport with an empty script, to show that bad input is refused
 * before the tag is contacted.
 */
import {
  Ev2AuthError,
  TagLostError,
  buildNdefFileSettings,
  buildNdefUriFile,
  provisionTag,
  sunPlaceholderUrl,
  type ProvisionInput,
} from '@/ntag424';
import { sunOffsetsInFile } from '../ndef';
import { hex, scriptedTransceive, toHex } from './hex';
import { MiniCard } from './miniCard';

// Jest hoists these calls above the imports, so the modules under test load the fakes from the
// start.
jest.mock('@/platform/aes', () => jest.requireActual('@/platform/aes/fake'));
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random/fake'));

const URL_BASE = 'https://hr.example.it/cl/sun';
const KEY0 = hex('00112233445566778899AABBCCDDEEFF');
const KEY2 = hex('0F0E0D0C0B0A09080706050403020100');
const FACTORY = new Uint8Array(16);
/**
 * Matches neither KEY0, KEY2 nor FACTORY, so no candidate key opens a slot that holds it.
 */
const OTHER = hex('DEADBEEFDEADBEEFDEADBEEFDEADBEEF');

/**
 * The patch is spread last, so an explicit undefined also replaces the default; the "key2 missing"
 * case depends on that.
 */
const input = (patch: Partial<ProvisionInput> = {}): ProvisionInput => ({ url: URL_BASE, key0: KEY0, key2: KEY2, ...patch });

/** RndA of the n-th authentication: 16n, 16n + 1, ... so every run is reproducible. */
function countingRandom() {
  // The count lives in the closure: a new source starts again at 0, and its second call for 16
  // bytes gives 16 to 31.
  let call = 0;
  return (count: number) => {
    const out = Uint8Array.from({ length: count }, (_, i) => (16 * call + i) & 0xff);
    call += 1;
    return out;
  };
}

/** The commands of a run in words, for readable failures of the scenario tests. */
function steps(sent: string[]): string[] {
  // flatMap lets an APDU vanish from the list: the second authentication frame (0xaf) maps to
  // nothing, so one authentication reads as one step.
  return sent.flatMap((apdu) => {
    const b = hex(apdu);
    if (b[0] === 0x00) return ['select'];
    switch (b[1]) {
      case 0x71:
        // Byte 5 is the first data byte, after CLA, INS, P1, P2 and Lc; here it is the key number.
        return [`auth ${b[5]}`];
      case 0xaf:
        return [];
      case 0x8d:
        // A plain write has Lc equal to the 7 header bytes plus the length declared in bytes 9 and
        // 10, low byte first. In the transcript below, Lc 0x56 is 86 = 7 + 79, so it is plain; a
        // full write is longer because of its MAC.
        return [b[4] === 7 + (b[9] | (b[10] << 8)) ? 'write plain' : 'write full'];
      case 0x5f:
        return ['settings'];
      case 0xc4:
        return [`change key ${b[5]}`];
      default:
        return [apdu];
    }
  });
}

async function run(card: MiniCard, patch?: Partial<ProvisionInput>) {
  return provisionTag(card.transceive, input(patch), { randomBytes: countingRandom() });
}

describe('provisionTag on a new tag', () => {
  // The answers come from the small card on noble and zlib, so the transcript is checked independently.
  it('sends exactly this APDU sequence and leaves the tag programmed', async () => {
    const card = new MiniCard();
    expect(await run(card)).toBe('PROVISIONED');
    // The frames are chained through the session keys: another number of random draws or another
    // order of authentications changes the ciphertexts that follow, not just one line.
    expect(card.sent).toEqual([
      // ISOSelectFile of the NDEF application
      '00A4040C07D276000085010100',
      // AuthenticateEV2First key 0 (factory), two frames
      '9071000002000000',
      '90AF0000207ACA0FD9BCD6EC7C9F97466616E6A28293FFBA87542A9E5B26AD97D67129B5B100',
      // AuthenticateEV2First key 2 (factory)
      '9071000002020000',
      '90AF000020358D5B59ADB65D04107676586F47344688E4867EE59F876D018579AEEBB141B800',
      // AuthenticateEV2First key 0 again, for the rest of the run
      '9071000002000000',
      '90AF0000207AE4A1A54763EABCC73C42AECA94ED81F833F77472E630AEE3791A4ECA91C4C400',
      // WriteData plain, file 2, offset 0, 79 bytes of NDEF content (CmdCtr 0 -> 1)
      '908D000056020000004F0000004DD10149550468722E6578616D706C652E69742F636C2F73756E3F7569643D3030303030303030303030303030266374723D30303030303026636D61633D3030303030303030303030303030303000',
      // ChangeFileSettings file 2, full (1 -> 2)
      '905F00002902BD2C10D80502403AFED38FAD686BCDF075EC19514A0D5F30D9967108E6FAF8C296BCE4DB78D3CE7B00',
      // ChangeKey key 2, full (2 -> 3)
      '90C400002902DC0E20162B41422C2DF0939064C4C1D3777F3D8409EED5C0317347C14801D25B1E32BB1A987C473D00',
      // ChangeKey key 0, full, no answer MAC
      '90C4000029005FF980244ABFDE77193107A5AD971670AAD26DB697AA293A6FD11BCC6F61D1B4444245E1F987280E00',
    ]);
    expect(toHex(card.keys[0])).toBe(toHex(KEY0));
    expect(toHex(card.keys[2])).toBe(toHex(KEY2));
    const content = buildNdefUriFile(sunPlaceholderUrl(URL_BASE));
    // Compares the written prefix, since the rest of the card file is not part of the content.
    expect(toHex(card.file.subarray(0, content.length))).toBe(toHex(content));
    expect(toHex(card.settings!)).toBe(toHex(buildNdefFileSettings(sunOffsetsInFile(content))));
  });
});

describe('provisionTag resuming', () => {
  // Two equal auth steps in a row mean the first candidate key was refused and the second one
  // fitted. Key 0 is tried with the factory key first. For key 2 the order follows key 0: factory
  // first while key 0 is still factory, the new key first once key 0 is changed. The file and
  // settings are written again in these runs, but a key already in place is not changed.
  it.each([
    {
      name: 'a tag lost after the key-2 change',
      keys: { 0: FACTORY, 2: KEY2 },
      result: 'RESUMED',
      steps: ['select', 'auth 0', 'auth 2', 'auth 2', 'auth 0', 'write plain', 'settings', 'change key 0'],
    },
    {
      name: 'a fully programmed tag',
      keys: { 0: KEY0, 2: KEY2 },
      result: 'RESUMED',
      steps: ['select', 'auth 0', 'auth 0', 'auth 2', 'auth 0', 'write plain', 'settings'],
    },
    {
      name: 'a tag with key 0 changed and key 2 still factory',
      keys: { 0: KEY0, 2: FACTORY },
      result: 'RESUMED',
      steps: ['select', 'auth 0', 'auth 0', 'auth 2', 'auth 2', 'auth 0', 'write plain', 'settings', 'change key 2'],
    },
  ])('finishes $name', async ({ keys, result, steps: expected }) => {
    const card = new MiniCard({ keys: [keys[0], FACTORY, keys[2], FACTORY, FACTORY] });
    expect(await run(card)).toBe(result);
    expect(steps(card.sent)).toEqual(expected);
    expect([toHex(card.keys[0]), toHex(card.keys[2])]).toEqual([toHex(KEY0), toHex(KEY2)]);
    expect(card.settings).not.toBeNull();
  });

  it('picks up after a tag taken away before the key-0 change', async () => {
    const card = new MiniCard();
    // Counted from 0: select is 0, the three authentications take 1 to 6, then write 7, settings
    // 8, key 2 is 9 and key 0 is 10.
    card.loseAt = 10; // the ChangeKey of key 0
    // Turns the rejection into a value to inspect; a run that wrongly succeeded would yield a
    // string and fail the next check.
    const error = await run(card).catch((e) => e);
    expect(error).toBeInstanceOf(TagLostError);
    expect(toHex(card.keys[2])).toBe(toHex(KEY2));

    // Empties the log but keeps the card, so the second run meets the new key 2 and its steps are
    // listed alone.
    card.sent.length = 0;
    expect(await run(card)).toBe('RESUMED');
    expect(steps(card.sent)).toEqual(['select', 'auth 0', 'auth 2', 'auth 2', 'auth 0', 'write plain', 'settings', 'change key 0']);
    expect(toHex(card.keys[0])).toBe(toHex(KEY0));
  });

  // Both keys are settled before the first write, so a foreign key in either slot leaves the file
  // untouched.
  it.each([
    { name: 'key 0', keys: [OTHER, FACTORY, FACTORY, FACTORY, FACTORY], keyNo: 0, sent: ['select', 'auth 0', 'auth 0'] },
    { name: 'key 2', keys: [KEY0, FACTORY, OTHER, FACTORY, FACTORY], keyNo: 2, sent: ['select', 'auth 0', 'auth 0', 'auth 2', 'auth 2'] },
  ])('stops with WRONG_KEY, before writing anything, when neither candidate opens $name', async ({ keys, keyNo, sent }) => {
    const card = new MiniCard({ keys });
    const error = await run(card).catch((e) => e);
    expect(error).toBeInstanceOf(Ev2AuthError);
    expect(error).toMatchObject({ reason: 'WRONG_KEY', keyNo, sw: 0x91ae });
    expect(steps(card.sent)).toEqual(sent);
  });

  it('stops at once when the tag asks to wait', async () => {
    // This status ends the attempt at the first frame, and the second candidate key is not tried.
    const card = new MiniCard({ authSw: 0x91ad });
    const error = await run(card).catch((e) => e);
    expect(error).toMatchObject({ reason: 'AUTH_DELAY', keyNo: 0 });
    expect(steps(card.sent)).toEqual(['select', 'auth 0']);
  });

  it('writes again in full mode, after a new key-0 authentication, when the file refuses plain', async () => {
    // 0x911e is one of the two codes isWriteModeRejected accepts. The refused write has closed the
    // session, hence the extra auth 0 before the full write.
    const card = new MiniCard({ plainWriteSw: 0x911e });
    expect(await run(card)).toBe('PROVISIONED');
    expect(steps(card.sent)).toEqual([
      'select', 'auth 0', 'auth 2', 'auth 0', 'write plain', 'auth 0', 'write full', 'settings', 'change key 2', 'change key 0',
    ]);
    const content = buildNdefUriFile(sunPlaceholderUrl(URL_BASE));
    expect(toHex(card.file.subarray(0, content.length))).toBe(toHex(content));
  });

  it('passes other write refusals on', async () => {
    // 0x919d is not a mode refusal, so there is neither a new authentication nor a full write.
    const card = new MiniCard({ plainWriteSw: 0x919d });
    await expect(run(card)).rejects.toThrow(new Error('WriteData: il tag ha risposto 919D'));
    expect(steps(card.sent).slice(-1)).toEqual(['write plain']);
  });
});

describe('provisionTag input check', () => {
  it.each([
    { name: 'key2 all zero', patch: { key2: new Uint8Array(16) }, message: "key2: non puo' essere la chiave di fabbrica" },
    { name: 'key0 all zero', patch: { key0: new Uint8Array(16) }, message: "key0: non puo' essere la chiave di fabbrica" },
    { name: 'key0 of 15 bytes', patch: { key0: new Uint8Array(15).fill(1) }, message: 'key0: attesi 16 byte' },
    { name: 'key2 missing', patch: { key2: undefined as unknown as Uint8Array }, message: 'key2: attesi 16 byte' },
    { name: 'a base of 190 characters', patch: { url: 'https://' + 'a'.repeat(190) }, message: 'URL troppo lungo per il tag' },
    { name: 'a base with a query', patch: { url: URL_BASE + '?t=1' }, message: 'URL base non valido (atteso http(s)://..., senza query)' },
    { name: 'a base with a space', patch: { url: 'https://hr.example.it/a b' }, message: 'URL con caratteri non ASCII stampabili' },
  ])('refuses $name before any APDU', async ({ patch, message }) => {
    const card = scriptedTransceive([]);
    await expect(provisionTag(card.transceive, input(patch))).rejects.toThrow(new Error(message));
    expect(card.sent).toEqual([]);
  });

  it('accepts a base of 189 characters, the longest a plain write carries', async () => {
    const card = new MiniCard();
    expect(await run(card, { url: 'https://' + 'a'.repeat(189) })).toBe('PROVISIONED');
  });
});
