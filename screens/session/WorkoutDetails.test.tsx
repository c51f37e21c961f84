/*
 * Runs the live session page against the local cloud, from opening a saved template to the record
 * handed to the finish page. openSession saves a workout, finds its id and opens the page; press
 * and tick then act as the user would. The results are read from three places: the parameters
 * shown by the finish probe, the documents in the cloud and the items on the device. The network
 * state is shared by the tests and switched back on after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import WorkoutDetails, { CHANGES_TITLE, LEAVE_MESSAGE, NO_SET_DONE, shortName } from './WorkoutDetails';
import type { ExerciseList, WorkoutRecord } from '../../data/workoutList';
import { getItem } from '../../platform/deviceStore';
import { liveSessionKey, parseLiveSession } from '../../context/liveSession';
import { getLocalCloud } from '../../platform/localCloud';
import { libraryLoaded, newTestAccount, quietConsole, renderWorkoutPages, type Nav } from '../../testSupport/workoutPages';

const cloud = () => getLocalCloud();
/**
 * Switching the network can make the mounted providers update, so it is wrapped in act.
 */
const online = (on: boolean) => act(() => cloud().network.setOnline(on));
/**
 * The engine is shared by the tests, so this and cloudWorkouts narrow the documents to one
 * account.
 */
const finishedOf = (uid: string) => cloud().engine.listCollection('finished').filter((d) => d.data.userID === uid);
const cloudWorkouts = (uid: string) => cloud().engine.listCollection('workouts').filter((d) => d.data.owner === uid);

const newAccount = () => newTestAccount('s');

// As the workout editor saves it: keys on every item, numbered sets.
const squat = () => ({
  id: 'Barbell_Squat',
  reactKey: 'Barbell_Squat#aaaaaaaa',
  sets: [
    { reactKey: 's1', id: 1, kg: 100, reps: 5, previous: null },
    { reactKey: 's2', id: 2, kg: 100, reps: 5, previous: null },
  ],
});
/**
 * A function and not a constant, so each test gets fresh objects and no test sees sets changed by
 * another. It is one row holding one exercise with two sets.
 */
const legs = (): WorkoutRecord => ({ name: 'Legs', exercises: [[squat()]], deleted: false });

/** Mounts the providers and a Workouts stack; saves the workout and opens its session. */
async function openSession(uid: string, workout: WorkoutRecord = legs(), beforeOpen: () => Promise<void> = async () => {}) {
  const { nav, store } = renderWorkoutPages(
    { user: { uid }, userMeta: { username: 'ann', pfp: '' } } as never,
    { WorkoutsScreen: null, WorkoutDetails, WorkoutFinished: null, SelectExercise: null },
    { withData: true },
  );
  // The library must be loaded before the save, because the new id is looked up in it afterwards.
  await libraryLoaded(store);
  await act(() => store.ctx.setWorkout(workout));
  // setWorkout is called without an id here, so the workout is found by its name. That needs the
  // name to be unique in the account.
  const id = Object.entries(store.ctx.workouts ?? {}).find(([, w]) => w.name === workout.name)![0];
  // Runs after the template is stored and before the page opens. Tests cut the network here, so
  // that the page's first request for the all-time record already goes out offline.
  await beforeOpen();
  await act(async () => nav.navigate('WorkoutDetails', { workout: { ...store.ctx.workouts![id], id } }));
  // This label shows that the page is mounted and its session not yet started.
  await screen.findByText('Start Workout');
  return { nav, id, store };
}

/**
 * The async act lets promises started by the press settle before the test goes on.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
/** Opens an exercise card by its catalogue name and ticks its sets at the given positions. */
async function tick(exerciseName: string, positions: number[]) {
  // Cards opened earlier keep their boxes on the screen, so the ones present before are noted and
  // left out below.
  const before = screen.queryAllByRole('checkbox');
  await act(async () => fireEvent.press(await screen.findByLabelText(exerciseName)));
  // The opened card's boxes: first the one for all its sets, then one per set.
  const boxes = screen.queryAllByRole('checkbox').filter((b) => !before.includes(b));
  // Position 0 is boxes[1], because boxes[0] ticks the whole card. The presses run one after
  // another, so each sees the state left by the one before.
  for (const p of positions) await act(async () => fireEvent.press(boxes[1 + p]));
}
const routeNames = (nav: Nav) => nav.getRootState()?.routes.map((r) => r.name) ?? [];
const templateOf = (uid: string, id: string) =>
  JSON.parse(cloud().engine.getDoc(`workouts/${id}`)?.data.exercises as string) as ExerciseList;
/**
 * The probe holds the route parameters as JSON text, so fields that are undefined are missing here
 * and dates are strings.
 */
