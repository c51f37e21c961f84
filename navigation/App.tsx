import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { StatusBar } from 'expo-status-bar';

export default function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Ionicons name="barbell" size={64} color="#fff" />
      <Text style={styles.title}>KIVO</Text>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#6645ab' },
  title: { color: '#fff', fontSize: 32, fontWeight: '700', marginTop: 8 },
});
