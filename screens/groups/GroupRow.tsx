/*
 * Turns a group item into the parameters of the group page and draws it as a tappable list row.
 * The row takes its own name and photo from those same parameters, so what it shows and what the
 * page receives agree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { GroupItem } from '../../data/FS';
import GroupPhoto from './GroupPhoto';
import { fontSize, palette, space, radius } from '../theme';

/** The group page's route parameters for a group read in a list. */
export function groupPageParams(item: GroupItem) {
  // A name or description that is not a string becomes empty, and a pending value that is not an
  // array becomes an empty list, so the page can rely on their types. The cast checks only that
  // pending is an array, not that its elements are strings.
  return {
    groupID: item.id,
    GroupName: typeof item.name === 'string' ? item.name : '',
    GroupDesc: typeof item.description === 'string' ? item.description : '',
    GroupImage: item.groupImage,
    GroupPending: Array.isArray(item.pending) ? (item.pending as string[]) : [],
  };
}

/** One of the user's groups: photo, name and an arrow; a tap opens the group page. */
export default function GroupRow({ item }: { item: GroupItem }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = groupPageParams(item);
  return (
    <Pressable style={styles.row} onPress={() => navigation.navigate('DisplayGroup', params)} accessibilityRole="button" accessibilityLabel={params.GroupName}>
      <GroupPhoto uri={params.GroupImage} size={40} ringed />
      <Text style={styles.name} numberOfLines={1}>{params.GroupName}</Text>
      <Ionicons name="chevron-forward" size={20} color={palette.text} />
    </Pressable>
  );
}

/**
 * Exported so that other lists can share the look of a group row. `name` takes the free width,
 * which keeps the arrow at the right edge and cuts a long name to one line.
 */
export const groupRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md, paddingHorizontal: space.lg,
    backgroundColor: palette.surfaceRaised, borderRadius: radius.md, marginHorizontal: space.lg, marginBottom: space.sm,
  },
  name: { flex: 1, color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
});
/**
 * A local alias, so the component reads like its neighbours while the exported name stays
 * specific.
 */
const styles = groupRowStyles;
