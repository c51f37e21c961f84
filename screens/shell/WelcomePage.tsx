/*
 * Greets the new user by username and offers one button that leads to the home screen. The name
 * and the setter for the welcome flag both come from the auth context, so the page has no state of
 * its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import LoadingOpacity from '../components/LoadingOpacity';
import { palette, space, radius, fontSize } from '../theme';

export interface WelcomePageProps {
  /**
   * Only replace is asked for, so a test can pass a small object in place of a full stack
   * navigation.
   */
  navigation: { replace(name: string): void };
}

/** Shown once, right after a sign-up, as the first page of the feed stack. */
export default function WelcomePage({ navigation }: WelcomePageProps) {
  // The user record can be absent, in which case the greeting is drawn without a name instead of
  // failing.
  const { userMeta, setShowWelcome } = useAuthContext();

  const goHome = () => {
    // Replaced, not pushed: going back must not return here.
    navigation.replace('HomeScreen');
    // Clears the shared flag as well, since replacing the page changes the navigation stack but
    // not the context. Both calls are made in the same press.
    setShowWelcome(false);
  };

  return (
    <View style={styles.page}>
      <MaterialCommunityIcons name="party-popper" size={140} color={palette.accent} />
      <Text style={styles.heading}>Welcome, {userMeta?.username ?? ''}</Text>
      <Text style={styles.line}>
        You are all set now, let’s reach your goals together with <Text style={styles.brand}>KIVO</Text>
      </Text>
      <LoadingOpacity fancy onPress={goHome} style={styles.button} contentContainerStyle={styles.buttonInner} testID="welcome-home">
        <Text style={styles.buttonText}>Go to Home</Text>
      </LoadingOpacity>
    </View>
  );
}

/**
 * The button stretches across the page although the page centres its children, and its clipped
 * overflow keeps the content inside the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surfaceDeep, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  heading: { color: palette.text, fontSize: 24, fontWeight: 'bold', marginTop: space.xl, textAlign: 'center' },
  line: { color: palette.textSubtle, fontSize: fontSize.md, textAlign: 'center', marginTop: 10, marginHorizontal: 20 },
  brand: { fontWeight: 'bold', color: palette.brandText },
  button: { height: 52, borderRadius: radius.pill, overflow: 'hidden', marginTop: 40, alignSelf: 'stretch' },
  buttonInner: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  buttonText: { color: palette.text, fontSize: fontSize.lg, fontWeight: 'bold' },
});
