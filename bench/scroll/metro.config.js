// The scroll bench's page imports the app's own screen and card from ../../src:
// Metro watches the repository and resolves its packages, and hands the app's
// icon set to the family's imports as the app's own configuration does.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const withAppIconSet = require('../../metro.icons.config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = withAppIconSet(config);
