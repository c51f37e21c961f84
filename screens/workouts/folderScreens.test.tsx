/*
 * Drives the folder pages through real navigation and a live workout store, then checks the route
 * reached and the folders each workout carries. `mount` must finish first in the page tests: it
 * creates an account, renders the pages and stores the named workouts, and the helpers it returns
 * read that same store. The tests then press and type as a person would, with waits where a page,
 * message or count appears later. The tiles at the end are rendered without `mount`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getLocalCloud } from '../../platform/localCloud';
import { libraryLoaded, newTestAccount, renderWorkoutPages } from '../../testSupport/workoutPages';
import FolderName from './FolderName';
import FolderView from './FolderView';
import { Folder } from './Workouts';
import SelectWorkout from './SelectWorkout';

const cloud = () => getLocalCloud();
/** Buttons ignore a second tap in the same turn of the event loop, as a person never taps. */
const nextTurn = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Takes workout names with their folders. Names must differ within one call, since `ids` is keyed
 * by name and filled by searching the store for the name.
 */
async function mount(names: Record<string, string[]>) {
  const uid = await newTestAccount('f');
  const { nav, store } = renderWorkoutPages({ user: { uid }, role: null } as never, {
    WorkoutsScreen: null,
    FolderName,
    SelectWorkout,
    FolderView,
    StartWorkout: null,
  });
  // The store's context is used with `!` from here on, so the library has to be loaded before the
  // first workout is written.
  await libraryLoaded(store);
  const ids: Record<string, string> = {};
  for (const [name, folders] of Object.entries(names)) {
    await act(() => store.ctx!.setWorkout({ name, exercises: [], folders }));
    // The id is looked up after the awaited write, when the new workout is already among the
    // store's workouts.
    ids[name] = Object.entries(store.ctx!.workouts!).find(([, w]) => w.name === name)![0];
  }
  // Reads the store at the time of the call, so the same helper shows the state after a save. Null
  // or missing folders read as an empty list.
  const foldersOf = (name: string) => store.ctx!.workouts![ids[name]].folders ?? [];
  const go = (route: string, params?: object) => act(async () => nav.navigate(route, params));
  return { uid, nav, store, ids, foldersOf, go };
}

