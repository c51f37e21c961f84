// Filtering and sorting the whole seed catalogue, as the exercise picker does after each filter
// or sort change, and the popular set chosen once. Prints figures only; speed is watched here,
// never asserted. One frame at 60 Hz is 16.7 ms.
import seed from '../localcloud/seed/exercises.json';
import type { CatalogueExercise, PopularityCounts } from './catalogue';
import { choosePopularSet, initialSortParams, orderedIds, searchExerciseNames, type SortParams } from './exerciseFilters';

const catalogue = seed as unknown as Record<string, CatalogueExercise>;
const entries = Object.values(catalogue);
const ids = Object.keys(catalogue);
// Made-up counts, so the popularity order has ties and gaps as a real one would.
const counts: PopularityCounts = Object.fromEntries(ids.map((id, i) => [id, (i * 7919) % 97]));
const ROUNDS = 50;

const settings: [string, Partial<SortParams>][] = [
  ['no filter, alphabetical', {}],
  ['no filter, popularity', { policy: 'popularity' }],
  ['Chest', { muscles: ['Chest'] }],
  ['Chest, Triceps, Front Deltoid; Barbell, Dumbbells', { muscles: ['Chest', 'Triceps', 'Front Deltoid'], equipment: ['Barbell', 'Dumbbells'] }],
  ['Machine, popularity', { equipment: ['Machine'], policy: 'popularity' }],
];

function mean(run: () => unknown): number {
  run(); // warm-up
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) run();
  return (performance.now() - start) / ROUNDS;
}

describe(`filtering and sorting ${ids.length} exercises`, () => {
  it('per filter or sort change', () => {
    const rows = settings.map(([label, change]) => {
      const params = { ...initialSortParams(), ...change };
      const popularSet = choosePopularSet(catalogue, initialSortParams(), counts);
      const list = mean(() => orderedIds(entries, params, counts));
      const popular = mean(() => orderedIds(Object.values(popularSet), params, counts, 'popularity'));
      const hits = orderedIds(entries, params, counts).length;
      return `${label.padEnd(52)} list ${list.toFixed(2).padStart(6)} ms  popular ${popular.toFixed(3).padStart(6)} ms ${String(hits).padStart(5)} ids`;
    });
    const choose = mean(() => choosePopularSet(catalogue, initialSortParams(), counts));
    const search = mean(() => searchExerciseNames('bench press', ids, (id) => catalogue[id]?.name));
    console.log(
      `mean of ${ROUNDS} runs\n${rows.join('\n')}\nchoosing the popular set ${choose.toFixed(2)} ms\nsearching "bench press" over all ${search.toFixed(2)} ms`,
    );
    expect(rows).toHaveLength(settings.length);
  });
});
