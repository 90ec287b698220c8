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
// Feature code draws buttons and fields through the app's controls, which carry the theme's rules and the
// 48 × 48 target; the toolkit's own would each restate them.
const TOOLKIT_CONTROLS = {
  name: 'react-native-paper',
  importNames: ['Button', 'TextInput'],
  message:
    "Use the app's controls from '@/core/ui' (FilledButton, OutlinedButton, TextButton, TonalButton, DialogButton, TextField).",
};
// Test helpers and the platform fakes live in src/testing; the app never reaches them, by alias or by path.
const TEST_HELPERS = {
  target: ['./src', './app'],
  from: './src/testing',
  message: 'Test helpers and platform fakes are for tests only.',
};
// Domain records are plain data: they depend on nothing of the app's machinery.
const PLAIN_MODELS = {
  target: './src/models',
  from: './src/core',
  message: 'src/models imports nothing from src/core.',
};
// A route file sees an area through its index.ts only, so what an area offers the routes is written down there.
const AREA_INSIDES = {
  group: ['@/features/*/**', '@/core/*/**', '@/models/**', '**/src/**'],
  message: "A route file imports an area's index.ts only (e.g. '@/features/booking').",
};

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
      'no-restricted-imports': ['error', { paths: [ICONS_BARREL] }],
      'import/no-cycle': 'error',
      // A feature area reaches the rest of the features through the shared views only; the app never
      // reaches the test helpers, nor the records the core.
      'import/no-restricted-paths': ['error', { zones: [...featureZones(), PLAIN_MODELS, TEST_HELPERS] }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [ICONS_BARREL], patterns: [AREA_INSIDES] }] },
  },
  {
    // The core never depends on screens.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONS_BARREL],
          patterns: [{ group: ['**/features/**'], message: 'src/core must not import features.' }],
        },
      ],
    },
  },
  {
    // Feature code never asks which platform it runs on (each difference has a name in src/core/platform),
    // and draws the app's controls, not the toolkit's.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ICONS_BARREL, TOOLKIT_CONTROLS] }],
      'no-restricted-properties': [
        'error',
        ...['OS', 'select'].map((property) => ({
          object: 'Platform',
          property,
          message: "Name the difference in src/core/platform (e.g. '@/core/platform/differences').",
        })),
      ],
    },
  },
  {
    // Tests and their helpers may use the helpers; the app itself never does.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...featureZones(), PLAIN_MODELS] }] },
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
