// Runners: the app under the jest-expo preset (iOS by default); the platform-split modules
// (Source/Platform) once under each of jest-expo's `ios` and `android` presets, which
// resolve `.ios`/`.android`/`.native` files and inline Platform.OS as each platform's
// bundle does, so a `.native.ts` that breaks on one platform fails (with them every
// `*.platforms.test.ts(x)` of the app, whose behaviour differs by phone platform); and the
// reference service and the scripts under plain Node.
//
// A test of one platform only is named `*.ios.test.ts(x)` or `*.android.test.ts(x)`
// (anywhere in Source/): it runs under that platform's preset alone, never under the
// other's or the app's. No test is skipped: a skipped or todo test fails the run
// (scripts/jestNoSkips.js).
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/Source/$1' },
};
const platformSplits = '<rootDir>/Source/Platform/**/*.test.ts?(x)';
// Tests elsewhere whose behaviour differs by phone platform: `*.platforms.test.tsx`.
const byPlatform = '<rootDir>/Source/**/*.platforms.test.ts?(x)';
const PLATFORMS = ['ios', 'android'];
/** The tests of one platform only: `name.<platform>.test.ts(x)`. */
const onlyOn = (platform) => `<rootDir>/Source/**/*.${platform}.test.ts?(x)`;
/** Jest's ignore pattern (a regular expression) of those tests. */
const onlyOnPattern = (platform) => `\\.${platform}\\.test\\.tsx?$`;

const app = {
  ...shared,
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/Source/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/Source/Platform/',
    '\\.platforms\\.test\\.',
    ...PLATFORMS.map(onlyOnPattern),
  ],
};

const nativePlatform = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [platformSplits, byPlatform, onlyOn(platform)],
  testPathIgnorePatterns: [
    '/node_modules/',
    ...PLATFORMS.filter((p) => p !== platform).map(onlyOnPattern),
  ],
});

const service = {
  displayName: 'service',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

module.exports = {
  // A view test's first render on a fresh machine (no transform cache yet) can take
  // longer than Jest's 5 s default; a hung test still fails. (A run-wide option: the
  // projects do not read it.)
  testTimeout: 30_000,
  projects: [app, ...PLATFORMS.map(nativePlatform), service],
  reporters: ['default', '<rootDir>/scripts/jestNoSkips.js'],
};
