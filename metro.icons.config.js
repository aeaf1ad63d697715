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

// Measured on the web export: without the set it carries the family's whole
// font, 1,307,660 B instead of 4,544 B, and its 7,448-name glyph map: 185,065 B
// more JavaScript raw and 51,275 B more gzip (301,113 B rather than 249,838 B);
// a first visit downloads 41,912 B more (bench/web.bench.ts).
module.exports = function withAppIconSet(config) {
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    familyImports.has(moduleName)
      ? { type: 'sourceFile', filePath: fromPaper(context) ? paperIconSet : iconSet }
      : context.resolveRequest(context, moduleName, platform);
  return config;
};
