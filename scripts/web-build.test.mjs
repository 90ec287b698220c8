/*
 * Builds a tiny web export in a temporary folder, with two scripts that index.html loads, one
 * source map and one chunk the page doesn't name. It then marks the export for eager compilation
 * and reads the files back.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import build from './web-build.js';

/**
 * The marker fills a whole line, so the code after it moves down by one line and its source map
 * must follow.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

test("the page's own scripts are marked for eager compilation once, their maps kept aligned; chunks stay lazy", () => {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<script src="/_expo/static/js/web/entry-1.js" defer></script><script defer src="/_expo/static/js/web/common-2.js"></script>',
  );
  writeFileSync(join(js, 'entry-1.js'), '__d(function(){},0,[]);');
  writeFileSync(
    join(js, 'entry-1.js.map'),
    JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['a.js'] }),
  );
  writeFileSync(join(js, 'common-2.js'), 'var x=1;');
  writeFileSync(join(js, 'Screen-3.js'), '__d(function(){},9,[]);');

  build.hintEagerCompile(dir);
  build.hintEagerCompile(dir);

  assert.equal(readFileSync(join(js, 'entry-1.js'), 'utf8'), `${HINT}__d(function(){},0,[]);`);
  assert.equal(readFileSync(join(js, 'common-2.js'), 'utf8'), `${HINT}var x=1;`);
  assert.equal(JSON.parse(readFileSync(join(js, 'entry-1.js.map'), 'utf8')).mappings, ';AAAA');
  assert.equal(readFileSync(join(js, 'Screen-3.js'), 'utf8'), '__d(function(){},9,[]);');
});
