import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { showAlert } from '../../platform/alert';
import CustomModal from '../components/CustomModal';
import LoadingOpacity from '../components/LoadingOpacity';
import { fontSize, palette, radius, space } from '../theme';
import { textLimits } from '../../data/constants';

export interface AskModalProps {
  isVisible: boolean;
  onClose: () => void;
  /** Sends the question as typed; true once it is stored. */
  handleSubmit: (question: string) => Promise<boolean>;
}

/** The question sheet slides down slowly when it closes. */
export const ASK_SHEET_MOTION = { hideMs: 750 };

/** The question sheet; the typed text stays while the page is open, until it is sent. */
export default function AskModal({ isVisible, onClose, handleSubmit }: AskModalProps) {
  const [text, setText] = useState('');

  const onClickSubmit = async () => {
    if (!text.trim()) {
      showAlert('Question cannot be empty');
      return;
    }
    // A question that could not be stored stays in the box for another try.
    if (await handleSubmit(text)) setText('');
  };

  return (
    <CustomModal isVisible={isVisible} closeModal={onClose} height={250} motion={ASK_SHEET_MOTION}>
      <View style={styles.body}>
        <Text style={styles.title}>Ask us a question</Text>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          maxLength={textLimits.longText}
          placeholder="ex: How to contact KIVO?"
          placeholderTextColor={palette.placeholder}
          multiline
          accessibilityLabel="Your question"
        />
        <LoadingOpacity style={styles.submit} onPress={onClickSubmit} accessibilityRole="button">
          <Text style={styles.submitText}>Submit Question</Text>
        </LoadingOpacity>
      </View>
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: space.lg, paddingBottom: space.md },
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg, textAlign: 'center', marginBottom: space.sm },
  input: {
    flex: 1,
    color: palette.text,
    backgroundColor: palette.surfaceRaised,
    borderRadius: radius.md,
    padding: space.md,
    textAlignVertical: 'top',
    fontSize: fontSize.md,
  },
  submit: { backgroundColor: palette.header, borderRadius: radius.md, alignItems: 'center', paddingVertical: space.md, marginTop: space.md },
  submitText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
});
