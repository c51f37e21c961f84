/*
 * Pins down the pure rules behind the workout preview: whose workout it is, which label and action
 * its button gets, and how stored rows become display rows. The first two are tables of cases,
 * where the order of precedence between flags matters most. The row tests share one list, so they
 * also rely on previewRows not changing its input.
 */
import { isOwnWorkout, previewButton, previewRows } from './previewLogic';
import type { WorkoutRecord } from '../../data/workoutList';

/**
 * Passes every ownership condition for user 'me'; the failing cases each change one thing about it
 * or its id.
 */
const mine: WorkoutRecord = { name: 'Push', exercises: [], owner: 'me', deleted: false };

describe('whose workout the preview shows', () => {
  it.each([
    ['own, live, with an id', mine, 'w1', true],
    ['own but without a known id', mine, undefined, false],
    ['own but soft-deleted', { ...mine, deleted: true }, 'w1', false],
    ["another user's", { ...mine, owner: 'other' }, 'w1', false],
    ['without an owner (a rebuilt or curated record)', { ...mine, owner: undefined }, 'w1', false],
    ['nothing loaded yet', undefined, 'w1', false],
  ])('%s', (_case, workout, id, own) => {
    expect(isOwnWorkout(workout as WorkoutRecord | undefined, 'me', id)).toBe(own);
  });

  // Both owner and user are undefined here, so a bare equality check would wrongly call the record
  // own.
  it('counts nothing as own while signed out', () => {
    expect(isOwnWorkout({ ...mine, owner: undefined }, undefined, 'w1')).toBe(false);
  });
});

describe('the button', () => {
  // The cases fix the precedence: not being own wins over folder mode, and a rebuilt record is
  // saved rather than started even when it is own.
  it.each([
    ['not own', { own: false }, 'Save Workout', 'save'],
    ['not own, even in folder mode', { own: false, creatingFolder: true, isSelected: true }, 'Save Workout', 'save'],
    ['rebuilt from an own finished record', { own: true, isReconstructedWorkout: true }, 'Save Workout', 'save'],
    ['folder mode, not chosen', { own: true, creatingFolder: true, isSelected: false }, 'Add Workout', 'folder'],
    ['folder mode, chosen', { own: true, creatingFolder: true, isSelected: true }, 'Remove Workout', 'folder'],
    ['own workout', { own: true }, 'Start Workout', 'start'],
  ])('%s', (_case, input, label, action) => {
    expect(previewButton(input)).toEqual({ label, action });
  });
});

describe('display rows', () => {
  // Holds a stale set id of 7 and an old key, to show that both are replaced, and a superset whose
  // closing marker has an ssid but no id.
  const list = [
    [{ id: 'Bench', sets: [{ kg: 60, reps: 8, id: 7 }, { kg: 60, reps: 8 }], reactKey: 'Bench#old' }],
    [{ id: 'Curl', ssid: 1, sets: [{ kg: 10, reps: 12 }] }, { id: 'Dip', ssid: 1, sets: [{ kg: 0, reps: 10 }] }, { endOfSet: true, ssid: 1 }],
  ];

  it('numbers the sets and gives every item a fresh key of its id or superset number', () => {
    const rows = previewRows(list) as unknown as { id?: string; reactKey: string; sets?: { id: number }[] }[][];
    expect(rows[0][0].sets!.map((s) => s.id)).toEqual([1, 2]);
    expect(rows[0][0].reactKey).toMatch(/^Bench#[0-9a-z]{8}$/);
    // Curl and Dip have both an id and an ssid, and the id wins; the marker falls back to its
    // ssid, giving '1'.
    expect(rows[1].map((i) => i.reactKey.split('#')[0])).toEqual(['Curl', 'Dip', '1']);
    expect(rows[1][2].reactKey).toMatch(/^1#[0-9a-z]{8}$/);
  });

  it('leaves the given list untouched', () => {
    const before = JSON.stringify(list);
    const rows = previewRows(list);
    // Pushing into a returned set list shows that the nested arrays are copied too, not just the
    // outer rows.
    (rows[0][0] as { sets: unknown[] }).sets.push({});
    expect(JSON.stringify(list)).toBe(before);
  });

  it.each([
    ['not a list', 'oops'],
    ['empty rows and a set list that is missing', [[], [{ id: 'X' }]]],
  ])('copes with %s', (_case, input) => {
    expect(() => previewRows(input)).not.toThrow();
  });
});
