/*
 * Exercises the pure functions that reshape, compare, copy and convert a workout's exercise list.
 * A superset comes in two shapes: expanded, with one item per row and a marker row at the end, or
 * collapsed into one row that ends with its marker. Saving renumbers the supersets, collapses
 * them, then dissolves those with a single member, and the first groups test these steps alone
 * before listForSaving runs them together. The builders below make small lists, and shape turns
 * results into short strings to compare.
 */
import {
  catalogueIdOfKey,
  collapseSupersets,
  dissolveLoneSupersets,
  entryReactKey,
  exerciseNamesText,
  fromCloudForm,
  instantMillis,
  listForCopy,
  listForSaving,
  prepareForEditing,
  previousText,
  renumberSupersets,
  sameExercises,
  toCloudForm,
  type EndOfSetMarker,
  type ExerciseEntry,
  type ExerciseList,
} from './workoutList';

const set = (kg: number, reps: number, extra: object = {}) => ({ kg, reps, previous: null, ...extra });
/**
 * Leaves the ssid key out entirely for a plain entry instead of setting it to undefined, as real
 * plain rows do after dissolving. Fields in extra are spread last and replace the defaults.
 */
const ex = (id: string, ssid?: number, extra: Partial<ExerciseEntry> = {}): ExerciseEntry => ({
  id,
  sets: [set(20, 10)],
  ...(ssid != null ? { ssid } : {}),
  ...extra,
});
const end = (ssid: number): EndOfSetMarker => ({ endOfSet: true, ssid });

/** A compact picture of a list: "A", "B:1", "|1" (marker), rows in brackets. */
const shape = (list: ExerciseList) =>
  list.map((row) => row.map((i) => ('endOfSet' in i ? `|${i.ssid}` : i.ssid != null ? `${i.id}:${i.ssid}` : i.id)).join(' '));

describe('renumberSupersets', () => {
  // In the first case the row with ssid 2 takes 1, and its marker raises the counter to 2. P has
  // neither ssid nor marker and changes nothing, so the row with 3 becomes 2. In expanded lists
  // the counter waits for the marker row, which is why A, B and their marker share one number.
  it.each<[string, ExerciseList, string[]]>([
    ['closes gaps after a deleted superset (collapsed)', [[ex('A', 2), ex('B', 2), end(2)], [ex('P')], [ex('C', 3), ex('D', 3), end(3)]], ['A:1 B:1 |1', 'P', 'C:2 D:2 |2']],
    ['numbers expanded rows, the marker row included', [[ex('A', 5)], [ex('B', 5)], [end(5)], [ex('C', 9)], [end(9)]], ['A:1', 'B:1', '|1', 'C:2', '|2']],
    ['handles both shapes mixed', [[ex('A', 4)], [ex('B', 4)], [end(4)], [ex('C', 7), ex('D', 7), end(7)]], ['A:1', 'B:1', '|1', 'C:2 D:2 |2']],
    ['leaves plain rows alone', [[ex('A')], [ex('B')]], ['A', 'B']],
  ])('%s', (_, list, expected) => {
    expect(shape(renumberSupersets(list))).toEqual(expected);
  });

  // Callers may still hold the old list, so renumbering has to copy the items it changes.
  it('does not change its input', () => {
    const list: ExerciseList = [[ex('A', 3), end(3)]];
    renumberSupersets(list);
    expect(list[0][0].ssid).toBe(3);
  });

  it('gives every marker the number of the members right before it', () => {
    const out = renumberSupersets([[ex('A', 8)], [ex('B', 8)], [end(8)], [ex('C', 2), ex('D', 2), end(2)]]);
    const flat = out.flat();
    flat.forEach((item, i) => {
      if ('endOfSet' in item) expect(item.ssid).toBe(flat[i - 1].ssid);
    });
  });
});

