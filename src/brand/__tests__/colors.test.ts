/*
 * Checks the colour helpers and the theme built from them, mostly against fixed values. Reading
 * and mixing come first, because deriveTheme and the contrast functions work on their results. The
 * readability tests then use contrastRatio to judge what readableOn returns, with 4.5 as the
 * lowest accepted ratio, and end with random colour pairs.
 */
import fc from 'fast-check';
import { DEFAULT_BRAND } from '../brand';
import { contrastRatio, mix, readableOn, readColour, rgba } from '../colors';
import { deriveTheme } from '../theme';

describe('colour reading', () => {
  it.each([
    { name: 'six digits', colour: '#1A1A1A', rgb: [26, 26, 26] },
    { name: 'three digits doubled', colour: '#abc', rgb: [170, 187, 204] },
    { name: 'without #', colour: 'C41214', rgb: [196, 18, 20] },
    { name: 'digits stop at a non-hex', colour: '#12zz', rgb: [0, 0, 0x12] },
    { name: 'no digits', colour: 'red', rgb: [0, 0, 0] },
    { name: 'long run keeps the low channels', colour: '#ffffffff112233', rgb: [0x11, 0x22, 0x33] },
  ])('$name', ({ colour, rgb }) => {
    // Reading does not throw on bad text: "red" has no leading hex digit and gives black, "#12zz"
    // stops after 12 and fills just the lowest channel, and a run that is too long keeps its last
    // six digits.
    expect(readColour(colour)).toEqual(rgb);
  });
});

describe('rgba and mix', () => {
  it.each([
    { name: 'rgba of headerBg2', value: () => rgba('#1A1A1A', 0.55), expected: 'rgba(26, 26, 26, 0.55)' },
    { name: 'rgba whole opacity', value: () => rgba('#fff', 1), expected: 'rgba(255, 255, 255, 1)' },
    { name: 'mix of primary and white', value: () => mix('#C41214', '#ffffff', 0.15), expected: '#cd3637' },
    { name: 'mix with a half going upwards', value: () => mix('#abc', '#000', 0.5), expected: '#555e66' },
    { name: 'mix at the ends', value: () => mix('#C41214', '#ffffff', 0), expected: '#c41214' },
  ])('$name', ({ value, expected }) => {
    // Channels are mixed one by one and rounded: red 196 moved 15% towards 255 is 204.85, so 205
    // or cd. Halving 187 gives 93.5, which goes up to 94, or 5e.
    expect(value()).toBe(expected);
  });
});

describe('deriveTheme', () => {
  it('gives the documented values for the default brand', () => {
    const theme = deriveTheme(DEFAULT_BRAND);
    // toMatchObject passes over fields not listed; glow and primaryOnDark have checks of their own
    // below.
    expect(theme).toMatchObject({
      glassBg: 'rgba(26, 26, 26, 0.55)',
      glassBorder: 'rgba(255,255,255,0.09)',
      glassHighlight: 'rgba(255,255,255,0.4)',
      glassBgLight: 'rgba(255,255,255,0.82)',
      glassBorderLight: 'rgba(255,255,255,0.6)',
      primaryLight: '#cd3637',
      primaryDeep: '#A00F0F',
      mutedOnDark: 'rgba(255,255,255,0.55)',
      borderOnLight: '#ececec',
      avatarBg: '#f7dede',
      avatarText: '#A00F0F',
    });
  });

  it('glow defaults to the primary colour and 0.45', () => {
    const { glow } = deriveTheme({ ...DEFAULT_BRAND, primary: '#123456' });
    expect(glow()).toEqual({
      shadowColor: '#123456',
      shadowOpacity: 0.45,
      shadowRadius: 20,
      shadowOffset: { width: 0, height: 8 },
      elevation: 12,
    });
    // Both defaults can be replaced for a single call.
    expect(glow('#000', 0.2)).toMatchObject({ shadowColor: '#000', shadowOpacity: 0.2 });
  });
});

describe('readable text colours', () => {
  // Black on white is the upper end, (1 + 0.05) / (0 + 0.05) = 21; equal colours give the lower
  // end, 1.
  it.each([
    { name: 'black on white', a: '#000000', b: '#ffffff', ratio: 21 },
    { name: 'a colour on itself', a: '#C41214', b: '#C41214', ratio: 1 },
    { name: 'the default red on the default card grey', a: '#C41214', b: '#1A1A1A', ratio: 2.85 },
  ])('contrast of $name', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the arguments must not matter, since the lighter colour goes on top of the fraction
    // either way.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('keeps a colour that already reads and lightens one that does not, as little as it can', () => {
    // Already readable, so it comes back unchanged, with its original spelling.
    expect(readableOn('#4ADE80', '#1A1A1A')).toBe('#4ADE80');
    const lighter = readableOn('#C41214', '#1A1A1A');
    expect(contrastRatio(lighter, '#1A1A1A')).toBeGreaterThanOrEqual(4.5);
    // Moving the result 20% back towards the original must fail the limit, which shows it was not
    // lightened much further than needed.
    expect(contrastRatio(mix(lighter, '#C41214', 0.2), '#1A1A1A')).toBeLessThan(4.5);
    expect(deriveTheme(DEFAULT_BRAND).primaryOnDark).toBe(lighter);
  });

  it('darkens a status colour on a light row', () => {
    const text = readableOn('#16a34a', '#ffffff');
    expect(contrastRatio(text, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // Green still exceeds red, so the darker text keeps its green look.
    expect(readColour(text)[1]).toBeGreaterThan(readColour(text)[0]);
  });

  it('any colour comes out readable on any background', () => {
    const hex = fc.integer({ min: 0, max: 0xffffff }).map((n) => `#${n.toString(16).padStart(6, '0')}`);
    // A solution exists for any background: its contrasts with black and with white multiply to
    // 21, so the larger is at least about 4.58.
    fc.assert(fc.property(hex, hex, (colour, background) => contrastRatio(readableOn(colour, background), background) >= 4.5));
  });
});
