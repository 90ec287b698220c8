// What `npm start` and `npm test` need before they run, installed when it is missing: the npm packages
// (`npm ci` when node_modules is absent or older than the lock file) and, for the browser journeys,
// Debian's Chromium. Node's built-ins only: this runs before any package is there.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const LOCK = join(root, 'package-lock.json');
const INSTALLED = join(root, 'node_modules', '.package-lock.json');

/**
 * Whether node_modules holds what the lock file asks for. The install's own record (npm's hidden lock file)
 * newer than the lock file settles it; an older one (a fresh checkout of an unchanged lock file, say) is
 * compared package by package, so an install that already matches is not repeated.
 */
export function packagesAreFresh(lockText, installedText, lockMtime, installedMtime) {
  if (installedText === undefined) return false;
  if (installedMtime >= lockMtime) return true;
  const wanted = JSON.parse(lockText).packages ?? {};
  const have = JSON.parse(installedText).packages ?? {};
  return Object.entries(wanted).every(
    ([path, meta]) => path === '' || meta.optional || have[path]?.version === meta.version,
  );
}

function run(cmd, args) {
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status === 0;
}

function ensurePackages() {
  const installed = existsSync(INSTALLED) ? readFileSync(INSTALLED, 'utf8') : undefined;
  const fresh = packagesAreFresh(
    readFileSync(LOCK, 'utf8'),
    installed,
    statSync(LOCK).mtimeMs,
    installed === undefined ? 0 : statSync(INSTALLED).mtimeMs,
  );
  if (fresh) return true;
  console.log(
    installed === undefined ? 'Installing the npm packages…' : 'The lock file changed: reinstalling…',
  );
  // `npm test --silent` hands its silence to this npm too; an install that fails must still say why.
  const install = () => run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  if (install()) return true;
  // The registry is the one thing here outside this machine: a dropped download gets one more try.
  console.log('The install failed; trying once more…');
  return install();
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const INSTALL_CHROMIUM = 'sudo apt-get install -y chromium';

/** Chromium for the journeys: found, installed (as root or with passwordless sudo), or one line saying how. */
function ensureChromium() {
  if (process.env.OVELA_CHROMIUM || CHROMIUM_NAMES.some(onPath)) return true;
  const root = process.getuid?.() === 0;
  const sudo = !root && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (onPath('apt-get') && (root || sudo)) {
    console.log("Installing Debian's Chromium for the browser journeys…");
    const prefix = root ? [] : ['sudo'];
    const apt = (args) => {
      const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
      return (
        spawnSync(cmd, rest, {
          stdio: 'inherit',
          env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        }).status === 0
      );
    };
    if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium'])) return true;
  }
  console.log(
    `Chromium is not on the PATH: run \`${INSTALL_CHROMIUM}\` (or set OVELA_CHROMIUM to a Chromium), then run this again.`,
  );
  return false;
}

/** Answers what is ready: the packages (without them nothing runs) and Chromium when it was asked for. */
export function ensureSetup({ browser = false } = {}) {
  const packages = ensurePackages();
  return { packages, chromium: browser ? ensureChromium() : undefined };
}
