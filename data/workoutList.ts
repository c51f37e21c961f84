// The workout record and its exercise list: rows of exercise entries and superset end
// markers. Pure functions only; every screen that shows or edits exercises goes through them.
import { log } from '../platform/log';

export interface WorkoutSet {
  /** List key: up to 6 base-36 characters. */
  reactKey?: string;
  /** 1-based position within the entry; given when an editor loads the list. */
  id?: number;
  /** Kilograms; while typed it may be the text of a whole number followed by ".". */
  kg: number | string;
  reps: number;
  /** "<kg>kgx<reps>" from the last finish, or null for a set never done. */
  previous?: string | null;
  /** Done flag of a live session only. */
  selected?: boolean;
}

export interface ExerciseEntry {
  /** Catalogue exercise id. */
  id: string;
  sets: WorkoutSet[];
  ssid?: number;
  notes?: string;
  /** "<catalogue id>#<random>". */
  reactKey?: string;
}

export interface EndOfSetMarker {
  endOfSet: true;
  ssid: number;
  reactKey?: string;
}

export type ExerciseItem = ExerciseEntry | EndOfSetMarker;
export type ExerciseRow = ExerciseItem[];
export type ExerciseList = ExerciseRow[];

/** A workout as the app holds it; `exercises` is the list itself, never its JSON text. */
export interface WorkoutRecord {
  name: string;
  exercises: ExerciseList;
  owner?: string;
  createTime?: unknown;
  updateTime?: unknown;
  deleted?: boolean;
  recommended?: boolean | null;
  order?: number;
  img?: string | null;
  imgName?: string | null;
  folders?: string[] | null;
  /** Device only: a change not yet confirmed by the cloud (null counts as absent). */
  localOnly?: boolean | null;
  /** Device only: the document id, handed to screens that save the record back. */
  id?: string | null;
  [field: string]: unknown;
}

/** Catalogue lookups need no more than a name. */
export interface NamedExercise {
  name?: string;
}

export const isEndMarker = (item: unknown): item is EndOfSetMarker =>
  typeof item === 'object' && item !== null && (item as EndOfSetMarker).endOfSet === true;

/** Every item of every row, in list order (the rows flattened one level). */
export const flattenRows = (list: ExerciseList): ExerciseItem[] => list.flat();

export const exerciseEntries = (list: ExerciseList): ExerciseEntry[] =>
  flattenRows(list).filter((item): item is ExerciseEntry => !isEndMarker(item));

// ---------------------------------------------------------------- keys

/** Up to `length` random base-36 characters (fewer when the random fraction is short). */
export function randomBase36(length: number): string {
  return Math.random().toString(36).slice(2, 2 + length);
}

/** Exactly `length` random base-36 characters. */
export function exactBase36(length: number): string {
  let out = '';
  while (out.length < length) out += randomBase36(length - out.length);
  return out;
}

export const entryReactKey = (exerciseID: string): string => `${exerciseID}#${exactBase36(8)}`;
export const setReactKey = (): string => randomBase36(6) || '0';

/** The catalogue id a list key was made from: the part before the first "#". */
export const catalogueIdOfKey = (reactKey: string): string => reactKey.split('#')[0];

export const emptySet = (): WorkoutSet => ({ reactKey: setReactKey(), previous: null, kg: 0, reps: 0 });

/** The exercise picker's list: one row per chosen exercise, in the order chosen. */
export const pickerList = (exerciseIDs: string[]): ExerciseList =>
  exerciseIDs.map((id) => [{ id, sets: [emptySet()] }]);

/** A row added while editing or during a session. */
export const newEntryRow = (exerciseID: string): ExerciseRow => [
  { reactKey: entryReactKey(exerciseID), id: exerciseID, sets: [emptySet()] },
];

/** "<kg>kgx<reps>", as a finished set is remembered. */
export const previousText = (kg: number | string, reps: number): string => `${Number(kg)}kgx${reps}`;

/**
 * The list as an editor, the preview or the session loads it: every item gets a list key
 * (kept when present) and every set its 1-based position.
 */
export function prepareForEditing(list: ExerciseList): ExerciseList {
  return list.map((row) =>
    row.map((item): ExerciseItem => {
      if (isEndMarker(item)) return { ...item, reactKey: item.reactKey ?? exactBase36(8) };
      return {
        ...item,
        reactKey: item.reactKey ?? entryReactKey(item.id),
        sets: item.sets.map((set, i) => ({ ...set, reactKey: set.reactKey ?? setReactKey(), id: i + 1 })),
      };
    }),
  );
}

// ---------------------------------------------------------------- supersets

const rowSsid = (row: ExerciseRow): number | undefined => row[0]?.ssid;
const holdsMarker = (row: ExerciseRow): boolean => row.some(isEndMarker);

/**
 * Numbers supersets 1, 2, 3... in list order: a row that starts with a superset item takes the
 * counter for all its items; the counter rises after each row that holds an end marker.
 */
export function renumberSupersets(list: ExerciseList): ExerciseList {
  let counter = 1;
  return list.map((row) => {
    let next = row;
    if (rowSsid(row) != null) next = row.map((item) => ({ ...item, ssid: counter }));
    if (holdsMarker(row)) counter += 1;
    return next;
  });
}

/**
 * The stored shape: each run of one-item rows of one superset (its marker row included)
 * becomes a single row [members..., marker]. Rows already collapsed stay as they are.
 */
