// Which glyphs of the material icon font the app can draw: every quoted word of its code (and of the toolkit
// it draws through, which names its own icons) that is the name of a glyph. Over-inclusive on purpose: a
// word that only looks like an icon name costs a few bytes, a missing glyph shows as a box.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const FULL_FONT = path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
const fullMap = JSON.parse(
  fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

const SOURCES = [
  ['app', ['.ts', '.tsx']],
  ['src', ['.ts', '.tsx']],
  ['node_modules/react-native-paper/lib/module', ['.js']],
  ['node_modules/react-native-paper-dates/lib/module', ['.js']],
];

function quotedWords(dir, exts, into) {
  for (const entry of fs.readdirSync(dir)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const file = path.join(dir, entry);
    if (fs.statSync(file).isDirectory()) quotedWords(file, exts, into);
    else if (exts.some((e) => entry.endsWith(e)))
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g))
        into.add(m[1]);
  }
  return into;
}

/** The glyph names to keep, sorted. */
function usedGlyphs() {
  const words = new Set();
  for (const [dir, exts] of SOURCES) quotedWords(path.join(root, dir), exts, words);
  return [...words].filter((w) => Object.hasOwn(fullMap, w)).sort();
}

module.exports = { usedGlyphs, fullMap, FULL_FONT };