const finishedParams = () => JSON.parse(screen.getByTestId('probe-WorkoutFinished').props.children as string) as {
  id: string;
  finished: Record<string, unknown>;
};

beforeAll(() => cloud().ready);
quietConsole();
// Also runs after a failed test, so an offline test cannot cut the network for the next one.
afterEach(() => cloud().network.setOnline(true));

describe('the session', () => {
  it.each([
    ['Legs', 'Legs'],
    ['Nineteen characters', 'Nineteen characters'],
    ['Twenty characters ok', 'Twenty characters ok...'],
  ])('shows the name %s as %s', (name, shown) => {
    expect(shortName(name)).toBe(shown);
  });

  it('asks for a done set before finishing', async () => {
    const uid = await newAccount();
    await openSession(uid);
    await press('Start Workout');
    await press('Finish Workout');
    expect(await screen.findByText(NO_SET_DONE)).toBeTruthy();
    expect(finishedOf(uid)).toHaveLength(0);
  });

  it('finishes an unchanged session without asking: the template learns the results and the record is stored', async () => {
    const uid = await newAccount();
    const { nav, id } = await openSession(uid);
    await press('Start Workout');
    // Only the first set is ticked: 100 kg times 5 gives the 500 Kg expected below, and the second
    // set adds nothing.
    await tick('Barbell Squat', [0]);
    expect(screen.getByText('500 Kg')).toBeTruthy();
    await press('Finish Workout');
    await screen.findByTestId('probe-WorkoutFinished');
    expect(screen.queryByText(CHANGES_TITLE)).toBeNull();
    // The finish page replaced the session, so going back cannot reopen it.
    expect(routeNames(nav)).toEqual(['WorkoutsScreen', 'WorkoutFinished']);

    const { id: finishedId, finished } = finishedParams();
    expect(finished).toMatchObject({ name: 'Legs', workoutID: id, sets: 1, volume: 500, exList: ['Barbell_Squat'], img: null });
    // Exactly one set is listed, so the unticked one was left out, and the remaining one has lost
    // its done mark.
    expect(finished.rawExercises).toEqual([expect.objectContaining({ id: 'Barbell_Squat', sets: [expect.not.objectContaining({ selected: true })] })]);
    // The account has no earlier statistics and the server could say so, which makes the first
    // result a record: prs is 1.
    await waitFor(() => expect(cloud().engine.getDoc(`finished/${finishedId}`)?.data).toMatchObject({ sets: 1, prs: 1, userID: uid }));
    const sets = (templateOf(uid, id)[0][0] as ReturnType<typeof squat>).sets;
    // The ticked set now carries its result as text, while the unticked one keeps null.
    expect(sets.map((s) => s.previous)).toEqual(['100kgx5', null]);
    await waitFor(async () => expect(JSON.parse((await getItem(`latestWorkout_${uid}`)) ?? 'null')?.id).toBe(finishedId));
  });

  it('counts records against the all-time record once it has answered', async () => {
    const uid = await newAccount();
    // Stored before the page opens, since the page asks for this record as soon as it mounts.
    await cloud().engine.commit([{
      op: 'set', path: `aggregates/${uid}_allTime`,
      data: { userID: uid, type: 'allTime', time: null, exerciseStats: { Barbell_Squat: { max: 140, prevMax: 120 } } },
    }]);
    await openSession(uid);
    await press('Start Workout');
    await tick('Barbell Squat', [0]);
    await press('Finish Workout');
    await screen.findByTestId('probe-WorkoutFinished');
    // The ticked set has 100 kg against a stored maximum of 140, so it is no record.
    expect(finishedParams().finished.prs).toBe(0);
  });

  it('offline, claims no record when the device holds no statistics, rather than every exercise', async () => {
    const uid = await newAccount();
    await cloud().engine.commit([{
      op: 'set', path: `aggregates/${uid}_allTime`,
      data: { userID: uid, type: 'allTime', time: null, exerciseStats: { Barbell_Squat: { max: 140, prevMax: 120 } } },
    }]);
    // The network goes away after the template is saved, so the page's request for the statistics
    // cannot be answered.
    await openSession(uid, legs(), async () => {
      await online(false);
    });
    await press('Start Workout');
    await tick('Barbell Squat', [0]);
    await press('Finish Workout');
    // Finishing offline first has to find the cloud out of reach, so the wait is longer than the
    // testing library's default of one second.
    await screen.findByTestId('probe-WorkoutFinished', {}, { timeout: 3000 });
    expect(finishedParams().finished.prs).toBe(0);
  });

  it('asks the server at finishing when the session opened offline and the network is back', async () => {
    const uid = await newAccount();
    await openSession(uid, legs(), async () => {
      await online(false);
    });
    await press('Start Workout');
    await tick('Barbell Squat', [0]);
    // The request made at opening got no answer, so the count below depends on asking again at the
    // finish.
    await online(true);
    await press('Finish Workout');
    await screen.findByTestId('probe-WorkoutFinished', {}, { timeout: 3000 });
    // Back online, the server can confirm that this new account has no statistics, and so the 100
    // kg set counts as a record.
    expect(finishedParams().finished.prs).toBe(1);
  });

  it('settles a weight still being typed before the record is built', async () => {
    const uid = await newAccount();
    await openSession(uid);
    await press('Start Workout');
    await tick('Barbell Squat', [0]);
    // The trailing point is what a field holds in the middle of typing; the record must still get
    // the number 12.
    await act(async () => fireEvent.changeText(screen.getByLabelText('Kg of set 1'), '12.'));
    await press('Finish Workout');
    // Going from 100 to 12 kg changes the workout, so the sheet asks before finishing.
    await press('Keep Original');
    await screen.findByTestId('probe-WorkoutFinished');
    const { finished } = finishedParams();
    // "Keep Original" concerns the template only. The record still holds what was lifted: 12 kg,
    // with 12kgx5 as its text.
    expect(finished.exercises).toEqual({ Barbell_Squat: { muscle: 'Quadriceps', sets: [expect.objectContaining({ kg: 12, previous: '12kgx5' })] } });
  });

  it('finishes offline: the record waits on the device and goes up when the network returns', async () => {
    const uid = await newAccount();
    const { id } = await openSession(uid);
    await press('Start Workout');
    await tick('Barbell Squat', [0, 1]);
    // The session starts online and loses the network before the finish, so both the template and
    // the record have to wait on the device.
    await online(false);
    await press('Finish Workout');
    await screen.findByTestId('probe-WorkoutFinished', {}, { timeout: 3000 });
    const { id: finishedId } = finishedParams();
    expect(JSON.parse((await getItem(`finished_${uid}`)) ?? '[]')).toEqual([expect.objectContaining({ id: finishedId })]);
    // Checked while still offline, to show that the record exists only on the device at this
    // point.
    expect(finishedOf(uid)).toHaveLength(0);

    await online(true);
    await waitFor(() => expect(finishedOf(uid)).toHaveLength(1));
    await waitFor(() => expect((templateOf(uid, id)[0][0] as ReturnType<typeof squat>).sets.map((s) => s.previous)).toEqual(['100kgx5', '100kgx5']));
    // The waiting list is removed once the upload is through, so the same record is not left to be
    // sent again.
    await waitFor(async () => expect(await getItem(`finished_${uid}`)).toBeNull());
  });
});

