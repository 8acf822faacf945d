/*
 * Tests the path from a base URL to the tag's file settings: placeholders are appended to the URL,
 * the result is wrapped as an NDEF file, their offsets are found again in its bytes, and those
 * offsets are encoded as settings. Each stage is also tested alone for the input it refuses, with
 * exact messages. The CRC used when changing a key is checked separately, against a known value
 * and zlib.
 */
import { crc32 } from 'node:zlib';
import fc from 'fast-check';
import {
  NDEF_FILE_SIZE,
  buildNdefFileSettings,
  buildNdefUriFile,
  crc32nk,
  sunPlaceholderUrl,
  type SunOffsets,
} from '@/ntag424';
import { sunOffsetsInFile } from '../ndef';
import { toHex } from './hex';

/**
 * The zeros reserve the space of the mirrored values in hex: 14 digits for 7 bytes of UID, 6 for a
 * 3-byte counter and 16 for an 8-byte MAC. In all the suffix is 19 + 11 + 22 = 52 characters.
 */
const PLACEHOLDERS = '?uid=00000000000000&ctr=000000&cmac=0000000000000000';

describe('SUN URL file layout', () => {
  // B = 20 characters after "https://".
  const base = 'https://hr.example.it/cl/sun';

  it('lays out a 20-character base as the tag expects', () => {
    const content = buildNdefUriFile(sunPlaceholderUrl(base));
    // 7 header bytes + 20 of base + 52 of placeholders = 79.
    expect(content).toHaveLength(79);
    expect(toHex(content.subarray(0, 7))).toBe('004DD101495504');
    expect(String.fromCharCode(...content.subarray(7))).toBe('hr.example.it/cl/sun' + PLACEHOLDERS);

    const offsets = sunOffsetsInFile(content);
    // UID digits start at 7 + 20 + 5 = 32, the counter at 32 + 14 + 5 = 51 and the MAC at 51 + 6 +
    // 6 = 63. The MAC input starts where the MAC does.
    expect(offsets).toEqual({ uid: 32, ctr: 51, mac: 63, macInput: 63 });
    // Offsets take three bytes, low byte first: 51 is 0x33 and becomes 330000.
    expect(toHex(buildNdefFileSettings(offsets))).toBe('4000E0C1FFE2' + '200000' + '330000' + '3F0000' + '3F0000');
  });

  it('uses identifier code 3 for http', () => {
    expect(toHex(buildNdefUriFile('http://a.it').subarray(0, 7))).toBe('0009D101055503');
  });

  it('finds the placeholders where the tag will mirror, for any valid base', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z0-9./&=-]{1,150}$/), fc.boolean(), (rest, secure) => {
        const content = buildNdefUriFile(sunPlaceholderUrl(`${secure ? 'https' : 'http'}://${rest}`));
        const { uid, ctr, mac } = sunOffsetsInFile(content);
        const text = String.fromCharCode(...content);
        return (
          text.slice(uid - 5, uid) === '?uid=' &&
          text.slice(ctr - 5, ctr) === '&ctr=' &&
          text.slice(mac - 6, mac) === '&cmac=' &&
          mac + 16 === content.length &&
          uid === rest.length + 12
        );
      }),
    );
  });
});

describe('sunPlaceholderUrl', () => {
  it('appends the three placeholders', () => {
    expect(sunPlaceholderUrl('https://hr.example.it/clock/nfc/sun')).toBe('https://hr.example.it/clock/nfc/sun' + PLACEHOLDERS);
  });

  it.each([
    { name: 'a query', base: 'https://hr.example.it/sun?x=1' },
    { name: 'a fragment', base: 'https://hr.example.it/sun#a' },
    { name: 'nothing after the scheme', base: 'https://' },
    { name: 'an upper-case scheme', base: 'HTTPS://hr.example.it' },
    { name: 'another scheme', base: 'ftp://hr.example.it' },
  ])('refuses a base with $name', ({ base }) => {
    expect(() => sunPlaceholderUrl(base)).toThrow(new Error('URL base non valido (atteso http(s)://..., senza query)'));
  });
});

describe('buildNdefUriFile', () => {
  // The last two cases hit different limits. With 255 characters the payload is 256 and no longer
  // fits its one-byte length. With 250 the payload is 251, which fits, but the file would be 7 +
  // 250 = 257 bytes.
  it.each([
    { name: 'a space', url: 'https://a.it/x y', message: 'URL con caratteri non ASCII stampabili' },
    { name: 'a non-ASCII letter', url: 'https://città.it', message: 'URL con caratteri non ASCII stampabili' },
    { name: 'another scheme', url: 'ftp://a.it', message: 'URL deve iniziare con http:// o https://' },
    { name: 'an upper-case scheme', url: 'HTTPS://a.it', message: 'URL deve iniziare con http:// o https://' },
    { name: 'a payload over 255 bytes', url: 'https://' + 'a'.repeat(255), message: 'URL troppo lungo per un record NDEF corto' },
    { name: 'a message over the file', url: 'https://' + 'a'.repeat(250), message: "Messaggio NDEF piu' grande del file" },
  ])('refuses $name', ({ url, message }) => {
    expect(() => buildNdefUriFile(url)).toThrow(new Error(message));
  });

  it('fills the file exactly at 249 characters after the scheme', () => {
    expect(buildNdefUriFile('https://' + 'a'.repeat(249))).toHaveLength(NDEF_FILE_SIZE);
  });
});