describe('collapseSupersets', () => {
  // The last case depends on the loop stopping right after it has taken a marker. Matching on ssid
  // alone would run on through B, which also carries 1, and merge both supersets into one row.
  it.each<[string, ExerciseList, string[]]>([
    ['merges an expanded superset into one row', [[ex('A', 1)], [ex('B', 1)], [end(1)]], ['A:1 B:1 |1']],
    ['keeps plain rows around it', [[ex('P')], [ex('A', 1)], [ex('B', 1)], [end(1)], [ex('Q')]], ['P', 'A:1 B:1 |1', 'Q']],
    ['leaves a collapsed row as it is', [[ex('A', 1), ex('B', 1), end(1)]], ['A:1 B:1 |1']],
    ['separates two adjacent supersets', [[ex('A', 1)], [end(1)], [ex('B', 2)], [ex('C', 2)], [end(2)]], ['A:1 |1', 'B:2 C:2 |2']],
    ['stops at the marker even when the next superset shares its number', [[ex('A', 1)], [end(1)], [ex('B', 1)], [end(1)]], ['A:1 |1', 'B:1 |1']],
  ])('%s', (_, list, expected) => {
    expect(shape(collapseSupersets(list))).toEqual(expected);
  });
});

describe('dissolveLoneSupersets', () => {
  // Dissolving leaves gaps in the numbering, so the result is renumbered: once A is plain, the
  // superset numbered 2 becomes 1.
  it.each<[string, ExerciseList, string[]]>([
    ['turns a one-member superset into a plain row and closes the numbers up', [[ex('A', 1), end(1)], [ex('B', 2), ex('C', 2), end(2)]], ['A', 'B:1 C:1 |1']],
    ['drops a marker left without members', [[end(1)], [ex('A', 2), ex('B', 2), end(2)]], ['A:1 B:1 |1']],
    ['keeps real supersets', [[ex('A', 1), ex('B', 1), end(1)], [ex('P')]], ['A:1 B:1 |1', 'P']],
  ])('%s', (_, list, expected) => {
    expect(shape(dissolveLoneSupersets(list))).toEqual(expected);
  });

  // toEqual treats a key holding undefined like a missing one, so the key's absence is tested
  // directly.
  it('removes the ssid field itself, not just its value', () => {
    const [[item]] = dissolveLoneSupersets([[ex('A', 1), end(1)]]);
    expect('ssid' in item).toBe(false);
  });
});

describe('listForSaving', () => {
  // The numbers 3, 6 and 9 first become 1, 2 and 3, and the rows collapse. C is alone with its
  // marker and turns plain, and the second renumbering moves D and E from 3 to 2.
  it('stores an expanded superset as one row and dissolves a lone one', () => {
    const list: ExerciseList = [[ex('A', 3)], [ex('B', 3)], [end(3)], [ex('C', 6)], [end(6)], [ex('D', 9)], [ex('E', 9)], [end(9)]];
    expect(shape(listForSaving(list))).toEqual(['A:1 B:1 |1', 'C', 'D:2 E:2 |2']);
  });
});

describe('sameExercises', () => {
  // The set's id is compared, unlike reactKey and selected, so the lists meant to be equal repeat
  // id 1 on A's set.
  const base = (): ExerciseList => [[ex('A', 1, { reactKey: 'A#1', sets: [set(80, 5, { reactKey: 'k1', id: 1 })] }), ex('B', 1), end(1)], [ex('C')]];
  const expanded: ExerciseList = [[ex('A', 1, { sets: [set(80, 5, { id: 1 })] })], [ex('B', 1)], [end(1)], [ex('C')]];

  // Both lists are flattened before comparing, so row boundaries do not count but item order does.
  // Notes and previous results count as differences too.
  it.each<[string, ExerciseList, boolean]>([
    ['the expanded shape of the same list', expanded, true],
    ['other list keys and done flags', [[ex('A', 1, { reactKey: 'A#zz', sets: [set(80, 5, { reactKey: 'q', id: 1, selected: true })] }), ex('B', 1), { ...end(1), reactKey: 'm' }], [ex('C')]], true],
    ['a changed weight', [[ex('A', 1, { sets: [set(82.5, 5, { id: 1 })] }), ex('B', 1), end(1)], [ex('C')]], false],
    ['a changed order', [[ex('B', 1), ex('A', 1, { sets: [set(80, 5, { id: 1 })] }), end(1)], [ex('C')]], false],
    ['added notes', [[ex('A', 1, { notes: 'slow', sets: [set(80, 5, { id: 1 })] }), ex('B', 1), end(1)], [ex('C')]], false],
    ['a new previous value', [[ex('A', 1, { sets: [set(80, 5, { id: 1, previous: '80kgx5' })] }), ex('B', 1), end(1)], [ex('C')]], false],
    ['a removed exercise', [[ex('A', 1, { sets: [set(80, 5, { id: 1 })] }), ex('B', 1), end(1)]], false],
  ])('against %s', (_, other, equal) => {
    expect(sameExercises(base(), other)).toBe(equal);
  });
});

