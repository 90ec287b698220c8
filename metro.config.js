const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads SQLite as a wasm asset.
config.resolver.assetExts.push('wasm');
// The reference back-end lives in the same repo but never ships in the app bundle.
config.resolver.blockList = [
  /\/server\/.*/,
  /\/e2e\/.*/,
  // The benchmarks' page (OVELA_BENCH_PAGE, see app.config.js) is the one build that may reach into bench/.
  ...(process.env.OVELA_BENCH_PAGE ? [] : [/\/bench\/.*/]),
  // The full icon font: the toolkit's optional import of it (inside a try) is not routed to the cut-down
  // one below, and would ship 1.3 MB the app never draws.
  /\/@expo\/vector-icons\/(build\/)?MaterialCommunityIcons\.js$/,
];

// Every import of the material icons (ours and the toolkit's) gets the app's cut-down icon font.
const APP_ICONS = path.join(__dirname, 'src/core/theme/app-icons.ts');
// In the browser the app's own imports of the toolkit get only the parts it draws. Libraries keep the full
// index (they load later, with their screens). The phone's bundle is read from disk, where the parts not
// drawn cost nothing at start, and resolves the toolkit from its sources rather than these files.
const PAPER_IN_USE = path.join(__dirname, 'src/core/theme/paper-in-use.js');
const APP_FILES = [path.join(__dirname, 'src') + path.sep, path.join(__dirname, 'app') + path.sep];
const isAppFile = (file) => APP_FILES.some((dir) => file.startsWith(dir));
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons' && context.originModulePath !== APP_ICONS)
    return { type: 'sourceFile', filePath: APP_ICONS };
  if (moduleName === 'react-native-paper' && platform === 'web' && isAppFile(context.originModulePath))
    return { type: 'sourceFile', filePath: PAPER_IN_USE };
  // expo-sqlite requires the developer tools' client behind a development-only check; a release build
  // would carry it unused.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
