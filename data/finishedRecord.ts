// Turning a live session's rows into the finished-workout record: the done sets only,
// grouped by exercise, with the template's new "previous" results alongside. Pure.
import {
  flattenRows,
  isEndMarker,
  prepareForEditing,
  previousText,
  renumberSupersets,
  type ExerciseEntry,
  type ExerciseList,
  type WorkoutSet,
} from './workoutList';
import { settleKg } from './setInput';

export interface FinishedSet {
  reactKey?: string;
  id?: number;
  kg: number;
  reps: number;
  previous: string;
  /** Position of the set's entry in the session's list flattened one level (markers count). */
  relativeOrdering: number;
  /** The entry's superset number in the session; only on superset members. */
  relativeSSID?: number;
}

export interface FinishedExercise {
  /** The catalogue's primary muscle at finishing; null when the exercise is not in the catalogue. */
  muscle: string | null;
  sets: FinishedSet[];
}

/** `finished/<id>`: time is a date on the device, a cloud time once stored. */
export type FinishedWorkout = {
  exList: string[];
  exercises: Record<string, FinishedExercise>;
  sets: number;
  volume: number;
  duration: number;
  time: unknown;
  name: string;
  userID: string;
  username: string;
  pfp: string | null;
  workoutID: string;
  prs: number;
  isRestDay: boolean;
};

/** The finished workout waiting to be posted, as cached on the device and handed to the next pages. */
export interface PendingFinished {
  finished: FinishedWorkout & { rawExercises: ExerciseEntry[]; img?: string | null };
  id: string;
}

/** A session left running past a day counts as a day: the cloud takes no longer workout. */
export const MAX_WORKOUT_SECONDS = 24 * 3600;

// ---------------------------------------------------------------- weights


/** Weight as volume counts it: one decimal, halves up (22.25 counts as 22.3). */
export function countedWeight(kg: unknown): number {
  const w = typeof kg === 'number' ? kg : typeof kg === 'string' && kg.trim() !== '' ? Number(kg.replace(/,/g, '.')) : NaN;
  if (!Number.isFinite(w)) return 0;
  return w === 0 ? 0 : Math.floor(w * 10 + 0.5) / 10;
}

/** Every set's kg settled to a number (a field left mid-typing must not reach a record). */
export function settleRows(rows: ExerciseList): ExerciseList {
  return rows.map((row) =>
    row.map((item) => (isEndMarker(item) ? item : { ...item, sets: item.sets.map((s) => ({ ...s, kg: settleKg(s.kg) })) })),
  );
}

// ---------------------------------------------------------------- session rows

/**
 * A session's starting point: `base` is the template's list with a list key on every item
 * and set positions, `rows` the same with every set not done. Finishing matches rows to the
 * template by these keys, so entries that had no key get the same new key in both.
 */
export function sessionRows(template: ExerciseList): { base: ExerciseList; rows: ExerciseList } {
  const base = prepareForEditing(JSON.parse(JSON.stringify(template ?? [])) as ExerciseList);
  const rows = base.map((row) =>
    row.map((item) => (isEndMarker(item) ? { ...item } : { ...item, sets: item.sets.map((s) => ({ ...s, selected: false })) })),
  );
  return { base, rows };
}

/** The list with superset numbers 1, 2, ... in order; the same list when they already are. */
export function supersetsInOrder(list: ExerciseList): ExerciseList {
  const renumbered = renumberSupersets(list);
  const same = renumbered.every((row, r) => row.every((item, i) => item.ssid === list[r][i].ssid));
  return same ? list : renumbered;
}

// ---------------------------------------------------------------- totals

const isDone = (s: WorkoutSet): boolean => s.selected === true;
const hasSets = (item: unknown): item is ExerciseEntry =>
  !isEndMarker(item) && Array.isArray((item as ExerciseEntry | null)?.sets);

export interface SessionTotals {
  sets: number;
  volume: number;
}

/** The summary card's figures: done sets and their volume in kg. */
export function sessionTotals(rows: ExerciseList): SessionTotals {
  let sets = 0;
  let tenths = 0;
  for (const item of flattenRows(rows)) {
    if (!hasSets(item)) continue;
    for (const s of item.sets) {
      if (!isDone(s)) continue;
      sets += 1;
      const reps = Number(s.reps);
      if (Number.isFinite(reps)) tenths += Math.round(countedWeight(s.kg) * 10) * reps;
    }
  }
  return { sets, volume: tenths / 10 };
}

