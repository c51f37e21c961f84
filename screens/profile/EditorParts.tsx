// What both editors ("Edit Profile", "Edit Post") share: the header's text buttons and the dialog
// that asks before leaving without saving.
import { Pressable, StyleSheet, Text } from 'react-native';
import AlertModal from '../components/AlertModal';
import { headerInset } from '../components/headerInset';
import { palette, fontSize } from '../theme';

/**
 * `disabled` both blocks the press and is announced to accessibility tools. The `off` style comes
 * last in the array, so its colour replaces that of Save or Cancel.
 */
export function HeaderTextButton({ label, onPress, disabled = false }: { label: 'Cancel' | 'Save'; onPress(): void; disabled?: boolean }) {
  return (
    <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityState={{ disabled }} hitSlop={8} style={headerInset}>
      <Text style={[label === 'Save' ? styles.save : styles.cancel, disabled && styles.off]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no state: the editor owns the visibility, and "Back to Edit" and the modal's own closing
 * both go through `onClose`.
 */
export function DiscardDialog({ isVisible, onClose, onDiscard }: { isVisible: boolean; onClose(): void; onDiscard(): void }) {
  return (
    <AlertModal
      isVisible={isVisible}
      message="Are you sure you want to discard changes?"
      closeModal={onClose}
      buttons={[
        { text: 'Back to Edit', color: palette.header, onPress: onClose },
        { text: 'Discard', onPress: () => {
          // Hides the dialog before `onDiscard`, which in both editors navigates back and takes
          // this screen away.
          onClose();
          onDiscard();
        } },
      ]}
    />
  );
}

/**
 * `off` sets only a colour, so a disabled button keeps its size and weight.
 */
const styles = StyleSheet.create({
  cancel: { color: palette.textMuted, fontSize: fontSize.base },
  save: { color: palette.text, fontSize: fontSize.base, fontWeight: 'bold' },
  off: { color: palette.disabled },
});
