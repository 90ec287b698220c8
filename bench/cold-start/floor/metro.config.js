// The floor page is its own small project inside the repository: it resolves the repository's packages
// (the same versions the app ships) and sees nothing else of it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.join(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repo, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
