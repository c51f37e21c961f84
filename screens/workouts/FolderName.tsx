// Names a new, a duplicated or an edited folder. The header (title, "Discard") comes from the stack.
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useWorkouts } from '../../context/useWorkouts';
import AlertModal from '../components/AlertModal';
import LoadingOpacity from '../components/LoadingOpacity';
import { duplicateFolderItems, folderClash } from './folderBatches';

export interface FolderNameParams {
  duplicatedFolder?: string;
  folderName?: string;
  oldName?: string;
  editing?: boolean;
}

export default function FolderName({ route, navigation }: { route: { params?: FolderNameParams }; navigation: NavigationProp<ParamListBase> }) {
  const { duplicatedFolder, folderName, oldName } = route.params ?? {};
  const { folders, get, updateMany } = useWorkouts();
  const [text, setText] = useState(duplicatedFolder ?? folderName ?? '');
  const [clash, setClash] = useState<string | null>(null);

  const next = async () => {
    const name = text.trim();
    if (name === '') return;
    if (folderClash(text, oldName, folders)) {
      setClash(`"${text}" already exists.`);
      return;
    }
    if (duplicatedFolder !== undefined && folderName !== undefined) {
      await updateMany(duplicateFolderItems(folderName, name, folders, get));
      navigation.navigate('WorkoutsScreen', undefined, { pop: true });
      return;
    }
    navigation.navigate('SelectWorkout', { name, oldName: folderName });
  };

  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.centre}>
        <Text style={styles.heading}>Name Your Folder</Text>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="Enter Folder Name"
          placeholderTextColor="#8a8a8a"
          textAlign="center"
          returnKeyType="done"
          accessibilityLabel="Folder name"
        />
        <LoadingOpacity style={styles.button} onPress={next} accessibilityRole="button">
          <Text style={styles.buttonText}>Next</Text>
        </LoadingOpacity>
      </View>
      <AlertModal isVisible={clash !== null} message={clash ?? ''} buttons={[{ text: 'OK', onPress: () => setClash(null) }]} closeModal={() => setClash(null)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 30, gap: 24 },
  heading: { color: 'white', fontSize: 26, fontWeight: '700', textAlign: 'center' },
  input: { color: 'white', fontSize: 20, borderBottomWidth: 1, borderBottomColor: '#6645ab', paddingVertical: 8 },
  button: { height: 48, borderRadius: 12, backgroundColor: '#6645ab', justifyContent: 'center', alignItems: 'center' },
  buttonText: { color: 'white', fontSize: 17, fontWeight: '600' },
});
