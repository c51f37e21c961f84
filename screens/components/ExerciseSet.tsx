// The card of one row of a workout's exercise list: a plain exercise, one member of an
// expanded superset, or a collapsed superset. The screen owns the list; the card changes it
// only through `setExercises`.
//
// Props:
//   exercise       the ExerciseEntry of a one-entry row
//   exercises      the row itself when it holds more than one item (a collapsed superset)
//   exIndex        the row's position in the screen's list                              (required)
//   setExercises   (update: (list) => list) => void, the screen's list update           (does nothing)
//   editable       sets, notes and the set list can be changed                          (false)
//   fullyEditable  editor mode: superset tile in the menu, grey input cells             (false)
//   selectable     done boxes are shown                                                 (false)
//   drag           start-of-drag action of a draggable list; shows a drag handle
//   fancy          superset style: gradient header and superset badge                   (false)
//   marginfactor   top margin of the body
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, LayoutAnimation, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { ExerciseContext } from '../../context/ExerciseContext';
import {
  addSet,
  allDone,
  collapseSuperSet,
  deleteExercise,
  deleteSet,
  expandSuperSet,
  selectAll,
  setField,
  toggleDone,
  toggleSuperSet,
  withNotes,
  workingSets,
} from '../../data/exerciseListEdits';
import { isEndMarker, type ExerciseEntry, type ExerciseItem, type ExerciseList, type ExerciseRow, type WorkoutSet } from '../../data/workoutList';
import { exerciseImageSource } from '../exercisePictures';
import CustomCheckBox from './CustomCheckBox';
import CustomModal from './CustomModal';
import CustomViewWrapper from './CustomViewWrapper';
import FitText from './FitText';
import QuickMenu from './QuickMenu';
import ScrollingText from './ScrollingText';
import SetRow, { setColumns } from './SetRow';
import { parseSetInput, type SetField } from '../../data/setInput';
import { useMountedOnceShown } from './useMountedOnceShown';
import { palette, space, radius, fontSize } from '../theme';

/**
 * Takes a function instead of a finished list, so an edit is worked out from the list the screen
 * holds when it applies it, not from one a card saw earlier.
 */
export type ListUpdate = (update: (list: ExerciseList) => ExerciseList) => void;

/**
 * A row is given by `exercises` or by `exercise`; with both, `exercises` wins. With neither, the
 * card has no entry, shows no sets and writes nothing back.
 */
export interface ExerciseSetProps {
  exercise?: ExerciseEntry;
  exercises?: ExerciseRow;
  exIndex: number;
  setExercises?: ListUpdate;
  editable?: boolean;
  fullyEditable?: boolean;
  selectable?: boolean;
  drag?: () => void;
  fancy?: boolean;
  marginfactor?: number;
}

/**
 * Applied twice to the notes field: as the input's `maxLength`, and again by slicing the text
 * before it reaches the list.
 */
export const NOTES_MAX_LENGTH = 170;

const noUpdate: ListUpdate = () => {};
const supersetPicture = require('../imgs/icons/calories-burn.png');

/**
 * Configures only the next layout change, so it must be called before the state or list update it
 * is meant to animate.
 */
const animateLayout = () =>
  LayoutAnimation.configureNext({
    duration: 400,
    create: { type: 'easeInEaseOut', property: 'opacity', duration: 300 },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity', duration: 200 },
  });

/**
 * Where the card's row is now. A list that moved rows around may not have re-rendered the card
 * with its new index yet, so the row is found by its first item first.
 */
function rowIndex(list: ExerciseList, first: ExerciseItem | undefined, exIndex: number): number {
  // Items are compared by identity. If a card rendered at index 2 has had its row moved to 0, the
  // search returns 0 and the edit hits the right exercise; `exIndex` serves only when the item is
  // no longer the first of a row.
  const found = first ? list.findIndex((row) => row[0] === first) : -1;
  return found >= 0 ? found : exIndex;
}

