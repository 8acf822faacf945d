/*
 * Pins how the bytes of an NFC tag become text: a URI payload turns into a URL, a list of records
 * into the first URL found, and a tag identifier into a colon-separated UID that can be compared
 * with another. Tables give exact results for chosen cases, while fast-check properties feed in
 * random values to cover the shapes nobody listed. Unusable URI data ends in null, whereas a tag
 * without identifier makes formatTagUid throw. The functions take plain values, so no NFC fake and
 * no setup are needed.
 */
import fc from 'fast-check';
import { decodeUriRecord, findUriInNdef, formatTagUid, sameTagUid } from '@/clocking';
import type { NfcNdefRecord } from '@/platform/nfc';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * The defaults make a record that findUriInNdef accepts, and callers change one field to get a
 * near miss. uriRecord(4, 'a.it') has the payload [4, 97, 46, 105, 116].
 */
const uriRecord = (code: number, rest: string, type: number[] | string = [0x55], tnf = 1): NfcNdefRecord => ({
  tnf,
  type,
  payload: [code, ...ascii(rest)],
});

describe('decodeUriRecord', () => {
  it.each([
    { name: 'no prefix', payload: [0x00, ...ascii('tel:123')], uri: 'tel:123' },
    { name: 'http://www.', payload: [0x01, ...ascii('a.it')], uri: 'http://www.a.it' },
    { name: 'https://www.', payload: [0x02, ...ascii('a.it')], uri: 'https://www.a.it' },
    { name: 'http://', payload: [0x03, ...ascii('a.it')], uri: 'http://a.it' },
    { name: 'https://', payload: [0x04, ...ascii('a.it/x?y=1')], uri: 'https://a.it/x?y=1' },
    { name: 'bytes taken as code points, no UTF-8', payload: [0x04, 0xc3, 0xa8], uri: 'https://\u00c3\u00a8' },
  ])('decodes $name', ({ payload, uri }) => {
    expect(decodeUriRecord(payload)).toBe(uri);
  });

  // A code needs at least one character after it, and codes from 0x05 up are refused rather than
  // passed through without their prefix.
  it.each([
    { name: 'absent', payload: undefined },
    { name: 'empty', payload: [] },
    { name: 'a lone code', payload: [0x04] },
    { name: 'code 0x05', payload: [0x05, ...ascii('a.it')] },
    { name: 'code 0x23', payload: [0x23, ...ascii('a.it')] },
  ])('refuses a payload that is $name', ({ payload }) => {
    expect(decodeUriRecord(payload)).toBeNull();
  });

  it('never throws on any byte list', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }), (payload) => {
        const uri = decodeUriRecord(payload);
        // The whole acceptance rule: two bytes or more, and a first byte from 0 to 4. The length
        // is tested first because payload[0] of an empty list is undefined, and undefined > 4 is
        // false.
        if (payload.length < 2 || payload[0] > 4) expect(uri).toBeNull();
        else expect(uri).toEqual(expect.any(String));
      }),
    );
  });
});

describe('findUriInNdef', () => {
  it('gives the first decodable URI record, skipping other records', () => {
    // The first three records each fail for a different reason: the type, the TNF of 4, the code
    // 0x09. The fourth has its type as the text 'U', which must count like [0x55]; the fifth shows
    // that the search stops at the first hit.
    const records = [
      { tnf: 1, type: [0x54], payload: [0x02, ...ascii('enhello')] },
      uriRecord(0x04, 'a.it', [0x55], 4),
      uriRecord(0x09, 'skipped.it'),
      uriRecord(0x04, 'first.it', 'U'),
      uriRecord(0x04, 'second.it'),
    ];
    expect(findUriInNdef(records)).toBe('https://first.it');
  });

  // The two-byte type begins with 0x55, so the type has to be compared in full and not by its
  // first byte.
  it.each([
    { name: 'no message', records: undefined },
    { name: 'an empty message', records: [] },
    { name: 'only a record with code 0x05', records: [uriRecord(0x05, 'a.it')] },
    { name: 'a URI payload under a two-byte type', records: [uriRecord(0x04, 'a.it', [0x55, 0x00])] },
  ])('gives null for $name', ({ records }) => {
    expect(findUriInNdef(records)).toBeNull();
  });

  it('never throws on malformed records', () => {
    // With requiredKeys empty, a key can be missing altogether as well as present with the value
    // undefined.
    const record = fc.record(
      {
        tnf: fc.oneof(fc.integer({ min: 0, max: 7 }), fc.constant(undefined)),
        type: fc.oneof(fc.constant([0x55]), fc.constant('U'), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 2 }), fc.string()),
        payload: fc.oneof(fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 20 }), fc.constant(undefined)),
      },
      { requiredKeys: [] },
    );
    const item = fc.oneof(record, fc.constant(null), fc.integer(), fc.string());
    fc.assert(
      fc.property(fc.oneof(fc.array(item, { maxLength: 6 }), fc.constant(null)), (records) => {
        // The cast lets ill-typed items past the compiler. A random record may happen to hold a
        // valid URI, so a string is as good an outcome as null here.
        const uri = findUriInNdef(records as NfcNdefRecord[]);
        expect(uri === null || typeof uri === 'string').toBe(true);
      }),
    );
  });
});

