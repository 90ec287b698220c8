/*
 * Compares the glyph names collected by the script with the font's glyph map; a failure lists the
 * names the map lacks.
 */
import glyphMap from '../../../assets/icons/app-icons.json';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { usedGlyphs } = require('../../../scripts/icon-names.js') as { usedGlyphs: () => string[] };

it('the cut-down icon font has every glyph the code names (run `npm run icons` after adding one)', () => {
  const missing = usedGlyphs().filter((name) => !Object.hasOwn(glyphMap, name));
  expect(missing).toEqual([]);
});
