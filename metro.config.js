// Expo's Metro configuration with the app's build settings (metro.build.config.js).
const { getDefaultConfig } = require('expo/metro-config');

const withAppBuildSettings = require('./metro.build.config');

const config = withAppBuildSettings(getDefaultConfig(__dirname));

// The Sinhala and Tamil fonts of the web (src/i18n/showLanguage.web.ts) are
// files of the export, fetched only when their language is chosen.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
