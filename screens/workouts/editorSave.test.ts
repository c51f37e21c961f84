/*
 * Checks the helpers that turn the editor's state into what is saved: the record itself, the
 * recommended flag and the picture to upload. The functions are called directly with plain values,
 * without rendering a screen.
 */
import type { ExerciseList } from '../../data/workoutList';
import { pictureToUpload, recommendedToStore, recordForSaving } from './editorSave';

/**
 * The editor's form, with one item per row: A and B form superset 1, closed by the marker, and C
 * stands alone. The weight '12.' is text as it looks halfway through typing.
 */
const list: ExerciseList = [
  [{ id: 'A', ssid: 1, reactKey: 'A#1', sets: [{ id: 1, kg: '12.', reps: 5 }] }],
  [{ id: 'B', ssid: 1, reactKey: 'B#1', sets: [{ id: 1, kg: 40, reps: 5 }] }],
  [{ endOfSet: true, ssid: 1, reactKey: 'end' }],
  [{ id: 'C', reactKey: 'C#1', sets: [{ id: 1, kg: 0, reps: 0 }] }],
];

describe('recordForSaving', () => {
  const state = { name: 'Push', list, recommended: null, picture: null };

  it('collapses supersets, keeps list keys and stores typed weights as numbers', () => {
    const record = recordForSaving({}, state, false);
    expect(record.exercises.map((row) => row.map((i) => i.reactKey))).toEqual([['A#1', 'B#1', 'end'], ['C#1']]);
    expect(record.exercises[0][0]).toMatchObject({ sets: [{ kg: 12 }] });
    // The input must keep its typed text, so the conversion has to work on a copy.
    expect(list[0][0]).toMatchObject({ sets: [{ kg: '12.' }] });
  });

  it('a new workout has no cover, no folders and is not deleted', () => {
    expect(recordForSaving({}, state, false)).toMatchObject({ name: 'Push', folders: null, img: null, imgName: null, deleted: false });
  });
});

describe('recommendedToStore', () => {
  // toBe tells null from undefined, so a cleared flag and one that was never set stay distinct.
  it.each([
    ['an administrator sets the switch', { id: 'w', recommended: false }, true, true, true],
    ['an administrator clears it to null', { id: 'w', recommended: true }, null, true, null],
    ['a member keeps a copy\'s false', { id: 'w', recommended: false }, null, false, false],
    ['a member leaves an unset value unset', { id: 'w' }, null, false, undefined],
    ['a new workout of a member', {}, null, false, null],
  ])('%s', (_case, workout, switchValue, admin, stored) => {
    expect(recommendedToStore(workout, switchValue, admin)).toBe(stored);
  });
});

describe('pictureToUpload', () => {
  // Only a picture that differs from the current cover is returned.
  it.each([
    ['no picture', {}, null, null],
    ['the current cover', { img: 'https://c' }, 'https://c', null],
    ['a new picture', { img: 'https://c' }, 'file:///new.jpg', 'file:///new.jpg'],
  ])('%s', (_case, workout, picture, upload) => {
    expect(pictureToUpload(workout, picture)).toBe(upload);
  });
});
