// The scripts index.html loads, shaped for the browser's compiler after the export: the entry cut into parts
// that stream and compile side by side, and every one of them marked for eager compilation.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// Source map mappings in and out of their base64 VLQ text: as absolute segments per generated line,
// [column, source, line, column, name?], so a line range of the entry is its share of the map.
const { decode, encode } = require('@jridgewell/sourcemap-codec');

/** V8's explicit compile hint: every function of the script is compiled as the script streams in. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * How many scripts the entry becomes. Chromium compiles each streamed script on a thread of its own, so
 * parts compile side by side; on this machine's cold start four gave the first card soonest (two and six
 * were slower, eight only gained under a throttled network).
 */
const ENTRY_PARTS = 4;

const SCRIPT_TAG = /<script\b[^>]*\bsrc="\/([^"]+\.js)"[^>]*><\/script>/g;

function pageScripts(html) {
  return [...html.matchAll(SCRIPT_TAG)].map((m) => ({ tag: m[0], src: m[1] }));
}

/**
 * Cuts the entry (the last script the page loads) into ENTRY_PARTS scripts of about equal size, at module
 * definitions: a definition only registers its module, and the calls that run the app stay at the end of
 * the last part, so deferred scripts, run in document order, behave as the one script did. Each part is
 * named by its own content hash (the host keeps hash-named files for good) and gets its share of the
 * source map.
 */
function splitEntry(dir, parts = ENTRY_PARTS) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const entry = pageScripts(html).at(-1);
  if (!entry) return;
  const file = path.join(dir, entry.src);
  const lines = fs.readFileSync(file, 'utf8').split('\n');
  // The trailing comments name the one script's map (and its id): each part names its own map instead.
  while (lines.length && /^(\/\/# |$)/.test(lines.at(-1))) lines.pop();
  const starts = new Set(lines.flatMap((l, i) => (l.startsWith('__d(') ? [i] : [])));
  if (starts.size < parts) return;
  // Part boundaries: the first line of a definition, once the parts before hold their share of the code.
  const share = lines.reduce((sum, l) => sum + l.length + 1, 0) / parts;
  const cuts = [0];
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (cuts.length < parts && size >= share * cuts.length && starts.has(i)) cuts.push(i);
    size += lines[i].length + 1;
  }
  cuts.push(lines.length);

  const mapFile = `${file}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : undefined;
  const mapped = map && decode(map.mappings);
  const stem = path.basename(entry.src).replace(/-[0-9a-f]+\.js$/, '');
  const tags = [];
  for (let p = 0; p + 1 < cuts.length; p++) {
    const code = lines.slice(cuts[p], cuts[p + 1]).join('\n');
    const name = `${stem}-${crypto.createHash('md5').update(code).digest('hex')}.js`;
    const out = path.join(path.dirname(file), name);
    const src = path.posix.join(path.posix.dirname(entry.src), name);
    if (map) {
      const { debugId: _, ...rest } = map;
      const part = { ...rest, file: name, mappings: encode(mapped.slice(cuts[p], cuts[p + 1])) };
      fs.writeFileSync(`${out}.map`, JSON.stringify(part));
      fs.writeFileSync(out, `${code}\n//# sourceMappingURL=/${src}.map`);
    } else fs.writeFileSync(out, code);
    tags.push(entry.tag.replace(entry.src, src));
  }
  fs.rmSync(file);
  fs.rmSync(mapFile, { force: true });
  fs.writeFileSync(htmlFile, html.replace(entry.tag, tags.join('')));
}

/**
 * Marks the scripts the page itself loads (the runtime, the shared chunk, the entry's parts) for eager
 * compilation. Nearly every module of the entry runs before the first frame, and a lazily compiled function
 * is compiled on the main thread when it is first called; with the hint the browser compiles them on its
 * streaming threads while the bytes arrive (Chromium 136 and later; other engines read a comment). Screens'
 * chunks, loaded later, stay lazy. Each marked script's source map gains one empty line to stay aligned.
 */
function hintEagerCompile(dir) {
  for (const { src } of pageScripts(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))) {
    const file = path.join(dir, src);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
}

module.exports = {
  COMPILE_HINT,
  ENTRY_PARTS,
  hintEagerCompile,
  splitEntry,
};
