/*
 * Drives the exercise picker inside a real native stack, with hand-built context values in place
 * of the account and the catalogue. Rendering happens under a fake clock, so the picker's delays
 * are pinned to the millisecond: the tests step to just before a deadline, check that nothing has
 * moved, then step over it. Small helpers read rows by test id and press buttons by accessibility
 * label. Results are read from the screen or, where the picker hands something on, from the
 * navigation ref's current route and its params.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { ExerciseContext, type ExerciseContextValue } from '../../context/ExerciseContext';
import type { CatalogueExercise } from '../../data/catalogue';
import SelectExercise from './SelectExercise';

/**
 * `extra` is spread last, so it wins over the defaults: the Curl entry below replaces muscle and
 * equipment and keeps `recommended: false` and the null fields.
 */
const entry = (id: string, name: string, extra: Partial<CatalogueExercise> = {}): CatalogueExercise => ({
  id,
  name,
  primaryMuscles: 'Chest',
  secondaryMuscles: [],
  equipment: 'Barbell',
  instructions: [],
  force: null,
  level: null,
  mechanic: null,
  category: null,
  recommended: false,
  ...extra,
});

/**
 * The differences between the entries carry the tests. Only Bench is recommended, Bench and Squat
 * share the default Barbell, and "cur" occurs in Curl alone. Bench also has a name unlike its id,
 * which shows whether a result holds ids or names.
 */
const exObj = {
  Bench: entry('Bench', 'Bench Press', { recommended: true }),
  Curl: entry('Curl', 'Curl', { primaryMuscles: 'Biceps', equipment: 'Dumbbell' }),
  Squat: entry('Squat', 'Squat', { primaryMuscles: 'Quadriceps' }),
};

const Stack = createNativeStackNavigator();
/**
 * `?? null` is needed because `JSON.stringify(undefined)` gives undefined rather than a string.
 */
const Probe = ({ route }: { route: { name: string; params?: object } }) => (
  <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
);

/**
 * The picker is the first route here, so there is no page to go back to; tests that leave it use
 * `showAbove`. The null role keeps the admin's create button away. The returned ref is how tests
 * see where navigation ended up.
 */
function show({ editing = false }: { editing?: boolean } = {}) {
  const nav = createNavigationContainerRef<ParamListBase>();
  const params = editing ? { editing: true, workout: { name: 'W', exercises: [] } } : { name: 'Legs' };
  render(
    <AuthContext.Provider value={{ role: null } as unknown as AuthContextValue}>
      <ExerciseContext.Provider value={{ exObj, popObj: {} } as unknown as ExerciseContextValue}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="SelectExercise">
            <Stack.Screen name="Below" component={Probe} />
            <Stack.Screen name="SelectExercise" component={SelectExercise} initialParams={params} />
            <Stack.Screen name="SetWorkoutDetails" component={Probe} />
            <Stack.Screen name="ExerciseDisplay" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </ExerciseContext.Provider>
    </AuthContext.Provider>,
  );
  return nav;
}

/** The picker opened above another page, so that leaving it has somewhere to go. */
async function showAbove(editing = false) {
  const nav = show({ editing });
  await act(async () => {
    // With `index: 1` the picker is on top and "Below" is beneath it. The routes carry no keys, so
    // the picker mounts afresh and its first fill has to be waited for again below.
    nav.reset({
      index: 1,
      routes: [
        { name: 'Below' },
        { name: 'SelectExercise', params: editing ? { editing: true, workout: { name: 'W', exercises: [] } } : { name: 'Legs' } },
      ],
    });
  });
  await wait(500);
  return nav;
}

/**
 * The clock moves inside an async `act`, so state updates and settled promises are flushed before
 * the next check. `wait(0)` passes no time and serves only for that flush.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Returns ids in spite of its name: 'exercise-Bench' becomes 'Bench'. The pattern matches rows on
 * whichever page has drawn them, so the result is the first page's only while the other pages show
 * no such rows.
 */
const firstPageNames = () => screen.queryAllByTestId(/^exercise-/).map((row) => row.props.testID.replace('exercise-', ''));
/**
 * Takes the display name, not the id. The first match is pressed because the same exercise can be
 * drawn on more than one page.
 */
const add = (name: string) => fireEvent.press(screen.getAllByLabelText(`Add ${name}`)[0]);
const remove = (name: string) => fireEvent.press(screen.getAllByLabelText(`Remove ${name}`)[0]);

// The fake clock must be in place before a test renders, or the picker's timers would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('filling and searching', () => {
  it('shows spinners until 500 ms after the lists are computed', async () => {
    show();
    // 499 ms and then 1 ms more fix the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    await wait(499);
    expect(firstPageNames()).toEqual([]);
    await wait(1);
    expect(firstPageNames()).toEqual(expect.arrayContaining(['Bench', 'Curl', 'Squat']));
  });

  it('typing three letters within 500 ms searches once, 500 ms after the last', async () => {
    show();
    await wait(500);
    const field = screen.getByLabelText('Search Exercises');
    // The letters arrive at 0, 200 and 400 ms. After the 499 ms wait the clock stands at 899 ms,
    // well past 500 ms from the first letter, and the list is still empty, so the delay must
    // restart with each letter.
    fireEvent.changeText(field, 'c');
    await wait(200);
    fireEvent.changeText(field, 'cu');
    await wait(200);
    fireEvent.changeText(field, 'cur');
    await wait(499);
    expect(firstPageNames()).toEqual([]);
    await wait(1);
    expect(firstPageNames()).toEqual(['Curl']);
  });

  it('a query of spaces shows the full lists at once', async () => {
    show();
    await wait(500);
    fireEvent.changeText(screen.getByLabelText('Search Exercises'), '   ');
    // No time is advanced before this check; a blank query that went through the delay would fail
    // here.
    expect(firstPageNames()).toEqual(expect.arrayContaining(['Bench', 'Curl', 'Squat']));
  });

  it('a change of filter shows the filtered lists unsearched 500 ms later, the field keeping its text', async () => {
    show();
    await wait(500);
    const field = screen.getByLabelText('Search Exercises');
    fireEvent.changeText(field, 'squat');
    await wait(500);
    expect(firstPageNames()).toEqual(['Squat']);
    fireEvent.press(screen.getByText('All Equipment'));
    fireEvent.press(screen.getByLabelText('Barbell'));
    expect(screen.getByText('1 Equipment')).toBeTruthy();
    // The sheet has finished hiding.
    await act(async () => {
      // Calls the sheet's own close handler instead of playing its animation. No fake time passes
      // between the choice of Barbell and this call, so the 499 ms below count from here.
      screen.UNSAFE_getAllByProps({ label: 'Select Equipment' })[0].props.onClose();
    });
    await wait(499);
    expect(firstPageNames()).toEqual(['Squat']);
    await wait(1);
    // Bench is back although the field still says "squat", which shows that the query was not
    // applied to the filtered lists. Sorting keeps the check free of the list's order.
    expect(firstPageNames().sort()).toEqual(['Bench', 'Squat']);
    expect(field.props.value).toBe('squat');
  });
});

