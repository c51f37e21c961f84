/*
 * Checks that a finished-workout record, stored as sets per exercise, comes back as ordered rows
 * with superset end markers. Rows are reduced to short strings so that order, superset numbers and
 * markers can be compared at once.
 */
import { rebuildWorkout } from './rebuildWorkout';

const set = (relativeOrdering: number, kg: number, relativeSSID?: number) => ({
  kg, reps: 5, previous: `${kg}kgx5`, id: 1, reactKey: 'k', relativeOrdering, ...(relativeSSID === undefined ? {} : { relativeSSID }),
});
/**
 * Tests for the `ssid` key with `in`, so an entry that kept the key with an undefined value would
 * show up as "dip:undefined".
 */
const shape = (rows: ReturnType<typeof rebuildWorkout>['exercises']) =>
  rows.map((row) => row.map((item) => ('endOfSet' in item ? `end:${item.ssid}` : `${item.id}${'ssid' in item ? `:${item.ssid}` : ''}`)));

describe('rebuildWorkout', () => {
  it('orders entries by position, ends supersets and renumbers them from 1', () => {
    const workout = rebuildWorkout({
      name: 'Push', userID: 'u1',
      exercises: {
        bench: { sets: [set(0, 60, 2), set(0, 65, 2)] },
        fly: { sets: [set(1, 20, 2)] },
        dip: { sets: [set(3, 0)] },
        press: { sets: [set(4, 40, 5)] },
      },
    });
    // Stored superset numbers 2 and 5 become 1 and 2, and the gap at position 2 leaves no empty
    // row.
    expect(shape(workout.exercises)).toEqual([['bench:1'], ['fly:1'], ['end:1'], ['dip'], ['press:2'], ['end:2']]);
    const bench = workout.exercises[0][0] as { sets: object[]; reactKey: string };
    // The rebuilt sets must have lost `relativeOrdering` and `relativeSSID`.
    expect(bench.sets).toEqual([
      { kg: 60, reps: 5, previous: '60kgx5', id: 1, reactKey: 'k' },
      { kg: 65, reps: 5, previous: '65kgx5', id: 1, reactKey: 'k' },
    ]);
    expect(bench.reactKey).toMatch(/^bench#[0-9a-z]{6}$/);
    expect(workout).toMatchObject({ name: 'Push', owner: 'u1', deleted: false, folders: null, img: null, imgName: null, recommended: null });
    // Needs its own check, because `toMatchObject` ignores extra properties.
    expect(workout).not.toHaveProperty('id');
  });

  it('the same exercise done twice comes back as two rows at their positions', () => {
    const workout = rebuildWorkout({ name: 'x', userID: 'u', exercises: { squat: { sets: [set(0, 100), set(2, 80)] }, lunge: { sets: [set(1, 20)] } } });
    expect(shape(workout.exercises)).toEqual([['squat'], ['lunge'], ['squat']]);
    expect(workout.exercises.flat().some((item) => 'ssid' in item)).toBe(false);
  });

  it('a superset member whose partners had no done sets is a superset of one, with its end marker', () => {
    const workout = rebuildWorkout({ name: 'x', userID: 'u', exercises: { curl: { sets: [set(2, 10, 3)] } } });
    expect(shape(workout.exercises)).toEqual([['curl:1'], ['end:1']]);
  });

  // Compared as text, "10" would sort before "9" and put `a` first.
  it('positions compare as numbers', () => {
    const workout = rebuildWorkout({ name: 'x', userID: 'u', exercises: { a: { sets: [set(10, 1)] }, b: { sets: [set(9, 1)] } } });
    expect(shape(workout.exercises)).toEqual([['b'], ['a']]);
  });
});
