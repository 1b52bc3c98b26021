// Runners: the app under the jest-expo preset (iOS by default; platform-specific tests pick
// their preset per file); the platform-split modules (Source/Platform) once under each of
// jest-expo's `ios` and `android` presets, which resolve `.ios`/`.android`/`.native` files
// and inline Platform.OS as each platform's bundle does, so a `.native.ts` that breaks on
// one platform fails (with them every `*.platforms.test.tsx` of the app); and the reference service and the scripts under plain Node.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  resolver: 'react-native-worklets/jest/resolver',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/Source/$1' },
};
const platformSplits = '<rootDir>/Source/Platform/**/*.test.ts?(x)';
// Tests elsewhere whose behaviour differs by phone platform: `*.platforms.test.tsx`.
const byPlatform = '<rootDir>/Source/**/*.platforms.test.ts?(x)';

const app = {
  ...shared,
  displayName: 'app',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/Source/**/*.test.ts?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/Source/Platform/',
    '\\.platforms\\.test\\.',
  ],
};

const nativePlatform = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [platformSplits, byPlatform],
});

const service = {
  displayName: 'service',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/service/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

module.exports = { projects: [app, nativePlatform('ios'), nativePlatform('android'), service] };
