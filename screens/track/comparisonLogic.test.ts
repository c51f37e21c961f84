/*
 * Checks the comparison of two users by building both columns from one pair of records and then
 * splitting their totals into shares. The records are spread into copies, so the imported ones
 * stay unchanged between cases.
 */
import { shares, sidePoints, workoutsOf } from './comparisonLogic';
import { getTimeString, getVolumeString } from './statFormats';
import { allTime, december } from './statsFixture';

const viewer = allTime;
const visited = { ...december, type: 'allTime', time: null, totalDuration: 3600, totalVolume: 0 };

describe('the two columns of the comparison', () => {
  it('shows each side its own figures', () => {
    const column = (s: Record<string, unknown> | null) => [workoutsOf(s), getTimeString(s?.totalDuration), getVolumeString(s?.totalVolume, 'en-US'), sidePoints(s)];
    expect(column(viewer)).toEqual([7, '3h', '6,234 kg', [10, 12, 12, 0, 12, 0]]);
    // The 20, 6 and 12 come from December's `muscleCounts`, which the spread keeps; its "other"
    // sets have no radar point.
    expect(column(visited)).toEqual([4, '1h', '0 kg', [20, 0, 6, 0, 12, 0]]);
    expect(column(null)).toEqual([0, '0h', '0 kg', [0, 0, 0, 0, 0, 0]]);
  });

  it.each([
    ['3 and 1 hours', viewer, visited, 'totalDuration', 0.75, 0.25],
    ['one side without a record', viewer, null, 'totalDuration', 0, 0],
    ['volume with one side at 0', viewer, visited, 'totalVolume', 1, 0],
    ['both at 0 volume', { ...viewer, totalVolume: 0 }, visited, 'totalVolume', 0, 0],
    ['a missing value counts as 0', { ...viewer, totalDuration: undefined }, visited, 'totalDuration', 0, 1],
  ] as const)('shares: %s', (_name, a, b, field, mine, theirs) => {
    // For the first row, 10800 and 3600 seconds give 10800 / 14400 = 0.75 and 0.25.
    expect(shares(a, b, field)).toEqual({ viewer: mine, visited: theirs });
  });
});
