import { ICON_GLYPHS } from '../Icon';

const LIBRARY_GLYPHS = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json') as Record<
  string,
  number
>;

// A code point that drifts from the font's (a library update) draws another glyph or none.
it('draws each glyph at the code point the shipped Ionicons font gives its name', () => {
  const drifted = Object.entries(ICON_GLYPHS).filter(([name, code]) => LIBRARY_GLYPHS[name] !== code);
  expect(drifted).toEqual([]);
});
