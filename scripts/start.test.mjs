// `npm start` stopped by a SIGTERM or a Ctrl-C: the back-end closes with it, and its port is free once the
// script has exited.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(import.meta.dirname, '..');

/** Whether a server can listen on the port now (the back-end let go of it). */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Every process below pid, read from Linux's /proc (the back-end and whatever it started). */
function descendants(pid) {
  let children;
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(' ').filter(Boolean);
  } catch {
    return [];
  }
  return children.map(Number).flatMap((child) => [child, ...descendants(child)]);
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Starts the script on a free port with a data folder of its own; answers once the back-end answers. */
async function start(t, { group }) {
  const dir = mkdtempSync(join(tmpdir(), 'ovela-start-'));
  // An export newer than every source is fresh: the script serves it without building.
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Ovela</title>');
  const port = await freePort();
  const script = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    // A terminal's Ctrl-C goes to the whole foreground group: the script gets one of its own here.
    detached: group,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      OVELA_HOST: '127.0.0.1',
      OVELA_PORT: String(port),
      OVELA_DATA_FILE: join(dir, 'ovela.db'),
      OVELA_UPLOADS_DIR: join(dir, 'uploads'),
      OVELA_WEB_DIR: web,
    },
  });
  let output = '';
  script.stdout.on('data', (chunk) => (output += chunk));
  script.stderr.on('data', (chunk) => (output += chunk));
  const started = [];
  t.after(() => {
    // Nothing of this test outlives it, whatever failed.
    for (const pid of [script.pid, ...started]) if (alive(pid)) process.kill(pid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  const exited = once(script, 'exit');
  await new Promise((resolve, reject) => {
    script.stdout.on('data', () => output.includes('Ovela is running at') && resolve());
    exited.then(() => reject(new Error(`the script exited before the back-end ran:\n${output}`)));
  });
  assert.equal((await fetch(`http://127.0.0.1:${port}/api/v1/categories`)).status, 200);
  assert.equal(await portIsFree(port), false);
  started.push(...descendants(script.pid));
  assert.notEqual(started.length, 0, 'the back-end runs as a child of the script');
  return { port, started, exited, output: () => output, pid: script.pid };
}

// A Ctrl-C reaches the back-end once: a second SIGINT while it closes would kill it outright (exit 130).
for (const [name, group, stop] of [
  ['a SIGTERM to the script alone', false, (pid) => process.kill(pid, 'SIGTERM')],
  ["a terminal's Ctrl-C (SIGINT to the script's group)", true, (pid) => process.kill(-pid, 'SIGINT')],
]) {
  // A back-end that never gets the signal keeps the script waiting: the timeout turns that into a failure.
  test(`${name} closes the back-end before the script exits`, { timeout: 60000 }, async (t) => {
    const run = await start(t, { group });
    stop(run.pid);
    const [code, signal] = await run.exited;
    assert.deepEqual([code, signal], [0, null], run.output());
    assert.deepEqual(run.started.filter(alive), [], 'no process of the back-end outlives the script');
    assert.equal(await portIsFree(run.port), true);
  });
}
