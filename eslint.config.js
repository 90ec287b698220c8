// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Generated output (web exports, benchmark results, scratch folders) is never linted.
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      'coverage/*',
      '.test-output/*',
      'bench/results/*',
      '.look/*',
      'src/core/platform/map/map-page-html.ts',
    ],
  },
  {
    // The barrel of @expo/vector-icons bundles every icon family's glyph map (and font) into the web build;
    // the app draws one family.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import '@expo/vector-icons/MaterialCommunityIcons'." },
          ],
        },
      ],
    },
  },
  {
    // The core never depends on screens.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import '@expo/vector-icons/MaterialCommunityIcons'." },
          ],
          patterns: [{ group: ['**/features/**'], message: 'src/core must not import features.' }],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{mjs,js}',
      'bench/**/*.{ts,mjs}',
      'e2e/**/*.{ts,js}',
      'jest/**/*.ts',
      '*.config.js',
    ],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
]);
