// Metro's cache key leaves out the EXPO_PUBLIC_* settings that Babel inlines, and its default cache
// sits in the shared temporary folder: one cache per checkout and per settings keeps a build made
// for other settings (or another checkout) out of this one.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const path = require('node:path');
const { metroCacheRoot } = require('./scripts/metroCache');
const { bundleAliases } = require('./scripts/bundleAliases');

const config = getDefaultConfig(__dirname);

config.cacheStores = [new FileStore({ root: metroCacheRoot(__dirname, process.env) })];

// A build carries only the clients of the cloud its settings name, and only the icon sets in use.
const alias = bundleAliases(__dirname, process.env);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = alias(context.originModulePath, moduleName);
  // Taken relative to the importing file, so the platform's variant of the target is found.
  const name = target ? `./${path.relative(path.dirname(context.originModulePath), target)}` : moduleName;
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
