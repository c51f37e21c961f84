// Metro's cache key leaves out the EXPO_PUBLIC_* settings that Babel inlines, and its default cache
// sits in the shared temporary folder: one cache per checkout and per settings keeps a build made
// for other settings (or another checkout) out of this one.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const crypto = require('node:crypto');
const path = require('node:path');
const { bundleAliases } = require('./scripts/bundleAliases');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);

config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache', settingsKey) })];

// A build carries only the clients of the cloud its settings name, and only the icon sets in use.
const alias = bundleAliases(__dirname, process.env);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = alias(context.originModulePath, moduleName);
  // Taken relative to the importing file, so the platform's variant of the target is found.
  const name = target ? `./${path.relative(path.dirname(context.originModulePath), target)}` : moduleName;
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
