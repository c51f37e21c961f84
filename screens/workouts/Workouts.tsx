/*
 * Shows the Workouts tab: suggestions, the user's own workouts, a rest day button and a grid of
 * folders. One view from useWorkouts feeds it all. The screen keeps copies of the ids, suggestions
 * and folder names in state, so that a search can narrow what is shown without touching the view,
 * and effects renew the copies when the view changes. Each folder tile gets the same view and
 * writes through it when the folder is emptied. Pull-to-refresh reaches the view through a
 * context, because its element is created outside the screen.
 */
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View, type RefreshControlProps } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import AlertModal from '../components/AlertModal';
import CustomModal from '../components/CustomModal';
import LoadingFlatList from '../components/LoadingFlatList';
import LoadingIndicator from '../components/LoadingIndicator';
import LoadingOpacity from '../components/LoadingOpacity';
import PostLaterTab from '../components/PostLaterTab';
import QuickMenu from '../components/QuickMenu';
import WorkoutField from '../components/WorkoutField';
import MyWorkouts from './MyWorkouts';
import { useAuthContext } from '../../context/AuthContext';
import { useWorkouts, type WorkoutsView } from '../../context/useWorkouts';
import { exerciseNamesText } from '../../context/workoutViews';
import { folderPath, onClickShare, shareTexts } from '../../data/shareLinks';
import type { WorkoutRecord } from '../../data/workoutList';
import { palette, radius } from '../theme';

/**
 * Counted from the last keystroke, since every change of the text restarts the timer.
 */
const SEARCH_DELAY_MS = 500;
const folderPicture = require('../imgs/icons/Folder.png');
const addFolderPicture = require('../imgs/icons/AddFolder.png');

export const REST_DAY_MESSAGE = 'Are you sure you want to take a rest day?\n\nYou will not be able to post a workout until tomorrow.';
/**
 * One object shared by every rest day, handed to WorkoutPost as its route params. The receiver has
 * to treat it as read-only, or a change would show up in the next rest day.
 */
export const restDayParams = {
  isRestDay: true,
  finished: { duration: 0, sets: 0, volume: 0, prs: 0, name: 'Rest Day', workoutID: 'restDay' },
  id: 'restDay',
};

/** Folder names in code-unit order (upper-case initials before lower-case ones). */
export const sortedFolderNames = (folders: Record<string, string[]>): string[] =>
  Object.keys(folders).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

type Navigation = NavigationProp<ParamListBase>;

export interface FolderProps {
  /** Absent for the "Create New Folder" tile. */
  folderName?: string;
  /**
   * Used by folder tiles only; the "Create New Folder" tile navigates by itself.
   */
  onPress?: () => void;
  workouts: WorkoutsView;
}

