// On the web, react-native-paper's own plugin turns `import { Button } from
// 'react-native-paper'` into an import of that one component: Metro bundles a
// whole package index otherwise, all of Paper's components with it. The web
// resolves Paper to lib/module, where the plugin points, so each component is
// still one module. Android keeps Paper's sources as they are.
// Measured on the web export: without the plugin the JavaScript is 958,594 B
// raw and 273,654 B gzip rather than 854,817 B and 249,838 B (12.1 % and 9.5 %
// more), and a first visit downloads 18,943 B more; the first view of the
// sign-in screen did not differ beyond one bench run's spread (362 ms against
// 368 ms; bench/web.bench.ts).
//
// Under Jest, `import()` (how the other languages' texts load) becomes a
// require: Jest runs CommonJS and has no dynamic import without an
// experimental flag. Metro keeps it, as a bundle of its own on the web.
module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${web} ${jest}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(web
        ? [['react-native-paper/babel', { mappings: require.resolve('./babel.paper.config.js') }]]
        : []),
      ...(jest ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
