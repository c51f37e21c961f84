// The summary pages show their own pictures: background, superset icon, flame, rest-day picture.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ExerciseAndStreak, RestDay, useSummaryPages } from './PreviewPostModal';
import { PostsContext, type PostsContextValue } from '../../context/PostsContext';
import { DataContext, type DataContextValue } from '../../context/DataContext';
import { actAs, captureLogs, cloud, newAccount } from '../../data/fs/testAccounts';
import type { SummaryPage } from '../../data/postSummary';

/**
 * The first group renders the pages from fixed data and finds their pictures by test ID; the
 * second runs useSummaryPages in a bare component against a test cloud. Each of those tests
 * commits its record, signs in and sets the network before mounting, because the hook starts its
 * read on mount. The streaks are chosen so that the expected number shows which source answered.
 */
const sourceOf = (testID: string) => screen.getByTestId(testID).props.source;

/**
 * Lunge alone has an ssid, so exactly one superset icon can appear, and its ssid is the '2' that
 * the superset test looks up as text.
 */
const page: SummaryPage = {
  items: [
    { id: 'Squat#a1', name: 'Squat', sets: 3, primaryMuscles: 'quads' },
    { id: 'Lunge#b2', name: 'Lunge', sets: 1, ssid: 2, primaryMuscles: 'glutes' },
  ],
  split: [{ muscle: 'quads', count: 3, percentage: 75 }],
  streak: 4,
  username: 'lifter',
};

describe('summary page pictures', () => {
  it('the workout page lies on the brand background, with the flame at the streak', () => {
    render(<ExerciseAndStreak page={page} />);
    expect(sourceOf('summary-background')).toEqual(require('../imgs/logobackground.png'));
    expect(sourceOf('streak-flame')).toEqual(require('../imgs/Burn.png'));
    expect(screen.getByText('Day Streak')).toBeTruthy();
  });

  it('only a superset tile carries the superset icon beside its number', () => {
    render(<ExerciseAndStreak page={page} />);
    const icons = screen.getAllByTestId('superset-icon');
    expect(icons).toHaveLength(1);
    expect(icons[0].props.source).toEqual(require('../imgs/icons/calories-burn.png'));
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('the rest-day page shows the rest picture and the flame', () => {
    render(<RestDay streak={9} username="lifter" />);
    expect(sourceOf('rest-picture')).toEqual(require('../imgs/rest.png'));
    expect(sourceOf('streak-flame')).toEqual(require('../imgs/Burn.png'));
    expect(screen.getByText('USER IS CURRENTLY RESTING')).toBeTruthy();
  });
});

describe('the streak of the summary pages', () => {
  const HOUR = 3600 * 1000;
  // Builds a device-side record whose last day lies the given number of hours back. In the cases
  // below 10 hours leaves the streak as it was, and 30 hours adds one.
  const stats = (streak: number, hoursAgo: number) => ({ streak, lastDay: { toMillis: () => Date.now() - hoursAgo * HOUR } });
  type DeviceStats = ReturnType<typeof stats> | null | undefined;

  function mountPages(userID: string, device: DeviceStats) {
    // Probe copies the hook's answer into this plain object on each render, so tests can read it
    // outside React. The -1 matches the hook's own value before any answer.
    const probe = { ready: false, streak: -1 };
    function Probe() {
      const shown = useSummaryPages(true, []);
      probe.ready = shown.ready;
      probe.streak = shown.streak;
      return null;
    }
    const tree = (allTime: DeviceStats) => (
      <PostsContext.Provider value={{ userID, username: 'lifter' } as unknown as PostsContextValue}>
        <DataContext.Provider value={{ allTime } as unknown as DataContextValue}>
          <Probe />
        </DataContext.Provider>
      </PostsContext.Provider>
    );
    const utils = render(tree(device));
    // Rerendering the same tree keeps the hook's state, so this acts like a device listener that
    // reports late, not like a fresh mount.
    return { probe, deviceAnswers: (allTime: DeviceStats) => utils.rerender(tree(allTime)) };
  }

  beforeAll(() => cloud().ready);
  beforeEach(() => captureLogs());
  afterEach(() => {
    // One test's offline switch must not reach the next, which creates its account before choosing
    // a network state.
    cloud().network.setOnline(true);
    jest.restoreAllMocks();
  });

  it("online, takes the server's record over the device's copy", async () => {
    const a = await newAccount();
    // Server record: streak 6, last day 30 hours ago, which gives 7. The device's copy says 2, so
    // a 7 can only have come from the server.
    await cloud().engine.commit([{ op: 'set', path: `aggregates/${a.uid}_allTime`, data: { userID: a.uid, type: 'allTime', time: null, streak: 6, lastDay: new Date(Date.now() - 30 * HOUR) } }]);
    await actAs(a);
    const { probe } = mountPages(a.uid, stats(2, 1));
    await waitFor(() => expect(probe.ready).toBe(true));
    expect(probe.streak).toBe(7);
  });

  it.each([
    ['the statistics the device holds', stats(4, 10), 4],
    ['a new streak when the device knows there is no record', null, 1],
  ])('offline, shows %s', async (_, device, expected) => {
    const a = await newAccount();
    await actAs(a);
    cloud().network.setOnline(false);
    const { probe } = mountPages(a.uid, device);
    await waitFor(() => expect(probe.ready).toBe(true));
    expect(probe.streak).toBe(expected);
  });

  it('offline, waits for the device statistics instead of making up a streak', async () => {
    const a = await newAccount();
    await actAs(a);
    cloud().network.setOnline(false);
    const { probe, deviceAnswers } = mountPages(a.uid, undefined);
    // Leaves the offline read time to fail. With the device's statistics still undefined, the hook
    // must go on waiting.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(probe.ready).toBe(false);
    // Streak 4 from 30 hours ago counts as 5 today.
    deviceAnswers(stats(4, 30));
    await waitFor(() => expect(probe.ready).toBe(true));
    expect(probe.streak).toBe(5);
  });

  it('asks the server again once the network returns, when the device holds no statistics', async () => {
    const a = await newAccount();
    await cloud().engine.commit([{ op: 'set', path: `aggregates/${a.uid}_allTime`, data: { userID: a.uid, type: 'allTime', time: null, streak: 3, lastDay: new Date(Date.now() - 10 * HOUR) } }]);
    await actAs(a);
    cloud().network.setOnline(false);
    const { probe } = mountPages(a.uid, undefined);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(probe.ready).toBe(false);
    // The device stays undefined throughout, so the 3 expected below can only come from a second
    // server read, started by the change from offline to online.
    await act(async () => cloud().network.setOnline(true));
    await waitFor(() => expect(probe.ready).toBe(true));
    expect(probe.streak).toBe(3);
  });
});
