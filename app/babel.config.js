const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index names every component: its plugin imports each one from its own file, so an
    // exported build carries only the components the app draws.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'scripts/paper-import-map.js') }]],
      },
    },
  };
};
