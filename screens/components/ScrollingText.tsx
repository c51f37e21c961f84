import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { MARQUEE_SLIDE_MS, marqueeDistance } from './marquee';
import { palette, fontSize } from '../theme';

export interface ScrollingTextProps {
  text?: string | null;
}

/** A bold one-line title that slides sideways when too long for the window. */
export default function ScrollingText({ text }: ScrollingTextProps) {
  const { width } = useWindowDimensions();
  // Decided once, from what the widget had when first shown.
  const [distance] = useState(() => marqueeDistance(text, width));
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (distance === 0) return;
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: MARQUEE_SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [distance, offset]);

  return (
    <View style={styles.clip}>
      <Animated.Text style={[styles.text, { transform: [{ translateX: offset }] }]}>
        {text}
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // A row lets the text keep its natural one-line width; the edges clip it.
  clip: { overflow: 'hidden', flexDirection: 'row' },
  text: { fontWeight: 'bold', color: palette.text, fontSize: fontSize.base, flexShrink: 0 },
});

