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

const stages = {
  typecheck: () => record('typecheck', ...(run('npx', ['tsc', '--noEmit']) === 0 ? [1, 0] : [0, 1])),
  lint: () => record('lint', ...(run('npx', ['eslint', '.', '--max-warnings', '0']) === 0 ? [1, 0] : [0, 1])),
  // Prose is left to its writers: Markdown tables and line breaks are not the formatter's.
  format: () =>
    record('format', ...(run('npx', ['prettier', '--check', '.', '!**/*.md']) === 0 ? [1, 0] : [0, 1])),
  app: () => jestStage('app', []),
  server: () => {
    const file = join(out, 'server.tap');
    const code = run('node', [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${file}`,
      ...findTests(join(root, 'server')),
      ...findTests(join(root, 'scripts')),
    ]);
    if (!existsSync(file)) return record('server', 0, 1);
    const tap = readFileSync(file, 'utf8');
    const num = (k) => Number((tap.match(new RegExp(`^# ${k} (\\d+)`, 'm')) ?? [0, 0])[1]);
    const failed = num('fail') + num('cancelled');
    record('server', num('pass'), failed + (code !== 0 && failed === 0 ? 1 : 0));
  },
  e2e: () => {
    if (!existsSync(join(root, 'e2e', 'jest.config.js'))) return;
    // Without a browser the journeys cannot run: one failure, with the line above saying how to mend it.
    if (ready.chromium === false) return record('e2e', 0, 1);
    jestStage('e2e', ['-c', 'e2e/jest.config.js', '--runInBand']);
  },
};

for (const [name, stage] of Object.entries(stages)) {
  if (only.length && !only.includes(name)) continue;
  stage();
}

console.log('');
for (const l of lines) console.log(l);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
