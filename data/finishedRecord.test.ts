/*
 * Checks how a session's rows become a finished record, from the rounding of a single weight up to
 * the whole result. Small builders make sets, entries and superset end markers, and `finish` hands
 * them to `buildFinished` with defaults that a test can override. The tests then look at the
 * record, the kept entries, and the rows and template that carry the new previous results. A fixed
 * clock and elapsed time keep the time and duration exact.
 */
import {
  buildFinished,
  countedWeight,
  elapsedText,
  sessionTotals,
  type FinishInput,
} from './finishedRecord';
import type { ExerciseEntry, ExerciseList, WorkoutSet } from './workoutList';

/**
 * `extra` is spread last, so a test can replace a default such as the null `previous`. `kg` also
 * takes text, as a field still being typed holds it.
 */
const set = (kg: number | string, reps: number, done: boolean, extra: Partial<WorkoutSet> = {}): WorkoutSet => ({
  reactKey: `s${Math.random().toString(36).slice(2, 6)}`,
  kg,
  reps,
  previous: null,
  selected: done,
  ...extra,
});
/**
 * Sets get ids from 1 by position. The key depends on the id alone, so a second entry of the same
 * exercise needs its own `reactKey`, or both would match one template entry.
 */
const entry = (id: string, sets: WorkoutSet[], extra: Partial<ExerciseEntry> = {}): ExerciseEntry => ({
  id,
  reactKey: `${id}#key${id.length}`,
  sets: sets.map((s, i) => ({ ...s, id: i + 1 })),
  ...extra,
});
const marker = (ssid: number) => ({ endOfSet: true as const, ssid, reactKey: `end${ssid}` });

const catalogue = {
  Bench: { primaryMuscles: 'chest' },
  Squat: { primaryMuscles: 'quadriceps' },
  Row: { primaryMuscles: 'middle back' },
  Curl: { primaryMuscles: 'biceps' },
};
const NOW = new Date('2024-05-01T10:00:00Z');

/**
 * By default the template copies the rows with their keys, so every entry finds its counterpart.
 * 61,999 ms must floor to 61 seconds.
 */
function finish(rows: ExerciseList, over: Partial<FinishInput> = {}) {
  return buildFinished({
    rows,
    template: rows.map((r) => r.map((i) => ({ ...i }))),
    catalogue,
    allTime: null,
    elapsedMs: 61_999,
    now: NOW,
    workout: { name: 'Push', id: 'w1' },
    user: { uid: 'u1', username: 'ann', pfp: '' },
    ...over,
  });
}

describe('counting of weights', () => {
  // 22.25 becomes 222.5 tenths, plus 0.5 and floored is 223, so 22.3; 22.24 gives 222.9, floored
  // to 222. Blank and unreadable text count as 0.
  it.each([
    [22.25, 22.3],
    [22.24, 22.2],
    [0, 0],
    ['', 0],
    ['x', 0],
    ['12.', 12],
  ])('kg %p counts as %p', (kg, weight) => {
    expect(countedWeight(kg)).toBe(weight);
  });
});

