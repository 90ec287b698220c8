/**
 * The icon font the app ships: the material icons cut down to the glyphs the app and its toolkit name
 * (scripts/icon-font.mjs), 16 kB instead of 1.3 MB. The bundler hands this module to every import of
 * '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js), so code keeps importing that name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/icons/app-icons.json';

const font = require('../../../assets/icons/app-icons.ttf');

const AppIcons = createIconSet(glyphMap, 'app-icons', font);

// Asked for before the first icon is drawn. An icon that finds its font not yet asked for draws an empty text
// and draws itself again once the font has come, one more commit per screenful of icons; in the browser the
// font counts as loaded from the moment it is declared (the page itself holds the glyphs back until the file
// arrives), so every icon is drawn once. A font that never comes leaves the icons blank, as before.
AppIcons.loadFont().catch(() => {});

export default AppIcons;
