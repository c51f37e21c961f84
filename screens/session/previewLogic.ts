// The workout preview's decisions, apart from the page: whose workout it is, what its one
// button does, and the rows it shows.
import { entryReactKey, isEndMarker, type ExerciseList, type ExerciseRow, type WorkoutRecord } from '../../data/workoutList';

/**
 * Own and live: the signed-in user's, not soft-deleted, and with an id to save it back under.
 * A workout without a known id can only be copied.
 */
export function isOwnWorkout(workout: WorkoutRecord | undefined, uid: string | undefined, id: string | undefined): boolean {
  return !!workout && !!uid && workout.owner === uid && workout.deleted !== true && !!id;
}

export type PreviewAction = 'save' | 'folder' | 'start';

/** The preview's one button: the first matching case decides. */
export function previewButton(o: { own: boolean; isReconstructedWorkout?: boolean; creatingFolder?: boolean; isSelected?: boolean }): {
  label: string;
  action: PreviewAction;
} {
  if (!o.own || o.isReconstructedWorkout) return { label: 'Save Workout', action: 'save' };
  if (o.creatingFolder) return { label: o.isSelected ? 'Remove Workout' : 'Add Workout', action: 'folder' };
  return { label: 'Start Workout', action: 'start' };
}

/** A deep copy for display: fresh list keys on every item and 1-based set positions. */
export function previewRows(list: unknown): ExerciseList {
  if (!Array.isArray(list)) return [];
  const copy = JSON.parse(JSON.stringify(list)) as ExerciseList;
  return copy
    .filter((row): row is ExerciseRow => Array.isArray(row) && row.length > 0)
    .map((row) =>
      row.map((item) => {
        if (isEndMarker(item)) return { ...item, reactKey: entryReactKey(String(item.ssid)) };
        const sets = Array.isArray(item.sets) ? item.sets : [];
        return { ...item, reactKey: entryReactKey(item.id), sets: sets.map((set, i) => ({ ...set, id: i + 1 })) };
      }),
    );
}
