#!/usr/bin/env node
// One command for everything: builds the app's web export when it is missing or older than its sources,
// then runs the reference back-end, which serves the API, the realtime channel and that export.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const { ensureWebBuild } = createRequire(import.meta.url)('./web-build.js');

try {
  if (ensureWebBuild(join(root, process.env.OVELA_WEB_DIR || 'dist'))) console.log('Web app built.');
} catch {
  console.error(
    'The web build failed; the server starts anyway and serves an earlier build if there is one.',
  );
}

const server = spawn('npx', ['tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