describe('the selection', () => {
  it('"Save" hands the editor the exercises in the order added', async () => {
    const nav = show();
    await wait(500);
    add('Bench Press');
    add('Curl');
    add('Squat');
    // Removing and adding again moves an exercise to the end: Bench, Curl, Squat becomes Bench,
    // Squat and then Bench, Squat, Curl.
    remove('Curl');
    add('Curl');
    expect(screen.getByText('Selected Exercises (3)')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    await wait(0);
    expect(nav.getCurrentRoute()?.name).toBe('SetWorkoutDetails');
    const { workout } = nav.getCurrentRoute()?.params as { workout: { name: string; exercises: { id: string }[][] } };
    expect(workout.name).toBe('Legs');
    // Each exercise sits in a row of its own, hence `row[0]`.
    expect(workout.exercises.map((row) => row[0].id)).toEqual(['Bench', 'Squat', 'Curl']);
  });

  it('"Save" with nothing selected shows the notice and stays', async () => {
    const nav = show();
    await wait(500);
    fireEvent.press(screen.getByText('Save'));
    await wait(0);
    expect(screen.getByText('Please select at least one exercise')).toBeTruthy();
    expect(nav.getCurrentRoute()?.name).toBe('SelectExercise');
  });

  it('in editing mode "Save" returns the ids to the page beneath', async () => {
    const nav = await showAbove(true);
    add('Squat');
    add('Bench Press');
    fireEvent.press(screen.getByText('Save'));
    await wait(0);
    expect(nav.getCurrentRoute()?.name).toBe('Below');
    // "Below" started without params, so this compares everything the picker handed back. `merge:
    // true` is expected here as a param, apart from the navigation option of the same name.
    expect(nav.getCurrentRoute()?.params).toEqual({
      editing: true,
      workout: { name: 'W', exercises: [] },
      exercises: ['Squat', 'Bench'],
      merge: true,
    });
  });
});

describe('leave guard', () => {
  it('leaving with nothing ever added goes without a dialog', async () => {
    const nav = await showAbove();
    await act(async () => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('Below');
  });

  it('after adding and removing, "Discard" leaves 200 ms after the dialog closes', async () => {
    const nav = await showAbove();
    add('Curl');
    // The selection is empty again, but the guard stays armed once anything has been toggled, so
    // the dialog is still expected.
    remove('Curl');
    await act(async () => nav.goBack());
    expect(screen.getByText(/If you leave this page/)).toBeTruthy();
    fireEvent.press(screen.getByText('Discard'));
    await wait(199);
    expect(nav.getCurrentRoute()?.name).toBe('SelectExercise');
    await wait(1);
    expect(nav.getCurrentRoute()?.name).toBe('Below');
  });

  it('"Continue" keeps the page and its selection', async () => {
    const nav = await showAbove();
    add('Curl');
    await act(async () => nav.goBack());
    fireEvent.press(screen.getByText('Continue'));
    // Waits far beyond the 200 ms of "Discard", so a departure that was merely delayed would be
    // noticed.
    await wait(1000);
    expect(nav.getCurrentRoute()?.name).toBe('SelectExercise');
    expect(screen.getByText('Selected Exercises (1)')).toBeTruthy();
  });
});

describe('pages', () => {
  it('the recommended page shows only recommended exercises of the first page', async () => {
    show();
    await wait(500);
    // One page is 750 wide here, so an offset of 1500 lands on page 2, the recommended one; 750 in
    // the next test lands on page 1.
    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), { nativeEvent: { contentOffset: { x: 2 * 750, y: 0 } } });
    await wait(0);
    expect(screen.getByText('Recommended Exercises')).toBeTruthy();
    // Bench is drawn on the first page and on the recommended page, Curl on the first page only.
    expect(screen.getAllByTestId('exercise-Bench')).toHaveLength(2);
    expect(screen.getAllByTestId('exercise-Curl')).toHaveLength(1);
  });

  it('on the popular page the sort sheet offers only "Popularity", ticked', async () => {
    show();
    await wait(500);
    fireEvent.scroll(screen.UNSAFE_getByProps({ pagingEnabled: true }), { nativeEvent: { contentOffset: { x: 750, y: 0 } } });
    await wait(0);
    fireEvent.press(screen.getAllByText('Sort By')[0]);
    expect(screen.getByLabelText('Popularity')).toBeTruthy();
    expect(screen.queryByLabelText('Alphabetical')).toBeNull();
  });
});
