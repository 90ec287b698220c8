#!/usr/bin/env node
// One command for everything: builds the app's web export when it is missing or older than its sources,
// then runs the reference back-end, which serves the API, the realtime channel and that export.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const webDir = join(root, process.env.OVELA_WEB_DIR || 'dist');
const sources = ['app', 'src', 'assets', 'app.json'];

/** The newest modification time under a file or folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, entry.name)));
  }
  return latest;
}

const index = join(webDir, 'index.html');
const built = existsSync(index) ? statSync(index).mtimeMs : 0;
const changed = Math.max(...sources.map((s) => newest(join(root, s))));
if (built === 0 || changed > built) {
  console.log(
    built === 0 ? 'Building the web app (first start)…' : 'Sources changed: rebuilding the web app…',
  );
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', relative(root, webDir) || '.'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) {
    console.error(
      'The web build failed; the server starts anyway and serves the API only if no earlier build exists.',
    );
  }
}

const server = spawn('npx', ['tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