describe('formatTagUid', () => {
  // Bytes are padded to two digits, so 4 gives 04, and negative ones wrap by 256: -95 is 161,
  // hence A1. A text is cut into pairs from the left without padding, so '4a1b2' ends in a lone 2.
  it.each([
    { name: 'a byte list', id: [4, 161, 178], uid: '04:A1:B2' },
    { name: 'a text with an odd last character', id: '4a1b2', uid: '4A:1B:2' },
    { name: 'a seven-byte text', id: '04a1b2c3d4e5f6', uid: '04:A1:B2:C3:D4:E5:F6' },
    { name: 'signed Java bytes', id: [4, -95, -1], uid: '04:A1:FF' },
  ])('formats $name', ({ id, uid }) => {
    expect(formatTagUid({ id })).toBe(uid);
  });

  it.each([
    { name: 'no identifier', tag: {} },
    { name: 'an empty text', tag: { id: '' } },
    { name: 'an empty list', tag: { id: [] } },
    { name: 'no tag at all', tag: null },
  ])('refuses $name', ({ tag }) => {
    // Empty identifiers count as missing ones, and a null tag must give this same message instead
    // of a TypeError.
    expect(() => formatTagUid(tag)).toThrow("Impossibile leggere l'UID del tag");
  });

  it('turns any byte list into pairs that give back the bytes', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 10 }), (bytes) => {
        const text = formatTagUid({ id: bytes });
        expect(text.split(':').map((p) => parseInt(p, 16))).toEqual(bytes);
        // parseInt would also accept '4' or 'a1', so the pattern is what holds the two digits and
        // the upper case.
        expect(text).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2})*$/);
      }),
    );
  });

  it('keeps every character of a text identifier, in pairs', () => {
    // The alphabet includes a colon, an x and a space because a text is cut by position, with
    // nothing stripped or checked.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF:x '.split('')), minLength: 1, maxLength: 20 }), (id) => {
        const text = formatTagUid({ id });
        const chars = text.split('');
        // Separators sit at indexes 2, 5, 8 and so on: '4a1b2' becomes '4A:1B:2'. Filtering by
        // index and not by character keeps the colons that belong to the identifier itself.
        expect(chars.filter((_, i) => i % 3 !== 2).join('')).toBe(id.toUpperCase());
        expect(chars.filter((_, i) => i % 3 === 2).every((c) => c === ':')).toBe(true);
      }),
    );
  });
});

describe('sameTagUid', () => {
  // Only hex digits take part in the comparison. Two values with no digits left are not the same
  // tag, or two missing UIDs would match each other.
  it.each([
    { name: 'separators and case aside', a: '04:c3:d4', b: '04C3D4', same: true },
    { name: 'different digits', a: '04:C3:D4', b: '04:C3:D5', same: false },
    { name: 'two empty texts', a: '', b: '', same: false },
    { name: 'texts without hex digits', a: '::', b: '--', same: false },
    { name: 'an absent value', a: undefined, b: '04C3D4', same: false },
  ])('$name → $same', ({ a, b, same }) => {
    expect(sameTagUid(a, b)).toBe(same);
  });
});
