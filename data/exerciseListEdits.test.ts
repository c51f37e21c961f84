/*
 * Checks the pure list and set edits by value and by object identity. Superset cases go through a
 * text notation: L parses a row layout into a list, the edit runs, and show prints the result
 * back, so a failure reads as two short strings. Sets and keys are lost on that way, so separate
 * cases look at them directly. Checks with toBe settle where the input object itself must come
 * back. Drag results are renumbered before they are printed.
 */
import {
  addSet,
  allDone,
  appendExercises,
  collapseSuperSet,
  deleteExercise,
  deleteSet,
  handleDragEnd,
  exerciseCount,
  expandSuperSet,
  listForEditor,
  renumberIfNeeded,
  selectAll,
  toggleDone,
  toggleSuperSet,
  withNotes,
  workingSets,
} from './exerciseListEdits';
import { isEndMarker, listForSaving, type ExerciseItem, type ExerciseList, type WorkoutSet } from './workoutList';

// Lists written as text: rows split by "|", items of a row by ","; "A2" is exercise A of
// superset 2, "A" a plain exercise, "/2" the end marker of superset 2.
function L(text: string): ExerciseList {
  // Splitting an empty text still yields one empty token, which the pattern below rejects, so the
  // empty list needs its own return.
  if (text.trim() === '') return [];
  return text.split('|').map((row) =>
    row
      .trim()
      .split(',')
      .map((token): ExerciseItem => {
        // An exercise token is one capital letter with optional digits; anything else leaves match
        // null and throws on match[1].
        const t = token.trim();
        if (t.startsWith('/')) return { endOfSet: true, ssid: Number(t.slice(1)), reactKey: `m${t}` };
        const match = /^([A-Z])(\d*)$/.exec(t)!;
        const item: ExerciseItem = { id: match[1], sets: [{ kg: 0, reps: 0 }], reactKey: `${match[1]}#key` };
        return match[2] ? { ...item, ssid: Number(match[2]) } : item;
      }),
  );
}

const show = (list: ExerciseList): string =>
  list
    .map((row) => row.map((item) => (isEndMarker(item) ? `/${item.ssid}` : `${item.id}${item.ssid ?? ''}`)).join(','))
    .join(' | ');

describe('card superset edits', () => {
  // Super Set takes the count of supersets plus one, so with 1 and 2 present A becomes A3 although
  // it stands first. Normal Set on row 2 of X | A1 | B1 | /1 | C2 | /2 strips the number from both
  // members, drops /1 and lowers C2 and /2 to 1.
  it.each([
    ['expand a collapsed superset', expandSuperSet, 'A | B1,C1,/1 | D', 1, 'A | B1 | C1 | /1 | D'],
    ['expand leaves a one-item row alone', expandSuperSet, 'A | B', 1, 'A | B'],
    ['collapse from a middle member', collapseSuperSet, 'A | B1 | C1 | /1 | D2 | /2', 2, 'A | B1,C1,/1 | D2 | /2'],
    ['collapse a plain row changes nothing', collapseSuperSet, 'A | B1 | /1', 0, 'A | B1 | /1'],
    ['Super Set on the first of three plain exercises', toggleSuperSet, 'A | B | C', 0, 'A1 | /1 | B | C'],
    ['Super Set while two supersets exist (renumbered later)', toggleSuperSet, 'A | B1,C1,/1 | D2,E2,/2', 0, 'A3 | /3 | B1,C1,/1 | D2,E2,/2'],
    ['Normal Set on the first of two collapsed supersets', toggleSuperSet, 'A1,B1,/1 | C2,D2,/2', 0, 'A | B | C1,D1,/1'],
    ['Normal Set on an expanded member', toggleSuperSet, 'X | A1 | B1 | /1 | C2 | /2', 2, 'X | A | B | C1 | /1'],
  ])('%s', (_case, edit, before, index, after) => {
    expect(show(edit(L(before), index))).toBe(after);
  });

  it('a new superset ends in a marker with a fresh key', () => {
    const [, marker] = toggleSuperSet(L('A | B'), 0);
    expect(marker[0]).toMatchObject({ endOfSet: true, ssid: 1, reactKey: expect.any(String) });
  });

  // The outcome depends on the row that slides into the deleted place. Deleting B1 from A1 | B1 |
  // /1 | C puts /1 there; above it stands A1 alone, so A turns plain and the marker goes. When an
  // exercise slides in, it is dissolved if it starts its superset and the marker follows at once,
  // as with A2 | /2. Surviving supersets keep their numbers.
  it.each([
    ['the only member of a one-member superset at the top', 'A1 | /1 | B', 0, 'B'],
    ['the first of two expanded members', 'A1 | B1 | /1 | C', 0, 'B | C'],
    ['the second of two expanded members', 'A1 | B1 | /1 | C', 1, 'A | C'],
    ['a plain exercise above a one-member superset', 'X | A1 | /1', 0, 'A'],
    ['a collapsed superset above a one-member superset', 'X1,Y1,/1 | A2 | /2', 0, 'A'],
    ['the last member of a superset of three', 'A1 | B1 | C1 | /1', 2, 'A1 | B1 | /1'],
    ['a whole collapsed superset', 'A | B1,C1,/1 | D', 1, 'A | D'],
    ['a plain exercise between plain ones', 'A | B | C', 1, 'A | C'],
    ['the first of three members', 'A1 | B1 | C1 | /1', 0, 'B1 | C1 | /1'],
  ])('Delete: %s', (_case, before, index, after) => {
    expect(show(deleteExercise(L(before), index))).toBe(after);
  });

  // The new marker row shifts B and C down by one, yet both must stay the same objects, so rows
  // can be compared by reference.
  it('edits leave untouched rows as the same objects', () => {
    const list = L('A | B | C');
    const next = toggleSuperSet(list, 0);
    expect(next).not.toBe(list);
    expect(next[2]).toBe(list[1]);
    expect(next[3]).toBe(list[2]);
  });
});

