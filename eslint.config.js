const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package index pulls every icon font into the bundle, and the whole Ionicons set its map of
// 1,357 glyphs: the app draws its own few Ionicons glyphs with Icon.
const ICON_MESSAGE = "Draw icons with Icon from '@/components/ui/Icon' (add the glyph there).";
const ICON_INDEX = [
  { name: '@expo/vector-icons', message: ICON_MESSAGE },
  { name: '@expo/vector-icons/Ionicons', message: ICON_MESSAGE },
];

// Logic reaches the phone only through src/platform; screens and components may use the libraries.
const PLATFORM_LIBRARIES = {
  group: ['expo', 'expo-*', '@expo/*', 'react-native', 'react-native-*', '@react-native/*'],
  message: 'Use a facility from @/platform.',
};

// The tag's cryptography and commands stand below every screen: they may use only the platform and themselves.
const NTAG424_BOUNDARY = 'src/ntag424 imports only @/ntag424 and @/platform.';
const ntag424Boundary = (leavesFolder) => [
  { regex: '^@/(?!(ntag424|platform)(/|$))', message: NTAG424_BOUNDARY },
  { regex: leavesFolder, message: NTAG424_BOUNDARY },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'android/*', '.tmp/*'],
  },
  {
    // `fc.property(...)` is fast-check's documented idiom, not a mistaken default import.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    rules: { 'no-restricted-imports': ['error', { paths: ICON_INDEX }] },
  },
  {
    files: ['src/api/**', 'src/session/**', 'src/brand/**', 'src/clocking/**', 'src/ntag424/**', 'src/timesheet/**', 'src/shifts/**', 'src/documents/**', 'src/portal/**', 'src/leave/**', 'src/tagProgramming/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ICON_INDEX,
          patterns: [PLATFORM_LIBRARIES],
        },
      ],
    },
  },
  {
    files: ['src/ntag424/*'],
    rules: {
      'no-restricted-imports': ['error', { paths: ICON_INDEX, patterns: [PLATFORM_LIBRARIES, ...ntag424Boundary('^\\.\\./')] }],
    },
  },
  {
    files: ['src/ntag424/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: ICON_INDEX, patterns: ntag424Boundary('^\\.\\./\\.\\./') }],
    },
  },
]);
