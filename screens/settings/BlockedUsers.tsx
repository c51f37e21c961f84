/*
 * Renders the signed-in user's blocked accounts as a list that loads more rows as the user
 * scrolls. The uid from the auth context goes to useBlockedUsers, which supplies the rows, a
 * failure flag and the function that fetches more; the component sets no state itself. Pressing a
 * row leads to the profile route with the blocked user's ID.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import type { Row } from '../../data/FS';
import LoadingFlatList from '../components/LoadingFlatList';
import { fontSize, palette, space } from '../theme';
import { settingsStyles } from './settingsStyles';
import { useBlockedUsers } from './useBlockedUsers';

/** The users the signed-in user blocked, newest first; a row opens the profile. */
export default function BlockedUsers() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const uid = useAuthContext().user?.uid;
  // uid is undefined while nobody is signed in, and the hook is called all the same, because hooks
  // must run in the same order on every render. The failed flag picks both the text for an empty
  // list and the footer.
  const { rows, failed, fetchMore } = useBlockedUsers(uid);

  const navigateToProfile = (userID: string) => navigation.navigate('ProfileWithContext', { userID });

  // blockedID goes through String() because a Row does not promise text. A missing blockedUsername
  // shows as an empty name, not as the word "undefined".
  const renderBlockedUser = ({ item }: { item: Row }) => (
    <Pressable style={styles.row} onPress={() => navigateToProfile(String(item.blockedID))} accessibilityRole="button">
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {String(item.blockedUsername ?? '')}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={palette.text} />
    </Pressable>
  );

  return (
    <View style={settingsStyles.page}>
      <LoadingFlatList
        style={styles.list}
        data={rows}
        keyExtractor={(item) => String(item.blockedID)}
        renderItem={renderBlockedUser}
        ItemSeparatorComponent={() => <View style={settingsStyles.separator} />}
        onEndReached={() => void fetchMore()}
        onEndReachedThreshold={0.5}
        emptyMessage={failed ? 'Blocked users could not be loaded. Open this page again to retry.' : 'No Items'}
        ListFooterComponent={failed ? <Text style={styles.failed}>Could not load more. Scroll down to try again.</Text> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.lg, paddingHorizontal: space.lg },
  name: { flex: 1, color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginRight: space.sm },
  failed: { color: palette.textMuted, fontSize: fontSize.sm, textAlign: 'center', padding: space.lg },
});
