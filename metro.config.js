// Expo's Metro configuration, with the app's own icon set in place of the
// whole MaterialCommunityIcons family: see src/widgets/AppIconSet.ts.
const { getDefaultConfig } = require('expo/metro-config');

const withAppIconSet = require('./metro.icons.config');

module.exports = withAppIconSet(getDefaultConfig(__dirname));
