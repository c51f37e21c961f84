/*
 * Checks the period functions against UTC instants, many of them around 22:00 UTC, where the day
 * turns on the UTC+2 clock. Each case passes its own time, so the machine's clock and zone play no
 * part.
 */
import { getDayKey, getDayOfMonth, getDayStart, getMonthStart, getWeekStart } from './periods';

const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();

describe('statistics periods on the UTC+2 clock', () => {
  it.each([
    // now, diff, month start, week start
    ['2024-03-31T23:30:00.000Z', 0, '2024-03-31T22:00:00.000Z', '2024-03-31T22:00:00.000Z'],
    ['2024-03-31T21:30:00.000Z', 0, '2024-02-29T22:00:00.000Z', '2024-03-28T22:00:00.000Z'],
    ['2024-01-10T12:00:00.000Z', -1, '2023-11-30T22:00:00.000Z', '2023-12-07T22:00:00.000Z'],
    ['2024-03-07T21:59:59.999Z', 0, '2024-02-29T22:00:00.000Z', '2024-02-29T22:00:00.000Z'],
    ['2024-03-07T22:00:00.000Z', 0, '2024-02-29T22:00:00.000Z', '2024-03-07T22:00:00.000Z'],
    ['2023-12-31T22:00:00.000Z', 0, '2023-12-31T22:00:00.000Z', '2023-12-31T22:00:00.000Z'],
  ])('at %s with offset %d', (now, diff, month, week) => {
    expect(iso(getMonthStart(diff, at(now)))).toBe(month);
    // For 10 January with offset -1, day 10 lies in block 8-14, so the result is 8 December, which
    // starts at 22:00 UTC on the 7th.
    expect(iso(getWeekStart(diff, at(now)))).toBe(week);
  });

  it('period starts land on whole seconds', () => {
    // The 555 ms of the input must not leak into the result.
    expect(getMonthStart(0, at('2024-05-05T05:05:05.555Z')) % 1000).toBe(0);
    expect(getWeekStart(0, at('2024-05-25T05:05:05.555Z')) % 1000).toBe(0);
  });

  // One millisecond apart, the two instants fall on 31 March and 1 April.
  it.each([
    ['2024-03-31T21:59:59.999Z', '2024-03-30T22:00:00.000Z', 31, '2024-03-31'],
    ['2024-03-31T22:00:00.000Z', '2024-03-31T22:00:00.000Z', 1, '2024-04-01'],
  ])('day of %s', (now, start, day, key) => {
    expect(iso(getDayStart(at(now)))).toBe(start);
    expect(getDayOfMonth(at(now))).toBe(day);
    expect(getDayKey(at(now))).toBe(key);
  });
});
