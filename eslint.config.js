const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The package index pulls every icon font into the bundle; the app draws only Ionicons.
const ICON_INDEX = {
  name: '@expo/vector-icons',
  message: "Import the set itself: import Ionicons from '@expo/vector-icons/Ionicons'.",
};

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
    rules: { 'no-restricted-imports': ['error', { paths: [ICON_INDEX] }] },
  },
  {
    // Logic reaches the phone only through src/platform; screens and components may use the libraries.
    files: ['src/api/**', 'src/session/**', 'src/brand/**', 'src/clocking/**', 'src/ntag424/**', 'src/timesheet/**', 'src/shifts/**', 'src/documents/**', 'src/portal/**', 'src/leave/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_INDEX],
          patterns: [
            { group: ['expo', 'expo-*', '@expo/*', 'react-native', 'react-native-*', '@react-native/*'], message: 'Use a facility from @/platform.' },
          ],
        },
      ],
    },
  },
]);
