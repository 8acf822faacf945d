/*
 * Checks the AES, CMAC and EV2 functions of the ntag424 module against published vectors, against
 * independent implementations (noble and Node) and against bad input. Fixtures are written as hex,
 * turned into bytes by hex, passed to the function and compared through toHex, which gives upper
 * case. The EV2 tests share one worked session built by anSession, and vary its counter or a
 * single field to see what each function depends on. AES and random bytes come from the platform
 * fakes, and the random fake keeps a script between calls that has to be reset after each test
 * that uses it.
 */
import { cmac as nobleCmac } from '@noble/ciphers/aes.js';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import {
  aesCbcDecrypt,
  aesCbcEncrypt,
  aesCmac,
  aesEcbEncrypt,
  defaultRandomBytes,
  ev2CommandMac,
  ev2DecryptResponse,
  ev2EncryptData,
  ev2ResponseMac,
  ev2SessionKeys,
  type Ev2Session,
} from '@/ntag424';
import { resetRandomScript, scriptRandomBytes } from '@/platform/random/fake';
import { hex, toHex } from './hex';

// Jest moves these mocks above the imports, so the ntag424 module already loads with the fakes.
// The factory returns the real fake module, the same instance that this file imports for
// scriptRandomBytes.
jest.mock('@/platform/aes', () => jest.requireActual('@/platform/aes/fake'));
jest.mock('@/platform/random', () => jest.requireActual('@/platform/random/fake'));

// RFC 4493, section 4: AES-128 key and the four example messages.
const RFC4493_KEY = '2b7e151628aed2a6abf7158809cf4f3c';
const RFC4493_M64 =
  '6bc1bee22e409f96e93d7e117393172a' +
  'ae2d8a571e03ac9c9eb76fac45af8e51' +
  '30c81c46a35ce411e5fbc1191a0a52ef' +
  'f69f2445df4f9b17ad2b417be66c3710';

describe('aesCmac', () => {
  it.each([
    { name: 'Example 1, empty message', len: 0, tag: 'bb1d6929e95937287fa37d129b756746' },
    { name: 'Example 2, 16 bytes', len: 16, tag: '070a16b46b4d4144f79bdd9dd04a287c' },
    { name: 'Example 3, 40 bytes', len: 40, tag: 'dfa66747de9ae63030ca32611497c827' },
    { name: 'Example 4, 64 bytes', len: 64, tag: '51f0bebf7e3b9d92fc49741779363cfe' },
  ])('RFC 4493 $name', ({ len, tag }) => {
    // All four messages are prefixes of the same 64 bytes. Lengths 0 and 40 end in an incomplete
    // block, which CMAC pads and mixes with its second subkey; 16 and 64 end in a whole block,
    // which takes the first subkey without padding.
    const message = hex(RFC4493_M64).subarray(0, len);
    expect(toHex(aesCmac(hex(RFC4493_KEY), message))).toBe(tag.toUpperCase());
  });

  // Up to 80 bytes covers zero to five blocks, both whole and ragged. Note the argument order:
  // noble takes the message first, aesCmac the key first.
  it("agrees with @noble/ciphers' own cmac for any key and message length", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.uint8Array({ maxLength: 80 }),
        (key, message) => toHex(aesCmac(key, message)) === toHex(nobleCmac(message, key)),
      ),
    );
  });

  it('refuses a key that is not 16 bytes', () => {
    expect(() => aesCmac(new Uint8Array(15), new Uint8Array(0))).toThrow('chiave AES: attesi 16 byte, ricevuti 15');
  });

  // A 16-bit array would pass on its low bytes only and give a wrong MAC without a word.
  it.each([
    { name: 'an array of numbers', message: [1, 2, 3] },
    { name: 'a text', message: 'abc' },
    { name: 'a 16-bit array', message: Uint16Array.of(0x1234, 0x5678) },
  ])('refuses a message that is $name', ({ message }) => {
    // Passing an Error object makes toThrow compare the whole message, while a plain string only
    // has to be contained in it.
    expect(() => aesCmac(hex(RFC4493_KEY), message as unknown as Uint8Array)).toThrow(new Error('messaggio CMAC: attesi byte'));
  });
});

