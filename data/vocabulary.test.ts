/*
 * Pins the fixed muscle and equipment words together with the tables keyed by them: the body-part
 * groups and the picture files. Group lookup takes a muscle exactly as written, while picture
 * lookup lower-cases the name first, so the same odd spelling can succeed in one and fail in the
 * other. Adding a word means extending its tables too, or the completeness checks below fail.
 */
import {
  bodyPartOf,
  capitalize,
  createNameValuePairs,
  equipmentPicturePath,
  equipments,
  muscleGroupMappings,
  muscleGroups,
  musclePictureFile,
} from './vocabulary';

describe('capitalize', () => {
  // Splitting "a  b" at spaces gives "a", an empty piece and "b"; the empty piece stays empty, so
  // joining restores both spaces.
  it.each<[string | undefined, boolean, string | undefined]>([
    ['barbell', false, 'Barbell'],
    ['body only', false, 'Body only'],
    ['body only', true, 'Body Only'],
    ['a  b', true, 'A  B'],
    ['', true, ''],
    [undefined, false, undefined],
  ])('%p (every word: %p) gives %p', (text, everyWord, out) => {
    expect(capitalize(text, everyWord)).toBe(out);
  });

  it('builds pairs whose shown name is the capitalised value', () => {
    expect(createNameValuePairs(['ez bar'])).toEqual([{ value: 'ez bar', name: 'Ez bar' }]);
  });
});

describe('vocabulary', () => {
  it('lists 25 muscles and 12 equipment kinds, named as stored', () => {
    expect(muscleGroups).toHaveLength(25);
    expect(equipments.map((e) => e.value)).toEqual([
      'Ab Wheel', 'Ball', 'Band', 'Barbell', 'Body Only', 'Cable', 'Cardio Machine', 'Dumbbell', 'Ez Bar',
      'Kettlebell', 'Machine', 'Smith Machine',
    ]);
    expect([...muscleGroups, ...equipments].every((p) => p.name === p.value)).toBe(true);
    expect(muscleGroups.slice(0, 4).map((m) => m.value)).toEqual(['Stretch', 'Cardio', 'Chest', 'Upper Chest']);
  });

  // The first check ignores order and compares the names; the second compares the keys as declared
  // with their sorted copy, since the statistics pages list them in that order.
  it('maps exactly the 25 muscles, keys in alphabetical order', () => {
    const keys = Object.keys(muscleGroupMappings);
    expect([...keys].sort()).toEqual(muscleGroups.map((m) => m.value).sort());
    expect(keys).toEqual([...keys].sort());
  });

  // Middle Back has a picture but no group. toString exists on every plain object's prototype, so
  // without the own-property check it would answer a function.
  it.each<[string, string | undefined]>([
    ['Neck', 'shoulders'],
    ['Cardio', 'other'],
    ['Stretch', 'other'],
    ['Obliques', 'core'],
    ['Upper Back', 'back'],
    ['Glutes', 'legs'],
    ['Middle Back', undefined],
    ['chest', undefined],
    ['toString', undefined],
  ])('puts %p in group %p', (muscle, group) => {
    expect(bodyPartOf(muscle)).toBe(group);
  });
});

describe('pictures', () => {
  // Case is folded but spaces are not trimmed or merged, so "Upper  Chest" and " Chest" match no
  // key.
  it.each<[string | null | undefined, string | null]>([
    ['Upper Chest', 'UpperChest.png'],
    ['uPPER cHEST', 'UpperChest.png'],
    ['Upper  Chest', null],
    [' Chest', null],
    ['Biceps', 'arms.png'],
    ['Arms', 'arms.png'],
    ['Middle Back', 'lowerback.png'],
    ['Lower Back', 'lowerback.png'],
    ['Rear Deltoid', 'RearDeltoids.png'],
    ['constructor', null],
    ['', null],
    [undefined, null],
  ])('muscle %p shows %p', (name, file) => {
    expect(musclePictureFile(name)).toBe(file);
  });

  // Comparing the leftovers with an empty list makes a failure name the muscles that lack a
  // picture.
  it('has a picture for every muscle of the vocabulary', () => {
    expect(muscleGroups.filter((m) => musclePictureFile(m.value) == null)).toEqual([]);
  });

  it.each<[string | null | undefined, string | null]>([
    ['body only', 'MuscleEqup-Vectors/bodyonly.png'],
    ['Body Only', 'MuscleEqup-Vectors/bodyonly.png'],
    ['other', 'MuscleEqup-Vectors/bodyonly.png'],
    ['Band', 'equipment/Bands.png'],
    ['Dumbbell', 'equipment/Dumbbells.png'],
    ['Treadmill', null],
    [null, null],
  ])('equipment %p shows %p', (name, path) => {
    expect(equipmentPicturePath(name)).toBe(path);
  });

  it('has a picture for every equipment kind of the vocabulary', () => {
    expect(equipments.filter((e) => equipmentPicturePath(e.value) == null)).toEqual([]);
  });
});
