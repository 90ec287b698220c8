/**
 * The Android release bundle (`expo export --platform android`: Hermes bytecode), exported again when the
 * app's sources are newer; a native-only import that breaks the Android build fails the benchmark here.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { newestChange, root } from '../../scripts/web-build';

const OUT = join(root, 'bench', 'results', 'web-bundle', 'android');
const SOURCES = [
  'app',
  'src',
  'assets',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
];

function bundles(): string[] {
  const dir = join(OUT, '_expo', 'static', 'js', 'android');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.hbc'))
        .map((f) => join(dir, f))
    : [];
}

/** Answers the Hermes bundle's size in bytes, and whether it was exported in this run. */
export function androidBundle(force: boolean): { bytes: number; built: boolean } {
  const metadata = join(OUT, 'metadata.json');
  const fresh =
    !force &&
    existsSync(metadata) &&
    bundles().length > 0 &&
    statSync(metadata).mtimeMs >= Math.max(...SOURCES.map((s) => newestChange(join(root, s))));
  if (!fresh) {
    const r = spawnSync(
      'npx',
      ['--no-install', 'expo', 'export', '--platform', 'android', '--output-dir', OUT],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
    if (r.status !== 0) throw new Error('the Android export failed');
  }
  const files = bundles();
  if (files.length === 0) throw new Error('the Android export has no Hermes bundle');
  return { bytes: files.reduce((sum, f) => sum + statSync(f).size, 0), built: !fresh };
}
