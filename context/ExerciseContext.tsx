// The shared exercise catalogue and popularity counts, kept on the device and refreshed only
// when the cloud copy carries another `lastUpdated`; admins edit it in a guarded transaction.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useAuthContext } from './AuthContext';
import { FIRESTORE_DB } from '../data/cloud';
import {
  collection,
  deleteField,
  doc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  Timestamp,
  where,
} from '../platform/firestore';
import { getItem, setItem } from '../platform/deviceStore';
import {
  CATALOGUE_CACHE_KEY,
  POPULARITY_CACHE_KEY,
  emptyPopularityDoc,
  exerciseIdFromName,
  isTimeParts,
  parseCatalogue,
  readCachedDoc,
  timestampsEqual,
  type CatalogueDoc,
  type CatalogueExercise,
  type CatalogueMap,
  type PopularityCounts,
  type PopularityDoc,
  type TimeParts,
} from '../data/catalogue';
import { log } from '../platform/log';

/** The cloud's field-deletion value, handed to `updateExercise` to remove an entry. */
export type ExerciseDeletion = ReturnType<typeof deleteField>;

export type FinishedWorkoutRecord = Record<string, unknown>;

/**
 * Values and operations handed to screens. The catalogue is null until a first load has published,
 * and becomes null again when both the device copy and the server fail.
 */
export interface ExerciseContextValue {
  exObj: CatalogueMap | null;
  popObj?: PopularityCounts;
  fetchExercises(): Promise<void>;
  /** Resolves when the edit is stored (after any retries); rejects with the reason otherwise. */
  updateExercise(id: string, record: CatalogueExercise | ExerciseDeletion, tries?: number): Promise<void>;
  getExerciseHistory(exerciseID: string): Promise<FinishedWorkoutRecord[]>;
}

export const ExerciseContext = createContext<ExerciseContextValue | undefined>(undefined);

export function useExerciseContext(): ExerciseContextValue {
  // Call this below an `ExerciseProvider`: the context's default is undefined, and the cast hides
  // that from the type checker.
  return useContext(ExerciseContext) as ExerciseContextValue;
}

export const exerciseDeletion = (): ExerciseDeletion => deleteField();

/**
 * Compares through the value's own `isEqual` instead of by identity, since a fresh `deleteField()`
 * is made for the check. Null or a plain exercise record has no such method and gives false.
 */
const isDeletion = (value: unknown): value is ExerciseDeletion => {
  const v = value as { isEqual?: (other: unknown) => boolean } | null;
  return typeof v?.isEqual === 'function' && v.isEqual(deleteField());
};

export const CONFLICT_MESSAGE = 'Document updated in background. Retrying...';
export const NO_TRIES_MESSAGE = 'Update failed, please try again later.';
export const ID_TAKEN_MESSAGE = 'An exercise with this name already exists.';

/**
 * Collection first, then document id: `doc` takes the whole pair spread out, while the refresh
 * query in `load` uses just the first part.
 */
const CATALOGUE_DOC = ['exercises', 'exerciseDoc'] as const;
const POPULARITY_DOC = ['popularity', 'popularityDoc'] as const;

const toCloudTime = (t: TimeParts) => new Timestamp(t.seconds, t.nanoseconds);
const zeroTime: TimeParts = { seconds: 0, nanoseconds: 0 };

