/*
 * Renders the Track pages inside a real navigator and checks what a user sees and can press.
 * Context values are handmade, while month and all-time records are written to the local cloud and
 * read back by the pages. Each test uses fresh accounts wherever it stores data, and the network
 * switch makes reads fail on demand. Pages read the real clock, so stored months and expected
 * month names are worked out from the current date, not from the fixture's "now".
 */
import type { ComponentType, ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { DataContext, type DataContextValue } from '../../context/DataContext';
import { ExerciseContext, type ExerciseContextValue } from '../../context/ExerciseContext';
import { UserPostsContext, type UserPostsContextValue } from '../../context/UserPostsContext';
import { getMonthName, getMonthStart } from '../../data/periods';
import { Timestamp } from '../../platform/firestore';
import { getLocalCloud } from '../../platform/localCloud';
import { RouteProbe, newTestAccount, quietConsole } from '../../testSupport/workoutPages';
import Comparison from './Comparison';
import PersonalRecords from './PersonalRecords';
import { ProfileDataSection } from './ProfileDataSection';
import Tracks from './Tracks';
import { allTime, december, january } from './statsFixture';

// Raises jest's default of five seconds, for the hooks as well as the tests.
jest.setTimeout(30000);
quietConsole();

const cloud = () => getLocalCloud();
/**
 * Runs in act so that React handles the state updates the switch may set off in a mounted page.
 */
const online = (on: boolean) => act(() => cloud().network.setOnline(on));
// Accounts and records are written at the start of many tests, so the cloud has to be ready before
// the first one.
beforeAll(() => cloud().ready);
// Some tests end offline. Without this the next one would start with its writes and reads cut off.
afterEach(() => online(true));
// Under jest the chart library's animations never settle and keep asking for frames after a
// page unmounts; frames stop being handed out once the tests are done.
let framesOpen = true;
/**
 * Taken before the replacement goes in: the wrapper calls this one, and looking up the global
 * there would make it call itself.
 */
const realFrame = global.requestAnimationFrame;
beforeAll(() => {
  // The flag is read at each request, so clearing it later also stops loops that are already
  // running. A refused request returns 0 and its callback is dropped.
  global.requestAnimationFrame = ((cb: FrameRequestCallback) => (framesOpen ? realFrame(cb) : 0)) as typeof realFrame;
});
// The order matters: first no new frames, then a second for those already requested to run out,
// and only then the real function again. Restoring it earlier would let the animations carry on.
afterAll(async () => {
  framesOpen = false;
  await new Promise((resolve) => setTimeout(resolve, 1000));
  global.requestAnimationFrame = realFrame;
});

const Stack = createNativeStackNavigator();

/** The page `first` in a stack whose other routes are probes, inside the given contexts. */
function show(first: ComponentType, wrap: (node: ReactNode) => ReactNode, params?: object, others: string[] = []) {
  // Tests use this ref to see where a press has led, as the probes only give the other route names
  // something to land on.
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <>
      {wrap(
        <NavigationContainer ref={nav}>
          <Stack.Navigator>
            <Stack.Screen name="First" component={first} initialParams={params} />
            {others.map((name) => (
              <Stack.Screen key={name} name={name}>
                {() => <RouteProbe name={name} />}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </>,
  );
  return nav;
}

/**
 * Holds just the user id and the name. The double cast hides the rest from the type checker, so a
 * page that starts reading another field gets undefined here without a compile error.
 */
const auth = (uid: string, username = 'me') => ({ user: { uid }, userMeta: { username } }) as unknown as AuthContextValue;
/**
 * Returns a wrapper instead of an element, so that a test can nest further providers inside it
 * before handing the result to show.
 */
function withAuth(value: AuthContextValue) {
  return function WithAuth(node: ReactNode) {
    return <AuthContext.Provider value={value}>{node}</AuthContext.Provider>;
  };
}

/** A monthly record of `uid` for the month `diff` months from now, stored as the statistics writer would. */
async function storeMonth(uid: string, diff: number, fields: Record<string, unknown>) {
  // The offset counts from the real current month, so the fixture's December figures can stand in
  // for whichever month the page asks for.
  const start = getMonthStart(diff);
  // The caller's fields are spread first, so user, type and time are always the ones set here.
  // That is why a whole fixture record can be passed in.
  await cloud().engine.commit([
    { op: 'set', path: `aggregates/${uid}_m${diff}`, data: { ...fields, userID: uid, type: 'monthly', time: Timestamp.fromMillis(start.getTime()) } },
  ]);
}
const storeAllTime = (uid: string, fields: Record<string, unknown>) =>
  cloud().engine.commit([{ op: 'set', path: `aggregates/${uid}_allTime`, data: { ...fields, userID: uid, type: 'allTime', time: null } }]);

describe('the Track tab', () => {
  // Defaults describe a page with everything loaded: null steps mean known but absent, while
  // undefined means still loading. The fields are spread last and can replace any default, even
  // with undefined.
  const data = (fields: Partial<DataContextValue>): DataContextValue =>
    ({
      allTime,
      month: january,
      prevMonth: december,
      steps: null,
      todayStepData: null,
      hasStepPermission: false,
      fetchAllTime: jest.fn(),
      fetchMonth: jest.fn(),
      getStepPermission: jest.fn(async () => {}),
      readStepData: jest.fn(async () => {}),
      ...fields,
    }) as unknown as DataContextValue;

  // The listed routes are the ones reachable as probes; a press that leads elsewhere needs its
  // name added here.
  const showTrack = (uid: string, value: DataContextValue) =>
    show(Tracks, (node) => withAuth(auth(uid))(<DataContext.Provider value={value}>{node}</DataContext.Provider>), undefined, [
      'SetsGraph', 'VolumeGraph', 'PersonalRecords', 'Workouts',
    ]);

  it('stays on its spinner until the all-time record, last month and the steps are known', () => {
    // An explicit undefined replaces the default null, leaving the steps as the one thing still
    // unknown.
    showTrack('u1', data({ steps: undefined }));
    expect(screen.queryByText('Activity Levels')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });

  it('shows the streak, the change against last month and the month cards, which open the graphs', async () => {
    const nav = showTrack('u1', data({}));
    expect(within(screen.getByTestId('streak')).getAllByText('3').length).toBeGreaterThan(0);
    // January's 3 workouts against December's 4 are a change of -25. The figure drops the sign,
    // and the caption below carries it.
    expect(within(screen.getByTestId('activity')).getAllByText('25%').length).toBeGreaterThan(0);
    expect(screen.getByText('Less Active')).toBeTruthy();
    expect(screen.getByText("This Month's Progress")).toBeTruthy();
    expect(screen.getAllByText('1 hr 1 min').length).toBeGreaterThan(0);
    // 3630 s are 60.5 minutes, rounded up to 61.
    expect(screen.getAllByText('61 min').length).toBeGreaterThan(0);
    expect(screen.getByTestId('day-1-trained')).toBeTruthy();
    expect(screen.getByTestId('day-8-rested')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'SETS' }));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('SetsGraph'));
    // The graph gets the record along with the chosen variable, so the 18 sets show that January
    // was handed over.
    expect(nav.getCurrentRoute()?.params).toMatchObject({ variable: 'sets', data: { totalSets: 18 } });
  });

  it('a month without a record shows its notice; "This Months\'s Data" returns to the current month', async () => {
    const uid = await newTestAccount('track');
    // The current month comes from the context, so null shows the notice at once, without waiting
    // for a read.
    showTrack(uid, data({ month: null }));
    expect(screen.getByText('There is no data for this month.\nFinish a workout to start tracking!')).toBeTruthy();
    // Named from the real clock, as the page does, so the test holds in any month.
    const third = getMonthName(getMonthStart(-2));
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByText(third));
    // The fresh account has nothing stored for that month. The text appears only after the read
    // has finished, hence the wait.
    await screen.findByText(`There is no data for ${third}.\nFinish a workout to start tracking!`);
    expect(screen.getByText(`${third}'s Progress`)).toBeTruthy();
    fireEvent.press(screen.getByText("This Months's Data"));
    await screen.findByText('There is no data for this month.\nFinish a workout to start tracking!');
  });

  it('a stored month read once shows its record', async () => {
    const uid = await newTestAccount('track');
    // Blanking time and userID drops the fixture's own values; storeMonth supplies the real ones.
    await storeMonth(uid, -1, { ...december, time: undefined, userID: undefined });
    showTrack(uid, data({ month: null }));
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByText(getMonthName(getMonthStart(-1))));
    // December's 5430 s are 90.5 minutes and read 91.
    await screen.findByText('91 min');
  });

  it('a failed month read says so, never that the month is empty, and "Try Again" reads it again', async () => {
    const uid = await newTestAccount('track');
    await storeMonth(uid, -1, { ...december, time: undefined, userID: undefined });
    showTrack(uid, data({}));
    // The record is stored before the network goes and the month is picked after, so the very
    // first read fails. The context already holds a previous month, yet the page is expected to
    // read the picked one from the cloud.
    online(false);
    const second = getMonthName(getMonthStart(-1));
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByText(second));
    await screen.findByText(`Could not load the data for ${second}.\nCheck your connection and try again.`);
    // A failure shown as an empty month would tell users that their workouts are gone.
    expect(screen.queryByText(/There is no data/)).toBeNull();
    online(true);
    fireEvent.press(screen.getByText('Try Again'));
    // The same record was there all along, so a second read is enough, and the error text has to
    // go with it.
    await screen.findByText('91 min');
    expect(screen.queryByText(/Could not load/)).toBeNull();
  });
});