export function collapseSupersets(list: ExerciseList): ExerciseList {
  const out: ExerciseList = [];
  let i = 0;
  while (i < list.length) {
    const row = list[i];
    const ssid = rowSsid(row);
    if (row.length !== 1 || ssid == null || isEndMarker(row[0])) {
      out.push(row);
      i += 1;
      continue;
    }
    const merged: ExerciseRow = [];
    while (i < list.length && list[i].length === 1 && list[i][0].ssid === ssid) {
      const item = list[i][0];
      merged.push(item);
      i += 1;
      if (isEndMarker(item)) break;
    }
    out.push(merged);
  }
  return out;
}

/**
 * Drops supersets that no longer group anything: a collapsed superset left with one member
 * becomes a plain row, a marker without members goes; the remaining numbers are closed up.
 * Expects the collapsed shape.
 */
export function dissolveLoneSupersets(list: ExerciseList): ExerciseList {
  const out: ExerciseList = [];
  for (const row of list) {
    const members = row.filter((item) => !isEndMarker(item));
    if (!holdsMarker(row) || members.length >= 2) {
      if (row.length > 0) out.push(row);
      continue;
    }
    if (members.length === 1) {
      const { ssid: _dropped, ...plain } = members[0] as ExerciseEntry;
      out.push([plain]);
    }
  }
  return renumberSupersets(out);
}

/** What the builder saves: collapsed, lone supersets dissolved, numbers consecutive. */
export const listForSaving = (list: ExerciseList): ExerciseList =>
  dissolveLoneSupersets(collapseSupersets(renumberSupersets(list)));

/** The session's stored form: collapsed with consecutive numbers (supersets kept as they are). */
export const listForSession = (list: ExerciseList): ExerciseList => collapseSupersets(renumberSupersets(list));

// ---------------------------------------------------------------- comparison

function withoutListKeys(item: ExerciseItem): unknown {
  if (isEndMarker(item)) {
    const { reactKey: _k, ...rest } = item;
    return rest;
  }
  const { reactKey: _k, sets, ...rest } = item;
  return { ...rest, sets: sets.map(({ reactKey: _sk, selected: _s, ...set }) => set) };
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(ra), ...Object.keys(rb)].filter((k) => ra[k] !== undefined || rb[k] !== undefined));
  for (const k of keys) if (!deepEqual(ra[k], rb[k])) return false;
  return true;
}

/**
 * True when two lists plan the same work: list keys and done flags do not count, and the
 * expanded and collapsed shapes of one list compare equal.
 */
export function sameExercises(a: ExerciseList, b: ExerciseList): boolean {
  return deepEqual(flattenRows(a).map(withoutListKeys), flattenRows(b).map(withoutListKeys));
}

// ---------------------------------------------------------------- names

/** The catalogue entries of a workout's exercises in order; markers and unknown ids drop out. */
export function catalogueEntriesOf<T extends NamedExercise>(
  list: ExerciseList,
  catalogue: Record<string, T> | null | undefined,
): T[] {
  const found: T[] = [];
  for (const item of flattenRows(list)) {
    if (isEndMarker(item)) continue;
    const entry = catalogue?.[item.id];
    if (entry?.name) found.push(entry);
  }
  return found;
}

export const exerciseNamesText = (list: ExerciseList, catalogue: Record<string, NamedExercise> | null | undefined): string =>
  catalogueEntriesOf(list, catalogue).map((e) => e.name).join(', ');

// ---------------------------------------------------------------- copies and records

/** A copy's list: same rows, sets and weights, without notes or previous results. */
export function listForCopy(list: ExerciseList): ExerciseList {
  return list.map((row) =>
    row.map((item): ExerciseItem => {
      if (isEndMarker(item)) return { ...item };
      const { notes: _n, sets, ...rest } = item;
      return { ...rest, sets: sets.map(({ previous: _p, ...set }) => ({ ...set })) };
    }),
  );
}

/** Removes the live session's done flags. */
export const withoutDoneFlags = (list: ExerciseList): ExerciseList =>
  list.map((row) =>
    row.map((item) => (isEndMarker(item) ? item : { ...item, sets: item.sets.map(({ selected: _s, ...set }) => set) })),
  );

/** The record without the device-only fields `id` and `localOnly`. */
export function withoutDeviceFields<T extends WorkoutRecord>(record: T): T {
  const { id: _id, localOnly: _l, ...rest } = record;
  return rest as T;
}

/** The cloud form: `exercises` as its JSON text. */
export const toCloudForm = (record: Record<string, unknown> & { exercises: ExerciseList }): Record<string, unknown> => ({
  ...record,
  exercises: JSON.stringify(record.exercises),
});

/** Parses a stored exercise list. Malformed text gives an empty list rather than a broken screen. */
export function parseExercises(value: unknown): ExerciseList {
  if (Array.isArray(value)) return value as ExerciseList;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as ExerciseList) : [];
  } catch (e) {
    log.warn('An exercise list could not be read', e);
    return [];
  }
}

/** A record read from the cloud, `exercises` parsed. */
export const fromCloudForm = (data: Record<string, unknown>): WorkoutRecord =>
  ({ ...data, exercises: parseExercises(data.exercises) }) as WorkoutRecord;

/** Milliseconds of a stored time in any of its forms (cloud timestamp, its JSON, a date, a number). */
export function instantMillis(value: unknown): number {
  if (value == null) return NaN;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'object') {
    const t = value as { toMillis?: () => number; seconds?: unknown; nanoseconds?: unknown };
    if (typeof t.toMillis === 'function') return t.toMillis();
    if (typeof t.seconds === 'number') return t.seconds * 1000 + (typeof t.nanoseconds === 'number' ? t.nanoseconds / 1e6 : 0);
  }
  return NaN;
}
