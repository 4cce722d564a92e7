// Paper's own map from each name it exports to the file that defines it, for its import plugin
// (babel.config.js), plus the two Material 3 themes the map leaves out: an import of either
// would otherwise bring the whole index, every component, back into the bundle.
const paper = require('react-native-paper/lib/mappings.json');

const themes = {
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
};

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes } };
