// Chooses a folder's workouts and applies the folder's creation, renaming and membership in one
// batch. The header (title, "Discard") comes from the stack.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useWorkouts } from '../../context/useWorkouts';
import { showAlert } from '../../platform/alert';
import { storedOrQueued } from '../../platform/reachabilityRace';
import AlertModal from '../components/AlertModal';
import LoadingIndicator from '../components/LoadingIndicator';
import { SearchField } from '../components/SearchField';
import LoadingOpacity from '../components/LoadingOpacity';
import { membershipItems, selectedIds, selectionOf, type Selection } from './folderBatches';
import { useDebouncedSearch } from './useDebouncedSearch';
import { log } from '../../platform/log';
import { palette, radius, fontSize } from '../theme';

const line1Picture = require('../imgs/icons/Line1.png');
const line2Picture = require('../imgs/icons/Line2.png');

/**
 * `name` is the folder's name to apply, and without it the page sends the user away. `oldName` is
 * present only when an existing folder is edited and is the key under which its current members
 * are found.
 */
export interface SelectWorkoutParams {
  name?: string;
  oldName?: string;
  /** Handed back by the preview in folder mode. */
  workoutID?: string;
  /**
   * Read only together with `workoutID`; if either is undefined, neither is used. False is a real
   * answer here and means that the workout was taken out.
   */
  isSelected?: boolean;
}

export interface WorkoutTabProps {
  workoutID: string;
  onPress(): void;
  isSelected: boolean;
}