describe('AES ECB and CBC', () => {
  it("agree with Node's AES-128-CBC without padding", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.uint8Array({ minLength: 16, maxLength: 16 }),
        fc.integer({ min: 1, max: 5 }).chain((n) => fc.uint8Array({ minLength: 16 * n, maxLength: 16 * n })),
        (key, iv, data) => {
          // Without this, Node would add a full padding block to data that is already a multiple
          // of 16, so 16 bytes would give 32 and the comparison would fail.
          const enc = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
          const expected = Buffer.concat([enc.update(data), enc.final()]);
          const ours = aesCbcEncrypt(key, iv, data);
          const dec = createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
          // Three checks: the same ciphertext as Node, our own round trip, and Node reading our
          // output. A false result makes fast-check fail the property and shrink the input.
          return (
            toHex(ours) === toHex(expected) &&
            toHex(aesCbcDecrypt(key, iv, ours)) === toHex(data) &&
            toHex(Buffer.concat([dec.update(ours), dec.final()])) === toHex(data)
          );
        },
      ),
      { numRuns: 50 },
    );
  });

  it('ECB matches the FIPS 197 appendix C.1 example', () => {
    // FIPS 197 C.1: AES-128, key 000102..0f, plaintext 00112233..ff.
    const out = aesEcbEncrypt(hex('000102030405060708090a0b0c0d0e0f'), hex('00112233445566778899aabbccddeeff'));
    expect(toHex(out)).toBe('69C4E0D86A7B0430D8CDB78070B4C55A');
  });

  const k = new Uint8Array(16);
  // Several rows break more than one argument to pin down which check speaks first. With a 1-byte
  // key, an 8-byte IV and 3 bytes of data the IV is reported; with a 1-byte key and 17 bytes of
  // data, the data is. The CBC order is therefore IV, data, key.
  it.each([
    { name: 'ECB short block, tested before the key', run: () => aesEcbEncrypt(new Uint8Array(3), new Uint8Array(15)), message: 'blocco AES: attesi 16 byte, ricevuti 15' },
    { name: 'ECB long key', run: () => aesEcbEncrypt(new Uint8Array(32), k), message: 'chiave AES: attesi 16 byte, ricevuti 32' },
    { name: 'CBC IV first', run: () => aesCbcEncrypt(new Uint8Array(1), new Uint8Array(8), new Uint8Array(3)), message: 'IV: attesi 16 byte, ricevuti 8' },
    { name: 'CBC empty data', run: () => aesCbcEncrypt(k, k, new Uint8Array(0)), message: 'dati CBC: lunghezza 0 non multipla di 16' },
    { name: 'CBC ragged data before the key', run: () => aesCbcDecrypt(new Uint8Array(1), k, new Uint8Array(17)), message: 'dati CBC: lunghezza 17 non multipla di 16' },
    { name: 'CBC key last', run: () => aesCbcDecrypt(new Uint8Array(24), k, new Uint8Array(16)), message: 'chiave AES: attesi 16 byte, ricevuti 24' },
  ])('$name', ({ run, message }) => {
    expect(run).toThrow(new Error(message));
  });
});

// NXP AN12196 rev. 2.0, Table 14 (AuthenticateEV2First with key 0x00) and Table 18
// (ChangeFileSettings in CommMode.Full with CmdCtr 1, run in that session).
const AN12196 = {
  rndA: '13C5DB8A5930439FC3DEF9A4C675360F',
  rndB: 'B9E2FC789B64BF237CCCAA20EC7E6E48',
  ti: '9D00C4DF',
  encKey: '1309C877509E5A215007FF0ED19CA564',
  macKey: '4C6626F5E72EA694202139295C7A7FC7',
  settings: '4000E0C1F121200000430000430000',
  encryptedSettings: '61B6D97903566E84C3AE5274467E89EA',
  commandMac: 'D799B7C1A0EF7A04',
  responseMac: '57BFF87B1241E93D',
};

