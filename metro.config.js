// Expo's Metro configuration, with the app's own icon set in place of the
// whole MaterialCommunityIcons family: see src/widgets/AppIconSet.ts.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const iconSet = path.join(__dirname, 'src', 'widgets', 'AppIconSet.ts');
// The names react-native-paper and the app import the family by (Expo maps
// react-native-vector-icons onto @expo/vector-icons).
const familyImports = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  familyImports.has(moduleName)
    ? { type: 'sourceFile', filePath: iconSet }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
