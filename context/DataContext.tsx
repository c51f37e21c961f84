// Tracking data for the whole app: saving finished workouts (to the cloud, or to a device
// queue uploaded when the network returns), live statistics of the signed-in user, and the
// health values.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useAuthContext } from './AuthContext';
import { FIRESTORE_DB } from '../data/cloud';
import { chunks } from '../data/chunks';
import {
  UPLOAD_CHUNK,
  finishedQueueKey,
  parseQueue,
  planUpload,
  queueElement,
  remainingAfter,
  setAsideKey,
  type Upload,
} from '../data/finishQueue';
import type { FinishedWorkout } from '../data/finishedRecord';
import { getMonthStart, monthsFromAnswer, untilMonthTurn, type AggregateRecord } from '../data/periods';
import {
  collection,
  doc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
  type Unsubscribe,
} from '../platform/firestore';
import { getItem, removeItem, setItem } from '../platform/deviceStore';
import { addReachabilityListener, isReachable } from '../platform/reachability';
import { unlessUnreachable } from '../platform/reachabilityRace';
import { showAlert } from '../platform/alert';
import { useStepData, type StepDataValues } from './useStepData';
import { log } from '../platform/log';

export { getMonthStart, getWeekStart, getMonthName, type AggregateRecord } from '../data/periods';

export type { TodayStepData } from './useStepData';
export type { DailySteps as StepDay } from '../platform/health';

/** A finished workout to save; a rest day may carry a server-time marker as its time. */
export type FinishedRecordInput = Omit<FinishedWorkout, 'time'> & { time: unknown };

export interface DataContextValue extends StepDataValues {
  /** Unset until the all-time listener answers; null when the user has no record. */
  allTime: AggregateRecord | null | undefined;
  month: AggregateRecord | null | undefined;
  prevMonth: AggregateRecord | null | undefined;
  fetchAllTime(): void;
  fetchMonth(): void;
  /**
   * Resolves with `allTime` once its listener has answered, or with what is known as soon as
   * the network is unreachable (an answer cannot come then): undefined while nothing is, also
   * when only the device cache answered, holding no record. Opens the listener if needed.
   */
  waitForAllTime(): Promise<AggregateRecord | null | undefined>;
  /** The reserved id, or null when the record could be saved neither in the cloud nor on the device. */
  finishWorkout(record: FinishedRecordInput): Promise<string | null>;
}

export const DataContext = createContext<DataContextValue | undefined>(undefined);

export function useDataContext(): DataContextValue {
  return useContext(DataContext) as DataContextValue;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const aggregates = () => collection(FIRESTORE_DB, 'aggregates');

// ---------------------------------------------------------------- statistics listeners

type Answer = AggregateRecord | null;

/** The statistics listeners of one signed-in user; closed for good when the user changes. */
class UserStats {
  allTime: Answer | undefined;
  /** False while `allTime` is only an empty answer of the device cache, which says nothing of the server. */
  allTimeKnown = false;
  month: Answer | undefined;
  prevMonth: Answer | undefined;
  private allTimeStop?: Unsubscribe;
  private monthStop?: Unsubscribe;
  private monthTimer?: ReturnType<typeof setTimeout>;
  private allTimeWaiters: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly uid: string,
    private readonly publish: (stats: UserStats) => void,
  ) {}

  fetchAllTime(): void {
    if (this.closed || this.allTime !== undefined) return;
    this.openAllTime();
  }

  private openAllTime(): void {
    this.allTimeStop?.();
    this.allTimeStop = onSnapshot(
      query(aggregates(), where('userID', '==', this.uid), where('type', '==', 'allTime')),
      // Told also when an answer of the device cache turns into the server's with the same documents.
      { includeMetadataChanges: true },
      (snap) => {
        if (this.closed) return;
        const found = snap.docs[0]?.data() as AggregateRecord | undefined;
        this.allTime = found ?? null;
        this.allTimeKnown = found !== undefined || !snap.metadata.fromCache;
        if (this.allTimeKnown) this.wakeAllTimeWaiters();
        this.publish(this);
      },
      (e) => {
        log.error('An error has occured while fetching all time data', e);
        this.allTimeStop = undefined;
        this.wakeAllTimeWaiters();
      },
    );
  }

  /** Resolves when the all-time listener answers with what is known or fails, or when the user changes. */
  allTimeAnswered(): Promise<void> {
    if (this.closed || this.allTimeKnown) return Promise.resolve();
    // A listener that found nothing in the device cache is not told again when the server finds
    // nothing either: a new one gets the server's answer.
    if (this.allTime !== undefined) this.openAllTime();
    else this.fetchAllTime();
    return new Promise((resolve) => this.allTimeWaiters.push(resolve));
  }

  fetchMonth(): void {
    if (this.closed || this.month !== undefined) return;
    this.openMonth();
  }

  private openMonth(): void {
    const lastMonthStart = getMonthStart(-1);
    const now = new Date();
    const openedFor = getMonthStart(0).getTime();
    this.monthStop?.();
    this.monthStop = onSnapshot(
      query(
        aggregates(),
        where('userID', '==', this.uid),
        where('type', '==', 'monthly'),
        where('time', '>=', lastMonthStart),
        where('time', '<=', now),
        orderBy('time', 'asc'),
      ),
      (snap) => {
        if (this.closed) return;
        const pair = monthsFromAnswer(snap.docs.map((d) => d.data() as AggregateRecord), lastMonthStart);
        this.month = pair.month;
        this.prevMonth = pair.prevMonth;
        this.publish(this);
      },
      (e) => {
        log.error('An error has occured while fetching month data', e);
        this.monthStop = undefined;
      },
    );
    this.watchMonthTurn(openedFor);
  }

  /** The listener's bounds are fixed when it opens: reopen it for the new pair of months. */
  private watchMonthTurn(openedFor: number): void {
    clearTimeout(this.monthTimer);
    this.monthTimer = setTimeout(() => {
      if (this.closed) return;
      if (getMonthStart(0).getTime() !== openedFor && this.monthStop) this.openMonth();
      else this.watchMonthTurn(openedFor);
    }, untilMonthTurn());
  }

  private wakeAllTimeWaiters(): void {
    const waiters = this.allTimeWaiters;
    this.allTimeWaiters = [];
    for (const w of waiters) w();
  }

  close(): void {
    this.closed = true;
    this.allTimeStop?.();
    this.monthStop?.();
    clearTimeout(this.monthTimer);
    this.wakeAllTimeWaiters();
  }
}

