/*
 * Draws a group's picture as a circle of a given size, falling back to an icon, with an optional
 * ring.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette } from '../theme';

export interface GroupPhotoProps {
  /**
   * Undefined, null and an empty string all lead to the icon.
   */
  uri?: string | null;
  size: number;
  /** A white ring around the circle. */
  ringed?: boolean;
  /**
   * Applied last, so it can override the frame's size, ring and background.
   */
  style?: StyleProp<ViewStyle>;
}

/** The group's photo in a circle, or the group icon when it has none. */
export default function GroupPhoto({ uri, size, ringed = false, style }: GroupPhotoProps) {
  // Used for the frame and the image alike. A size of 40 gives a radius of 20, and the fallback
  // icon is then drawn at 22.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, circle, ringed && styles.ring, style]} testID="group-photo">
      {uri ? (
        <Image source={{ uri }} style={circle} accessibilityLabel="Group photo" />
      ) : (
        <Ionicons name="people" size={size * 0.55} color={palette.text} accessibilityLabel="Group icon" />
      )}
    </View>
  );
}

/**
 * The ring is a border inside the given size: at size 40 the content area is 36 across, and the
 * hidden overflow trims the image to it.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: palette.surfaceHigh },
  ring: { borderWidth: 2, borderColor: palette.white },
});
