import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { palette } from '../theme';

export interface CustomCheckBoxProps {
  value: boolean;
  /** Called with the opposite of `value`; without it the box only shows the value. */
  onValueChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/** The app's check box; the caller stores the new value. */
export default function CustomCheckBox({ value, onValueChange, style }: CustomCheckBoxProps) {
  return (
    <TouchableOpacity
      style={style}
      disabled={!onValueChange}
      onPress={() => onValueChange?.(!value)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled: !onValueChange }}
      // The browser reads the state from here only.
      aria-checked={value}
    >
      <View style={[styles.box, value && styles.checked]} pointerEvents="none">
        {value ? <Ionicons name="checkmark" size={16} color={palette.text} /> : null}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: palette.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: palette.header },
});
