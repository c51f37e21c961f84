// The live session: tick sets while the timer runs, change the workout on the way, finish it
// into a finished-workout record. Once started, the session is kept on the device as it changes,
// so that the app can offer it again after a reload; finishing or discarding removes it.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import AlertModal from '../components/AlertModal';
import SessionSummary from './SessionSummary';
import ExerciseSet from '../components/ExerciseSet';
import KeyboardViewWrapper from '../components/KeyboardViewWrapper';
import LoadingOpacity from '../components/LoadingOpacity';
import BottomSaveModal from './BottomSaveModal';
import { AuthContext } from '../../context/AuthContext';
import { DataContext, type DataContextValue } from '../../context/DataContext';
import { ExerciseContext } from '../../context/ExerciseContext';
import { WorkoutContext, type WorkoutContextValue } from '../../context/WorkoutContext';
import { clearLiveSession, saveLiveSession, type LiveSession } from '../../context/liveSession';
import {
  buildFinished,
  sessionRows,
  sessionTotals,
  settleRows,
  supersetsInOrder,
  type PendingFinished,
} from '../../data/finishedRecord';
import {
  isEndMarker,
  listForSession,
  newEntryRow,
  sameExercises,
  withoutDoneFlags,
  type ExerciseList,
  type WorkoutRecord,
} from '../../data/workoutList';
import { showAlert } from '../../platform/alert';
import { activateKeepAwakeAsync, deactivateKeepAwake } from '../../platform/keepAwake';
import { unlessUnreachable } from '../../platform/reachabilityRace';
import { log } from '../../platform/log';
import { palette, space, radius, fontSize } from '../theme';
import { useLeaveGuard } from '../workouts/useLeaveGuard';

type Navigation = NavigationProp<ParamListBase>;
/**
 * The id is required here, because saving changes overwrites the template stored under it.
 */
type SessionWorkout = WorkoutRecord & { id: string };

export interface WorkoutDetailsParams {
  workout?: SessionWorkout;
  /** Set by the exercise picker on its way back: catalogue ids to append. */
  exercises?: string[];
  /**
   * Marks a return from the picker. Without it the exercises in the parameters are not appended.
   */
  merge?: boolean;
  editing?: boolean;
  /** A session kept on the device, resumed where it was: its rows, done marks and start. */
  resumed?: Pick<LiveSession, 'base' | 'rows' | 'startedAt'>;
}

export const NO_SET_DONE = 'You must finish at least one set.';
export const LEAVE_MESSAGE = 'If you leave this workout, all your progress will be discarded.\n\nAre you sure you want to leave?';
export const CHANGES_TITLE = 'Workout Changes Detected';
export const CHANGES_TEXT = 'You have made changes to your workout.\nWhat would you like to do?';
/**
 * Turning keep-awake on and off must use the same tag, or the release would not match the request.
 */
const KEEP_AWAKE_TAG = 'workout';
/**
 * On the web the animation runs in JavaScript, as there is no native driver there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The header's name: 20 characters or more are cut to 20 and "...". */
export const shortName = (name: string): string => (name.length >= 20 ? `${name.slice(0, 20)}...` : name);

/**
 * Rejects instead of doing nothing, so a finish without a store stops at the template and does not
 * go on as if it were saved.
 */
const noStore = () => Promise.reject(new Error('No workout store to save the workout in'));
const missingWorkouts: Pick<WorkoutContextValue, 'setWorkout' | 'duplicateWorkout' | 'cacheLatestWorkout'> = {
  setWorkout: noStore,
  duplicateWorkout: noStore,
  // Caching only helps to show the finished workout again later, so without a store it may do
  // nothing.
  cacheLatestWorkout: async () => {},
};
/**
 * finishWorkout gives null here, which continueFinish treats as a failed save, and waitForAllTime
 * gives undefined, meaning no statistics are known.
 */
const missingData: Pick<DataContextValue, 'finishWorkout' | 'fetchAllTime' | 'waitForAllTime'> = {
  finishWorkout: async () => null,
  fetchAllTime: () => {},
  waitForAllTime: async () => undefined,
};

/**
 * A session passes through three stages. Before the start the rows can be edited but not ticked,
 * and the page can be left freely. handleStart turns on ticking, the leave guard and the saving on
 * the device. handleFinish then goes to continueFinish directly or by way of the sheet, and that
 * saves the template first, the record second, and replaces the page. A resumed session opens
 * directly in the second stage.
 */
