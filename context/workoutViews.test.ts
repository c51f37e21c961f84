/*
 * Checks the pure functions behind the workout screens with small hand-made records: deriving list
 * and folders, the newest-first order, name search, the order of suggestions and the exercises of
 * a workout. Most cases are table rows giving an input and the expected ids or names, so a row's
 * title states the rule it guards. No store, hook or cloud is involved.
 */
import { compareWorkouts, deriveWorkoutLists, exerciseNamesText, searchWorkouts, sortRecommended, workoutExercises } from './workoutViews';
import type { WorkoutRecord } from '../data/workoutList';

/**
 * `extra` is spread last, so a case can override any default, including `deleted`.
 */
const w = (name: string, extra: Partial<WorkoutRecord> = {}): WorkoutRecord => ({ name, exercises: [], deleted: false, ...extra });
/**
 * A timestamp in its seconds and nanoseconds form, one of several forms `createTime` may have.
 */
const at = (seconds: number) => ({ seconds, nanoseconds: 0 });

describe('deriving the list and the folders', () => {
  it.each([
    ['two folder names put the workout in both', { a: w('A', { folders: ['Arms', 'Back'] }) }, ['a'], { Arms: ['a'], Back: ['a'] }],
    ['null or empty folders put it in none', { a: w('A', { folders: null }), b: w('B', { folders: [] }) }, ['a', 'b'], {}],
    [
      'a deleted entry is in neither the list nor a folder',
      { a: w('A', { folders: ['Arms'], deleted: true }), b: w('B', { folders: ['Arms'] }) },
      ['b'],
      { Arms: ['b'] },
    ],
    [
      'folder lists keep the source order, not the sorted one',
      { old: w('Old', { createTime: at(1), folders: ['F'] }), new: w('New', { createTime: at(9), folders: ['F'] }) },
      ['new', 'old'],
      { F: ['old', 'new'] },
    ],
    ['a folder named like an object member is an ordinary key', { a: w('A', { folders: ['__proto__', 'constructor'] }) }, ['a'], { ['__proto__']: ['a'], constructor: ['a'] }],
  ])('%s', (_case, source, list, folders) => {
    // The "__proto__" row writes its expected key in brackets, because a plain `__proto__:` in an
    // object literal would set the prototype instead of adding a key.
    const derived = deriveWorkoutLists(source as Record<string, WorkoutRecord>);
    expect(derived.list).toEqual(list);
    // Comparing entries covers own keys and their order, so a folder name that ended up on the
    // prototype would show as a missing entry.
    expect(Object.entries(derived.folders)).toEqual(Object.entries(folders));
  });

  it('gives empty lists for a store that is not loaded', () => {
    expect(deriveWorkoutLists(null)).toEqual({ list: [], folders: {} });
  });
});

describe('newest first', () => {
  // In the mixed row the string is 2000 ms, at(3) is 3000 ms and the bare number is 1000 ms, hence
  // b, a, c. In the last row "B" is code unit 66 and "a" is 97, so the capital comes first.
  it.each([
    ['the later createTime first', [w('a', { createTime: at(1) }), w('b', { createTime: at(5) })], ['b', 'a']],
    ['times in any stored form compare as instants', [w('a', { createTime: '1970-01-01T00:00:02Z' }), w('b', { createTime: at(3) }), w('c', { createTime: 1000 })], ['b', 'a', 'c']],
    ['a workout without a time after those with one', [w('none'), w('timed', { createTime: at(1) })], ['timed', 'none']],
    ['two without a time by name, code units', [w('b'), w('B'), w('a')], ['B', 'a', 'b']],
  ])('%s', (_case, records, names) => {
    // Sorts a copy, because sort works in place and would reorder the table's own array.
    expect([...records].sort(compareWorkouts).map((r) => r.name)).toEqual(names);
  });

  // With no times and the same name the comparison gives 0, so the ids must stay in the order of
  // the source map.
  it('is stable for equal keys', () => {
    const source = { p: w('Same'), q: w('Same'), r: w('Same') };
    expect(deriveWorkoutLists(source).list).toEqual(['p', 'q', 'r']);
  });
});

