// Cost of the app's query shapes on an index against a full scan at 1k, 10k and 100k documents,
// and of counts and listeners at 1k and 10k. Prints figures; asserts nothing about speed.
import { createNetworkSwitch } from '../core/network';
import { createDocumentEngine, DocumentEngine, DocumentPath, QuerySpec, Timestamp } from '../engine';
import { fixedTokens } from '../client/auth';
import {
  collection,
  createLocalFirestore,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
} from '../client/firestore';

/**
 * Posts are dealt out in turn, so each user owns n / 100 of them: 10 at 1,000 documents, 1,000 at
 * 100,000.
 */
const USERS = 100;

/**
 * Each field is computed from `i` with no randomness, so two engines filled with the same `n` hold
 * the same documents and their timings can be compared.
 */
async function fill(engine: DocumentEngine, n: number): Promise<void> {
  const writes = [];
  for (let i = 0; i < n; i++) {
    writes.push({
      op: 'set' as const,
      path: `posts/p${String(i).padStart(6, '0')}`,
      data: {
        userID: `u${i % USERS}`,
        postTime: Timestamp.fromMillis(1_700_000_000_000 + i * 60_000),
        likes: (i * 7919) % 500,
        tags: [`t${i % 10}`, `t${(i + 3) % 10}`],
        invited: [`u${(i * 7) % 1000}`],
        caption: `post number ${i}`,
        reportCount: i % 50 === 0 ? 1 : 0,
      },
    });
    // Every fifth post gets one comment, which gives the n / 5 in the heading. Authors are u1, u6,
    // u11 and so on, so the query for comments by u6 finds some.
    if (i % 5 === 0) {
      writes.push({ op: 'set' as const, path: `posts/p${String(i).padStart(6, '0')}/comments/c${i}`, data: { userID: `u${(i + 1) % USERS}`, likes: i % 3 } });
    }
  }
  // Commits in slices of 5,000 writes: 100,000 posts with 20,000 comments take 24 commits.
  for (let i = 0; i < writes.length; i += 5000) await engine.commit(writes.slice(i, i + 5000));
}

/**
 * Mean time of one call in ms, without the first call. The function must do its work
 * synchronously; with a promise, only the time to start it would be counted.
 */
function time(runs: number, fn: () => unknown): number {
  fn(); // warm up (and build any index)
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  return ms;
}

const f = (field: string, op: '==' | '>=' | '<=' | 'in' | 'array-contains', value: unknown) => ({ kind: 'field' as const, field: field.split('.'), op, value });

const desc = (field: string) => ({ field: [field], dir: 'desc' as const });
/**
 * Pads numbers the way `fill` does, so the paths exist. `ids(30, 13)` runs from p000000 to
 * p000377, which is within even the smallest data set.
 */
const ids = (n: number, step: number) => Array.from({ length: n }, (_, i) => new DocumentPath(`posts/p${String(i * step).padStart(6, '0')}`));

