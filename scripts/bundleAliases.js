// What a build leaves out, chosen from the settings it is built with: a build for the local cloud
// carries no hosted client, a build for the hosted project no local cloud; and the icon package's
// index (every set with its glyph map) gives way to the sets the app draws with.
// CommonJS: the bundler's configuration, the lint configuration and the tests load it.
const path = require('node:path');

/** The icon sets the app draws with; lint refuses the others. */
const ICON_SETS = ['FontAwesome', 'Ionicons', 'MaterialCommunityIcons', 'MaterialIcons'];

const HOSTED_CLIENTS = /^(firebase|@firebase\/[^/]+|@supabase\/supabase-js|algoliasearch)(\/|$)/;

/** The same rule as the app's own settings: both the key and the project make a hosted build. */
function buildsForLocalCloud(env) {
  const text = (v) => (v ?? '').trim();
  return !text(env.EXPO_PUBLIC_FIREBASE_API_KEY) || !text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
}

/**
 * The module (a path the bundler resolves) that stands for `moduleName` imported from `origin`,
 * or null to resolve it as usual.
 * Only the app's own files are redirected; packages keep their own imports.
 */
function bundleAliases(root, env) {
  const localCloud = buildsForLocalCloud(env);
  const inside = (file, folder) => file.startsWith(path.join(root, folder) + path.sep);
  const absent = path.join(root, 'platform', 'absentClient.js');
  // Without extension: the bundler picks the platform's variant.
  const iconSets = path.join(root, 'screens', 'components', 'iconSets');
  return (origin, moduleName) => {
    if (!inside(origin, '') || inside(origin, 'node_modules')) return null;
    if (moduleName === '@expo/vector-icons' && !origin.startsWith(iconSets + '.')) return iconSets;
    if (localCloud) return HOSTED_CLIENTS.test(moduleName) ? absent : null;
    if (!moduleName.startsWith('.') || inside(origin, 'localcloud')) return null;
    return inside(path.resolve(path.dirname(origin), moduleName), 'localcloud') ? absent : null;
  };
}

module.exports = { ICON_SETS, bundleAliases, buildsForLocalCloud };