/** A document's data as the device keeps it: times as plain parts (zero when it has none). */
function cacheForm<T>(data: Record<string, unknown>): T {
  // Reducing the time to two numbers lets it survive `JSON.stringify` in a form that `toCloudTime`
  // and `timestampsEqual` can use after it is read back.
  const t = data.lastUpdated;
  return { ...data, lastUpdated: isTimeParts(t) ? { seconds: t.seconds, nanoseconds: t.nanoseconds } : zeroTime } as T;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Writes one entry in a transaction that refuses a catalogue this device has not seen; on that
 * conflict it reloads (waiting for the device copy) and tries again with one try fewer.
 */
async function writeEntry(
  reload: () => Promise<void>,
  givenID: string,
  record: CatalogueExercise | ExerciseDeletion,
  tries: number,
): Promise<void> {
  // Checked before any work, so the default of 3 gives attempts with 3, 2 and 1 left. A third
  // conflict still reloads, then the call with 0 rejects here.
  if (tries <= 0) throw new Error(NO_TRIES_MESSAGE);
  const deleting = isDeletion(record);
  const isNew = !givenID;
  if (isNew && deleting) throw new Error('An exercise must be named before it is deleted.');
  const entry = record as CatalogueExercise;
  const id = isNew ? exerciseIdFromName(entry.name) : givenID;
  // The derived id is written into the caller's own record. A retry still passes the empty
  // `givenID`, so the entry counts as new again and the name check below is repeated against the
  // fresh catalogue.
  if (isNew) entry.id = id;

  // Set inside the transaction callback and read in the catch, so that a stale catalogue can be
  // told from other failures without comparing message texts.
  let conflict = false;
  try {
    const target = doc(FIRESTORE_DB, ...CATALOGUE_DOC);
    await runTransaction(FIRESTORE_DB, async (tx) => {
      const snap = await tx.get(target);
      // Read inside the callback, so a retry compares the cloud's time with what the reload has
      // just stored, not with a value from the earlier attempt.
      const cached = readCachedDoc<CatalogueDoc>(await getItem(CATALOGUE_CACHE_KEY));
      if (!cached) throw new Error('Exercise or Popularity cache failed');
      const current = snap.data() as { lastUpdated?: TimeParts; exercises?: Record<string, string> } | undefined;
      if (!timestampsEqual(current?.lastUpdated, cached.lastUpdated)) {
        conflict = true;
        throw new Error(CONFLICT_MESSAGE);
      }
      // Applies to new entries alone; with a given id the existing entry is meant to be replaced
      // or removed.
      if (isNew && current?.exercises?.[id] !== undefined) throw new Error(ID_TAKEN_MESSAGE);
      // The dotted path changes one entry and leaves the others in the map alone. The new server
      // time goes in with it, which is what makes other devices' refresh queries find a
      // difference.
      tx.update(target, {
        [`exercises.${id}`]: deleting ? deleteField() : JSON.stringify(entry),
        lastUpdated: serverTimestamp(),
      });
    });
  } catch (e) {
    log.warn(message(e));
    if (!conflict) throw e;
    // Must be awaited: `load` resolves after its device writes, and a retry before that would meet
    // the old time and conflict again.
    await reload();
    return writeEntry(reload, givenID, record, tries - 1);
  }
  // The edit is already stored, so the caller is not kept waiting. The device copy still has the
  // former time until this finishes; another edit made meanwhile conflicts, reloads and retries.
  void reload();
}

export function ExerciseProvider({ children }: { children: React.ReactNode }) {
  const { user } = useAuthContext();
  const uid = user?.uid;
  const [exObj, setExObj] = useState<CatalogueMap | null>(null);
  const [popObj, setPopObj] = useState<PopularityCounts | undefined>(undefined);

  const publish = useCallback((cat: CatalogueDoc, pop: PopularityDoc) => {
    // Parsing comes before either state is set, so if it throws, neither half is changed and
    // `load` goes on to its catch branch.
    const parsed = parseCatalogue(cat.exercises);
    setExObj(parsed);
    setPopObj(pop.counts ?? {});
  }, []);

  /** Loads both documents; resolves once the device copies it changed have been written. */
  const load = useCallback(async (): Promise<void> => {
    // Collects the pending device writes so that state can be published at once while the returned
    // promise still waits for them; `writeEntry` depends on that wait.
    const cacheWrites: Promise<void>[] = [];
    const store = (key: string, data: unknown) => cacheWrites.push(setItem(key, JSON.stringify(data)));
    try {
      const [rawCat, rawPop] = await Promise.all([getItem(CATALOGUE_CACHE_KEY), getItem(POPULARITY_CACHE_KEY)]);
      let cat = readCachedDoc<CatalogueDoc>(rawCat);
      let pop = readCachedDoc<PopularityDoc>(rawPop);
      // The two copies are used together or not at all: one missing sends both to the full server
      // read below.
      if (!cat || !pop) throw new Error('Exercise or Popularity cache failed');
      log.info('Exercises and Popularity fetched from cache');

      // Asks for a different time, not a later one, so an empty answer means the device copy is
      // current. A copy holding the zero time gets the whole document back if that has any other
      // time.
      const newer = (coll: string, since: TimeParts) =>
        getDocsFromServer(query(collection(FIRESTORE_DB, coll), where('lastUpdated', '!=', toCloudTime(since))));
      const popAnswer = newer(POPULARITY_DOC[0], pop.lastUpdated);
      // Popularity is requested before the catalogue is awaited, so both run side by side. If the
      // catalogue read fails, nobody awaits this promise, and without the handler its rejection
      // would go unhandled.
      popAnswer.catch(() => undefined);
      try {
        const catSnap = await newer(CATALOGUE_DOC[0], cat.lastUpdated);
        if (!catSnap.empty) {
          cat = cacheForm<CatalogueDoc>(catSnap.docs[0].data());
          store(CATALOGUE_CACHE_KEY, cat);
          log.info('fetched Exercises update');
        }
        const popSnap = await popAnswer;
        if (!popSnap.empty) {
          pop = cacheForm<PopularityDoc>(popSnap.docs[0].data());
          store(POPULARITY_CACHE_KEY, pop);
          log.info('fetched Popularity update');
        }
      } catch {
        // A failed refresh is not fatal: what is in `cat` and `pop` gets published, including a
        // new catalogue that arrived before the popularity read failed.
        log.info('Firestore server failed...');
      }
      publish(cat, pop);
    } catch (cacheError) {
      log.warn(message(cacheError));
      try {
        const [catSnap, popSnap] = await Promise.all([
          getDocFromServer(doc(FIRESTORE_DB, ...CATALOGUE_DOC)),
          getDocFromServer(doc(FIRESTORE_DB, ...POPULARITY_DOC)),
        ]);
        log.info('Exercises and Popularity fetched from server');
        if (!catSnap.exists()) throw new Error('Exercises not found');
        const cat = cacheForm<CatalogueDoc>(catSnap.data());
        // Popularity is optional and falls back to an empty document, whereas a missing catalogue
        // fails the load.
        const pop = popSnap.exists() ? cacheForm<PopularityDoc>(popSnap.data()) : emptyPopularityDoc();
        store(CATALOGUE_CACHE_KEY, cat);
        store(POPULARITY_CACHE_KEY, pop);
        publish(cat, pop);
      } catch (e) {
        log.error('An error has occured while fetching exercises', e);
        setExObj(null);
        setPopObj(undefined);
      }
    }
    // A failed write is logged and not thrown, since the state has been published by now.
    await Promise.all(cacheWrites).catch((e) => log.warn('Exercise or Popularity cache failed', e));
  }, [publish]);

  const fetchExercises = useCallback(() => load(), [load]);

  const updateExercise = useCallback(
    (id: string, record: CatalogueExercise | ExerciseDeletion, tries = 3) => writeEntry(load, id, record, tries),
    [load],
  );

  const getExerciseHistory = useCallback(
    async (exerciseID: string): Promise<FinishedWorkoutRecord[]> => {
      // Matches the user's finished workouts whose `exList` contains the exercise, latest first. A
      // failed read rejects to the caller.
      const snap = await getDocs(
        query(
          collection(FIRESTORE_DB, 'finished'),
          where('userID', '==', uid ?? ''),
          where('exList', 'array-contains', exerciseID),
          orderBy('time', 'desc'),
        ),
      );
      return snap.docs.map((d) => d.data());
    },
    [uid],
  );

  useEffect(() => {
    // Runs again for each new uid. Signing out leaves the loaded catalogue in place, as it is
    // shared and not tied to a user.
    if (uid) void fetchExercises();
  }, [uid, fetchExercises]);

  const value = useMemo<ExerciseContextValue>(
    () => ({ exObj, popObj, fetchExercises, updateExercise, getExerciseHistory }),
    [exObj, popObj, fetchExercises, updateExercise, getExerciseHistory],
  );
  return <ExerciseContext.Provider value={value}>{children}</ExerciseContext.Provider>;
}
