/*
 * Checks where the finished page's buttons lead by mounting it in a real native stack, with a stub
 * page standing in for the list and for the posting page. Each test starts with show(), which puts
 * the finished page on top of the list, then presses a button by its text, lets pending async work
 * settle and reads the current route from the returned ref.
 */
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef, useRoute, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import WorkoutFinished from './WorkoutFinished';
import { WorkoutContext, type WorkoutContextValue } from '../../context/WorkoutContext';
import { workoutsStackRoutes } from '../../navigation/WorkoutsStack';

// The page's header button comes with its route, as in the app.
const finishedOptions = workoutsStackRoutes.find((r) => r.name === 'WorkoutFinished')!.options as object;

const pending = { finished: { name: 'Push', sets: 3 }, id: 'f1' };
const Stack = createNativeStackNavigator();

/**
 * Prints its route params as text; the null fallback matters because JSON.stringify(undefined)
 * gives undefined rather than a string.
 */
function Probe() {
  return <Text testID="probe">{JSON.stringify(useRoute().params ?? null)}</Text>;
}

/**
 * The context value holds clearLatestWorkout and nothing else, hence the cast: a page reading
 * another member here would get undefined.
 */
function show(clearLatestWorkout: () => Promise<void> = async () => {}) {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <WorkoutContext.Provider value={{ clearLatestWorkout } as unknown as WorkoutContextValue}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="WorkoutsScreen" component={Probe} />
          <Stack.Screen name="WorkoutFinished" component={WorkoutFinished} options={finishedOptions} />
          <Stack.Screen name="WorkoutPost" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </WorkoutContext.Provider>,
  );
  // The list is the stack's first screen, so this navigation leaves it at index 0 and the finished
  // page at index 1, which gives "Later" something to pop.
  act(() => nav.navigate('WorkoutFinished', pending));
  return nav;
}
const current = (nav: ReturnType<typeof show>) => nav.getCurrentRoute();

describe('the workout-finished page', () => {
  it('"Post Workout" opens the posting page with the same finished workout and id', async () => {
    const nav = show();
    fireEvent.press(screen.getByText('Post Workout'));
    await act(async () => {});
    // A route object also carries a generated key, so the match is partial.
    expect(current(nav)).toMatchObject({ name: 'WorkoutPost', params: pending });
  });

  it('"Later" returns to the list and keeps the pending workout', async () => {
    const clear = jest.fn(async () => {});
    const nav = show(clear);
    fireEvent.press(screen.getByText('Later'));
    await act(async () => {});
    expect(current(nav)?.name).toBe('WorkoutsScreen');
    expect(clear).not.toHaveBeenCalled();
  });

  it('"Save Without Posting" leaves only once the pending workout is cleared', async () => {
    let finishClearing = () => {};
    // The promise stays open until the test calls finishClearing, which the mock fills in when it
    // is called; that holds the page in its clearing state for the checks in between.
    const clear = jest.fn(() => new Promise<void>((resolve) => (finishClearing = resolve)));
    const nav = show(clear);
    fireEvent.press(screen.getByText('Save Without Posting'));
    await act(async () => {});
    expect(clear).toHaveBeenCalledTimes(1);
    expect(current(nav)?.name).toBe('WorkoutFinished');
    // A second tap while clearing does not clear twice.
    fireEvent.press(screen.getByText('Save Without Posting'));
    await act(async () => finishClearing());
    expect(current(nav)?.name).toBe('WorkoutsScreen');
    expect(clear).toHaveBeenCalledTimes(1);
  });
});
