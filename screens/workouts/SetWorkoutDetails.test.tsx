/*
 * Runs the workout editor and the naming page in real navigation, with the editor saving through
 * the store to a local cloud held in the process. A typical test creates an account, mounts the
 * pages, waits until the store has loaded, opens the editor and presses "Save". It then checks the
 * store's record first and the cloud's document afterwards, because the cloud may catch up later.
 * The cloud is shared between tests, so its network state is put back after each one.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { WorkoutContextValue } from '../../context/WorkoutContext';
import type { ExerciseList, WorkoutRecord } from '../../data/workoutList';
import * as alert from '../../platform/alert';
import * as imagePicker from '../../platform/imagePicker';
import { getLocalCloud } from '../../platform/localCloud';
import { RouteProbe, newTestAccount, renderWorkoutPages } from '../../testSupport/workoutPages';
import SetWorkoutDetails from './SetWorkoutDetails';
import WorkoutName from './WorkoutName';
import { setLogLevel } from '../../platform/log';

const cloud = () => getLocalCloud();
const newAccount = () => newTestAccount('e');

/**
 * Opening is a separate step so that a test can wait for the store to load before the editor
 * appears. Tests that edit a stored workout pass empty params and navigate themselves, since the
 * id is known only after the workout has been stored.
 */
function mount(uid: string, params: object) {
  const { nav, store } = renderWorkoutPages({ user: { uid }, role: null } as never, { Home: null, SetWorkoutDetails, SelectExercise: null });
  const open = () => act(async () => nav.navigate('SetWorkoutDetails', params));
  return { nav, store, open };
}

/**
 * Wraps each id in a row of its own with one filled set: `rows('Bench_Press', 'Squat')` gives two
 * rows of one exercise each. The 20 kg and 5 reps tell these sets from the zero sets that the
 * editor creates.
 */
const rows = (...ids: string[]): ExerciseList => ids.map((id) => [{ id, sets: [{ kg: 20, reps: 5, previous: null }] }]);
/**
 * Gives the pair of id and record for the first workout with that name, so names have to differ
 * within an account. Before the store has loaded, its null is treated as empty and the result is
 * undefined.
 */
const saved = (store: { ctx?: WorkoutContextValue }, name: string) =>
  Object.entries(store.ctx?.workouts ?? {}).find(([, w]) => w.name === name);

// The tests create accounts straight away, so the cloud has to be ready before the first of them.
beforeAll(() => cloud().ready);
beforeEach(() => {
  setLogLevel('debug');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // A test may end offline, as the one about the cover picture does; without this the next would
  // start without a network.
  cloud().network.setOnline(true);
  jest.restoreAllMocks();
});

