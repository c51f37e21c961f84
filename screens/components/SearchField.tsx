// The search box of the folder pages: a magnifier and one line of text.
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

export interface SearchFieldProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

export function SearchField({ value, onChangeText, placeholder, accessibilityLabel, style }: SearchFieldProps) {
  return (
    <View style={[styles.search, style]}>
      <Ionicons name="search" size={20} color="#8a8a8a" />
      <TextInput
        style={styles.searchInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#8a8a8a"
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#1f1f1f', borderRadius: 10, paddingHorizontal: 10 },
  searchInput: { flex: 1, color: 'white', paddingVertical: 10, marginLeft: 6 },
});
