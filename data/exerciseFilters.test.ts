/*
 * Checks the exercise picker's rules at two scales: small hand-made entries pin exact orders and
 * ties, and the seed catalogue exercises the fuzzy search on real names. Filtering and ordering
 * come first, then the popular set built on them, then search. The last group guards the search's
 * shortcut of discarding names before fuzzy matching: hits must equal those of a reference search,
 * over typed prefixes, typos, extended syntax and shared names.
 */
import seed from '../localcloud/seed/exercises.json';
import type { CatalogueExercise } from './catalogue';
import {
  choosePopularSet,
  initialSortParams,
  orderedIds,
  prepareExerciseSearch,
  searchExerciseNames,
  type SortParams,
} from './exerciseFilters';
import { searchEveryName } from '../testSupport/exerciseSearchBefore';

/**
 * The cast hides the absent fields; ordering and filtering read just the five set here.
 */
const entry = (id: string, name: string, primary: string, secondary: string[] = [], equipment = 'Barbell') =>
  ({ id, name, primaryMuscles: primary, secondaryMuscles: secondary, equipment }) as CatalogueExercise;

/**
 * The lower-case "alpha Dip" exposes code-unit order, and it works Chest as a secondary muscle, so
 * a Chest filter has both primary and secondary matches.
 */
const catalogue = {
  fly: entry('fly', 'Fly', 'Chest', [], 'Dumbbell'),
  bench: entry('bench', 'Bench Press', 'Chest', ['Triceps']),
  alpha: entry('alpha', 'alpha Dip', 'Triceps', ['Chest'], 'Body Only'),
  zed: entry('zed', 'Zercher Squat', 'Quadriceps', ['Glutes']),
  curl: entry('curl', 'Curl', 'Biceps', [], 'Barbell'),
};
const entries = Object.values(catalogue);
const params = (p: Partial<SortParams>): SortParams => ({ ...initialSortParams(), ...p });

describe('orderedIds', () => {
  // fly and bench tie at 5 to force the name comparison; alpha has no count and is ranked as 0.
  const counts = { curl: 9, fly: 5, bench: 5, zed: 1 };
  it.each<[string, Partial<SortParams>, Record<string, number> | undefined, string[]]>([
    ['names by code units (upper case first)', {}, counts, ['bench', 'curl', 'fly', 'zed', 'alpha']],
    ['names descending when asc is off', { asc: false }, counts, ['alpha', 'zed', 'fly', 'curl', 'bench']],
    ['popularity, ties by name', { policy: 'popularity' }, counts, ['curl', 'bench', 'fly', 'zed', 'alpha']],
    ['popularity ignores asc', { policy: 'popularity', asc: false }, counts, ['curl', 'bench', 'fly', 'zed', 'alpha']],
    ['popularity without counts is name order', { policy: 'popularity' }, undefined, ['bench', 'curl', 'fly', 'zed', 'alpha']],
    ['muscle filter puts primary muscles first', { muscles: ['Chest'] }, counts, ['bench', 'fly', 'alpha']],
    ['muscle filter matches secondary muscles too', { muscles: ['Glutes'] }, counts, ['zed']],
    ['two muscles, primary first under popularity', { muscles: ['Triceps', 'Biceps'], policy: 'popularity' }, counts, ['curl', 'alpha', 'bench']],
    ['muscle and equipment together', { muscles: ['Chest'], equipment: ['Barbell'] }, counts, ['bench']],
    ['equipment of several kinds', { equipment: ['Dumbbell', 'Body Only'] }, counts, ['fly', 'alpha']],
    ['muscle texts compare exactly', { muscles: ['chest'] }, counts, []],
  ])('%s', (_, p, c, expected) => {
    // The primary-muscle part outranks popularity: with Triceps and Biceps filtered, alpha (count
    // 0) precedes bench (count 5), which has Triceps as a secondary muscle.
    expect(orderedIds(entries, params(p), c)).toEqual(expected);
  });
});

