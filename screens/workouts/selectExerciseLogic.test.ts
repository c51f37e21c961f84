/*
 * Checks the picker's pure rules with plain values: the order of the selection, row names cut by
 * window width, filter labels and the params handed on by Save. Most cases are tables of inputs
 * and expected text, placed around the points where a rule changes its answer.
 */
import {
  addingParams,
  displayFilters,
  filterLabel,
  nameLimit,
  newWorkoutParams,
  sameTicked,
  shortName,
  ticking,
  toggleSelection,
} from './selectExerciseLogic';

it('keeps the order of adding; removing and adding again moves an id to the end', () => {
  // Traced: A, then A B, then A B C; the second B takes it out, leaving A C, and the third puts it
  // at the end.
  const steps = ['A', 'B', 'C', 'B', 'B'];
  expect(steps.reduce<string[]>(toggleSelection, [])).toEqual(['A', 'C', 'B']);
});

describe('row names', () => {
  // Widths sit on both sides of each limit. 375 has a step of its own, so 374, 375 and 376 give
  // three different results.
  it.each([
    [430, 24],
    [500, 24],
    [429, 20],
    [390, 20],
    [376, 20],
    [375, 18],
    [374, 16],
    [320, 16],
  ])('a window %i wide fits %i characters', (width, limit) => {
    expect(nameLimit(width)).toBe(limit);
  });

  // The name has 19 characters. At width 375 the limit is 18, so one character is cut and the dots
  // come on top of the limit; at 390 the limit is 20 and it stays whole.
  it.each([
    ['Barbell Bench Press', 375, 'Barbell Bench Pres...'],
    ['Barbell Bench Press', 390, 'Barbell Bench Press'],
    ['  Squat  ', 320, 'Squat'],
  ])('"%s" on a window %i wide shows "%s"', (name, width, shown) => {
    expect(shortName(name, nameLimit(width))).toBe(shown);
  });
});

describe('filters', () => {
  it.each([
    [[], [], '.'],
    [['Chest'], ['Barbell'], ' for filters: Chest, Barbell.'],
    [['Chest', 'Lats'], [], ' for filters: Chest, Lats.'],
  ])('muscles %j and equipment %j give the suffix "%s"', (muscles, equipment, suffix) => {
    expect(displayFilters({ muscles, equipment })).toBe(suffix);
  });

  it.each([
    ['muscles', 0, 'All Muscles'],
    ['muscles', 1, '1 Muscle'],
    ['muscles', 3, '3 Muscles'],
    ['equipment', 0, 'All Equipment'],
    ['equipment', 1, '1 Equipment'],
    ['equipment', 2, '2 Equipments'],
  ] as const)('%s ticked %i times reads "%s"', (kind, n, label) => {
    expect(filterLabel(kind, n)).toBe(label);
  });

  it('ticking and unticking the same value leaves the filter as it was', () => {
    const before = ['Chest'];
    // Ticking appends and unticking removes, so the original order returns. Order matters because
    // `sameTicked` compares position by position, as the last check shows.
    const after = ticking(ticking(before, 'Lats'), 'Lats');
    expect(sameTicked(before, after)).toBe(true);
    expect(sameTicked(['Chest', 'Lats'], ['Lats', 'Chest'])).toBe(false);
  });
});

describe('what Save hands on', () => {
  it('a new workout: one row per id, one empty set each, no entry keys', () => {
    const { workout } = newWorkoutParams('  Legs ', ['Squat', 'Lunge']);
    expect(workout.name).toBe('  Legs ');
    // Each id becomes a row of its own holding one item. The `reactKey` differs from run to run,
    // so the tests match its form and not its value.
    expect(workout.exercises).toEqual([
      [{ id: 'Squat', sets: [{ reactKey: expect.stringMatching(/^[0-9a-z]{1,6}$/), previous: null, kg: 0, reps: 0 }] }],
      [{ id: 'Lunge', sets: [{ reactKey: expect.any(String), previous: null, kg: 0, reps: 0 }] }],
    ]);
  });

  it('adding: the workout unchanged and the ids in order', () => {
    const workout = { name: 'W', exercises: [] };
    // B before A shows that the ids keep the order of selection and are not sorted.
    expect(addingParams(workout, ['B', 'A'])).toEqual({ editing: true, workout, exercises: ['B', 'A'], merge: true });
  });
});
