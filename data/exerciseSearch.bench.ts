// Fuzzy search over the whole seed catalogue, once per keystroke of a few typed queries.
// Prints figures only; speed is watched here, never asserted.
import seed from '../localcloud/seed/exercises.json';
import type { CatalogueExercise } from './catalogue';
import { searchExerciseNames } from './exerciseFilters';

const catalogue = seed as unknown as Record<string, CatalogueExercise>;
const ids = Object.keys(catalogue);
const nameOf = (id: string) => catalogue[id]?.name;
const TYPED = ['barbell bench press', 'dumbel curl', 'squat', 'lat pulldown'];
const ROUNDS = 20;

function timeKeystroke(query: string): { ms: number; hits: number } {
  let hits = 0;
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) hits = searchExerciseNames(query, ids, nameOf).length;
  return { ms: (performance.now() - start) / ROUNDS, hits };
}

describe(`exercise search over ${ids.length} exercises`, () => {
  it.each(TYPED)('typing %p', (typed) => {
    searchExerciseNames(typed, ids, nameOf); // warm-up
    const rows: string[] = [];
    let worst = 0;
    for (let n = 1; n <= typed.length; n++) {
      const query = typed.slice(0, n);
      const { ms, hits } = timeKeystroke(query);
      worst = Math.max(worst, ms);
      rows.push(`${JSON.stringify(query).padEnd(24)} ${ms.toFixed(2).padStart(7)} ms ${String(hits).padStart(5)} hits`);
    }
    console.log(`typing ${JSON.stringify(typed)} (mean of ${ROUNDS} runs per keystroke, worst ${worst.toFixed(2)} ms)\n${rows.join('\n')}`);
    expect(rows).toHaveLength(typed.length);
  });
});
