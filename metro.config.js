// Metro's cache key leaves out the EXPO_PUBLIC_* settings that Babel inlines, and its default cache
// sits in the shared temporary folder: one cache per checkout and per settings keeps a build made
// for other settings (or another checkout) out of this one.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const { metroCacheRoot } = require('./scripts/metroCache');

const config = getDefaultConfig(__dirname);

config.cacheStores = [new FileStore({ root: metroCacheRoot(__dirname, process.env) })];

module.exports = config;
