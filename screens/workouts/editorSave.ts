// What the workout editor stores, and when it may leave after "Save".
import { settleKg } from '../../data/setInput';
import { isEndMarker, listForSaving, type ExerciseList, type WorkoutRecord } from '../../data/workoutList';

export const SAVE_ERROR = 'An error has occured while setting workout details';

/** Told when "Save" goes on offline without the newly chosen cover picture. */
export const COVER_OFFLINE = {
  title: 'Cover picture not saved',
  message: 'You are offline, so the new cover picture could not be uploaded. The workout is saved; choose the picture again once you are online.',
};

export interface EditorState {
  name: string;
  list: ExerciseList;
  recommended: boolean | null;
  /** The cover picture shown: the workout's own address or a newly chosen local picture. */
  picture: string | null;
}

/** The editor's own copy of a list item is never shared with the stored record. */
const deepCopy = (list: ExerciseList): ExerciseList => JSON.parse(JSON.stringify(list)) as ExerciseList;

/** Weights still typed as "12." are stored as numbers. */
const settledWeights = (list: ExerciseList): ExerciseList =>
  list.map((row) =>
    row.map((item) => (isEndMarker(item) ? item : { ...item, sets: item.sets.map((s) => ({ ...s, kg: settleKg(s.kg) })) })),
  );

/**
 * The curation flag written: the switch's value for an administrator. Anyone else keeps the
 * workout's own value (a new workout starts with none), since the cloud refuses a change of it
 * from them: turning a copy's false into null would make the whole save fail.
 */
export const recommendedToStore = (workout: Partial<WorkoutRecord>, switchValue: boolean | null, isAdmin: boolean) =>
  isAdmin ? switchValue : workout.id ? workout.recommended : null;

/** The record "Save" stores: collapsed supersets, lone supersets dissolved, numbers closed up. */
export function recordForSaving(workout: Partial<WorkoutRecord>, state: EditorState, isAdmin: boolean): WorkoutRecord {
  return {
    name: state.name,
    exercises: listForSaving(settledWeights(deepCopy(state.list))),
    folders: workout.folders ?? null,
    recommended: recommendedToStore(workout, state.recommended, isAdmin),
    img: workout.img ?? null,
    imgName: workout.imgName ?? null,
    deleted: false,
  };
}

/** The picture to upload: only one chosen in the editor, never the workout's current cover. */
export const pictureToUpload = (workout: Partial<WorkoutRecord>, picture: string | null): string | null =>
  picture && picture !== (workout.img ?? null) ? picture : null;
