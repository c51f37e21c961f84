/*
 * Shows a workout read-only and offers one button whose action depends on who owns the workout and
 * why the page was opened. The workout comes from the route, or is looked up by id first in the
 * user's own library and then on the server. An own workout with a known id is normally not
 * previewed: the page replaces itself with the session, or with a finished workout that is still
 * pending. The preview rows are filled only when the page stays, and until then it shows a loading
 * indicator, which also carries the alert for a deleted workout.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import AlertModal from '../components/AlertModal';
import ExerciseSet from '../components/ExerciseSet';
import LoadingIndicator from '../components/LoadingIndicator';
import LoadingOpacity from '../components/LoadingOpacity';
import { useAuthContext } from '../../context/AuthContext';
import { WorkoutContext, fetchWorkoutByID, type LatestWorkout } from '../../context/WorkoutContext';
import { isEndMarker, type ExerciseList, type WorkoutRecord } from '../../data/workoutList';
import { isOwnWorkout, previewButton, previewRows } from './previewLogic';
import { showAlert } from '../../platform/alert';
import { storedOrQueued } from '../../platform/reachabilityRace';
import { palette, space, radius, fontSize } from '../theme';

/**
 * A workout handed over wins over workoutID, which is then used only as its id. With neither, the
 * page returns to the workout list.
 */
export interface StartWorkoutRouteParams {
  workout?: WorkoutRecord;
  workoutID?: string;
  /**
   * This flag and creatingFolder keep even an own workout on the preview instead of opening its
   * session.
   */
  isReconstructedWorkout?: boolean;
  creatingFolder?: boolean;
  isSelected?: boolean;
}

export const DELETED_MESSAGE = 'Workout has been deleted by user';

type Navigation = NavigationProp<ParamListBase>;

/** Opens a page of the Workouts stack from whichever stack the preview sits in. */
function openInWorkouts(navigation: Navigation, name: string, params: object, replace: boolean) {
  // routeNames lists the pages this navigator can show, not the ones now open, so it tells whether
  // the target belongs to the same stack.
  if (navigation.getState()?.routeNames.includes(name)) {
    if (replace) navigation.dispatch(StackActions.replace(name, params));
    else navigation.navigate(name, params);
    return;
  }
  // The replace action cannot swap a page for one in another navigator, so the preview is popped
  // first and the target opened afterwards.
  if (replace && navigation.canGoBack()) navigation.goBack();
  // initial: false keeps the first page of the Workouts stack beneath the target, so going back
  // has somewhere to lead.
  navigation.navigate('Workouts', { screen: name, params, initial: false });
}