/** Puts the card's sets on its entry in place, so the row stays the same object and the card does not reload. */
function writeSets(list: ExerciseList, index: number, sets: WorkoutSet[]): ExerciseList {
  // An index outside the list or an end marker returns the same list object, so a state setter
  // that compares by identity sees no change.
  const own = list[index]?.[0];
  if (!own || isEndMarker(own)) return list;
  own.sets = sets;
  // The outer array is new so that the screen's state registers an update, although the row and
  // entry inside are the same objects.
  return [...list];
}

/**
 * Shows one row and edits it through a working copy. Set edits go through `updateSets` into
 * `sets`; an effect then writes them to the screen's list. Edits of the row itself, such as notes,
 * delete and superset changes, skip the copy and go straight through `editList`. When the screen
 * passes a different row or entry object, the copy is loaded again from it.
 */
function ExerciseSet({
  exercise,
  exercises,
  exIndex,
  setExercises = noUpdate,
  editable = false,
  fullyEditable = false,
  selectable = false,
  drag,
  fancy = false,
  marginfactor,
}: ExerciseSetProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const exObj = useContext(ExerciseContext)?.exObj;
  // A row array with a single item counts as a normal card, not as a collapsed superset.
  const collapsed = exercises !== undefined && exercises.length > 1;
  const first = exercises?.[0] ?? exercise;
  // For a collapsed superset this is its first member, which lends the card its name, picture and
  // badge number. An end marker gives undefined, so nothing is looked up or written.
  const entry = first && !isEndMarker(first) ? first : undefined;
  // The object whose identity tells whether the card still shows the same data: the row array when
  // given, else the entry.
  const source: unknown = exercises ?? exercise;
  const info = entry ? exObj?.[entry.id] : undefined;

  const [open, setOpen] = useState(false);
  const [menuShown, setMenuShown] = useState(false);
  const menuMounted = useMountedOnceShown(menuShown);
  const [allChecked, setAllChecked] = useState(false);
  const [sets, setSets] = useState<WorkoutSet[]>(() => workingSets(entry?.sets ?? [], selectable));
  // Holds the newest sets at once, while the `sets` state changes only with the next render.
  // Whatever sets the state must set this too, or the next edit would start from old data.
  const setsRef = useRef(sets);
  const [loadedSource, setLoadedSource] = useState(source);
  // Reloading during render instead of in an effect makes React render again straight away, so the
  // old row's sets are not painted under the new name. Storing `source` first ends the loop: the
  // next pass finds both equal.
  if (loadedSource !== source) {
    const fresh = workingSets(entry?.sets ?? [], selectable);
    setLoadedSource(source);
    setSets(fresh);
    setsRef.current = fresh;
    // The same card can live on when its row is collapsed; without this, `open` would still be
    // true once the row is expanded again.
    if (collapsed) setOpen(false);
  }

  // Builds on the ref, so two edits before a render add up: adding a set twice to one set gives
  // three, not two. The result is returned because callers need it before the state has changed.
  const updateSets = useCallback((change: (current: WorkoutSet[]) => WorkoutSet[]) => {
    const next = change(setsRef.current);
    setsRef.current = next;
    setSets(next);
    return next;
  }, []);

  // Lets `editList` keep one identity for the card's whole life and still use the props of the
  // last committed render.
  const latest = useRef({ exIndex, first, setExercises });
  // Has no dependency list, so it runs after every render. It must stay above the write-back
  // effect: effects run in order, and that one reads `latest` through `editList`.
  useEffect(() => {
    latest.current = { exIndex, first, setExercises };
  });
  /** Applies `edit` to the screen's list at the card's current row. */
  const editList = useCallback((edit: (list: ExerciseList, index: number) => ExerciseList) => {
    // Read when the edit is made, while the row's index is looked up only when the screen runs the
    // update, in the list as it is by then.
    const { first: item, exIndex: index, setExercises: update } = latest.current;
    update((list) => edit(list, rowIndex(list, item, index)));
  }, []);
  // Also runs on mount and after a reload, which is how the numbering added by `workingSets`
  // reaches the list before the user touches anything.
  useEffect(() => {
    if (entry) editList((list, index) => writeSets(list, index, sets));
  }, [sets]); // eslint-disable-line react-hooks/exhaustive-deps -- written back on changes of the working copy only

  const toggleBody = () => {
    animateLayout();
    // A collapsed superset has no body to open: the tap splits it into rows in the screen's list,
    // which then renders a card per member.
    if (collapsed) editList(expandSuperSet);
    else setOpen((o) => !o);
  };

  const collapse = () => {
    // Long press only means something on a member of an expanded superset; plain cards and
    // superset rows already collapsed ignore it.
    if (collapsed || !fancy) return;
    animateLayout();
    setOpen(false);
    editList(collapseSuperSet);
  };

  const handleToggleSuperSet = () => {
    setMenuShown(false);
    editList(toggleSuperSet);
  };

  const handleView = () => {
    setMenuShown(false);
    // `initial: false` keeps the nested navigator's own first screen beneath the exercise, so
    // going back lands there.
    if (entry) navigation.navigate('Workouts', { screen: 'ExerciseDisplay', params: { exerciseID: entry.id }, initial: false });
  };

  const handleDeleteExercise = () => {
    setMenuShown(false);
    animateLayout();
    editList(deleteExercise);
  };

  const handleAddSet = () => {
    animateLayout();
    updateSets(addSet);
  };

  // Takes the index and returns the row's handler. The outer function keeps its identity between
  // renders, so passing it down does not in itself change a row's props.
  const handleDeleteSet = useCallback(
    (index: number) => () => {
      animateLayout();
      updateSets((current) => deleteSet(current, index));
    },
    [updateSets],
  );

  const handleSelect = useCallback(
    (index: number) => () => setAllChecked(allDone(updateSets((current) => toggleDone(current, index)))),
    [updateSets],
  );

  const handleSelectAll = () => setAllChecked(allDone(updateSets(selectAll)));

  // The value now in the cell is passed along as the fallback for unreadable text: "abc" typed
  // over 8 reps leaves 8. It is read inside the update, so it belongs to the newest sets; `?? 0`
  // covers an index without a set or an empty field.
  const handleInputChange = useCallback(
    (index: number, field: SetField) => (text: string) =>
      updateSets((current) => setField(current, index, field, parseSetInput(field, text, current[index]?.[field] ?? 0))),
    [updateSets],
  );

  // Notes have no working copy. The field shows `entry.notes`, so typed text appears once the
  // screen's list comes back with it.
  const updateNotes = (notes: string) => editList((list, index) => withNotes(list, index, notes));

  const picture = exerciseImageSource(info);
  const notesShown = editable || fullyEditable;

  // What a row allows is decided by which handlers it gets: without `editable` the input and
  // delete handlers are undefined, without `selectable` the done handler is, and the row turns
  // read-only in that respect. The body is drawn only for an open card that is not collapsed.
  return (
    <View style={styles.outer}>
      {drag ? (
        <Pressable onPressIn={drag} style={styles.handle} accessibilityRole="button" accessibilityLabel="Drag to reorder" hitSlop={6}>
          <MaterialCommunityIcons name="drag" size={26} color={palette.textSoft} />
        </Pressable>
      ) : null}
      <View style={styles.card} testID="exercise-card">
        <CustomViewWrapper fancy={fancy} style={styles.header}>
          {/* The menu button sits beside the header's toggle, not inside it: a button holds no button. */}
          <Pressable onPress={toggleBody} onLongPress={collapse} accessibilityRole="button" accessibilityLabel={info?.name} style={styles.toggle}>
            {picture ? <Image source={picture} style={styles.picture} resizeMode="cover" /> : <View style={styles.picture} />}
            <View style={styles.name}>
              <ScrollingText text={info?.name} />
            </View>
            {fancy ? (
              <View style={styles.badge} testID="superset-badge">
                <Image source={supersetPicture} style={styles.badgeIcon} testID="superset-picture" />
                <Text style={styles.badgeText}>{entry?.ssid}</Text>
              </View>
            ) : null}
          </Pressable>
          <Pressable onPress={() => setMenuShown(true)} hitSlop={8} accessibilityRole="button" accessibilityLabel="Exercise menu">
            <Ionicons name="ellipsis-horizontal" size={22} color={palette.text} />
          </Pressable>
        </CustomViewWrapper>
        {open && !collapsed ? (
          <View style={[styles.body, marginfactor !== undefined && { marginTop: marginfactor }]}>
            {notesShown ? (
              <TextInput
                style={styles.notes}
                multiline
                scrollEnabled={false}
                placeholder="Add notes here..."
                placeholderTextColor={palette.placeholder}
                maxLength={NOTES_MAX_LENGTH}
                value={entry?.notes ?? ''}
                onChangeText={(text) => updateNotes(text.slice(0, NOTES_MAX_LENGTH))}
              />
            ) : null}
            <View style={styles.titles}>
              <Text style={[styles.title, setColumns.number]}>Sets</Text>
              <FitText style={[styles.title, setColumns.previous]}>Previous</FitText>
              <Text style={[styles.title, setColumns.cell]}>Kg</Text>
              <Text style={[styles.title, setColumns.cell]}>Reps</Text>
              {selectable ? <CustomCheckBox value={allChecked} onValueChange={handleSelectAll} style={setColumns.check} /> : null}
            </View>
            {sets.map((set, index) => (
              <SetRow
                key={set.reactKey ?? String(set.id)}
                set={set}
                index={index}
                handleInputChange={editable ? handleInputChange : undefined}
                handleSelect={selectable ? handleSelect : undefined}
                handleDelete={editable ? handleDeleteSet : undefined}
                showInputBG={fullyEditable}
              />
            ))}
            {editable ? (
              <Pressable style={styles.addSet} onPress={handleAddSet} accessibilityRole="button">
                <Text style={styles.addSetText}>Add Set</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
      {menuMounted ? (
        <CustomModal isVisible={menuShown} closeModal={() => setMenuShown(false)} height="auto">
          <View style={styles.tiles}>
            {fullyEditable ? (
              <QuickMenu
                title={fancy ? 'Normal Set' : 'Super Set'}
                materialCommunityIcon="fire"
                coloricon={palette.text}
                fancy={!fancy}
                onPress={handleToggleSuperSet}
              />
            ) : null}
            <QuickMenu title="View" icon="eye-outline" coloricon={palette.text} onPress={handleView} />
            {editable || fullyEditable ? (
              <QuickMenu title="Delete" icon="trash-outline" coloricon={palette.dangerBright} onPress={handleDeleteExercise} />
            ) : null}
          </View>
        </CustomModal>
      ) : null}
    </View>
  );
}

/**
 * Pays off because `writeSets` keeps row and entry objects: when one card writes its sets, the
 * others get the same props and skip rendering, provided the screen passes a stable
 * `setExercises`.
 */
export default memo(ExerciseSet);

/**
 * `overflow: 'hidden'` on the card clips the header's background to the rounded corners.
 */
const styles = StyleSheet.create({
  outer: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 5 },
  handle: { width: 30, paddingTop: 14, alignItems: 'center' },
  card: { flex: 1, backgroundColor: palette.surfaceLow, borderRadius: radius.lg, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 10 },
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  picture: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: palette.white },
  name: { flex: 1, overflow: 'hidden' },
  badge: { flexDirection: 'row', alignItems: 'center' },
  badgeIcon: { width: 18, height: 18 },
  badgeText: { color: palette.text, fontWeight: 'bold', marginLeft: space.xxs },
  body: { paddingHorizontal: space.sm, paddingBottom: 10 },
  notes: { color: palette.text, fontSize: fontSize.md, paddingVertical: 6, paddingHorizontal: space.sm, marginVertical: 6, backgroundColor: palette.surfaceField, borderRadius: radius.sm },
  titles: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: space.xs },
  title: { color: palette.textSoft, fontWeight: 'bold', textAlign: 'center', fontSize: fontSize.sm },
  addSet: { marginTop: space.sm, paddingVertical: space.sm, borderRadius: radius.sm, backgroundColor: palette.surfaceHigh, alignItems: 'center' },
  addSetText: { color: palette.text, fontWeight: '600' },
  tiles: { flexDirection: 'row', justifyContent: 'center', paddingVertical: space.sm },
});