describe('finishing a changed session', () => {
  async function changedSession(uid: string) {
    const opened = await openSession(uid);
    await press('Start Workout');
    // The exercise picker comes back with one more exercise.
    await act(async () => opened.nav.navigate('WorkoutDetails', { ...opened.nav.getCurrentRoute()?.params, exercises: ['Pushups'], merge: true }));
    // Both exercises need a done set for the record to list them, which the cases below expect.
    await tick('Barbell Squat', [0]);
    await tick('Pushups', [0]);
    await press('Finish Workout');
    expect(await screen.findByText(CHANGES_TITLE)).toBeTruthy();
    return opened;
  }

  it.each([
    ['Save Changes', ['Barbell_Squat', 'Pushups'], 'Legs'],
    ['Keep Original', ['Barbell_Squat'], 'Legs'],
    ['Save As Duplicate', ['Barbell_Squat', 'Pushups'], 'Legs - Copy'],
  ])('%s', async (choice, savedExercises, savedName) => {
    const uid = await newAccount();
    const { id } = await changedSession(uid);
    await press(choice);
    await screen.findByTestId('probe-WorkoutFinished');

    const { finished } = finishedParams();
    // The same for all three choices: the record lists what was done and points to the original
    // workout, even when a duplicate is saved.
    expect(finished).toMatchObject({ exList: ['Barbell_Squat', 'Pushups'], workoutID: id, sets: 2 });
    // The name tells the copy from the original, as the account holds both after "Save As
    // Duplicate".
    const saved = cloudWorkouts(uid).find((d) => d.data.name === savedName)!;
    const list = JSON.parse(saved.data.exercises as string) as ExerciseList;
    expect(list.flat().map((e) => (e as { id: string }).id)).toEqual(savedExercises);
    const original = templateOf(uid, id)[0][0] as ReturnType<typeof squat>;
    if (choice === 'Save As Duplicate') {
      // The results do not reach the original when a copy is made, so both its sets still have
      // null.
      expect(original.sets.map((s) => s.previous)).toEqual([null, null]);
      // The copy starts without earlier results: its sets have no previous field at all.
      expect(list.flat().every((e) => (e as ReturnType<typeof squat>).sets.every((s) => s.previous === undefined))).toBe(true);
    } else {
      expect(original.sets.map((s) => s.previous)).toEqual(['100kgx5', null]);
    }
    await waitFor(() => expect(finishedOf(uid)).toHaveLength(1));
  });

  it('writes one record however often the sheet is tapped', async () => {
    const uid = await newAccount();
    await changedSession(uid);
    // The three presses share one act, so the later ones can arrive before the buttons are drawn
    // as disabled. The page's own check then has to turn them down.
    await act(async () => {
      fireEvent.press(screen.getByText('Save Changes'));
      fireEvent.press(screen.getByText('Keep Original'));
      fireEvent.press(screen.getByText('Save As Duplicate'));
    });
    await screen.findByTestId('probe-WorkoutFinished');
    // Waits for background work to end, so that a second record on its way would be counted too.
    await act(() => cloud().processes.idle());
    expect(finishedOf(uid)).toHaveLength(1);
    expect(cloudWorkouts(uid).map((d) => d.data.name)).toEqual(['Legs']);
  });
});

