/*
 * Wraps React Native's `ActivityIndicator` in a box that grows with its parent, under a fixed test
 * id and spoken label.
 */
import { ActivityIndicator, StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '../theme';

export interface LoadingIndicatorProps {
  size?: 'small' | 'large' | number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
}

/** The app's spinner, centred in the space it is given. */
export default function LoadingIndicator({ size = 'small', color = palette.header, style }: LoadingIndicatorProps) {
  // The caller's style comes last and can override the box, for example `flex: 0` to stop it from
  // growing.
  return (
    <View style={[styles.box, style]}>
      <ActivityIndicator size={size} color={color} testID="loading-indicator" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, justifyContent: 'center' } });
