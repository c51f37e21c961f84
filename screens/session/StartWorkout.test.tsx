/*
 * Mounts the preview page in a stack whose other pages are probes, then checks where it leads or
 * what it shows for own, foreign, deleted and missing workouts, and how a copy is saved online,
 * offline and when the cloud refuses it. A test makes an account, opens the page through
 * openPreview and then looks at the route names, the screen or the library. openPreview also puts
 * the mounted store into a module variable that copies() reads, so copies() tells something about
 * a test only after openPreview has run in it.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import StartWorkout from './StartWorkout';
import type { WorkoutContextValue } from '../../context/WorkoutContext';
import { getLocalCloud } from '../../platform/localCloud';
import { libraryLoaded, newTestAccount, quietConsole, renderWorkoutPages, type Nav } from '../../testSupport/workoutPages';

const cloud = () => getLocalCloud();
/**
 * Documents written to the backend hold the exercise list as a JSON string. Tests that hand a
 * workout over as a route parameter put an array in its place.
 */
const exercises = JSON.stringify([[{ id: 'Plank', sets: [{ kg: 0, reps: 1, previous: '0kgx1' }] }]]);
/**
 * extra is spread last, so it can override a default such as deleted.
 */
const stored = (owner: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ name: 'Core', exercises, owner, deleted: false, recommended: null, ...extra });

const newAccount = () => newTestAccount('p', { signIn: true });
/**
 * Goes straight to the engine and past the mounted store, so the page has to find the document by
 * its id.
 */
const backendSet = (path: string, data: Record<string, unknown>) => cloud().engine.commit([{ op: 'set', path, data }]);
let store: { ctx?: WorkoutContextValue } = {};

async function openPreview(uid: string, params: object) {
  const view = renderWorkoutPages({ user: { uid } } as never, { WorkoutsScreen: null, StartWorkout, WorkoutDetails: null, WorkoutFinished: null });
  store = view.store;
  // The page looks a linked id up only after the library has loaded, so the tests wait for that
  // before they navigate.
  await libraryLoaded(store);
  await act(async () => view.nav.navigate('StartWorkout', params));
  return view.nav;
}
/**
 * Lists the whole stack from the bottom up, so one assertion covers both the page opened and the
 * page removed.
 */
const routeNames = (nav: Nav) => nav.getRootState()?.routes.map((r) => r.name);
const copies = () => Object.values(store.ctx?.workouts ?? {}).filter((w) => w.name === 'Core - Copy');

beforeAll(() => cloud().ready);
quietConsole();

describe('own workouts step aside', () => {
  it('opens the session with the workout\'s own id when the route has none, and leaves no preview behind', async () => {
    const uid = await newAccount();
    // The id sits only on the record and not in the route, which makes the page fall back to
    // workout.id.
    const nav = await openPreview(uid, { workout: { ...stored(uid), exercises: [], id: 'w-own' } });
    await waitFor(() => expect(screen.getByTestId('probe-WorkoutDetails')).toBeTruthy());
    expect(JSON.parse(screen.getByTestId('probe-WorkoutDetails').props.children).workout.id).toBe('w-own');
    // StartWorkout is gone from the stack: the session took its place, so going back leads to the
    // list.
    expect(routeNames(nav)).toEqual(['WorkoutsScreen', 'WorkoutDetails']);
  });

  it('opens the pending finished workout instead, when there is one', async () => {
    const uid = await newAccount();
    await backendSet(`workouts/linked-${uid}`, stored(uid));
    // Opened with neither workout nor id, so the page goes back to the list while the store stays
    // mounted for the next step.
    const nav = await openPreview(uid, {});
    // The pending workout must be cached before the navigation, because the page asks for it once,
    // at the moment it steps aside.
    await act(() => store.ctx!.cacheLatestWorkout({ finished: { name: 'Core' }, id: 'f1' }));
    await act(async () => nav.navigate('StartWorkout', { workoutID: `linked-${uid}` }));
    await waitFor(() => expect(screen.getByTestId('probe-WorkoutFinished')).toBeTruthy());
    expect(JSON.parse(screen.getByTestId('probe-WorkoutFinished').props.children)).toEqual({ finished: { name: 'Core' }, id: 'f1' });
  });

  it('treats an own workout without a known id as one to copy, never a session to save', async () => {
    const uid = await newAccount();
    // The owner matches, but neither the route nor the record names an id, so a session would have
    // nothing to save its changes under.
    await openPreview(uid, { workout: { ...stored(uid), exercises: [] } });
    expect(await screen.findByText('Save Workout')).toBeTruthy();
    expect(screen.queryByTestId('probe-WorkoutDetails')).toBeNull();
  });
});

