/**
 * The icon font the app ships: the material icons cut down to the glyphs the app and its toolkit name
 * (scripts/icon-font.mjs), 16 kB instead of 1.3 MB. The bundler hands this module to every import of
 * '@expo/vector-icons/MaterialCommunityIcons' (metro.config.js), so code keeps importing that name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/icons/app-icons.json';

const font = require('../../../assets/icons/app-icons.ttf');

export default createIconSet(glyphMap, 'app-icons', font);
