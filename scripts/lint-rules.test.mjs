// The boundaries of eslint.config.js (imports, and feature code asking for the platform), each shown to fire
// on a small probe file (and to stay quiet on the allowed form beside it), so a rule that stops matching its
// files fails here instead of going silent.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: join(root, 'eslint.config.js'),
  // The probes are not on disk, so the type-aware rule cannot see them; the boundaries need no types.
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', 'import/no-cycle': 'off' },
  },
});

const RESTRICTED = 'no-restricted-imports';
const PATHS = 'import/no-restricted-paths';
const PROPERTIES = 'no-restricted-properties';
const BOUNDARIES = [RESTRICTED, PATHS, PROPERTIES];

/** The boundary rules that fire on `code` as the file `path`, and the first message. */
async function lint(path, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  const problems = result.messages.filter((m) => BOUNDARIES.includes(m.ruleId));
  const fatal = result.messages.find((m) => m.fatal);
  assert.equal(fatal, undefined, `${path} does not parse: ${fatal?.message}`);
  return { rules: [...new Set(problems.map((m) => m.ruleId))], message: problems[0]?.message };
}

/** Each case is [path, code, the one boundary rule expected to fire, or undefined for none]. */
async function expectRules(cases) {
  for (const [path, code, rule] of cases) {
    const { rules, message } = await lint(path, `${code}\n`);
    assert.deepEqual(rules, rule ? [rule] : [], `${path}: ${code} (${message ?? 'no message'})`);
  }
}

test('the import boundaries fire on what they forbid and let the allowed form pass', async () => {
  const cases = [
    // A route file sees an area through its index.ts only.
    ['app/probe.tsx', "import { HomeScreen } from '@/features/catalog/HomeScreen';", RESTRICTED],
    ['app/item/probe.tsx', "import { locations } from '@/core/router/locations';", RESTRICTED],
    ['app/probe.tsx', "import { HomeScreen } from '../src/features/catalog/HomeScreen';", RESTRICTED],
    ['app/probe.tsx', "import { HomeScreen } from '@/features/catalog';", undefined],
    ['app/probe.tsx', "import { locations } from '@/core/router';", undefined],
    // The platform fakes live in src/testing, which only tests and the helpers themselves import.
    [
      'src/core/offline/probe.ts',
      "import { FakeConnectivityMonitor } from '@/testing/connectivity-fake';",
      PATHS,
    ],
    ['src/core/offline/probe.ts', "import { openNodeDatabase } from '../../testing/sqlite-node';", PATHS],
    ['app/probe.tsx', "import { FakeImagePicker } from '@/testing/image-picker-fake';", PATHS],
    ['src/features/owner/probe.tsx', "import { mapProbe } from '@/testing/map-probe';", PATHS],
    [
      'src/core/offline/probe.test.ts',
      "import { openNodeDatabase } from '@/testing/sqlite-node';",
      undefined,
    ],
    ['src/testing/probe.ts', "import { openNodeDatabase } from './sqlite-node';", undefined],
    // Domain records depend on nothing of the core.
    ['src/models/probe.ts', "import { Broadcast } from '@/core/broadcast';", PATHS],
    ['src/models/probe.ts', "import { ApiException } from '../core/api/api-exception';", PATHS],
    ['src/models/probe.test.ts', "import { Broadcast } from '@/core/broadcast';", PATHS],
    ['src/models/probe.ts', "import { isJsonObject } from './json';", undefined],
  ];
  await expectRules(cases);
});

test('feature code names a platform difference instead of asking for the platform', async () => {
  const platform = "import { Platform } from 'react-native';\n";
  const cases = [
    ['src/features/catalog/probe.tsx', `${platform}export const web = Platform.OS === 'web';`, PROPERTIES],
    ['src/features/common/probe.ts', `${platform}export const { OS } = Platform;`, PROPERTIES],
    [
      'src/features/item/probe.tsx',
      `${platform}export const gap = Platform.select({ web: 8, default: 4 });`,
      PROPERTIES,
    ],
    ['src/core/platform/probe.ts', `${platform}export const web = Platform.OS === 'web';`, undefined],
    [
      'src/features/item/probe.tsx',
      "import { differences } from '@/core/platform/differences';\nexport const zoom = differences.wheelZoom;",
      undefined,
    ],
  ];
  await expectRules(cases);
});

test("feature code draws the app's controls, not the toolkit's buttons and fields", async () => {
  await expectRules([
    ['src/features/catalog/probe.tsx', "import { Button, Text } from 'react-native-paper';", RESTRICTED],
    ['src/features/owner/probe.tsx', "import { TextInput } from 'react-native-paper';", RESTRICTED],
    // The features' own rule keeps the one on the icon barrel that it replaces.
    ['src/features/common/probe.tsx', "import { MaterialIcons } from '@expo/vector-icons';", RESTRICTED],
    ['src/features/catalog/probe.tsx', "import { IconButton, Text } from 'react-native-paper';", undefined],
    ['src/features/catalog/probe.tsx', "import { TextButton, TextField } from '@/core/ui';", undefined],
    ['src/core/ui/probe.tsx', "import { Button, TextInput } from 'react-native-paper';", undefined],
  ]);
});
