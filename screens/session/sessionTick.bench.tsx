// What the live session's one-second clock redraws: renders per second of the summary line, the
// page and the exercise cards while a started session ticks, and the time those renders take
// against one full render of the page. Prints figures only.
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import WorkoutDetails from './WorkoutDetails';
import type { WorkoutRecord } from '../../data/workoutList';
import { getLocalCloud } from '../../platform/localCloud';
import { renderCounts } from '../../testSupport/renderCounts';
import { libraryLoaded, newTestAccount, quietConsole, renderWorkoutPages } from '../../testSupport/workoutPages';

// Jest lifts these mock calls above the imports, so each factory fetches what it needs with
// requireActual instead of using an imported binding. The spread keeps the module's named exports,
// and __esModule is set by hand so that the default import resolves to the counting wrapper.
jest.mock('./WorkoutDetails', () => {
  const actual = jest.requireActual('./WorkoutDetails');
  return { ...actual, __esModule: true, default: jest.requireActual('../../testSupport/renderCounts').countingRenders('page', actual.default) };
});
// Supplies the default export alone: a named import from SessionSummary would be undefined in this
// run.
jest.mock('./SessionSummary', () => ({
  __esModule: true,
  default: jest.requireActual('../../testSupport/renderCounts').countingRenders('summary line', jest.requireActual('./SessionSummary').default),
}));
jest.mock('../components/ExerciseSet', () => {
  const actual = jest.requireActual('../components/ExerciseSet');
  return { ...actual, __esModule: true, default: jest.requireActual('../../testSupport/renderCounts').countingRenders('exercise cards', actual.default) };
});

const SECONDS = 5;
/**
 * Set keys repeat from one exercise to the next (s1 to s3), so they are unique only within their
 * own exercise.
 */
const set = (id: number) => ({ reactKey: `s${id}`, id, kg: 60, reps: 8, previous: null });
const exercise = (id: string) => ({ id, reactKey: `${id}#k`, sets: [set(1), set(2), set(3)] });
/**
 * Every row holds exactly one exercise. The printed card count is the number of rows, so a row
 * with two exercises would make it too low.
 */
const workout: WorkoutRecord = {
  name: 'Upper',
  exercises: [[exercise('Barbell_Bench_Press_-_Medium_Grip')], [exercise('Pullups')], [exercise('Dumbbell_Shoulder_Press')], [exercise('Barbell_Curl')]],
  deleted: false,
};

const print = console.log.bind(console); // the page's own logs are silenced, not the figures
beforeAll(() => getLocalCloud().ready);
quietConsole();

// The 60-second limit replaces Jest's default of five, which the wait for the ticks would use up
// by itself.
it(`a started session ticking for ${SECONDS} s`, async () => {
  let profile = { actual: 0, base: 0, commits: 0 };
  // Actual times add up over the commits, while base keeps the largest value seen: React's
  // estimate of rendering the whole tree without memoization.
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actual, base) => {
    profile = { actual: profile.actual + actual, base: Math.max(profile.base, base), commits: profile.commits + 1 };
  };
  const Page = () => (
    <Profiler id="session" onRender={onRender}>
      <WorkoutDetails />
    </Profiler>
  );
  const uid = await newTestAccount('tick');
  const { nav, store } = renderWorkoutPages({ user: { uid }, userMeta: { username: 'ann', pfp: '' } } as never, { Home: null, WorkoutDetails: Page }, { withData: true });
  await libraryLoaded(store);
  await act(() => store.ctx.setWorkout(workout));
  // The workout is found by its name to learn the id it was stored under. If it was not stored,
  // the [0] throws here.
  const id = Object.entries(store.ctx.workouts ?? {}).find(([, w]) => w.name === workout.name)![0];
  // The id is merged into the route's workout because isOwnWorkout() is false without one, and
  // previewButton() would then answer 'Save Workout'.
  await act(async () => nav.navigate('WorkoutDetails', { workout: { ...store.ctx.workouts![id], id } }));
  await act(async () => fireEvent.press(await screen.findByText('Start Workout')));
  await screen.findByText('Duration');
  await act(() => new Promise((r) => setTimeout(r, 300))); // the start's own updates settle

  // The counters are zeroed in place, which keeps their names: a component that never renders
  // during the ticks is still printed, as 0.0.
  for (const k of Object.keys(renderCounts)) renderCounts[k] = 0;
  // Only the sums restart. The base from mounting stays as the full-page figure that the ticks are
  // compared with.
  profile = { actual: 0, base: profile.base, commits: 0 };
  // Outside act(), so each tick commits on its own as in the app.
  await new Promise((r) => setTimeout(r, SECONDS * 1000));

  const perSecond = Object.entries(renderCounts).map(([name, n]) => `${name} ${(n / SECONDS).toFixed(1)}`);
  // With no commits the average is 0 instead of NaN. For example, 10 ms over 5 commits gives 2 ms
  // per tick, and against a base of 40 ms the ratio is 0.050.
  const perTick = profile.commits > 0 ? profile.actual / profile.commits : 0;
  print(
    `renders per second while ticking: ${perSecond.join(', ')} (${workout.exercises.length} exercise cards on the page)\n` +
      `per tick ${perTick.toFixed(2)} ms rendering against ${profile.base.toFixed(2)} ms for the whole page: ` +
      `ratio ${(profile.base > 0 ? perTick / profile.base : 0).toFixed(3)} (${profile.commits} commits in ${SECONDS} s)`,
  );
  expect(screen.getByText('Duration')).toBeTruthy();
}, 60_000);
