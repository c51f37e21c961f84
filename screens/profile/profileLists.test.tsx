// The paged lists of the profile pages: personal workouts, follow lists and user search.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as WorkoutContext from '../../context/WorkoutContext';
import { FSHandleFollow, type SearchHit } from '../../data/FS';
import * as follows from '../../data/fs/follows';
import * as users from '../../data/fs/users';
import { actAs, captureLogs, cloud, newAccount, type Account } from '../../data/fs/testAccounts';
import * as alerts from '../../platform/alert';
import { FOLLOW_PAGE_SIZE, useFollowList } from './useFollowList';
import { usePersonalWorkouts } from './usePersonalWorkouts';
import { SEARCH_DELAY_MS, useUserSearch } from './useUserSearch';

// Jest waits for the promise a hook returns, so no test here starts before the test cloud reports
// ready.
beforeAll(() => cloud().ready);
beforeEach(() => {
  captureLogs();
});
// The search tests switch to fake timers, which would otherwise stay on for whatever runs next.
// Restoring the mocks puts the spied module functions back, so a mocked failure or a call count
// does not carry into another test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The index is padded to two digits so that ids sort as text in the order of the names given: w02
 * comes before w10, where an unpadded w2 would come after it.
 */
async function seedWorkouts(owner: Account, names: string[]) {
  await cloud().engine.commit(names.map((name, i) => ({
    op: 'set' as const,
    path: `workouts/${owner.uid}_w${String(i).padStart(2, '0')}`,
    data: { owner: owner.uid, name, exercises: '[]', deleted: false },
  })));
}

describe('personal workouts', () => {
  it('pages by name and id: workouts sharing a name across a page end are all shown once, with one page in flight', async () => {
    const owner = await newAccount('owner');
    // In name order the live workouts are Arms, five Legs and Pull. A first page of five ends
    // after the fourth Legs, so the page end falls inside a run of equal names. A cursor holding
    // the name alone could skip the fifth Legs or repeat the earlier ones.
    await seedWorkouts(owner, ['Pull', 'Legs', 'Legs', 'Legs', 'Legs', 'Legs', 'Arms', 'Gone']);
    // Index 7 is "Gone", which would sort second, right after Arms. Were deleted workouts read, it
    // would take a place on the first page and show up in the list of names below.
    await cloud().engine.commit([{ op: 'update', path: `workouts/${owner.uid}_w07`, data: { deleted: true } }]);
    await actAs(await newAccount('viewer'));
    // The spy has no implementation of its own, so it counts calls while the real read still runs.
    const read = jest.spyOn(WorkoutContext, 'fetchWorkoutsForUser');
    const { result } = renderHook(() => usePersonalWorkouts(owner.uid));
    // Undefined means no answer yet; an empty array means a finished read with nothing to show, as
    // the failed read below expects.
    expect(result.current.workouts).toBeUndefined();
    await waitFor(() => expect(result.current.workouts).toHaveLength(5));
    // Two end-of-strip signals at once read one page.
    await act(async () => {
      await Promise.all([result.current.fetchMoreWorkouts(), result.current.fetchMoreWorkouts()]);
    });
    expect(result.current.workouts!.map((w) => w.name)).toEqual(['Arms', 'Legs', 'Legs', 'Legs', 'Legs', 'Legs', 'Pull']);
    // No end marker: a further signal asks again and an empty answer adds nothing.
    await act(() => result.current.fetchMoreWorkouts());
    expect(result.current.workouts).toHaveLength(7);
    // Three reads are the first page, one for the two simultaneous signals, and the one answered
    // empty. Had both signals read, this would be four.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('a failed first read shows the error and an empty strip', async () => {
    await actAs(await newAccount('viewer'));
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    jest.spyOn(WorkoutContext, 'fetchWorkoutsForUser').mockRejectedValue(new Error('offline'));
    const { result } = renderHook(() => usePersonalWorkouts('someone'));
    await waitFor(() => expect(result.current.workouts).toEqual([]));
    expect(alert).toHaveBeenCalledWith('offline');
  });
});

