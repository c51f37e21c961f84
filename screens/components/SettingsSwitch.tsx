/*
 * Draws one settings row: a title and a switch side by side, with muted text below when there is
 * some. The row keeps no state, so `value` goes down to the switch and a change goes straight out
 * through `onValueChange`. The title doubles as the switch's accessibility label.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import CustomSwitch from './CustomSwitch';
import { fontSize, palette, space } from '../theme';

export interface SettingsSwitchProps {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /**
   * Missing or empty draws no text element, so its top margin takes no room either.
   */
  desc?: string;
  /** Close the row with a separator line. */
  bottomLine?: boolean;
  /**
   * Applied last, so it wins over the row's own spacing and the separator.
   */
  style?: StyleProp<ViewStyle>;
}

/** A titled switch with an optional description; its value belongs to the page. */
export default function SettingsSwitch({ title, value, onValueChange, desc = '', bottomLine = false, style }: SettingsSwitchProps) {
  return (
    <View style={[styles.row, bottomLine && styles.line, style]}>
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        <CustomSwitch value={value} onValueChange={onValueChange} accessibilityLabel={title} />
      </View>
      {desc ? <Text style={styles.desc}>{desc}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: space.lg, paddingBottom: space.md },
  line: { borderBottomWidth: 1, borderBottomColor: palette.border },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, flex: 1, marginRight: space.sm },
  desc: { color: palette.textMuted, fontSize: fontSize.xs, marginTop: space.xs, marginRight: 60 },
});
