// A post's finished-workout record turned back into a workout: rows of entries in their session
// order, superset end markers after each superset, superset numbers renumbered from 1.
import { exactBase36, type EndOfSetMarker, type ExerciseEntry, type ExerciseList, type WorkoutRecord, type WorkoutSet } from './workoutList';

/**
 * A set as the post stores it. Sets with the same `relativeOrdering` belong to one entry, and
 * `relativeSSID` is absent outside supersets.
 */
interface StoredSet extends WorkoutSet {
  relativeOrdering?: number | string;
  relativeSSID?: number;
}

export interface FinishedForRebuild {
  name?: unknown;
  userID?: unknown;
  exercises?: Record<string, { sets?: StoredSet[] } | undefined> | null;
}

interface Group {
  position: number;
  entry: ExerciseEntry;
}

export function rebuildWorkout(record: FinishedForRebuild): WorkoutRecord {
  const groups = new Map<string, Group>();
  const supersets = new Set<number>();
  for (const [exerciseID, exercise] of Object.entries(record.exercises ?? {})) {
    for (const set of exercise?.sets ?? []) {
      // The text form makes 2 and "2" the same group. An exercise with sets at positions 0 and 2
      // gets two entries.
      const key = String(set.relativeOrdering);
      let group = groups.get(key);
      if (!group) {
        const entry: ExerciseEntry = { id: exerciseID, sets: [], reactKey: `${exerciseID}#${exactBase36(6)}` };
        if (set.relativeSSID !== undefined) entry.ssid = set.relativeSSID;
        group = { position: Number(set.relativeOrdering), entry };
        groups.set(key, group);
      }
      // Copies the set without its two ordering fields, so the record itself is not changed.
      const { relativeOrdering: _order, relativeSSID: _ssid, ...plain } = set;
      group.entry.sets.push(plain);
      if (set.relativeSSID !== undefined) supersets.add(set.relativeSSID);
    }
  }
  const ordered = [...groups.values()].sort((a, b) => a.position - b.position).map((g) => g.entry);
  // Superset numbers 2 and 5 map to 1 and 2, by size and not by place in the workout.
  const rank = new Map([...supersets].sort((a, b) => a - b).map((n, i) => [n, i + 1]));

  const exercises: ExerciseList = [];
  ordered.forEach((entry, i) => {
    // Keeps the stored number before it is replaced. The next entry still holds its stored number
    // at this point, so the comparison below is between like values.
    const ssid = entry.ssid;
    if (ssid === undefined) delete entry.ssid;
    else entry.ssid = rank.get(ssid);
    exercises.push([entry]);
    // After the last entry there is no next one, so a superset at the end gets its marker too.
    if (ssid !== undefined && ordered[i + 1]?.ssid !== ssid) {
      const marker: EndOfSetMarker = { endOfSet: true, ssid: rank.get(ssid) as number };
      exercises.push([marker]);
    }
  });
  return {
    exercises,
    deleted: false,
    folders: null,
    img: null,
    imgName: null,
    recommended: null,
    name: typeof record.name === 'string' ? record.name : '',
    owner: typeof record.userID === 'string' ? record.userID : undefined,
  };
}
