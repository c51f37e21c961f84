/*
 * Follows a record's muscle maps through `buildGroupBreakdown` and `recordBreakdown` into groups,
 * then checks what is derived from them: radar values, titles, bubbles and bar fills. The same
 * December record feeds the set counts and the volumes, with `setCountOf` or `volumeOf` choosing
 * what is read from an entry. The comparison's separate summing in `getMuscleGroupCounts` must
 * reach the same group totals.
 */
import { barFill, buildGroupBreakdown, getGroupName, getMuscleGroupCounts, mappedMuscles, radarValues, recordBreakdown, setCountOf, volumeBubble, volumeOf } from './muscleGroups';
import { muscleGroupMappings } from '../../data/vocabulary';
import { december } from './statsFixture';

/**
 * Replaces the default `renderMuscleImage`, so the grouping cases do not depend on the picture
 * lookup.
 */
const noPicture = () => null;
const names = (entry: { group: { name: string; value: number }[] }) => entry.group.map((m) => [m.name, m.value]);

describe('the group breakdown of the sets graph', () => {
  const groups = buildGroupBreakdown(december.muscleCounts as Record<string, number>, setCountOf, noPicture);

  it('gives the seven groups in display order with their sums', () => {
    expect(groups.map((g) => [g.x, g.y])).toEqual([
      ['Legs', 20], ['Back', 0], ['Arms', 6], ['Core', 0], ['Chest', 12], ['Shoulders', 0], ['Other', 2],
    ]);
  });

  it("lists a group's muscles of the month first, then the table's others at 0", () => {
    // Rows with data come first because the record's names are added before the table's remaining
    // ones; both passes are alphabetical.
    expect(names(groups[4])).toEqual([['Chest', 12], ['Lower Chest', 0], ['Upper Chest', 0]]);
    expect(names(groups[2])).toEqual([['Triceps', 6], ['Biceps', 0], ['Forearms', 0]]);
    expect(names(groups[0])).toEqual([
      ['Hamstrings', 10], ['Quadriceps', 10], ['Abductors', 0], ['Adductors', 0], ['Calves', 0], ['Glutes', 0],
    ]);
  });

  it('counts a muscle outside the table nowhere, and lists each table muscle exactly once', () => {
    const listed = groups.flatMap((g) => g.group.map((m) => m.name));
    expect(listed).not.toContain('Tongue');
    // Comparing whole sorted lists catches a repeated muscle as well as a lost one, which a set
    // comparison would not.
    expect([...listed].sort()).toEqual([...mappedMuscles]);
  });

  it('puts Cardio and Stretch under Other, which the radar leaves out', () => {
    expect(names(groups[6])).toEqual([['Cardio', 2], ['Stretch', 0]]);
    expect(radarValues(groups)).toEqual([20, 0, 6, 0, 12, 0]);
  });

  it('walks the table in alphabetical order whatever order its keys come in', () => {
    // Object keys come in insertion order, so without the sort a reordered table would reorder the
    // zero rows on screen.
    expect(mappedMuscles).toEqual(Object.keys(muscleGroupMappings).sort());
  });

  it.each([
    ['no record', null, 0],
    ['a record without the map', { ...december, muscleCounts: undefined }, 7],
  ])('%s', (_name, record, count) => {
    const out = recordBreakdown(record, 'muscleCounts', setCountOf);
    expect(out).toHaveLength(count);
    // `every` passes on an empty list, so for the null record the length check above is what
    // proves the result.
    expect(out.every((g) => g.y === 0)).toBe(true);
  });

  it('gives every muscle a picture', () => {
    const withPictures = buildGroupBreakdown({}, setCountOf);
    expect(withPictures.flatMap((g) => g.group).every((m) => m.img != null)).toBe(true);
  });

  it('titles the chest breakdown Pecs', () => {
    expect(groups.map((g) => getGroupName(g.x))).toEqual(['Legs', 'Back', 'Arms', 'Core', 'Pecs', 'Shoulders', 'Other']);
  });
});

describe('the group breakdown of the volume graph', () => {
  const groups = recordBreakdown(december, 'muscleStats', volumeOf);

  it('sums volumes by group', () => {
    expect(groups.map((g) => g.y)).toEqual([2000.7, 0, 300, 0, 1200, 0, 0]);
    // Rows are ordered by name and not by size, so 500.7 stands before 1500; together they make
    // the group's 2000.7.
    expect(names(groups[0]).slice(0, 2)).toEqual([['Hamstrings', 500.7], ['Quadriceps', 1500]]);
  });

  // The short form starts strictly above 1000, so 1000 itself stays whole on the small bubble.
  // 1049.99 / 1000 is 1.04999, which one decimal shows as 1.0k.
  it.each([
    [1500, '1.5k', 40, 35],
    [1000, '1000', 30, 30],
    [500.7, '500.7', 30, 30],
    [1049.99, '1.0k', 40, 35],
  ])('a muscle of %d kg shows %s on a %dx%d bubble', (kg, text, width, height) => {
    expect(volumeBubble(kg)).toEqual({ text, width, height });
  });
});

describe('bars', () => {
  it.each([
    ['the whole group total', 12, 12, 1, true],
    ['half of it', 6, 12, 0.5, false],
    ['a group total of 0', 0, 0, 0, false],
  ])('%s', (_name, value, total, share, inside) => {
    // The bubble goes inside only when the value equals a total above 0; the 0 of 0 row avoids a
    // division that would give NaN.
    expect(barFill(value, total)).toEqual({ share, bubbleInside: inside });
  });
});

describe('group counts of the comparison', () => {
  it('sums set counts by group, every group present, unknown muscles dropped', () => {
    expect(getMuscleGroupCounts(december.muscleCounts as Record<string, number>)).toEqual({
      legs: 20, back: 0, arms: 6, core: 0, chest: 12, shoulders: 0, other: 2,
    });
    expect(getMuscleGroupCounts(undefined)).toEqual({ legs: 0, back: 0, arms: 0, core: 0, chest: 0, shoulders: 0, other: 0 });
  });
});
