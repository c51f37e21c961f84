// What the workout screens show of a map of workouts: the newest-first id list, the folder
// index, curated suggestions in their order, name search and the exercises of a workout.
// Pure functions; `useWorkouts` applies them to the store or to a visited folder.
import { flattenRows, instantMillis, isEndMarker, type WorkoutRecord } from '../data/workoutList';

export type WorkoutSource = Record<string, WorkoutRecord>;

export interface WorkoutLists {
  /** Ids of the non-deleted workouts, newest first. */
  list: string[];
  /** Folder name -> ids of the non-deleted workouts naming it, in source order. */
  folders: Record<string, string[]>;
}

const own = (obj: object, key: string) => Object.prototype.hasOwnProperty.call(obj, key);

const createdAt = (w: WorkoutRecord | undefined): number => {
  const ms = instantMillis(w?.createTime);
  return Number.isFinite(ms) ? ms : NaN;
};

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const nameOf = (w: WorkoutRecord | undefined): string => (typeof w?.name === 'string' ? w.name : '');

/**
 * Newest first by `createTime`; a workout with a time comes before one without; two without
 * are ordered by name in code-unit order. Equal keys keep their order (the sort is stable).
 */
export function compareWorkouts(a: WorkoutRecord | undefined, b: WorkoutRecord | undefined): number {
  const ta = createdAt(a);
  const tb = createdAt(b);
  const hasA = !Number.isNaN(ta);
  const hasB = !Number.isNaN(tb);
  if (hasA && hasB) return tb - ta;
  if (hasA) return -1;
  if (hasB) return 1;
  return byCodeUnits(nameOf(a), nameOf(b));
}

/** The id list and folder index of a source map; deleted entries are in neither. */
export function deriveWorkoutLists(source: WorkoutSource | null | undefined): WorkoutLists {
  const list: string[] = [];
  const folders: Record<string, string[]> = {};
  for (const [id, workout] of Object.entries(source ?? {})) {
    if (!workout || workout.deleted === true) continue;
    list.push(id);
    const names = Array.isArray(workout.folders) ? workout.folders : [];
    for (const name of names) {
      if (typeof name !== 'string') continue;
      // Map keys may be any text ("__proto__" included), so the index never inherits.
      if (!own(folders, name)) Object.defineProperty(folders, name, { value: [], enumerable: true, writable: true, configurable: true });
      folders[name].push(id);
    }
  }
  list.sort((x, y) => compareWorkouts(source![x], source![y]));
  return { list, folders };
}

/**
 * Suggestions by `order`, ascending; those without a numeric order follow, in the order given.
 * The `deleted` flag is not consulted: a curated workout is shown while it is recommended.
 */
export function sortRecommended(records: WorkoutRecord[]): WorkoutRecord[] {
  const ordered = records.filter((r) => typeof r.order === 'number' && Number.isFinite(r.order));
  const rest = records.filter((r) => !ordered.includes(r));
  return [...ordered.sort((a, b) => (a.order as number) - (b.order as number)), ...rest];
}

/**
 * Items whose name contains `query` (already lower-cased by the caller, not trimmed), those
 * whose name starts with it first; each group keeps the given order. An item is an id,
 * looked up with `lookup`, or a record; items without a record or a name fall out.
 */
export function searchWorkouts<T extends string | WorkoutRecord>(
  query: string,
  items: readonly T[],
  lookup: (id: string) => WorkoutRecord | undefined,
): T[] {
  const starts: T[] = [];
  const contains: T[] = [];
  for (const item of items) {
    const record: WorkoutRecord | undefined = typeof item === 'string' ? lookup(item) : (item as WorkoutRecord);
    if (!record || typeof record.name !== 'string' || record.name === '') continue;
    const name = record.name.toLowerCase();
    if (name.startsWith(query)) starts.push(item);
    else if (name.includes(query)) contains.push(item);
  }
  return [...starts, ...contains];
}

/**
 * The catalogue exercises of a workout, in list order: markers and ids the catalogue lacks
 * (or whose entry has no name) are left out.
 */
export function workoutExercises<E extends { name?: unknown }>(
  workout: Pick<WorkoutRecord, 'exercises'> | null | undefined,
  catalogue: Record<string, E> | null | undefined,
): E[] {
  const rows = Array.isArray(workout?.exercises) ? workout.exercises.filter(Array.isArray) : [];
  const found: E[] = [];
  for (const item of flattenRows(rows)) {
    if (!item || isEndMarker(item) || typeof item.id !== 'string' || !catalogue || !own(catalogue, item.id)) continue;
    const entry = catalogue[item.id];
    if (entry && typeof entry.name === 'string' && entry.name !== '') found.push(entry);
  }
  return found;
}

/** The names as the cards show them. */
export const exerciseNamesText = (exercises: { name?: unknown }[]): string => exercises.map((e) => e.name).join(', ');
