/**
 * Exports ESLint's flat configuration: Expo's shared rules first, then entries that each apply to
 * the files their globs match. Two of them guard the app's sources: one compares the resolved path
 * of an import with the layer zones and leaves tests out, the other matches the import's written
 * name and holds for tests too. The remaining entries set paths to skip and declare the globals of
 * CommonJS and Jest setup files.
 */
const { defineConfig } = require('eslint/config');
/**
 * Also brings the import plugin: the layer rule below uses its `import/` prefix without
 * registering it here.
 */
const expoConfig = require('eslint-config-expo/flat');

// Order matters: where two entries match a file, the later one's options for a rule replace the
// earlier ones, not merge with them. The entry with `ignores` alone skips those paths for the
// whole run; a `files` key beside it would narrow it to that entry. Example: a file in Source/Core
// importing from Source/Screens is an error, the reverse matches no zone.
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
    // The layers point down: Screens -> Components, Core, Platform; Components -> Core,
    // Platform; Core -> Platform; Platform -> libraries. An import that points up fails.
    // Tests may reach across (a test of a screen may use the start-up's logic).
    files: ['Source/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'Source/Screens',
              from: 'Source/App',
              message:
                'Screens do not import App (the root navigators: Components/rootNavigatorsSlot).',
            },
            {
              target: 'Source/Components',
              from: ['Source/App', 'Source/Screens'],
              message: 'Components use only Core and Platform.',
            },
            {
              target: 'Source/Core',
              from: ['Source/App', 'Source/Screens', 'Source/Components'],
              message: 'Core uses only Platform.',
            },
            {
              target: 'Source/Platform',
              from: ['Source/App', 'Source/Screens', 'Source/Components', 'Source/Core'],
              message: 'Platform uses only libraries.',
            },
          ],
        },
      ],
    },
  },
  {
    // CommonJS modules run by Node (and Jest's plain-Node runner)
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly' } },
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