describe('opened by a link', () => {
  it.each([
    ["another user's soft-deleted workout counts as deleted", 'other', true, 'deleted'],
    ['an own soft-deleted workout is shown to copy', 'self', true, 'Save Workout'],
    ["another user's live workout is shown to copy", 'other', false, 'Save Workout'],
  ])('%s', async (_case, whose, deleted, expected) => {
    const uid = await newAccount();
    // A fresh id for each case keeps the shared backend documents apart; slice(2) drops the
    // leading "0." of the random number.
    const id = `link-${Math.random().toString(36).slice(2)}`;
    await backendSet(`workouts/${id}`, stored(whose === 'self' ? uid : 'someone-else', { deleted }));
    await openPreview(uid, { workoutID: id });
    if (expected === 'deleted') expect(await screen.findByText('Workout has been deleted by user')).toBeTruthy();
    else expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('a workout that does not exist shows the deleted alert', async () => {
    const uid = await newAccount();
    await openPreview(uid, { workoutID: 'never-was' });
    expect(await screen.findByText('Workout has been deleted by user')).toBeTruthy();
  });
});

describe('saving a copy', () => {
  it('adds "<name> - Copy" to the library and goes back', async () => {
    const uid = await newAccount();
    const nav = await openPreview(uid, { workout: { ...stored('someone-else'), exercises: [] } });
    fireEvent.press(await screen.findByText('Save Workout'));
    // The page goes back only after the save has settled, so the library can be read right after
    // this.
    await waitFor(() => expect(routeNames(nav)).toEqual(['WorkoutsScreen']));
    expect(copies()).toHaveLength(1);
    expect(copies()[0].localOnly).toBeUndefined();
  });

  it('offline, goes back once the copy of a workout rebuilt from a post is on the device; it is stored once online', async () => {
    const uid = await newAccount();
    const nav = await openPreview(uid, { workout: { ...stored(uid), exercises: [] }, isReconstructedWorkout: true });
    // The page opens online and the network is cut just before the press, so the save is what
    // meets the missing connection.
    act(() => cloud().network.setOnline(false));
    try {
      fireEvent.press(await screen.findByText('Save Workout'));
      await waitFor(() => expect(routeNames(nav)).toEqual(['WorkoutsScreen']));
      expect(copies()).toEqual([expect.objectContaining({ localOnly: true })]);
    } finally {
      // Runs even when an assertion above fails, so the next test does not start offline.
      act(() => cloud().network.setOnline(true));
    }
    // The array must hold exactly one entry, so a second copy made by the later upload would fail
    // here as well.
    await waitFor(() => expect(copies()).toEqual([expect.not.objectContaining({ localOnly: true })]));
    const inCloud = cloud().engine.listCollection('workouts').filter((d) => d.data.owner === uid && d.data.name === 'Core - Copy');
    expect(inCloud).toHaveLength(1);
  });

  it('when the cloud refuses the copy, says it is kept on the device and goes back instead of spinning', async () => {
    const uid = await newAccount();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const nav = await openPreview(uid, { workout: { ...stored('someone-else'), exercises: [] } });
    // Set after the page is open, so that the next write to the collection is the copy itself.
    cloud().engine.failNextWrite('workouts', 'unavailable');
    fireEvent.press(await screen.findByText('Save Workout'));
    await waitFor(() => expect(routeNames(nav)).toEqual(['WorkoutsScreen']));
    expect(alert).toHaveBeenCalledWith('Workout saved on this device', expect.any(String), undefined);
    expect(copies()).toEqual([expect.objectContaining({ localOnly: true })]);
  });
});
