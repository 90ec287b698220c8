/**
 * The floor page's web export (bench/cold-start/floor, its own small expo-router project on the repository's
 * packages), rebuilt when its sources or the lock file are newer, and precompressed like the app's export so
 * that the host serves both the same way.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { newestChange, precompress, root } from '../../scripts/web-build';

const FLOOR = join(__dirname, 'floor');
const OUT = join(root, 'bench', 'results', 'cold-start', 'floor');

export function ensureFloorBuild(): string {
  const index = join(OUT, 'index.html');
  const newest = Math.max(newestChange(FLOOR), newestChange(join(root, 'package-lock.json')));
  if (existsSync(index) && statSync(index).mtimeMs >= newest) return OUT;
  rmSync(OUT, { recursive: true, force: true });
  const r = spawnSync('npx', ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    cwd: FLOOR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('the floor page export failed');
  precompress(OUT);
  return OUT;
}
