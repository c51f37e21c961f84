/*
 * Drives the tap guard on a fake clock and checks which taps of a timed series may act, mainly at
 * the edges of the window.
 */
import { createTapGuard } from './tapGuard';

/** Taps at the given times (ms from the start); answers which of them acted. */
function actingTaps(windowMs: number, times: number[]): number[] {
  const guard = createTapGuard(windowMs);
  const acted: number[] = [];
  let now = 0;
  for (const t of times) {
    // Timers due by `t` fire before the tap is registered, so a tap exactly at the window's end
    // acts: with 1000 ms, 0 and 1000 both do.
    jest.advanceTimersByTime(t - now);
    now = t;
    if (guard.tap()) acted.push(t);
  }
  guard.dispose();
  return acted;
}

describe('createTapGuard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // In the third row the tap at 1200 restarts the window, which therefore ends at 2200, just in
  // time for the last tap.
  it.each([
    ['a lone tap acts', [0], [0]],
    ['three taps 600 ms apart act once', [0, 600, 1200], [0]],
    ['a tap 1000 ms after the last ignored one acts again', [0, 600, 1200, 2200], [0, 2200]],
    ['a tap 999 ms after the last one is still ignored', [0, 600, 1599], [0]],
    ['ignored taps keep extending the window', [0, 900, 1800, 2700, 3700], [0, 3700]],
    ['taps a full window apart all act', [0, 1000, 2000], [0, 1000, 2000]],
  ])('%s', (_name, times, expected) => {
    expect(actingTaps(1000, times)).toEqual(expected);
  });

  it('with a zero window collapses taps of the same turn only', () => {
    const guard = createTapGuard(0);
    expect([guard.tap(), guard.tap(), guard.tap()]).toEqual([true, false, false]);
    // Advancing by 0 still runs a timer set for 0 ms, standing for the next turn.
    jest.advanceTimersByTime(0);
    expect(guard.tap()).toBe(true);
  });
});
