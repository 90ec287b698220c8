#!/usr/bin/env node
// Runs every test suite of the repo one after the other and prints one total as the last line:
// "N passed, N failed". Type checking, lint and the format check count as one test each. What is
// missing (the npm packages, Chromium for the journeys) is installed first.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureSetup } from './setup.mjs';

const root = join(import.meta.dirname, '..');
const out = join(root, '.test-output');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const only = process.argv.slice(2);
// Reliability tests record their figures here; they are printed beside the totals.
const figures = join(out, 'figures.txt');
process.env.OVELA_FIGURES = figures;
const totals = { passed: 0, failed: 0 };
const lines = [];

const ready = ensureSetup({ browser: only.length === 0 || only.includes('e2e') });
if (!ready.packages) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status ?? 1;
}

function record(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  lines.push(`${name}: ${passed} passed, ${failed} failed`);
}

function jestStage(name, args) {
  const file = join(out, `${name}.json`);
  const code = run('npx', ['jest', ...args, '--json', `--outputFile=${file}`]);
  if (!existsSync(file)) return record(name, 0, 1);
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A suite that fails to load has no test results: count it as one failure.
  const broken = r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  record(
    name,
    r.numPassedTests,
    r.numFailedTests + broken + (code !== 0 && r.numFailedTests + broken === 0 ? 1 : 0),
  );
}

// Node 20's test runner takes no globs: list the back-end's *.test.ts files ourselves.
function findTests(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.test\.m?[jt]s$/.test(f) && !f.includes('node_modules'))
    .sort()
    .map((f) => join(dir, f));
}

/** Node's test runner over the files, dots on the console; answers [passed, failed] from its TAP file. */
function nodeTests(name, files) {
  const file = join(out, `${name}.tap`);
  const code = run('node', [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=4',
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${file}`,
    ...files,
  ]);
  if (!existsSync(file)) return [0, 1];
  const tap = readFileSync(file, 'utf8');
  const num = (k) => Number((tap.match(new RegExp(`^# ${k} (\\d+)`, 'm')) ?? [0, 0])[1]);
  const failed = num('fail') + num('cancelled');
  return [num('pass'), failed + (code !== 0 && failed === 0 ? 1 : 0)];
}

const stages = {
  typecheck: () => record('typecheck', ...(run('npx', ['tsc', '--noEmit']) === 0 ? [1, 0] : [0, 1])),
  lint: () => record('lint', ...(run('npx', ['eslint', '.', '--max-warnings', '0']) === 0 ? [1, 0] : [0, 1])),
  // Prose is left to its writers: Markdown tables and line breaks are not the formatter's.
  format: () =>
    record('format', ...(run('npx', ['prettier', '--check', '.', '!**/*.md']) === 0 ? [1, 0] : [0, 1])),
  app: () => jestStage('app', []),
  server: () =>
    record(
      'server',
      ...nodeTests('server', [...findTests(join(root, 'server')), ...findTests(join(root, 'scripts'))]),
    ),
  // The Android project as a release would be generated, checked file by file, and the Hermes bundle built
  // (a web-only import in native code fails here). No Android SDK is needed for either.
  android: () => {
    const env = { CI: '1', EXPO_OFFLINE: '1' };
    const prebuild = run(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      env,
    );
    if (prebuild !== 0) return record('android', 0, 1);
    const [passed, failed] = nodeTests('android', findTests(join(root, 'native')));
    const bundle = run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', join(out, 'android-export')],
      env,
    );
    record('android', passed + (bundle === 0 ? 1 : 0), failed + (bundle === 0 ? 0 : 1));
  },
  e2e: () => {
    if (!existsSync(join(root, 'e2e', 'jest.config.js'))) return;
    // Without a browser the journeys cannot run: one failure, with the line above saying how to mend it.
    if (ready.chromium === false) return record('e2e', 0, 1);
    jestStage('e2e', ['-c', 'e2e/jest.config.js']);
  },
};

for (const [name, stage] of Object.entries(stages)) {
  if (only.length && !only.includes(name)) continue;
  stage();
}

console.log('');
if (existsSync(figures)) process.stdout.write(readFileSync(figures, 'utf8'));
for (const l of lines) console.log(l);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
