// The signed-in user's workouts, offline-first: every change lands in memory and on the device
// at once, flagged until the cloud confirms it; unconfirmed work is pushed when the network returns.
import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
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
  reviveRecordTimes,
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
import { log } from '../platform/log';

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
    log.info('An error occured while trying to delete a workout image:', e),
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
  log.info('Internet connected... pushing local updates to Firestore');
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
      log.error('An error has occured while handling network event listener', e);
      // One refused entry must not hold back the others: push them one by one.
      for (const [k, item] of items.entries()) {
        try {
          await setDoc(workoutRef(item.id), pendingCloudWrite(item));
          settle(store, item, revs[k]);
        } catch (single) {
          log.error('An error has occured while handling network event listener', single);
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

type WorkoutOps = Omit<WorkoutContextValue, 'workouts' | 'latestWorkout'>;
type ShowLatest = (uid: string, value: LatestWorkout | null) => void;

const noAccount = () => Promise.reject(new Error('No signed-in user to save the workout for'));
const idle = async () => {};
const SIGNED_OUT_OPS: WorkoutOps = {
  fetchWorkouts: idle,
  setWorkout: noAccount,
  deleteWorkout: idle,
  updateManyWorkouts: idle,
  duplicateWorkout: noAccount,
  cacheLatestWorkout: idle,
  getLatestWorkout: async () => null,
  clearLatestWorkout: idle,
};

/** The operations of one account's store; every write they make stays with that account. */
function workoutOps(store: WorkoutStore, showLatest: ShowLatest): WorkoutOps {
  const uid = store.uid;

  async function fetchWorkouts(): Promise<void> {
    const cachedRead = readDeviceMap(uid);
    cachedRead.catch(() => undefined);
    try {
      const serverRead = getDocsFromServer(
        query(collection(FIRESTORE_DB, 'workouts'), where('owner', '==', uid), where('deleted', '==', false)),
      );
      const [snap, cached] = await Promise.all([serverRead, cachedRead.catch(() => null)]);
      const server = snap.docs.map((d): [string, WorkoutRecord] => [d.id, withoutDeviceFields(fromCloudForm(d.data()))]);
      store.replace(mergeLoad(cached, store.map, server));
      log.info('Workouts fetched from Firestore');
    } catch (e) {
      log.error('An error has occured while fetching workouts', e);
      log.info('Firestore failed... Fetching workouts from cache');
      try {
        const cached = await cachedRead;
        if (store.map) store.show();
        else store.replace(cached ?? {});
      } catch (cacheError) {
        log.info('Workout cache failed', cacheError);
      }
    }
  }

  async function setWorkout(workout: WorkoutRecord, id?: string | null, batch?: WriteBatch | null, imageUri?: string | null) {
    const docID = id || newWorkoutID();
    const isNew = !id;
    // A workout held on the device (a resumed session) carries its times as plain parts.
    const record: WorkoutRecord = withoutDeviceFields(reviveRecordTimes(workout, toTimestamp));
    let oldCover: Pick<WorkoutRecord, 'img' | 'imgName'> | undefined;
    let newCover: string | undefined;
    if (imageUri) {
      const name = generateUniqueIdentifier(uid);
      const url = await FSUploadImage(imageUri, name);
      // A failed upload keeps the old cover; a new one replaces it only once the record is stored.
      if (url) {
        const before = store.map?.[docID] ?? workout;
        oldCover = { img: before.img ?? null, imgName: before.imgName ?? null };
        newCover = name;
        record.img = url;
        record.imgName = name;
      }
    }
    const now = Timestamp.now();
    record.owner = uid;
    record.updateTime = now;
    if (isNew) record.createTime = now;
    // Loads ask only for workouts not deleted: a new record without the flag would never come back.
    if (isNew && record.deleted === undefined) record.deleted = false;
    // Without a picture everything up to here runs before the first await, so a batch gets its entry at once.
    const rev = store.change(docID, (existing) => ({ ...existing, ...record, localOnly: true }));
    if (batch) {
      batch.set(workoutRef(docID), cloudRecord(record), { merge: true });
      return;
    }
    try {
      await setDoc(workoutRef(docID), cloudRecord(record), { merge: true });
    } catch (e) {
      log.info('Upload failed');
      log.error('An error has occured while setting workout', e);
      // No record names the new upload: remove it, and let the pending entry keep the old cover.
      if (newCover && oldCover) {
        deleteCover(newCover);
        const kept = oldCover;
        if (store.map?.[docID]?.imgName === newCover) store.change(docID, (entry) => entry && { ...entry, ...kept });
      }
      throw e;
    }
    log.info('Upload successful');
    store.confirmSave(docID, rev);
    if (oldCover?.imgName && oldCover.imgName !== newCover) deleteCover(oldCover.imgName);
  }

  async function deleteWorkout(id: string) {
    const entry = store.map?.[id];
    if (!entry) return;
    deleteCover(entry.imgName);
    const rev = store.change(id, (e) => (e ? { ...e, deleted: true } : e));
    try {
      // Written whole, so the deletion also lands when the cloud never received the workout.
      await setDoc(workoutRef(id), { ...cloudRecord({ ...entry, owner: uid }), deleted: true }, { merge: true });
      store.confirmDelete(id, rev);
    } catch (e) {
      log.info('An error occured while deleting workout', e);
    }
  }

  async function updateManyWorkouts(items: { key: string; workout: WorkoutRecord }[]) {
    const batch = writeBatch(FIRESTORE_DB);
    const pending = items.map(({ key, workout }) => {
      setWorkout(workout, key, batch).catch((e) => log.error('An error has occured while updating many workouts', e));
      return { key, rev: store.revision(key) };
    });
    try {
      await batch.commit();
      log.info(`${items.length} workouts successfully updated`);
      for (const { key, rev } of pending) store.confirmSave(key, rev);
    } catch (e) {
      log.error('An error has occured while updating many workouts', e);
    }
  }

  const duplicateWorkout = (workout: WorkoutRecord) => setWorkout(duplicateRecord(workout, uid));

  async function cacheLatestWorkout(value: LatestWorkout) {
    try {
      await setItem(latestWorkoutKey(uid), JSON.stringify(value));
      showLatest(uid, value);
      log.info('Latest Workout Cached');
    } catch (e) {
      log.error('An error has occured while caching latest workout', e);
    }
  }

  async function getLatestWorkout(): Promise<LatestWorkout | null> {
    try {
      const raw = await getItem(latestWorkoutKey(uid));
      const value = raw == null ? null : (JSON.parse(raw) as LatestWorkout);
      showLatest(uid, value);
      return value;
    } catch (e) {
      log.error('An error has occured while getting latest cached workout', e);
      showLatest(uid, null);
      return null;
    }
  }

  async function clearLatestWorkout() {
    try {
      await removeItem(latestWorkoutKey(uid));
      showLatest(uid, null);
      log.info('Cleared Latest Workout');
    } catch (e) {
      log.error('An error has occured while clearing cached workout', e);
    }
  }

  return { fetchWorkouts, setWorkout, deleteWorkout, updateManyWorkouts, duplicateWorkout, cacheLatestWorkout, getLatestWorkout, clearLatestWorkout };
}

/** One store per account for the provider's life, so late answers land with their own account. */
class StoreRegistry {
  private readonly stores = new Map<string, { store: WorkoutStore; ops: WorkoutOps }>();
  constructor(
    private readonly publish: (store: WorkoutStore) => void,
    private readonly showLatest: ShowLatest,
  ) {}

  of(uid: string) {
    let found = this.stores.get(uid);
    if (!found) {
      const store = new WorkoutStore(uid, this.publish);
      found = { store, ops: workoutOps(store, this.showLatest) };
      this.stores.set(uid, found);
    }
    return found;
  }
}

export function WorkoutProvider({ children }: { children: React.ReactNode }) {
  const { user } = useAuthContext();
  const { exObj } = useExerciseContext();
  const uid = user?.uid ?? null;

  // What each account's store last published; an account shows only its own.
  const [maps, setMaps] = useState<Record<string, WorkoutMap | null>>({});
  const [latest, setLatest] = useState<Record<string, LatestWorkout | null | undefined>>({});
  const [registry] = useState(
    () =>
      new StoreRegistry(
        (store) => setMaps((m) => ({ ...m, [store.uid]: store.map })),
        (owner, value) => setLatest((l) => ({ ...l, [owner]: value })),
      ),
  );

  // A change of account starts from nothing until the new account's load publishes.
  const [shownUid, setShownUid] = useState(uid);
  if (shownUid !== uid) {
    setShownUid(uid);
    if (uid) {
      setMaps((m) => ({ ...m, [uid]: null }));
      setLatest((l) => ({ ...l, [uid]: undefined }));
    }
  }

  const active = uid ? registry.of(uid) : null;
  const ops = active?.ops ?? SIGNED_OUT_OPS;
  const workouts = uid ? (maps[uid] ?? null) : null;
  const latestWorkout = uid ? latest[uid] : undefined;

  const { fetchWorkouts } = ops;
  useEffect(() => {
    if (exObj) void fetchWorkouts();
  }, [fetchWorkouts, exObj]);

  // One reachability listener from the first loaded map on; each report pushes the active account's work.
  const activeStore = useRef<WorkoutStore | null>(null);
  useEffect(() => {
    activeStore.current = active?.store ?? null;
  }, [active]);
  const loaded = workouts !== null;
  const [listening, setListening] = useState(false);
  if (loaded && !listening) setListening(true);
  useEffect(() => {
    if (!listening) return;
    return addReachabilityListener((reachable) => {
      if (reachable === false) return;
      const store = activeStore.current;
      if (store) void pushPending(store);
    });
  }, [listening]);

  const value = useMemo<WorkoutContextValue>(() => ({ ...ops, workouts, latestWorkout }), [ops, workouts, latestWorkout]);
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
    log.error('An error has occured while fetching workout by ID', e);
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
