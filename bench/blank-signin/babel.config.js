// The app's Babel configuration, react-native-paper's import plugin with it.
module.exports = require('../../babel.config');
