// The app's web export, rebuilt only when it is missing or older than what it is built from. One place for
// `npm start`, the browser journeys and the benchmarks.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const SOURCES = [
  'app',
  'src',
  'assets',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'patches',
];

/** The newest modification time under a file or folder (0 when it does not exist). */
function newestChange(p) {
  if (!fs.existsSync(p)) return 0;
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(p, entry)));
  }
  return newest;
}

function isFresh(outDir) {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  return fs.statSync(index).mtimeMs >= Math.max(...SOURCES.map((s) => newestChange(path.join(root, s))));
}

/**
 * Exports the web build into outDir unless it is fresh (or `force`); answers whether it built. An empty
 * API host (the default here) makes the build talk to the origin that serves it. Throws when the export fails.
 */
function ensureWebBuild(
  outDir = path.join(root, 'dist'),
  { sourceMaps = false, force = false, env = {} } = {},
) {
  if (!force && isFresh(outDir)) return false;
  if (force) fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST ?? '', ...env },
  });
  if (r.status !== 0) throw new Error('the web export failed');
  return true;
}

module.exports = { ensureWebBuild, root };
