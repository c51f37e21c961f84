/*
 * Checks the walking estimate piece by piece: the calorie formula, the speed bands it looks up,
 * the body weight fed into it and the active minutes summed from step samples. Each table row is
 * one independent case, and missing or unusable input must end in zero or a default weight, not in
 * NaN.
 */
import { activeMinutes, bodyWeightKg, getCalories, metForSpeed } from './calories';

describe('calories from distance and active minutes', () => {
  it.each([
    ['3 mph at the default 75 kg', 3.22, 40, 75, 157.5],
    ['1 mph', 1.61, 60, 75, 157.5],
    ['3 mph at the female default', 3.22, 40, 55, 115.5],
    ['no distance', 0, 40, 75, 0],
    ['no minutes', 3.22, 0, 75, 0],
    ['missing values', undefined, null, 75, 0],
  ])('%s', (_name, km, minutes, kg, kcal) => {
    // 3.22 km is 2 miles, so 40 minutes means 3 mph and MET 3: 3 * 3.5 * 75 * 40 / 200 = 157.5.
    expect(getCalories(km, minutes, kg)).toBeCloseTo(kcal, 6);
  });

  it.each([
    [0, 1.8], [0.99, 1.8], [1, 2], [3.49, 3], [3.5, 4.3], [5.1, 8.3], [5.2, 9], [13.9, 19.8], [14, 23], [40, 23], [NaN, 0],
  ])('%s mph is MET %s', (mph, met) => {
    // A band's lower bound belongs to it, so 3.5 already gives 4.3. NaN passes no comparison and
    // keeps the starting 0.
    expect(metForSpeed(mph)).toBe(met);
  });

  it.each([
    ['72.5', undefined, 72],
    [' 80 ', 'female', 80],
    [64, undefined, 64],
    [undefined, 'female', 55],
    [undefined, 'male', 75],
    ['', 'female', 55],
    ['heavy', undefined, 75],
    ['0', 'female', 55],
    ['0.4', undefined, 75],
    ['-70', undefined, 75],
  ])('weight %p with gender %p counts as %s kg', (weight, gender, kg) => {
    // Truncation comes before the positive check: "0.4" becomes 0 and falls back to the default.
    expect(bodyWeightKg(weight, gender)).toBe(kg);
  });
});

describe('active minutes', () => {
  const at = (min: number) => new Date(Date.UTC(2025, 2, 1, 8, min)).toISOString();
  const sample = (from: number, to: number, count: number) => ({ start: at(from), end: at(to), count });
  it.each([
    ['a one-minute sample of 120 steps is 1 minute', [sample(0, 1, 120)], 1],
    ['a ten-minute sample of 300 steps is 5 minutes', [sample(0, 10, 300)], 5],
    ['exactly 60 steps a minute counts whole', [sample(0, 3, 180)], 3],
    ['slow samples add up before rounding', [sample(0, 1, 20), sample(1, 2, 20), sample(2, 3, 20)], 1],
    ['no samples', [], 0],
    ['an empty interval counts nothing', [sample(5, 5, 500)], 0],
  ])('%s', (_name, samples, minutes) => {
    // Three samples of 20 steps give a third of a minute each; rounding them singly would lose the
    // whole minute.
    expect(activeMinutes(samples)).toBe(minutes);
  });
});
