// The bundler's cache folder for one checkout and one set of build settings. Metro's own cache key
// leaves out the EXPO_PUBLIC_* settings that Babel inlines, and its default cache sits in the shared
// temporary folder: a bundle made for other settings (or in another checkout) would come out of it.
const crypto = require('node:crypto');
const path = require('node:path');

/** A short digest of the EXPO_PUBLIC_* settings, whatever their order; other variables play no part. */
function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

/** `<checkout>/.metro-cache/<settings>`, or `<app>-<settings>` for another app built from this checkout. */
function metroCacheRoot(checkoutRoot, env, app) {
  const key = settingsKey(env);
  return path.join(checkoutRoot, '.metro-cache', app ? `${app}-${key}` : key);
}

module.exports = { metroCacheRoot, settingsKey };