describe('personal records', () => {
  const catalogue = {
    exObj: {
      Bench_Press__Barbell: { name: 'Bench Press (Barbell)', primaryMuscles: 'Chest', img: true },
      Deadlift__Barbell: { name: 'Deadlift (Barbell)', primaryMuscles: 'Lower Back', img: false },
    },
  } as unknown as ExerciseContextValue;
  // The default applies only when the argument is left out. An explicit null gets through and
  // stands for a user without a record.
  const showRecords = (record: Record<string, unknown> | null = allTime) =>
    show(PersonalRecords, (node) => <ExerciseContext.Provider value={catalogue}>{node}</ExerciseContext.Provider>, { data: record });
  // Takes the first text with a word character in each card, in screen order, so the result checks
  // sorting as well as names.
  const cardTitles = () => screen.getAllByTestId(/^record-card-/).map((c) => within(c).getAllByText(/\w/)[0].props.children as string);

  // Likes are kept in device storage and would otherwise carry over and change the order in the
  // next test.
  beforeEach(() => AsyncStorage.clear());

  it('lists the records, headlines by their own ids, and opens a card to both maxima', () => {
    showRecords();
    // Squat and Lunge are not in the catalogue, so their titles are made from their ids; the third
    // part of the Lunge id is left out. Curl, with a max of 0, gets no card.
    expect(cardTitles()).toEqual(['Bench Press (Barbell)', 'Deadlift (Barbell)', 'Squat (Barbell)', 'Lunge (Dumbbell)']);
    expect(screen.getAllByText('0 kg')).toHaveLength(2); // Squat and Bent Over Row
    fireEvent.press(screen.getByText('Bench Press (Barbell)'));
    expect(screen.getByText('Previous Max: 90 kg')).toBeTruthy();
    expect(screen.getByText('New Max: 100 kg')).toBeTruthy();
  });

  it("shows the exercise's own picture, else its muscle's, else a placeholder; never a broken image", () => {
    showRecords();
    const bench = screen.getByTestId('record-picture-Bench_Press__Barbell');
    // The slash in the storage path is encoded as %2F, so the picture's address is matched in that
    // form.
    expect(bench.props.source).toMatchObject({ uri: expect.stringContaining('workouts%2FBench_Press__Barbell.jpg') });
    const muscle = screen.getByTestId('record-picture-Deadlift__Barbell').props.source;
    expect(muscle).toBeTruthy();
    // A muscle picture has no uri, which is how the test tells it from a stored one. Deadlift
    // takes this path because its img is false.
    expect(muscle).not.toMatchObject({ uri: expect.anything() });
    // Without a catalogue entry neither a picture nor a muscle is known, so no image is rendered.
    expect(screen.queryByTestId('record-picture-Squat__Barbell')).toBeNull();
    // A stored picture that fails to load falls back to the muscle picture.
    fireEvent(bench, 'error');
    expect(screen.getByTestId('record-picture-Bench_Press__Barbell').props.source).not.toMatchObject({ uri: expect.anything() });
  });

  it('without a record shows 0 kg headlines and no cards', () => {
    showRecords(null);
    expect(screen.getAllByText('0 kg')).toHaveLength(4);
    expect(screen.queryAllByTestId(/^record-card-/)).toHaveLength(0);
  });

  it('puts liked exercises first and stores the list on the device', async () => {
    // Curl is liked but has no card, so Squat leads the list.
    await AsyncStorage.setItem('exercises', '["Curl","Squat__Barbell"]');
    showRecords();
    await waitFor(() => expect(cardTitles()[0]).toBe('Squat (Barbell)'));
    fireEvent.press(screen.getByLabelText('Like Deadlift (Barbell)'));
    expect(cardTitles().slice(0, 2)).toEqual(['Deadlift (Barbell)', 'Squat (Barbell)']);
    // A new like goes to the front. Curl has to survive the write although the page never shows
    // it, or saving would quietly lose likes.
    await waitFor(async () => expect(await AsyncStorage.getItem('exercises')).toBe('["Deadlift__Barbell","Curl","Squat__Barbell"]'));
  });

  it.each([
    ['a new exercise', 'Bench Press (Barbell)', '["Bench_Press__Barbell","Deadlift__Barbell"]', ['Bench Press (Barbell)', 'Deadlift (Barbell)']],
    ['the stored like itself', 'Deadlift (Barbell)', '["Deadlift__Barbell"]', ['Deadlift (Barbell)']],
  ])('a heart tapped before the stored list was read likes %s and keeps the stored likes', async (_name, title, stored, first) => {
    await AsyncStorage.setItem('exercises', '["Deadlift__Barbell"]');
    showRecords();
    // Pressed straight after rendering, before the stored list has arrived. Saving only what the
    // page knows at that point would wipe the stored like, and treating the second row's tap as a
    // toggle would remove it.
    fireEvent.press(screen.getByLabelText(`Like ${title}`));
    await waitFor(async () => expect(await AsyncStorage.getItem('exercises')).toBe(stored));
    expect(cardTitles().slice(0, first.length)).toEqual(first);
    // The heart must end up as liked in both rows, including the one where the exercise was stored
    // already.
    expect(screen.getByLabelText(`Unlike ${title}`)).toBeTruthy();
  });
});

