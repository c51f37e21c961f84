// Names a new, a duplicated or an edited folder. The header (title, "Discard") comes from the stack.
import { useState } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useWorkouts } from '../../context/useWorkouts';
import AlertModal from '../components/AlertModal';
import NameForm from '../components/NameForm';
import { duplicateFolderItems, folderClash } from './folderBatches';
import { storedOrQueued } from '../../platform/reachabilityRace';

export interface FolderNameParams {
  /**
   * The suggested name for the copy. Together with folderName it turns the page into a
   * duplication.
   */
  duplicatedFolder?: string;
  /**
   * The folder to copy from when duplicating, otherwise the current name of the folder being
   * edited.
   */
  folderName?: string;
  oldName?: string;
  editing?: boolean;
}

export default function FolderName({ route, navigation }: { route: { params?: FolderNameParams }; navigation: NavigationProp<ParamListBase> }) {
  const { duplicatedFolder, folderName, oldName } = route.params ?? {};
  const { folders, get, updateMany } = useWorkouts();
  // The suggested copy name wins over the current name; a new folder starts empty. Later changes
  // of the params do not touch the text.
  const [text, setText] = useState(duplicatedFolder ?? folderName ?? '');
  const [clash, setClash] = useState<string | null>(null);

  const next = async () => {
    const name = text.trim();
    if (name === '') return;
    // A clash ends here, before anything is stored or another page is opened, and the typed text
    // stays for correction.
    if (folderClash(text, oldName, folders)) {
      setClash(`"${text}" already exists.`);
      return;
    }
    // Duplicating needs both the source and the suggested name. The copies are stored under the
    // typed name and the user returns to the library without choosing workouts.
    if (duplicatedFolder !== undefined && folderName !== undefined) {
      // The batch is on the device at once; offline the store pushes it when the network returns.
      await storedOrQueued(updateMany(duplicateFolderItems(folderName, name, folders, get)));
      navigation.navigate('WorkoutsScreen', undefined, { pop: true });
      return;
    }
    // The incoming folderName travels on as oldName, since name now holds the typed one; for a new
    // folder it is undefined.
    navigation.navigate('SelectWorkout', { name, oldName: folderName });
  };

  return (
    <NameForm heading="Name Your Folder" placeholder="Enter Folder Name" label="Folder name" value={text} onChangeText={setText} onNext={next}>
      <AlertModal isVisible={clash !== null} message={clash ?? ''} buttons={[{ text: 'OK', onPress: () => setClash(null) }]} closeModal={() => setClash(null)} />
    </NameForm>
  );
}
