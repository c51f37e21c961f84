/*
 * Lists the FAQ entries that match the search text, each as a button holding its answer, and lets
 * the user send a question through AskModal. The page owns the search text and whether the sheet
 * is open, while the typed question belongs to the sheet. submitQuestion links the two: its
 * boolean tells the sheet whether to clear its box.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useAuthContext } from '../../context/AuthContext';
import { FSSubmitQuestion } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import SettingsButton from '../components/SettingsButton';
import { SearchField } from '../components/SearchField';
import { fontSize, palette, radius, space } from '../theme';
import AskModal from './AskModal';
import { faqEntries, matchingEntries, type FaqEntry } from './faqEntries';
import { settingsStyles } from './settingsStyles';

/** Frequently asked questions, searchable, and a form to ask one of our own. */
export default function FAQs() {
  const { user, userMeta } = useAuthContext();
  const [search, setSearch] = useState('');
  const [asking, setAsking] = useState(false);

  const submitQuestion = async (question: string): Promise<boolean> => {
    // Failure comes back as null, so any other result counts as stored.
    const stored = (await FSSubmitQuestion(user?.uid, userMeta?.username, question)) !== null;
    if (!stored) {
      showAlert('Question not sent', 'Your question could not be sent. Please check your connection and try again.');
      return false;
    }
    // The sheet closes only after the question is stored. On failure it stays open with its text,
    // so another press on submit retries.
    setAsking(false);
    showAlert('Question sent', 'Thank you! We will get back to you soon.');
    return true;
  };

  // An answer is an array of lines joined with newlines, so ['a', 'b'] shows as two lines inside a
  // single Text.
  const renderQuestion = (entry: FaqEntry) => (
    <SettingsButton key={entry.id} title={entry.question}>
      <Text style={styles.answer}>{entry.answer.join('\n')}</Text>
    </SettingsButton>
  );

  // With taps handled this way, a press on a question reaches its row while the keyboard is up,
  // instead of only closing the keyboard.
  return (
    <ScrollView style={settingsStyles.page} contentContainerStyle={settingsStyles.content} keyboardShouldPersistTaps="handled">
      <SearchField value={search} onChangeText={setSearch} placeholder="Search Topic" accessibilityLabel="Search Topic" style={styles.search} />
      {matchingEntries(faqEntries, search).map(renderQuestion)}
      <Pressable style={styles.ask} onPress={() => setAsking(true)} accessibilityRole="button">
        <Text style={styles.askText}>Have a question?</Text>
      </Pressable>
      <AskModal isVisible={asking} onClose={() => setAsking(false)} handleSubmit={submitQuestion} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: space.lg },
  answer: { color: palette.textSoft, fontSize: fontSize.md, lineHeight: 22 },
  ask: { borderColor: palette.header, borderWidth: 1, borderRadius: radius.md, alignItems: 'center', paddingVertical: space.md, marginTop: space.lg },
  askText: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
});
