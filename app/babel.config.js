// Device bundles run worklets in bundle mode: the worklet runtimes load the same bundle instead
// of evaluating code strings, which keeps Reanimated's memory down on Hermes. Jest (which calls
// itself Metro for an android or ios platform, with `bundler: 'jest'`) and the web build keep
// the preset's default plugin.
module.exports = function (api) {
  const caller = api.caller((c) => (c ? `${c.name}:${c.bundler ?? ''}:${c.platform}` : ''));
  api.cache.using(() => caller);
  const [name, bundler, platform] = caller.split(':');
  const bundleMode = name === 'metro' && bundler !== 'jest' && (platform === 'android' || platform === 'ios');
  return bundleMode
    ? { presets: [['babel-preset-expo', { worklets: false }]], plugins: [['react-native-worklets/plugin', { bundleMode: true }]] }
    : { presets: ['babel-preset-expo'] };
};
