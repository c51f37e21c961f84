// Every query runs on an index where one fits (values, array elements, the first ordered field):
// each must give exactly what a full scan gives, also after the indexed documents change.
import { createDocumentEngine, DocumentEngine } from './engine';
import { QuerySpec } from './query';
import { DocumentPath, Timestamp } from './values';

/**
 * Splitting on dots yields the segment list a query spec expects, so a name such as __name__ stays
 * one segment and a field name that itself contains a dot can't be written this way. The cast on
 * op lets a shape use a plain string, so the compiler won't catch a mistyped operator.
 */
const f = (field: string, op: string, value: unknown) => ({ kind: 'field' as const, field: field.split('.'), op: op as never, value });
const by = (field: string, dir: 'asc' | 'desc' = 'asc') => ({ field: field.split('.'), dir });
/**
 * One minute per step from a fixed base, so runs are repeatable. Fixture documents use steps 0 to
 * 39, which places at(100) in the later writes after all of them.
 */
const at = (i: number) => Timestamp.fromMillis(1_700_000_000_000 + i * 60_000);

/**
 * Deterministic, so both engines receive identical data for the same i. For example, i = 3 gives
 * userID u3, likes 111 % 11 = 1, tags t3 and t0, and the name "name d3". The small moduli create
 * many equal values, which makes ties in an ordering common.
 */
function docData(i: number): Record<string, unknown> {
  const d: Record<string, unknown> = {
    userID: `u${i % 7}`,
    time: at(i % 40),
    likes: (i * 37) % 11,
    tags: [`t${i % 5}`, `t${(i + 2) % 5}`],
    name: `name ${String.fromCharCode(97 + (i % 26))}${i}`,
  };
  // Some documents lack a field or hold another type there: an order skips them, a range keeps to its type.
  if (i % 9 === 0) delete d.likes;
  // Runs after the delete above, so where both conditions hold (i = 0 and i = 117) the document
  // ends up with the string instead of lacking the field.
  if (i % 13 === 0) d.likes = 'many';
  // Both engines must also agree on documents whose tags value has no elements to look up, such as
  // p17.
  if (i % 17 === 0) d.tags = 'not a list';
  return d;
}

async function filled(indexes: boolean): Promise<DocumentEngine> {
  const e = createDocumentEngine({ indexes });
  await e.commit(Array.from({ length: 120 }, (_, i) => ({ op: 'set' as const, path: `posts/p${i}`, data: docData(i) })));
  // Each comment sits under a different post, so a collection group query has to gather its
  // results from 30 separate collections. The offset of 5 gives c0 the data of p5 and not that of
  // p0.
  await e.commit(Array.from({ length: 30 }, (_, i) => ({ op: 'set' as const, path: `posts/p${i}/comments/c${i}`, data: docData(i + 5) })));
  return e;
}

/**
 * Each entry pairs a test title with its query. Bounds can be checked by hand: times repeat every
 * 40 documents, so startAt step 5 and endBefore step 9 select steps 5 to 8 with three posts each,
 * 12 in all. A small limit over tied values also shows whether both engines break ties the same
 * way.
 */