/** A folder of the grid with its action sheet, or the tile that creates a folder. */
export function Folder({ folderName, onPress, workouts }: FolderProps) {
  const navigation = useNavigation<Navigation>();
  const uid = useAuthContext()?.user?.uid ?? '';
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. From here on `folderName` is known to be a string, which the functions below
  // rely on.
  if (folderName === undefined) {
    return (
      <Pressable style={styles.tile} onPress={() => navigation.navigate('FolderName')} accessibilityRole="button">
        <Image source={addFolderPicture} style={styles.tileIcon} testID="add-folder-picture" />
        <Text style={styles.tileText} numberOfLines={2}>
          Create New Folder
        </Text>
      </Pressable>
    );
  }

  // The sheet is closed first because this screen stays mounted under FolderName, and an open
  // sheet would still be there on the way back.
  const leaveTo = (params: object) => {
    setSheetOpen(false);
    navigation.navigate('FolderName', params);
  };

  // Takes the folder's name out of each member workout; the workouts themselves are kept. Emptying
  // 'Legs' turns a workout's folders from ['Legs', 'Push'] into ['Push'].
  const emptyFolder = async () => {
    // An id without a workout in the view yields an empty array, which flatMap drops, so
    // updateMany receives only workouts that were found. Each item is a copy with a filtered
    // folder list, which leaves the objects held by the view unchanged.
    const items = (workouts.folders[folderName] ?? []).flatMap((id) => {
      const workout = workouts.get(id);
      if (!workout) return [];
      return [{ key: id, workout: { ...workout, folders: (workout.folders ?? []).filter((n) => n !== folderName) } as WorkoutRecord }];
    });
    // One call covers the whole folder. The dialog and the sheet close only after it has
    // succeeded; if it rejects, both stay open.
    await workouts.updateMany(items);
    setConfirmDelete(false);
    setSheetOpen(false);
  };

  // The menu button lies beside the main Pressable rather than inside it, so that opening the menu
  // does not open the folder too. Duplicate and Edit both lead to FolderName and differ in their
  // params: for 'Legs', the first sends 'Copy of Legs' as duplicatedFolder, the second sends
  // 'Legs' as oldName with the editing flag.
  return (
    <View style={styles.tile}>
      <Pressable style={styles.tileMain} onPress={onPress} accessibilityRole="button" accessibilityLabel={`Folder ${folderName}`}>
        <Image source={folderPicture} style={styles.tileIcon} testID="folder-picture" />
        <Text style={styles.tileText} numberOfLines={2}>
          {folderName}
        </Text>
      </Pressable>
      <Pressable style={styles.tileMenu} onPress={() => setSheetOpen(true)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Folder menu">
        <Ionicons name="ellipsis-vertical" size={18} color={palette.text} />
      </Pressable>

      <CustomModal isVisible={sheetOpen} closeModal={() => setSheetOpen(false)} height="auto" label={folderName}>
        <View style={styles.sheetTiles}>
          <QuickMenu
            icon="copy-outline"
            title="Duplicate"
            coloricon={palette.text}
            onPress={() => leaveTo({ duplicatedFolder: `Copy of ${folderName}`, folderName })}
          />
          <QuickMenu icon="pencil" title="Edit" coloricon={palette.text} onPress={() => leaveTo({ folderName, oldName: folderName, editing: true })} />
          <QuickMenu icon="share-outline" title="Share" coloricon={palette.text} onPress={onClickShare(folderPath(folderName, uid), shareTexts.folder)} />
          <QuickMenu icon="trash" title="Delete" coloricon={palette.danger} titleColor={palette.danger} onPress={() => setConfirmDelete(true)} />
        </View>
        {/* Inside the sheet, so that the dialog is drawn over it. */}
        <AlertModal
          isVisible={confirmDelete}
          message="Are you sure you want to remove all workouts from this folder?"
          closeModal={() => setConfirmDelete(false)}
          buttons={[
            { text: 'Delete', color: palette.danger, onPress: emptyFolder },
            { text: 'Cancel', onPress: () => setConfirmDelete(false) },
          ]}
        />
      </CustomModal>
    </View>
  );
}

/**
 * `refreshing` and `onRefresh` are left out because the component supplies both itself. Other
 * refresh control props are passed through.
 */
export type WorkoutRefresherProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> & { workouts?: WorkoutsView };

/**
 * Carries the screen's view to the refresher, whose element is made outside the render and so
 * cannot receive it as a prop. It is null outside the provider.
 */
const RefreshedView = createContext<WorkoutsView | null>(null);

/** Pull-to-refresh: the store and the suggestions are read again; the spinner stops when both have ended. */
export function WorkoutRefresher({ workouts, ...rest }: WorkoutRefresherProps) {
  const fromScreen = useContext(RefreshedView);
  // A view passed as a prop wins over the one from the context.
  const target = workouts ?? fromScreen;
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // allSettled waits for both reads and does not reject, so the spinner also stops when one of
    // them fails. Without a target both entries are undefined and it stops almost at once.
    void Promise.allSettled([target?.refresh(), target?.fetchRecommended()]).then(() => setRefreshing(false));
  };
  // The spread comes first, so the component's own state and handler win. It is needed because on
  // Android a ScrollView clones its refresh control and gives it the style and the scrolling
  // content as props. `tintColor` colours the spinner on iOS, `colors` on Android.
  return <RefreshControl {...rest} refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.text} colors={[palette.header]} />;
}

