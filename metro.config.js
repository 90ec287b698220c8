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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons/MaterialCommunityIcons' && context.originModulePath !== APP_ICONS)
    return { type: 'sourceFile', filePath: APP_ICONS };
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
