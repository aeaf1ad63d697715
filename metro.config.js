// Expo's Metro configuration, with the app's own icon set in place of the
// whole MaterialCommunityIcons family: see src/widgets/icons/AppIconSet.ts.
const { getDefaultConfig } = require('expo/metro-config');

const withAppIconSet = require('./metro.icons.config');

const config = withAppIconSet(getDefaultConfig(__dirname));

// On the web, a module runs when the app first uses it rather than all at
// load: the sign-in screen of a first visit does not wait for the
// marketplace, the listing page and their libraries to be set up. Imports
// are compiled as plain bindings there, so default imports are deferred too
// (metro.transformer.js).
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

module.exports = config;
