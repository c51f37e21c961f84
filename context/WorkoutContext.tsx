// The signed-in user's workouts, offline-first: every change lands in memory and on the device
// at once, flagged until the cloud confirms it; unconfirmed work is pushed when the network returns.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useAuthContext } from './AuthContext';
import { useExerciseContext } from './ExerciseContext';
import { WorkoutStore } from './workoutStore';
import { FIREBASE_STRG, FIRESTORE_DB } from '../data/cloud';
import { FSUploadImage, generateUniqueIdentifier } from '../data/uploads';
import { fromCloudForm, withoutDeviceFields, type WorkoutRecord } from '../data/workoutList';
import {
  cloudRecord,
  duplicateRecord,
  latestWorkoutKey,
  mergeLoad,
  parseStoredMap,
  pendingCloudWrite,
  planSync,
  reviveTimes,
  workoutsKey,
  type SyncItem,
  type WorkoutMap,
} from '../data/workoutStoreLogic';
import {
  collection,
  doc,
  documentId,
  getDocFromServer,
  getDocsFromServer,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  where,
  writeBatch,
  type QueryConstraint,
  type WriteBatch,
} from '../platform/firestore';
import { deleteObject, ref } from '../platform/storage';
import { getItem, removeItem, setItem } from '../platform/deviceStore';
import { addReachabilityListener } from '../platform/reachability';
import { showAlert } from '../platform/alert';

/** The finished workout waiting to be posted: the record and its document id. */
export interface LatestWorkout {
  finished: Record<string, unknown>;
  id: string;
}

export interface WorkoutContextValue {
  workouts: WorkoutMap | null;
  fetchWorkouts(): Promise<void>;
  setWorkout(workout: WorkoutRecord, id?: string | null, batch?: WriteBatch | null, imageUri?: string | null): Promise<void>;
  deleteWorkout(id: string): Promise<void>;
  updateManyWorkouts(items: { key: string; workout: WorkoutRecord }[]): Promise<void>;
  duplicateWorkout(workout: WorkoutRecord): Promise<void>;
  latestWorkout: LatestWorkout | null | undefined;
  cacheLatestWorkout(value: LatestWorkout): Promise<void>;
  getLatestWorkout(): Promise<LatestWorkout | null>;
  clearLatestWorkout(): Promise<void>;
}

export const WorkoutContext = createContext<WorkoutContextValue | undefined>(undefined);

export function useWorkoutContext(): WorkoutContextValue {
  return useContext(WorkoutContext) as WorkoutContextValue;
}

const workoutRef = (id: string) => doc(FIRESTORE_DB, 'workouts', id);
const newWorkoutID = () => doc(collection(FIRESTORE_DB, 'workouts')).id;
const toTimestamp = (seconds: number, nanoseconds: number) => new Timestamp(seconds, nanoseconds);

function deleteCover(imgName: string | null | undefined): void {
  if (!imgName) return;
  deleteObject(ref(FIREBASE_STRG, `images/${imgName}`)).catch((e) =>
    console.log('An error occured while trying to delete a workout image:', e),
  );
}

async function readDeviceMap(uid: string): Promise<WorkoutMap | null> {
  const map = parseStoredMap(await getItem(workoutsKey(uid)));
  return map && reviveTimes(map, toTimestamp);
}

/** Clears the flags of what a sync pushed, unless the entry changed meanwhile. */
function settle(store: WorkoutStore, item: SyncItem, rev: number): void {
  if (item.kind === 'delete') store.confirmDelete(item.id, rev);
  else store.confirmSave(item.id, rev);
}

async function pushPending(store: WorkoutStore): Promise<void> {
  if (!store.map) return;
  if (store.syncing) {
    store.syncAgain = true;
    return;
  }
  const items = planSync(store.map);
  if (items.length === 0) return;
  store.syncing = true;
  const revs = items.map((i) => store.revision(i.id));
  console.log('Internet connected... pushing local updates to Firestore');
  try {
    const batch = writeBatch(FIRESTORE_DB);
    for (const item of items) {
      if (item.kind === 'delete') deleteCover(item.entry.imgName);
      batch.set(workoutRef(item.id), pendingCloudWrite(item));
    }
    try {
      await batch.commit();
      items.forEach((item, k) => settle(store, item, revs[k]));
    } catch (e) {
      console.error('An error has occured while handling network event listener', e);
      // One refused entry must not hold back the others: push them one by one.
      for (const [k, item] of items.entries()) {
        try {
          await setDoc(workoutRef(item.id), pendingCloudWrite(item));
          settle(store, item, revs[k]);
        } catch (single) {
          console.error('An error has occured while handling network event listener', single);
        }
      }
    }
  } finally {
    store.syncing = false;
    if (store.syncAgain) {
      store.syncAgain = false;
      void pushPending(store);
    }
  }
}

