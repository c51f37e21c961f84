/*
 * Runs one month's `daily` map through `graphSeries` by tab index and checks the points, labels
 * and axis top, then covers short months and absent data. The index picks the entry of
 * `graphTabs`, so reordering the tabs would change what these cases test.
 */
import { dailyValues, graphSeries, weeklySums } from './monthlyGraph';
import { december, january } from './statsFixture';

const values = (s: { points: { value: number }[] }) => s.points.map((p) => p.value);
const labels = (s: { points: { label: string }[] }) => s.points.map((p) => p.label);

describe('the monthly graph of December (31 days)', () => {
  it('sets: five weekly bars, the fifth summing days 29 to 31', () => {
    const s = graphSeries(december.daily, 0, 31);
    expect(s.kind).toBe('bars');
    // Five bars because 31 / 7 rounds up to 5; the last holds three days.
    expect(values(s)).toEqual([12, 10, 0, 0, 18]);
    expect(labels(s)).toEqual(['Week 1', 'Week 2', 'Week 3', 'Week 4', 'Week 5']);
    expect(s.maxValue).toBeCloseTo(21.6);
  });

  it('volume: weekly thousands taken to a whole number; the axis tops 1.2 times the largest unrounded sum', () => {
    const s = graphSeries(december.daily, 1, 31);
    expect(values(s)).toEqual([1, 2, 0, 0, 2]);
    // The largest week is 2.2352 thousand, drawn as 2, but the axis top is taken before rounding:
    // about 2.68.
    expect(s.maxValue).toBeCloseTo(1.2 * 2.2352);
    expect([s.decimals, s.suffix]).toEqual([1, 'k']);
  });

  it('minutes: 31 daily points, labels on days 1, 8, 15, 22 and 29', () => {
    const s = graphSeries(december.daily, 2, 31);
    expect(s.kind).toBe('line');
    expect(values(s)).toHaveLength(31);
    // Index 8 is day 9; the record holds seconds, so 90 becomes 1.5 minutes.
    expect(values(s)[8]).toBe(1.5);
    // Keeps the labelled points and pairs them with their day, which is the index plus one.
    expect(labels(s).flatMap((l, i) => (l ? [[i + 1, l]] : []))).toEqual([
      [1, 'Week 1'], [8, 'Week 2'], [15, 'Week 3'], [22, 'Week 4'], [29, 'Week 5'],
    ]);
  });

  it('max rep: the daily maxRep values', () => {
    expect(values(graphSeries(december.daily, 3, 31)).filter((v) => v > 0)).toEqual([10, 12, 8, 6]);
  });
});

describe('short months and empty records', () => {
  it('a 28-day February: four bars and a line with four week labels', () => {
    expect(labels(graphSeries(january.daily, 0, 28))).toEqual(['Week 1', 'Week 2', 'Week 3', 'Week 4']);
    expect(labels(graphSeries(january.daily, 2, 28)).filter(Boolean)).toHaveLength(4);
  });

  it('an empty daily draws zeros, with a flat axis', () => {
    const s = graphSeries({}, 0, 30);
    expect(values(s)).toEqual([0, 0, 0, 0, 0]);
    expect(s.maxValue).toBe(0);
  });

  it('a missing field or a 0 counts as 0', () => {
    // Day 1 lacks the field, day 2 is empty and day 3 is absent.
    expect(dailyValues({ '1': { sets: 3 }, '2': {} }, 'maxRep', 3)).toEqual([0, 0, 0]);
    expect(weeklySums([1, 1, 1, 1, 1, 1, 1, 5])).toEqual([7, 5]);
  });
});