describe('leaving', () => {
  it('leaves freely before the start, and after it only through "Discard"', async () => {
    const uid = await newAccount();
    const first = await openSession(uid);
    // The page asks nothing here, because its guard is armed only by starting the session.
    await act(async () => first.nav.goBack());
    expect(routeNames(first.nav)).toEqual(['WorkoutsScreen']);
    expect(screen.queryByText(LEAVE_MESSAGE)).toBeNull();

    await act(async () => first.nav.navigate('WorkoutDetails', { workout: { ...first.store.ctx.workouts![first.id], id: first.id } }));
    await press('Start Workout');
    await act(async () => first.nav.goBack());
    expect(await screen.findByText(LEAVE_MESSAGE)).toBeTruthy();
    await press('Continue');
    // "Continue" leaves the session open with the guard still on, so the next attempt to leave
    // asks again.
    expect(routeNames(first.nav)).toEqual(['WorkoutsScreen', 'WorkoutDetails']);

    await act(async () => first.nav.goBack());
    await press('Discard');
    await waitFor(() => expect(routeNames(first.nav)).toEqual(['WorkoutsScreen']));
    expect(finishedOf(uid)).toHaveLength(0);
  });
});

describe('the session kept on the device', () => {
  // Gives null when the device holds no session for the account.
  const kept = async (uid: string) => parseLiveSession(await getItem(liveSessionKey(uid)));

  it('is kept from the start with its done marks, resumes with them and its start, and finishing removes it', async () => {
    const uid = await newAccount();
    const { nav, id, store } = await openSession(uid);
    // Opening the page alone stores nothing; the session is kept only once it has a start time.
    expect(await kept(uid)).toBeNull();
    await press('Start Workout');
    await tick('Barbell Squat', [0]);
    // The save follows the drawing of the new rows and is not awaited by the page, so the test
    // polls until the tick has arrived.
    await waitFor(async () => expect((await kept(uid))?.rows[0][0]).toMatchObject({ sets: [{ selected: true }, { selected: false }] }));
    const session = (await kept(uid))!;
    expect(session.workout.id).toBe(id);

    // Resumed an hour later: started, the tick still there, the timer from the first start.
    await act(async () => nav.navigate('WorkoutsScreen', undefined, { pop: true }));
    await press('Discard');
    await waitFor(() => expect(routeNames(nav)).toEqual(['WorkoutsScreen']));
    expect(await kept(uid)).toBeNull();
    // 3,600,000 ms are one hour, so the timer must begin with "1hr" and not at zero.
    const hourAgo = { ...session, startedAt: Date.now() - 3_600_000 };
    await act(async () => nav.navigate('WorkoutDetails', { workout: store.ctx.workouts && { ...store.ctx.workouts[id], id }, resumed: hourAgo }));
    expect(await screen.findByText('Finish Workout')).toBeTruthy();
    expect(await screen.findByText(/^1hr /)).toBeTruthy();
    // The 100 kg times 5 comes from the tick kept on the device, as nothing is ticked after
    // resuming.
    expect(screen.getByText('500 Kg')).toBeTruthy();

    await press('Finish Workout');
    await screen.findByTestId('probe-WorkoutFinished');
    expect(await kept(uid)).toBeNull();
  });
});
