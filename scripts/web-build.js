// The app's web export, rebuilt only when it is missing or older than what it is built from. One place for
// `npm start`, the browser journeys and the benchmarks.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { hintEagerCompile, splitEntry } = require('./page-scripts');

const root = path.join(__dirname, '..');
const SOURCES = [
  'index.ts',
  'package.json',
  'app',
  'src',
  'assets',
  'public',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'patches',
  // how the export is written and compressed
  'scripts/web-build.js',
  'scripts/page-scripts.js',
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

/** Files worth compressing: scripts, the SQLite wasm, fonts, pages and data. */
const COMPRESSIBLE = /\.(js|wasm|ttf|otf|html|json|css|svg)$/;

/**
 * Writes a brotli and a gzip copy beside every compressible file of the export, as a production host keeps
 * them, so the server sends compressed bytes without compressing on each request. Both at their highest
 * level: the cost is paid once per build, the saving on every cold start (brotli 11 sends the entry script
 * and the SQLite wasm about 2 % smaller than 10).
 */
function precompress(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) precompress(file);
    else if (COMPRESSIBLE.test(entry.name) && fs.statSync(file).size > 1024) {
      const bytes = fs.readFileSync(file);
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: 9 }));
      fs.writeFileSync(
        `${file}.br`,
        zlib.brotliCompressSync(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
    }
  }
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
  finishExport(outDir);
  return true;
}

/**
 * The steps every export here gets after `expo export`, the benchmarks' floor page included: the entry cut
 * into parts, the compile hints, the precompressed copies.
 */
function finishExport(outDir) {
  splitEntry(outDir);
  hintEagerCompile(outDir);
  precompress(outDir);
}

module.exports = { ensureWebBuild, finishExport, precompress, newestChange, root };
