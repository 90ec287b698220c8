#!/usr/bin/env node
// One command for everything: installs the npm packages when they are missing or older than the lock file,
// builds the app's web export when it is missing or older than its sources, then runs the reference back-end,
// which serves the API, the realtime channel and that export.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { ensureSetup } from './setup.mjs';

const root = join(import.meta.dirname, '..');
if (!ensureSetup().packages) {
  console.error('The npm packages could not be installed; see the lines above.');
  process.exit(1);
}
const { ensureWebBuild } = createRequire(import.meta.url)('./web-build.js');

try {
  if (ensureWebBuild(join(root, process.env.OVELA_WEB_DIR || 'dist'))) console.log('Web app built.');
} catch {
  console.error(
    'The web build failed; the server starts anyway and serves an earlier build if there is one.',
  );
}

const server = spawn('npx', ['--no-install', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
