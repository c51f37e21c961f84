/*
 * Draws a divider and two provider buttons, and leaves the sign-in itself to the handlers it is
 * given. It keeps no state, so progress and errors have to be dealt with by those handlers or by
 * LoadingOpacity.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '@expo/vector-icons';
import LoadingOpacity from '../components/LoadingOpacity';
import { palette, radius } from '../theme';

/** "Or" and the Google and Facebook buttons, shared by the sign-in and sign-up pages. */
export default function SocialSignInButtons({ onGoogle, onFacebook }: { onGoogle: () => Promise<void>; onFacebook: () => Promise<void> }) {
  // A fragment rather than a wrapping view, so the divider and the row become direct children of
  // the page's own layout. The test ids start with "signin" on the sign-up page too.
  return (
    <>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>Or</Text>
        <View style={styles.line} />
      </View>
      <View style={styles.socialRow}>
        <LoadingOpacity onPress={onGoogle} style={styles.social} color={palette.header} testID="signin-google" accessibilityLabel="Sign in with Google">
          <FontAwesome name="google" size={30} color={palette.google} />
        </LoadingOpacity>
        <LoadingOpacity onPress={onFacebook} style={styles.social} color={palette.header} testID="signin-facebook" accessibilityLabel="Sign in with Facebook">
          <FontAwesome name="facebook" size={30} color={palette.facebook} />
        </LoadingOpacity>
      </View>
    </>
  );
}

/**
 * The two lines share the width left over by the word between them, which keeps it centred;
 * hairlineWidth is the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 22 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: palette.rule },
  or: { color: palette.textSubtle, marginHorizontal: 10 },
  socialRow: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  social: { width: 60, height: 60, borderRadius: radius.lg, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
});
