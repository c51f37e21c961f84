/*
 * Lists a group's members, filtered by the search text and sorted, and lets an admin act on a
 * plain member through a sheet. The list starts from the route's parameters and lives in local
 * state from then on. A tap goes through handlePress, which either opens the profile or sets
 * `selected`, and a non-null `selected` is what keeps the sheet open. Promoting and removing edit
 * the local list first, then call the data layer, and undo their own edit if that call fails.
 */
import { useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { RemoveMember, UpdateAdmin, type MemberView } from '../../data/FS';
import type { GroupStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import CustomModal from '../components/CustomModal';
import ProfileImage from '../components/ProfileImage';
import { pushProfile } from '../components/openProfile';
import { filterMembers, sortMembers } from './memberList';
import { fontSize, palette, space, radius } from '../theme';

type Route = RouteProp<GroupStackParamList, 'Members'>;

/**
 * Full width of the opened search field, the end value of the width animation that starts at 0.
 */
const SEARCH_WIDTH = 220;
/**
 * Shared by the width and opacity animations, so both end together.
 */
const SEARCH_MS = 300;

/** A group's members with a search; an admin promotes or removes plain members from a sheet. */
export default function GroupMembers() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<Route>();
  // This groupRole is the viewer's own role, handed over by the opener. The role of each listed
  // member is on its MemberView.
  const { groupID, groupRole } = params;
  const uid = useAuthContext().user?.uid;
  // The route's members only seed the state on the first render. Later edits stay in this list and
  // do not change the route's parameters.
  const [all, setAll] = useState<MemberView[]>(params.members);
  const [search, setSearch] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const [selected, setSelected] = useState<MemberView | null>(null);
  // Held in refs so the same animated values survive re-renders. Both start at 0, which matches a
  // search that starts closed.
  const width = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  // Derived from the full list and never stored, so promotions, removals and rollbacks need to
  // touch only `all`. The heading counts `all`, so its number does not change while searching.
  const shown = useMemo(() => sortMembers(filterMembers(all, search)), [all, search]);
  const isAdmin = groupRole === 'admin';

  // Mounting and animating run in opposite orders for the two directions. Opening mounts the field
  // first, so there is something to grow from 0 to 220. Closing animates first and unmounts at the
  // end.
  const toggleSearch = () => {
    const opening = !searchOpen;
    if (opening) setSearchOpen(true);
    // The native driver cannot animate width, and opacity belongs to the same view, so both
    // animations run on the JavaScript side.
    Animated.parallel([
      Animated.timing(width, { toValue: opening ? SEARCH_WIDTH : 0, duration: SEARCH_MS, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: opening ? 1 : 0, duration: SEARCH_MS, useNativeDriver: false }),
    ]).start(() => {
      // Unmounting any earlier would make the field vanish at once instead of shrinking.
      if (!opening) setSearchOpen(false);
    });
  };

  const openProfile = (m: MemberView) => pushProfile(navigation, m.id, m.username);

  const handlePress = (m: MemberView) => {
    // The sheet needs all three conditions: the viewer is an admin, the row is not the viewer, and
    // the row is not an admin. An admin tapping another admin, or their own row, therefore goes
    // straight to the profile, as does every tap by a plain member.
    if (isAdmin && m.id !== uid && m.groupRole !== 'admin') setSelected(m);
    else openProfile(m);
  };

  // Opens the profile inside the Home side instead of pushing it here. `initial: false` on both
  // levels keeps each nested navigator's own first screen underneath, so going back from the
  // profile has somewhere to land.
  const viewProfile = (m: MemberView) => {
    navigation.navigate('Home', {
      screen: 'HomeStack',
      initial: false,
      params: { screen: 'ProfileWithContext', initial: false, params: { userID: m.id, username: m.username } },
    });
    // Clears the selection so the sheet is not still open when the user comes back to this screen.
    setSelected(null);
  };

  // Both actions change the row at once, wait for the write, and put the row back when it fails.
  const updateAdmin = async (m: MemberView) => {
    setSelected(null);
    // The row is found by id in the latest list, so a change made to another member in the
    // meantime is kept.
    setAll((list) => list.map((x) => (x.id === m.id ? { ...x, groupRole: 'admin' } : x)));
    try {
      await UpdateAdmin(groupID, m.id);
    } catch {
      // Only the role is restored, taken from the member as it was when the action began. Putting
      // back a copy of the whole list would undo other actions that finished while this write was
      // pending.
      setAll((list) => list.map((x) => (x.id === m.id ? { ...x, groupRole: m.groupRole } : x)));
      showAlert('An error has occured', `${m.username} could not be made an admin. Please try again.`);
    }
  };

  const handleRemoveMember = async (m: MemberView) => {
    setSelected(null);
    // The position is taken from the full list before the row is filtered out. An index from the
    // searched and sorted list would not fit `all`.
    const at = all.findIndex((x) => x.id === m.id);
    setAll((list) => list.filter((x) => x.id !== m.id));
    try {
      await RemoveMember(groupID, m.id);
    } catch {
      // With [a, b, c, d], removing c notes position 2 and leaves [a, b, d]; a failed write
      // rebuilds [a, b, c, d]. If the list has become shorter than that position, slice clamps and
      // the member goes to the end. The check by id avoids a duplicate row, and with it a
      // duplicate list key.
      setAll((list) => (list.some((x) => x.id === m.id) ? list : [...list.slice(0, at), m, ...list.slice(at)]));
      showAlert('An error has occured', `${m.username} could not be removed. Please try again.`);
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.head}>
        <Text style={styles.count}>{all.length} Members</Text>
        <View style={styles.searchButton}>
          {searchOpen ? (
            <Animated.View style={{ width, opacity }}>
              <TextInput
                style={styles.searchInput}
                value={search}
                onChangeText={setSearch}
                placeholder="Search full name or username"
                placeholderTextColor={palette.placeholder}
                accessibilityLabel="Search members"
              />
            </Animated.View>
          ) : null}
          <Pressable onPress={toggleSearch} accessibilityRole="button" accessibilityLabel="Search" hitSlop={8}>
            <Ionicons name="search" size={20} color={palette.text} />
          </Pressable>
        </View>
      </View>
      <FlatList
        style={styles.panel}
        data={shown}
        keyExtractor={(m) => m.id}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => handlePress(item)} accessibilityRole="button" accessibilityLabel={item.username}>
            <ProfileImage uri={item.pfp} size={45} bordered />
            <View style={styles.names}>
              <Text style={styles.username} numberOfLines={1}>{item.username}</Text>
              <Text style={styles.fullName} numberOfLines={1}>{item.fullName}</Text>
            </View>
            {item.groupRole === 'admin' ? <Text style={styles.admin}>Admin</Text> : null}
            <Ionicons name="chevron-forward" size={18} color={palette.textMuted} />
          </Pressable>
        )}
      />
      <CustomModal isVisible={selected !== null} closeModal={() => setSelected(null)} height="auto">
        {selected ? (
          <View style={styles.sheet}>
            <Pressable style={styles.close} onPress={() => setSelected(null)} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
              <Ionicons name="close" size={22} color={palette.text} />
            </Pressable>
            <View style={styles.sheetPerson}>
              <ProfileImage uri={selected.pfp} size={45} bordered />
              <View style={styles.names}>
                <Text style={styles.username}>{selected.username}</Text>
                <Text style={styles.fullName}>{selected.fullName}</Text>
              </View>
            </View>
            <Pressable style={styles.sheetAction} onPress={() => viewProfile(selected)} accessibilityRole="button">
              <Text style={styles.sheetText}>View Profile</Text>
            </Pressable>
            <Pressable style={styles.sheetAction} onPress={() => void updateAdmin(selected)} accessibilityRole="button">
              <Text style={styles.sheetText}>Make Group Admin</Text>
            </Pressable>
            <Pressable style={styles.sheetAction} onPress={() => void handleRemoveMember(selected)} accessibilityRole="button">
              <Text style={[styles.sheetText, styles.remove]}>Remove Member</Text>
            </Pressable>
          </View>
        ) : null}
      </CustomModal>
    </View>
  );
}

/**
 * `panel` turns off the list's default growth, so its raised background ends after the last row
 * when there are few members. `names` takes the free width of a row, which keeps the admin mark
 * and the arrow at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background, padding: space.lg },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.md, minHeight: 40 },
  count: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg },
  searchButton: {
    flexDirection: 'row', alignItems: 'center', gap: space.xs, borderRadius: 20, padding: space.sm, backgroundColor: palette.surfaceHigh,
  },
  searchInput: { color: palette.text, paddingVertical: 0, fontSize: fontSize.md },
  panel: { flexGrow: 0, borderRadius: radius.lg, backgroundColor: palette.surfaceRaised },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separator, marginHorizontal: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  names: { flex: 1 },
  username: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
  fullName: { color: palette.textMuted, fontSize: fontSize.sm },
  admin: { color: palette.textMuted, fontSize: fontSize.sm },
  sheet: { padding: space.lg, gap: space.sm },
  close: { alignSelf: 'flex-end' },
  sheetPerson: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginBottom: space.sm },
  sheetAction: { paddingVertical: space.md },
  sheetText: { color: palette.text, fontSize: fontSize.base },
  remove: { color: palette.danger },
});
