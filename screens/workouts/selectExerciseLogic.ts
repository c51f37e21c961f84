// The exercise picker's rules, free of React: the ordered selection, labels and what it hands on.
import { pickerList, type WorkoutRecord } from '../../data/workoutList';
import type { SortParams } from '../../data/exerciseFilters';

/** "Add" puts an id at the end; "Remove" takes it out (adding it again moves it to the end). */
export const toggleSelection = (selection: readonly string[], id: string): string[] =>
  selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];

/** How many characters of a name fit a row on a window of this width. */
export function nameLimit(width: number): number {
  if (width >= 430) return 24;
  if (width > 375) return 20;
  if (width === 375) return 18;
  return 16;
}

/** The trimmed name, cut to the limit and followed by "..." when longer. */
export function shortName(name: string, limit: number): string {
  const trimmed = name.trim();
  return trimmed.length > limit ? `${trimmed.slice(0, limit)}...` : trimmed;
}

/** How far a held row slides its whole name to the left: 4 units per character. */
export const heldNameSlide = (name: string): number => 4 * name.trim().length;

/** The end of an empty page's message: "." or " for filters: <muscles>, <equipment>." */
export function displayFilters(params: Pick<SortParams, 'muscles' | 'equipment'>): string {
  const values = [...params.muscles, ...params.equipment];
  return values.length === 0 ? '.' : ` for filters: ${values.join(', ')}.`;
}

export type FilterKind = 'muscles' | 'equipment';

/** The filter button's label for the count of ticked values. */
export function filterLabel(kind: FilterKind, count: number): string {
  if (kind === 'muscles') return count === 0 ? 'All Muscles' : `${count} ${count === 1 ? 'Muscle' : 'Muscles'}`;
  return count === 0 ? 'All Equipment' : `${count} ${count === 1 ? 'Equipment' : 'Equipments'}`;
}

/** Same values in the same order. */
export const sameTicked = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((v, i) => v === b[i]);

export const ticking = (ticked: readonly string[], value: string): string[] =>
  ticked.includes(value) ? ticked.filter((v) => v !== value) : [...ticked, value];

/** The ids of the first page whose catalogue entry is recommended, in the same order. */
export const recommendedIds = (
  ids: readonly string[] | undefined,
  isRecommended: (id: string) => boolean,
): string[] | undefined => ids?.filter(isRecommended);

/** What "Save" hands the editor for a new workout. */
export const newWorkoutParams = (name: string, selection: readonly string[]): { workout: WorkoutRecord } => ({
  workout: { name, exercises: pickerList([...selection]) },
});

/** What "Save" hands back to the editor or the session when adding exercises. */
export const addingParams = (workout: unknown, selection: readonly string[]) => ({
  editing: true,
  workout,
  exercises: [...selection],
  merge: true,
});

export interface PickerPage {
  title: string;
  empty: string;
}

export const pickerPages: readonly PickerPage[] = [
  { title: 'All Exercises', empty: 'No Exercises Available' },
  { title: 'Popular Exercises', empty: 'No Popular Exercises Available' },
  { title: 'Recommended Exercises', empty: 'No Recommended Exercises Available' },
];

export const POPULAR_PAGE = 1;
export const LEAVE_MESSAGE = 'If you leave this page, all your exercises will be discarded.\n\nAre you sure you want to leave?';
export const EMPTY_SELECTION_MESSAGE = 'Please select at least one exercise';
