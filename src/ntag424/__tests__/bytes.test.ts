/*
 * Covers the hex reader, which must refuse malformed text with one fixed message, and the byte
 * comparison, which must take the length into account as well as the contents.
 */
import { constantTimeEqual, hexToBytes, toHex } from '../bytes';

describe('hexToBytes', () => {
  it('reads pairs of digits in either case', () => {
    expect(toHex(hexToBytes('00a1B2ff'))).toBe('00A1B2FF');
  });

  it.each([
    { name: 'odd length', text: 'abc' },
    { name: 'a "g"', text: '0g' },
    { name: 'empty', text: '' },
    { name: 'spaces', text: '00 11' },
    { name: 'not a text', text: 1234 as unknown as string },
  ])('refuses $name', ({ text }) => {
    // Given an Error object, toThrow compares the whole message, not a part of it.
    expect(() => hexToBytes(text)).toThrow(new Error('Valore esadecimale non valido'));
  });
});


describe('constantTimeEqual', () => {
  const b = (...values: number[]) => Uint8Array.from(values);
  // The prefix rows run both ways round, so stopping at the end of either array would be noticed.
  it.each([
    { name: 'the same bytes', a: b(1, 2, 3), other: b(1, 2, 3), equal: true },
    { name: 'two empty arrays', a: b(), other: b(), equal: true },
    { name: 'a difference in the last byte', a: b(1, 2, 3), other: b(1, 2, 4), equal: false },
    { name: 'a prefix', a: b(1, 2), other: b(1, 2, 3), equal: false },
    { name: 'a longer array starting with the other', a: b(1, 2, 3), other: b(1, 2), equal: false },
    { name: 'an empty and a full one', a: b(), other: b(0), equal: false },
  ])('is $equal for $name', ({ a, other, equal }) => {
    expect(constantTimeEqual(a, other)).toBe(equal);
  });
});
