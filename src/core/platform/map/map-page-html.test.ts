/*
 * Runs the page's build script in check mode; `execFileSync` throws on a non-zero exit, which
 * fails the test.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

it('the phone map page is built from the current map code and Leaflet packages', () => {
  const script = join(__dirname, '../../../../scripts/build-map-page.mjs');
  expect(() => execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' })).not.toThrow();
});
