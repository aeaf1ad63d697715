// react-native-paper's import map for its Babel plugin (see babel.config.js),
// with the themes added: the map lacks them, and one unmapped name would pull
// the whole library back in through its index.
const paper = require('react-native-paper/lib/mappings.json');

const themes = ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'];

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    ...Object.fromEntries(themes.map((name) => [name, { path: 'lib/module/styles/themes', name }])),
  },
};
