#!/usr/bin/env node
// One command for everything: installs the npm packages when they are missing or older than the lock file,
// builds the app's web export when it is missing or older than its sources, then runs the reference back-end,
// which serves the API, the realtime channel and that export.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureSetup } from './setup.mjs';

const root = join(import.meta.dirname, '..');
if (!ensureSetup().packages) {
  console.error('The npm packages could not be installed; see the lines above.');
  process.exit(1);
}
const { ensureWebBuild } = createRequire(import.meta.url)('./web-build.js');

try {
  if (ensureWebBuild(resolve(root, process.env.OVELA_WEB_DIR || 'dist'))) console.log('Web app built.');
} catch {
  console.error(
    'The web build failed; the server starts anyway and serves an earlier build if there is one.',
  );
}

// Node with tsx's loader, not `npx tsx`: npx and tsx's own command each put a process between, and a signal
// sent to this script did not get past them. The back-end gets a process group of its own, so the signals
// it sees are the ones passed on here: a Ctrl-C reaches it once (not once from the terminal and once from
// us), and a SIGTERM sent to this script alone (a service manager, `kill`) reaches it too.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // already gone; its exit ends this script
    }
  });
// This script ends only once the back-end has, so whoever stopped it finds the port free.
server.on('exit', (code, signal) => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
