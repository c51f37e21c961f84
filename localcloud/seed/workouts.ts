// Curated workouts in the stored workout form: exercise rows as JSON text, supersets
// collapsed into one row closed by its end marker.

import type { DocData } from '../core/contract';

/** Deterministic base-36 keys, so a seeded store looks the same on every first start. */
export function seededKey(seed: string, length: number): string {
  // The hash state carries over from one round to the next. A round yields at most seven base-36
  // characters, so a longer key, such as the 8-character row keys, needs at least two rounds
  // before the cut to `length`.
  let h = 2166136261;
  let out = '';
  for (let round = 0; out.length < length; round++) {
    // `Math.imul` returns a signed number; `>>> 0` makes it unsigned, or `toString(36)` could put
    // a minus sign into the key.
    for (const c of `${seed}#${round}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
    out += h.toString(36);
  }
  return out.slice(0, length);
}

export interface PlannedExercise {
  id: string;
  sets: { kg: number; reps: number }[];
  /** Exercises sharing a number form one superset, in order. */
  superset?: number;
}

export interface PlannedWorkout {
  name: string;
  exercises: PlannedExercise[];
}

/**
 * Walks the plan once, comparing each exercise with its neighbours. Superset values none, 1, 1, 2
 * give three rows: the single exercise, the pair with its end marker (ssid 1), and the last one
 * with its own marker (ssid 2).
 */
export function exerciseRows(workoutKey: string, plan: PlannedExercise[]): unknown[][] {
  const rows: unknown[][] = [];
  let ssid = 0;
  for (let i = 0; i < plan.length; i++) {
    const p = plan[i];
    const entry: DocData = {
      id: p.id,
      sets: p.sets.map((s, j) => ({ reactKey: seededKey(`${workoutKey}/${i}/${j}`, 6), id: j + 1, kg: s.kg, reps: s.reps, previous: null })),
      reactKey: `${p.id}#${seededKey(`${workoutKey}/${i}`, 8)}`,
    };
    // Only the exercise just before counts, so a number that returns after a gap opens a new
    // superset.
    const startsSuperset = p.superset != null && (i === 0 || plan[i - 1].superset !== p.superset);
    if (p.superset == null) {
      rows.push([entry]);
      continue;
    }
    if (startsSuperset) {
      // Stored ids count supersets from 1 in order of appearance; the plan's own number is only
      // compared, never stored.
      ssid += 1;
      rows.push([]);
    }
    entry.ssid = ssid;
    rows[rows.length - 1].push(entry);
    // Past the end of a run the next number differs or is undefined, and either closes the row.
    // The index test comes first because the last exercise has no successor to read.
    if (i === plan.length - 1 || plan[i + 1].superset !== p.superset) {
      rows[rows.length - 1].push({ endOfSet: true, ssid, reactKey: seededKey(`${workoutKey}/${i}/end`, 8) });
    }
  }
  return rows;
}

/**
 * The callback runs once per set, so no two sets share an object.
 */
const sets = (n: number, reps: number, kg = 0) => Array.from({ length: n }, () => ({ kg, reps }));

export const CURATED_WORKOUTS: PlannedWorkout[] = [
  {
    name: 'Full Body Starter',
    exercises: [
      { id: 'Squat_To_Grass__Barbell', sets: sets(3, 8) },
      { id: 'Bench_Press__Barbell', sets: sets(3, 8) },
      { id: 'Bent_Over_Row__Barbell', sets: sets(3, 10) },
      { id: 'Plank', sets: sets(3, 1) },
    ],
  },
  {
    name: 'Push Day',
    exercises: [
      { id: 'Bench_Press__Barbell', sets: sets(4, 6) },
      { id: 'Incline_Dumbbell_Press', sets: sets(3, 10) },
      { id: 'Dumbbell_Shoulder_Press', sets: sets(3, 10) },
      { id: 'Side_Lateral_Raise', sets: sets(3, 12), superset: 1 },
      { id: 'Dips_-_Triceps_Version', sets: sets(3, 12), superset: 1 },
    ],
  },
  {
    name: 'Pull Day',
    exercises: [
      { id: 'Deadlift__Barbell', sets: sets(3, 5) },
      { id: 'Pullups', sets: sets(3, 8) },
      { id: 'Seated_Cable_Rows', sets: sets(3, 10) },
      { id: 'Barbell_Curl', sets: sets(3, 10), superset: 1 },
      { id: 'Hammer_Curls', sets: sets(3, 10), superset: 1 },
    ],
  },
  {
    name: 'Leg Day',
    exercises: [
      { id: 'Squat_To_Grass__Barbell', sets: sets(4, 6) },
      { id: 'Leg_Press', sets: sets(3, 10) },
      { id: 'Romanian_Deadlift', sets: sets(3, 8) },
      { id: 'Barbell_Hip_Thrust', sets: sets(3, 10) },
      { id: 'Standing_Calf_Raises', sets: sets(3, 15) },
    ],
  },
];

/** A workout record as the app stores it. */
export function workoutRecord(key: string, plan: PlannedWorkout, owner: string, at: unknown, extra: DocData = {}): DocData {
  // `extra` is spread last, so its fields replace the defaults above it.
  return {
    name: plan.name,
    exercises: JSON.stringify(exerciseRows(key, plan.exercises)),
    owner,
    createTime: at,
    updateTime: at,
    deleted: false,
    recommended: null,
    img: null,
    imgName: null,
    folders: null,
    ...extra,
  };
}