/** Read-only view of a workout, with its one action: copy, start, or add to / remove from a folder. */
export default function StartWorkout() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const params = (route.params ?? {}) as StartWorkoutRouteParams;
  const { workout: paramWorkout, workoutID: routeID, isReconstructedWorkout, creatingFolder, isSelected } = params;
  const uid = useAuthContext()?.user?.uid;
  // Read directly: shown outside the workouts provider the page can only preview what it is given.
  const store = useContext(WorkoutContext);
  // null means that the library has not loaded or that there is no provider; an empty library is
  // an empty object.
  const workouts = store?.workouts ?? null;
  const getLatestWorkout = store?.getLatestWorkout ?? (async () => null);
  const duplicateWorkout = store?.duplicateWorkout ?? (() => Promise.reject(new Error('No workout store')));

  const [loaded, setLoaded] = useState<WorkoutRecord | undefined>(undefined);
  const [rows, setRows] = useState<ExerciseList | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [deletedAlert, setDeletedAlert] = useState(false);
  // A ref changes at once and draws nothing, so a second run of the effect sees that the page is
  // already leaving.
  const steppedAside = useRef(false);

  const workout = paramWorkout ?? loaded;
  // A link names the id; a record handed over by a screen may carry its own.
  const id = routeID ?? (typeof workout?.id === 'string' && workout.id ? workout.id : undefined);
  const own = isOwnWorkout(workout, uid, id);

  useEffect(() => {
    if (paramWorkout || routeID) return;
    // Back to the list already beneath, rather than a second copy of it.
    if (navigation.getState()?.routeNames.includes('WorkoutsScreen')) navigation.dispatch(StackActions.popTo('WorkoutsScreen'));
    else navigation.navigate('Workouts', { screen: 'WorkoutsScreen' });
  }, [paramWorkout, routeID, navigation]);

  // The id can come from a link, so only the map's own keys count. An id such as "constructor"
  // would otherwise find an inherited property.
  const ownEntry = routeID && workouts && Object.prototype.hasOwnProperty.call(workouts, routeID) ? workouts[routeID] : undefined;
  useEffect(() => {
    // Runs again when the library's entry changes, so the preview follows the stored workout.
    if (!paramWorkout && ownEntry) setLoaded(ownEntry);
  }, [paramWorkout, ownEntry]);

  // Read from the server once per id, not again on every change of the own map (a copy just saved).
  const mapLoaded = workouts !== null;
  // The fetch below depends on this boolean and on mapLoaded instead of the map. Saving a copy
  // changes the map but leaves both values as they were, so nothing is fetched again.
  const inOwnMap = ownEntry !== undefined;
  useEffect(() => {
    // Waits for the library, since an id found there needs no server read.
    if (paramWorkout || !routeID || !mapLoaded || inOwnMap) return;
    // Cleared when the id changes or the page closes, so a late answer cannot overwrite what is
    // shown by then.
    let current = true;
    void fetchWorkoutByID(routeID).then((found) => {
      if (!current) return;
      // Another user's soft-deleted workout is gone for everyone but its owner.
      if (!found || (found.deleted === true && found.owner !== uid)) setDeletedAlert(true);
      else setLoaded(found);
    });
    return () => {
      current = false;
    };
  }, [paramWorkout, routeID, mapLoaded, inOwnMap, uid]);

  // A pending finished workout goes before a new session. The id is written over the record's own
  // field, because a workout found through a link may be known only by the route's id. replace is
  // true when the page steps aside by itself and false when the button is pressed.
  const navToOwnWorkoutPage = async (replace: boolean) => {
    const pending: LatestWorkout | null = await getLatestWorkout();
    if (pending) openInWorkouts(navigation, 'WorkoutFinished', pending, replace);
    else openInWorkouts(navigation, 'WorkoutDetails', { workout: { ...workout, id } }, replace);
  };

  useEffect(() => {
    if (!workout) return;
    // These are the cases where the page stays: only here do the rows get a value, and without
    // rows the loading view remains.
    if (!own || isReconstructedWorkout || creatingFolder) {
      setRows(previewRows(workout.exercises));
      return;
    }
    // The effect runs again when workout gets a new object, for example after a library update.
    // Without this check the page would navigate twice.
    if (steppedAside.current) return;
    steppedAside.current = true;
    void navToOwnWorkoutPage(true);
    // The step aside runs once per workout shown; the page leaves right after.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workout, own, isReconstructedWorkout, creatingFolder]);

  // The exercise cards change the list through a function of its current value, and a list not yet
  // set counts as empty. The changes stay in this page's state.
  const updateRows = useCallback(
    (change: (list: ExerciseList) => ExerciseList) => setRows((current) => change(current ?? [])),
    [],
  );

  // The preview is popped before Home opens, so going back later does not lead to a workout that
  // is gone.
  const closeAlert = () => {
    setDeletedAlert(false);
    if (navigation.canGoBack()) navigation.goBack();
    navigation.navigate('Home', { screen: 'HomeStack', initial: false });
  };

  // The label and the action come from the same result, so the text on the button matches the
  // branch handleButton takes.
  const button = previewButton({ own, isReconstructedWorkout, creatingFolder, isSelected });

  const handleButton = async () => {
    if (!workout) return;
    setBusy(true);
    if (button.action === 'save') {
      try {
        // The wait also ends offline, once the copy is on the device, so the page does not spin
        // until the network returns.
        await storedOrQueued(duplicateWorkout(workout));
      } catch {
        // The copy is already in the library on this device; the store pushes it when it can.
        showAlert('Workout saved on this device', 'It will be uploaded the next time the app can reach the cloud.');
      }
      // Reached after a refused upload too, because the catch above does not rethrow.
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    if (button.action === 'folder') {
      // pop returns to the picker already in the stack instead of adding another, and merge keeps
      // its other parameters. It receives the flipped state: a workout that was selected (true)
      // goes back as false.
      navigation.navigate({ name: 'SelectWorkout', params: { workoutID: id, isSelected: !isSelected }, merge: true, pop: true });
      return;
    }
    // Here the preview stays beneath the page that opens, unlike when the page steps aside by
    // itself.
    await navToOwnWorkoutPage(false);
  };

  // Nothing is drawn while the effect above navigates away. The return stands after the hooks,
  // because they must run in the same order on every render.
  if (!paramWorkout && !routeID) return null;

  // Also covers an own workout that is stepping aside: its rows are never set, so no preview
  // flashes up. The alert is drawn here because a deleted workout leaves workout undefined.
  if (!workout || !rows) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <LoadingIndicator size="large" />
        <AlertModal isVisible={deletedAlert} message={DELETED_MESSAGE} buttons={[{ text: 'OK', color: palette.header, onPress: closeAlert }]} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.nameRow}>
          <View style={styles.line} />
          <Text style={styles.name} numberOfLines={2}>
            {workout.name}
          </Text>
          <View style={styles.line} />
        </View>
        {rows.map((row, index) => {
          const first = row[0];
          // Skipped rows still count in index, so exIndex remains the row's position in the full
          // list that updateRows changes.
          if (!first || isEndMarker(first)) return null;
          const key = first.reactKey ?? `${index}`;
          // A row with several exercises is passed as a group. A row with one is passed alone, yet
          // still gets the fancy look when it has an ssid; the null check lets 0 count as one.
          return row.length === 1 ? (
            <ExerciseSet key={key} exercise={first} exIndex={index} setExercises={updateRows} fancy={first.ssid != null} />
          ) : (
            <ExerciseSet key={key} exercises={row} exIndex={index} setExercises={updateRows} fancy />
          );
        })}
        <LoadingOpacity style={styles.button} onPress={handleButton} loading={busy} accessibilityRole="button" fancy contentContainerStyle={styles.centre}>
          <Text style={styles.buttonText}>{button.label}</Text>
        </LoadingOpacity>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { justifyContent: 'center', alignItems: 'center' },
  content: { padding: space.lg, paddingBottom: 140 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg },
  line: { flex: 1, height: 2, borderRadius: 1, backgroundColor: palette.header },
  name: { color: palette.text, fontSize: fontSize.xxl, fontWeight: '800', marginHorizontal: space.md, textAlign: 'center', flexShrink: 1 },
  button: { height: 50, borderRadius: radius.xl, overflow: 'hidden', marginTop: 20 },
  buttonText: { color: palette.text, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
