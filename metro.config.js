// Expo's Metro configuration with the app's build settings (metro.build.config.js).
const { getDefaultConfig } = require('expo/metro-config');

const withAppBuildSettings = require('./metro.build.config');

module.exports = withAppBuildSettings(getDefaultConfig(__dirname));
