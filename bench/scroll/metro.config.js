// The scroll bench's page imports the app's own screen and card from ../../src:
// Metro watches the repository and resolves its packages, and the page is
// built with the app's own build settings (metro.build.config.js).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const withAppBuildSettings = require('../../metro.build.config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = withAppBuildSettings(config);
