// The exercise search as it ran before names were prepared: Fuse over every name, built at each
// keystroke. Kept as the yardstick the prepared search must equal, and be measured against.
import Fuse from 'fuse.js';
import { exerciseSearchOptions, type ExerciseSearchHit } from '../data/exerciseFilters';

export function searchEveryName(query: string, ids: readonly string[], nameOf: (id: string) => string | undefined): ExerciseSearchHit[] {
  const idByName = new Map<string, string>();
  for (const id of ids) {
    const name = nameOf(id);
    if (typeof name === 'string') idByName.set(name, id);
  }
  const hits = new Fuse([...idByName.keys()], exerciseSearchOptions).search(query);
  const startsWith = (name: string) => (name.toLowerCase().startsWith(query) ? 0 : 1);
  return hits
    .map((hit, rank) => ({ hit, rank }))
    .sort((a, b) => startsWith(a.hit.item) - startsWith(b.hit.item) || a.rank - b.rank)
    .map(({ hit }) => ({ item: idByName.get(hit.item) as string, refIndex: hit.refIndex, matches: hit.matches }));
}
