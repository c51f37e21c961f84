/*
 * Runs the like hook with status promises that the tests settle by hand, so taps and reads can be
 * placed before or after the answer.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePageLikes } from './usePageLikes';

/**
 * The promise executor runs at once, so resolve is already the real one when it is returned.
 */
function deferred() {
  let resolve: (v: boolean) => void = () => {};
  const promise = new Promise<boolean>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Both tokens are 0 here, so the starting count is accepted while the status stays open.
 */
function mount(count: number) {
  const { result } = renderHook(() => usePageLikes());
  const status = deferred();
  act(() => {
    result.current.expectStatus(status.promise);
    result.current.takeCount(count, result.current.readStarted());
  });
  return { result, status };
}

describe('likes on the single-post page', () => {
  it.each([
    ['a like tapped before the status shows the post liked already: nothing is sent and nothing counted', true, [true], 0, 5],
    ['a like tapped before a "not liked" status counts once', false, [true], 1, 6],
    ['two quick likes before the status count once', false, [true, true], 1, 6],
    ['an unlike tapped before a "liked" status counts once', true, [false], 1, 4],
  ])('%s', async (_, alreadyLiked, taps, sent, shown) => {
    const { result, status } = mount(5);
    const apply = jest.fn();
    let pending: Promise<void>[] = [];
    act(() => {
      pending = taps.map((want) => result.current.tap(want, apply));
    });
    // The taps are still waiting for the status, so none has reached apply.
    expect(apply).not.toHaveBeenCalled();
    await act(async () => {
      status.resolve(alreadyLiked);
      await Promise.all(pending);
    });
    // With two likes on 5, the first makes the status true and the count 6; the second then finds
    // nothing to change.
    expect(apply).toHaveBeenCalledTimes(sent);
    expect(result.current.likes).toBe(shown);
    expect(result.current.isLiked).toBe(taps[taps.length - 1]);
  });

  it('a post read that started before a tap keeps the tapped count', async () => {
    const { result, status } = mount(5);
    await act(async () => status.resolve(false));
    const started = result.current.readStarted();
    await act(() => result.current.tap(true, () => {}));
    // The token is 0 but the tap raised the counter to 1, so 5 is ignored; the fresh token below
    // lets 7 in.
    act(() => result.current.takeCount(5, started));
    expect(result.current.likes).toBe(6);
    act(() => result.current.takeCount(7, result.current.readStarted()));
    expect(result.current.likes).toBe(7);
  });

  it('a status answer for an earlier post is dropped', async () => {
    const { result } = renderHook(() => usePageLikes());
    const [first, second] = [deferred(), deferred()];
    act(() => result.current.expectStatus(first.promise));
    act(() => result.current.expectStatus(second.promise));
    await act(async () => first.resolve(true));
    expect(result.current.isLiked).toBeNull();
    await act(async () => second.resolve(false));
    expect(result.current.isLiked).toBe(false);
  });
});
