/*
 * Shows a sheet that offers a list of reasons or a free-text form, and sends the chosen text
 * through FSReport. Both paths end in `handleReport`: a listed reason is sent by the tap itself,
 * while "Other" first switches to the form, whose Submit sends what was typed. A successful write
 * closes the sheet and then shows an alert; a failed one leaves the sheet as it was and shows the
 * error. The caller owns the visibility, while the form switch, the typed text and the sending
 * flag are kept here.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { FSReport } from '../../data/FS';
import { showAlert } from '../../platform/alert';
import CustomModal from './CustomModal';
import { palette, radius, fontSize } from '../theme';
import { log } from '../../platform/log';
import { textLimits } from '../../data/constants';

/**
 * Each string is at once the label, the React key and the reason handed to FSReport, so entries
 * must be unique and rewording one changes what is sent. 'Other' is appended at render time,
 * because it opens the form instead of being sent.
 */
export const reportReasons = [
  "I just don't like it",
  "It's spam",
  'Nudity or sexual activity',
  'Hate Speech or symbols',
  'Bullying or harassment',
  'False Information',
  'Violence or dangerous organizations',
  'Scam or fraud',
  'Intellectual property violation',
  'Sale of illegal or regulated goods',
] as const;

export const REPORT_DONE = 'Your report has been submitted successfully. We will review it shortly.';

export interface ReportModalProps {
  /** Shown while set; any set value counts (the comments sheet passes the reported item's id). */
  isReportVisible: unknown;
  /** Called with the negation of `isReportVisible` to close the sheet. */
  setReportVisible: (value: boolean) => void;
  entityID: string;
  /** "posts", or "posts/<postID>/comments" for comments and replies. */
  entityColl: string;
  url: string;
}

/** The sheet that reports a post, a comment or a reply with one of ten reasons or a free text. */
export default function ReportModal({ isReportVisible, setReportVisible, entityID, entityColl, url }: ReportModalProps) {
  const [isOther, setIsOther] = useState(false);
  const [text, setText] = useState('');
  // Height of the reasons panel as last laid out, used as the form's minimum height so the
  // auto-height sheet does not shrink when the form replaces the list. It is 0 until the first
  // layout.
  const [reasonsHeight, setReasonsHeight] = useState(0);
  // One report per tap: taps while a report is being written are dropped.
  const sending = useRef(false);

  // Also returns to the reasons, so the next opening starts with the list. After an awaited report
  // it still uses the `isReportVisible` of the render that was tapped: a set value gives false,
  // even if the sheet was closed meanwhile.
  const toggleReportModal = () => {
    setReportVisible(!isReportVisible);
    setIsOther(false);
  };

  const handleReport = async (reason: string) => {
    // A ref changes at once, so a second tap is stopped even before a re-render; state would still
    // read false in the same closure.
    if (sending.current) return;
    sending.current = true;
    try {
      await FSReport(entityID, entityColl, url, reason);
      toggleReportModal();
      showAlert(REPORT_DONE);
    } catch (e) {
      log.info('An error has occured while handling report', e);
      showAlert(`An error has occured while handling report: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      // Runs after success and failure alike, so a failed report can be sent again.
      sending.current = false;
    }
  };

  const openOther = () => {
    // Clears text left from an earlier visit, since neither Cancel nor closing the sheet does so.
    setText('');
    setIsOther(true);
  };

  return (
    <CustomModal isVisible={Boolean(isReportVisible)} closeModal={toggleReportModal} height="auto">
      {isOther ? (
        <View style={[styles.panel, { minHeight: reasonsHeight }]}>
          <View style={styles.topBar}>
            <Text style={styles.barButton} onPress={() => setIsOther(false)} accessibilityRole="button">Cancel</Text>
            <Text style={styles.title}>Report</Text>
            <Text style={styles.barButton} onPress={() => void handleReport(text)} accessibilityRole="button">Submit</Text>
          </View>
          <Text style={styles.question}>Please help us to understand the problem</Text>
          <TextInput
            style={styles.box}
            multiline
            autoFocus
            value={text}
            onChangeText={setText}
            maxLength={textLimits.longText}
            placeholder="Write your report here"
            placeholderTextColor={palette.placeholder}
            keyboardAppearance="dark"
          />
        </View>
      ) : (
        <View style={styles.panel} onLayout={(e) => setReasonsHeight(e.nativeEvent.layout.height)}>
          <Text style={styles.title}>Report</Text>
          <Text style={styles.question}>Why are you reporting this post?</Text>
          <Text style={styles.note}>
            Your report is anonymous, except if you&apos;re reposting an intellectual property infringement. If someone is in danger, call the local emergency services right away.
          </Text>
          {[...reportReasons, 'Other'].map((reason) => (
            <Pressable
              key={reason}
              style={styles.reason}
              accessibilityRole="button"
              onPress={() => (reason === 'Other' ? openOther() : void handleReport(reason))}
            >
              <Text style={styles.reasonText}>{reason}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </CustomModal>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  barButton: { color: palette.text, fontSize: fontSize.base, paddingVertical: 6 },
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.lg, textAlign: 'center', marginBottom: 8 },
  question: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, marginBottom: 6 },
  note: { color: palette.textMuted, fontSize: fontSize.xs, marginBottom: 10 },
  reason: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.separator },
  reasonText: { color: palette.text, fontSize: 15 },
  box: { height: 200, color: palette.text, backgroundColor: palette.surfaceRaised, borderRadius: radius.md, padding: 10, textAlignVertical: 'top' },
});