describe('names and copies', () => {
  const catalogue = { A: { name: 'Bench Press' }, B: { name: 'Fly' }, C: { name: 'Dip' } };

  // The unknown id is skipped before joining, so it leaves no empty name or doubled comma.
  it.each<[string, ExerciseList, string]>([
    ['collapsed', [[ex('A', 1), ex('B', 1), end(1)], [ex('C')]], 'Bench Press, Fly, Dip'],
    ['expanded', [[ex('A', 1)], [ex('B', 1)], [end(1)], [ex('C')]], 'Bench Press, Fly, Dip'],
    ['with an id missing from the catalogue', [[ex('A')], [ex('gone')], [ex('C')]], 'Bench Press, Dip'],
  ])('names a %s list', (_, list, text) => {
    expect(exerciseNamesText(list, catalogue)).toBe(text);
  });

  it('names nothing before the catalogue is loaded', () => {
    expect(exerciseNamesText([[ex('A')]], null)).toBe('');
  });

  // The second check guards the source list: the copy drops notes and previous results without
  // deleting them from the original.
  it('copies weights and repetitions without notes or previous results', () => {
    const list: ExerciseList = [[ex('A', undefined, { notes: 'n', sets: [set(80, 5, { previous: '80kgx5' })] })]];
    const [[copy]] = listForCopy(list) as ExerciseEntry[][];
    expect(copy).toEqual({ id: 'A', sets: [{ kg: 80, reps: 5 }] });
    expect((list[0][0] as ExerciseEntry).notes).toBe('n');
  });

  // Weight may arrive as typed text and goes through Number first; a weight of 0 is kept as 0kg.
  it.each([[80, 5, '80kgx5'], ['62.5', 8, '62.5kgx8'], [0, 12, '0kgx12']])('remembers %p kg x %p as %p', (kg, reps, text) => {
    expect(previousText(kg, reps)).toBe(text);
  });
});

describe('keys and editing', () => {
  // The id is read back by cutting at the first "#", so underscores in it do no harm.
  it('makes entry keys that read back as the catalogue id', () => {
    const key = entryReactKey('Bench_Press');
    expect(key).toMatch(/^Bench_Press#[0-9a-z]{8}$/);
    expect(catalogueIdOfKey(key)).toBe('Bench_Press');
  });

  // Positions are given afresh from 1, while keys already present survive, so loading a list again
  // does not change an entry's identity on screen.
  it('numbers sets and keeps existing keys when an editor loads a list', () => {
    const list: ExerciseList = [[{ id: 'A', reactKey: 'A#keep', sets: [set(1, 1), set(2, 2), set(3, 3)] }], [end(1)]];
    const [[entry], [marker]] = prepareForEditing(list) as [[ExerciseEntry], [EndOfSetMarker]];
    expect(entry.reactKey).toBe('A#keep');
    expect(entry.sets.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(entry.sets.every((s) => typeof s.reactKey === 'string' && s.reactKey.length > 0)).toBe(true);
    expect(marker.reactKey).toBeTruthy();
  });
});

describe('cloud form', () => {
  it('writes the list as JSON text and reads it back', () => {
    const list: ExerciseList = [[ex('A', 1), ex('B', 1), end(1)]];
    const cloud = toCloudForm({ name: 'Push', exercises: list });
    expect(typeof cloud.exercises).toBe('string');
    expect(fromCloudForm(cloud).exercises).toEqual(list);
  });

  // Each value fails at a different step: the first makes JSON.parse throw, 42 is neither array
  // nor text, and the last parses to an object instead of an array. The throwing case logs a
  // warning, hence the silenced console.
  it.each([['not json'], [42], ['{"a":1}']])('reads a malformed list %p as empty', (value) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(fromCloudForm({ name: 'x', exercises: value }).exercises).toEqual([]);
  });

  // Seconds and nanoseconds are combined as 10 * 1000 + 5e8 / 1e6 = 10500. An object with toMillis
  // is asked directly, and a plain number passes through as milliseconds.
  it.each<[unknown, number]>([
    [{ seconds: 10, nanoseconds: 5e8 }, 10500],
    [{ toMillis: () => 7 }, 7],
    [new Date(3000), 3000],
    [1234, 1234],
  ])('reads the instant of %p', (value, ms) => {
    expect(instantMillis(value)).toBe(ms);
  });
});
