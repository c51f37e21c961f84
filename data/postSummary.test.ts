/*
 * Checks how a workout's entries become summary tiles, a top-three muscle split and pages, and how
 * the day streak and short texts are worked out. The entries come from a small builder and are
 * looked up in a four-exercise catalogue. The streak cases pass a fixed `now`, so they do not
 * depend on the real clock.
 */
import { constructData, setsLabel, shortName, streakFrom, summaryPages } from './postSummary';
import type { ExerciseEntry } from './workoutList';

const catalogue = {
  Bench: { name: 'Bench Press', primaryMuscles: 'chest', img: true },
  Row: { name: 'Barbell Row', primaryMuscles: 'lats' },
  Squat: { name: 'Squat', primaryMuscles: 'quadriceps' },
  Curl: { name: 'Curl', primaryMuscles: 'biceps' },
};
/**
 * The part of `reactKey` before "#" must be the catalogue id, since `constructData` looks the
 * exercise up by it. The random tail makes keys differ between entries of one exercise.
 */
const entry = (id: string, sets: number, ssid?: number): ExerciseEntry => ({
  id,
  reactKey: `${id}#${Math.random().toString(36).slice(2, 6)}`,
  sets: Array.from({ length: sets }, () => ({ kg: 20, reps: 8 })) as ExerciseEntry['sets'],
  ...(ssid != null ? { ssid } : {}),
});

describe('summary items and the muscle split', () => {
  // Percentages are taken from the sets of all muscles, not just the three kept: four muscles with
  // 3 sets each give 25 apiece, 75 together. In the last row lats have 1 + 3 of 6 sets, so 67.
  it.each([
    ['sets decide the order', [['Bench', 4], ['Row', 4], ['Squat', 2]], [['chest', 40], ['lats', 40], ['quadriceps', 20]]],
    ['ties keep workout order and only three stay', [['Curl', 3], ['Squat', 3], ['Bench', 3], ['Row', 3]], [['biceps', 25], ['quadriceps', 25], ['chest', 25]]],
    ['one muscle over several entries adds up', [['Row', 1], ['Bench', 2], ['Row', 3]], [['lats', 67], ['chest', 33]]],
  ] as const)('%s', (_name, workout, split) => {
    const got = constructData(workout.map(([id, n]) => entry(id, n)), catalogue);
    expect(got.split.map((s) => [s.muscle, s.percentage])).toEqual(split);
  });

  it('builds one tile per entry from the catalogue, keeping the list key and the superset number', () => {
    const bench = entry('Bench', 3, 1);
    const { items, split } = constructData([bench, entry('Gone_Exercise', 2)], catalogue);
    expect(items).toEqual([
      { id: bench.reactKey, name: 'Bench Press', sets: 3, ssid: 1, img: true, primaryMuscles: 'chest' },
      // Not in the catalogue: a readable name, no muscle, not in the split.
      { id: expect.stringMatching(/^Gone_Exercise#/), name: 'Gone Exercise', sets: 2, img: false, primaryMuscles: null },
    ]);
    // The unknown exercise's 2 sets stay out of the total as well, so chest is 3 of 3 and not 3 of
    // 5.
    expect(split).toEqual([{ muscle: 'chest', count: 3, percentage: 100 }]);
  });
});

describe('summary pages', () => {
  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [13, [6, 6, 1]],
  ])('%i tiles give pages of %j', (n, sizes) => {
    const { items, split } = constructData(Array.from({ length: n }, () => entry('Bench', 1)), catalogue);
    const pages = summaryPages(items, split, 5, 'sam');
    expect(pages.map((p) => p.items.length)).toEqual(sizes);
    // Joining the pages again must give the same tiles in the same order, so none is lost or
    // repeated at a page edge.
    expect(pages.flatMap((p) => p.items)).toEqual(items);
    for (const p of pages) expect(p).toMatchObject({ split, streak: 5, username: 'sam' });
  });
});

describe('the streak', () => {
  const now = Date.UTC(2030, 4, 10, 12);
  const hoursAgo = (h: number) => ({ toMillis: () => now - h * 3600000 });
  // The 48-hour limit is exclusive: 47.9 hours still adds a day to 6, while exactly 48 starts
  // again at 1.
  it.each([
    ['10 hours ago', { streak: 6, lastDay: hoursAgo(10) }, 6],
    ['30 hours ago', { streak: 6, lastDay: hoursAgo(30) }, 7],
    ['just under 48 hours ago', { streak: 6, lastDay: hoursAgo(47.9) }, 7],
    ['48 hours ago', { streak: 6, lastDay: hoursAgo(48) }, 1],
    ['50 hours ago', { streak: 6, lastDay: hoursAgo(50) }, 1],
    ['a record without a last day', { streak: 6 }, 1],
    ['no record', null, 1],
  ])('last day %s', (_name, record, streak) => {
    expect(streakFrom(record, now)).toBe(streak);
  });
});

describe('texts', () => {
  it.each([[1, ' Set'], [3, ' Sets'], [0, ' Sets']])('%i set(s) read %j', (n, text) => expect(setsLabel(n)).toBe(text));
  // Fifteen characters fit unchanged; the 17-letter name is cut to 15 and gets the dots.
  it.each([
    ['a'.repeat(15), 'a'.repeat(15)],
    ['abcdefghijklmnopq', 'abcdefghijklmno...'],
  ])('rest-day name %s', (name, shown) => expect(shortName(name)).toBe(shown));
});