describe('the Track Record section', () => {
  const visit = (uid: string, username = 'maya') => ({ profileUserID: uid, profileUsername: username }) as unknown as UserPostsContextValue;
  const showSection = (viewer: string, visited: string) =>
    show(
      function VisitedSection() {
        // A route component cannot be given props directly, so this wrapper sets visiting.
        return <ProfileDataSection visiting />;
      },
      (node) => withAuth(auth(viewer))(<UserPostsContext.Provider value={visit(visited)}>{node}</UserPostsContext.Provider>),
    );

  it("draws the visited user's month: weekly bars, a daily line on the Minutes tab", async () => {
    const [viewer, visited] = [await newTestAccount('viewer'), await newTestAccount('visited')];
    // Only the daily entries are stored, so both charts have to be drawn without any totals.
    await storeMonth(visited, 0, { daily: december.daily });
    showSection(viewer, visited);
    expect(screen.getByText("maya's Track Record")).toBeTruthy();
    await screen.findByTestId('track-record-bars');
    fireEvent.press(screen.getByRole('tab', { name: 'Minutes' }));
    // Looked up without waiting: changing the tab should redraw the data already loaded.
    expect(screen.getByTestId('track-record-line')).toBeTruthy();
  });

  it('a month without a record, and a failed read, show the empty text instead of a spinner', async () => {
    const [viewer, visited] = [await newTestAccount('viewer'), await newTestAccount('visited')];
    showSection(viewer, visited);
    await screen.findByText(`No activity data available for ${getMonthName(getMonthStart(0))}`);
    // The first month was read online and is empty; the next one is picked offline, so that its
    // read fails.
    online(false);
    const before = getMonthName(getMonthStart(-1));
    fireEvent.press(screen.getByRole('combobox'));
    fireEvent.press(screen.getByText(before));
    // This section uses one text for both cases, unlike the Track tab, which reports a failed read
    // separately.
    await screen.findByText(`No activity data available for ${before}`);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('the comparison', () => {
  it("sets the viewer's all-time figures beside the visited user's", async () => {
    // The viewer alone is signed in, so the visited user's figures are read as another account
    // would read them.
    const [viewer, visited] = [await newTestAccount('viewer', { signIn: true }), await newTestAccount('visited')];
    // Public profiles: the statistics of an account without one are nobody's to read.
    await cloud().engine.commit([viewer, visited].map((uid) => ({ op: 'set' as const, path: `users/${uid}`, data: { username: uid, isPrivate: false } })));
    await storeAllTime(viewer, { totalWorkouts: 7, totalDuration: 10800, totalVolume: 6234.2, muscleCounts: { Chest: 3 } });
    // 3599 s stay below the hour and round to "60m", and a volume of 0 gives a plain "0 kg". The
    // viewer's 10800 s are exactly 3 hours, so the four texts differ and cannot be mistaken for
    // one another.
    await storeAllTime(visited, { totalWorkouts: 4, totalDuration: 3599, totalVolume: 0 });
    const profile = { profileUserID: visited, profileUsername: 'maya', profileData: { username: 'maya' } } as unknown as UserPostsContextValue;
    show(Comparison, (node) => withAuth(auth(viewer, 'me'))(<UserPostsContext.Provider value={profile}>{node}</UserPostsContext.Provider>));
    // The element may not exist until the reads finish. The lookup throws until then, and waitFor
    // tries again.
    await waitFor(() => expect(within(screen.getByTestId('viewer-workouts')).getByText('7')).toBeTruthy());
    expect(within(screen.getByTestId('visited-workouts')).getByText('4')).toBeTruthy();
    expect(screen.getByText('3h')).toBeTruthy();
    expect(screen.getByText('60m')).toBeTruthy();
    expect(screen.getByText('6,234 kg')).toBeTruthy();
    expect(screen.getByText('0 kg')).toBeTruthy();
  });
});
