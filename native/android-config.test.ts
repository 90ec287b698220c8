/**
 * Reads the Android project that `expo prebuild` generated from the app's configuration (run by the test
 * command just before) and checks what a release build would ship: identity, permissions, backups, plain
 * http, deep links. Run: npx expo prebuild --platform android --no-install && node --import tsx --test native
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const android = join(__dirname, '..', 'android');
const main = join(android, 'app', 'src', 'main');
/**
 * Read while the module loads, so without a generated android folder the run stops here, before
 * any test is registered.
 */
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
const read = (...parts: string[]) => readFileSync(join(android, 'app', 'src', ...parts), 'utf8');

/** Every element `<name ...>` of the XML with its attributes. */
function elements(xml: string, name: string): Record<string, string>[] {
  // The tag match ends at the first `>` and may span lines; the second pattern picks out the
  // quoted attributes, so a closing slash is ignored. `<data android:scheme="https"/>` gives {
  // 'android:scheme': 'https' }.
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

test('identity: application id, name, version, launcher icon and splash', () => {
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  assert.match(gradle, /applicationId 'app\.ovela\.client'/);
  assert.match(gradle, /versionCode \d+/);
  assert.match(gradle, /versionName "\d+\.\d+\.\d+"/);
  assert.match(read('main', 'res', 'values', 'strings.xml'), /<string name="app_name">Ovela<\/string>/);
  assert.ok(existsSync(join(main, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml')), 'adaptive launcher icon');
  // Resource folders may carry qualifiers such as a screen density, so the picture counts when any
  // drawable folder holds it.
  const drawables = readdirSync(join(main, 'res')).filter((d) => d.startsWith('drawable'));
  assert.ok(
    drawables.some((d) => readdirSync(join(main, 'res', d)).some((f) => f.startsWith('splashscreen_logo'))),
    'splash picture',
  );
});

test('permissions: only what the app uses', () => {
  // An entry with tools:node="remove" tells the manifest merger to drop a permission, so it is not
  // a request. Any other entry beyond INTERNET fails the comparison.
  const kept = elements(manifest, 'uses-permission')
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  assert.deepEqual(kept.sort(), ['android.permission.INTERNET']);
  // Absence is not enough here: a library's manifest could still bring the permission in when
  // manifests are merged, so the removal entry itself must be present.
  for (const denied of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE'])
    assert.ok(
      elements(manifest, 'uses-permission').some(
        (p) => p['android:name'] === `android.permission.${denied}` && p['tools:node'] === 'remove',
      ),
      `${denied} is removed from every library's manifest`,
    );
});

test('no backups of the offline store, the preferences or the tokens', () => {
  const [app] = elements(manifest, 'application');
  assert.equal(app['android:allowBackup'], 'false');
});

test('plain http only in debug builds, and only to this machine or the emulator host', () => {
  const [app] = elements(manifest, 'application');
  assert.equal(app['android:networkSecurityConfig'], '@xml/network_security_config');
  assert.notEqual(app['android:usesCleartextTraffic'], 'true');
  // The main source set is what a release build reads, so its file must hold no per-domain
  // exception at all.
  const release = read('main', 'res', 'xml', 'network_security_config.xml');
  assert.match(release, /<base-config cleartextTrafficPermitted="false"/);
  assert.doesNotMatch(release, /domain-config/);
  // Each variant has its own copy of the file that takes the place of main's. Its base rule still
  // forbids plain http, which leaves the listed domains as the whole exception.
  for (const variant of ['debug', 'debugOptimized']) {
    const debug = read(variant, 'res', 'xml', 'network_security_config.xml');
    assert.match(debug, /<base-config cleartextTrafficPermitted="false"/);
    const domains = [...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
    assert.deepEqual(domains, ['10.0.2.2', '127.0.0.1', 'localhost']);
  }
});

test('deep links: the app scheme, and verified https links of the service for items, bookings, chats, users', () => {
  // Group 1 holds the filter's own attributes and group 2 its body. The lazy body stops at the
  // first closing tag, so neighbouring filters are not read as one.
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const scheme = filters.find((f) => /android:scheme="ovela"/.test(f[2]));
  assert.ok(scheme, 'ovela:// opens the app');
  const https = filters.find((f) => /android:scheme="https"/.test(f[2]));
  assert.ok(https, 'https links open the app');
  assert.match(https[1], /android:autoVerify="true"/);
  const data = elements(https[2], 'data');
  assert.deepEqual(data.map((d) => d['android:pathPrefix']).sort(), [
    '/booking/',
    '/chat/',
    '/item/',
    '/user/',
  ]);
  // Android combines the hosts and paths of all data elements in one filter, so a second host
  // would be matched with all four prefixes.
  assert.equal(new Set(data.map((d) => d['android:host'])).size, 1);
  for (const f of [scheme[2], https[2]]) {
    assert.match(f, /android.intent.category.BROWSABLE/);
    assert.match(f, /android.intent.action.VIEW/);
  }
});