describe('choosePopularSet', () => {
  // e28 and e29 are the sole Calves entries. The zero-padded names keep code-unit order equal to
  // numeric order.
  const many = Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [`e${i}`, entry(`e${i}`, `Ex ${String(i).padStart(2, '0')}`, i < 28 ? 'Chest' : 'Calves')]),
  );
  // Each count equals the entry's number, so a higher number means more popular.
  const counts = Object.fromEntries(Object.keys(many).map((id, i) => [id, i]));

  it('keeps the 25 most popular that pass the filters', () => {
    const set = choosePopularSet(many, initialSortParams(), counts);
    expect(Object.keys(set)).toHaveLength(25);
    // The map carries the ranking in its key order, which holds because ids such as "e29" are not
    // integer-like keys; those would be listed in ascending order instead.
    expect(Object.keys(set)[0]).toBe('e29');
    // The top 25 of counts 0 to 29 run from e29 down to e5, so e4 is the first one cut.
    expect(set.e4).toBeUndefined();
    expect(set.e5).toBeDefined();
  });

  it('leaves a later filter nothing when none of the chosen pass it', () => {
    // The set is fixed under the Chest filter as e27 down to e3. Switching to Calves filters that
    // set and does not choose again, so the more popular e28 and e29 stay out.
    const chosen = choosePopularSet(many, params({ muscles: ['Chest'] }), counts);
    expect(orderedIds(Object.values(chosen), params({ muscles: ['Calves'] }), counts, 'popularity')).toEqual([]);
  });
});

