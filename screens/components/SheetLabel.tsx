/*
 * Draws a heading from its `label` alone, with the rule as a separate view so that it spans the
 * container and not just the text.
 */
import { StyleSheet, Text, View } from 'react-native';
import { palette, space, fontSize } from '../theme';

/** A bottom sheet's title over a thin line. */
export default function SheetLabel({ label }: { label: string }) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.line} testID="sheet-label-line" />
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the device draws, so this height varies with pixel density.
 */
const styles = StyleSheet.create({
  label: { color: palette.text, fontSize: fontSize.lg, fontWeight: '700', textAlign: 'center', marginVertical: space.sm },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: palette.separator, marginBottom: space.sm },
});
