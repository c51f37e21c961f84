// What a visit shows for an id that names no profile the app may look up.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Ionicons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, space, fontSize } from '../theme';

/**
 * Exported because the profile page shows the same sentence for a user who does not exist, and the
 * tests look it up by this constant.
 */
export const profileNotFoundText = 'This profile could not be found';

/**
 * Brings its own bar with a back button and takes no props, so it needs no profile context around
 * it, just a navigator to go back in.
 */
export default function ProfileNotFound() {
  const navigation = useNavigation();
  // The top inset becomes padding on the page, which keeps the back button clear of the status bar
  // or notch.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <View style={styles.bar}>
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="Back" hitSlop={10}>
          <Ionicons name="arrow-back" size={24} color={palette.text} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Ionicons name="person-outline" size={48} color={palette.textMuted} />
        <Text style={styles.text}>{profileNotFoundText}</Text>
      </View>
    </View>
  );
}

/**
 * The bar has a fixed height and the body takes the rest, so the message is centred below the bar
 * and not on the whole screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: space.md, backgroundColor: palette.header },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  text: { color: palette.textMuted, fontSize: fontSize.base, marginTop: space.md, textAlign: 'center' },
});
