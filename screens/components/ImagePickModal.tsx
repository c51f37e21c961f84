/*
 * Offers two rows in a sheet and passes each press to the caller's handler. It holds no state of
 * its own: visibility comes in as a prop, and closing is a request sent through `onClose`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import CustomModal from './CustomModal';
import { palette, space } from '../theme';

export interface ImagePickModalProps {
  isVisible?: boolean;
  /** Backdrop press or swipe down. */
  onClose?: () => void;
  /**
   * Both row handlers are optional; a row without one is still drawn and announced as a button,
   * but pressing it does nothing.
   */
  onClickCamera?: () => void;
  onClickLibrary?: () => void;
}

/** Camera or library? Choosing a row leaves the sheet open; the caller hides it. */
export default function ImagePickModal({ isVisible = false, onClose, onClickCamera, onClickLibrary }: ImagePickModalProps) {
  return (
    <CustomModal isVisible={isVisible} closeModal={onClose} height="auto" closeOnBack={false} name="Choose a picture">
      <Pressable style={styles.row} onPress={onClickCamera} accessibilityRole="button">
        <Text style={styles.text}>Take Picture</Text>
      </Pressable>
      <View style={styles.line} />
      <Pressable style={styles.row} onPress={onClickLibrary} accessibilityRole="button">
        <Text style={styles.text}>Select From Library</Text>
      </Pressable>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingVertical: 18, alignItems: 'center' },
  text: { color: palette.text, fontSize: 17 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separator, marginHorizontal: space.lg },
});
