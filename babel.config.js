// On the web, react-native-paper's own plugin turns `import { Button } from
// 'react-native-paper'` into an import of that one component: Metro bundles a
// whole package index otherwise, all of Paper's components with it. The web
// resolves Paper to lib/module, where the plugin points, so each component is
// still one module. Android keeps Paper's sources as they are.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => web);
  return {
    presets: ['babel-preset-expo'],
    plugins: web
      ? [['react-native-paper/babel', { mappings: require.resolve('./babel.paper.config.js') }]]
      : [],
  };
};
