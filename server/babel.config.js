// Compiles tests and sources for Node 20, stripping types without checking them.
module.exports = {
  presets: [['@babel/preset-env', { targets: { node: '20' } }], '@babel/preset-typescript'],
};
