// First step of a new workout: its name. The header (title, "Discard") comes from the stack.
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import LoadingOpacity from '../components/LoadingOpacity';

export default function WorkoutName({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const [name, setName] = useState('');

  const next = () => {
    if (name.trim() === '') return;
    // The name goes on as typed; only a blank name is refused.
    navigation.navigate('SelectExercise', { name });
  };

  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.centre}>
        <Text style={styles.heading}>Name Your Workout</Text>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          placeholder="Enter Workout Name"
          placeholderTextColor="#8a8a8a"
          textAlign="center"
          returnKeyType="done"
          accessibilityLabel="Workout name"
        />
        <LoadingOpacity style={styles.button} onPress={next} accessibilityRole="button">
          <Text style={styles.buttonText}>Next</Text>
        </LoadingOpacity>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 30, gap: 24 },
  heading: { color: 'white', fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  input: { color: 'white', fontSize: 20, borderBottomWidth: 1, borderBottomColor: '#6645ab', paddingVertical: 8 },
  button: { backgroundColor: '#6645ab', borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: 'white', fontSize: 17, fontWeight: '600' },
});
