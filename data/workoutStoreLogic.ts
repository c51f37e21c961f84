// The offline-first workout store's rules, free of any cloud or device calls: how a load
// merges the device copy with the server's, what a sync pushes, how a copy is made.
import { isTimeParts } from './catalogue';
import { listForCopy, toCloudForm, withoutDeviceFields, type WorkoutRecord } from './workoutList';

/** Document id to workout, in insertion order. */
export type WorkoutMap = Record<string, WorkoutRecord>;

export const workoutsKey = (uid: string): string => `workouts_${uid}`;
export const latestWorkoutKey = (uid: string): string => `latestWorkout_${uid}`;

/** Waiting for the cloud: an unconfirmed change or an unconfirmed deletion. */
export const isPending = (w: WorkoutRecord | undefined): boolean => w?.localOnly === true || w?.deleted === true;

/** Entries a list may show: pending deletions stay hidden. */
export const visibleEntries = (map: WorkoutMap | null | undefined): [string, WorkoutRecord][] =>
  Object.entries(map ?? {}).filter(([, w]) => w.deleted !== true);

/**
 * The map after a successful load: pending entries first (device copy order, newer in-memory
 * versions over them), then the server's documents. Pending work wins over the server's copy,
 * so an unsynced edit is not reverted and an unsynced delete does not come back.
 */
export function mergeLoad(
  cached: WorkoutMap | null | undefined,
  inMemory: WorkoutMap | null | undefined,
  server: readonly [string, WorkoutRecord][],
): WorkoutMap {
  const merged: WorkoutMap = {};
  for (const source of [cached, inMemory]) {
    for (const [id, w] of Object.entries(source ?? {})) if (isPending(w)) merged[id] = w;
  }
  for (const [id, w] of server) if (!(id in merged)) merged[id] = w;
  return merged;
}

export interface SyncItem {
  id: string;
  entry: WorkoutRecord;
  kind: 'delete' | 'save';
}

/** What a reachability report pushes: every pending deletion and every unconfirmed change. */
export function planSync(map: WorkoutMap | null | undefined): SyncItem[] {
  const items: SyncItem[] = [];
  for (const [id, entry] of Object.entries(map ?? {})) {
    if (entry.deleted === true) items.push({ id, entry, kind: 'delete' });
    else if (entry.localOnly === true) items.push({ id, entry, kind: 'save' });
  }
  return items;
}

/** Drops fields whose value is undefined: the document store refuses them. */
export function withoutUndefined<T extends Record<string, unknown>>(data: T): T {
  return Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined)) as T;
}

/** The cloud form of a record as `setWorkout` writes it (merged into the document). */
export const cloudRecord = (record: WorkoutRecord): Record<string, unknown> =>
  withoutUndefined(toCloudForm(withoutDeviceFields(record)));

/**
 * The whole document a sync writes for a pending entry. A deletion is written whole too, so
 * it succeeds even when the cloud never received the workout.
 */
export const pendingCloudWrite = (item: SyncItem): Record<string, unknown> => ({
  ...cloudRecord(item.entry),
  ...(item.kind === 'delete' ? { deleted: true } : {}),
  localOnly: null,
  id: null,
});

/** A copy of a workout for the own library: no notes, no previous results, no cover, no folders, not curated. */
export function duplicateRecord(workout: WorkoutRecord, uid: string): WorkoutRecord {
  const { id: _id, localOnly: _l, order: _order, createTime: _c, updateTime: _u, ...rest } = workout;
  return {
    ...rest,
    name: `${workout.name} - Copy`,
    recommended: false,
    img: null,
    imgName: null,
    folders: null,
    deleted: false,
    owner: uid,
    exercises: listForCopy(workout.exercises ?? []),
  };
}

const TIME_FIELDS = ['createTime', 'updateTime'] as const;

/** The device copy holds times as plain {seconds, nanoseconds}; turn them back into cloud times. */
export function reviveRecordTimes<T>(record: WorkoutRecord, toTime: (seconds: number, nanoseconds: number) => T): WorkoutRecord {
  const next = { ...record };
  for (const f of TIME_FIELDS) {
    const t = next[f];
    if (isTimeParts(t) && typeof (t as { toMillis?: unknown }).toMillis !== 'function') next[f] = toTime(t.seconds, t.nanoseconds);
  }
  return next;
}

export function reviveTimes<T>(map: WorkoutMap, toTime: (seconds: number, nanoseconds: number) => T): WorkoutMap {
  const out: WorkoutMap = {};
  for (const [id, w] of Object.entries(map)) out[id] = reviveRecordTimes(w, toTime);
  return out;
}

/** Parses the device copy; null when absent. Throws on unreadable text. */
export function parseStoredMap(raw: string | null): WorkoutMap | null {
  if (raw == null) return null;
  const parsed: unknown = JSON.parse(raw);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('The stored workouts are not a map');
  return parsed as WorkoutMap;
}
