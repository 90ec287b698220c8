// Builds the web export when it is missing or older than the sources, then starts the reference back-end
// on a free loopback port with a fresh database and a fixed SMS code. The journeys read the URL from the env.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');

function newestMtime(p) {
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const f of fs.readdirSync(p)) {
    if (f === 'node_modules' || f.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(p, f)));
  }
  return newest;
}

function ensureWebBuild() {
  const index = path.join(root, 'dist', 'index.html');
  const sources = ['app', 'src', 'assets', 'app.json'].map((p) => path.join(root, p)).filter(fs.existsSync);
  const fresh = fs.existsSync(index) && fs.statSync(index).mtimeMs >= Math.max(...sources.map(newestMtime));
  if (fresh) return;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_HOST: '' },
  });
  if (r.status !== 0) throw new Error('web export failed');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not answer at ${url}`);
}

module.exports = async function globalSetup() {
  ensureWebBuild();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-e2e-'));
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      ...process.env,
      OVELA_HOST: '127.0.0.1',
      OVELA_PORT: String(port),
      OVELA_DATA_FILE: path.join(dataDir, 'ovela.db'),
      OVELA_UPLOADS_DIR: path.join(dataDir, 'uploads'),
      OVELA_WEB_DIR: path.join(root, 'dist'),
      OVELA_FIXED_OTP: '1234',
    },
  });
  const log = fs.createWriteStream(path.join(dataDir, 'server.log'));
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  globalThis.__OVELA_SERVER__ = child;
  process.env.OVELA_E2E_URL = `http://127.0.0.1:${port}`;
  process.env.OVELA_E2E_OTP = '1234';
  process.env.OVELA_E2E_LOG = path.join(dataDir, 'server.log');
  await waitFor(`http://127.0.0.1:${port}/api/v1/categories`, 60000);
};
