// On the web, react-native-web's Animated gets a stand-in for its FlatList and
// SectionList (src/platform/leftOutAnimatedList.web.js): Animated is in every
// start (Paper's inputs animate), and its two lists brought react-native-web's
// whole virtualised list into the start with them, though nothing draws an
// animated list. The marketplace's own FlatList still comes, with its screen.
/* global __dirname */
const path = require('node:path');

const animatedModule = [
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
].join(path.sep);
const standIn = path.join(__dirname, 'src', 'platform', 'leftOutAnimatedList.web.js');
const animatedLists = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);

module.exports = function withoutAnimatedLists(config) {
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      animatedLists.has(moduleName) &&
      context.originModulePath.endsWith(animatedModule)
    ) {
      return { type: 'sourceFile', filePath: standIn };
    }
    return resolve
      ? resolve(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
  };
  return config;
};