/** "<h>hr <m>min <s>s", hours and minutes only when not 0. */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h > 0 ? `${h}hr ` : ''}${m > 0 ? `${m}min ` : ''}${s}s`;
}

// ---------------------------------------------------------------- records

/**
 * The user's best weight for an exercise in the all-time statistics record: `max` of
 * `exerciseStats`, as the statistics writer stores it; 0 when unknown.
 */
export function bestWeightOf(allTime: Record<string, unknown> | null | undefined, exerciseID: string): number {
  const stats = allTime?.exerciseStats as Record<string, { max?: unknown }> | undefined;
  const max = stats?.[exerciseID]?.max;
  return typeof max === 'number' && Number.isFinite(max) ? max : 0;
}

/**
 * Superset numbers of the kept entries renumbered 1, 2, ... in order of appearance: a new
 * number each time an entry's `ssid` differs from the last seen one.
 */
function renumberKept(entries: ExerciseEntry[]): ExerciseEntry[] {
  let last: number | undefined;
  let counter = 0;
  return entries.map((e) => {
    if (e.ssid == null) return e;
    if (e.ssid !== last) {
      counter += 1;
      last = e.ssid;
    }
    return { ...e, ssid: counter };
  });
}

export interface FinishInput {
  /** The session's rows; kg texts still being typed are settled here. */
  rows: ExerciseList;
  /** The template's own exercise list. */
  template: ExerciseList;
  catalogue: Record<string, { primaryMuscles?: unknown }> | null | undefined;
  /**
   * The all-time statistics record: null when the user has none; undefined when it could not
   * be had (offline before its first answer), and then no record is claimed.
   */
  allTime: Record<string, unknown> | null | undefined;
  elapsedMs: number;
  now: Date;
  workout: { name: string; id: string };
  user: { uid: string; username?: unknown; pfp?: unknown };
}

export interface FinishResult {
  record: FinishedWorkout;
  /** The kept entries (done sets only, supersets renumbered), for the pending workout. */
  rawExercises: ExerciseEntry[];
  /** The session's rows with each done set's new previous result. */
  rows: ExerciseList;
  /** The template's list with the new previous results on its matching sets. */
  template: ExerciseList;
}

const muscleOf = (catalogue: FinishInput['catalogue'], id: string): string | null => {
  const m = catalogue?.[id]?.primaryMuscles;
  if (typeof m === 'string' && m !== '') return m;
  if (Array.isArray(m) && typeof m[0] === 'string') return m[0];
  return null;
};

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Builds the finished record from the done sets; nothing is written. */
export function buildFinished(input: FinishInput): FinishResult {
  const rows = settleRows(deepCopy(input.rows));
  const template = deepCopy(input.template);
  const templateByKey = new Map<string, ExerciseEntry>();
  for (const item of flattenRows(template)) if (hasSets(item) && item.reactKey) templateByKey.set(item.reactKey, item);

  const kept: ExerciseEntry[] = [];
  const exercises: Record<string, FinishedExercise> = {};
  let sets = 0;
  let tenths = 0;

  flattenRows(rows).forEach((item, position) => {
    if (!hasSets(item)) return;
    const counterpart = item.reactKey ? templateByKey.get(item.reactKey) : undefined;
    const done: FinishedSet[] = [];
    item.sets.forEach((set, i) => {
      if (!isDone(set)) return;
      const kg = set.kg as number;
      const reps = Number(set.reps) || 0;
      const previous = previousText(kg, reps);
      set.previous = previous;
      const twin = counterpart?.sets[i];
      if (twin) twin.previous = previous;
      const { selected: _s, ...plain } = set;
      const finished: FinishedSet = { ...plain, kg, reps, previous, relativeOrdering: position };
      if (item.ssid != null) finished.relativeSSID = item.ssid;
      done.push(finished);
      sets += 1;
      tenths += Math.round(countedWeight(kg) * 10) * reps;
    });
    if (done.length === 0) return;
    kept.push({ ...item, sets: item.sets.filter(isDone).map(({ selected: _s, ...plain }) => plain) });
    const gathered = exercises[item.id]?.sets ?? [];
    exercises[item.id] = { muscle: muscleOf(input.catalogue, item.id), sets: [...gathered, ...done] };
  });

  const exList = Object.keys(exercises);
  const prs = exList.filter((id) => {
    if (input.allTime === undefined) return false;
    if (input.allTime === null) return true;
    const heaviest = exercises[id].sets.reduce((best, s) => Math.max(best, s.kg), -1);
    return heaviest > bestWeightOf(input.allTime, id);
  }).length;

  const pfp = input.user.pfp;
  const record: FinishedWorkout = {
    exList,
    exercises,
    sets,
    volume: tenths / 10,
    duration: Math.min(MAX_WORKOUT_SECONDS, Math.floor(input.elapsedMs / 1000)),
    time: input.now,
    name: input.workout.name,
    userID: input.user.uid,
    username: typeof input.user.username === 'string' ? input.user.username : '',
    pfp: typeof pfp === 'string' && pfp !== '' ? pfp : null,
    workoutID: input.workout.id,
    prs,
    isRestDay: false,
  };
  return { record, rawExercises: renumberKept(kept), rows, template };
}
