// The personal-records list: records from the all-time statistics, the liked exercises kept on
// the device, and the order of the cards.

export const LIKED_EXERCISES_KEY = 'exercises';

export interface ExerciseRecord {
  max: number;
  prevMax?: unknown;
}

export type RecordEntry = [id: string, record: ExerciseRecord];

export const headlineLifts = [
  { label: 'Bench Press', id: 'Bench_Press__Barbell', clip: 'Barbell_Bench_Press_-_Medium_Grip' },
  { label: 'Deadlift', id: 'Deadlift__Barbell', clip: 'Barbell_Deadlift' },
  { label: 'Squat', id: 'Squat_To_Grass__Barbell', clip: 'Barbell_Squat' },
  { label: 'Bent Over Row', id: 'Bent_Over_Row__Barbell', clip: 'Bent_Over_Barbell_Row' },
] as const;

/** The exercises with a best weight, in the map's order. */
export function recordsOf(allTime: Record<string, unknown> | null | undefined): RecordEntry[] {
  const stats = allTime?.exerciseStats;
  if (!stats || typeof stats !== 'object') return [];
  const out: RecordEntry[] = [];
  for (const [id, raw] of Object.entries(stats as Record<string, unknown>)) {
    const max = (raw as { max?: unknown } | null)?.max;
    if (typeof max === 'number' && max !== 0) out.push([id, { max, prevMax: (raw as { prevMax?: unknown }).prevMax }]);
  }
  return out;
}

/** The best weight of one exercise, 0 without a record. */
export const bestOf = (records: readonly RecordEntry[], id: string): number => records.find(([r]) => r === id)?.[1].max ?? 0;

/** Liked exercises with a record first (in the liked order), then the others in the records' order. */
export function cardOrder(records: readonly RecordEntry[], liked: readonly string[]): RecordEntry[] {
  const byId = new Map(records);
  const first = liked.filter((id) => byId.has(id)).map((id): RecordEntry => [id, byId.get(id)!]);
  const likedSet = new Set(liked);
  return [...first, ...records.filter(([id]) => !likedSet.has(id))];
}

/** One tap on a heart: unlike when liked, else like at the front. */
export const toggleLike = (liked: readonly string[], id: string): string[] =>
  liked.includes(id) ? liked.filter((x) => x !== id) : [id, ...liked];

/** What one tap meant: the heart as it was left by the tap. */
export interface LikeTap {
  id: string;
  like: boolean;
}

/** Sets one exercise liked (at the front) or not, whatever the list held. */
export const setLike = (liked: readonly string[], { id, like }: LikeTap): string[] => {
  const rest = liked.filter((x) => x !== id);
  return like ? [id, ...rest] : rest;
};

/**
 * Taps made before the stored list was read, replayed on it as what the user meant (like or unlike
 * that exercise), never as toggles against a list the screen did not know yet.
 */
export const replayTaps = (stored: readonly string[], taps: readonly LikeTap[]): string[] => taps.reduce<string[]>(setLike, [...stored]);

/** The stored text: a JSON array of ids without repeats; anything else throws. */
export function parseLiked(text: string | null): string[] {
  if (text == null || text === '') return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('The liked exercises are not a list');
  return [...new Set(value.filter((v): v is string => typeof v === 'string'))];
}

/** "Bench_Press__Barbell" reads Bench Press (Barbell). */
export function recordTitle(id: string): string {
  const [name, kind] = id.split('__');
  const words = (s: string) => s.replace(/_/g, ' ');
  return kind === undefined ? words(name) : `${words(name)} (${words(kind)})`;
}

/** Text sizes follow the window's width. */
export function recordTextSizes(width: number): { header: number; body: number } {
  return { header: width >= 390 ? 20 : 16, body: width >= 430 ? 15 : width <= 375 ? 12 : 13.5 };
}
