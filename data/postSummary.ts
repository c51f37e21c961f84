// The generated summary pages of a post: exercise tiles, the muscle split and the day streak. Pure.
import type { ExerciseEntry } from './workoutList';

export interface SummaryItem {
  /** The entry's list key ("<catalogue id>#<random>"). */
  id: string;
  name: string;
  sets: number;
  ssid?: number;
  img?: boolean;
  primaryMuscles: string | null;
}

export interface MuscleSplitEntry {
  muscle: string;
  count: number;
  percentage: number;
}

export interface SummaryPage {
  items: SummaryItem[];
  split: MuscleSplitEntry[];
  streak: number;
  username: string;
}

interface CatalogueLike {
  name?: unknown;
  img?: unknown;
  primaryMuscles?: unknown;
}

export const ITEMS_PER_PAGE = 6;
const SPLIT_SIZE = 3;
const HOUR_MS = 60 * 60 * 1000;

/** The catalogue id of a list key: the part before the first "#". */
export const catalogueIdOf = (key: string): string => key.split('#')[0];

const muscleOf = (entry: CatalogueLike | undefined): string | null => {
  const m = entry?.primaryMuscles;
  if (typeof m === 'string' && m !== '') return m;
  if (Array.isArray(m) && typeof m[0] === 'string') return m[0];
  return null;
};

// An exercise the catalogue lacks (removed since, or not loaded) still gets a tile: its id
// reads as a name and it adds nothing to the split.
const fallbackName = (id: string): string => id.replace(/_+/g, ' ').trim();

/** The tiles and the top three muscles (by done sets, ties in order of first appearance). */
export function constructData(
  rawExercises: readonly ExerciseEntry[] | null | undefined,
  exObj: Record<string, CatalogueLike> | null | undefined,
): { items: SummaryItem[]; split: MuscleSplitEntry[] } {
  const items: SummaryItem[] = [];
  const totals = new Map<string, number>();
  let overall = 0;
  for (const entry of rawExercises ?? []) {
    const key = entry.reactKey ?? entry.id;
    const id = catalogueIdOf(key);
    const found = exObj?.[id];
    const sets = Array.isArray(entry.sets) ? entry.sets.length : 0;
    const muscle = muscleOf(found);
    const item: SummaryItem = {
      id: key,
      name: typeof found?.name === 'string' ? found.name : fallbackName(id),
      sets,
      img: found?.img === true,
      primaryMuscles: muscle,
    };
    if (entry.ssid != null) item.ssid = entry.ssid;
    items.push(item);
    if (muscle) {
      totals.set(muscle, (totals.get(muscle) ?? 0) + sets);
      overall += sets;
    }
  }
  // Map keeps first-appearance order and the sort is stable, so ties stay in workout order.
  const split = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, SPLIT_SIZE)
    .map(([muscle, count]) => ({ muscle, count, percentage: overall > 0 ? Math.round((count / overall) * 100) : 0 }));
  return { items, split };
}

/** Pages of at most six tiles, each with the same split, streak and username. */
export function summaryPages(items: readonly SummaryItem[], split: MuscleSplitEntry[], streak: number, username: string): SummaryPage[] {
  const pages: SummaryPage[] = [];
  for (let i = 0; i < items.length; i += ITEMS_PER_PAGE) {
    pages.push({ items: items.slice(i, i + ITEMS_PER_PAGE), split, streak, username });
  }
  return pages;
}

const millisOf = (value: unknown): number | null => {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  const t = value as { toMillis?: () => number } | null;
  return t && typeof t.toMillis === 'function' ? t.toMillis() : null;
};

/**
 * The streak the post shows: the record's streak while its last day is under 24 hours old,
 * one more under 48 hours (today continues it), else a new streak of 1.
 */
export function streakFrom(record: { streak?: unknown; lastDay?: unknown; [field: string]: unknown } | null | undefined, now: number): number {
  const last = millisOf(record?.lastDay);
  if (!record || last == null) return 1;
  const streak = typeof record.streak === 'number' ? record.streak : 0;
  const hours = (now - last) / HOUR_MS;
  if (hours < 24) return streak;
  if (hours < 48) return streak + 1;
  return 1;
}

/** " Set" or " Sets" after a tile's count. */
export const setsLabel = (count: number): string => (count === 1 ? ' Set' : ' Sets');

/** The rest-day page's name: the first 15 characters, "..." when there were more. */
export const shortName = (username: string): string => (username.length > 15 ? `${username.slice(0, 15)}...` : username);
