// The exercise page's working copy and the edits on it: every edit returns a new copy, and a
// record for the catalogue is made from a copy only on save or recommend. Pure.
import { newExerciseDefaults, type CatalogueExercise, type CatalogueMap } from '../../data/catalogue';

/** The catalogue entry with the primary muscle and the secondary muscles in one list, and the equipment as a list. */
export type ExerciseDraft = Omit<CatalogueExercise, 'equipment'> & { equipment: string[]; musclesTargeted: string[] };

export interface ExerciseParams {
  exercise?: CatalogueExercise;
  exerciseID?: string;
  creatingExercise?: boolean;
}

const deepCopy = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function toDraft(entry: CatalogueExercise): ExerciseDraft {
  const copy = deepCopy(entry);
  const secondary = Array.isArray(copy.secondaryMuscles) ? copy.secondaryMuscles : [];
  return {
    ...copy,
    secondaryMuscles: secondary,
    instructions: Array.isArray(copy.instructions) ? copy.instructions : [],
    musclesTargeted: [copy.primaryMuscles, ...secondary],
    equipment: [copy.equipment],
  };
}

/** The copy a page opens with; null when it names an id the catalogue does not hold. */
export function openingDraft(params: ExerciseParams | undefined, catalogue: CatalogueMap | null | undefined): ExerciseDraft | null {
  if (params?.creatingExercise || (!params?.exerciseID && !params?.exercise)) return toDraft(newExerciseDefaults());
  if (params.exerciseID) {
    const entry = catalogue?.[params.exerciseID];
    return entry ? toDraft(entry) : null;
  }
  return toDraft(params.exercise!);
}

/** What the catalogue stores: no working list, the one kind of equipment as text. */
export function toRecord(draft: ExerciseDraft): CatalogueExercise {
  const { musclesTargeted: _dropped, equipment, ...rest } = deepCopy(draft);
  return { ...rest, equipment: equipment[0] };
}

export const setName = (d: ExerciseDraft, name: string): ExerciseDraft => ({ ...d, name });

export const replacePrimary = (d: ExerciseDraft, muscle: string): ExerciseDraft => ({
  ...d,
  primaryMuscles: muscle,
  musclesTargeted: [muscle, ...d.secondaryMuscles],
});

export const addSecondary = (d: ExerciseDraft, muscle: string): ExerciseDraft => ({
  ...d,
  secondaryMuscles: [...d.secondaryMuscles, muscle],
  musclesTargeted: [...d.musclesTargeted, muscle],
});

/** Removes the secondary muscle at `index` of the secondary list. */
export function removeSecondary(d: ExerciseDraft, index: number): ExerciseDraft {
  if (index < 0 || index >= d.secondaryMuscles.length) return d;
  const secondaryMuscles = d.secondaryMuscles.filter((_, i) => i !== index);
  return { ...d, secondaryMuscles, musclesTargeted: [d.primaryMuscles, ...secondaryMuscles] };
}

export const setEquipment = (d: ExerciseDraft, kind: string): ExerciseDraft => ({ ...d, equipment: [kind] });

/** Appends an empty step, unless a step is already blank. */
export function addStep(d: ExerciseDraft): ExerciseDraft {
  if (d.instructions.some((s) => s.trim() === '')) return d;
  return { ...d, instructions: [...d.instructions, ''] };
}

export const removeStep = (d: ExerciseDraft, index: number): ExerciseDraft => ({
  ...d,
  instructions: d.instructions.filter((_, i) => i !== index),
});

export function editStep(d: ExerciseDraft, index: number, text: string): ExerciseDraft {
  if (index < 0 || index >= d.instructions.length) return d;
  return { ...d, instructions: d.instructions.map((s, i) => (i === index ? text : s)) };
}

export const reorderSteps = (d: ExerciseDraft, instructions: string[]): ExerciseDraft => ({ ...d, instructions: [...instructions] });

export const withRecommended = (d: ExerciseDraft, recommended: boolean): ExerciseDraft => ({ ...d, recommended });

const monthName = (date: Date) => date.toLocaleString('en-eg', { month: 'long' });

/** "<month> <day>th, <year>" in the device's zone; every day takes "th". */
export function historyDateText(time: unknown): string {
  const date = toDate(time);
  if (!date) return '';
  return `${monthName(date)} ${date.getDate()}th, ${date.getFullYear()}`;
}

function toDate(time: unknown): Date | null {
  if (time instanceof Date) return time;
  const t = time as { toDate?: () => Date; seconds?: number } | null;
  if (typeof t?.toDate === 'function') return t.toDate();
  if (typeof t?.seconds === 'number') return new Date(t.seconds * 1000);
  if (typeof time === 'number' || typeof time === 'string') {
    const d = new Date(time);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}