const shapes: [string, QuerySpec][] = [
  ['orderBy likes desc, limit 10', { collection: 'posts', filters: [], orderBy: [by('likes', 'desc')], limit: 10 }],
  ['orderBy likes asc, limit 3 (ties at the limit)', { collection: 'posts', filters: [], orderBy: [by('likes')], limit: 3 }],
  ['orderBy likes desc, name, limit 7', { collection: 'posts', filters: [], orderBy: [by('likes', 'desc'), by('name')], limit: 7 }],
  ['orderBy time, limitToLast 5', { collection: 'posts', filters: [], orderBy: [by('time')], limit: 5, limitType: 'last' }],
  ['orderBy time desc, startAfter, limit 10', { collection: 'posts', filters: [], orderBy: [by('time', 'desc')], startAt: { values: [at(20)], inclusive: false }, limit: 10 }],
  ['orderBy time, startAt, endBefore', { collection: 'posts', filters: [], orderBy: [by('time')], startAt: { values: [at(5)], inclusive: true }, endAt: { values: [at(9)], inclusive: false } }],
  ['orderBy likes, name cursor on both', { collection: 'posts', filters: [], orderBy: [by('likes'), by('name')], startAt: { values: [4, 'name m'], inclusive: false }, limit: 6 }],
  ['likes between, no order', { collection: 'posts', filters: [f('likes', '>=', 3), f('likes', '<', 6)], orderBy: [] }],
  ['likes > 8 or a string', { collection: 'posts', filters: [f('likes', '>', 8)], orderBy: [], limit: 4 }],
  ['name prefix, orderBy name, limit 5', { collection: 'posts', filters: [f('name', '>=', 'name c'), f('name', '<=', 'name c\uf8ff')], orderBy: [by('name')], limit: 5 }],
  ['likes != 3', { collection: 'posts', filters: [f('likes', '!=', 3)], orderBy: [] }],
  ['likes not-in', { collection: 'posts', filters: [f('likes', 'not-in', [1, 2])], orderBy: [by('likes', 'desc')], limit: 9 }],
  ['impossible range', { collection: 'posts', filters: [f('likes', '>', 6), f('likes', '<', 2)], orderBy: [] }],
  ['array-contains', { collection: 'posts', filters: [f('tags', 'array-contains', 't3')], orderBy: [] }],
  ['array-contains, orderBy time desc, limit 4', { collection: 'posts', filters: [f('tags', 'array-contains', 't1')], orderBy: [by('time', 'desc')], limit: 4 }],
  ['array-contains-any', { collection: 'posts', filters: [f('tags', 'array-contains-any', ['t0', 't4'])], orderBy: [] }],
  ['userID == and array-contains', { collection: 'posts', filters: [f('userID', '==', 'u2'), f('tags', 'array-contains', 't4')], orderBy: [] }],
  ['whole list value ==', { collection: 'posts', filters: [f('tags', '==', ['t1', 't3'])], orderBy: [] }],
  ['userID in, orderBy likes desc', { collection: 'posts', filters: [f('userID', 'in', ['u1', 'u3'])], orderBy: [by('likes', 'desc')], limit: 5 }],
  ['or of likes and tags', { collection: 'posts', filters: [{ kind: 'or', filters: [f('likes', '==', 2), f('tags', 'array-contains', 't2')] }], orderBy: [by('time')], limit: 8 }],
  ['documentId in', { collection: 'posts', filters: [f('__name__', 'in', [new DocumentPath('posts/p3'), new DocumentPath('posts/p77')])], orderBy: [] }],
  ['collection group, orderBy likes desc, limit 4', { collectionGroup: 'comments', filters: [], orderBy: [by('likes', 'desc')], limit: 4 }],
  ['collection group, array-contains', { collectionGroup: 'comments', filters: [f('tags', 'array-contains', 't0')], orderBy: [] }],
];

/**
 * Keeps the result order, so comparing two of these lists checks the sorting as well as which
 * documents matched.
 */
const paths = (e: DocumentEngine, q: QuerySpec) => e.runQuery(q).map((d) => d.path);

describe('indexed queries give what a full scan gives', () => {
  let indexed: DocumentEngine;
  let scan: DocumentEngine;
  beforeAll(async () => {
    // These two engines are shared by all shapes and are only queried, which keeps one case from
    // affecting the next.
    [indexed, scan] = await Promise.all([filled(true), filled(false)]);
  });

  it.each(shapes)('%s', async (label, q) => {
    const expected = paths(scan, q);
    // Two empty results would be equal and prove nothing, so every shape must match something
    // except the one recognised by its exact label. Renaming that label, or adding another shape
    // that finds nothing, makes this line fail.
    expect(expected.length === 0).toBe(label === 'impossible range'); // the fixture has something to find
    expect(paths(indexed, q)).toEqual(expected);
    expect(indexed.countQuery(q)).toBe(scan.countQuery(q));

    // Writes after the indexes were built: changed values, removed fields, deletions, new documents.
    const writes = [
      { op: 'update' as const, path: 'posts/p4', data: { likes: 99, tags: ['t3', 't1'], time: at(100) } },
      { op: 'update' as const, path: 'posts/p8', data: { likes: 'zzz', name: 'name c0' } },
      { op: 'set' as const, path: 'posts/p10', data: { userID: 'u2' } },
      { op: 'delete' as const, path: 'posts/p11' },
      { op: 'set' as const, path: 'posts/new', data: docData(3) },
      { op: 'set' as const, path: 'posts/p1/comments/extra', data: docData(9) },
    ];
    // The writes need engines of their own, because committing them to the shared pair would
    // change the data the remaining shapes run on.
    const fresh = await Promise.all([filled(true), filled(false)]);
    // Must come before the commit: the indexes then already exist and have to be kept up to date
    // by the writes. Queried only afterwards, they could be built from the final data and the
    // update path would go untested.
    paths(fresh[0], q); // builds the indexes this shape uses
    // Both engines get the same writes, so the scanning one again supplies the expected answer. In
    // an index on likes, p4 has to move from 5 to 99 and p11 has to disappear.
    for (const e of fresh) await e.commit(writes);
    expect(paths(fresh[0], q)).toEqual(paths(fresh[1], q));
    expect(fresh[0].countQuery(q)).toBe(fresh[1].countQuery(q));
  });
});
