/*
 * Reads `hasNew` from the notification context to decide on the dot, and pushes `Notifications`
 * through the surrounding navigator when pressed. A push adds a screen each time, which is why
 * quick second taps are refused: two would leave two inboxes to go back through.
 */
import { Ionicons } from '@expo/vector-icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useNotifContext } from '../../context/NotifContext';
import LoadingOpacity from './LoadingOpacity';
import { palette, space } from '../theme';

/** The header bell: opens the inbox on the stack whose header holds it; a dot marks something new. */
export default function NotifIcon({ style }: { style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigation();
  // Without a context value the bell is still drawn and simply has no dot.
  const hasNew = useNotifContext()?.hasNew ?? false;
  return (
    <LoadingOpacity
      style={[styles.bell, style]}
      preventDoubleTap
      hideIndicator
      accessibilityRole="button"
      accessibilityLabel="Notifications"
      testID="notif-icon"
      onPress={() => navigation.dispatch(StackActions.push('Notifications'))}
    >
      <Ionicons name="notifications-outline" size={20} color={palette.text} />
      {hasNew && <View style={styles.dot} testID="notif-dot" />}
    </LoadingOpacity>
  );
}

const styles = StyleSheet.create({
  bell: { padding: space.xs },
  dot: { position: 'absolute', top: 2, right: 2, width: 10, height: 10, borderRadius: 5, backgroundColor: palette.badge },
});
