// Metro for the device and web builds: Expo's defaults, plus the SQLite web build's wasm file as an asset.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'txt');

// Paper loads the icon set on its own when it starts, and the icon package's index names every
// set, which would bundle the full set's glyph map (180 KB): the app's set, cut down to the
// icons it draws, takes its place wherever the full one is reached.
const appIconSet = path.join(__dirname, 'src/ui/material-community-icons.ts');
const fullIconSet = /[\\/]@expo[\\/]vector-icons[\\/](build[\\/])?MaterialCommunityIcons\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile' && fullIconSet.test(resolution.filePath)
    ? { type: 'sourceFile', filePath: appIconSet }
    : resolution;
};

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
