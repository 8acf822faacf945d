/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  globalSetup: '<rootDir>/jest.global-setup.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // On a fresh clone (CI) the transform cache is cold: a file's first test pays for transforming
  // everything it imports, which alone can take seconds on a busy machine.
  testTimeout: 15000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/src/app/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@noble/.*|react-native-calendars|standard-navigation|react-native-swipe-gestures|fast-check|pure-rand))',
  ],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@sim/(.*)$': '<rootDir>/sim/$1' },
};
