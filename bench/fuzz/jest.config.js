// The session fuzzer runs under the app's own Jest preset and setup, so the logic
// classes load with react-native resolved and the native modules mocked.
module.exports = {
  // the project's root, relative to this file
  rootDir: '../..',
  displayName: 'fuzz',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: 'react-native-worklets/jest/resolver',
  testMatch: ['<rootDir>/bench/fuzz/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/Source/$1' },
  testEnvironment: '<rootDir>/bench/fuzz/environment.js',
  testTimeout: 3_600_000,
};