export default function WorkoutDetails() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const params = (route.params ?? {}) as WorkoutDetailsParams;
  const workout = params.workout;

  // Read directly: shown outside a provider, the page opens and reports what it cannot save.
  const { user, userMeta } = useContext(AuthContext) ?? {};
  const { setWorkout, duplicateWorkout, cacheLatestWorkout } = useContext(WorkoutContext) ?? missingWorkouts;
  const { finishWorkout, fetchAllTime, waitForAllTime } = useContext(DataContext) ?? missingData;
  const exObj = useContext(ExerciseContext)?.exObj ?? null;

  // The template with a key on every item; the rows start as its copy (or as they were, resumed).
  const [resumed] = useState(() => params.resumed);
  // Computed once, as the page opens. The picker comes back with new parameters for the same page,
  // and building the rows again then would lose the ticks and edits.
  const [start] = useState(() => (resumed ? { base: resumed.base, rows: resumed.rows } : sessionRows(workout?.exercises ?? [])));
  const [rows, setRowsState] = useState<ExerciseList>(start.rows);
  // Holds the newest rows for handlers that go on after an await, where the rows of their own
  // render may be out of date.
  const rowsRef = useRef(rows);
  // True from the start of the session on: it lets sets be ticked and turns the main button from
  // "Start Workout" into "Finish Workout".
  const [selectable, setSelectable] = useState(resumed !== undefined);
  const [startedAt, setStartedAt] = useState<number | null>(resumed?.startedAt ?? null);
  const [noSetAlert, setNoSetAlert] = useState(false);
  const [changesShown, setChangesShown] = useState(false);
  const [finishing, setFinishing] = useState(false);
  // A resumed session shows its summary at once; a new one fades it in when it starts.
  const [fade] = useState(() => new Animated.Value(resumed ? 1 : 0));

  // Every removal after the start asks first, also while the exercise picker covers the page.
  const leaveGuard = useLeaveGuard(navigation, { whileCovered: true, stayWithoutRemoval: true });
  // The ref stops a second finish at once, while the finishing state only takes effect with the
  // next render, where it disables the buttons.
  const finishingRef = useRef(false);
  // Remembers whether this page asked for the screen to stay on, so that closing it releases only
  // its own request.
  const awake = useRef(false);

  // Every change of the rows keeps superset numbers in order (only when they are not, so
  // cards that write their sets back do not reload).
  const setRows = useCallback((change: (list: ExerciseList) => ExerciseList) => {
    // The change is applied to the current list and not to the one last drawn, so several changes
    // in a row build on each other.
    setRowsState((current) => {
      const next = supersetsInOrder(change(current));
      rowsRef.current = next;
      return next;
    });
  }, []);

  useEffect(() => {
    // Without a workout there is nothing to show; pop returns to the list already beneath instead
    // of opening a second one.
    if (!workout) navigation.navigate('WorkoutsScreen', undefined, { pop: true });
  }, [workout, navigation]);

  useEffect(() => {
    // Asked for as the page opens, so the answer is usually there when continueFinish waits for
    // it.
    fetchAllTime();
  }, [fetchAllTime]);

  useEffect(
    () => () => {
      // Runs when the page closes, whichever way it is left. A failed release is ignored, since
      // nothing is left to act on it.
      if (awake.current) void Promise.resolve(deactivateKeepAwake(KEEP_AWAKE_TAG)).catch(() => undefined);
    },
    [],
  );

  const uid = user?.uid;
  // A resumed session is guarded and kept awake as it was before.
  useEffect(() => {
    if (!resumed) return;
    // handleStart does not run for a resumed session, so the guard, the gesture setting and
    // keep-awake are set here.
    leaveGuard.arm();
    navigation.setOptions({ gestureEnabled: false });
    if (userMeta?.preventLock === true) {
      awake.current = true;
      void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    }
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- once, as the screen opens

  // Every change of a started session is kept on the device, until it is finished or discarded.
  const ended = useRef(false);
  // A ref, so that it holds at once: a change of rows drawn after the end would otherwise store
  // the session again.
  useEffect(() => {
    // Before the start there is no start time, so opening a workout and leaving it again stores
    // nothing.
    if (startedAt == null || !uid || !workout || ended.current) return;
    // base is kept along with the rows, because a resumed session still needs the original
    // template to tell whether the workout was changed.
    void saveLiveSession(uid, { workout, base: start.base, rows, startedAt });
  }, [rows, startedAt, uid, workout, start.base]);
  // Marks the end before clearing, so that no later run of the effect above puts the session back.
  const endSession = () => {
    ended.current = true;
    if (uid) void clearLiveSession(uid);
  };

  // Uses the updater form, so ids added in one go are all appended, each to the list left by the
  // one before.
  const addExercise = useCallback((id: string) => setRows((list) => [...list, newEntryRow(id)]), [setRows]);

  // The exercise picker comes back with ids to append, in order.
  const picked = params.merge ? params.exercises : undefined;
  // Runs once for each new array from the picker, so choosing the same exercise again later
  // appends it again.
  useEffect(() => {
    picked?.forEach(addExercise);
  }, [picked, addExercise]);

  const totals = useMemo(() => sessionTotals(rows), [rows]);

  const handleStart = () => {
    setSelectable(true);
    if (userMeta?.preventLock === true) {
      awake.current = true;
      void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    }
    // Fades in the summary, which appears as soon as the session has a start time.
    Animated.timing(fade, { toValue: 1, duration: 300, easing: Easing.inOut(Easing.ease), useNativeDriver }).start();
    // Armed here and not when the page opens, so a workout that was only looked at closes without
    // a question.
    leaveGuard.arm();
    navigation.setOptions({ gestureEnabled: false });
    // The start time drives the timer and the elapsed time, and setting it makes the effect above
    // keep the session on the device.
    setStartedAt(Date.now());
  };

  // Gives null when nothing but done marks differs from the template. The rows are settled first,
  // so a weight still being typed, such as "12.", is compared as a number.
  const exerciseChanged = (): ExerciseList | null => (sameExercises(settleRows(rowsRef.current), start.base) ? null : rowsRef.current);

  /** Writes the template; offline it goes on once the device holds it (the store syncs later). */
  const saveWorkout = async (list: ExerciseList, asDuplicate = false): Promise<void> => {
    if (!workout) return;
    // Throwing stops continueFinish before the record is written, so no record is stored for a
    // session whose list could not be saved.
    if (!Array.isArray(list)) {
      showAlert('An error occured while trying to save ongoing workout.');
      throw new Error('No exercise list to save');
    }
    // Done marks belong to this session only, so they are removed before the list becomes the
    // template again.
    const saved: WorkoutRecord = { ...workout, exercises: listForSession(withoutDoneFlags(list)) };
    // A duplicate becomes a new workout, while setWorkout with the id overwrites the one the
    // session was opened from.
    const write = asDuplicate ? duplicateWorkout(saved) : setWorkout(saved, workout.id);
    // Stops waiting when the cloud is out of reach, so an offline finish can go on to the record.
    const result = await unlessUnreachable(write);
    // The write is still running and nobody awaits it any more, so a later rejection is logged
    // here and does not go unhandled.
    if (!result.settled) write.catch((e) => log.info('The workout is saved on this device and waits for the network', e));
  };

  // saveChanges decides what becomes the template: the session's rows or the original list. In
  // both cases the record is built from the rows as they were done. asDuplicate sends the chosen
  // list to a new workout and leaves the original alone.
  const continueFinish = async (saveChanges: boolean, asDuplicate = false): Promise<void> => {
    if (!workout || !user || finishingRef.current) return;
    // Set before the first await, so a second tap in the same moment already finds it true and
    // returns.
    finishingRef.current = true;
    setFinishing(true);
    try {
      // Records are counted against these statistics, so they must be in before the record is
      // built. Offline with none on the device, the result is a record count of 0.
      const allTime = await waitForAllTime();
      const built = buildFinished({
        rows: rowsRef.current,
        template: start.base,
        catalogue: exObj,
        allTime,
        elapsedMs: startedAt == null ? 0 : Date.now() - startedAt,
        now: new Date(),
        workout: { name: workout.name, id: workout.id },
        user: { uid: user.uid, username: userMeta?.username, pfp: userMeta?.pfp },
      });
      // Even the original list comes from built.template and not from start.base, since it carries
      // the new results: after 100 kg times 5 its set reads 100kgx5.
      await saveWorkout(saveChanges ? built.rows : built.template, asDuplicate);
      setChangesShown(false);

      const id = await finishWorkout(built.record);
      // The page stays open, with the session still kept and the guard still armed, so the user
      // can try to finish again.
      if (id == null) {
        showAlert('Failed to save workout');
        return;
      }
      // rawExercises and the image go only to the finish page and the cached copy; the stored
      // record was written without them.
      const pending: PendingFinished = {
        finished: { ...built.record, rawExercises: built.rawExercises, img: workout.img ?? null },
        id,
      };
      // Not awaited, as the next page receives the same data through its parameters.
      void cacheLatestWorkout(pending);
      endSession();
      // Must come before the replace, which removes this page: an armed guard would ask whether to
      // discard the workout.
      leaveGuard.disarm();
      navigation.dispatch(StackActions.replace('WorkoutFinished', pending));
    } finally {
      // Runs after a failure too, so the buttons work again and finishing can be repeated.
      finishingRef.current = false;
      setFinishing(false);
    }
  };

  const handleFinish = async () => {
    // Reads the ref, so a set ticked just before the press is counted.
    if (sessionTotals(rowsRef.current).sets === 0) {
      setNoSetAlert(true);
      return;
    }
    // An unchanged workout needs no question. Passing false keeps the original list, which still
    // learns the results.
    if (exerciseChanged() == null) await continueFinish(false);
    else setChangesShown(true);
  };

  const handleLeaveWorkout = () => {
    // The kept session is removed first, so the app does not offer a discarded workout again.
    endSession();
    leaveGuard.leave();
  };

  // Stands after the hooks, which must run in the same order on every render, also while the page
  // is on its way back to the list.
  if (!workout) return null;

  // All three choices are disabled while one of them is being carried out.
  const sheetButton = (text: string, run: () => Promise<void>) => ({ text, onPress: run, disabled: finishing });

  return (
    <View style={styles.screen}>
      <View style={styles.nameRow}>
        <View style={styles.line} />
        <Text style={styles.name} numberOfLines={1}>
          {shortName(workout.name)}
        </Text>
        <View style={styles.line} />
      </View>
      <KeyboardViewWrapper behavior="padding" style={styles.fill}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {selectable && startedAt != null ? (
            <Animated.View style={{ opacity: fade }}>
              <SessionSummary startedAt={startedAt} volume={totals.volume} sets={totals.sets} />
            </Animated.View>
          ) : null}
          {rows.map((row, index) => {
            const first = row[0];
            // Skipped rows still count in index, so exIndex stays the row's position in the list
            // that setRows changes.
            if (!first || isEndMarker(first)) return null;
            // The item's own key keeps a card and its state together when rows are added or moved;
            // the index is only the fallback.
            const key = first.reactKey ?? String(index);
            return row.length === 1 ? (
              <ExerciseSet key={key} exercise={first} exIndex={index} setExercises={setRows} selectable={selectable} editable fancy={first.ssid != null} />
            ) : (
              <ExerciseSet key={key} exercises={row} exIndex={index} setExercises={setRows} selectable={selectable} editable fancy />
            );
          })}
          <LoadingOpacity
            style={styles.mainButton}
            onPress={selectable ? handleFinish : handleStart}
            loading={finishing}
            fancy
            contentContainerStyle={styles.centre}
            accessibilityRole="button"
          >
            <Text style={styles.mainText}>{selectable ? 'Finish Workout' : 'Start Workout'}</Text>
          </LoadingOpacity>
          <LoadingOpacity
            style={styles.addButton}
            onPress={() => navigation.navigate('SelectExercise', { workout, editing: true })}
            accessibilityRole="button"
          >
            <Text style={styles.addText}>Add Exercise</Text>
          </LoadingOpacity>
        </ScrollView>
      </KeyboardViewWrapper>

      <AlertModal
        isVisible={noSetAlert}
        message={NO_SET_DONE}
        buttons={[{ text: 'OK', color: palette.header, onPress: () => setNoSetAlert(false) }]}
        closeModal={() => setNoSetAlert(false)}
      />
      <AlertModal
        isVisible={leaveGuard.dialogShown}
        message={LEAVE_MESSAGE}
        buttons={[
          { text: 'Discard', color: palette.destructive, onPress: handleLeaveWorkout },
          { text: 'Continue', color: palette.surfaceHigh, onPress: leaveGuard.stay },
        ]}
        closeModal={leaveGuard.stay}
      />
      <BottomSaveModal
        isVisible={changesShown}
        message={CHANGES_TITLE}
        submessage={CHANGES_TEXT}
        buttons={[
          sheetButton('Save Changes', () => continueFinish(true)),
          sheetButton('Keep Original', () => continueFinish(false)),
          sheetButton('Save As Duplicate', () => continueFinish(true, true)),
        ]}
        closeModal={() => setChangesShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  centre: { justifyContent: 'center', alignItems: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg, paddingVertical: space.md },
  line: { flex: 1, height: 2, borderRadius: 1, backgroundColor: palette.header },
  name: { color: palette.text, fontSize: fontSize.xxl, fontWeight: '800', marginHorizontal: space.md, textAlign: 'center', flexShrink: 1 },
  content: { paddingHorizontal: space.lg, paddingBottom: 140 },
  mainButton: { height: 50, borderRadius: radius.xl, overflow: 'hidden', marginTop: 20 },
  mainText: { color: palette.text, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  addButton: { height: 46, borderRadius: radius.xl, marginTop: space.md, backgroundColor: palette.surfaceHigh, justifyContent: 'center', alignItems: 'center' },
  addText: { color: palette.text, fontSize: fontSize.base, fontWeight: '600' },
});
