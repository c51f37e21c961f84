// A screen's own view of the catalogue: filtered and sorted id lists, the popular set, fuzzy search.
import { useCallback, useMemo, useState } from 'react';
import { exerciseDeletion, useExerciseContext } from './ExerciseContext';
import type { CatalogueExercise } from '../data/catalogue';
import {
  choosePopularSet,
  initialSortParams,
  orderedIds,
  catalogueSearcher,
  type ExerciseSearchHit,
  type SortParams,
} from '../data/exerciseFilters';
import { log } from '../platform/log';

export interface ExercisesView {
  list: string[] | undefined;
  /**
   * Undefined before the catalogue is loaded and in unsorted views; empty when the filters exclude
   * the whole set.
   */
  popular: string[] | undefined;
  sortParams: SortParams;
  updateSortParams<K extends keyof SortParams>(key: K, value: SortParams[K]): void;
  get(id: string): CatalogueExercise | undefined;
  refresh(): Promise<void>;
  /**
   * Resolves even when the write fails, as del does, so a caller cannot tell success from failure
   * by the promise.
   */
  update(id: string, record: CatalogueExercise): Promise<void>;
  del(id: string): Promise<void>;
  search(query: string, ids?: string[]): ExerciseSearchHit[];
}

/**
 * One shared object, so lookups before the load all answer the same reference. After the load an
 * unknown id gives undefined instead.
 */
const EMPTY_RECORD = {} as CatalogueExercise;

/** `sorted` asks for filtered, ordered lists and the popular set; otherwise `list` is every id as stored. */
export function useExercises(sorted = false): ExercisesView {
  const { exObj, popObj, fetchExercises, updateExercise } = useExerciseContext();
  const [sortParams, setSortParams] = useState<SortParams>(initialSortParams);
  // Chosen once per view, at the first sorted computation; later loads and filters only reorder and filter it.
  const [popularSet, setPopularSet] = useState<Record<string, CatalogueExercise> | null>(null);
  // Setting state during render makes React run this component again at once with the set in
  // place; the check for an existing set stops that from looping. Waiting for exObj keeps the
  // choice from being made before there are exercises to choose from.
  if (sorted && exObj && !popularSet) setPopularSet(choosePopularSet(exObj, sortParams, popObj));

  const list = useMemo(() => {
    if (!exObj) return undefined;
    return sorted ? orderedIds(Object.values(exObj), sortParams, popObj) : Object.keys(exObj);
  }, [exObj, popObj, sortParams, sorted]);

  // Passes 'popularity' whatever policy sortParams holds, so a change of policy reorders only
  // list, while the muscle filter still narrows both.
  const popular = useMemo(
    () => (sorted && exObj && popularSet ? orderedIds(Object.values(popularSet), sortParams, popObj, 'popularity') : undefined),
    [sorted, exObj, popularSet, sortParams, popObj],
  );

  const updateSortParams = useCallback(<K extends keyof SortParams>(key: K, value: SortParams[K]) => {
    setSortParams((p) => ({ ...p, [key]: value }));
  }, []);

  const get = useCallback((id: string) => (exObj ? exObj[id] : EMPTY_RECORD), [exObj]);

  const refresh = useCallback(() => fetchExercises(), [fetchExercises]);

  const update = useCallback(
    (id: string, record: CatalogueExercise) =>
      updateExercise(id, record, 3).catch((e) => log.error('An error has occured while updating exercise', e)),
    [updateExercise],
  );

  const del = useCallback(
    (id: string) =>
      updateExercise(id, exerciseDeletion(), 3).catch((e) => log.error('An error has occured while deleting exercise', e)),
    [updateExercise],
  );

  const searcher = useMemo(() => catalogueSearcher((id) => exObj?.[id]?.name), [exObj]);
  // Given ids replace the view's list rather than narrow it, so they may name exercises the
  // current filters hide. Before the load list is undefined and an empty array is searched.
  const search = useCallback((query: string, ids?: string[]) => searcher.search(query, ids ?? list ?? []), [list, searcher]);

  return { list, popular, sortParams, updateSortParams, get, refresh, update, del, search };
}
