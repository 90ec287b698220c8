/*
 * Checks how packagesAreFresh decides whether an existing npm install can be kept. The lock texts
 * and modification times are passed in directly, so no file is read and nothing is installed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { packagesAreFresh } from './setup.mjs';

/**
 * The root entry and the optional package appear in none of the installs below, and must not count
 * as missing.
 */
const lock = JSON.stringify({
  packages: {
    '': { name: 'ovela' },
    'node_modules/axios': { version: '1.22.0' },
    'node_modules/@esbuild/win32-x64': { version: '0.25.0', optional: true },
  },
});
const installed = (version) => JSON.stringify({ packages: { 'node_modules/axios': { version } } });

test('the packages are fresh when the install matches the lock file, whatever the file times', () => {
  const cases = [
    ['no install at all', undefined, 1, 2, false],
    ['an install newer than the lock file', installed('1.0.0'), 1, 2, true],
    ['an older install of the same versions', installed('1.22.0'), 2, 1, true],
    ['an older install of another version', installed('1.21.0'), 2, 1, false],
    ['an older install missing a package', JSON.stringify({ packages: {} }), 2, 1, false],
  ];
  for (const [name, text, lockTime, installTime, fresh] of cases) {
    assert.equal(packagesAreFresh(lock, text, lockTime, installTime), fresh, name);
  }
});