describe('buildNdefFileSettings', () => {
  const good: SunOffsets = { uid: 32, ctr: 51, mac: 63, macInput: 63 };
  // The "past the end" cases miss by one byte: 243 + 14, 251 + 6 and 241 + 16 all give 257 in a
  // 256-byte file. The overlap cases put one field inside another: the UID at 32 runs up to 46, so
  // a counter at 45 collides.
  it.each([
    { name: 'uid not whole', offsets: { ...good, uid: 1.5 }, message: 'Offset uid non valido: 1.5' },
    { name: 'ctr negative', offsets: { ...good, ctr: -1 }, message: 'Offset ctr non valido: -1' },
    { name: 'mac past the file', offsets: { ...good, mac: 257 }, message: 'Offset mac non valido: 257' },
    { name: 'macInput missing', offsets: { ...good, macInput: undefined as unknown as number }, message: 'Offset macInput non valido: undefined' },
    { name: 'UID past the end', offsets: { ...good, uid: 243 }, message: 'UIDOffset oltre la fine del file' },
    { name: 'counter past the end', offsets: { ...good, ctr: 251 }, message: 'SDMReadCtrOffset oltre la fine del file' },
    { name: 'MAC past the end', offsets: { ...good, mac: 241, macInput: 241 }, message: 'SDMMACOffset oltre la fine del file' },
    { name: 'MAC input after the MAC', offsets: { ...good, macInput: 64 }, message: 'SDMMACInputOffset deve essere <= SDMMACOffset' },
    { name: 'UID and counter overlapping', offsets: { ...good, ctr: 45 }, message: 'UID e contatore sovrapposti' },
    { name: 'MAC and UID overlapping', offsets: { uid: 32, ctr: 100, mac: 20, macInput: 20 }, message: 'MAC e UID sovrapposti' },
    { name: 'MAC and counter overlapping', offsets: { uid: 0, ctr: 60, mac: 63, macInput: 63 }, message: 'MAC e contatore sovrapposti' },
  ])('refuses $name', ({ offsets, message }) => {
    expect(() => buildNdefFileSettings(offsets)).toThrow(new Error(message));
  });

  it('accepts ranges that only touch', () => {
    // Ranges exclude their end: UID 0 to 14, counter 14 to 20, MAC from 20. The MAC input may
    // start well before the MAC.
    expect(() => buildNdefFileSettings({ uid: 0, ctr: 14, mac: 20, macInput: 0 })).not.toThrow();
  });
});

describe('sunOffsetsInFile', () => {
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // These texts have no NDEF header, as the search looks only for the placeholder text. A UID of
  // the right length that is not all zeros is still refused, and the MAC must end the content, so
  // even "&z" after it fails.
  it.each([
    { name: 'no uid placeholder', text: 'x&ctr=000000&cmac=0000000000000000', message: 'Segnaposto ?uid= non trovato' },
    { name: 'a filled uid', text: 'x?uid=04A1B2C3D4E5F6&ctr=000000&cmac=0000000000000000', message: 'Segnaposto ?uid= malformato' },
    { name: 'no counter placeholder', text: 'x?uid=00000000000000&cmac=0000000000000000', message: 'Segnaposto &ctr= non trovato' },
    { name: 'a short counter', text: 'x?uid=00000000000000&ctr=0000&cmac=0000000000000000', message: 'Segnaposto &ctr= malformato' },
    { name: 'no MAC placeholder', text: 'x?uid=00000000000000&ctr=000000', message: 'Segnaposto &cmac= non trovato' },
    { name: 'a short MAC', text: 'x?uid=00000000000000&ctr=000000&cmac=00000000', message: 'Segnaposto &cmac= malformato' },
    { name: 'text after the MAC', text: 'x?uid=00000000000000&ctr=000000&cmac=0000000000000000&z', message: "Il CMAC deve chiudere l'URL" },
  ])('refuses a file with $name', ({ text, message }) => {
    expect(() => sunOffsetsInFile(bytes(text))).toThrow(new Error(message));
  });
});

describe('crc32nk', () => {
  it('gives the JAMCRC check value of "123456789" little-endian', () => {
    expect(toHex(crc32nk(Uint8Array.from('123456789', (c) => c.charCodeAt(0))))).toBe('D9C60B34');
  });

  it('is the complement of zlib CRC-32', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (data) => {
        // ~ gives a signed 32-bit number in JavaScript; >>> 0 makes it unsigned before it is split
        // into bytes, lowest first.
        const jam = ~crc32(data) >>> 0;
        return toHex(crc32nk(data)) === toHex([jam & 0xff, (jam >>> 8) & 0xff, (jam >>> 16) & 0xff, jam >>> 24]);
      }),
    );
  });
});
