/*
 * Checks the path from raw daily step totals to what the chart draws. Lists built around one fixed
 * Wednesday are completed by padSteps to 35 days and handed to stepSeries, whose positions rely on
 * that length. The check for an empty chart and the bubble's placement are tested on their own.
 */
import { bubblePlacement, hasStepCounts, padSteps, stepSeries } from './stepChart';
import type { DailySteps } from '../../platform/health';

// A Wednesday afternoon, device time.
const NOW = new Date(2025, 0, 15, 15, 0);
/**
 * The Date constructor takes day numbers below 1 or past the month's end, so an offset of -34
 * lands in December. Dates are built in local time because padSteps matches on local midnights.
 */
const day = (offset: number, value: number): DailySteps => ({
  startDate: new Date(2025, 0, 15 + offset).toISOString(),
  endDate: new Date(2025, 0, 16 + offset).toISOString(),
  value,
});
/** The last `n` days ending today, oldest first, with `value(i)` steps on the i-th. */
const lastDays = (n: number, value: (i: number) => number) => Array.from({ length: n }, (_, i) => day(i - n + 1, value(i)));

describe('the step chart series', () => {
  // The last seven days run Thursday to Wednesday; moving the first to the end puts Thursday,
  // tomorrow's weekday, last. That position sums indexes 0, 7, 14, 21 and 28, so 500 / 4 = 125.
  // Today's 250 is left out of the average.
  it('35 totals of 100 and 250 today: labels end on today then tomorrow, top 1000, average 100', () => {
    const s = stepSeries(padSteps(lastDays(35, (i) => (i === 34 ? 250 : 100)), NOW));
    expect(s.labels).toEqual(['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
    expect(s.today).toBe(250);
    expect(s.top).toBe(1000);
    expect(s.average).toBe(100);
    expect(s.thisWeek).toEqual([100, 100, 100, 100, 100, 250]);
    // Six days ago's weekday collects five earlier totals, still divided by four.
    expect(s.weekdayAverages).toEqual([100, 100, 100, 100, 100, 100, 125]);
  });

  // The scale must cover the averages as well as the recent totals: with 900 alone the top would
  // be 1000 and the 1250 would not fit.
  it('a weekday average of 1250 and a largest recent total of 900 give a top of 2000', () => {
    // The day six days ago and its weekday four weeks back carry 5000 steps: 5000 / 4 = 1250.
    const s = stepSeries(padSteps(lastDays(35, (i) => (i === 0 ? 5000 : i >= 29 ? 900 : 0)), NOW));
    expect(s.weekdayAverages[6]).toBe(1250);
    expect(s.top).toBe(2000);
  });

  it.each([
    ['one total (today)', 1, 700],
    ['seven totals', 7, 700],
    ['thirty-five totals', 35, 700],
  ])('%s: completed to 35 days, finite averages', (_name, n, value) => {
    const days = padSteps(lastDays(n, () => value), NOW);
    expect(days).toHaveLength(35);
    const s = stepSeries(days);
    // Real days fill the end of the window, and the last six never enter the weekday sums. Seven
    // totals leave one, so the averages add up to 700 / 4 = 175.
    const earlierFull = Math.max(0, n - 6);
    expect(s.weekdayAverages.every(Number.isFinite)).toBe(true);
    expect(s.weekdayAverages.reduce((a, b) => a + b, 0)).toBeCloseTo((earlierFull * value) / 4);
    expect(s.average).toBeCloseTo(((n - 1) * value) / 34);
    expect(s.today).toBe(value);
  });

  // Today is index 34, so three days ago is 31, and 40 days ago would be -6 and is skipped.
  it('puts a gappy list on its own days and drops days outside the window', () => {
    const days = padSteps([day(-40, 999), day(-3, 300), day(0, 50)], NOW);
    expect(days.map((d) => d.value).filter((v) => v > 0)).toEqual([300, 50]);
    expect(days[31].value).toBe(300);
    expect(days[34].value).toBe(50);
  });

  it('shows the guide for no list, an empty one, or only zeros', () => {
    expect(hasStepCounts(null)).toBe(false);
    expect(hasStepCounts([])).toBe(false);
    expect(hasStepCounts(lastDays(35, () => 0))).toBe(false);
    expect(hasStepCounts([day(0, 1)])).toBe(true);
  });

  // The left edge is 50 - 80 / 2 = 10 and the top is 60 - 8.5 - 30 = 21.5.
  it('places the bubble on the point until its size is known, then centred above it', () => {
    expect(bubblePlacement(50, 60, null)).toEqual({ left: 50, top: 60 });
    expect(bubblePlacement(50, 60, { width: 80, height: 30 })).toEqual({ left: 10, top: 21.5 });
  });
});