// Every test creates an account, so the cloud must be ready before the first one starts.
beforeAll(() => cloud().ready);
beforeEach(() => {
  // Silences log and warn output alone; errors are still printed. The spies are set anew for each
  // test because `restoreAllMocks` removes them afterwards.
  for (const k of ['log', 'warn'] as const) jest.spyOn(console, k).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('naming a folder', () => {
  it('creates a folder from two chosen workouts in one "All Done!"', async () => {
    const app = await mount({ Squat: [], Bench: [], Row: [] });
    await app.go('FolderName');
    // Typed with blanks on both sides, while the workouts are expected to carry 'Legs': the name
    // is stored trimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Folder Name'), '  Legs ');
    fireEvent.press(screen.getByText('Next'));
    await screen.findByText('Select Workout');
    // Pressed with nothing selected, which must show the message and stay on the page. The message
    // is dismissed with OK before any workout is added.
    fireEvent.press(screen.getByText('All Done!'));
    await screen.findByText('Please select at least one workout');
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByLabelText('Add Squat'));
    fireEvent.press(screen.getByLabelText('Add Bench'));
    await screen.findByText('Selected Workouts (2)');
    await nextTurn();
    fireEvent.press(screen.getByText('All Done!'));
    await waitFor(() => expect(app.nav.getCurrentRoute()?.name).toBe('WorkoutsScreen'));
    // The whole stack is compared, not just the current page: the naming and selecting pages must
    // be gone, so going back cannot reopen a finished form.
    expect(app.nav.getState()?.routes.map((r) => r.name)).toEqual(['WorkoutsScreen']);
    expect([app.foldersOf('Squat'), app.foldersOf('Bench'), app.foldersOf('Row')]).toEqual([['Legs'], ['Legs'], []]);
  });

  // The clash is found on the trimmed name, but the message quotes the raw text, hence the blank
  // inside the quotes in the first row. The second row types nothing and so tests the name the
  // page proposes.
  it.each([
    ['creating with an existing name', undefined, ' Legs', '" Legs" already exists.'],
    ['duplicating with the proposed name unchanged', { duplicatedFolder: 'Legs', folderName: 'Legs' }, undefined, '"Legs" already exists.'],
  ])('%s shows the clash with the text as typed', async (_name, params, typed, message) => {
    const app = await mount({ Squat: ['Legs'] });
    await app.go('FolderName', params);
    if (typed !== undefined) fireEvent.changeText(screen.getByPlaceholderText('Enter Folder Name'), typed);
    fireEvent.press(screen.getByText('Next'));
    await screen.findByText(message);
  });

  it('duplicates a folder: its workouts carry both names', async () => {
    const app = await mount({ Squat: ['Legs'], Lunge: ['Legs'] });
    // `duplicatedFolder` is the proposed new name and `folderName` the folder copied from. Going
    // on without typing accepts the proposal.
    await app.go('FolderName', { duplicatedFolder: 'Copy of Legs', folderName: 'Legs' });
    fireEvent.press(screen.getByText('Next'));
    await waitFor(() => expect(app.nav.getCurrentRoute()?.name).toBe('WorkoutsScreen'));
    expect([app.foldersOf('Squat'), app.foldersOf('Lunge')]).toEqual([['Legs', 'Copy of Legs'], ['Legs', 'Copy of Legs']]);
  });
});

describe('editing a folder', () => {
  it('takes the selection once: a store change does not undo a deselection', async () => {
    const app = await mount({ Squat: ['Legs'], Lunge: ['Legs'], Bench: [] });
    await app.go('SelectWorkout', { name: 'Lower', oldName: 'Legs' });
    await screen.findByText('Selected Workouts (2)');
    fireEvent.press(screen.getByLabelText('Remove Lunge'));
    // Writes an unrelated workout, which changes the store while the page is open. A selection
    // derived again from the Legs folder would bring Lunge back and show 2 instead of 1.
    await act(() => app.store.ctx!.setWorkout({ name: 'Other', exercises: [], folders: [] }));
    expect(screen.getByText('Selected Workouts (1)')).toBeTruthy();
    await nextTurn();
    fireEvent.press(screen.getByText('All Done!'));
    await waitFor(() => expect(app.nav.getCurrentRoute()?.name).toBe('WorkoutsScreen'));
    // Squat swaps the old name for the new one. Lunge, deselected, loses Legs and has no other
    // folder left; Bench was in neither and stays as it was.
    expect([app.foldersOf('Squat'), app.foldersOf('Lunge'), app.foldersOf('Bench')]).toEqual([['Lower'], [], []]);
  });

  it('follows every return from the preview, also one repeating the last', async () => {
    const app = await mount({ Squat: [] });
    await app.go('SelectWorkout', { name: 'Legs' });
    fireEvent.press(screen.getByLabelText('Workout Squat'));
    await screen.findByTestId('probe-StartWorkout');
    // The preview goes back to this page, merging its answer into the params.
    const back = (isSelected: boolean) => act(async () => app.nav.navigate('SelectWorkout', { workoutID: app.ids.Squat, isSelected }, { merge: true, pop: true }));
    await back(true);
    await screen.findByText('Selected Workouts (1)');
    // Deselecting by hand between the two returns is what gives the test its point. The second
    // return carries exactly the same `workoutID` and `isSelected` as the first, so a page that
    // reacted only to changed values would stay at 0.
    fireEvent.press(screen.getByLabelText('Remove Squat'));
    await screen.findByText('Selected Workouts (0)');
    fireEvent.press(screen.getByLabelText('Workout Squat'));
    await screen.findByTestId('probe-StartWorkout');
    await back(true);
    await screen.findByText('Selected Workouts (1)');
    // Returning must reach the page already open. A second SelectWorkout in the stack would mean
    // the preview's answer went to a new page with its own selection.
    expect(app.nav.getState()?.routes.map((r) => r.name)).toEqual(['WorkoutsScreen', 'SelectWorkout']);
  });
});

describe('the folder page', () => {
  // Neither row yields a folder name, so the page has nothing to show and must leave by itself.
  it.each([
    ['a name that does not decode', { name: '@@@', base64: 'true' }],
    ['no name', {}],
  ])('leaves for the Workouts page with %s', async (_name, params) => {
    const app = await mount({ Squat: ['Legs'] });
    await app.go('FolderView', params);
    await waitFor(() => expect(app.nav.getCurrentRoute()?.name).toBe('WorkoutsScreen'));
  });

  it('shows the whole folder again when it changes during a search', async () => {
    const app = await mount({ Squat: ['Legs'], Lunge: ['Legs'] });
    await app.go('FolderView', { name: 'Legs' });
    await screen.findByText('Workouts (2)');
    fireEvent.changeText(screen.getByPlaceholderText('Search Folder'), 'squat');
    // Answers in the order Squat, Lunge, whether each card is on the page.
    const cards = () => ['Squat', 'Lunge'].map((name) => screen.queryByTestId(`workout-card-${app.ids[name]}`) !== null);
    await waitFor(() => expect(cards()).toEqual([true, false]));
    // Passing the id updates the existing workout instead of adding one, so the folder shrinks
    // from 2 to 1.
    await act(() => app.store.ctx!.setWorkout({ ...app.store.ctx!.workouts![app.ids.Squat], folders: [] }, app.ids.Squat));
    await screen.findByText('Workouts (1)');
    // Lunge does not match the search 'squat', so its card can appear only if the filter from
    // before the change no longer applies.
    expect(cards()).toEqual([false, true]);
  });

  it('opens the own folder from a link with the own id and leaves when its last workout drops it', async () => {
    const app = await mount({ Squat: ['Leg Day'] });
    // The link says `visiting`, but its user is the signed-in account, so the page has to show the
    // folder from the own store and stay open.
    await app.go('FolderView', { name: 'TGVnIERheQ', base64: 'true', user: app.uid, visiting: 'true' });
    await screen.findByText('Workouts (1)');
    expect(app.nav.getCurrentRoute()?.name).toBe('FolderView');
    // A folder exists only as a name that workouts carry. Once its single workout drops the name
    // there is no folder left, and the page leaves.
    await act(() => app.store.ctx!.setWorkout({ ...app.store.ctx!.workouts![app.ids.Squat], folders: [] }, app.ids.Squat));
    await waitFor(() => expect(app.nav.getCurrentRoute()?.name).toBe('WorkoutsScreen'));
  });
});

describe('folder tiles', () => {
  it('a folder shows the folder picture over its name; the new-folder tile the add-folder picture', async () => {
    // Both tiles are rendered together, so each picture's test ID must match exactly one of them:
    // `getByTestId` throws on several matches. Leaving out `folderName` is what selects the
    // new-folder tile.
    const Tiles = () => (
      <>
        <Folder folderName="Legs" workouts={{} as never} onPress={() => {}} />
        <Folder workouts={{} as never} />
      </>
    );
    const uid = await newTestAccount('t');
    renderWorkoutPages({ user: { uid }, role: null } as never, { Tiles });
    expect(await screen.findByLabelText('Folder Legs')).toHaveTextContent('Legs');
    expect(screen.getByText('Create New Folder')).toBeTruthy();
    expect(screen.getByTestId('folder-picture').props.source).toEqual(require('../imgs/icons/Folder.png'));
    expect(screen.getByTestId('add-folder-picture').props.source).toEqual(require('../imgs/icons/AddFolder.png'));
  });
});