describe('renumberIfNeeded', () => {
  // The expected number starts at 1 and rises only after a row holding a marker, so /1 moves it to
  // 2 in time for B2,C2,/2. A list already in order must come back as the same object.
  it.each([
    ['numbers in order stay the same list', 'A1 | /1 | B2,C2,/2', 'A1 | /1 | B2,C2,/2'],
    ['a new superset at the top', 'A3 | /3 | B1,C1,/1 | D2,E2,/2', 'A1 | /1 | B2,C2,/2 | D3,E3,/3'],
    ['a gap after a deletion', 'A2 | B2 | /2 | C3 | /3', 'A1 | B1 | /1 | C2 | /2'],
  ])('%s', (_case, before, after) => {
    const list = L(before);
    const next = renumberIfNeeded(list);
    expect(show(next)).toBe(after);
    if (before === after) expect(next).toBe(list);
  });
});

describe('handleDragEnd', () => {
  // Moves the row at `from` to `to` as the draggable list does, then applies the drop rules.
  const drag = (before: string, from: number, to: number) => {
    // The target index counts positions after the row is taken out: moving 0 to 1 in X | A1 | B1 |
    // /1 gives A1 | X | B1 | /1.
    const list = L(before);
    const moved = [...list];
    const [row] = moved.splice(from, 1);
    moved.splice(to, 0, row);
    const result = handleDragEnd(list, moved, from, to);
    return { shown: show(renumberIfNeeded(result.list)), refused: result.refused, same: result.list === list };
  };

  // A plain row joins when the rows above and below it carry the same number, and a marker counts
  // as a neighbour, so X joins between B1 and /1. Moving A1 away leaves /1 without a member above
  // it, so the marker is dropped and 2 becomes 1. In the last case the moved row still carries 2
  // until renumbering makes it 1.
  it.each([
    ['a plain exercise between two members joins', 'X | A1 | B1 | /1', 0, 1, 'A1 | X1 | B1 | /1'],
    ['a plain exercise between the last member and the marker joins', 'X | A1 | B1 | /1', 0, 2, 'A1 | B1 | X1 | /1'],
    ['between members of superset 2', 'X | A1,B1,/1 | C2 | D2 | /2', 0, 2, 'A1,B1,/1 | C2 | X2 | D2 | /2'],
    ['the only member moved away drops its marker and lowers later numbers', 'A1 | /1 | B | C2,D2,/2', 0, 2, 'B | A | C1,D1,/1'],
    ['a member dragged above its first member leaves', 'A1 | B1 | C1 | /1', 2, 0, 'C | A1 | B1 | /1'],
    ['a collapsed superset dropped after another marker is taken', 'A1 | B1 | /1 | C2,D2,/2', 3, 3, 'A1 | B1 | /1 | C2,D2,/2'],
    ['a collapsed superset moved to the top is taken', 'X | A1 | B1 | /1 | C2,D2,/2', 4, 0, 'C1,D1,/1 | X | A2 | B2 | /2'],
  ])('%s', (_case, before, from, to, after) => {
    const { shown, refused } = drag(before, from, to);
    expect(refused).toBe(false);
    expect(shown).toBe(after);
  });

  // At position 1 the dragged row lies between A1 and B1, and a row of several items cannot join,
  // so the previous list comes back instead of the moved one.
  it('a collapsed superset dropped between members of another is refused', () => {
    const { refused, same } = drag('A1 | B1 | /1 | C2,D2,/2', 3, 1);
    expect(refused).toBe(true);
    expect(same).toBe(true);
  });

  it('a drop on the same place changes nothing', () => {
    const list = L('A | B');
    expect(handleDragEnd(list, [...list], 1, 1).list).toBe(list);
  });
});