describe('searching by name', () => {
  const store: Record<string, WorkoutRecord> = {
    up: w('Upper Push'),
    pd: w('Push Day'),
    legs: w('Legs'),
    noname: { exercises: [] } as unknown as WorkoutRecord,
  };
  const lookup = (id: string) => store[id];

  // For "pu", "Push Day" starts with it and moves ahead of "Upper Push", which only contains it.
  // With the leading space only "Upper Push" matches, between its two words. For "e" neither match
  // starts with it, so the given order legs, up remains.
  it.each([
    ['names starting with the query come first', 'pu', ['up', 'pd', 'legs'], ['pd', 'up']],
    ['the query is matched as given, not trimmed', ' pu', ['up', 'pd'], ['up']],
    ['unknown ids and nameless records fall out', 'e', ['missing', 'noname', 'legs', 'up'], ['legs', 'up']],
    ['nothing matches', 'zz', ['up', 'pd', 'legs'], []],
  ])('%s', (_case, query, items, expected) => {
    expect(searchWorkouts(query, items, lookup)).toEqual(expected);
  });

  it('searches records directly, with the same order', () => {
    const suggestions = [w('Full Body Starter'), w('Pull Day'), w('Push Day')];
    // The lookup finds nothing on purpose: records must be used as they are, and any that went
    // through it would drop out.
    expect(searchWorkouts('p', suggestions, () => undefined).map((r) => r.name)).toEqual(['Pull Day', 'Push Day']);
    expect(searchWorkouts('day', suggestions, () => undefined).map((r) => r.name)).toEqual(['Pull Day', 'Push Day']);
  });
});

describe('suggestions order', () => {
  it('sorts by order and keeps records without a numeric order after them, as given', () => {
    // The text 'two' is not a number, so y joins x after the ordered records, and the two keep
    // their input order.
    const out = sortRecommended([w('c', { order: 3 }), w('x'), w('a', { order: 1 }), w('y', { order: 'two' as never }), w('b', { order: 2 })]);
    expect(out.map((r) => r.name)).toEqual(['a', 'b', 'c', 'x', 'y']);
  });
});

describe('exercises of a workout', () => {
  // "nameless" is in the catalogue but has no name, while "gone" is absent altogether; both must
  // drop out. "toString" exists only on Object.prototype, so it tests that the lookup uses own
  // keys.
  const catalogue = { bench: { name: 'Bench Press' }, curl: { name: 'Curl' }, nameless: {} };
  const entry = (id: string, ssid?: number) => ({ id, sets: [{ kg: 0, reps: 0 }], ...(ssid ? { ssid } : {}) });

  // The expanded form has one item per row and the collapsed form puts the whole superset in one
  // row. Both must give the same names, with the end marker left out.
  it.each([
    ['expanded superset', [[entry('bench', 1)], [entry('curl', 1)], [{ endOfSet: true, ssid: 1 }]]],
    ['collapsed superset', [[entry('bench', 1), entry('curl', 1), { endOfSet: true, ssid: 1 }]]],
    ['ids the catalogue lacks or cannot name drop out', [[entry('bench')], [entry('gone')], [entry('nameless')], [entry('toString')], [entry('curl')]]],
  ])('%s', (_case, exercises) => {
    const found = workoutExercises({ exercises: exercises as never }, catalogue);
    expect(exerciseNamesText(found)).toBe('Bench Press, Curl');
  });

  // Each row breaks one input, and the result must be an empty array rather than an exception, so
  // callers can map over it unchecked.
  it.each([
    ['no catalogue yet', { exercises: [[entry('bench')]] }, null],
    ['no workout', undefined, catalogue],
    ['exercises that are not a list', { exercises: 'oops' }, catalogue],
  ])('is empty with %s', (_case, workout, cat) => {
    expect(workoutExercises(workout as never, cat as never)).toEqual([]);
  });
});
