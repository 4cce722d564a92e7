// Metro for the device and web builds: Expo's defaults, plus the SQLite web build's wasm file as an asset.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'txt');

// The screens import the icon package's sets, and Paper loads one on its own when it starts;
// each would bundle its full glyph map (180 KB and 44 KB) and draw from its full font. The
// app's sets, cut down to the icons it draws (app/scripts/write-icon-font.mjs), take their place
// wherever the full ones are reached, in the web and the Android builds alike.
const appIconSets = {
  MaterialCommunityIcons: path.join(__dirname, 'src/ui/material-community-icons.ts'),
  MaterialIcons: path.join(__dirname, 'src/ui/material-icons.ts'),
};
const fullIconSet = /[\\/]@expo[\\/]vector-icons[\\/](?:build[\\/])?(MaterialCommunityIcons|MaterialIcons)\.js$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const set = resolution.type === 'sourceFile' ? fullIconSet.exec(resolution.filePath)?.[1] : undefined;
  return set ? { type: 'sourceFile', filePath: appIconSets[set] } : resolution;
};

// A font that misses an icon the sources name would draw an empty box: the build stops instead.
const iconFontCheck = spawnSync(process.execPath, [path.join(__dirname, 'scripts/write-icon-font.mjs'), '--check'], { encoding: 'utf8' });
if (iconFontCheck.status !== 0) throw new Error(iconFontCheck.stderr.trim() || `The icon fonts' check exited with ${iconFontCheck.status}`);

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
