/*
 * Runs the blocked-users hook against the local cloud instead of mocks. Each case creates and
 * signs in an account, commits its blocks straight to the engine, then renders the hook and asks
 * for pages by hand. The cloud object is shared by the whole suite, so the uid in each path keeps
 * one account's blocks apart from another's, and the network switch has to be put back after use.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Timestamp } from '../../localcloud/engine';
import { getLocalCloud } from '../../platform/localCloud';
import { newTestAccount, quietConsole } from '../../testSupport/workoutPages';
import { useBlockedUsers } from './useBlockedUsers';

// Reads of the local cloud may take a while on a busy machine.
const SLOW = { timeout: 10000 };

const cloud = getLocalCloud();

/** `me` blocked `n` users, the first of them most recently. */
async function blocker(n: number) {
  const uid = await newTestAccount('blk', { signIn: true });
  // Block i is i seconds older than block 0, so newest first means user0, user1, user2 and so on,
  // and the expected pages are plain number ranges.
  const start = Date.UTC(2026, 0, 1);
  await cloud.engine.commit(
    Array.from({ length: n }, (_, i) => ({
      op: 'set' as const,
      path: `blocking/${uid}/usersBlocked/${uid}_b${i}`,
      data: { blockerID: uid, blockedID: `b${i}`, blockerUsername: 'me', blockedUsername: `user${i}`, blockTime: Timestamp.fromMillis(start - i * 1000) },
    })),
  );
  return uid;
}

const names = (rows: Record<string, unknown>[] | undefined) => rows?.map((r) => r.blockedUsername);
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `user${from + i}`);

quietConsole();
beforeAll(() => cloud.ready);
// The cloud outlives a test, so one that fails while offline would otherwise pass that state to
// the next.
afterEach(() => cloud.network.setOnline(true));

describe('paging the blocked users', () => {
  // The first list is the automatic first page; each later one follows a fetchMore. A full page of
  // 15 cannot show that the list is over, so a further, empty read is needed. With 31 blocks the
  // page of one is short and ends the list, and the fourth call reads nothing.
  it.each([
    ['no blocks', 0, [[]]],
    ['exactly one page: the next read answers nothing and ends the list', 15, [range(0, 15), range(0, 15), range(0, 15)]],
    ['31 blocks in pages of 15, 15 and 1, newest first', 31, [range(0, 15), range(0, 30), range(0, 31), range(0, 31)]],
  ])('%s', async (_case, n, pages) => {
    const uid = await blocker(n);
    const { result } = renderHook(() => useBlockedUsers(uid));
    await waitFor(() => expect(result.current.rows).toBeDefined(), SLOW);
    expect(names(result.current.rows)).toEqual(pages[0]);
    for (const expected of pages.slice(1)) {
      await act(() => result.current.fetchMore());
      expect(names(result.current.rows)).toEqual(expected);
    }
  });

  it('asks for one page at a time, however often the end is reached', async () => {
    const uid = await blocker(31);
    const { result } = renderHook(() => useBlockedUsers(uid));
    await waitFor(() => expect(result.current.rows).toHaveLength(15), SLOW);
    // The first call marks a page as in flight before it awaits, so the other two return at once:
    // 30 rows, with none repeated.
    await act(() => Promise.all([result.current.fetchMore(), result.current.fetchMore(), result.current.fetchMore()]));
    expect(names(result.current.rows)).toEqual(range(0, 30));
  });

  it('keeps the list open after a failed page and reads it again on the next scroll', async () => {
    const uid = await blocker(20);
    const { result } = renderHook(() => useBlockedUsers(uid));
    await waitFor(() => expect(result.current.rows).toHaveLength(15), SLOW);
    cloud.network.setOnline(false);
    await act(() => result.current.fetchMore());
    expect(result.current.failed).toBe(true);
    expect(result.current.rows).toHaveLength(15);
    cloud.network.setOnline(true);
    // The failed read left the cursor at user14, so this one appends user15 to user19 and clears
    // the failure flag.
    await act(() => result.current.fetchMore());
    expect(result.current.failed).toBe(false);
    expect(names(result.current.rows)).toEqual(range(0, 20));
  });
});
