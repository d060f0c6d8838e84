const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads a .wasm file.
config.resolver.assetExts.push('wasm');

// SharedArrayBuffer (used by expo-sqlite on web) needs a cross-origin isolated page.
// credentialless rather than require-corp, so remote pictures without a CORP header still load.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  return middleware(req, res, next);
};

// On the web React Navigation's `color` package (about 22 KB of the first script, with its
// converters and name table) gives way to a stand-in that does what React Navigation asks of it.
const navColor = path.join(__dirname, 'src', 'ui', 'navColor.ts');
const fromNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    fromNavigation.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: navColor };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// A build of the benchmarks keeps a cache folder of its own, so another build on the machine
// cannot change what it measures.
if (process.env.METRO_CACHE_ROOT) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_ROOT })];
}

module.exports = config;
