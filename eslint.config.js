// https://docs.expo.dev/guides/using-eslint/
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The barrel of @expo/vector-icons bundles every icon family's glyph map (and font) into the web build; the
// app draws one family.
const ICONS_BARREL = {
  name: '@expo/vector-icons',
  message: "Import '@expo/vector-icons/MaterialCommunityIcons'.",
};
const TEST_HELPERS = { group: ['@/testing', '@/testing/**'], message: 'Test helpers are for tests only.' };

/** Each area of src/features may import its own folder and common/ only; common/ imports no area. */
function featureZones() {
  const root = join(__dirname, 'src/features');
  const areas = readdirSync(root, { withFileTypes: true }).filter((d) => d.isDirectory());
  return areas.map(({ name }) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: name === 'common' ? ['./common'] : [`./${name}`, './common'],
    message: 'A feature area imports only @/features/common and its own folder.',
  }));
}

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
      'android/*',
      'src/core/platform/map/map-page-html.ts',
      'src/core/platform/map/leaflet-css.ts',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICONS_BARREL], patterns: [TEST_HELPERS] }],
      'import/no-cycle': 'error',
      // A feature area reaches the rest of the features through the shared views only.
      'import/no-restricted-paths': ['error', { zones: featureZones() }],
    },
  },
  {
    // The core never depends on screens.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS_BARREL],
          patterns: [
            TEST_HELPERS,
            { group: ['**/features/**'], message: 'src/core must not import features.' },
          ],
        },
      ],
    },
  },
  {
    // Tests and their helpers may use the helpers; the app itself never does.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS_BARREL] }] },
  },
  {
    // A promise nobody awaits or hands on loses its failure: app code says `void` where that is meant.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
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
