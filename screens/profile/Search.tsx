// "Search": finds other users by name while the user types and opens the chosen profile.
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuthContext } from '../../context/AuthContext';
import type { SearchHit } from '../../data/FS';
import LoadingIndicator from '../components/LoadingIndicator';
import ProfileImage from '../components/ProfileImage';
import { SpokenGap, spoken } from '../components/spoken';
import { useUserSearch } from './useUserSearch';
import { palette, radius, fontSize } from '../theme';

/**
 * The hook owns the text, the hits and the searching flag; this page passes keystrokes to it and
 * draws whatever comes back.
 */
export default function Search() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { top } = useSafeAreaInsets();
  // The hook is called on every render and wants a string, so a missing user is turned into an
  // empty one instead of being skipped.
  const uid = useAuthContext().user?.uid ?? '';
  const { text, results, searching, onChangeText } = useUserSearch(uid);

  // The username travels with the id, so the opened page has a name at hand before it has read the
  // profile. A hit without a username passes an empty string.
  const navigateToProfile = (hit: SearchHit) =>
    navigation.navigate('ProfileWithContext', { userID: hit.objectID, username: hit.username ?? '' });

  // The whole row is one button with one spoken label made from both names. The name column takes
  // the width left by the picture, which lets the one-line limit cut long names.
  const renderUser = ({ item }: { item: SearchHit }) => (
    <Pressable style={styles.row} onPress={() => navigateToProfile(item)} accessibilityRole="button" accessibilityLabel={spoken(item.username, item.fullName)}>
      <ProfileImage uri={item.pfp} size={35} bordered />
      <View style={styles.names}>
        <Text style={styles.username} numberOfLines={1}>{item.username}<SpokenGap /></Text>
        <Text style={styles.fullName} numberOfLines={1}>{item.fullName}</Text>
      </View>
    </Pressable>
  );

  // Three cases: a running search shows the indicator, typed text without hits shows the message,
  // and an empty field shows nothing. The list draws this only while it has no rows, so hits
  // already listed are not replaced by the indicator.
  const empty = searching
    ? <LoadingIndicator size={50} style={styles.empty} />
    : text !== '' ? <Text style={styles.noMatch}>No users matching your search found.</Text> : null;

  // Results may be null, hence the empty array for the list. With keyboardShouldPersistTaps at
  // "handled" a row reacts to the first tap; by default that tap would just close the keyboard and
  // the user would have to tap again.
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <View style={styles.bar}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder="Search user"
          placeholderTextColor={palette.placeholder}
          keyboardAppearance="dark"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          accessibilityLabel="Search user"
        />
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
      </View>
      <FlatList
        data={results ?? []}
        keyExtractor={(hit) => hit.objectID}
        renderItem={renderUser}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8 },
  input: { width: '80%', backgroundColor: palette.surfaceField, color: palette.text, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { color: palette.textMuted, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  names: { marginLeft: 10, flex: 1 },
  username: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.xs },
  fullName: { color: palette.textLight, fontSize: fontSize.xs },
  empty: { paddingTop: 40 },
  noMatch: { color: palette.textMuted, textAlign: 'center', marginTop: 40 },
});
