import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { TopUser } from '../../data/FS';
import LoadingOpacity from '../components/LoadingOpacity';
import ProfileImage from '../components/ProfileImage';
import { pushProfile } from '../components/openProfile';
import { palette, space, fontSize } from '../theme';

/** The strip of recommended users over the feed; nothing at all without users. */
export default function TopUsers({ users }: { users: TopUser[] }) {
  const navigation = useNavigation();
  if (users.length === 0) return null;
  return (
    <View style={styles.strip}>
      <Text style={styles.title}>Top Users</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {users.map((user) => (
          <LoadingOpacity
            key={user.id}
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
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 10, paddingHorizontal: space.md },
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginBottom: space.sm },
  entry: { alignItems: 'center', marginRight: 14, width: 70 },
  name: { color: palette.text, fontSize: fontSize.xs, marginTop: space.xs },
});