export function WorkoutProvider({ children }: { children: React.ReactNode }) {
  const { user } = useAuthContext();
  const { exObj } = useExerciseContext();
  const uid = user?.uid ?? null;

  // One store per account for the provider's life, so late answers land with their own account.
  const stores = useRef(new Map<string, WorkoutStore>());
  const current = useRef<WorkoutStore | null>(null);
  const [shown, setShown] = useState<{ uid: string | null; map: WorkoutMap | null }>({ uid: null, map: null });
  const [latest, setLatest] = useState<{ uid: string | null; value: LatestWorkout | null | undefined }>({ uid: null, value: undefined });

  const publish = useCallback((store: WorkoutStore) => {
    if (current.current === store) setShown({ uid: store.uid, map: store.map });
  }, []);

  if (uid && !stores.current.has(uid)) stores.current.set(uid, new WorkoutStore(uid, publish));
  current.current = uid ? (stores.current.get(uid) as WorkoutStore) : null;

  // Another account's library is never shown, not even for one render.
  const workouts = shown.uid === uid ? shown.map : null;
  const latestWorkout = latest.uid === uid ? latest.value : undefined;

  const fetchWorkouts = useCallback(async () => {
    const store = current.current;
    if (!store) return;
    const cachedRead = readDeviceMap(store.uid);
    cachedRead.catch(() => undefined);
    try {
      const serverRead = getDocsFromServer(
        query(collection(FIRESTORE_DB, 'workouts'), where('owner', '==', store.uid), where('deleted', '==', false)),
      );
      const [snap, cached] = await Promise.all([serverRead, cachedRead.catch(() => null)]);
      const server = snap.docs.map((d): [string, WorkoutRecord] => [d.id, withoutDeviceFields(fromCloudForm(d.data()))]);
      store.replace(mergeLoad(cached, store.map, server));
      console.log('Workouts fetched from Firestore');
    } catch (e) {
      console.error('An error has occured while fetching workouts', e);
      console.log('Firestore failed... Fetching workouts from cache');
      try {
        const cached = await cachedRead;
        if (store.map) store.show();
        else store.replace(cached ?? {});
      } catch (cacheError) {
        console.log('Workout cache failed', cacheError);
      }
    }
  }, []);

  const setWorkout = useCallback(
    async (workout: WorkoutRecord, id?: string | null, batch?: WriteBatch | null, imageUri?: string | null) => {
      const store = current.current;
      if (!store) throw new Error('No signed-in user to save the workout for');
      const docID = id || newWorkoutID();
      const isNew = !id;
      const record: WorkoutRecord = withoutDeviceFields({ ...workout });
      let replacedCover: string | null | undefined;
      if (imageUri) {
        const name = generateUniqueIdentifier(store.uid);
        const url = await FSUploadImage(imageUri, name);
        // A failed upload keeps the old cover; a new one replaces it only once the record is stored.
        if (url) {
          replacedCover = store.map?.[docID]?.imgName ?? workout.imgName;
          record.img = url;
          record.imgName = name;
        }
      }
      const now = Timestamp.now();
      record.owner = store.uid;
      record.updateTime = now;
      if (isNew) record.createTime = now;
      const rev = store.change(docID, (existing) => ({ ...existing, ...record, localOnly: true }));
      if (batch) {
        batch.set(workoutRef(docID), cloudRecord(record), { merge: true });
        return;
      }
      try {
        await setDoc(workoutRef(docID), cloudRecord(record), { merge: true });
      } catch (e) {
        console.log('Upload failed');
        console.error('An error has occured while setting workout', e);
        throw e;
      }
      console.log('Upload successful');
      store.confirmSave(docID, rev);
      if (replacedCover && replacedCover !== record.imgName) deleteCover(replacedCover);
    },
    [],
  );

  const deleteWorkout = useCallback(async (id: string) => {
    const store = current.current;
    const entry = store?.map?.[id];
    if (!store || !entry) return;
    deleteCover(entry.imgName);
    const rev = store.change(id, (e) => (e ? { ...e, deleted: true } : e));
    try {
      // Written whole, so the deletion also lands when the cloud never received the workout.
      await setDoc(workoutRef(id), { ...cloudRecord({ ...entry, owner: store.uid }), deleted: true }, { merge: true });
      store.confirmDelete(id, rev);
    } catch (e) {
      console.log('An error occured while deleting workout', e);
    }
  }, []);

  const updateManyWorkouts = useCallback(
    async (items: { key: string; workout: WorkoutRecord }[]) => {
      const store = current.current;
      if (!store) return;
      const batch = writeBatch(FIRESTORE_DB);
      const pending = items.map(({ key, workout }) => {
        setWorkout(workout, key, batch).catch((e) => console.error('An error has occured while updating many workouts', e));
        return { key, rev: store.revision(key) };
      });
      try {
        await batch.commit();
        console.log(`${items.length} workouts successfully updated`);
        for (const { key, rev } of pending) store.confirmSave(key, rev);
      } catch (e) {
        console.error('An error has occured while updating many workouts', e);
      }
    },
    [setWorkout],
  );

  const duplicateWorkout = useCallback(
    (workout: WorkoutRecord) => {
      const store = current.current;
      if (!store) return Promise.reject(new Error('No signed-in user to save the workout for'));
      return setWorkout(duplicateRecord(workout, store.uid));
    },
    [setWorkout],
  );

  const cacheLatestWorkout = useCallback(async (value: LatestWorkout) => {
    const owner = current.current?.uid;
    if (!owner) return;
    try {
      await setItem(latestWorkoutKey(owner), JSON.stringify(value));
      setLatest({ uid: owner, value });
      console.log('Latest Workout Cached');
    } catch (e) {
      console.error('An error has occured while caching latest workout', e);
    }
  }, []);

  const getLatestWorkout = useCallback(async (): Promise<LatestWorkout | null> => {
    const owner = current.current?.uid;
    if (!owner) return null;
    try {
      const raw = await getItem(latestWorkoutKey(owner));
      const value = raw == null ? null : (JSON.parse(raw) as LatestWorkout);
      setLatest({ uid: owner, value });
      return value;
    } catch (e) {
      console.error('An error has occured while getting latest cached workout', e);
      setLatest({ uid: owner, value: null });
      return null;
    }
  }, []);

  const clearLatestWorkout = useCallback(async () => {
    const owner = current.current?.uid;
    if (!owner) return;
    try {
      await removeItem(latestWorkoutKey(owner));
      setLatest({ uid: owner, value: null });
      console.log('Cleared Latest Workout');
    } catch (e) {
      console.error('An error has occured while clearing cached workout', e);
    }
  }, []);

  useEffect(() => {
    if (uid && exObj) void fetchWorkouts();
  }, [uid, exObj, fetchWorkouts]);

  // One reachability listener, from the first loaded map on; each report pushes the current account's pending work.
  const loaded = workouts !== null;
  const listening = useRef(false);
  useEffect(() => {
    if (!loaded || listening.current) return;
    listening.current = true;
    const stop = addReachabilityListener((reachable) => {
      if (reachable === false) return;
      const store = current.current;
      if (store) void pushPending(store);
    });
    return () => {
      stop();
      listening.current = false;
    };
  }, [loaded]);

  const value = useMemo<WorkoutContextValue>(
    () => ({
      workouts,
      fetchWorkouts,
      setWorkout,
      deleteWorkout,
      updateManyWorkouts,
      duplicateWorkout,
      latestWorkout,
      cacheLatestWorkout,
      getLatestWorkout,
      clearLatestWorkout,
    }),
    [workouts, fetchWorkouts, setWorkout, deleteWorkout, updateManyWorkouts, duplicateWorkout, latestWorkout, cacheLatestWorkout, getLatestWorkout, clearLatestWorkout],
  );
  return <WorkoutContext.Provider value={value}>{children}</WorkoutContext.Provider>;
}

