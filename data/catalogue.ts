// The exercise catalogue's records and the pure rules around them (ids, defaults, device copies).

export interface CatalogueExercise {
  id: string;
  name: string;
  /** One muscle name, despite the plural. */
  primaryMuscles: string;
  secondaryMuscles: string[];
  equipment: string;
  instructions: string[];
  force: string | null;
  level: string | null;
  mechanic: string | null;
  category: string | null;
  recommended: boolean;
  /** A picture exists as the stored object workouts/<id>.jpg. */
  img?: boolean;
  /** A video exists as the stored object workouts/<id>.mp4. */
  vid?: boolean;
}

export type CatalogueMap = Record<string, CatalogueExercise>;
export type PopularityCounts = Record<string, number>;

/** A cloud time as its two whole numbers; also its form in the device copies. */
export interface TimeParts {
  seconds: number;
  nanoseconds: number;
}

/** The catalogue document as stored: entries are JSON texts. */
export interface CatalogueDoc {
  exercises: Record<string, string>;
  lastUpdated: TimeParts;
}

export interface PopularityDoc {
  counts: PopularityCounts;
  lastUpdated: TimeParts;
}

export const CATALOGUE_CACHE_KEY = 'exerciseDoc';
export const POPULARITY_CACHE_KEY = 'popularityDoc';

/** Every character other than an ASCII letter, digit, "_" or "-" (per UTF-16 code unit). */
export const idReplaceRegex = /[^A-Za-z0-9_-]/g;

export const exerciseIdFromName = (name: string): string => name.replace(idReplaceRegex, '_');

/** Where the exercise editor starts a new exercise. */
export const newExerciseDefaults = (): CatalogueExercise => ({
  name: '',
  force: 'pull',
  level: 'beginner',
  mechanic: 'compound',
  equipment: 'body only',
  primaryMuscles: 'abdominals',
  secondaryMuscles: [],
  instructions: [],
  category: 'strength',
  id: '',
  recommended: false,
});

export const timestampsEqual = (a: TimeParts | null | undefined, b: TimeParts | null | undefined): boolean =>
  a != null && b != null && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;

export const isTimeParts = (value: unknown): value is TimeParts =>
  typeof value === 'object' && value !== null &&
  Number.isInteger((value as TimeParts).seconds) && Number.isInteger((value as TimeParts).nanoseconds);

/** Parses a device copy; null when it is missing, unreadable or lacks its time. */
export function readCachedDoc<T extends { lastUpdated: TimeParts }>(raw: string | null): T | null {
  if (raw == null) return null;
  const parsed = JSON.parse(raw) as Partial<T> | null;
  if (!parsed || typeof parsed !== 'object' || !isTimeParts(parsed.lastUpdated)) return null;
  return parsed as T;
}

/** Parses every entry text; throws when one is not readable (the copy then counts as failed). */
export function parseCatalogue(entries: Record<string, string>): CatalogueMap {
  const out: CatalogueMap = {};
  for (const [id, text] of Object.entries(entries ?? {})) {
    const entry = JSON.parse(text) as CatalogueExercise;
    if (!entry || typeof entry !== 'object') throw new Error(`Unreadable catalogue entry ${id}`);
    out[id] = entry;
  }
  return out;
}

/** The stand-in for a missing popularity document; its zero time never matches a real one. */
export const emptyPopularityDoc = (): PopularityDoc => ({ counts: {}, lastUpdated: { seconds: 0, nanoseconds: 0 } });
