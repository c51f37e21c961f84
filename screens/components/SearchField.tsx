// The search box of the folder pages: a magnifier and one line of text.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { palette, radius } from '../theme';

/**
 * The caller owns the text: edits go out through `onChangeText` and come back as `value`, and the
 * component holds no copy of its own.
 */
export interface SearchFieldProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  accessibilityLabel: string;
  /**
   * Merged after the base style, so it overrides matching keys, such as the background or the
   * horizontal padding.
   */
  style?: StyleProp<ViewStyle>;
}

export function SearchField({ value, onChangeText, placeholder, accessibilityLabel, style }: SearchFieldProps) {
  return (
    <View style={[styles.search, style]}>
      <Ionicons name="search" size={20} color={palette.placeholder} />
      <TextInput
        style={styles.searchInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

/**
 * `flex: 1` on the input takes the width that the magnifier leaves in the row.
 */
const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.surface, borderRadius: radius.md, paddingHorizontal: 10 },
  searchInput: { flex: 1, color: palette.text, paddingVertical: 10, marginLeft: 6 },
});
