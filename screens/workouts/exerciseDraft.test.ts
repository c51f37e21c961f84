/*
 * Runs the working-copy functions on one catalogue entry and compares the lists and text they
 * give. Drafts come from `openingDraft` or `toDraft`; the tables of edits then fold their
 * functions over a draft, so each edit receives the result of the one before. `consistent` is
 * applied after opening and after muscle edits, because the draft holds the muscles twice and an
 * edit could update just one of the two places. The last block covers the date text on its own.
 */
import type { CatalogueExercise } from '../../data/catalogue';
import {
  addSecondary, addStep, editStep, historyDateText, openingDraft, removeSecondary, removeStep, reorderSteps,
  replacePrimary, setEquipment, setName, toDraft, toRecord, type ExerciseDraft,
} from './exerciseDraft';

/**
 * Shared by the tests below, so nothing may change it in place. Its equipment is plain text,
 * whereas a draft holds the same value as a one-element list.
 */
const bench: CatalogueExercise = {
  id: 'Bench_Press', name: 'Bench Press', primaryMuscles: 'Chest', secondaryMuscles: ['Triceps', 'Front Deltoid'],
  equipment: 'Barbell', instructions: ['Lie down', 'Press'], force: 'push', level: 'beginner', mechanic: 'compound',
  category: 'strength', recommended: false, img: true, vid: true,
};

/** The page's invariant: the working list is the primary muscle followed by the secondary ones. */
const consistent = (d: ExerciseDraft) => expect(d.musclesTargeted).toEqual([d.primaryMuscles, ...d.secondaryMuscles]);

describe('the working copy', () => {
  it.each([
    ['creating', { creatingExercise: true, exerciseID: 'Bench_Press' }, ''],
    ['no params', undefined, ''],
    ['by id from the catalogue', { exerciseID: 'Bench_Press' }, 'Bench Press'],
    ['from the passed entry', { exercise: { ...bench, name: 'Passed' } }, 'Passed'],
  ])('opens %s', (_name, params, name) => {
    // The first row passes an id as well, yet expects an empty name: `creatingExercise` is tested
    // before the id. The `!` holds because null comes back just for an id missing from the
    // catalogue.
    const d = openingDraft(params, { Bench_Press: bench })!;
    expect(d.name).toBe(name);
    expect(d.equipment).toHaveLength(1);
    consistent(d);
  });

  it('answers null for an id the catalogue lacks, and never shares arrays with the catalogue', () => {
    expect(openingDraft({ exerciseID: 'Nope' }, { Bench_Press: bench })).toBeNull();
    const d = openingDraft({ exerciseID: 'Bench_Press' }, { Bench_Press: bench })!;
    // Pushing straight into the arrays bypasses the edit functions on purpose. With a shallow
    // copy, 'Lats' and 'x' would turn up in `bench` and fail the two checks below.
    d.secondaryMuscles.push('Lats');
    d.instructions.push('x');
    expect(bench.secondaryMuscles).toEqual(['Triceps', 'Front Deltoid']);
    expect(bench.instructions).toEqual(['Lie down', 'Press']);
  });

  it('saves equipment as one text and no working list; every other field goes unchanged', () => {
    const record = toRecord(setEquipment(toDraft(bench), 'Dumbbell'));
    expect(record).toEqual({ ...bench, equipment: 'Dumbbell' });
    // `toEqual` treats a key holding undefined as absent, so this separate check is what proves
    // the key itself is gone.
    expect(record).not.toHaveProperty('musclesTargeted');
  });
});

describe('edits', () => {
  type Edit = (d: ExerciseDraft) => ExerciseDraft;
  // The index given to `removeSecondary` counts in the secondary list, not the combined one. After
  // adding Chest, index 2 is that added Chest; in `musclesTargeted` index 2 would be Front
  // Deltoid.
  it.each<[string, Edit[], string, string[]]>([
    ['replace the primary with Lats', [(d) => replacePrimary(d, 'Lats')], 'Lats', ['Triceps', 'Front Deltoid']],
    ['add Chest as secondary (duplicates allowed)', [(d) => addSecondary(d, 'Chest')], 'Chest', ['Triceps', 'Front Deltoid', 'Chest']],
    ['add then remove it by its tile', [(d) => addSecondary(d, 'Chest'), (d) => removeSecondary(d, 2)], 'Chest', ['Triceps', 'Front Deltoid']],
    ['remove the first secondary', [(d) => removeSecondary(d, 0)], 'Chest', ['Front Deltoid']],
    ['remove past the end changes nothing', [(d) => removeSecondary(d, 5)], 'Chest', ['Triceps', 'Front Deltoid']],
  ])('%s keeps the muscle lists in step', (_name, edits, primary, secondary) => {
    const d = edits.reduce((acc, edit) => edit(acc), toDraft(bench));
    expect(d.primaryMuscles).toBe(primary);
    expect(d.secondaryMuscles).toEqual(secondary);
    consistent(d);
  });

  // Indices refer to the list as the previous edit left it. Index 2 exists because `addStep` ran
  // first; on the two original steps `editStep` would return the draft unchanged.
  it.each<[string, Edit[], string[]]>([
    ['"Add Step" twice adds one empty step', [addStep, addStep], ['Lie down', 'Press', '']],
    ['typing into it lets another be added', [addStep, (d) => editStep(d, 2, 'Rack'), addStep], ['Lie down', 'Press', 'Rack', '']],
    ['a blank of spaces counts as empty', [addStep, (d) => editStep(d, 2, '   '), addStep], ['Lie down', 'Press', '   ']],
    ['the bin removes a step', [(d) => removeStep(d, 0)], ['Press']],
    ['a drop stores the new order', [(d) => reorderSteps(d, ['Press', 'Lie down'])], ['Press', 'Lie down']],
  ])('%s', (_name, edits, steps) => {
    expect(edits.reduce((acc, edit) => edit(acc), toDraft(bench)).instructions).toEqual(steps);
  });

  it('leaves the copy it was given untouched', () => {
    const d = toDraft(bench);
    const snapshot = JSON.stringify(d);
    const edits: Edit[] = [(x) => replacePrimary(x, 'Lats'), (x) => addSecondary(x, 'Neck'), (x) => removeSecondary(x, 0),
      (x) => setEquipment(x, 'Ball'), addStep, (x) => editStep(x, 0, 'x'), (x) => setName(x, 'y'), (x) => removeStep(x, 1)];
    // Each edit gets the same `d` and its result is dropped, so a difference in the snapshot can
    // come only from a change made in place.
    for (const edit of edits) edit(d);
    expect(JSON.stringify(d)).toBe(snapshot);
  });
});

describe('history dates', () => {
  // Months count from zero, so `2024, 2, 2` is March 2. The dates are built in local time and read
  // back in local time, which keeps the expected day the same in every zone. The object with
  // `toDate` takes the branch for values that are not a Date.
  it.each([
    [new Date(2024, 2, 2, 12), 'March 2th, 2024'],
    [new Date(2023, 0, 21, 8), 'January 21th, 2023'],
    [new Date(2025, 11, 1), 'December 1th, 2025'],
    [{ toDate: () => new Date(2024, 6, 3) }, 'July 3th, 2024'],
    [null, ''],
  ])('%p reads %p', (time, text) => {
    expect(historyDateText(time)).toBe(text);
  });
});
