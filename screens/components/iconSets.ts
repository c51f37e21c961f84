// The icon sets the app draws with, each with its own glyph map: the builds take imports of the
// icon package from here (see scripts/bundleAliases.js), so the other sets stay out of the bundle.
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { default as Ionicons } from '@expo/vector-icons/Ionicons';
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';

/** The phone's bundle is one file: every set is there from the start. */
export function loadIconSets(): void {}
