// Another user's folder, read as a map of their workouts that name it.
import { collection, getDocs, query, where } from '../../platform/firestore';
import { withoutDeviceFields, type ExerciseList, type WorkoutRecord } from '../workoutList';
import { FIRESTORE_DB } from './common';
import { log } from '../../platform/log';

/** A stored exercise list; text that is not a JSON list throws, failing the whole folder read. */
function strictExercises(value: unknown): ExerciseList {
  if (Array.isArray(value)) return value as ExerciseList;
  const parsed: unknown = JSON.parse(String(value));
  if (!Array.isArray(parsed)) throw new Error('A stored exercise list is not a list');
  return parsed as ExerciseList;
}

/**
 * Every workout of `ownerID` whose `folders` contain `folderName`, by document id, with its
 * exercise list parsed; soft-deleted ones included. Null when the read fails.
 */
export async function FSGetFolder(folderName: string, ownerID: string): Promise<Record<string, WorkoutRecord> | null> {
  try {
    const snap = await getDocs(
      query(collection(FIRESTORE_DB, 'workouts'), where('owner', '==', ownerID), where('folders', 'array-contains', folderName)),
    );
    const folder: Record<string, WorkoutRecord> = {};
    snap.forEach((d) => {
      const data = d.data();
      folder[d.id] = withoutDeviceFields({ ...data, exercises: strictExercises(data.exercises) } as WorkoutRecord);
    });
    return folder;
  } catch (e) {
    log.error('An error occured while fetching folder', e);
    return null;
  }
}
