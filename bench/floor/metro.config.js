// The floor is bundled by the app's Metro set-up; it lives in a folder of its
// own (so it has its own entry) and takes its packages from the app's
// node_modules two levels up.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const appRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [...new Set([...(config.watchFolders ?? []), appRoot])];
config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

module.exports = config;
