// Test double for the icon sets: the real ones load fonts asynchronously and render nothing
// queryable; this one renders the glyph name so tests can tell which icon shows.
import { Text } from 'react-native';

function makeSet(setName: string) {
  return function Icon({ name, testID }: { name: string; testID?: string }) {
    return <Text testID={testID ?? `icon-${name}`}>{`${setName}:${name}`}</Text>;
  };
}

export const Ionicons = makeSet('Ionicons');
export const MaterialCommunityIcons = makeSet('MaterialCommunityIcons');
