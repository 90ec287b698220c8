import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { decode, encode } from '@jridgewell/sourcemap-codec';

import scripts from './page-scripts.js';

const { COMPILE_HINT, hintEagerCompile, splitEntry } = scripts;

const WEB = join('_expo', 'static', 'js', 'web');

/** An export folder with index.html loading the given scripts (name → code) in that order. */
function exportDir(files) {
  const dir = mkdtempSync(join(tmpdir(), 'page-scripts-'));
  mkdirSync(join(dir, WEB), { recursive: true });
  const tags = Object.keys(files)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`);
  writeFileSync(join(dir, 'index.html'), `<head>${tags.join('')}</head><body><div id="root"></div></body>`);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, WEB, name), text);
  return dir;
}

/** The scripts index.html loads, as names inside the scripts folder. */
const loaded = (dir) =>
  [...readFileSync(join(dir, 'index.html'), 'utf8').matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
    (m) => m[1],
  );

/** Runs scripts in order with a small module registry, as the bundle's runtime does; answers the log. */
function run(codes) {
  const context = { log: [] };
  vm.createContext(context);
  vm.runInContext(
    'var mods = {}; function __d(f, id, deps) { mods[id] = { f, deps, done: false, exports: {} }; }' +
      'function __r(id) { const m = mods[id]; if (!m.done) { m.done = true; m.f(__r, m.exports, m.deps); } return m.exports; }',
    context,
  );
  for (const code of codes) vm.runInContext(code, context);
  return context.log;
}

/**
 * An entry of ten modules that run from the last one; the third spans many lines and holds most of the code,
 * so a cut by size alone would fall inside it.
 */
function entry() {
  const licence = Array.from({ length: 8 }, (_, i) => `/* a licence, line ${i} ${'-'.repeat(80)} */`).join(
    '\n',
  );
  const defs = [];
  for (let id = 0; id < 10; id++) {
    const body = id === 2 ? `log.push("m2");\n${licence}\ne.v=2;` : `log.push("m${id}");e.v=${id};`;
    const deps = id > 0 ? `[${id - 1}]` : '[]';
    defs.push(`__d(function(r,e,d){${id > 0 ? 'r(d[0]);' : ''}${body}},${id},${deps});`);
  }
  return `${defs.join('\n')}\n__r(9);`;
}

/** A map giving every generated line its own original line in one of two sources, at column 2. */
function mapFor(code) {
  const lines = code.split('\n').map((_, i) => [[0, i % 2, i * 3, 2]]);
  return { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: encode(lines) };
}

test('the entry is cut at module definitions into hash-named parts that run as the one script did', () => {
  const code = entry();
  const dir = exportDir({
    'runtime-aaaaaaaaaaaaaaaaaaaa.js': 'var x = 1;',
    'index-0123456789abcdef.js': code,
  });
  writeFileSync(join(dir, WEB, 'index-0123456789abcdef.js.map'), JSON.stringify(mapFor(code)));

  splitEntry(dir, 3);

  const names = loaded(dir);
  assert.equal(names[0], 'runtime-aaaaaaaaaaaaaaaaaaaa.js');
  const parts = names.slice(1);
  assert.equal(parts.length, 3);
  const codes = parts.map((n) => {
    const [part, mapLine] = readFileSync(join(dir, WEB, n), 'utf8').split(/\n(?=\/\/# )/);
    assert.equal(mapLine, `//# sourceMappingURL=/_expo/static/js/web/${n}.map`);
    return part;
  });
  for (const [i, part] of codes.entries()) {
    assert.match(part, /^__d\(/);
    assert.equal(parts[i], `index-${createHash('md5').update(part).digest('hex')}.js`);
  }
  assert.equal(codes.join('\n'), code);
  assert.deepEqual(run(codes), run([code]));
  assert.ok(!readdirSync(join(dir, WEB)).includes('index-0123456789abcdef.js'));

  // Each part's map places its lines where the entry's map placed them.
  const original = decode(mapFor(code).mappings);
  const placed = parts.flatMap((n) =>
    decode(JSON.parse(readFileSync(join(dir, WEB, `${n}.map`), 'utf8')).mappings),
  );
  assert.deepEqual(placed, original);
});

test('an entry with fewer definitions than parts is left whole', () => {
  const code = '__d(function(){},0,[]);\n__r(0);';
  const dir = exportDir({ 'index-0123456789abcdef.js': code });
  splitEntry(dir, 4);
  assert.deepEqual(loaded(dir), ['index-0123456789abcdef.js']);
});

test("the page's own scripts are marked for eager compilation once, their maps kept aligned; chunks stay lazy", () => {
  const dir = exportDir({ 'entry-1.js': '__d(function(){},0,[]);', 'common-2.js': 'var x=1;' });
  writeFileSync(
    join(dir, WEB, 'entry-1.js.map'),
    JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['a'] }),
  );
  writeFileSync(join(dir, WEB, 'Screen-3.js'), '__d(function(){},9,[]);');

  hintEagerCompile(dir);
  hintEagerCompile(dir);

  assert.equal(readFileSync(join(dir, WEB, 'entry-1.js'), 'utf8'), `${COMPILE_HINT}__d(function(){},0,[]);`);
  assert.equal(readFileSync(join(dir, WEB, 'common-2.js'), 'utf8'), `${COMPILE_HINT}var x=1;`);
  assert.equal(JSON.parse(readFileSync(join(dir, WEB, 'entry-1.js.map'), 'utf8')).mappings, ';AAAA');
  assert.equal(readFileSync(join(dir, WEB, 'Screen-3.js'), 'utf8'), '__d(function(){},9,[]);');
});