describe('follow lists', () => {
  // Each follow is written while its own fan is the acting account, so the loop must run one fan
  // at a time. The last fan is still acting when the hook is rendered.
  async function fans(star: Account, n: number) {
    for (let i = 0; i < n; i++) {
      const fan = await newAccount('fan');
      await actAs(fan);
      await FSHandleFollow(fan.uid, fan.username, star.uid, star.username);
    }
  }

  // With 15, the first page is shorter than 20 and ends the list at once. With 20, the full page
  // leaves it open until a second read comes back empty. With 25, the second page holds 5 rows,
  // which ends it without a third read.
  it.each([
    ['15 followers: one read', 15, 15, 1],
    ['exactly 20: the second read answers nothing and ends the list', 20, 20, 2],
    ['25: a short second page ends the list', 25, 25, 2],
  ])('%s', async (_, n, shown, reads) => {
    const star = await newAccount('star');
    await fans(star, n);
    const first = jest.spyOn(follows, 'FSGetFollowers');
    const more = jest.spyOn(follows, 'FSGetMoreFollowers');
    const { result } = renderHook(() => useFollowList('followers', star.uid));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // Three signals are more than any row needs; those after the end must return without reading.
    // Each is awaited before the next, so none is dropped merely because a page is in flight.
    for (let i = 0; i < 3; i++) await act(() => result.current.fetchMore());
    expect(result.current.rows).toHaveLength(shown);
    expect(new Set(result.current.rows.map((r) => r.id)).size).toBe(shown);
    expect(first.mock.calls.length + more.mock.calls.length).toBe(reads);
  });

  it('a count that lags behind does not end the list: the edges decide', async () => {
    // The account starts with a count of 3 that no edges stand behind, and 22 edges are then
    // added. The hook is given only the kind and the user ID, so it pages 20 and then 2 by page
    // length.
    const star = await newAccount('star', { followers: 3 });
    await fans(star, FOLLOW_PAGE_SIZE + 2);
    const { result } = renderHook(() => useFollowList('followers', star.uid));
    await waitFor(() => expect(result.current.rows).toHaveLength(FOLLOW_PAGE_SIZE));
    await act(() => result.current.fetchMore());
    expect(result.current.rows).toHaveLength(FOLLOW_PAGE_SIZE + 2);
  });

  it('a failed further page keeps the rows and is tried again at the next end', async () => {
    const star = await newAccount('star');
    await fans(star, FOLLOW_PAGE_SIZE + 1);
    const { result } = renderHook(() => useFollowList('followers', star.uid));
    await waitFor(() => expect(result.current.rows).toHaveLength(FOLLOW_PAGE_SIZE));
    // Only the next call answers null; later calls reach the real read again. A null page leaves
    // the cursor and the end mark alone, so the second fetchMore asks from the same place and gets
    // row 21.
    jest.spyOn(follows, 'FSGetMoreFollowers').mockResolvedValueOnce(null);
    await act(() => result.current.fetchMore());
    expect(result.current.rows).toHaveLength(FOLLOW_PAGE_SIZE);
    await act(() => result.current.fetchMore());
    expect(result.current.rows).toHaveLength(FOLLOW_PAGE_SIZE + 1);
  });
});

describe('user search', () => {
  const hit = (name: string) => ({ objectID: name, username: name });

  it('searches 500 ms after the last change, for the text as typed', async () => {
    jest.useFakeTimers();
    const search = jest.spyOn(users, 'FSSearchUsername').mockResolvedValue([hit('abby')]);
    const { result } = renderHook(() => useUserSearch('me'));
    act(() => result.current.onChangeText('a'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 100));
    // Taking the delay as 500 ms, "a" is typed at 0 and " ab" at 400. The check at 899 is past the
    // 500 at which "a" would have been searched and one millisecond short of 900, so it shows that
    // a change restarts the wait.
    act(() => result.current.onChangeText(' ab'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(search).not.toHaveBeenCalled();
    // The async act also lets the mocked search's promise settle, so its results are in state
    // before they are checked.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(search.mock.calls).toEqual([[' ab', 'me']]);
    expect(result.current.results).toEqual([hit('abby')]);
    expect(result.current.searching).toBe(false);
    // Blanks only: no search, nothing shown.
    act(() => result.current.onChangeText('   '));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    expect(search).toHaveBeenCalledTimes(1);
    expect([result.current.results, result.current.searching]).toEqual([[], false]);
  });

  it('drops an answer for a text that is no longer current', async () => {
    jest.useFakeTimers();
    // The resolvers are kept in call order, which lets the test answer the two searches in
    // whichever order it likes.
    const answers: ((hits: SearchHit[]) => void)[] = [];
    jest.spyOn(users, 'FSSearchUsername').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => useUserSearch('me'));
    act(() => result.current.onChangeText('sa'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    act(() => result.current.onChangeText('sam'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    // Both searches have already gone out, so the stale one can no longer be stopped by its timer;
    // its answer has to be ignored on arrival.
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]([hit('sam_squats')]));
    // The older search answers last, and is not shown.
    await act(async () => answers[0]([hit('sarah'), hit('sam_squats')]));
    expect(result.current.results).toEqual([hit('sam_squats')]);
    expect(result.current.text).toBe('sam');
  });

  it('does not search once the page has been left', () => {
    jest.useFakeTimers();
    const search = jest.spyOn(users, 'FSSearchUsername').mockResolvedValue([]);
    const { result, unmount } = renderHook(() => useUserSearch('me'));
    act(() => result.current.onChangeText('sam'));
    // The page is left while the delay is still running, so the pending search must not fire when
    // the clock passes it.
    unmount();
    jest.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect(search).not.toHaveBeenCalled();
  });
});
