// The web export and the reference back-end for the browser journeys and the cold-start benchmark: builds the
// export when it is missing or older than the sources, and starts the back-end on a free loopback port with a
// fresh database, its own uploads folder and a fixed SMS code.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const webBuild = require('../../scripts/web-build');

const root = path.join(__dirname, '..', '..');
/** Builds dist/ unless it is newer than every source; answers the folder. */
function ensureWebBuild(outDir = path.join(root, 'dist')) {
  webBuild.ensureWebBuild(outDir, { env: { EXPO_PUBLIC_API_HOST: '' } });
  return outDir;
}

async function waitFor(url, ms, child) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the back-end exited with code ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the back-end did not answer at ${url}`);
}

/** The address the back-end printed once it was listening. */
async function boundUrl(logFile, ms, child) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the back-end exited with code ${child.exitCode}`);
    const m = fs.readFileSync(logFile, 'utf8').match(/running at (http:\/\/[\d.]+:\d+)\//);
    if (m) return m[1];
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the back-end did not say where it listens');
}

/** The environment the back-end runs with in the journeys: loopback, its own data folder, a fixed SMS code. */
function serverEnv({ port, dataDir, webDir, otp, extraEnv = {} }) {
  return {
    ...process.env,
    OVELA_HOST: '127.0.0.1',
    OVELA_PORT: String(port),
    OVELA_DATA_FILE: path.join(dataDir, 'ovela.db'),
    OVELA_UPLOADS_DIR: path.join(dataDir, 'uploads'),
    OVELA_WEB_DIR: webDir,
    OVELA_FIXED_OTP: otp,
    // Every journey signs people in from this one address, far more often than a person would.
    OVELA_OTP_ADDRESS_LIMIT: '100000',
    OVELA_OTP_PHONE_LIMIT: '1000',
    OVELA_OTP_PHONE_DAILY_LIMIT: '1000',
    OVELA_LIMIT_BOOKINGS_PER_DAY: '100000',
    OVELA_LIMIT_ITEM_BOOKINGS_PER_DAY: '100000',
    ...extraEnv,
  };
}

/**
 * Starts the back-end serving webDir; answers { url, otp, log, dataDir, stop }. Its log goes to a file in the
 * temporary data folder, which stop() removes unless OVELA_E2E_KEEP is set.
 */
async function startServer({ webDir = path.join(root, 'dist'), otp = '1234', extraEnv = {} } = {}) {
  // The back-end binds a free port itself and prints it: a port picked here and bound there could be taken
  // in between by another journey's back-end, and this file's tests would talk to that one.
  const port = 0;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-e2e-'));
  const logFile = path.join(dataDir, 'server.log');
  const log = fs.openSync(logFile, 'a');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', log, log],
    detached: true,
    env: serverEnv({ port, dataDir, webDir, otp, extraEnv }),
  });
  let url;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    fs.closeSync(log);
    if (!process.env.OVELA_E2E_KEEP) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    url = await boundUrl(logFile, 60000, child);
    await waitFor(`${url}/api/v1/categories`, 60000, child);
  } catch (error) {
    const tail = fs.readFileSync(logFile, 'utf8').slice(-2000);
    stop();
    throw new Error(`${error.message}\n${tail}`);
  }
  return { url, otp, log: logFile, dataDir, pid: child.pid, stop };
}

module.exports = { ensureWebBuild, startServer, serverEnv, boundUrl, waitFor, root };