// Made once, outside any render: a scroll view carries its refresh control among its own
// props, and an element made during a render would drag that render's internals along.
const screenRefresher = <WorkoutRefresher />;

/** The Workouts tab: suggestions, the own workouts, a rest day and the folders. */
export default function Workouts() {
  const navigation = useNavigation<Navigation>();
  const workouts = useWorkouts();
  const { list, recommended, folders, fetchRecommended, search, getExercises } = workouts;

  // Undefined means that a search is pending and shows the spinner; an empty array simply shows no
  // workouts.
  const [shownIds, setShownIds] = useState<string[] | undefined>(list);
  const [shownSuggestions, setShownSuggestions] = useState<WorkoutRecord[] | undefined>(recommended);
  const [folderNames, setFolderNames] = useState<string[]>(() => sortedFolderNames(folders));
  const [searchText, setSearchText] = useState('');
  const [expanded, setExpanded] = useState(true);
  const [restDayOpen, setRestDayOpen] = useState(false);
  // A ref, because changing the timer must not cause a render and the cleanup has to see the
  // latest one.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Runs on mount and again whenever the function's identity changes, so `fetchRecommended` has to
  // be stable between renders.
  useEffect(() => {
    void fetchRecommended();
  }, [fetchRecommended]);
  useEffect(() => setShownIds(list), [list]);
  useEffect(() => setShownSuggestions(recommended), [recommended]);
  useEffect(() => setFolderNames(sortedFolderNames(folders)), [folders]);
  // Cancels a waiting search on unmount, so that it does not run for a screen that is gone.
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  // Waits for a pause in typing: 'pu' followed by 'push' within 500 ms runs a single search, for
  // 'push'. The text itself is stored at once, so the field does not lag behind the keys.
  const onSearch = (text: string) => {
    setSearchText(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    // Blank text brings back the full lists without a delay. The old timer is already cancelled
    // above, so no late result can replace them.
    if (text.trim() === '') {
      setShownIds(list);
      setShownSuggestions(recommended);
      return;
    }
    // Both lists go to their undefined state during the delay, so results of the previous query
    // are not shown under the new text.
    setShownIds(undefined);
    setShownSuggestions(undefined);
    const query = text.toLowerCase();
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      setShownIds(search(query, list));
      // Suggestions that have not arrived cannot be searched. They stay undefined until the effect
      // above fills them in.
      if (recommended) setShownSuggestions(search(query, recommended));
    }, SEARCH_DELAY_MS);
  };

  const rows: string[][] = [];
  // The undefined entry stands for the tile that creates a folder. It comes last and is there even
  // without any folders, so the grid has at least one row.
  const tiles: (string | undefined)[] = [...folderNames, undefined];
  // Cuts the tiles into rows of three: seven folders and the create tile make rows of 3, 3 and 2.
  // The cast hides the undefined entry from the type, so code reading a row still has to test for
  // it.
  for (let i = 0; i < tiles.length; i += 3) rows.push(tiles.slice(i, i + 3) as string[]);

  // The provider must enclose the ScrollView, since the refresher reads the view from it. The
  // number beside "My Workouts" counts the full list, also during a search, and the folder count
  // leaves out the create tile. Suggestion keys end in the index, which keeps two entries with
  // equal order and name apart.
  return (
    <View style={styles.screen}>
      <PostLaterTab />
      <RefreshedView.Provider value={workouts}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={screenRefresher} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Explore Workouts</Text>
        <View style={styles.searchBox}>
          <Ionicons name="search" size={18} color={palette.textDim} />
          <TextInput
            style={styles.searchInput}
            placeholder="Search Workouts"
            placeholderTextColor={palette.textDim}
            value={searchText}
            onChangeText={onSearch}
            autoCorrect={false}
          />
        </View>

        <Text style={styles.header}>Suggestions</Text>
        <LoadingFlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={shownSuggestions}
          keyExtractor={(item, index) => `${item.order ?? ''}-${item.name}-${index}`}
          renderItem={({ item }) => <WorkoutField workout={item} Description={exerciseNamesText(getExercises(item))} />}
          emptyMessage="No suggested workouts available."
          loadingSize={40}
          style={styles.suggestions}
        />

        <Pressable style={styles.headerRow} onPress={() => setExpanded((e) => !e)} accessibilityRole="button">
          <Text style={styles.header}>{`My Workouts (${list.length})`}</Text>
          <Ionicons name={expanded ? 'chevron-down' : 'chevron-forward'} size={20} color={palette.text} />
        </Pressable>
        {expanded &&
          (shownIds === undefined ? (
            <LoadingIndicator size={40} style={styles.spinner} />
          ) : (
            shownIds.map((id) => <MyWorkouts key={id} id={id} image />)
          ))}

        <View style={styles.buttons}>
          <LoadingOpacity style={styles.button} onPress={() => navigation.navigate('WorkoutName')} accessibilityRole="button">
            <Text style={styles.buttonText}>Create New Workout</Text>
          </LoadingOpacity>
          <LoadingOpacity style={[styles.button, styles.restButton]} onPress={() => setRestDayOpen(true)} accessibilityRole="button">
            <Text style={styles.buttonText}>Rest Day</Text>
          </LoadingOpacity>
        </View>

        <Text style={styles.header}>{`My Folders (${folderNames.length})`}</Text>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((name) => (
              <Folder
                key={name ?? '+new'}
                folderName={name}
                workouts={workouts}
                onPress={name === undefined ? undefined : () => navigation.navigate('FolderView', { name })}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      </RefreshedView.Provider>

      <AlertModal
        isVisible={restDayOpen}
        message={REST_DAY_MESSAGE}
        closeModal={() => setRestDayOpen(false)}
        buttons={[
          {
            text: 'Confirm',
            color: palette.header,
            onPress: () => {
              // Closed before navigating, because the tab stays mounted and would otherwise still
              // show the dialog on return.
              setRestDayOpen(false);
              navigation.navigate('WorkoutPost', restDayParams);
            },
          },
          { text: 'Cancel', onPress: () => setRestDayOpen(false) },
        ]}
      />
    </View>
  );
}

/**
 * The tile width of 33.33% belongs to the step of three used when the rows are cut; change both
 * together. Incomplete rows stay left-aligned in their columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 140 },
  title: { color: palette.text, fontSize: 26, fontWeight: '800', marginBottom: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    height: 42,
  },
  searchInput: { flex: 1, color: palette.text, marginLeft: 8, fontSize: 15 },
  header: { color: palette.text, fontSize: 19, fontWeight: '700', marginTop: 18, marginBottom: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  suggestions: { minHeight: 150 },
  spinner: { marginVertical: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 14 },
  button: { flex: 1, height: 44, borderRadius: radius.lg, backgroundColor: palette.header, justifyContent: 'center', alignItems: 'center' },
  restButton: { backgroundColor: palette.surfaceHigh },
  buttonText: { color: palette.text, fontWeight: '700', textAlign: 'center' },
  gridRow: { flexDirection: 'row' },
  tile: { width: '33.33%', alignItems: 'center', paddingVertical: 10 },
  tileMain: { alignItems: 'center', width: '100%' },
  tileIcon: { width: 54, height: 54 },
  tileMenu: { position: 'absolute', top: 4, right: 6, padding: 4 },
  tileText: { color: palette.text, textAlign: 'center', marginTop: 4, paddingHorizontal: 4 },
  sheetTiles: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', paddingHorizontal: 8 },
});
