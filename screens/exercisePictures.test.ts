/*
 * Checks the lookups from names to pictures against the real vocabulary, the encoding of stored
 * picture addresses, and the order in which an exercise's picture is chosen.
 */
import { muscleGroups, equipments } from '../data/vocabulary';
import { exerciseImageSource, exercisePictureURL, renderEquipmentImage, renderMuscleImage } from './exercisePictures';

describe('exercise pictures', () => {
  it('gives every muscle and equipment kind of the vocabulary a picture', () => {
    // Filtering for the missing ones makes a failure list the names that lack a picture.
    expect(muscleGroups.filter((m) => renderMuscleImage(m.value) == null)).toEqual([]);
    expect(equipments.filter((e) => renderEquipmentImage(e.value) == null)).toEqual([]);
  });

  it.each<[string, string]>([
    ['Biceps', 'Arms'],
    ['Middle Back', 'lower back'],
    ['body only', 'Body Only'],
  ])('shows %p and %p alike', (a, b) => {
    // A name belongs to either muscles or equipment, so the second lookup runs when the first
    // gives null.
    const pic = renderMuscleImage(a) ?? renderEquipmentImage(a);
    expect(pic).not.toBeNull();
    expect(pic).toBe(renderMuscleImage(b) ?? renderEquipmentImage(b));
  });

  // The doubled space in the first name is deliberate: spaces inside a name are not collapsed.
  it.each([['Upper  Chest'], ['Treadmill'], [undefined]])('shows nothing for %p', (name) => {
    expect(renderMuscleImage(name)).toBeNull();
    expect(renderEquipmentImage(name)).toBeNull();
  });

  // Only the tail is compared, leaving the host and bucket open. The slash inside the second id
  // becomes `%2F` like the folder's own.
  it.each<[string, string]>([
    ['Bench_Press', 'workouts%2FBench_Press.jpg?alt=media'],
    ['a b#c?d/e', 'workouts%2Fa%20b%23c%3Fd%2Fe.jpg?alt=media'],
  ])('addresses the stored picture of %p', (id, tail) => {
    expect(exercisePictureURL(id).endsWith(`/o/${tail}`)).toBe(true);
  });

  // The first row has a known muscle too, proving that the exercise's own picture wins.
  it.each([
    ['its own picture', { id: 'X', img: true, primaryMuscles: 'Chest' }, { uri: exercisePictureURL('X') }],
    ['its primary muscle', { id: 'X', img: false, primaryMuscles: 'Chest' }, renderMuscleImage('Chest')],
    ['nothing for an unknown muscle', { id: 'X', img: false, primaryMuscles: 'Nowhere' }, null],
  ])('shows an exercise with %s', (_, exercise, expected) => {
    expect(exerciseImageSource(exercise)).toEqual(expected);
  });
});