describe('summary figures', () => {
  // Volume is summed in whole tenths: 223 x 4 = 892 gives 89.2, and 1 x 3 gives exactly 0.3, where
  // plain floating point 0.1 * 3 would not.
  it.each([
    ['22.25 kg x 4 counts 22.3', [[entry('Bench', [set(22.25, 4, true)])]], 1, 89.2],
    ['an empty weight adds nothing', [[entry('Bench', [set('', 4, true), set(10, 3, true)])]], 2, 30],
    ['undone sets do not count', [[entry('Bench', [set(50, 5, false), set(0.1, 3, true)])]], 1, 0.3],
    ['markers and every row count', [[entry('Row', [set(0.1, 1, true)], { ssid: 1 }), entry('Curl', [set(0.2, 1, true)], { ssid: 1 }), marker(1)], [entry('Squat', [set(0.7, 1, true)])]], 3, 1],
  ])('%s', (_name, rows, sets, volume) => {
    expect(sessionTotals(rows as ExerciseList)).toEqual({ sets, volume });
  });

  // Seconds are printed even at 0, but zero minutes are dropped, hence "1hr 0s".
  it.each([
    [59_000, '59s'],
    [60_000, '1min 0s'],
    [3_725_000, '1hr 2min 5s'],
    [3_600_000, '1hr 0s'],
    [999, '0s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});

describe('the finished record', () => {
  it('keeps the done sets only, grouped by exercise, with their positions and superset numbers', () => {
    // Flattened positions: Bench 0, Row 1, Curl 2, marker 3, Squat 4, second Bench 5, marker 6.
    // The skipped entries and markers still use up a position.
    const rows: ExerciseList = [
      [entry('Bench', [set(60, 5, true), set(62.5, 3, false)])],
      [entry('Row', [set(40, 8, false)], { ssid: 1 }), entry('Curl', [set(12, 10, false)], { ssid: 1 }), marker(1)],
      [entry('Squat', [set(100, 5, true)], { ssid: 2 })],
      [entry('Bench', [set(70, 2, true)], { ssid: 2, reactKey: 'Bench#second' })],
      [marker(2)],
    ];
    const { record, rawExercises } = finish(rows);
    expect(record.exList).toEqual(['Bench', 'Squat']);
    expect(record.exercises.Bench.sets.map((s) => [s.kg, s.relativeOrdering, s.relativeSSID])).toEqual([
      [60, 0, undefined],
      [70, 5, 2],
    ]);
    // The mapped comparison above reads undefined for a missing key too, so the absence of the key
    // itself is checked here.
    expect(record.exercises.Bench.sets[0]).not.toHaveProperty('relativeSSID');
    expect(record.exercises.Bench.sets[0]).not.toHaveProperty('selected');
    expect(record.exercises.Squat).toEqual({ muscle: 'quadriceps', sets: [expect.objectContaining({ previous: '100kgx5', relativeOrdering: 4, relativeSSID: 2 })] });
    expect(record).toMatchObject({ sets: 3, volume: 300 + 500 + 140, duration: 61, name: 'Push', workoutID: 'w1', userID: 'u1', username: 'ann', pfp: null, isRestDay: false, time: NOW });
    // Superset 2 becomes 1: superset 1 had no done set; Row and Curl are left out.
    expect(rawExercises.map((e) => [e.id, e.ssid, e.sets.length])).toEqual([['Bench', undefined, 1], ['Squat', 1, 1], ['Bench', 1, 1]]);
    expect(rawExercises.flatMap((e) => e.sets).some((s) => 'selected' in s)).toBe(false);
  });

  it('writes the new previous results into the session and the template, leaving undone sets as they were', () => {
    const bench = entry('Bench', [set(80, 5, true), set(85, 3, false, { previous: '85kgx2' })]);
    // This key is not in the template, so the entry reaches the rows and the record but must not
    // be added to the template.
    const added = entry('Curl', [set(12, 10, true)], { reactKey: 'Curl#added' });
    const template: ExerciseList = [[{ ...bench, sets: bench.sets.map(({ selected: _s, ...s }) => s) }]];
    const out = finish([[bench], [added]], { template });
    expect(out.template).toEqual([[expect.objectContaining({ sets: [expect.objectContaining({ previous: '80kgx5' }), expect.objectContaining({ previous: '85kgx2' })] })]]);
    expect(out.template).toHaveLength(1);
    expect(out.rows[1][0]).toMatchObject({ sets: [{ previous: '12kgx10' }] });
    expect(out.record.exList).toEqual(['Bench', 'Curl']);
  });

  it('settles a kg text still being typed before building', () => {
    const out = finish([[entry('Bench', [set('12.', 5, true)])]]);
    expect(out.record.exercises.Bench.sets[0]).toMatchObject({ kg: 12, previous: '12kgx5' });
    expect(out.rows[0][0]).toMatchObject({ sets: [{ kg: 12 }] });
    expect(out.record.volume).toBe(60);
  });

  it('gives a null muscle to an exercise the catalogue no longer holds', () => {
    const out = finish([[entry('Gone', [set(10, 1, true)])]], { catalogue: null });
    expect(out.record.exercises.Gone.muscle).toBeNull();
    expect(finish([[entry('Gone', [set(10, 1, true)])]]).record.exercises.Gone.muscle).toBeNull();
  });

  // A record is counted per exercise by its heaviest done set: Bench 60, Squat 100. A tie does not
  // count, and an exercise with no stored best is compared with 0.
  it.each([
    ['no all-time record: every exercise counts', null, 2],
    ['the record is not known: none is claimed', undefined, 0],
    ['beats one best, ties the other', { exerciseStats: { Bench: { max: 59 }, Squat: { max: 100 } } }, 1],
    ['an exercise without a best counts', { exerciseStats: { Bench: { max: 200 } } }, 1],
    ['a record without per-exercise bests', { totalWorkouts: 3 }, 2],
  ])('records: %s', (_name, allTime, prs) => {
    const rows: ExerciseList = [[entry('Bench', [set(60, 5, true), set(20, 5, true)])], [entry('Squat', [set(100, 5, true)])]];
    // An explicit undefined still overrides the default null when spread, which keeps "not known"
    // apart from "has none".
    expect(finish(rows, { allTime: allTime as Record<string, unknown> | null | undefined }).record.prs).toBe(prs);
  });

  it('keeps the user picture when there is one', () => {
    expect(finish([[entry('Bench', [set(1, 1, true)])]], { user: { uid: 'u1', username: 'ann', pfp: 'https://p/x.jpg' } }).record.pfp).toBe('https://p/x.jpg');
  });
});
