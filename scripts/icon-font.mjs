#!/usr/bin/env node
// Cuts the material icon font down to the glyphs the app can draw (scripts/icon-names.js) and writes the cut
// font and its glyph map under assets/icons/, where the bundler takes them from. Run after adding an icon:
// `npm run icons` (an app test fails while a name in the code is missing from the cut).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const { usedGlyphs, fullMap, FULL_FONT } = createRequire(import.meta.url)('./icon-names.js');
const out = join(import.meta.dirname, '..', 'assets', 'icons');

const names = usedGlyphs();
const text = names.map((n) => String.fromCodePoint(fullMap[n])).join('');
const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
writeFileSync(join(out, 'app-icons.ttf'), font);
writeFileSync(
  join(out, 'app-icons.json'),
  `${JSON.stringify(Object.fromEntries(names.map((n) => [n, fullMap[n]])))}\n`,
);
console.log(`icon font: ${names.length} glyphs, ${font.length} bytes`);
