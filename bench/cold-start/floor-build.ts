/**
 * The floor page's web export (bench/cold-start/floor, its own small expo-router project on the repository's
 * packages), rebuilt when its sources, the lock file or the app's build steps are newer. It gets every step
 * the app's export gets after `expo export` (the entry cut into parts, the compile hints, the precompressed
 * copies), so the comparison shows the work of our code, not of the build.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { finishExport, newestChange, root } from '../../scripts/web-build';

const FLOOR = join(__dirname, 'floor');
const OUT = join(root, 'bench', 'results', 'cold-start', 'floor');
const BUILD_STEPS = ['package-lock.json', 'scripts/web-build.js', 'scripts/page-scripts.js', __filename];

export function ensureFloorBuild(): string {
  const index = join(OUT, 'index.html');
  const newest = Math.max(newestChange(FLOOR), ...BUILD_STEPS.map((f) => newestChange(join(root, f))));
  if (existsSync(index) && statSync(index).mtimeMs >= newest) return OUT;
  rmSync(OUT, { recursive: true, force: true });
  const r = spawnSync('npx', ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', OUT], {
    cwd: FLOOR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (r.status !== 0) throw new Error('the floor page export failed');
  finishExport(OUT);
  return OUT;
}
