/*
 * Draws a horizontal row of user pictures with names, each opening that user's profile. The row
 * holds no list state: users come from the caller, and onEndReached asks it for more once the end
 * is within one visible width. Ids serve as list keys, so the caller must not pass the same user
 * twice.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { TopUser } from '../../data/FS';
import LoadingOpacity from '../components/LoadingOpacity';
import ProfileImage from '../components/ProfileImage';
import { pushProfile } from '../components/openProfile';
import { palette, space, fontSize } from '../theme';

/** The strip of recommended users over the feed, paged on near its end; nothing at all without users. */
export default function TopUsers({ users, onEndReached }: { users: TopUser[]; onEndReached?: () => void }) {
  const navigation = useNavigation();
  // Has to stay below useNavigation, since hooks must run in the same order when the list goes
  // from empty to filled.
  if (users.length === 0) return null;
  return (
    <View style={styles.strip}>
      <Text style={styles.title}>Top Users</Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={users}
        keyExtractor={(user) => user.id}
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        renderItem={({ item: user }) => (
          <LoadingOpacity
            style={styles.entry}
            preventDoubleTap
            hideIndicator
            accessibilityRole="button"
            accessibilityLabel={user.username}
            onPress={() => pushProfile(navigation, user.id, user.username ?? '')}
          >
            <ProfileImage uri={user.pfp} size={60} />
            <Text style={styles.name} numberOfLines={1}>{user.username}</Text>
          </LoadingOpacity>
        )}
      />
    </View>
  );
}

/**
 * An entry is 70 wide around a 60 picture, leaving 5 on either side, and its margin of 14 puts the
 * next one 84 further on.
 */
const styles = StyleSheet.create({
  strip: { paddingVertical: 10, paddingHorizontal: space.md },
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginBottom: space.sm },
  entry: { alignItems: 'center', marginRight: 14, width: 70 },
  name: { color: palette.text, fontSize: fontSize.xs, marginTop: space.xs },
});
