/*
 * Draws a heart at the tap point that shrinks and tilts into place, hangs there, then climbs one
 * window height while it fades. The animated values are created once in state, a mount effect
 * drives them in sequence, and the caller hears through `onEnd` when to drop the heart.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette } from '../theme';

export interface HeartProps {
  x: number;
  y: number;
  onEnd: () => void;
}

const useNativeDriver = Platform.OS !== 'web';
const SIZE = 90;

/** The heart a double tap sends flying from the tap point. */
export default function Heart({ x, y, onEnd }: HeartProps) {
  const { height } = useWindowDimensions();
  // A lazy initialiser keeps one set of values across re-renders, so the tilt is drawn once: a
  // random 0.9 gives 0.9 * 50 - 25 = 20deg, within -25 to 25.
  const [motion] = useState(() => ({
    scale: new Animated.Value(1.4),
    turn: new Animated.Value(0),
    rise: new Animated.Value(0),
    opacity: new Animated.Value(1),
    angle: `${Math.random() * 50 - 25}deg`,
  }));

  useEffect(() => {
    const animation = Animated.sequence([
      Animated.parallel([
        Animated.timing(motion.scale, { toValue: 1, duration: 100, useNativeDriver }),
        Animated.timing(motion.turn, { toValue: 1, duration: 100, useNativeDriver }),
      ]),
      Animated.delay(350),
      Animated.parallel([
        Animated.timing(motion.rise, { toValue: -height, duration: 600, useNativeDriver }),
        Animated.timing(motion.opacity, { toValue: 0, duration: 600, useNativeDriver }),
      ]),
    ]);
    // The callback ignores whether the run finished, so the `stop` on unmount reaches `onEnd` too;
    // an undisturbed flight calls it after 100 + 350 + 600 = 1050 ms.
    animation.start(() => onEnd());
    return () => animation.stop();
    // One flight per heart; the window height is taken when it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rotate = motion.turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', motion.angle] });
  return (
    <Animated.View
      pointerEvents="none"
      testID="flying-heart"
      style={[
        styles.heart,
        { left: x - 40, top: y - 40, opacity: motion.opacity, transform: [{ translateY: motion.rise }, { scale: motion.scale }, { rotate }] },
      ]}
    >
      <Ionicons name="heart" size={SIZE} color={palette.accentSoft} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', zIndex: 10 },
});
