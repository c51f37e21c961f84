/*
 * Renders a bar that slides a text panel open and shut. One animated value from 0 to 1 is mapped
 * to a height between 0 and the measured height of the text. The measurement comes from a
 * transparent copy of the same text, since the panel itself is clipped while closed. The open flag
 * changes at once on opening but only after the slide on closing.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette, radius, fontSize } from '../theme';

export interface CollapsibleViewProps {
  header?: string;
  content?: string;
}

const TOGGLE_MS = 300;

/** A header bar that opens and closes a panel of text. */
export default function CollapsibleView({ header, content }: CollapsibleViewProps) {
  const [open, setOpen] = useState(false);
  // Stays 0 until the hidden copy reports its layout. With a measured height of 120, a value of
  // 0.5 gives a panel 60 high.
  const [contentHeight, setContentHeight] = useState(0);
  const [opening] = useState(() => new Animated.Value(0));

  const toggle = () => {
    if (!open) {
      // Set before the animation, so the chevron and the bar's square lower corners change as the
      // panel starts to appear.
      setOpen(true);
      Animated.timing(opening, { toValue: 1, duration: TOGGLE_MS, useNativeDriver: false }).start();
      return;
    }
    // Height cannot run on the native driver; closing starts from wherever opening had got to.
    Animated.timing(opening, { toValue: 0, duration: TOGGLE_MS, useNativeDriver: false }).start(({ finished }) => {
      // An animation that another one interrupts reports finished as false; the bar then keeps its
      // open look until a closing slide runs to its end.
      if (finished) setOpen(false);
    });
  };

  return (
    <View>
      <Pressable style={[styles.bar, open && styles.barOpen]} onPress={toggle} accessibilityRole="button">
        <Text style={styles.header}>{header}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={palette.text} testID={open ? 'chevron-up' : 'chevron-down'} />
      </Pressable>
      <View>
        {/* Invisible copy behind the panel, measured for the open height. */}
        <View
          style={styles.measure}
          pointerEvents="none"
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text style={styles.content}>{content}</Text>
        </View>
        <Animated.View
          style={[styles.panel, { height: opening.interpolate({ inputRange: [0, 1], outputRange: [0, contentHeight] }) }]}
          testID="collapsible-panel"
        >
          <Text style={styles.content}>{content}</Text>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The measuring copy is positioned absolutely so that it adds no height of its own, and it uses
 * the same content style as the panel so that both wrap alike. The panel hides its overflow, which
 * is what makes a partial height look like a slide.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: palette.surfaceRaised,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  barOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  header: { color: palette.text, fontSize: fontSize.base, fontWeight: '600', flex: 1 },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  panel: { overflow: 'hidden', backgroundColor: palette.surfaceRaised, borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
  content: { color: palette.textBody, fontSize: fontSize.md, paddingHorizontal: 14, paddingVertical: 10 },
});
