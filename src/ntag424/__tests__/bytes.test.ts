import { hexToBytes, toHex } from '../bytes';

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
    expect(() => hexToBytes(text)).toThrow(new Error('Valore esadecimale non valido'));
  });
});

