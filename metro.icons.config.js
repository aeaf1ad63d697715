// Hands the app's own icon set (src/widgets/icons/AppIconSet.ts) to every import of
// the MaterialCommunityIcons family, in place of the whole family: the names
// react-native-paper and the app import it by (Expo maps react-native-vector-icons
// onto @expo/vector-icons). Paper gets it behind src/widgets/icons/PaperIconSet.tsx,
// which makes the set only when Paper first draws an icon.
/* global __dirname */
const path = require('node:path');

const iconSet = path.join(__dirname, 'src', 'widgets', 'icons', 'AppIconSet.ts');
const paperIconSet = path.join(__dirname, 'src', 'widgets', 'icons', 'PaperIconSet.tsx');
const familyImports = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  // Paper tries this package first; answering it spares the failed lookup
  // that would otherwise throw at every start.
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const fromPaper = (context) =>
  context.originModulePath.split(path.sep).includes('react-native-paper');

module.exports = function withAppIconSet(config) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    familyImports.has(moduleName)
      ? { type: 'sourceFile', filePath: fromPaper(context) ? paperIconSet : iconSet }
      : context.resolveRequest(context, moduleName, platform);
  return config;
};