describe('searchExerciseNames', () => {
  const names: Record<string, string> = { bp: 'Bench Press', pd: 'Pressdown', dup1: 'Curl', dup2: 'Curl' };
  const nameOf = (id: string) => names[id];

  it('puts names that start with the query first', () => {
    expect(searchExerciseNames('press', ['bp', 'pd'], nameOf).map((h) => h.item)).toEqual(['pd', 'bp']);
  });

  it('gives one hit for a shared name, the last id winning', () => {
    // Names key a map from name to id, so the later id overwrites the earlier one.
    expect(searchExerciseNames('curl', ['dup1', 'dup2'], nameOf).map((h) => h.item)).toEqual(['dup2']);
  });

  it('carries matched ranges and the position among the names searched', () => {
    const [hit] = searchExerciseNames('pressdown', ['bp', 'pd'], nameOf);
    // refIndex counts among the distinct names searched, not among the hits: Bench Press is 0 and
    // Pressdown is 1, although it is the first hit.
    expect(hit).toMatchObject({ item: 'pd', refIndex: 1 });
    expect(hit.matches?.[0].indices.length).toBeGreaterThan(0);
  });

  describe('on the seed catalogue', () => {
    const seedMap = seed as unknown as Record<string, CatalogueExercise>;
    const ids = Object.keys(seedMap);
    const seedName = (id: string) => seedMap[id]?.name;
    const search = (q: string) => searchExerciseNames(q, ids, seedName).map((h) => seedName(h.item));

    it.each<[string, string]>([
      ['bench press', 'Bench Press'],
      ['squat', 'Squat'],
      ['deadlift', 'Deadlift'],
    ])('finds %p with names starting with it first', (query, mustContain) => {
      const hits = search(query);
      expect(hits.some((n) => n?.includes(mustContain))).toBe(true);
      // From the first hit without the prefix onward, no prefixed name may follow. An index of -1
      // means all hits start with the query, leaving nothing to check.
      const firstOther = hits.findIndex((n) => !n?.toLowerCase().startsWith(query));
      if (firstOther >= 0) expect(hits.slice(firstOther).some((n) => n?.toLowerCase().startsWith(query))).toBe(false);
    });

    it('forgives a typo', () => {
      // "dumbel" has six letters and is allowed one error, so it splits into "dum" and "bel";
      // "dumbbell" contains both and survives the preselection.
      expect(search('dumbel curl').some((n) => n?.toLowerCase().includes('dumbbell') && n.toLowerCase().includes('curl'))).toBe(true);
    });

    it('finds nothing for text far from every name', () => {
      // Eight letters allow two errors, giving the pieces "qq", "xxz" and "zvv"; a name holding
      // none of them never reaches the fuzzy matcher.
      expect(search('qqxxzzvv')).toEqual([]);
    });

    it('understands the extended syntax (exact prefix)', () => {
      const hits = search('^Barbell');
      expect(hits.length).toBeGreaterThan(0);
      // The "^" turns the preselection off, since its pieces hold for plain fuzzy text and not for
      // operators.
      expect(hits.every((n) => n?.startsWith('Barbell'))).toBe(true);
    });
  });

  describe('prepared names give the same hits as Fuse over every name', () => {
    const seedMap = seed as unknown as Record<string, CatalogueExercise>;
    const ids = Object.keys(seedMap);
    const seedName = (id: string) => seedMap[id]?.name;
    // One index serves all the queries below, as it would across keystrokes; its matcher over all
    // names is built at the first query that needs it.
    const prepared = prepareExerciseSearch(ids, seedName);
    // The index compares lower-cased names with the query as given, so a query with capitals would
    // never count as a prefix.
    const lower = (q: string) => q.toLowerCase();

    it.each([
      ...'abcdefghijklmnopqrstuvwxyz0123456789'.split(''),
      'ba', 'bar', 'barbell', 'barbell ', 'barbell b', 'barbell bench p', 'barbell bench press', 'dumbel curl', 'dumbbel',
      'lat pulldown', 'lat pu', 'sqaut', 'deadlfit', 'chest', 'press', 'curl', 'cable', 'machine row', 'row', 'fly',
      'triceps extension overhead', 'pull up', 'pullup', 'push-up', 'one-arm', '3/4 sit-up', '90/90', 'x', 'zz', 'qqxxzzvv',
      'Bench Press', '  bench  ', '\tcurl', ' ', '', 'a b c d', 'abcdefghijklmnopqrstuvwxyzabcdefghij', 'élévation',
      '^barbell', '=squat', "'bench", '!machine press', 'curl$', 'curl | press', 'bench \\| press', '"bench press"',
    ].map(lower))('%p', (query) => {
      // Deep equality also covers hit order, refIndex and matched ranges, so positions within the
      // preselected names must be mapped back to the full list.
      expect(prepared.search(query)).toEqual(searchEveryName(query, ids, seedName));
    });

    it('over every prefix of a sample of names, and the same with a letter dropped', () => {
      const sample = ids.filter((_, i) => i % 40 === 0).map((id) => lower(seedName(id) ?? ''));
      const queries = new Set<string>();
      for (const name of sample) {
        for (let n = 1; n <= name.length; n++) {
          queries.add(name.slice(0, n));
          // Drops the second-to-last letter of the prefix: for "barb", "ba" + "b" gives "bab".
          if (n > 2) queries.add(name.slice(0, n - 2) + name.slice(n - 1, n));
        }
      }
      // The query sits on both sides so that a failure shows which one differed.
      for (const query of queries) expect([query, prepared.search(query)]).toEqual([query, searchEveryName(query, ids, seedName)]);
    }, 60_000);

    it('over a smaller list with a shared name', () => {
      const some = ids.filter((_, i) => i % 3 === 0);
      // The twin repeats the name of some[5] under a new id. Coming later in the list, its id
      // wins, while the name keeps its earlier position.
      const twin: Record<string, CatalogueExercise> = { ...seedMap, twin: { ...seedMap[some[5]], id: 'twin' } };
      const twinName = (id: string) => twin[id]?.name;
      // "missing" has no entry, so its name is undefined and it must be skipped without shifting
      // the positions.
      const list = [...some, 'twin', 'missing'];
      const index = prepareExerciseSearch(list, twinName);
      for (const query of ['press', 'curl', 'b', 'dumbel', lower(twinName(some[5]) ?? '')]) {
        expect(index.search(query)).toEqual(searchEveryName(query, list, twinName));
      }
    });
  });
});
