// A control's accessible name must hold the texts it shows, in order; texts drawn one under the
// other are read as one run with nothing between them, so each ends in a blank that draws nothing.
import { StyleSheet, Text } from 'react-native';

/** The accessible name of a control showing these texts. */
export const spoken = (...texts: (string | undefined | null)[]) => texts.filter((t) => t != null && t !== '').join(' ');

/** Ends a text that is followed by another inside the same control (or starts the next one). */
export function SpokenGap() {
  return <Text style={styles.gap}> </Text>;
}

const styles = StyleSheet.create({ gap: { fontSize: 0 } });
