/*
 * Shows a centred card with a message and optional buttons in a transparent modal. Visibility
 * belongs to the caller: the flag is reduced to a boolean, and its change to true replays the zoom
 * that drives both opacity and scale. Button presses go straight to the caller's handlers and do
 * not close the card, so a handler that should dismiss it has to clear the flag.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { dialogName } from './dialogName';
import LoadingOpacity from './LoadingOpacity';
import { palette, space, radius, fontSize } from '../theme';

export interface AlertButton {
  text: string;
  /** Background of the button. */
  color?: ColorValue;
  /**
   * The return type is open so that an action may return a promise; the button shows a spinner
   * until it settles.
   */
  onPress?: () => unknown;
}

export interface AlertModalProps {
  /** A flag, or a text that counts as set while it is not empty. */
  isVisible?: boolean | string | null;
  message?: string;
  buttons?: AlertButton[];
  /** Called on a press on the dimmed backdrop. */
  closeModal?: () => void;
}

const ZOOM_IN_MS = 300;
/**
 * The web has no native animation driver, so the zoom runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The centred alert card; it never hides itself, the caller clears `isVisible`. */
export default function AlertModal({ isVisible, message, buttons = [], closeModal }: AlertModalProps) {
  // An empty string, null and undefined all count as hidden, so an error text can serve as both
  // flag and message.
  const shown = Boolean(isVisible);
  // The initialiser runs once, so every render shares one animated value.
  const [zoom] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!shown) return;
    // Going back to 0 makes each opening start small and transparent. At 0 the scale is 0.3,
    // halfway it is 0.65, and at 1 the card has its full size.
    zoom.setValue(0);
    Animated.timing(zoom, { toValue: 1, duration: ZOOM_IN_MS, useNativeDriver }).start();
  }, [shown, zoom]);

  return (
    // The system back button leaves the card open.
    <Modal visible={shown} transparent animationType="none" onRequestClose={() => {}} statusBarTranslucent {...dialogName(message ?? '')}>
      <View style={styles.screen}>
        <Pressable style={StyleSheet.absoluteFill} onPress={closeModal} testID="alert-backdrop" accessibilityLabel="Close" />
        <Animated.View
          style={[
            styles.card,
            { opacity: zoom, transform: [{ scale: zoom.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }] },
          ]}
        >
          <Text style={styles.message}>{message}</Text>
          {buttons.length > 0 && (
            <View style={styles.buttons}>
              {buttons.map((button, index) => (
                <LoadingOpacity
                  key={`${index}-${button.text}`}
                  onPress={button.onPress}
                  style={[styles.button, { backgroundColor: button.color ?? palette.surfaceHigh }]}
                  accessibilityRole="button"
                >
                  <Text style={styles.buttonText}>{button.text}</Text>
                </LoadingOpacity>
              ))}
            </View>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: palette.backdrop },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    paddingVertical: 22,
    paddingHorizontal: 20,
    marginHorizontal: 30,
    maxWidth: 400,
    alignItems: 'center',
  },
  message: { color: palette.text, fontSize: fontSize.base, textAlign: 'center', lineHeight: 22 },
  // Buttons stretch to the widest of them.
  buttons: { marginTop: 18, alignSelf: 'center', alignItems: 'stretch', gap: 10, minWidth: 160 },
  button: { minHeight: 42, borderRadius: radius.md, paddingHorizontal: space.xl, justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: palette.text, fontSize: fontSize.base, fontWeight: '600', textAlign: 'center' },
});
