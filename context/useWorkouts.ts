// The workout screens' read model over the store (or over another user's folder): newest-first
// ids, folders, curated suggestions and name search; saves and deletes go to the store.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ExerciseContext } from './ExerciseContext';
import { WorkoutContext, type WorkoutContextValue } from './WorkoutContext';
import { deriveWorkoutLists, searchWorkouts, sortRecommended, workoutExercises, type WorkoutLists, type WorkoutSource } from './workoutViews';
import { FIRESTORE_DB } from '../data/cloud';
import { FSGetFolder } from '../data/FS';
import { fromCloudForm, withoutDeviceFields, type WorkoutRecord } from '../data/workoutList';
import type { CatalogueExercise } from '../data/catalogue';
import { collection, getDocs, query, where } from '../platform/firestore';
import { log } from '../platform/log';

export interface VisitingFolder {
  folderName: string;
  userID: string;
}

export interface WorkoutsView extends WorkoutLists {
  /** Curated suggestions by `order`; undefined until they have been read. */
  recommended: WorkoutRecord[] | undefined;
  /**
   * Looks in the visited folder first, then in the own store.
   */
  get(id: string): WorkoutRecord | undefined;
  getExercises(workout: Pick<WorkoutRecord, 'exercises'> | null | undefined): CatalogueExercise[];
  set(workout: WorkoutRecord, id?: string | null): Promise<void>;
  del(id: string): Promise<void>;
  updateMany(items: { key: string; workout: WorkoutRecord }[]): Promise<void>;
  refresh(): Promise<void>;
  /**
   * Nothing in the hook calls this by itself, so `recommended` stays undefined until a caller
   * does.
   */
  fetchRecommended(): Promise<void>;
  /**
   * The query must already be lower-case, since names are lower-cased before the comparison and
   * the query is not. Without `items` the current `list` is searched and ids come back.
   */
  search<T extends string | WorkoutRecord>(query: string, items?: readonly T[]): T[];
}

/**
 * One shared constant, so memo and callback dependencies built on it stay equal between renders.
 * It must not be mutated, because every user of the hook gets the same object.
 */
const NOTHING: WorkoutLists & { visited: WorkoutSource } = { list: [], folders: {}, visited: {} };
const idle = async () => {};
/** Outside the workouts provider (pages shown on their own) there is nothing to list or save. */
const NO_STORE: Pick<WorkoutContextValue, 'workouts' | 'setWorkout' | 'deleteWorkout' | 'updateManyWorkouts' | 'fetchWorkouts'> = {
  workouts: null,
  // Saving rejects where the other actions quietly resolve, so a caller learns that its workout
  // was not stored.
  setWorkout: () => Promise.reject(new Error('No workout store')),
  deleteWorkout: idle,
  updateManyWorkouts: idle,
  fetchWorkouts: idle,
};

/**
 * Own keys only: an id such as "toString" must not find a member of Object.prototype. A null store
 * has no keys.
 */
const has = (obj: object | null | undefined, key: string) => !!obj && Object.prototype.hasOwnProperty.call(obj, key);

/**
 * Errors pass through to fetchRecommended, which logs them.
 */
async function readRecommended(): Promise<WorkoutRecord[]> {
  const snap = await getDocs(query(collection(FIRESTORE_DB, 'workouts'), where('recommended', '==', true)));
  return sortRecommended(snap.docs.map((d) => withoutDeviceFields(fromCloudForm(d.data()))));
}

/** Another user's folder, read again whenever the own store changes; a failed read is an empty folder. */
function useVisitedFolder(folder: VisitingFolder | undefined, storeMap: unknown) {
  const [state, setState] = useState(NOTHING);
  const folderName = folder?.folderName;
  const userID = folder?.userID;
  // Depends on the two strings rather than on the folder object, so a caller passing a new literal
  // on every render does not start a new read each time. `storeMap` is not used inside; it is
  // listed to trigger the repeat read.
  useEffect(() => {
    if (folderName === undefined || userID === undefined) return;
    let current = true;
    void FSGetFolder(folderName, userID).then((source) => {
      // Each run of the effect has its own flag, so an answer for a previous folder, or one
      // arriving after unmount, cannot overwrite the newer state.
      if (!current) return;
      const visited = source ?? {};
      setState({ ...deriveWorkoutLists(visited), visited });
    });
    return () => {
      current = false;
    };
  }, [folderName, userID, storeMap]);
  // The state keeps the last folder read even when no folder is given any more, so it is hidden
  // here.
  return folder ? state : NOTHING;
}

export function useWorkouts(visitingFolder?: VisitingFolder): WorkoutsView {
  // Spreading a null or undefined context adds nothing, which leaves the NO_STORE members in
  // force; a provider's members replace them.
  const { workouts, setWorkout, deleteWorkout, updateManyWorkouts, fetchWorkouts } = { ...NO_STORE, ...useContext(WorkoutContext) };
  const exObj = useContext(ExerciseContext)?.exObj;

  // While a folder is visited the own lists are not shown, so deriving and sorting them is
  // skipped.
  const ownLists = useMemo(() => (visitingFolder ? NOTHING : deriveWorkoutLists(workouts)), [visitingFolder, workouts]);
  const visiting = useVisitedFolder(visitingFolder, workouts);
  const { list, folders } = visitingFolder ? visiting : ownLists;
  const visited = visiting.visited;

  const [recommended, setRecommended] = useState<WorkoutRecord[] | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchRecommended = useCallback(async () => {
    try {
      const found = await readRecommended();
      // A failed read skips this line, so earlier suggestions stay and the returned promise still
      // resolves.
      if (mounted.current) setRecommended(found);
    } catch (e) {
      log.error('An error has occured while fetching recommended workouts', e);
    }
  }, []);

  // Without a visited folder `visited` is empty and the lookup falls to the store. While visiting,
  // an id present in both maps gives the visited record, matching the list on screen.
  const get = useCallback(
    (id: string): WorkoutRecord | undefined => (has(visited, id) ? visited[id] : has(workouts, id) ? workouts![id] : undefined),
    [visited, workouts],
  );

  const getExercises = useCallback(
    (workout: Pick<WorkoutRecord, 'exercises'> | null | undefined) => workoutExercises(workout, exObj),
    [exObj],
  );

  // Passing `get` as the lookup lets ids from a visited folder resolve to that folder's records.
  const search = useCallback(
    <T extends string | WorkoutRecord>(q: string, items?: readonly T[]) =>
      searchWorkouts(q, items ?? (list as unknown as T[]), get),
    [list, get],
  );

  const set = useCallback((workout: WorkoutRecord, id?: string | null) => setWorkout(workout, id), [setWorkout]);

  // This object is new on every render, so effects should depend on its members, which are the
  // stable part, and not on the whole.
  return {
    list,
    folders,
    recommended,
    get,
    getExercises,
    set,
    del: deleteWorkout,
    updateMany: updateManyWorkouts,
    refresh: fetchWorkouts,
    fetchRecommended,
    search,
  };
}
