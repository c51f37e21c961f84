/*
 * Tests the search hook's timing with fake timers and a search whose promises the test settles by
 * hand. Text changes and timer steps run inside act, so the hook's state is current when it is
 * read. Since calls are recorded in the order they were sent, an index picks the request to
 * answer, and answers can be given out of order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { FoundUser } from '../../data/FS';
import { SEARCH_DELAY_MS } from '../workouts/useDebouncedSearch';
import { useUserSearch } from './useUserSearch';

/** A search whose answers the test releases one by one, in any order. */
function controlledSearch() {
  const calls: { text: string; answer: (users: FoundUser[]) => void; fail: (e: Error) => void }[] = [];
  // Recording the resolve and reject functions keeps each request open until the test calls one of
  // them.
  const search = jest.fn((text: string) => new Promise<FoundUser[]>((answer, fail) => calls.push({ text, answer, fail })));
  return { search, calls };
}
const user = (userID: string): FoundUser => ({ userID, username: userID });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the invite page\'s name search', () => {
  it('asks once typing pauses, and shows only the answer to the latest text', async () => {
    const { search, calls } = controlledSearch();
    const { result } = renderHook(() => useUserSearch(search));
    act(() => result.current.setText('j'));
    act(() => result.current.setText('jo'));
    // One millisecond short of the delay nothing has been sent; the next one sends "jo" alone,
    // because typing it cancelled the timer for "j".
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(search).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(calls.map((c) => c.text)).toEqual(['jo']);

    act(() => result.current.setText('jor'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    // Both requests are open here: calls[0] is "jo" and calls[1] is "jor".
    expect(result.current.searching).toBe(true);
    // The answer to "jor" comes first; the late one to "jo" must not replace it.
    await act(async () => calls[1].answer([user('jordan')]));
    await act(async () => calls[0].answer([user('joe'), user('jordan')]));
    expect(result.current.results).toEqual([user('jordan')]);
    expect(result.current.searching).toBe(false);
  });

  it('clears at once for an empty text, and reports a failure of the latest search only', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { search, calls } = controlledSearch();
    const { result } = renderHook(() => useUserSearch(search));
    act(() => result.current.setText('ma'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    await act(async () => calls[0].answer([user('maya')]));
    act(() => result.current.setText(''));
    // No timer is advanced after clearing, so the results must go in the same update.
    expect(result.current).toMatchObject({ results: [], searching: false });

    act(() => result.current.setText('x'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    act(() => result.current.setText('xy'));
    act(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    // calls[1] is "x", already overtaken by "xy" in calls[2], so its failure stays silent and the
    // later one raises the alert.
    await act(async () => calls[1].fail(new Error('offline')));
    expect(alert).not.toHaveBeenCalled();
    await act(async () => calls[2].fail(new Error('offline')));
    expect(alert).toHaveBeenCalledWith('An error occurred while fetching users', undefined, undefined);
    expect(result.current.searching).toBe(false);
  });
});
