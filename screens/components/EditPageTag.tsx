/*
 * Draws the bar and guards the way out of an editing page. Save goes straight to the caller's
 * handler, whereas Cancel only raises a flag that shows an alert. Both of the alert's buttons
 * lower that flag, and Discard then also pops the screen. The bar does not know whether anything
 * was edited, so Cancel asks every time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import AlertModal from './AlertModal';
import { palette, fontSize } from '../theme';

export interface EditPageTagProps {
  title?: string;
  /**
   * The bar does not navigate after calling this, so leaving the page after a save is up to the
   * caller.
   */
  onClickSave?: () => void;
}

/** Header bar of an editing page: "Cancel" behind a discard confirmation, the title, "Save". */
export default function EditPageTag({ title, onClickSave }: EditPageTagProps) {
  const navigation = useNavigation();
  // Added to the bar's own padding to keep the text below the status bar: an inset of 47 gives 57
  // of top padding.
  const { top } = useSafeAreaInsets();
  const [confirming, setConfirming] = useState(false);
  const closeAlert = () => setConfirming(false);

  return (
    <View style={[styles.bar, { paddingTop: top + 10 }]}>
      <Pressable onPress={() => setConfirming(true)} accessibilityRole="button" hitSlop={8}>
        <Text style={styles.side}>Cancel</Text>
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Pressable onPress={onClickSave} accessibilityRole="button" hitSlop={8}>
        <Text style={[styles.side, styles.save]}>Save</Text>
      </Pressable>
      <AlertModal
        isVisible={confirming}
        message="Are you sure you want to discard changes?"
        closeModal={closeAlert}
        buttons={[
          { text: 'Back to Edit', color: palette.header, onPress: closeAlert },
          {
            text: 'Discard',
            // Without a count, `pop` removes one screen from the stack.
            onPress: () => {
              closeAlert();
              navigation.dispatch(StackActions.pop());
            },
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.header,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  side: { color: palette.text, fontSize: fontSize.base },
  save: { fontWeight: '700' },
  title: { flex: 1, color: palette.text, fontSize: fontSize.lg, fontWeight: '700', textAlign: 'center', marginHorizontal: 12 },
});
