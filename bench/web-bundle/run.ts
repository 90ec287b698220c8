/**
 * Size of the JavaScript that the web build's index.html loads before the first screen, raw and gzip, against
 * the 600 kB gzip goal, with the biggest npm packages by the bundle's source map.
 *
 * Run: npx tsx bench/web-bundle/run.ts [--rebuild] [--top N] [--files PACKAGE]
 * (--files lists the biggest source files of one package, "(app)" for the project's own.)
 * The export (with source maps) goes to bench/results/web-bundle/export and is reused while it is newer than
 * the app's sources.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../../scripts/web-build';
import { packageOf, textPerSource, type SourceMap } from './source-map-sizes';

const ROOT = join(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', 'results', 'web-bundle', 'export');
const GOAL_GZIP = 600 * 1024;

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

function main(): void {
  ensureExport();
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

main();
