/*
 * Checks compareVersions mostly against 1.0.4, skipped parts included: in 1.x.9 the x becomes NaN,
 * so 9 against 4 decides and gives 1.
 */
import { compareVersions } from './compareVersions';

describe('compareVersions', () => {
  it.each([
    ['1.0.4', '1.0.4', 0],
    ['1.0.3', '1.0.4', -1],
    ['1.0.5', '1.0.4', 1],
    ['1.1', '1.0.4', 1],
    ['1.0', '1.0.4', 0],
    ['2', '1.0.4', 1],
    ['0.9.9', '1.0.4', -1],
    ['1.x.9', '1.0.4', 1],
    ['1.0.10', '1.0.9', 1],
  ])('compareVersions(%s, %s) is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
