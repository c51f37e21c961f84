// Filtering, ordering and fuzzy search of catalogue exercises.
import Fuse, { type FuseResultMatch, type IFuseOptions } from 'fuse.js';
import type { CatalogueExercise, PopularityCounts } from './catalogue';

export type SortPolicy = 'alphabetical' | 'popularity';

export interface SortParams {
  policy: SortPolicy;
  asc: boolean;
  muscles: string[];
  equipment: string[];
}

export const initialSortParams = (): SortParams => ({ policy: 'alphabetical', asc: true, muscles: [], equipment: [] });

export const POPULAR_SET_SIZE = 25;

type Entry = Pick<CatalogueExercise, 'id' | 'name' | 'primaryMuscles' | 'secondaryMuscles' | 'equipment'>;

export const popularityOf = (id: string, counts: PopularityCounts | null | undefined): number => {
  const n = counts?.[id];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** Plain code-unit order, no locale: "Z" sorts before "a". */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export function passesFilters(entry: Entry, params: Pick<SortParams, 'muscles' | 'equipment'>): boolean {
  if (params.muscles.length > 0) {
    const worked = [entry.primaryMuscles, ...(entry.secondaryMuscles ?? [])];
    if (!params.muscles.some((m) => worked.includes(m))) return false;
  }
  if (params.equipment.length > 0 && !params.equipment.includes(entry.equipment)) return false;
  return true;
}

/**
 * Ids of the entries that pass the filters, in order: with a muscle filter, exercises whose
 * primary muscle is filtered come first; within each part the policy decides.
 */
export function orderedIds(
  entries: readonly Entry[],
  params: SortParams,
  counts: PopularityCounts | null | undefined,
  policy: SortPolicy = params.policy,
): string[] {
  // Each entry's sort keys are read once, not at every comparison.
  const kept = entries
    .filter((e) => passesFilters(e, params))
    .map((e) => ({
      id: e.id,
      name: e.name ?? '',
      part: params.muscles.length > 0 && params.muscles.includes(e.primaryMuscles) ? 0 : 1,
      popularity: policy === 'popularity' ? popularityOf(e.id, counts) : 0,
    }));
  type Keyed = (typeof kept)[number];
  const byName = (a: Keyed, b: Keyed) => byCodeUnits(a.name, b.name);
  const byPolicy =
    policy === 'popularity'
      ? (a: Keyed, b: Keyed) => b.popularity - a.popularity || byName(a, b)
      : (a: Keyed, b: Keyed) => (params.asc ? byName(a, b) : byName(b, a));
  return kept.sort((a, b) => a.part - b.part || byPolicy(a, b)).map((e) => e.id);
}

/** The most popular exercises passing the filters, as a map fixed at the time of choosing. */
export function choosePopularSet<T extends Entry>(
  catalogue: Record<string, T>,
  params: SortParams,
  counts: PopularityCounts | null | undefined,
  size = POPULAR_SET_SIZE,
): Record<string, T> {
  const ids = orderedIds(Object.values(catalogue), params, counts, 'popularity').slice(0, size);
  return Object.fromEntries(ids.map((id) => [id, catalogue[id]]));
}

// ---------------------------------------------------------------- search

export interface ExerciseSearchHit {
  /** The exercise id. */
  item: string;
  /** Position of the hit's name among the distinct names searched. */
  refIndex: number;
  matches?: readonly FuseResultMatch[];
}

export const exerciseSearchOptions: IFuseOptions<string> = {
  fieldNormWeight: 0,
  findAllMatches: true,
  ignoreLocation: true,
  threshold: 0.3,
  minMatchCharLength: 2,
  includeMatches: true,
  useExtendedSearch: true,
};

/** The names of a list of exercises, prepared once for searching at every keystroke. */
export interface ExerciseNameIndex {
  /** Hits for `query` (pass it lower-cased): names starting with it first, then by fuzzy score. */
  search(query: string): ExerciseSearchHit[];
}

const FUZZY_THRESHOLD = exerciseSearchOptions.threshold as number;
// Characters that give a query token a meaning beyond plain fuzzy text (exact, prefix, or, quotes...).
const EXTENDED_SYNTAX = /[|"'=^!$\\]/;
const BITAP_MAX_PATTERN = 32;

/** The most typing errors the fuzzy search forgives in a token of `length` characters. */
function allowedErrors(length: number): number {
  let k = 0;
  while ((k + 1) / length <= FUZZY_THRESHOLD) k++;
  return k;
}

/** `k + 1` consecutive pieces of a token: a name within `k` edits of it contains one of them unchanged. */
function pieces(token: string, k: number): string[] {
  const out: string[] = [];
  for (let i = 0; i <= k; i++) out.push(token.slice(Math.floor((i * token.length) / (k + 1)), Math.floor(((i + 1) * token.length) / (k + 1))));
  return out;
}

/**
 * Positions of the names that can match a plain query; null when every name must be tried
 * (extended syntax, blank query, a token too long for one fuzzy pass).
 */
function candidates(query: string, lowerNames: readonly string[]): number[] | null {
  const lower = query.toLowerCase();
  if (EXTENDED_SYNTAX.test(lower)) return null;
  const tokens = lower.trim().split(' ').filter((t) => t.trim() !== '');
  if (tokens.length === 0 || tokens.some((t) => t.length > BITAP_MAX_PATTERN)) return null;
  const needs = tokens.map((t) => pieces(t, allowedErrors(t.length)));
  const out: number[] = [];
  lowerNames.forEach((name, i) => {
    if (needs.every((parts) => parts.some((p) => name.includes(p)))) out.push(i);
  });
  return out;
}

/**
 * Prepares fuzzy search over the names of `ids`. Ids sharing a name give one hit (the last wins).
 * Each search first keeps the names holding an unchanged piece of every query token (a name
 * within the forgiven errors always does), so the fuzzy matcher only reads those.
 */
export function prepareExerciseSearch(ids: readonly string[], nameOf: (id: string) => string | undefined): ExerciseNameIndex {
  const idByName = new Map<string, string>();
  for (const id of ids) {
    const name = nameOf(id);
    if (typeof name === 'string') idByName.set(name, id);
  }
  const names = [...idByName.keys()];
  const lowerNames = names.map((n) => n.toLowerCase());
  let everyName: Fuse<string> | null = null;
  return {
    search(query) {
      const kept = candidates(query, lowerNames);
      // Fuse scores each name on its own, and ties keep list order, so searching the kept names gives the same hits.
      const hits = kept === null ? (everyName ??= new Fuse(names, exerciseSearchOptions)).search(query) : new Fuse(kept.map((i) => names[i]), exerciseSearchOptions).search(query);
      const startsWith = (name: string) => (name.toLowerCase().startsWith(query) ? 0 : 1);
      return hits
        .map((hit, rank) => ({ hit, rank }))
        .sort((a, b) => startsWith(a.hit.item) - startsWith(b.hit.item) || a.rank - b.rank)
        .map(({ hit }) => ({
          item: idByName.get(hit.item) as string,
          refIndex: kept === null ? hit.refIndex : kept[hit.refIndex],
          matches: hit.matches,
        }));
    },
  };
}

/** Searches of one catalogue over several id lists, each list's names prepared at its first search. */
export function catalogueSearcher(nameOf: (id: string) => string | undefined) {
  const prepared = new WeakMap<readonly string[], ExerciseNameIndex>();
  return {
    search(query: string, ids: readonly string[]): ExerciseSearchHit[] {
      let index = prepared.get(ids);
      if (!index) prepared.set(ids, (index = prepareExerciseSearch(ids, nameOf)));
      return index.search(query);
    },
  };
}

/** One search over the names of `ids` (see `prepareExerciseSearch`). */
export function searchExerciseNames(
  query: string,
  ids: readonly string[],
  nameOf: (id: string) => string | undefined,
): ExerciseSearchHit[] {
  return prepareExerciseSearch(ids, nameOf).search(query);
}