/** One selectable workout: its name, its exercises and an Add or Remove button. */
export function WorkoutTab({ workoutID, onPress, isSelected }: WorkoutTabProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { get, getExercises } = useWorkouts();
  const workout = get(workoutID);
  const missing = workout === undefined;
  // The effect stands before the early return so that the hooks run on every render. It depends on
  // the flag and the id rather than on the record, so a workout that stays missing is reported
  // once and not on each render.
  useEffect(() => {
    if (!missing) return;
    const text = `${workoutID} not found`;
    showAlert(text);
    log.info(text);
  }, [missing, workoutID]);
  if (!workout) return null;

  // Dropping empty names before joining avoids stray separators: 'Squat', undefined and 'Curl'
  // become "Squat, Curl".
  const exercises = getExercises(workout).map((e) => e.name).filter(Boolean).join(', ');
  // The card opens the preview and passes the present choice along, so that the preview can hand a
  // changed one back through the route params. The inner button takes its own touch, so Add and
  // Remove do not open the preview.
  return (
    <Pressable
      style={styles.card}
      onPress={() => navigation.navigate('StartWorkout', { workout, creatingFolder: true, workoutID, isSelected })}
      accessibilityLabel={`Workout ${workout.name}`}
    >
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1}>{workout.name}</Text>
        <Text style={styles.cardExercises} numberOfLines={2}>{exercises}</Text>
      </View>
      <TouchableOpacity style={[styles.toggle, isSelected ? styles.grey : styles.purple]} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${isSelected ? 'Remove' : 'Add'} ${workout.name}`}>
        <Text style={styles.toggleText}>{isSelected ? 'Remove' : 'Add'}</Text>
      </TouchableOpacity>
    </Pressable>
  );
}

export interface WorkoutDisplayProps {
  /**
   * Undefined means that the list is not there yet and shows the spinner; an empty array shows the
   * notice instead.
   */
  wList: string[] | undefined;
  selectedWorkouts: Selection;
  setSelectedWorkouts: Dispatch<SetStateAction<Selection>>;
}

export function WorkoutDisplay({ wList, selectedWorkouts, setSelectedWorkouts }: WorkoutDisplayProps) {
  // An id never touched is undefined, so its first toggle gives true. Removing stores false and
  // keeps the key: {} becomes {a: true} and then {a: false}. Count through `selectedIds`, not by
  // the number of keys.
  const toggle = (id: string) => setSelectedWorkouts((s) => ({ ...s, [id]: !s[id] }));
  return (
    <View style={styles.display}>
      <View style={styles.displayHeader}>
        <Text style={styles.sectionTitle}>Workouts</Text>
        <Text style={styles.sectionCount}>{`Selected Workouts (${selectedIds(selectedWorkouts).length})`}</Text>
      </View>
      {wList === undefined ? (
        <LoadingIndicator size="large" />
      ) : wList.length === 0 ? (
        <Text style={styles.empty}>You have no workouts. Create one and try again!</Text>
      ) : (
        <FlatList
          data={wList}
          keyExtractor={(id) => id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <WorkoutTab workoutID={item} isSelected={!!selectedWorkouts[item]} onPress={() => toggle(item)} />}
        />
      )}
    </View>
  );
}

/**
 * Serves both a new folder and an edited one; `oldName` tells them apart. The selection has three
 * sources: the folder's stored members, the Add and Remove buttons, and the choice brought back
 * from the preview. Nothing is written until "All Done!" is pressed.
 */
export default function SelectWorkout({ route, navigation }: { route: { params?: SelectWorkoutParams }; navigation: NavigationProp<ParamListBase> }) {
  const routeParams = route.params;
  const { name, oldName } = routeParams ?? {};
  const { list, folders, get, search, updateMany } = useWorkouts();

  // An edited folder's members are the selection when the page opens; later store changes leave it alone.
  const [selected, setSelected] = useState<Selection>(() => (oldName === undefined ? {} : selectionOf(folders[oldName])));
  // Records whether the stored members have been taken over. It starts true for a new folder,
  // which has none, and for a folder already present on the first render. It starts false only
  // when `oldName` is given and the store does not hold that folder yet.
  const taken = useRef(oldName === undefined || folders[oldName] !== undefined);
  // Covers the folder that arrives after the page has opened. The flag lets this happen once,
  // since it replaces the whole selection and a second run would wipe out the user's toggles. It
  // also stands before the preview's effect, so if both run in one pass, the preview's choice is
  // laid over the members.
  useEffect(() => {
    if (taken.current || oldName === undefined || folders[oldName] === undefined) return;
    taken.current = true;
    setSelected(selectionOf(folders[oldName]));
  }, [folders, oldName]);

  // Each return from the preview carries that workout's chosen state (the params object is new each time).
  useEffect(() => {
    const workoutID = routeParams?.workoutID;
    const isSelected = routeParams?.isSelected;
    // Compares with undefined instead of testing for truth, because `isSelected: false` must get
    // through to deselect the workout.
    if (workoutID === undefined || isSelected === undefined) return;
    setSelected((s) => ({ ...s, [workoutID]: isSelected }));
  }, [routeParams]);

  // `text` follows the typing for the field, while `shown` holds the ids to draw and may be
  // undefined, which `WorkoutDisplay` shows as a spinner.
  const { text, setText, shown } = useDebouncedSearch(list, search);
  const [noSelection, setNoSelection] = useState(false);

  // Navigation is a side effect and must not happen during rendering, so the page renders nothing
  // and leaves from here. An empty name counts as missing. `pop: true` goes back to the existing
  // screen instead of pushing a second one.
  useEffect(() => {
    if (!name) navigation.navigate('WorkoutsScreen', undefined, { pop: true });
  }, [name, navigation]);
  // Has to stay below the hooks above; returning earlier would change their number between
  // renders.
  if (!name) return null;

  // The empty check comes first, so a folder cannot be saved here without a workout. Everything
  // else goes into a single `updateMany` call, built from the old and new names, the selection and
  // the folders as they are now, so a rename and a change of members travel together.
  const allDone = async () => {
    if (selectedIds(selected).length === 0) {
      setNoSelection(true);
      return;
    }
    // The batch is on the device at once; offline the store pushes it when the network returns.
    await storedOrQueued(updateMany(membershipItems(name, oldName, selected, folders, get)));
    // Reached only once the awaited promise has resolved; a rejection skips it and leaves the page
    // open with the selection intact.
    navigation.navigate('WorkoutsScreen', undefined, { pop: true });
  };

  // The outer Pressable exists only to close the keyboard on a tap beside the controls.
  // `accessible={false}` stops it from being read as one large element, which would hide the
  // controls inside it from screen readers.
  return (
    <Pressable style={styles.screen} onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.headingRow}>
        <Image source={line1Picture} style={styles.line} resizeMode="stretch" />
        <Text style={styles.heading}>Select Workout</Text>
        <Image source={line2Picture} style={styles.line} resizeMode="stretch" />
      </View>
      <SearchField value={text} onChangeText={setText} placeholder="Search Workouts" accessibilityLabel="Search workouts" style={styles.search} />
      <WorkoutDisplay wList={shown} selectedWorkouts={selected} setSelectedWorkouts={setSelected} />
      <LoadingOpacity style={styles.done} onPress={allDone} accessibilityRole="button">
        <Text style={styles.doneText}>All Done!</Text>
      </LoadingOpacity>
      <AlertModal
        isVisible={noSelection}
        message="Please select at least one workout"
        buttons={[{ text: 'OK', onPress: () => setNoSelection(false) }]}
        closeModal={() => setNoSelection(false)}
      />
    </Pressable>
  );
}

/**
 * In `screen`, `paddingBottom` wins over the general `padding`, so the foot gets 80 and the other
 * sides 12. The heading's two lines each take `flex: 1` and so share equally the width that the
 * text leaves.
 */
const styles = StyleSheet.create({
  // The tab bar floats over the page's foot.
  screen: { flex: 1, backgroundColor: palette.background, padding: 12, paddingBottom: 80 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8 },
  line: { flex: 1, height: 2 },
  heading: { color: palette.text, fontSize: fontSize.xxl, fontWeight: '700' },
  search: { marginVertical: 8 },
  display: { flex: 1 },
  displayHeader: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  sectionTitle: { color: palette.text, fontSize: fontSize.lg, fontWeight: '700' },
  sectionCount: { color: palette.textLabel },
  empty: { color: palette.textDim, textAlign: 'center', marginTop: 30 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.surface, borderRadius: radius.lg, padding: 12, marginVertical: 5 },
  cardText: { flex: 1, marginRight: 10 },
  cardName: { color: palette.text, fontSize: fontSize.base, fontWeight: '700' },
  cardExercises: { color: palette.textDim, marginTop: 4 },
  toggle: { borderRadius: radius.sm, paddingHorizontal: 14, paddingVertical: 8 },
  purple: { backgroundColor: palette.header },
  grey: { backgroundColor: palette.track },
  toggleText: { color: palette.text, fontWeight: '600' },
  done: { height: 48, borderRadius: radius.lg, backgroundColor: palette.header, justifyContent: 'center', alignItems: 'center', marginTop: 8 },
  doneText: { color: palette.text, fontSize: 17, fontWeight: '600' },
});
