// The exercise catalogue the seed writes. Its text is large and only seeding reads it, so it
// arrives apart from the start-up bundle, once, when a new local cloud is seeded.
export type CatalogueSource = Record<string, { name?: string; primaryMuscles?: string; recommended?: boolean }>;

let loading: Promise<CatalogueSource> | undefined;

export function loadCatalogue(): Promise<CatalogueSource> {
  loading ??= import('./exercises.json').then((m) => ((m as { default?: unknown }).default ?? m) as CatalogueSource);
  return loading;
}
