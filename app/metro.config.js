// Metro for the device and web builds: Expo's defaults, plus the SQLite web build's wasm file as an asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'txt');

// In the web build a module runs when first used rather than when the first script loads: the
// start reaches the sign-in screen sooner. Modules with side effects keep their place.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

// expo-sqlite on the web needs SharedArrayBuffer, so the dev server isolates the page like the backend does.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  middleware(req, res, next);
};

module.exports = config;
