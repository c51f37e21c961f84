/*
 * Renders the exercise page inside a given auth value and the real ExerciseProvider, then presses
 * and types as a user would and checks both the screen and the catalogue document held by the
 * local cloud. Signing in happens once, before the tests, because open reads the current user's
 * uid. Nothing here resets the cloud between tests, so a record written by one is still there for
 * the next. Failing saves are staged with failNextWrite just before the press that triggers the
 * write.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { ExerciseProvider, useExerciseContext } from '../../context/ExerciseContext';
import { FIREBASE_AUTH } from '../../data/cloud';
import type { CatalogueExercise } from '../../data/catalogue';
import { signInWithEmailAndPassword } from '../../platform/auth';
import { getLocalCloud } from '../../platform/localCloud';
import { settings } from '../../platform/settings';
import ExerciseDisplay from './ExerciseDisplay';
import { setLogLevel } from '../../platform/log';

// The nested list runs out of memory under the animation library's test stand-in; the plain list
// and scroll view draw the same page.
jest.mock('react-native-draggable-flatlist', () => {
  const actual = jest.requireActual('react-native-draggable-flatlist');
  const { ScrollView } = jest.requireActual('react-native');
  // The two overrides must come after the spread, or the real nested components would win.
  return { ...actual, NestableDraggableFlatList: actual.default, NestableScrollContainer: ScrollView };
});

const cloud = () => getLocalCloud();
/**
 * The catalogue is one document whose exercises field maps an id to JSON text, so a record has to
 * be parsed before it can be compared. An id without an entry gives undefined.
 */
const stored = (id: string) => {
  const text = (cloud().engine.getDoc('exercises/exerciseDoc')?.data.exercises as Record<string, string>)[id];
  return text === undefined ? undefined : (JSON.parse(text) as CatalogueExercise);
};

beforeAll(async () => {
  await cloud().ready;
  await signInWithEmailAndPassword(FIREBASE_AUTH, settings.localAdminEmail, settings.localDemoPassword);
});
beforeEach(() => {
  setLogLevel('debug');
  // Silences the console but still records its calls; the video test counts the console.error
  // ones.
  for (const k of ['log', 'warn', 'error'] as const) jest.spyOn(console, k).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Waits until the catalogue has loaded, then opens the page. */
function Page({ params }: { params: Record<string, unknown> }) {
  const ctx = useExerciseContext();
  // ExerciseDisplay builds its draft on its first render only, so mounting it before the catalogue
  // is there would leave it on the "not in the catalogue" text.
  if (!ctx?.exObj) return null;
  return <ExerciseDisplay route={{ params }} navigation={{ goBack }} />;
}
const goBack = jest.fn();
/** Buttons ignore a second tap in the same turn of the event loop, as a person never taps. */
const nextTurn = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function open(params: Record<string, unknown>, role: string | null = 'admin') {
  const auth = { user: { uid: FIREBASE_AUTH.currentUser!.uid }, role } as unknown as AuthContextValue;
  render(
    <AuthContext.Provider value={auth}>
      <ExerciseProvider>
        <Page params={params} />
      </ExerciseProvider>
    </AuthContext.Provider>,
  );
  await screen.findByText('Details', {}, { timeout: 5000 });
}

describe('viewing', () => {
  it('shows a visitor no buttons and lets no tile open a sheet', async () => {
    await open({ exerciseID: 'Ab_Roller' }, null);
    expect(screen.queryByText('Edit')).toBeNull();
    expect(screen.queryByText('Recommend')).toBeNull();
    // Without the admin role the tile gets no onPress and is disabled, so the press has no effect
    // and the sheet's choices stay out of the tree.
    fireEvent.press(screen.getByTestId('primary-muscle'));
    expect(screen.queryByLabelText('Choose Chest')).toBeNull();
    fireEvent.press(screen.getByText('How To'));
    expect(screen.queryByText('Add Step')).toBeNull();
  });

  it.each([
    ['without a video shows the picture and no spinner', false],
    ['with a video asks for its address once and logs when there is none', true],
  ])('an exercise %s', async (_name, vid) => {
    // Passing a whole exercise instead of an id lets the test switch vid without writing to the
    // catalogue.
    await open({ exercise: { ...stored('Ab_Roller')!, vid } });
    expect(screen.queryByTestId('exercise-picture') !== null).toBe(!vid);
    if (!vid) expect(screen.getByTestId('dumbbell-picture').props.source).toEqual(require('../imgs/TrackPageIcons/dumbeltrack.png'));
    fireEvent.press(screen.getByText('How To'));
    // Changing tab renders the page again, so a count of exactly 1 also shows that the address
    // isn't requested a second time.
    const asked = () => (console.error as jest.Mock).mock.calls.filter(([m]) => m === 'Error accessing file:').length;
    if (vid) await waitFor(() => expect(asked()).toBe(1));
    else expect(asked()).toBe(0);
  });
});

describe('editing', () => {
  it('needs a name for a new exercise, then saves it with one equipment text and no working list', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open({ creatingExercise: true });
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Name cannot be empty', undefined, undefined));
    const name = `Test Press ${Date.now()}`;
    fireEvent.changeText(screen.getByPlaceholderText('Exercise Name'), name);
    fireEvent.press(screen.getByTestId('primary-muscle'));
    fireEvent.press(screen.getByLabelText('Choose Chest'));
    fireEvent.press(screen.getByText('Add Muscle'));
    fireEvent.press(screen.getByLabelText('Choose Triceps'));
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('Edit');
    // Mirrors how a new id comes from the name: "Test Press 17" becomes "Test_Press_17".
    const id = name.replace(/[^A-Za-z0-9_-]/g, '_');
    const record = stored(id)!;
    expect(record).toMatchObject({ id, name, primaryMuscles: 'Chest', secondaryMuscles: ['Triceps'], equipment: 'body only' });
    expect(record).not.toHaveProperty('musclesTargeted');
  });

  it('keeps the editor open and shows an error when the save fails', async () => {
    await open({ exerciseID: 'Ab_Roller' });
    fireEvent.press(screen.getByText('Edit'));
    // Save takes Edit's place in the tree, so React keeps the same button, and that button would
    // ignore a press in the same turn.
    await nextTurn();
    fireEvent.press(screen.getByTestId('secondary-muscle-0'));
    cloud().engine.failNextWrite('exercises/', 'permission-denied');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText(/An error has occured while saving the exercise/);
    expect(screen.getByText('Save')).toBeTruthy();
    // The muscle was removed from the draft alone; the refused write leaves the stored list as it
    // was, and Cancel then brings the tile back from it.
    expect(stored('Ab_Roller')!.secondaryMuscles).toEqual(['Front Deltoid']);
    await nextTurn();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByTestId('secondary-muscle-0')).toBeTruthy();
  });

  it('turns the recommend button only when the write succeeds', async () => {
    await open({ exerciseID: 'Ab_Crunch_Machine' });
    cloud().engine.failNextWrite('exercises/', 'permission-denied');
    fireEvent.press(screen.getByText('Recommend'));
    await screen.findByText(/An error has occured while recommending the exercise/);
    expect(screen.getByText('Recommend')).toBeTruthy();
    await nextTurn();
    // The staged failure was used up by the first press, so this write goes through.
    fireEvent.press(screen.getByText('Recommend'));
    await screen.findByText('Unrecommend');
    expect(stored('Ab_Crunch_Machine')!.recommended).toBe(true);
  });

  it('"Cancel" on a new exercise goes back', async () => {
    await open({ creatingExercise: true });
    fireEvent.press(screen.getByText('Cancel'));
    expect(goBack).toHaveBeenCalled();
  });
});
