// Cost of queries, counts and listeners of the local document database at 1k
// and 10k documents per collection. Prints figures; asserts nothing about speed.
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

const USERS = 100;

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
        caption: `post number ${i}`,
        reportCount: i % 50 === 0 ? 1 : 0,
      },
    });
    if (i % 5 === 0) {
      writes.push({ op: 'set' as const, path: `posts/p${String(i).padStart(6, '0')}/comments/c${i}`, data: { userID: `u${(i + 1) % USERS}`, likes: i % 3 } });
    }
  }
  for (let i = 0; i < writes.length; i += 5000) await engine.commit(writes.slice(i, i + 5000));
}

function time(runs: number, fn: () => unknown): number {
  fn(); // warm up (and build any index)
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) fn();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  return ms;
}

const f = (field: string, op: '==' | '>=' | '<=' | 'in' | 'array-contains', value: unknown) => ({ kind: 'field' as const, field: field.split('.'), op, value });

function shapes(): [string, QuerySpec][] {
  return [
    ['userID == x', { collection: 'posts', filters: [f('userID', '==', 'u7')], orderBy: [] }],
    ['userID == x, orderBy postTime desc, limit 24', { collection: 'posts', filters: [f('userID', '==', 'u7')], orderBy: [{ field: ['postTime'], dir: 'desc' }], limit: 24 }],
    ['userID == x, postTime in one day', {
      collection: 'posts',
      filters: [f('userID', '==', 'u7'), f('postTime', '>=', Timestamp.fromMillis(1_700_000_000_000)), f('postTime', '<=', Timestamp.fromMillis(1_700_086_400_000))],
      orderBy: [],
    }],
    ['documentId in 30 ids', { collection: 'posts', filters: [{ kind: 'field', field: ['__name__'], op: 'in', value: [] }], orderBy: [] }],
    ['orderBy likes desc, limit 10 (no filter)', { collection: 'posts', filters: [], orderBy: [{ field: ['likes'], dir: 'desc' }], limit: 10 }],
    ['array-contains tag', { collection: 'posts', filters: [f('tags', 'array-contains', 't3')], orderBy: [], limit: 10 }],
    ['collection group comments, userID == x', { collectionGroup: 'comments', filters: [f('userID', '==', 'u6')], orderBy: [] }],
  ];
}

describe('document engine benchmark', () => {
  jest.setTimeout(240_000);

  for (const n of [1000, 10000]) {
    it(`queries and listeners at ${n} documents`, async () => {
      const lines: string[] = [`--- ${n} documents in "posts" (${n / 5} comments in subcollections) ---`];
      for (const indexed of [true, false]) {
        const engine = createDocumentEngine({ equalityIndexes: indexed });
        const t0 = Date.now();
        await fill(engine, n);
        if (indexed) lines.push(`fill: ${Date.now() - t0} ms`);
        for (const [label, spec] of shapes()) {
          if (label.startsWith('documentId')) {
            (spec.filters[0] as { value: unknown }).value = Array.from({ length: 30 }, (_, i) => new DocumentPath(`posts/p${String(i * 13).padStart(6, '0')}`));
          }
          const runs = n >= 10000 ? 50 : 200;
          const q = time(runs, () => engine.runQuery(spec));
          const c = time(runs, () => engine.countQuery(spec));
          lines.push(`${indexed ? 'indexed  ' : 'scan only'} | ${label.padEnd(48)} | query ${q.toFixed(3)} ms | count ${c.toFixed(3)} ms | ${engine.runQuery(spec).length} docs`);
        }
      }

      // Listeners: many live queries on the collection, one commit at a time.
      for (const listeners of [10, 100]) {
        const engine = createDocumentEngine();
        await fill(engine, n);
        let deliveries = 0;
        const unsubs = [];
        for (let i = 0; i < listeners; i++) {
          unsubs.push(
            engine.listenQuery(
              { collection: 'posts', filters: [f('userID', '==', `u${i % USERS}`)], orderBy: [{ field: ['postTime'], dir: 'desc' }], limit: 10 },
              { kind: 'backend' },
              () => void deliveries++,
            ),
          );
        }
        const feed = engine.listenQuery({ collection: 'posts', filters: [], orderBy: [{ field: ['postTime'], dir: 'desc' }], limit: 10 }, { kind: 'backend' }, () => void deliveries++);
        deliveries = 0;
        const commits = 200;
        const start = process.hrtime.bigint();
        for (let i = 0; i < commits; i++) {
          await engine.commit([{ op: 'set', path: `posts/new${i}`, data: { userID: `u${i % USERS}`, postTime: Timestamp.fromMillis(1_800_000_000_000 + i), likes: 0 } }]);
        }
        const per = Number(process.hrtime.bigint() - start) / 1e6 / commits;
        lines.push(`new post with ${listeners} per-user listeners + 1 feed listener (limit 10): ${per.toFixed(3)} ms per commit, ${(deliveries / commits).toFixed(2)} deliveries per commit`);
        // An update of a post inside the feed's result makes the feed query run again.
        deliveries = 0;
        const again = process.hrtime.bigint();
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
      await getDocs(page);
      let start = process.hrtime.bigint();
      for (let i = 0; i < 100; i++) (await getDocs(page)).docs.map((d) => d.data());
      lines.push(`client getDocs of a 24-post page with data(): ${(Number(process.hrtime.bigint() - start) / 1e6 / 100).toFixed(3)} ms`);
      start = process.hrtime.bigint();
      let got = 0;
      await new Promise<void>((resolve) => {
        const unsub = onSnapshot(page, () => {
          got++;
          unsub();
          resolve();
        });
      });
      lines.push(`client onSnapshot first answer: ${(Number(process.hrtime.bigint() - start) / 1e6).toFixed(3)} ms (${got} delivery)`);
      start = process.hrtime.bigint();
      for (let i = 0; i < 100; i++) await setDoc(doc(db, 'posts', `client${i}`), { userID: 'u3', postTime: Timestamp.now(), likes: 1 });
      lines.push(`client setDoc: ${(Number(process.hrtime.bigint() - start) / 1e6 / 100).toFixed(3)} ms`);
      console.log(lines.join('\n'));
    });
  }
});
