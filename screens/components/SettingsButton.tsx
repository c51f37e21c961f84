/*
 * Draws a pressable row whose behaviour depends on its children: with content a press opens or
 * closes it, without content a press runs `action`. Opening and closing updates two things
 * together, the `open` state that mounts the content and the animated `turn` value that rotates
 * the chevron. The row starts closed, and the content is unmounted while closed, so state held
 * inside it is lost on closing.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Animated, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { fontSize, palette, radius, space } from '../theme';

export interface SettingsButtonProps {
  title: string;
  /** Run on a press when the row holds no content. */
  action?: () => void;
  /** Content shown below the row while it is open; a press then opens and closes it instead. */
  children?: ReactNode;
}

const TURN_MS = 300;
const openLayout = {
  duration: TURN_MS,
  update: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  delete: { duration: 200, type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
};

/** A settings row: runs its action, or opens and closes the content below it. */
export default function SettingsButton({ title, action, children }: SettingsButtonProps) {
  const [open, setOpen] = useState(false);
  const turn = useRef(new Animated.Value(0)).current;
  // Lets a caller pass `cond && <Content />`: a false condition leaves a plain action row. Other
  // falsy values, such as 0 or an empty string, still count as content.
  const hasContent = children !== undefined && children !== null && children !== false;

  const toggleContent = () => {
    // `open` still holds the state before this press, so an open row turns back to 0.
    Animated.timing(turn, { toValue: open ? 0 : 1, duration: TURN_MS, useNativeDriver: false }).start();
    // Must come before the state change, as it applies to the next layout only.
    LayoutAnimation.configureNext(openLayout);
    setOpen((was) => !was);
  };

  const onPress = hasContent ? toggleContent : action;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });

  return (
    <View style={styles.wrap}>
      <Pressable
        style={styles.bar}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={hasContent ? { expanded: open } : undefined}
      >
        <Text style={styles.title}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate }] }} testID="settings-chevron">
          <Ionicons name="chevron-forward" size={20} color={palette.text} />
        </Animated.View>
      </Pressable>
      {hasContent && open ? <View style={styles.content}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space.sm },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.surfaceRaised,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
  },
  title: { color: palette.text, fontSize: fontSize.base, flex: 1, marginRight: space.sm },
  content: { paddingHorizontal: space.md, paddingTop: space.md, paddingBottom: space.xs },
});
