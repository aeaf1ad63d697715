// The sign-in blank (bench/blank-signin) built with the app's own build settings: its
// Metro resolver, transformer, inline requires and icon set, from the app's
// own configuration files, so the web bench compares like with like.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const withAppBuildSettings = require('../../metro.build.config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = withAppBuildSettings(config);
