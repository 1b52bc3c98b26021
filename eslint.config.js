const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'service/data/*',
      'e2e/artifacts/*',
      'bench/results/*',
      '.expo/*',
    ],
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['Source/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Alert does nothing on the web: use Platform/alertDialog.',
            },
            {
              name: '@expo/vector-icons',
              message:
                'The index brings every icon font into the native bundles: import the family from @expo/vector-icons/<Family>.',
            },
          ],
          patterns: [
            {
              group: ['**/service/**', '**/e2e/**', '**/bench/**'],
              message: 'The app is a peer of these.',
            },
          ],
        },
      ],
    },
  },
]);