describe('saving', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])('%s, "Save" stores the workout and returns to the first page', async (_case, online) => {
    const uid = await newAccount();
    const { nav, store, open } = mount(uid, { workout: { name: `Push ${online}`, exercises: rows('Bench_Press', 'Squat') } });
    // Null means that the store has not loaded yet. Saving before that would test the loading and
    // not the editor.
    await waitFor(() => expect(store.ctx?.workouts).not.toBeNull());
    await open();
    // The network is cut only now, because creating the account and loading the store come first
    // and are the same in both cases.
    act(() => cloud().network.setOnline(online));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Home'));
    const [id, record] = saved(store, `Push ${online}`)!;
    expect(record.exercises.map((row) => (row[0] as { id: string }).id)).toEqual(['Bench_Press', 'Squat']);
    expect(record).toMatchObject({ deleted: false, folders: null, img: null, imgName: null, recommended: null });
    // Offline, the record must exist on the device alone: marked `localOnly` in the store and
    // absent from the cloud. Restoring the network then lets the shared check below wait for the
    // push.
    if (!online) {
      expect(record.localOnly).toBe(true);
      expect(cloud().engine.getDoc(`workouts/${id}`)).toBeFalsy();
      act(() => cloud().network.setOnline(true));
    }
    await waitFor(() => expect(cloud().engine.getDoc(`workouts/${id}`)?.data.owner).toBe(uid));
  });

  it('a refused write is logged and the editor stays', async () => {
    setLogLevel('debug');
    // Keeps the expected error out of the test output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const uid = await newAccount();
    const { nav, store, open } = mount(uid, { workout: { name: 'Refused', exercises: rows('Squat') } });
    await waitFor(() => expect(store.ctx?.workouts).not.toBeNull());
    await open();
    // Armed just before "Save", after the account and the page are in place, so that the editor's
    // own write is the one refused.
    cloud().engine.failNextWrite('workouts/', 'permission-denied');
    fireEvent.press(screen.getByText('Save'));
    // The text has to match the logged message letter for letter, its spelling included.
    await waitFor(() => expect(errors).toHaveBeenCalledWith('An error has occured while setting workout details', expect.anything()));
    expect(nav.getCurrentRoute()?.name).toBe('SetWorkoutDetails');
  });

  it('offline, a newly chosen cover picture is reported as not uploaded and the workout saves without it', async () => {
    const shown = jest.spyOn(alert, 'showAlert').mockImplementation(() => {});
    jest.spyOn(imagePicker, 'pickFromLibrary').mockResolvedValue([{ uri: 'file:///cover.jpg' }] as never);
    const uid = await newAccount();
    const { store, nav } = mount(uid, {});
    await waitFor(() => expect(store.ctx?.workouts).not.toBeNull());
    // Stored first so that the workout has an id. The record is kept under that id, so `id` is
    // added to the copy passed to the editor, which makes this an edit.
    await act(() => store.ctx!.setWorkout({ name: 'Arms', exercises: rows('Squat') }));
    const [id, stored] = saved(store, 'Arms')!;
    await act(async () => nav.navigate('SetWorkoutDetails', { workout: { ...stored, id }, editing: true }));
    fireEvent.press(screen.getByLabelText('Add Picture'));
    // The async `act` lets the picker's promise settle, so the picture is chosen before the
    // network goes down and "Save" is pressed.
    await act(async () => fireEvent.press(screen.getByText('Select From Library')));
    act(() => cloud().network.setOnline(false));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Home'));
    expect(shown).toHaveBeenCalledWith('Cover picture not saved', expect.stringContaining('offline'));
    // The save itself goes through under the same id, with `img` still null: the missing upload
    // costs the picture, not the workout.
    expect(store.ctx!.workouts?.[id]).toMatchObject({ name: 'Arms', img: null });
  });

  it('an edited workout keeps its id, cover and folders when no new picture is chosen', async () => {
    const uid = await newAccount();
    // A copy carries recommended false, which only an administrator may change.
    const workout: WorkoutRecord = { name: 'Legs', exercises: rows('Squat'), img: 'https://x/cover.jpg', imgName: 'cover', folders: ['A'], recommended: false };
    const { store, nav } = mount(uid, {});
    await waitFor(() => expect(store.ctx?.workouts).not.toBeNull());
    await act(() => store.ctx!.setWorkout(workout));
    const [id, stored] = saved(store, 'Legs')!;
    await act(async () => nav.navigate('SetWorkoutDetails', { workout: { ...stored, id }, editing: true }));
    fireEvent.changeText(screen.getByLabelText('Workout Name'), 'Legs 2');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Home'));
    // Only the name was edited, so the cover, its name, the folder and the recommended flag must
    // come through unchanged.
    expect(store.ctx!.workouts?.[id]).toMatchObject({ name: 'Legs 2', img: 'https://x/cover.jpg', imgName: 'cover', folders: ['A'], recommended: false });
    await waitFor(() => expect(cloud().engine.getDoc(`workouts/${id}`)?.data.name).toBe('Legs 2'));
    // A single entry proves that the edit replaced the record; saving under a new id would leave
    // two.
    expect(Object.keys(store.ctx!.workouts ?? {})).toHaveLength(1);
  });
});

describe('adding exercises', () => {
  it('exercises handed back by the picker are appended in the order chosen', async () => {
    const uid = await newAccount();
    const workout = { name: 'W', exercises: rows('Squat') };
    const { nav, store, open } = mount(uid, { workout });
    await waitFor(() => expect(store.ctx?.workouts).not.toBeNull());
    await open();
    expect(screen.getByText('Selected Exercises (1)')).toBeTruthy();
    fireEvent.press(screen.getByText('Add Exercise'));
    // An empty async `act` lets the navigation finish before the route is read.
    await act(async () => {});
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'SelectExercise', params: { editing: true, workout } });
    await act(async () => nav.goBack());
    // Plays the picker's part by setting the params it would hand back, so this test depends on
    // the editor alone. One exercise was there and two are added, which gives the 3 checked next.
    await act(async () => nav.setParams({ editing: true, workout, exercises: ['Bench_Press', 'Deadlift'], merge: true }));
    expect(screen.getByText('Selected Exercises (3)')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Home'));
    const [, record] = saved(store, 'W')!;
    // The existing row stays first and the new ones follow in the order given. A new exercise
    // starts with one set of 0 kg and 0 reps and no previous value.
    expect(record.exercises).toEqual([
      [expect.objectContaining({ id: 'Squat' })],
      [expect.objectContaining({ id: 'Bench_Press', sets: [expect.objectContaining({ kg: 0, reps: 0, previous: null })] })],
      [expect.objectContaining({ id: 'Deadlift' })],
    ]);
  });
});

describe('naming a workout', () => {
  const Stack = createNativeStackNavigator();
  // Blanks alone count as no name, so the page stays. A name with blanks around it is accepted and
  // passed on untrimmed, as the params check below expects.
  it.each([
    ['an empty name', '', false],
    ['a blank name', '   ', false],
    ['a name with blanks around it', '  Legs  ', true],
  ])('"Next" with %s', async (_case, name, goes) => {
    const nav = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="WorkoutName" component={WorkoutName} />
          <Stack.Screen name="SelectExercise">{() => <RouteProbe name="SelectExercise" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Enter Workout Name'), name);
    await act(async () => fireEvent.press(screen.getByText('Next')));
    expect(nav.getCurrentRoute()?.name).toBe(goes ? 'SelectExercise' : 'WorkoutName');
    if (goes) expect(nav.getCurrentRoute()?.params).toEqual({ name: '  Legs  ' });
  });
});
