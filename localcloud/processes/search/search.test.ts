/*
 * Checks the user search at two levels. The matching cases call the pure functions on a fixed list
 * of records, while the client cases go through the whole path: a service registers itself under
 * its application id, and a client made with that id looks it up on each request and passes on the
 * key. The service must therefore exist before a request is sent.
 */
import { createLocalSearchClient } from './client';
import { distance, searchRecords, type SearchRecord } from './match';
import { createLocalSearchService, DEFAULT_SEARCH_KEY, type LocalSearchService } from './service';

const users: SearchRecord[] = [
  { objectID: 'u1', username: 'alexander', fullName: 'Alex Stone', pfp: '' },
  { objectID: 'u2', username: 'maya_lifts', fullName: 'Maya Brook', pfp: 'p' },
  { objectID: 'u3', username: 'sam', fullName: 'Samuel Greene', pfp: '' },
  { objectID: 'u4', username: 'private_pat', fullName: 'Patricia Vale', pfp: '' },
];

const found = (query: string) => searchRecords(users, query).map((r) => r.objectID);

describe('search matching', () => {
  // Typo allowance follows the length of the query word: "alexandqq" has 9 letters, so its two
  // changed letters still reach "alexander", while "sqm" has 3 and must match exactly. "maya
  // stone" finds nothing because its words sit in two different records.
  it.each([
    ['a prefix of a username', 'alex', ['u1']],
    ['a part of a username after "_"', 'lifts', ['u2']],
    ['a prefix of the full name', 'green', ['u3']],
    ['upper case and accents', 'MÁYA', ['u2']],
    ['one typo in a word of 4 letters or more', 'mayq', ['u2']],
    ['two swapped letters', 'smauel', ['u3']],
    ['two typos in a long word', 'alexandqq', ['u1']],
    ['no typo allowed in short words', 'sqm', []],
    ['every word must match', 'maya stone', []],
    ['a leading blank as sent', ' sam', ['u3']],
    ['private users are found too', 'pat', ['u4']],
  ])('%s: %j', (_name, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('ranks exact words before typos and prefixes', () => {
    const list: SearchRecord[] = [
      { objectID: 'a', username: 'samuel', fullName: '', pfp: '' },
      { objectID: 'b', username: 'sam', fullName: '', pfp: '' },
      { objectID: 'c', username: 'sim', fullName: 'Sam Oak', pfp: '' },
    ];
    // All three match with 0 typos. "b" and "c" hold "sam" as a whole word, "b" in the username;
    // "a" matches just by prefix, which ranks below a whole word in the full name.
    expect(searchRecords(list, 'sam').map((r) => r.objectID)).toEqual(['b', 'c', 'a']);
  });

  // With prefix true the letters after the best start are free: "alx" is 1 away from "alex",
  // though 6 away from all of "alexander".
  it.each([
    ['kitten', 'sitting', false, 3],
    ['ab', 'ba', false, 1],
    ['alx', 'alexander', true, 1],
  ])('distance %s ~ %s', (q, w, prefix, d) => {
    expect(distance(q, w, prefix)).toBe(d);
  });
});

describe('search client', () => {
  let service: LocalSearchService;
  beforeEach(() => {
    service = createLocalSearchService({ appId: 'APP', searchKey: DEFAULT_SEARCH_KEY });
    service.replaceAll(users);
  });
  // Takes the service out of the shared registry, so no test finds one left by another.
  afterEach(() => service.close());

  it('answers every client shape with hits carrying the public fields', async () => {
    const client = createLocalSearchClient('APP', DEFAULT_SEARCH_KEY);
    const multi = await client.search({ requests: [{ indexName: 'UserSearch', query: 'maya' }] });
    const single = await client.searchSingleIndex({ indexName: 'UserSearch', searchParams: { query: 'maya' } });
    const legacy = await client.initIndex('UserSearch').search('maya');
    for (const res of [multi.results[0], single, legacy]) {
      expect(res.hits).toEqual([{ objectID: 'u2', username: 'maya_lifts', fullName: 'Maya Brook', pfp: 'p' }]);
    }
  });

  it('includes the searcher\'s own hit; the app drops it', async () => {
    const res = await createLocalSearchClient('APP', DEFAULT_SEARCH_KEY).searchSingleIndex({ indexName: 'UserSearch', searchParams: { query: 'sam' } });
    expect(res.hits.map((h) => h.objectID)).toEqual(['u3']);
  });

  // The application is looked up first, then the key is checked, then the index, so each row has
  // everything before its own fault right.
  it.each([
    ['a wrong key', 'APP', 'ffffffffffffffffffffffffffffffff', 'UserSearch', 403],
    ['an unknown application', 'OTHER', DEFAULT_SEARCH_KEY, 'UserSearch', 0],
    ['another index', 'APP', DEFAULT_SEARCH_KEY, 'Posts', 404],
  ])('refuses %s', async (_name, appId, key, indexName, status) => {
    await expect(createLocalSearchClient(appId, key).searchSingleIndex({ indexName, searchParams: { query: 'sam' } })).rejects.toMatchObject({ status });
  });
});