// ---------------------------------------------------------------- device queue

// Every read-modify-write of one user's queue runs after the previous one, so an append made
// while an upload is clearing what it sent is never lost.
const queueLocks = new Map<string, Promise<unknown>>();

function underQueueLock<T>(uid: string, work: () => Promise<T>): Promise<T> {
  const run = (queueLocks.get(uid) ?? Promise.resolve()).then(work, work);
  queueLocks.set(uid, run.catch(() => undefined));
  return run;
}

async function setAside(uid: string, items: unknown[]): Promise<void> {
  if (items.length === 0) return;
  const kept = parseQueue(await getItem(setAsideKey(uid)));
  const earlier = kept.unreadable != null ? [kept.unreadable] : kept.elements;
  await setItem(setAsideKey(uid), JSON.stringify([...earlier, ...items]));
  log.warn(`${items.length} queued finished workout(s) could not be uploaded and were set aside`);
}

/** Applies `change` to the stored queue; unreadable text is set aside, not thrown away. */
function changeQueue(uid: string, change: (elements: unknown[]) => unknown[]): Promise<void> {
  return underQueueLock(uid, async () => {
    const { elements, unreadable } = parseQueue(await getItem(finishedQueueKey(uid)));
    if (unreadable != null) await setAside(uid, [unreadable]);
    const next = change(elements);
    if (next.length === 0) await removeItem(finishedQueueKey(uid));
    else await setItem(finishedQueueKey(uid), JSON.stringify(next));
  });
}

const refusedForGood = (e: unknown): boolean => {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'permission-denied' || code === 'invalid-argument';
};

function commitChunk(chunk: Upload[]): Promise<void> {
  const batch = writeBatch(FIRESTORE_DB);
  for (const u of chunk) batch.set(doc(FIRESTORE_DB, 'finished', u.id), u.data);
  return batch.commit();
}

/**
 * Writes a chunk; when the batch is refused, one by one, so that a record the cloud will never
 * take is set aside instead of holding back the rest. Answers what was written and set aside.
 */
async function uploadChunk(chunk: Upload[]): Promise<{ written: string[]; refused: Upload[] }> {
  try {
    await commitChunk(chunk);
    return { written: chunk.map((u) => u.id), refused: [] };
  } catch (e) {
    if (!refusedForGood(e) || chunk.length === 1) {
      if (refusedForGood(e)) return { written: [], refused: chunk };
      throw e;
    }
  }
  const written: string[] = [];
  const refused: Upload[] = [];
  for (const u of chunk) {
    try {
      await commitChunk([u]);
      written.push(u.id);
    } catch (e) {
      if (!refusedForGood(e)) throw e;
      refused.push(u);
    }
  }
  return { written, refused };
}

interface UploadState {
  running: boolean;
  again: boolean;
}

/** Uploads `uid`'s queue while `uid` is still the signed-in user; reruns once if asked meanwhile. */
async function uploadQueue(uid: string, stillSignedIn: () => boolean, state: UploadState): Promise<void> {
  if (state.running) {
    state.again = true;
    return;
  }
  state.running = true;
  try {
    const { elements, unreadable } = parseQueue(await getItem(finishedQueueKey(uid)));
    const plan = planUpload(elements, uid);
    if (plan.uploads.length === 0 && plan.setAside.length === 0 && unreadable == null) return;
    let asideLeft = plan.setAside;
    if (unreadable != null || asideLeft.length > 0) {
      await changeQueue(uid, (current) => remainingAfter(current, { ids: new Set(), setAside: asideLeft }));
      await underQueueLock(uid, () => setAside(uid, asideLeft));
      asideLeft = [];
    }
    for (const chunk of chunks(plan.uploads, UPLOAD_CHUNK)) {
      if (!stillSignedIn()) return;
      const { written, refused } = await uploadChunk(chunk);
      const byId = new Map(elements.map((e) => [(e as { id?: unknown })?.id, e]));
      const refusedElements = refused.map((u) => byId.get(u.id));
      await changeQueue(uid, (current) =>
        remainingAfter(current, { ids: new Set([...written, ...refused.map((u) => u.id)]), setAside: [] }),
      );
      await underQueueLock(uid, () => setAside(uid, refusedElements));
    }
  } catch (e) {
    log.error('An error has occured while updating all aggregates', e);
  } finally {
    state.running = false;
    if (state.again) {
      state.again = false;
      void uploadQueue(uid, stillSignedIn, state);
    }
  }
}