describe('opening, appending and saving', () => {
  // The route list is built without keys and must still have none afterwards, which shows the
  // editor copy was not made in place.
  it('the editor copy gets fresh keys and numbered sets, and leaves the route list alone', () => {
    const route: ExerciseList = [[{ id: 'A', sets: [{ kg: 1, reps: 1 }, { kg: 2, reps: 2 }] }], [{ endOfSet: true, ssid: 1 }]];
    const copy = listForEditor(route);
    expect(copy[0][0]).toMatchObject({ reactKey: expect.stringMatching(/^A#[0-9a-z]{8}$/), sets: [{ id: 1 }, { id: 2 }] });
    expect(copy[1][0].reactKey).toMatch(/^1#[0-9a-z]{8}$/);
    expect(route[0][0]).not.toHaveProperty('reactKey');
  });

  it('picked exercises are appended in the order chosen with one empty set each', () => {
    const next = appendExercises(L('A1 | /1'), ['Squat', 'Row']);
    expect(show(next)).toBe('A1 | /1 | S | R'.replace('S', 'Squat').replace('R', 'Row'));
    expect(next[2][0]).toMatchObject({ id: 'Squat', reactKey: expect.stringMatching(/^Squat#/), sets: [{ kg: 0, reps: 0, previous: null }] });
  });

  it.each([
    ['plain and a superset of two', 'A | B1 | C1 | /1', 3],
    ['collapsed rows', 'A1,B1,/1 | C', 3],
    ['empty', '', 0],
  ])('counts exercises: %s', (_case, list, n) => {
    expect(exerciseCount(L(list))).toBe(n);
  });

  // With A alone in superset 1, its number and marker go, and superset 2 becomes 1.
  it.each([
    ['members in separate rows collapse', 'A1 | B1 | /1 | C', 'A1,B1,/1 | C'],
    ['a one-member superset dissolves and later numbers close up', 'A1 | /1 | C2,D2,/2', 'A | C1,D1,/1'],
  ])('save: %s', (_case, before, after) => {
    expect(show(listForSaving(L(before)))).toBe(after);
  });

  it('notes replace the entry by a copy', () => {
    const list = L('A | B');
    const next = withNotes(list, 1, 'slow');
    expect(next[1][0]).toMatchObject({ id: 'B', notes: 'slow' });
    expect(list[1][0]).not.toHaveProperty('notes');
    expect(next[0]).toBe(list[0]);
  });
});

describe('set edits', () => {
  const sets = (...pairs: [number, number][]): WorkoutSet[] => pairs.map(([kg, reps], i) => ({ reactKey: `s${i}`, id: i + 1, kg, reps, previous: null }));

  // The new id is the length plus one, here 3. With no last set to copy, weight and repetitions
  // fall back to 0.
  it('Add Set copies the last weight and repetitions, without previous or done flag', () => {
    const next = addSet(sets([40, 10], [60, 8]));
    expect(next[2]).toEqual({ reactKey: expect.any(String), id: 3, previous: null, kg: 60, reps: 8 });
    expect(addSet([])[0]).toMatchObject({ id: 1, kg: 0, reps: 0 });
  });

  it.each<[string, number | string, number]>([
    ['a weight still typed with a trailing point', '12.', 12],
    ['an empty weight', '', 0],
    ['a decimal weight', 62.5, 62.5],
  ])('Add Set after %s gives the new set a number', (_case, kg, expected) => {
    const last: WorkoutSet = { reactKey: 's0', id: 1, kg, reps: 8, previous: null };
    expect(addSet([last])[1].kg).toBe(expected);
  });

  // Ids from the removed place on drop by one: removing index 1 from 1, 2, 3 leaves 1, 3, and the
  // 3 becomes 2.
  it.each([
    ['one set is kept', [[50, 5]] as [number, number][], 0, [1]],
    ['deleting the first of three renumbers', [[1, 1], [2, 2], [3, 3]] as [number, number][], 0, [1, 2]],
    ['deleting the middle one', [[1, 1], [2, 2], [3, 3]] as [number, number][], 1, [1, 2]],
  ])('Delete set: %s', (_case, pairs, index, ids) => {
    expect(deleteSet(sets(...pairs), index).map((s) => s.id)).toEqual(ids);
  });

  // Ids would read 1, 2 whichever set went; the weights show that the first one did.
  it('deleting the first of three keeps the other sets in order', () => {
    expect(deleteSet(sets([1, 1], [2, 2], [3, 3]), 0).map((s) => s.kg)).toEqual([2, 3]);
  });

  it.each([
    ['some done: all become done', [true, false], [true, true]],
    ['none done: all become done', [false, false], [true, true]],
    ['all done: none stay done', [true, true], [false, false]],
  ])('select all, %s', (_case, before, after) => {
    const list = sets([1, 1], [2, 2]).map((s, i) => ({ ...s, selected: before[i] }));
    expect(selectAll(list).map((s) => s.selected)).toEqual(after);
  });

  // Missing flags become false first, so the comparison meets no undefined. The last check shows
  // that toggling left its input unchanged.
  it('a done box flips one set; all-done follows', () => {
    const start = workingSets(sets([1, 1], [2, 2]), true);
    expect(start.map((s) => s.selected)).toEqual([false, false]);
    const one = toggleDone(start, 0);
    expect([one[0].selected, allDone(one)]).toEqual([true, false]);
    expect(allDone(toggleDone(one, 1))).toBe(true);
    expect(start[0].selected).toBe(false);
  });

  it('a card that shows no done boxes adds no done flags', () => {
    expect(workingSets([{ kg: 1, reps: 1 }], false)[0]).toEqual({ kg: 1, reps: 1, id: 1 });
  });
});
