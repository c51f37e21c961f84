// The sheet that asks what to do with a changed workout: a title, a line of text and up to
// three buttons, the first at full width and the others side by side.
import { Modal, Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import LoadingOpacity from '../components/LoadingOpacity';
import { palette, radius, fontSize } from '../theme';

export interface BottomSaveButton {
  text: string;
  /** Ignored: the colour follows the button's place. */
  color?: ColorValue;
  /** May return a promise; the button shows a spinner until it settles. */
  onPress?: () => unknown;
  disabled?: boolean;
}

export interface BottomSaveModalProps {
  isVisible: boolean;
  message: string;
  submessage?: string;
  buttons: BottomSaveButton[];
  /** Called on a tap on the dimmed backdrop. */
  closeModal?: () => void;
}

const COLOURS: ColorValue[] = [palette.header, palette.surfaceHigh, palette.glass];

export default function BottomSaveModal({ isVisible, message, submessage, buttons, closeModal }: BottomSaveModalProps) {
  const [first, ...rest] = buttons.slice(0, 3);
  const button = (b: BottomSaveButton, place: number, style: object) => (
    <LoadingOpacity
      key={`${place}-${b.text}`}
      onPress={b.onPress}
      disabled={b.disabled}
      style={[styles.button, style, { backgroundColor: COLOURS[place] }, b.disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={b.text}
    >
      <Text style={styles.buttonText}>{b.text}</Text>
    </LoadingOpacity>
  );
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={closeModal} statusBarTranslucent>
      <View style={styles.screen}>
        <Pressable style={StyleSheet.absoluteFill} onPress={closeModal} accessibilityRole="button" accessibilityLabel="Close" testID="save-sheet-backdrop" />
        <View style={styles.sheet}>
          <Text style={styles.title}>{message}</Text>
          {submessage ? <Text style={styles.submessage}>{submessage}</Text> : null}
          {first ? button(first, 0, styles.full) : null}
          {rest.length > 0 ? <View style={styles.row}>{rest.map((b, i) => button(b, i + 1, styles.half))}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.backdrop },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingHorizontal: 20,
    paddingTop: 26,
    paddingBottom: 40,
  },
  title: { color: palette.text, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  submessage: { color: palette.textSecondary, fontSize: 15, textAlign: 'center', marginTop: 10, marginBottom: 20, lineHeight: 21 },
  button: { height: 50, borderRadius: radius.lg, justifyContent: 'center', alignItems: 'center' },
  full: { alignSelf: 'stretch', marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  disabled: { opacity: 0.5 },
  buttonText: { color: palette.text, fontSize: fontSize.base, fontWeight: '600', textAlign: 'center' },
});
