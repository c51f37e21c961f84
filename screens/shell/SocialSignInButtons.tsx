import { StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '@expo/vector-icons';
import LoadingOpacity from '../components/LoadingOpacity';

const PURPLE = '#6645ab';

/** "Or" and the Google and Facebook buttons, shared by the sign-in and sign-up pages. */
export default function SocialSignInButtons({ onGoogle, onFacebook }: { onGoogle: () => Promise<void>; onFacebook: () => Promise<void> }) {
  return (
    <>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>Or</Text>
        <View style={styles.line} />
      </View>
      <View style={styles.socialRow}>
        <LoadingOpacity onPress={onGoogle} style={styles.social} color={PURPLE} testID="signin-google" accessibilityLabel="Sign in with Google">
          <FontAwesome name="google" size={30} color="#DB4437" />
        </LoadingOpacity>
        <LoadingOpacity onPress={onFacebook} style={styles.social} color={PURPLE} testID="signin-facebook" accessibilityLabel="Sign in with Facebook">
          <FontAwesome name="facebook" size={30} color="#1877F2" />
        </LoadingOpacity>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#666' },
  or: { color: '#aaa', marginHorizontal: 10 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  social: { width: 60, height: 60, borderRadius: 12, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
