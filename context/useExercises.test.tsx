/*
 * Runs the hook inside a hand-made ExerciseContext over 30 exercises and checks its lists, popular
 * set, search and edits. Names, counts, muscles and equipment are all computed from one index, so
 * the expected ids can be worked out by hand. setup renders the hook and can swap the context
 * value later, which is how a catalogue reload is played out. Filters change through the hook's
 * own updateSortParams inside act, so the new lists are rendered before they are read.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ExerciseContext, type ExerciseContextValue } from './ExerciseContext';
import { useExercises } from './useExercises';
import type { CatalogueExercise, CatalogueMap } from '../data/catalogue';
import { setLogLevel } from '../platform/log';

const ex = (id: string, name: string, primary: string, secondary: string[] = [], equipment = 'Barbell') =>
  ({ id, name, primaryMuscles: primary, secondaryMuscles: secondary, equipment }) as CatalogueExercise;

// 30 exercises: p00..p29, popularity equal to the number; the first 10 work the chest.
const catalogue: CatalogueMap = Object.fromEntries(
  Array.from({ length: 30 }, (_, i) => {
    const id = `p${String(i).padStart(2, '0')}`;
    // Names fall as the index rises: p00 is 'Lift Z', p25 is 'Lift A', and p26 to p29 run on into
    // '@', '?', '>' and '=', which sort before the letters. Even indexes are Dumbbell, which makes
    // 15 of them.
    return [id, ex(id, `Lift ${String.fromCharCode(90 - i)}`, i < 10 ? 'Chest' : 'Calves', [], i % 2 ? 'Barbell' : 'Dumbbell')];
  }),
);
const counts = Object.fromEntries(Object.keys(catalogue).map((id, i) => [id, i]));

function setup(sorted: boolean, value: Partial<ExerciseContextValue>) {
  let ctx: ExerciseContextValue = {
    exObj: catalogue,
    popObj: counts,
    fetchExercises: jest.fn(async () => {}),
    updateExercise: jest.fn(async () => {}),
    getExerciseHistory: jest.fn(async () => []),
    ...value,
  };
  // Reads ctx when it renders, so replaceContext only has to reassign the variable and rerender.
  const wrapper = ({ children }: { children: React.ReactNode }) => <ExerciseContext.Provider value={ctx}>{children}</ExerciseContext.Provider>;
  const hook = renderHook(() => useExercises(sorted), { wrapper });
  return {
    ...hook,
    replaceContext(next: Partial<ExerciseContextValue>) {
      ctx = { ...ctx, ...next };
      hook.rerender(undefined);
    },
  };
}

describe('useExercises', () => {
  it('lists every id in catalogue order, unsorted and without a popular list', () => {
    const { result } = setup(false, {});
    expect(result.current.list).toEqual(Object.keys(catalogue));
    expect(result.current.popular).toBeUndefined();
    // The unsorted list ignores the sort parameters, so the chest filter leaves all 30 ids.
    act(() => result.current.updateSortParams('muscles', ['Chest']));
    expect(result.current.list).toHaveLength(30);
  });

  it('lists nothing and looks up an empty record before the catalogue is loaded', () => {
    const { result } = setup(true, { exObj: null, popObj: undefined });
    expect(result.current.list).toBeUndefined();
    expect(result.current.get('p01')).toEqual({});
  });

  it('sorts by name, then by popularity, with the popular set fixed at 25', async () => {
    const { result } = setup(true, {});
    // Names run down from "Lift Z" (p00), so the last ids sort first.
    expect(result.current.list?.slice(0, 2)).toEqual(['p29', 'p28']);
    expect(result.current.popular).toHaveLength(25);
    expect(result.current.popular?.[0]).toBe('p29');

    act(() => result.current.updateSortParams('policy', 'popularity'));
    expect(result.current.list?.slice(0, 3)).toEqual(['p29', 'p28', 'p27']);

    // The chest exercises are the least popular: none made the set, so the popular list empties.
    act(() => result.current.updateSortParams('muscles', ['Chest']));
    await waitFor(() => expect(result.current.list).toHaveLength(10));
    // Counts run from 0 to 29, so the set of 25 is p05 to p29; the chest filter keeps ids below
    // p10, which leaves p05 to p09, highest count first.
    expect(result.current.popular).toEqual(['p09', 'p08', 'p07', 'p06', 'p05']);

    act(() => result.current.updateSortParams('policy', 'alphabetical'));
    expect(result.current.popular).toEqual(['p09', 'p08', 'p07', 'p06', 'p05']);
    expect(result.current.list?.[0]).toBe('p09');
  });

  it('keeps the chosen popular ids when the catalogue reloads', () => {
    const view = setup(true, {});
    const chosen = view.result.current.popular;
    // The new exObj makes the memos run again, and with a count of 1000 p00 would head a set
    // chosen now; its absence shows that the first choice was kept.
    view.replaceContext({ exObj: { ...catalogue }, popObj: { ...counts, p00: 1000 } });
    expect(view.result.current.popular).toEqual(chosen);
    expect(view.result.current.popular).not.toContain('p00');
  });

  it('searches the current list by default, or the ids given', () => {
    const { result } = setup(true, {});
    act(() => result.current.updateSortParams('equipment', ['Dumbbell']));
    const hits = result.current.search('lift');
    expect(hits.map((h) => h.item).sort()).toEqual(result.current.list?.slice().sort());
    expect(hits).toHaveLength(15);
    // p01 is a Barbell exercise and so outside the filtered list; finding it shows that given ids
    // replace that list.
    expect(result.current.search('lift', ['p01']).map((h) => h.item)).toEqual(['p01']);
  });

  it('logs a failed edit or deletion instead of passing it on', async () => {
    const failing = jest.fn(async () => {
      throw new Error('nope');
    });
    setLogLevel('debug');
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = setup(true, { updateExercise: failing });
    // The edit rejects, yet awaiting it does not throw, because the hook catches the failure.
    await act(() => result.current.update('p01', catalogue.p01));
    await act(() => result.current.del('p01'));
    expect(failing).toHaveBeenNthCalledWith(1, 'p01', catalogue.p01, 3);
    expect(err.mock.calls.map(([m]) => m)).toEqual(['An error has occured while updating exercise', 'An error has occured while deleting exercise']);
    err.mockRestore();
  });
});
