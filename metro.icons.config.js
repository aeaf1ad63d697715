// Hands the app's own icon set (src/widgets/AppIconSet.ts) to every import of
// the MaterialCommunityIcons family, in place of the whole family: the names
// react-native-paper and the app import it by (Expo maps react-native-vector-icons
// onto @expo/vector-icons).
/* global __dirname */
const path = require('node:path');

const iconSet = path.join(__dirname, 'src', 'widgets', 'AppIconSet.ts');
const familyImports = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  // react-native-paper tries this package first; answering it spares the
  // failed lookup that would otherwise run at every start.
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

module.exports = function withAppIconSet(config) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    familyImports.has(moduleName)
      ? { type: 'sourceFile', filePath: iconSet }
      : context.resolveRequest(context, moduleName, platform);
  return config;
};