/**
 * Every call decodes fresh arrays, so tests never share key buffers. The default counter is the
 * one the vectors were computed with.
 */
function anSession(cmdCtr = 1): Ev2Session {
  return { encKey: hex(AN12196.encKey), macKey: hex(AN12196.macKey), ti: hex(AN12196.ti), cmdCtr };
}

describe('EV2 secure messaging', () => {
  it('derives the AN12196 session keys', () => {
    const keys = ev2SessionKeys(new Uint8Array(16), hex(AN12196.rndA), hex(AN12196.rndB));
    expect([toHex(keys.encKey), toHex(keys.macKey)]).toEqual([AN12196.encKey, AN12196.macKey]);
  });

  it('reproduces the AN12196 ChangeFileSettings command data, command MAC and answer MAC', () => {
    const session = anSession(1);
    const encrypted = ev2EncryptData(session, hex(AN12196.settings));
    expect(toHex(encrypted)).toBe(AN12196.encryptedSettings);
    // The header byte is passed apart from the encrypted data, because it is covered by the MAC
    // but not encrypted. The 15 settings bytes plus one pad byte fill exactly one block.
    expect(toHex(ev2CommandMac(session, 0x5f, hex('02'), encrypted))).toBe(AN12196.commandMac);
    // The session still holds counter 1 here: the function itself moves to CmdCtr + 1 for the
    // answer, so the caller must not increment it beforehand.
    expect(toHex(ev2ResponseMac(session, 0x00, new Uint8Array(0)))).toBe(AN12196.responseMac);
  });

  it.each([
    { name: '1 byte', len: 1, out: 16 },
    { name: '15 bytes', len: 15, out: 16 },
    { name: '16 bytes, a whole pad block', len: 16, out: 32 },
    { name: '17 bytes', len: 17, out: 32 },
  ])('pads $name to $out bytes', ({ len, out }) => {
    // Padding always adds at least one byte, so the size is 16 * (floor(len / 16) + 1): 15 gives
    // 16, but 16 gives 32.
    expect(ev2EncryptData(anSession(), new Uint8Array(len).fill(0x11))).toHaveLength(out);
  });

  it('decrypts an answer with the counter + 1 IV and keeps the pad', () => {
    // The tag encrypts its answers under IV = E(KSesAuthENC, 5A A5 || TI || CmdCtr+1 || 0^8).
    const session = anSession(7);
    // Counter 7 becomes 8, written low byte first as 08 00. The parts add up to one block: 2 + 4 +
    // 2 + 8 = 16 bytes.
    const ivr = aesEcbEncrypt(session.encKey, hex('5AA5' + AN12196.ti + '0800' + '0000000000000000'));
    // Four data bytes, then the 80 marker and eleven zeros. All 16 bytes must come back, so
    // removing the pad is left to the caller.
    const plain = hex('DEADBEEF800000000000000000000000');
    const cipher = aesCbcEncrypt(session.encKey, ivr, plain);
    expect(toHex(ev2DecryptResponse(session, cipher))).toBe(toHex(plain));
  });

  it('covers command code, counter and TI even with no header and no data', () => {
    const empty = new Uint8Array(0);
    const base = toHex(ev2CommandMac(anSession(3), 0x5f, empty, empty));
    // 16 hex digits are the 8 bytes of the shortened MAC. Each comparison below changes a single
    // input, so a difference can only come from that input.
    expect(base).toHaveLength(16);
    expect(toHex(ev2CommandMac(anSession(3), 0x5e, empty, empty))).not.toBe(base);
    expect(toHex(ev2CommandMac(anSession(4), 0x5f, empty, empty))).not.toBe(base);
    expect(toHex(ev2CommandMac({ ...anSession(3), ti: hex('9D00C4DE') }, 0x5f, empty, empty))).not.toBe(base);
  });

  // Commands use the counter as it is, and 65535 still fits in two bytes. Answers need 65536,
  // which does not, so both answer functions refuse.
  it('accepts cmdCtr 65535 on the command side only', () => {
    const session = anSession(65535);
    const block = new Uint8Array(16);
    expect(() => ev2CommandMac(session, 0x5f, block, block)).not.toThrow();
    expect(() => ev2EncryptData(session, block)).not.toThrow();
    expect(() => ev2ResponseMac(session, 0, block)).toThrow(new Error('CmdCtr fuori range'));
    expect(() => ev2DecryptResponse(session, block)).toThrow(new Error('CmdCtr fuori range'));
  });

  it.each([
    { name: 'negative', cmdCtr: -1 },
    { name: 'fractional', cmdCtr: 1.5 },
    { name: 'past 16 bits', cmdCtr: 65536 },
  ])('refuses a $name counter', ({ cmdCtr }) => {
    // Masking to two bytes, as le2 does, would turn 65536 into 00 00 and -1 into FF FF, both
    // encodings of other valid counters; hence an error rather than a wrapped value.
    expect(() => ev2EncryptData(anSession(cmdCtr), new Uint8Array(1))).toThrow(new Error('CmdCtr fuori range'));
    expect(() => ev2CommandMac(anSession(cmdCtr), 0, new Uint8Array(0), new Uint8Array(0))).toThrow(
      new Error('CmdCtr fuori range'),
    );
  });

  const bad = (patch: Partial<Ev2Session>) => ({ ...anSession(), ...patch });
  // The first row also has a bad ENC key and the second a bad MAC key, which fixes the order of
  // the checks: TI, ENC key, MAC key.
  it.each([
    { name: 'short TI, tested first', session: bad({ ti: hex('0102'), encKey: new Uint8Array(1) }), message: 'TI: attesi 4 byte, ricevuti 2' },
    { name: 'short ENC key', session: bad({ encKey: new Uint8Array(8), macKey: new Uint8Array(8) }), message: 'chiave ENC di sessione: attesi 16 byte, ricevuti 8' },
    { name: 'short MAC key', session: bad({ macKey: new Uint8Array(0) }), message: 'chiave MAC di sessione: attesi 16 byte, ricevuti 0' },
  ])('checks the session record: $name, in every EV2 function', ({ session, message }) => {
    const block = new Uint8Array(16);
    // The whole record is checked even by functions that need one key only: a bad MAC key also
    // stops ev2EncryptData.
    expect(() => ev2CommandMac(session, 0, block, block)).toThrow(new Error(message));
    expect(() => ev2ResponseMac(session, 0, block)).toThrow(new Error(message));
    expect(() => ev2EncryptData(session, block)).toThrow(new Error(message));
    expect(() => ev2DecryptResponse(session, block)).toThrow(new Error(message));
  });

  it.each([
    { name: 'RndA', a: 15, b: 16, message: 'RndA: attesi 16 byte, ricevuti 15' },
    { name: 'RndB', a: 16, b: 17, message: 'RndB: attesi 16 byte, ricevuti 17' },
  ])('checks the size of $name', ({ a, b, message }) => {
    expect(() => ev2SessionKeys(new Uint8Array(16), new Uint8Array(a), new Uint8Array(b))).toThrow(new Error(message));
  });
});

describe('defaultRandomBytes', () => {
  // The script lives in the fake module, so leftovers would reach later tests.
  afterEach(resetRandomScript);

  it('takes its bytes from the platform random source', () => {
    scriptRandomBytes(hex('00112233445566778899AABBCCDDEEFF'));
    expect(toHex(defaultRandomBytes(16))).toBe('00112233445566778899AABBCCDDEEFF');
    // The script held 16 bytes and the first call took them, so only the length is checked here.
    expect(defaultRandomBytes(16)).toHaveLength(16);
  });
});
