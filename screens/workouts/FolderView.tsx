// One folder: the user's own, or another user's from a shared link. The title (the folder's
// decoded name) comes from the stack.
import { useEffect, useMemo, useRef } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { useWorkouts } from '../../context/useWorkouts';
import LoadingIndicator from '../components/LoadingIndicator';
import { SearchField } from '../components/SearchField';
import MyWorkouts from './MyWorkouts';
import { folderNameFromParams } from './folderBatches';
import { useDebouncedSearch } from './useDebouncedSearch';
import { palette, space, fontSize } from '../theme';

export interface FolderViewParams {
  name?: string;
  base64?: string;
  user?: string;
  visiting?: unknown;
}

const NO_IDS: string[] = [];

export default function FolderView({ route, navigation }: { route: { params?: FolderViewParams }; navigation: NavigationProp<ParamListBase> }) {
  const params = route.params;
  const folderName = folderNameFromParams(params);
  const { user } = useAuthContext();
  const owner = params?.user;
  // A link to one's own folder opens the own store, not a visited copy.
  const visiting = typeof owner === 'string' && owner !== '' && owner !== user?.uid;
  const visitingFolder = useMemo(
    () => (visiting && folderName !== undefined ? { folderName, userID: owner } : undefined),
    [visiting, folderName, owner],
  );
  const { folders, get, search } = useWorkouts(visitingFolder);

  const folderIds = folderName === undefined ? NO_IDS : folders[folderName] ?? NO_IDS;
  const { text, setText, shown } = useDebouncedSearch(folderIds, search);

  // Leaves once a folder shown before is gone (its last workout left it), or when a visited
  // folder's first answer has none. The own store may still be loading when a link opens the page.
  const seen = useRef(false);
  const beforeAnswer = useRef(folders);
  useEffect(() => {
    if (folderName === undefined) return;
    if (folders[folderName] !== undefined) {
      seen.current = true;
      return;
    }
    if (seen.current || (visiting && folders !== beforeAnswer.current)) navigation.navigate('WorkoutsScreen', undefined, { pop: true });
  }, [folders, folderName, visiting, params?.visiting, navigation]);

  useEffect(() => {
    if (folderName === undefined) navigation.navigate('WorkoutsScreen', undefined, { pop: true });
  }, [folderName, navigation]);
  if (folderName === undefined) return null;

  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      <SearchField value={text} onChangeText={setText} placeholder="Search Folder" accessibilityLabel="Search folder" style={styles.search} />
      <Text style={styles.title}>{`Workouts (${folderIds.length})`}</Text>
      {shown === undefined ? (
        <LoadingIndicator size="large" />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(id) => id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) =>
            visiting ? (
              <MyWorkouts id={item} data={get(item)} folderName={folderName} visiting />
            ) : (
              <MyWorkouts id={item} folderName={folderName} />
            )
          }
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The tab bar floats over the page's foot.
  screen: { flex: 1, backgroundColor: palette.background, padding: space.md, paddingBottom: 80 },
  search: { marginBottom: 10 },
  title: { color: palette.text, fontSize: fontSize.lg, fontWeight: '700', marginVertical: 6 },
});
