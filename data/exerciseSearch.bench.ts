// Fuzzy search over the whole seed catalogue, once per keystroke of a few typed queries: the
// prepared names against Fuse over every name built at each keystroke, side by side.
// Prints figures only; speed is watched here, never asserted.
import seed from '../localcloud/seed/exercises.json';
import type { CatalogueExercise } from './catalogue';
import { catalogueSearcher } from './exerciseFilters';
import { searchEveryName } from '../testSupport/exerciseSearchBefore';

const catalogue = seed as unknown as Record<string, CatalogueExercise>;
const ids = Object.keys(catalogue);
const nameOf = (id: string) => catalogue[id]?.name;
const TYPED = ['barbell bench press', 'dumbel curl', 'squat', 'lat pulldown'];
const ROUNDS = 20;

function mean(run: () => number): { ms: number; hits: number } {
  let hits = run(); // warm-up
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) hits = run();
  return { ms: (performance.now() - start) / ROUNDS, hits };
}

describe(`exercise search over ${ids.length} exercises`, () => {
  const worst = { before: 0, prepared: 0 };
  const total = { before: 0, prepared: 0, keys: 0 };

  it.each(TYPED)('typing %p', (typed) => {
    // As in the picker: the first keystroke prepares the list's names, later ones reuse them.
    const searcher = catalogueSearcher(nameOf);
    const rows: string[] = [];
    for (let n = 1; n <= typed.length; n++) {
      const query = typed.slice(0, n);
      const before = mean(() => searchEveryName(query, ids, nameOf).length);
      const prepared = mean(() => searcher.search(query, ids).length);
      worst.before = Math.max(worst.before, before.ms);
      worst.prepared = Math.max(worst.prepared, prepared.ms);
      total.before += before.ms;
      total.prepared += prepared.ms;
      total.keys++;
      rows.push(
        `${JSON.stringify(query).padEnd(24)} every name ${before.ms.toFixed(2).padStart(6)} ms  prepared ${prepared.ms.toFixed(2).padStart(6)} ms  ` +
          `x${(before.ms / prepared.ms).toFixed(1).padStart(5)} ${String(prepared.hits).padStart(5)} hits`,
      );
    }
    console.log(`typing ${JSON.stringify(typed)} (mean of ${ROUNDS} runs per keystroke)\n${rows.join('\n')}`);
    expect(rows).toHaveLength(typed.length);
  });

  afterAll(() => {
    console.log(
      `per keystroke over ${total.keys} keystrokes: every name mean ${(total.before / total.keys).toFixed(2)} ms (worst ${worst.before.toFixed(2)}), ` +
        `prepared mean ${(total.prepared / total.keys).toFixed(2)} ms (worst ${worst.prepared.toFixed(2)}), ratio x${(total.before / total.prepared).toFixed(1)}`,
    );
  });
});