// ---------------------------------------------------------------- other users' workouts

/** `workouts/<id>` read from the server, exercises parsed, without an id; null when absent or on failure. */
export async function fetchWorkoutByID(id: string): Promise<WorkoutRecord | null> {
  try {
    const snap = await getDocFromServer(workoutRef(id));
    if (!snap.exists()) return null;
    return withoutDeviceFields(fromCloudForm(snap.data()));
  } catch (e) {
    showAlert(e instanceof Error ? e.message : String(e));
    console.error('An error has occured while fetching workout by ID', e);
    return null;
  }
}

/** Where the next page of a user's workouts starts: after this name, then this document id. */
export interface WorkoutPageCursor {
  name: string;
  id: string;
}

/** A page of records (without ids) and the cursor for the page after it (null when empty). */
export type WorkoutPage = WorkoutRecord[] & { cursor: WorkoutPageCursor | null };

/**
 * One page of another user's non-deleted workouts from the server, by name and then document
 * id, so workouts sharing a name are never skipped. Pass the previous page's `cursor` to go on
 * (a bare name skips every workout of that name). A page size of 0 means no limit.
 */
export async function fetchWorkoutsForUser(
  uid: string,
  after?: WorkoutPageCursor | string | null,
  pageSize = 5,
): Promise<WorkoutPage> {
  const constraints: QueryConstraint[] = [
    where('owner', '==', uid),
    where('deleted', '==', false),
    orderBy('name'),
    orderBy(documentId()),
  ];
  if (typeof after === 'string') constraints.push(startAfter(after));
  else if (after) constraints.push(startAfter(after.name, after.id));
  if (pageSize > 0) constraints.push(limit(pageSize));
  const snap = await getDocsFromServer(query(collection(FIRESTORE_DB, 'workouts'), ...constraints));
  const page = snap.docs.map((d) => withoutDeviceFields(fromCloudForm(d.data()))) as WorkoutPage;
  const last = snap.docs[snap.docs.length - 1];
  page.cursor = last ? { name: String(last.data().name ?? ''), id: last.id } : null;
  return page;
}