/** The query shapes the app runs, on the fixture's fields (the app's own collection in brackets). */
function shapes(): [string, QuerySpec][] {
  // Values are picked to match the filled data. One day is 1,440 posts at one a minute, so posts 0
  // to 1440 fall in range and u7 owns 15 of them (7, 107, … 1407), or 10 when there are 1,000
  // posts. Tag t3 sits on posts ending in 3 or 0, hence the 20%. The startAfter cursor is the time
  // of post 400, so that page holds posts 399 down to 380.
  return [
    ['userID == x (members, finished, account deletion)', { collection: 'posts', filters: [f('userID', '==', 'u7')], orderBy: [] }],
    ['userID == x, orderBy postTime desc, limit 24 (profile)', { collection: 'posts', filters: [f('userID', '==', 'u7')], orderBy: [desc('postTime')], limit: 24 }],
    ['userID == x, postTime in one day (posts)', {
      collection: 'posts',
      filters: [f('userID', '==', 'u7'), f('postTime', '>=', Timestamp.fromMillis(1_700_000_000_000)), f('postTime', '<=', Timestamp.fromMillis(1_700_086_400_000))],
      orderBy: [],
    }],
    ['userID == x, reportCount >= 1 (reported posts)', { collection: 'posts', filters: [f('userID', '==', 'u0'), f('reportCount', '>=', 1)], orderBy: [] }],
    ['userID in 10, orderBy likes desc, limit 10 (leaderboard)', { collection: 'posts', filters: [f('userID', 'in', ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10'])], orderBy: [desc('likes'), desc('__name__')], limit: 10 }],
    ['documentId in 30 ids (users of a page)', { collection: 'posts', filters: [f('__name__', 'in', ids(30, 13))], orderBy: [] }],
    ['orderBy likes desc, limit 2, no filter (top comments)', { collection: 'posts', filters: [], orderBy: [desc('likes')], limit: 2 }],
    ['orderBy postTime desc, startAfter, limit 20 (comments, follows, blocks)', {
      collection: 'posts',
      filters: [],
      orderBy: [desc('postTime')],
      startAt: { values: [Timestamp.fromMillis(1_700_000_000_000 + 400 * 60_000)], inclusive: false },
      limit: 20,
    }],
    ['array-contains user (invitations)', { collection: 'posts', filters: [f('invited', 'array-contains', 'u21')], orderBy: [] }],
    ['array-contains tag held by 20% of documents, limit 10', { collection: 'posts', filters: [f('tags', 'array-contains', 't3')], orderBy: [], limit: 10 }],
    ['userID == x, array-contains, orderBy postTime desc (folders, history)', { collection: 'posts', filters: [f('userID', '==', 'u3'), f('tags', 'array-contains', 't3')], orderBy: [desc('postTime')] }],
    ['caption prefix, orderBy caption, limit 20 (user search)', {
      collection: 'posts',
      filters: [f('caption', '>=', 'post number 12'), f('caption', '<=', 'post number 12\uf8ff')],
      orderBy: [{ field: ['caption'], dir: 'asc' }],
      limit: 20,
    }],
    ['collection group comments, userID == x', { collectionGroup: 'comments', filters: [f('userID', '==', 'u6')], orderBy: [] }],
  ];
}

async function indexAgainstScan(n: number): Promise<string[]> {
  const lines: string[] = [`--- ${n} documents in "posts" (${n / 5} comments in subcollections): index against full scan ---`];
  // Same data and same queries; the `indexes` option is the one difference between the two
  // engines.
  const [indexed, scan] = [createDocumentEngine(), createDocumentEngine({ indexes: false })];
  const t0 = Date.now();
  await fill(indexed, n);
  lines.push(`fill: ${Date.now() - t0} ms`);
  await fill(scan, n);
  // Fewer repeats on larger sets keep the slow scans within the test's time limit.
  const runs = n >= 100_000 ? 10 : n >= 10_000 ? 50 : 200;
  let sumIndexed = 0;
  let sumScan = 0;
  for (const [label, spec] of shapes()) {
    const qi = time(runs, () => indexed.runQuery(spec));
    const qs = time(runs, () => scan.runQuery(spec));
    sumIndexed += qi;
    sumScan += qs;
    // The factor is scan time over index time: 2 ms against 0.1 ms prints x20.0, and below 1 the
    // scan was faster. The document count comes from one more run outside the timing.
    lines.push(`${label.padEnd(72)} | index ${qi.toFixed(3).padStart(8)} ms | scan ${qs.toFixed(3).padStart(8)} ms | x${(qs / qi).toFixed(1).padStart(7)} | ${indexed.runQuery(spec).length} docs`);
  }
  // A ratio of sums, so the slowest shapes weigh most; it is not the mean of the factors above.
  lines.push(`all shapes: index ${sumIndexed.toFixed(3)} ms, scan ${sumScan.toFixed(3)} ms, x${(sumScan / sumIndexed).toFixed(1)}`);
  return lines;
}

describe('document engine benchmark', () => {
  jest.setTimeout(240_000);

  it('queries at 100000 documents, index against full scan', async () => {
    console.log((await indexAgainstScan(100_000)).join('\n'));
  });

  for (const n of [1000, 10000]) {
    it(`queries and listeners at ${n} documents`, async () => {
      const lines = await indexAgainstScan(n);

      // Listeners: many live queries on the collection, one commit at a time.
      for (const listeners of [10, 100]) {
        // A new engine for each listener count, so posts and listeners of the previous round do
        // not slow this one.
        const engine = createDocumentEngine();
        await fill(engine, n);
        let deliveries = 0;
        const unsubs = [];
        for (let i = 0; i < listeners; i++) {
          // Listener `i` follows user `i`. With 10 listeners only u0 to u9 are watched; with 100,
          // each user has one.
          unsubs.push(
            engine.listenQuery(
              { collection: 'posts', filters: [f('userID', '==', `u${i % USERS}`)], orderBy: [{ field: ['postTime'], dir: 'desc' }], limit: 10 },
              { kind: 'backend' },
              () => void deliveries++,
            ),
          );
        }
        const feed = engine.listenQuery({ collection: 'posts', filters: [], orderBy: [{ field: ['postTime'], dir: 'desc' }], limit: 10 }, { kind: 'backend' }, () => void deliveries++);
        // Drops whatever was delivered while subscribing, so the figure covers the commits alone.
        deliveries = 0;
        const commits = 200;
        const start = process.hrtime.bigint();
        for (let i = 0; i < commits; i++) {
          // These times lie after all filled posts, so each new post enters at the top of the
          // feed. The 200 commits go round the 100 users twice: 20 of them concern a watched user
          // when there are 10 listeners, and all 200 when there are 100.
          await engine.commit([{ op: 'set', path: `posts/new${i}`, data: { userID: `u${i % USERS}`, postTime: Timestamp.fromMillis(1_800_000_000_000 + i), likes: 0 } }]);
        }
        const per = Number(process.hrtime.bigint() - start) / 1e6 / commits;
        lines.push(`new post with ${listeners} per-user listeners + 1 feed listener (limit 10): ${per.toFixed(3)} ms per commit, ${(deliveries / commits).toFixed(2)} deliveries per commit`);
        // An update of a post inside the feed's result makes the feed query run again.
        deliveries = 0;
        const again = process.hrtime.bigint();
        // The last post added is the newest, so it stays in the feed's ten. `likes` takes a new
        // value each time, so no update is a repeat of the one before.
        for (let i = 0; i < 50; i++) await engine.commit([{ op: 'update', path: `posts/new${commits - 1}`, data: { likes: i + 1 } }]);
        const rerun = Number(process.hrtime.bigint() - again) / 1e6 / 50;
        lines.push(`update inside the feed with ${listeners} per-user listeners: ${rerun.toFixed(3)} ms per commit, ${(deliveries / 50).toFixed(2)} deliveries per commit`);
        for (const u of unsubs) u();
        feed();
      }

      // The client API end to end: getDocs of a page and a listener's first answer.
      const engine = createDocumentEngine();
      await fill(engine, n);
      const db = createLocalFirestore(engine, { network: createNetworkSwitch(), tokens: fixedTokens() });
      const page = query(collection(db, 'posts'), where('userID', '==', 'u3'), orderBy('postTime', 'desc'), limit(24));
      // One untimed call first, like the warm-up in `time`, which cannot be used here because the
      // client call is asynchronous.
      await getDocs(page);
      let start = process.hrtime.bigint();
      // Calls `data()` on each document inside the timing, so the cost of reading the fields is
      // part of the figure.
      for (let i = 0; i < 100; i++) (await getDocs(page)).docs.map((d) => d.data());
      lines.push(`client getDocs of a 24-post page with data(): ${(Number(process.hrtime.bigint() - start) / 1e6 / 100).toFixed(3)} ms`);
      start = process.hrtime.bigint();
      let got = 0;
      await new Promise<void>((resolve) => {
        // The callback uses `unsub`, so this relies on the first snapshot arriving after
        // `onSnapshot` has returned; a synchronous call would reach the constant before it is set
        // and throw.
        const unsub = onSnapshot(page, () => {
          got++;
          unsub();
          resolve();
        });
      });
      lines.push(`client onSnapshot first answer: ${(Number(process.hrtime.bigint() - start) / 1e6).toFixed(3)} ms (${got} delivery)`);
      start = process.hrtime.bigint();
      // Each write is awaited before the next starts, so the figure is the time of a single write
      // and not of a batch. The ids are new, so these are creations.
      for (let i = 0; i < 100; i++) await setDoc(doc(db, 'posts', `client${i}`), { userID: 'u3', postTime: Timestamp.now(), likes: 1 });
      lines.push(`client setDoc: ${(Number(process.hrtime.bigint() - start) / 1e6 / 100).toFixed(3)} ms`);
      console.log(lines.join('\n'));
    });
  }
});
