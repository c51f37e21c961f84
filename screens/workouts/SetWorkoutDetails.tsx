// The workout editor: reorder rows by drag, form and dissolve supersets, plan sets, add
// exercises through the picker and, when editing, set the name and cover picture. "Save"
// normalises the list and stores it through the workouts context.
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { Ionicons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import { useWorkoutContext } from '../../context/WorkoutContext';
import { appendExercises, handleDragEnd, exerciseCount, listForEditor, renumberIfNeeded } from '../../data/exerciseListEdits';
import { isEndMarker, type ExerciseList, type ExerciseRow, type WorkoutRecord } from '../../data/workoutList';
import { showAlert } from '../../platform/alert';
import { pickFromLibrary } from '../../platform/imagePicker';
import { addReachabilityListener, isReachable } from '../../platform/reachability';
import AlertModal from '../components/AlertModal';
import CustomSwitch from '../components/CustomSwitch';
import CustomViewWrapper from '../components/CustomViewWrapper';
import ExerciseSet from '../components/ExerciseSet';
import ImagePickModal from '../components/ImagePickModal';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import LoadingOpacity from '../components/LoadingOpacity';
import SettingsInput from '../components/SettingsInput';
import { takePictureWithPermission } from '../components/takePictureWithPermission';
import { useMountedOnceShown } from '../components/useMountedOnceShown';
import { COVER_OFFLINE, SAVE_ERROR, pictureToUpload, recordForSaving } from './editorSave';
import { log } from '../../platform/log';
import { palette, radius, fontSize } from '../theme';
import { textLimits } from '../../data/constants';

/**
 * `workout` fills the editor's state on the first render only, while `exercises` is also watched
 * afterwards. Ids are appended only when `merge` is set and the array is another one than the last
 * one seen.
 */
export interface SetWorkoutDetailsParams {
  workout?: WorkoutRecord;
  editing?: boolean;
  exercises?: string[];
  merge?: boolean;
}

interface PageProps {
  route: { params?: SetWorkoutDetailsParams };
  navigation: NavigationProp<ParamListBase>;
}

const line1Picture = require('../imgs/icons/Line1.png');
const line2Picture = require('../imgs/icons/Line2.png');
const COVER_ASPECT: [number, number] = [13, 16];
// A drag starts once the held row has moved this far, so taps and scrolls stay what they are.
const DRAG_START_DISTANCE = 8;
export const SUPERSET_NOTICE = 'Cannot move a super set into another super set';

/** Resolves once the network is reported unreachable; `stop` ends the watch. */
function whenOffline(): { promise: Promise<void>; stop: () => void } {
  // The promise callback runs at once, so `stop` already holds the real unsubscribe when the
  // function returns. The empty function is only a starting value.
  let stop = () => {};
  const promise = new Promise<void>((resolve) => {
    let done = false;
    const unsubscribe = addReachabilityListener((reachable) => {
      // Reports of a reachable network are ignored, so the promise stays pending for as long as
      // the network holds. Resolving does not end the subscription; the caller has to call `stop`.
      if (reachable || done) return;
      done = true;
      resolve();
    });
    stop = unsubscribe;
  });
  return { promise, stop };
}

/**
 * Edits stay in this component's state until handleSave builds a record from them. Rows change by
 * three routes: the updater given to each ExerciseSet, ids merged from the route, and a finished
 * drag. All three pass through renumberIfNeeded before they are shown.
 */
export default function SetWorkoutDetails({ route, navigation }: PageProps) {
  const params = route.params ?? {};
  const editing = params.editing === true;
  const { role } = useAuthContext();
  const { workouts, setWorkout } = useWorkoutContext();
  // The context is read directly because the library's hook throws outside a tab navigator. Here
  // the height just falls back to 0.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;

  // Taken once: later params (the picker hands back the same workout) reload nothing.
  const [workout] = useState<Partial<WorkoutRecord>>(() => params.workout ?? {});
  const [list, setList] = useState<ExerciseList>(() => listForEditor(params.workout?.exercises ?? []));
  const [name, setName] = useState(workout.name ?? '');
  const [picture, setPicture] = useState<string | null>(workout.img ?? null);
  // Holds true or null, so a stored false also starts as null. The original value is still in
  // `workout`, which recordForSaving receives next to this one.
  const [recommended, setRecommended] = useState<boolean | null>(workout.recommended ? true : null);
  const [noticeShown, setNoticeShown] = useState(false);
  const [pickerShown, setPickerShown] = useState(false);
  const pickerMounted = useMountedOnceShown(pickerShown);

  // Takes a function of the latest list, so several edits in a row build on each other instead of
  // on the list of one render. The empty dependency list keeps its identity fixed, which stops the
  // merge effect below from running again on every render.
  const setExercises = useCallback((update: (l: ExerciseList) => ExerciseList) => setList((l) => renumberIfNeeded(update(l))), []);

  // Exercises handed back by the picker are appended to what is arranged so far.
  const merged = useRef(params.exercises);
  useEffect(() => {
    const ids = params.exercises;
    if (!params.merge || !ids || ids === merged.current) return;
    // Remembered before the append, so a second run of the effect with the same array stops at the
    // check above. The comparison is by identity: a new array with the same ids is appended again.
    merged.current = ids;
    setExercises((l) => appendExercises(l, ids));
  }, [params.exercises, params.merge, setExercises]);

  // The workouts store publishes a new map once a save has reached the device.
  const storedLocally = useRef<(() => void) | null>(null);
  useEffect(() => {
    storedLocally.current?.();
    storedLocally.current = null;
  }, [workouts]);

  const handleSave = async () => {
    const record = recordForSaving(workout, { name, list, recommended, picture }, role === 'admin');
    // Asked once per save, so the warning, the network watch and the upload argument all follow
    // the same answer.
    const online = await isReachable();
    const upload = pictureToUpload(workout, picture);
    // A picture cannot be uploaded offline; the rest of the workout is kept on the device, and the user is told.
    if (upload && !online) showAlert(COVER_OFFLINE.title, COVER_OFFLINE.message);
    // The resolver has to be in place before setWorkout is called; a map published earlier would
    // find nothing to resolve, and an offline save could wait on.
    const local = new Promise<void>((resolve) => {
      storedLocally.current = resolve;
    });
    // When already offline the second promise is resolved from the start, so the device copy alone
    // completes the pair below.
    const offline = online ? whenOffline() : { promise: Promise.resolve(), stop: () => {} };
    const stored = setWorkout(record, workout.id ?? null, null, online ? upload : null);
    try {
      // Online the cloud's answer decides; offline (or once the network goes) the device copy is enough.
      await Promise.race([stored, Promise.all([local, offline.promise])]);
      // When the device copy wins the race, `stored` is still running. Its later failure would be
      // an unhandled rejection without this handler.
      stored.catch((e) => log.error(SAVE_ERROR, e));
      navigation.dispatch(StackActions.popToTop());
    } catch (e) {
      // A rejection that decides the race skips popToTop, so the editor stays open with everything
      // the user has arranged.
      log.error(SAVE_ERROR, e);
    } finally {
      // Runs on success and on failure, so no reachability listener outlives the save that added
      // it.
      offline.stop();
    }
  };

  // Push puts a new picker on top even if one is already further down the stack, and this screen
  // stays mounted below with its arranged rows. The workout passed on is the one that came in,
  // without the edits made here.
  const addExercise = () => navigation.dispatch(StackActions.push('SelectExercise', { workout: params.workout, editing: true }));

  // A refused permission leaves the picker dialog open, so the library can still be chosen.
  // Without a first picture the old cover stays, but the dialog closes.
  const takePicture = async () => {
    const taken = await takePictureWithPermission({ allowsEditing: false, aspect: COVER_ASPECT });
    if (taken === 'refused') return;
    if (taken?.[0]) setPicture(taken[0].uri);
    setPickerShown(false);
  };

  // If the library returns no picture, the current cover is kept and the dialog closes all the
  // same.
  const choosePicture = async () => {
    const chosen = await pickFromLibrary({ aspect: COVER_ASPECT, quality: 0.7 });
    if (chosen?.[0]) setPicture(chosen[0].uri);
    setPickerShown(false);
  };

  // handleDragEnd compares the rows before the drag with the order the list proposes, and either
  // refuses the move or returns the list to keep. State still holds the old order at this point,
  // which is what makes going back possible.
  const onDragEnd = ({ data, from, to }: { data: ExerciseList; from: number; to: number }) => {
    const result = handleDragEnd(list, data, from, to);
    if (result.refused) {
      setNoticeShown(true);
      // A new array, so the list lets go of the refused order.
      setList([...list]);
      return;
    }
    setList(renumberIfNeeded(result.list));
  };

  const renderItem = ({ item: row, drag, getIndex }: RenderItemParams<ExerciseRow>) => {
    // getIndex may return undefined, in which case the row is looked up by identity. ExerciseSet
    // needs the index to address its row through setExercises.
    const index = getIndex() ?? list.indexOf(row);
    const first = row[0];
    if (row.length > 1) {
      return <ExerciseSet exercises={row} exIndex={index} setExercises={setExercises} editable fullyEditable fancy drag={drag} />;
    }
    // The marker row gets no `drag`, so it cannot be picked up itself. For rows A (ssid 1), B
    // (ssid 1), marker, C, the result is two fancy rows, this spacer and one plain row.
    if (isEndMarker(first)) return <CustomViewWrapper fancy style={styles.spacer} testID="superset-end" />;
    return (
      <ExerciseSet exercise={first} exIndex={index} setExercises={setExercises} editable fullyEditable fancy={first.ssid != null} drag={drag} />
    );
  };

  // Kept as an element, not as a component defined in here. A new component type on each render
  // would remount the header, and the name field would lose focus at every keystroke.
  const PageTop = (
    <View>
      {editing ? (
        <View style={styles.editTop}>
          <Pressable onPress={() => setPickerShown(true)} style={styles.tileWrap} accessibilityRole="button" accessibilityLabel={picture ? 'Edit Picture' : 'Add Picture'}>
            {picture ? (
              <Image source={{ uri: picture }} style={styles.tile} />
            ) : (
              <View style={[styles.tile, styles.emptyTile]}>
                <Ionicons name="image-outline" size={30} color={palette.textSoft} />
              </View>
            )}
            <Text style={styles.tileText}>{picture ? 'Edit Picture' : 'Add Picture'}</Text>
          </Pressable>
          <View style={styles.nameField}>
            <SettingsInput title="Workout Name" placeholder="Enter Workout Name" value={name} onChangeText={setName} maxLength={textLimits.workoutName} />
          </View>
        </View>
      ) : (
        <View style={styles.banner}>
          <Image source={line1Picture} style={styles.line} />
          <Text style={styles.bannerText}>Add Exercise Details</Text>
          <Image source={line2Picture} style={styles.line} />
        </View>
      )}
      {role === 'admin' ? (
        <View style={styles.switchRow}>
          <Text style={styles.label}>Recommended</Text>
          <CustomSwitch value={recommended === true} onValueChange={setRecommended} accessibilityLabel="Recommended" />
        </View>
      ) : null}
      <View style={styles.countRow}>
        <Text style={styles.label}>Exercises</Text>
        <Text style={styles.count}>{`Selected Exercises (${exerciseCount(list)})`}</Text>
      </View>
    </View>
  );

  const footer = (
    <View style={styles.buttons}>
      <LoadingOpacity style={styles.save} onPress={handleSave} accessibilityRole="button">
        <Text style={styles.buttonText}>Save</Text>
      </LoadingOpacity>
      <Pressable style={styles.add} onPress={addExercise} accessibilityRole="button">
        <Text style={styles.buttonText}>Add Exercise</Text>
      </Pressable>
    </View>
  );

  // Rows are keyed by `reactKey` so that they keep their identity when the order changes; the
  // index is only a fallback. The inline bottom padding replaces the 40 from styles.content: a tab
  // bar of 50 gives 90, which keeps the footer buttons clear of it.
  return (
    <View style={styles.screen}>
      <KeyboardViewWrapper style={styles.screen} behavior="padding">
        <DraggableFlatList
          data={list}
          keyExtractor={(row, i) => row[0]?.reactKey ?? String(i)}
          renderItem={renderItem}
          onDragEnd={onDragEnd}
          activationDistance={DRAG_START_DISTANCE}
          ListHeaderComponent={PageTop}
          ListFooterComponent={footer}
          containerStyle={styles.screen}
          contentContainerStyle={[styles.content, { paddingBottom: 40 + tabBarHeight }]}
          keyboardShouldPersistTaps="handled"
        />
      </KeyboardViewWrapper>
      <AlertModal
        isVisible={noticeShown}
        message={SUPERSET_NOTICE}
        buttons={[{ text: 'OK', color: palette.header, onPress: () => setNoticeShown(false) }]}
        closeModal={() => setNoticeShown(false)}
      />
      {pickerMounted ? (
        <ImagePickModal
          isVisible={pickerShown}
          onClose={() => setPickerShown(false)}
          onClickCamera={() => void takePicture()}
          onClickLibrary={() => void choosePicture()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 10, paddingBottom: 40 },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12, marginVertical: 14 },
  line: { width: 50, height: 2 },
  bannerText: { color: palette.text, fontSize: fontSize.xl, fontWeight: 'bold' },
  editTop: { flexDirection: 'row', alignItems: 'center', gap: 14, marginVertical: 12 },
  tileWrap: { alignItems: 'center' },
  tile: { width: 78, height: 96, borderRadius: radius.md },
  emptyTile: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: palette.placeholder, alignItems: 'center', justifyContent: 'center' },
  tileText: { color: palette.textSoft, fontSize: fontSize.xs, marginTop: 4 },
  nameField: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 6 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 8 },
  label: { color: palette.text, fontSize: fontSize.base, fontWeight: 'bold' },
  count: { color: palette.textSoft, fontSize: fontSize.md },
  spacer: { height: 6, borderRadius: 3, marginVertical: 4, marginLeft: 30 },
  buttons: { marginTop: 16, gap: 10 },
  save: { backgroundColor: palette.header, borderRadius: radius.lg, paddingVertical: 14, alignItems: 'center' },
  add: { backgroundColor: palette.surfaceHigh, borderRadius: radius.lg, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: palette.text, fontSize: 17, fontWeight: '600' },
});
