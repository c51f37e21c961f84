// The app's bottom sheet in the browser, built on the page's own modal layer: the phone's sheet
// library neither scrolls its content nor reliably opens again on the web. Same properties as
// the phone's sheet; Escape and the dimmed backdrop close it, and so does dragging its top down.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Modal, PanResponder, Pressable, StyleSheet, View, useWindowDimensions, type DimensionValue } from 'react-native';
import { palette, radius, space } from '../theme';
// The phone's module, for its types only (on the web './CustomModal' is this file).
import type { CustomModalProps, SheetMotion } from './CustomModal';
import { dialogName } from './dialogName';
import ListNestingReset from './ListNestingReset';
import SheetLabel from './SheetLabel';
import { closeOnEscape, pageElement, trackSheet } from './sheetEscape';

const BACKDROP_OPACITY = 0.6;
/** A drag of the sheet's top further down than `closeDrag` (or a quick flick) closes it. */
export const DEFAULT_MOTION: SheetMotion = { showMs: 250, hideMs: 200, closeDrag: 80 };
const CLOSE_SPEED = 0.5;

/** Whether letting go of the sheet's top after a drag of `dy` at speed `vy` closes it. */
export const closesOnRelease = (dy: number, vy: number, closeDrag: number): boolean => dy > closeDrag || vy > CLOSE_SPEED;

/** The sheet's height: "auto" follows the content (up to 90% of the window). */
function sheetHeight(height: string | number): { height?: DimensionValue; maxHeight: DimensionValue } {
  if (height === 'auto') return { maxHeight: '90%' };
  return { height: height as DimensionValue, maxHeight: '100%' };
}

export default function CustomModal({ children, isVisible = false, closeModal, onClose, height = '90%', label, name, motion }: CustomModalProps) {
  const { showMs, hideMs, closeDrag } = { ...DEFAULT_MOTION, ...motion };
  const { height: windowHeight } = useWindowDimensions();
  // Mounted from showing until the hide animation has ended.
  const [mounted, setMounted] = useState(isVisible);
  if (isVisible && !mounted) setMounted(true);
  const [shift] = useState(() => new Animated.Value(windowHeight));
  const [drag] = useState(() => new Animated.Value(0));

  const latest = useRef({ closeModal, onClose, closeDrag });
  useEffect(() => {
    latest.current = { closeModal, onClose, closeDrag };
  });

  // Escape is handled here rather than by the modal layer, which arms it only some time after drawing.
  const layer = useRef<View>(null);
  const shown = isVisible && mounted;
  useLayoutEffect(() => {
    const element = pageElement(layer.current);
    return mounted && element ? trackSheet(element) : undefined;
  }, [mounted]);
  useLayoutEffect(() => {
    const element = pageElement(layer.current);
    return shown && element ? closeOnEscape(element, () => latest.current.closeModal?.()) : undefined;
  }, [shown]);

  useEffect(() => {
    if (!mounted) return;
    if (isVisible) {
      drag.setValue(0);
      Animated.timing(shift, { toValue: 0, duration: showMs, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
      return;
    }
    Animated.timing(shift, { toValue: windowHeight, duration: hideMs, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(({ finished }) => {
      // Shown again before it had gone: it stays, but the hiding still counts as ended.
      if (finished) setMounted(false);
      latest.current.onClose?.();
    });
  }, [isVisible, mounted, shift, drag, windowHeight, showMs, hideMs]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        // The page beneath (its scroll views, the stack) must not take the drag over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (closesOnRelease(g.dy, g.vy, latest.current.closeDrag)) latest.current.closeModal?.();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag],
  );

  if (!mounted) return null;
  const close = () => latest.current.closeModal?.();
  const backdropOpacity = shift.interpolate({ inputRange: [0, windowHeight], outputRange: [BACKDROP_OPACITY, 0], extrapolate: 'clamp' });
  const auto = height === 'auto';

  return (
    <Modal ref={layer} visible transparent animationType="none" {...dialogName(name ?? label ?? 'Bottom sheet')}>
      <View style={styles.screen}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" accessibilityLabel="Bottom sheet backdrop" />
        </Animated.View>
        <Animated.View
          style={[styles.sheet, sheetHeight(height), { transform: [{ translateY: Animated.add(shift, drag) }] }]}
          accessibilityViewIsModal
          testID="bottom-sheet"
        >
          <View {...pan.panHandlers} style={styles.top} testID="bottom-sheet-handle">
            <View style={styles.handle} />
            {label ? <SheetLabel label={label} /> : null}
          </View>
          <View style={auto ? styles.autoContent : styles.content}>
            <ListNestingReset>{children}</ListNestingReset>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: palette.black },
  sheet: {
    backgroundColor: palette.surfaceLow,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  top: { paddingTop: space.sm, cursor: 'grab' } as object,
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.placeholder, marginBottom: space.sm },
  content: { flex: 1, minHeight: 0 },
  autoContent: { paddingBottom: space.xl, flexShrink: 1, minHeight: 0 },
});
