/**
 * What the app costs to fetch, three ways:
 * - the JavaScript index.html loads (the initial JavaScript), raw and gzip, against the 520 kB gzip goal, with
 *   the biggest npm packages by the bundle's source map;
 * - everything a guest's Chromium fetched from a cold start of the home tab until the first item card (entry
 *   scripts, the SQLite worker and wasm, fonts, API replies), raw and as the host sent it, against the 500 kB
 *   goal: the export served by the reference back-end with its precompressed brotli and gzip, its API
 *   replies compressed per request;
 * - the size of the Android Hermes bundle from `expo export --platform android`, beside the web figures (the
 *   export failing fails the benchmark).
 *
 * Left out: HTTP headers, TLS and the connection's own bytes; what loads after the first card (images,
 * the later screens' code, fetched a few seconds after start); a signed-in start (the same files, more API
 * replies).
 *
 * Run: npm run bench:web-bundle -- [--rebuild] [--top N] [--files PACKAGE]
 * (--files lists the biggest source files of one package, "(app)" for the project's own.)
 * The exports (the web one with source maps) go to bench/results/web-bundle and are reused while they are
 * newer than the app's sources.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../../e2e/support/browser';
import { ensureWebBuild } from '../../scripts/web-build';
import { androidBundle } from './android-bundle';
import { fetchedBeforeFirstCard, type Fetched } from './fetched-before-card';
import { packageOf, textPerSource, type SourceMap } from './source-map-sizes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startServer } = require('../../e2e/support/server') as {
  startServer: (o: { webDir: string }) => Promise<{ url: string; stop: () => void }>;
};

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', 'results', 'web-bundle', 'export');
const GOAL_GZIP = 520 * 1024;
const GOAL_SENT = 500 * 1024;

const args = process.argv.slice(2);
const rebuild = args.includes('--rebuild');
const topAt = args.indexOf('--top');
const TOP = topAt >= 0 ? Number(args[topAt + 1]) : 15;
const filesAt = args.indexOf('--files');
const FILES_OF = filesAt >= 0 ? args[filesAt + 1] : undefined;

function ensureExport(): void {
  const started = Date.now();
  if (ensureWebBuild(OUT, { sourceMaps: true, force: rebuild }))
    console.log(`Exported with source maps in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  else console.log(`Reusing the export in ${OUT}`);
}

/** The script files index.html loads itself (the initial JavaScript), as paths inside the export. */
function initialScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const gzip = (text: string | Buffer) => gzipSync(text).length;

function initialJavaScript(): void {
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const scripts = initialScripts(html);
  if (scripts.length === 0) throw new Error('index.html loads no script');

  let raw = 0;
  let zipped = 0;
  const perPackage = new Map<string, string[]>();
  const perFile = new Map<string, number>();
  console.log('\nInitial scripts (loaded by index.html):');
  for (const script of scripts) {
    const code = readFileSync(join(OUT, script), 'utf8');
    const size = Buffer.byteLength(code);
    const z = gzip(code);
    raw += size;
    zipped += z;
    console.log(`  ${script}  ${kb(size)} raw, ${kb(z)} gzip`);
    const mapFile = join(OUT, `${script}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [source, texts] of textPerSource(code, map)) {
      const name = packageOf(source);
      if (name === FILES_OF)
        perFile.set(source, (perFile.get(source) ?? 0) + Buffer.byteLength(texts.join('')));
      const list = perPackage.get(name) ?? [];
      list.push(...texts);
      perPackage.set(name, list);
    }
  }

  const later = readdirSync(join(OUT, '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js') && !scripts.some((s) => s.endsWith(f)))
    .map((f) => {
      const code = readFileSync(join(OUT, '_expo', 'static', 'js', 'web', f));
      return `  ${f}  ${kb(code.length)} raw, ${kb(gzip(code))} gzip`;
    });
  if (later.length) console.log(`Loaded later (workers, lazy chunks):\n${later.join('\n')}`);

  const rows = [...perPackage]
    .map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzip(text) };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log(`\nBiggest packages of the initial JavaScript (gzip of each package's code on its own):`);
  for (const row of rows.slice(0, TOP)) {
    const share = ((row.raw / raw) * 100).toFixed(1).padStart(5);
    console.log(
      `  ${row.name.padEnd(42)} ${kb(row.raw).padStart(10)} ${kb(row.gzip).padStart(10)}  ${share} %`,
    );
  }

  if (FILES_OF) {
    console.log(`\nBiggest files of ${FILES_OF}:`);
    for (const [file, size] of [...perFile].sort((a, b) => b[1] - a[1]).slice(0, TOP))
      console.log(`  ${kb(size).padStart(10)}  ${file}`);
  }

  const ratio = zipped / GOAL_GZIP;
  console.log(`\nInitial JavaScript: ${kb(raw)} raw, ${kb(zipped)} gzip`);
  console.log(
    `Goal: ≤ ${kb(GOAL_GZIP)} gzip; measured/goal = ${ratio.toFixed(2)} (${ratio <= 1 ? 'met' : 'missed'})`,
  );
}

function printFetched(fetched: Fetched[]): void {
  const before = fetched.filter((f) => f.beforeCard).sort((a, b) => b.sent - a.sent);
  console.log("\nFetched by a guest's cold start of /home before the first item card (Chromium):");
  console.log(`  ${'path'.padEnd(72)} ${'raw'.padStart(10)} ${'as sent'.padStart(10)}  encoding`);
  for (const f of before) {
    const name = f.path.length > 72 ? `…${f.path.slice(-71)}` : f.path;
    console.log(`  ${name.padEnd(72)} ${kb(f.raw).padStart(10)} ${kb(f.sent).padStart(10)}  ${f.encoding}`);
  }
  const sum = (xs: Fetched[], k: 'raw' | 'sent') => xs.reduce((total, f) => total + f[k], 0);
  const api = before.filter((f) => f.path.startsWith('/api/'));
  const files = before.filter((f) => !f.path.startsWith('/api/'));
  console.log(
    `  files: ${files.length}, ${kb(sum(files, 'raw'))} raw, ${kb(sum(files, 'sent'))} as sent;` +
      ` API replies: ${api.length}, ${kb(sum(api, 'sent'))} as sent`,
  );
  const total = sum(before, 'sent');
  const ratio = total / GOAL_SENT;
  console.log(
    `Everything before the first card: ${kb(total)} as sent (${kb(sum(before, 'raw'))} raw); goal ≤ ${kb(GOAL_SENT)};` +
      ` measured/goal = ${ratio.toFixed(2)} (${ratio <= 1 ? 'met' : 'missed'})`,
  );
  const later = fetched.filter((f) => !f.beforeCard);
  if (later.length)
    console.log(
      `  (after the first card, not counted: ${later.length} more, ${kb(sum(later, 'sent'))} as sent)`,
    );
}

async function main(): Promise<void> {
  ensureExport();
  initialJavaScript();
  const server = await startServer({ webDir: OUT });
  const browser = await launchBrowser();
  try {
    printFetched(await fetchedBeforeFirstCard(browser, server.url));
  } finally {
    await browser.close();
    server.stop();
  }
  const started = Date.now();
  const android = androidBundle(rebuild);
  const took = android.built ? ` (exported in ${((Date.now() - started) / 1000).toFixed(1)} s)` : ' (reused)';
  console.log(`\nAndroid Hermes bundle: ${kb(android.bytes)}${took}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