// ---------------------------------------------------------------- provider

interface ShownStats {
  uid: string | null;
  allTime: Answer | undefined;
  month: Answer | undefined;
  prevMonth: Answer | undefined;
}

const unknownStats = (uid: string | null): ShownStats => ({ uid, allTime: undefined, month: undefined, prevMonth: undefined });

export function DataProvider({ children }: { children: React.ReactNode }) {
  const { user, userMeta } = useAuthContext();
  const uid = user?.uid ?? null;
  const stepData = useStepData(userMeta?.weight, userMeta?.gender);

  const uidRef = useRef(uid);
  uidRef.current = uid;

  // The figures shown belong to one user: a change of user shows nothing until the new listeners answer.
  const [shown, setShown] = useState<ShownStats>(() => unknownStats(uid));
  if (shown.uid !== uid) setShown(unknownStats(uid));

  const statsRef = useRef<UserStats | null>(null);
  const statsFor = useCallback((who: string | null): UserStats | null => {
    if (!who) return null;
    if (statsRef.current?.uid !== who) {
      statsRef.current?.close();
      statsRef.current = new UserStats(who, (s) => {
        if (statsRef.current === s) setShown({ uid: s.uid, allTime: s.allTime, month: s.month, prevMonth: s.prevMonth });
      });
    }
    return statsRef.current;
  }, []);

  useEffect(() => {
    return () => {
      if (statsRef.current?.uid === uid) {
        statsRef.current.close();
        statsRef.current = null;
      }
    };
  }, [uid]);

  const fetchAllTime = useCallback(() => statsFor(uidRef.current)?.fetchAllTime(), [statsFor]);
  const fetchMonth = useCallback(() => statsFor(uidRef.current)?.fetchMonth(), [statsFor]);

  const waitForAllTime = useCallback(async () => {
    const stats = statsFor(uidRef.current);
    if (!stats) return undefined;
    if (!stats.allTimeKnown && (await isReachable())) await unlessUnreachable(stats.allTimeAnswered());
    return stats.allTimeKnown ? stats.allTime : undefined;
  }, [statsFor]);

  // ---- queue upload: at start, on every reachability report and every change of the sign-in state
  const uploads = useRef(new Map<string, UploadState>());
  const updateAllAggregates = useCallback(async () => {
    const who = uidRef.current;
    if (!who || !(await isReachable())) return;
    let state = uploads.current.get(who);
    if (!state) {
      state = { running: false, again: false };
      uploads.current.set(who, state);
    }
    await uploadQueue(who, () => uidRef.current === who, state);
  }, []);

  useEffect(() => {
    void updateAllAggregates();
  }, [updateAllAggregates, user, userMeta]);

  useEffect(
    () =>
      addReachabilityListener((reachable) => {
        if (reachable !== false) void updateAllAggregates();
      }),
    [updateAllAggregates],
  );

  const finishWorkout = useCallback(async (record: FinishedRecordInput): Promise<string | null> => {
    const who = uidRef.current;
    const id = doc(collection(FIRESTORE_DB, 'finished')).id;
    if (who && (await isReachable())) {
      try {
        // Should the network go while the write waits, the record is queued too; both write this id.
        const written = await unlessUnreachable(setDoc(doc(FIRESTORE_DB, 'finished', id), record));
        if (written.settled) return id;
      } catch (e) {
        showAlert(`An error has occured while finishing workout: ${messageOf(e)}`);
        log.error('An error has occured while finishing workout', e);
      }
    }
    try {
      if (!who) throw new Error('No signed-in user to save the workout for');
      await changeQueue(who, (elements) => [...elements, queueElement(record, id, new Date())]);
      return id;
    } catch (e) {
      showAlert(`An error has occured while saving finished workout locally: ${messageOf(e)}`);
      log.error('An error has occured while saving finished workout locally', e);
      return null;
    }
  }, []);

  const { allTime, month, prevMonth } = shown;
  const value = useMemo<DataContextValue>(
    () => ({
      allTime,
      month,
      prevMonth,
      fetchAllTime,
      fetchMonth,
      waitForAllTime,
      finishWorkout,
      ...stepData,
    }),
    [allTime, month, prevMonth, fetchAllTime, fetchMonth, waitForAllTime, finishWorkout, stepData],
  );
  return <DataContext.Provider value={value}>{children}</DataContext.Provider>;
}
