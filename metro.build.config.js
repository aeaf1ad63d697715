// The app's web build settings on top of Expo's Metro configuration: the app's
// icon set in place of the whole MaterialCommunityIcons family (see
// src/widgets/icons/AppIconSet.ts), the app's transformer and inline requires.
// metro.config.js applies them to the app; the benches' pages apply the same
// file to theirs, so a yardstick is built as the app is.
const withAppIconSet = require('./metro.icons.config');
const withoutAnimatedLists = require('./metro.lists.config');

// On the web, a module runs when the app first uses it rather than all at
// load: the sign-in screen of a first visit does not wait for the
// marketplace, the listing page and their libraries to be set up. Imports
// are compiled as plain bindings there, so default imports are deferred too
// (metro.transformer.js).
// Measured on the web export, one run each (sizes as scripts/bundleSize.ts
// counts them; times from bench/web.bench.ts): without inline requires the
// JavaScript is 858,067 B raw and 257,654 B gzip rather than 854,817 B and
// 249,838 B, and the sign-in button shows after 385 ms rather than 368 ms
// (1.11 × the blank app rather than 0.92 ×; 1.14 × rather than 0.85 × with the
// CPU slowed 4 ×). Without both inline requires and plain bindings: 997,284 B
// raw, 265,896 B gzip, 1.23 × and 1.27 ×.
module.exports = function withAppBuildSettings(config) {
  withAppIconSet(config);
  withoutAnimatedLists(config);
  config.transformer.expoTransformerPath = config.transformerPath;
  config.transformerPath = require.resolve('./metro.transformer.js');
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = await expoTransformOptions(entryPoints, options, getDependencies);
    return {
      ...base,
      transform: { ...base.transform, inlineRequires: options.platform === 'web' },
    };
  };
  return config;
};
