// First step of a new workout: its name. The header (title, "Discard") comes from the stack.
import { useState } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import NameForm from '../components/NameForm';

export default function WorkoutName({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const [name, setName] = useState('');

  const next = () => {
    if (name.trim() === '') return;
    // The name goes on as typed; only a blank name is refused.
    navigation.navigate('SelectExercise', { name });
  };

  return (
    <NameForm heading="Name Your Workout" placeholder="Enter Workout Name" label="Workout name" value={name} onChangeText={setName} onNext={next} />
  );
}
