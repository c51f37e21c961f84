/*
 * Checks the folder rules against a small in-memory store: which typed names clash, which folder
 * the page params name, and which workouts a change saves with which folders. The batch functions
 * receive the folder map and a lookup, and return items without writing anything. `folderOf`
 * reduces those items to the folder lists that the tests compare.
 */
import { encodeBase64Url } from '../../data/base64url';
import type { WorkoutRecord } from '../../data/workoutList';
import { duplicateFolderItems, folderClash, folderNameFromParams, membershipItems, selectionOf, type FolderMap } from './folderBatches';

/**
 * Covers the forms `folders` can take: a list, null and no field at all. The last two count as an
 * empty list.
 */
const store: Record<string, WorkoutRecord> = {
  a: { name: 'A', exercises: [], folders: ['Legs'] },
  b: { name: 'B', exercises: [], folders: ['Legs', 'Push'] },
  c: { name: 'C', exercises: [], folders: null },
  d: { name: 'D', exercises: [] },
};
/**
 * 'gone' has no record in `store`, so a batch built from Legs must skip it instead of failing.
 */
const folders: FolderMap = { Legs: ['a', 'b', 'gone'], Push: ['b'] };
const get = (id: string) => store[id];
const folderOf = (items: { key: string; workout: WorkoutRecord }[]) => Object.fromEntries(items.map((i) => [i.key, i.workout.folders]));

describe('folder names', () => {
  // The 'constructor' row needs the own-property check: a plain lookup on the map would find the
  // inherited member and report a clash.
  it.each([
    ['an existing name when creating', 'Legs', undefined, true],
    ['the name with blanks around it, as typed', '  Legs ', undefined, true],
    ['the copied folder\'s own name when duplicating', 'Legs', undefined, true],
    ['the unchanged name when editing', 'Legs', 'Legs', false],
    ['another existing name when editing', 'Push', 'Legs', true],
    ['a new name', 'Arms', undefined, false],
    ['a name only inherited from objects', 'constructor', undefined, false],
  ])('%s clashes: %s', (_name, typed, oldName, clash) => {
    expect(folderClash(typed, oldName, folders)).toBe(clash);
  });

  // The flag counts only as the text 'true'; otherwise the name is taken as it stands. An empty
  // name is turned away before decoding.
  it.each([
    [{ name: encodeBase64Url('Leg Day ü'), base64: 'true' }, 'Leg Day ü'],
    [{ name: encodeBase64Url('Legs', { pad: true }), base64: 'true' }, 'Legs'],
    [{ name: 'Legs', base64: 'false' }, 'Legs'],
    [{ name: 'Legs' }, 'Legs'],
    [{ name: '@@not base64', base64: 'true' }, undefined],
    [{ name: '', base64: 'true' }, undefined],
    [{ base64: 'true' }, undefined],
    [undefined, undefined],
  ])('params %j name the folder %p', (params, name) => {
    expect(folderNameFromParams(params)).toBe(name);
  });
});

describe('folder batches', () => {
  it('duplicating puts the copy\'s name on the folder\'s workouts still in the store', () => {
    expect(folderOf(duplicateFolderItems('Legs', 'Copy of Legs', folders, get))).toEqual({
      a: ['Legs', 'Copy of Legs'], b: ['Legs', 'Push', 'Copy of Legs'],
    });
  });

  // Renaming Legs to Lower with `a` selected visits a, b and gone once each: a swaps Legs for
  // Lower, b keeps just Push, and gone is skipped. With an unchanged name, the name is removed and
  // appended again, so b ends as Push, Legs.
  it.each([
    ['creating puts the name on the selected workouts', 'Arms', undefined, ['c', 'd'], { c: ['Arms'], d: ['Arms'] }],
    ['editing with the same name sets membership to the selection', 'Legs', 'Legs', ['b', 'c'], { a: [], b: ['Push', 'Legs'], c: ['Legs'] }],
    ['renaming moves the selected and drops the deselected', 'Lower', 'Legs', ['a'], { a: ['Lower'], b: ['Push'] }],
    ['a selected id no longer in the store is skipped', 'Arms', undefined, ['gone', 'd'], { d: ['Arms'] }],
  ])('%s', (_name, name, oldName, chosen, expected) => {
    const items = membershipItems(name, oldName, selectionOf(chosen), folders, get);
    expect(folderOf(items)).toEqual(expected);
  });

  it('counts a deselected id as not chosen and leaves the store\'s records untouched', () => {
    const before = JSON.stringify(store);
    // b is still visited because the old folder lists it, and its false value then makes it lose
    // Legs.
    const items = membershipItems('Legs', 'Legs', { a: true, b: false }, folders, get);
    expect(folderOf(items)).toEqual({ a: ['Legs'], b: ['Push'] });
    expect(JSON.stringify(store)).toBe(before);
  });
});
