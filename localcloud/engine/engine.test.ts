/*
 * Tests the document engine through its public calls: reloading, commits, rules, queries,
 * listeners and read counts. Each test builds its own engines, and hands them a memory store where
 * a reload or a second tab matters. Calls made without a caller act as the backend and skip the
 * rules, while client callers carry made-up tokens that the verifier below turns into a user.
 * Where times matter the clock is fixed, so the engine itself must keep them apart.
 */
import { Caller, CloudError, DocChange, RuleCheck, RuleRequest } from '../core/contract';
import { createMemoryPersistence } from '../persistence';
import { createDocumentEngine } from './engine';
import { Bytes, DocumentPath, GeoPoint, Timestamp, arrayUnion, increment, serverTimestamp } from './values';

// Tokens here are "id:<uid>"; signing is the sign-in service's business and tested there.
const client = (uid: string | null): Caller => ({ kind: 'client', idToken: uid ? `id:${uid}` : null });
/**
 * 'id:u1' gives the uid 'u1'; a token without the prefix, such as 'forged:u1', gives null and so
 * does not verify.
 */
const verifyIdToken = (t: string) => (t.startsWith('id:') ? { uid: t.slice(3), token: {} } : null);

/**
 * The await inside the try catches both kinds of failure: reads such as getDocAs throw at once,
 * while commit returns a promise that rejects. A call that succeeds gives 'resolved', which
 * matches no error code.
 */
async function codeOf(f: () => unknown): Promise<string> {
  try {
    await f();
  } catch (e) {
    return (e as CloudError).code;
  }
  return 'resolved';
}

describe('persistence', () => {
  it('reloads every document, with its values and times, in a new engine on the same store', async () => {
    const store = createMemoryPersistence();
    const first = createDocumentEngine({ persistence: store });
    await first.ready;
    // One field for each kind of value the store must bring back. Plain JSON would turn NaN and
    // -Infinity into null, and the map with the key '__t' must return as an ordinary map.
    const data = {
      s: 'text',
      n: 1.25,
      nan: NaN,
      inf: -Infinity,
      b: false,
      z: null,
      t: new Timestamp(1700000000, 123456789),
      r: new DocumentPath('users/u1'),
      g: new GeoPoint(30, 31),
      y: Bytes.fromUint8Array(new Uint8Array([0, 1, 255])),
      arr: [1, { k: 'v' }, new Timestamp(1, 2)],
      m: { __t: 'looks like a tag', deep: { x: [] } },
    };
    await first.commit([
      { op: 'set', path: 'a/one', data },
      { op: 'set', path: 'a/one/sub/two', data: { at: serverTimestamp() } },
      { op: 'set', path: 'a/gone', data: { x: 1 } },
    ]);
    // Deletes must reach the store as well, or the second engine would bring 'a/gone' back.
    await first.commit([{ op: 'delete', path: 'a/gone' }]);
    const saved = first.getDoc('a/one');

    const second = createDocumentEngine({ persistence: store });
    await second.ready;
    const back = second.getDoc('a/one');
    // Compared with what the first engine returned, not with the input, so the create and update
    // times are checked along with the fields.
    expect(back).toEqual(saved);
    // toEqual does not compare classes, so a plain object with the same fields would pass above;
    // these checks make sure real instances come back.
    expect(back!.data.t).toBeInstanceOf(Timestamp);
    expect(back!.data.r).toBeInstanceOf(DocumentPath);
    expect(Number.isNaN(back!.data.nan)).toBe(true);
    expect((back!.data.y as Bytes).toUint8Array()).toEqual(new Uint8Array([0, 1, 255]));
    // The sentinel was turned into a time before it was stored, so the reloaded engine finds a
    // Timestamp.
    expect(second.getDoc('a/one/sub/two')!.data.at).toBeInstanceOf(Timestamp);
    expect(second.getDoc('a/gone')).toBeNull();
    expect(second.listCollectionGroup('sub').map((d) => d.path)).toEqual(['a/one/sub/two']);
  });

  it('keeps update times increasing after a reload', async () => {
    const store = createMemoryPersistence();
    // A clock that stands still: an engine that went by it alone would start again at 1000 after
    // the reload, at or below the times already stored.
    const clock = () => 1000;
    const first = createDocumentEngine({ persistence: store, now: clock });
    await first.commit([{ op: 'set', path: 'a/x', data: {} }]);
    await first.commit([{ op: 'set', path: 'a/x', data: {} }]);
    const t1 = first.getDoc('a/x')!.updateTime;
    const second = createDocumentEngine({ persistence: store, now: clock });
    // Nothing waits for ready first, so the commit itself has to take the stored times into
    // account.
    await second.commit([{ op: 'set', path: 'a/y', data: {} }]);
    expect(second.getDoc('a/y')!.updateTime).toBeGreaterThan(t1);
  });

  it('applies another engine’s writes to the shared store and tells its listeners, not its commit listeners', async () => {
    const store = createMemoryPersistence();
    // Two engines on one store behave like two open tabs.
    const tab1 = createDocumentEngine({ persistence: store });
    const tab2 = createDocumentEngine({ persistence: store });
    await Promise.all([tab1.ready, tab2.ready]);
    const seen: unknown[] = [];
    const commits: DocChange[][] = [];
    tab2.onCommit((c) => void commits.push(c));
    tab2.listenDoc('a/x', { kind: 'backend' }, (d) => seen.push(d?.data ?? null));
    await tab1.commit([{ op: 'set', path: 'a/x', data: { n: 1 } }]);
    await tab1.commit([{ op: 'delete', path: 'a/x' }]);
    // A listener first hears the present state, here null for a missing document, then the set and
    // the delete made by the other engine.
    expect(seen).toEqual([null, { n: 1 }, null]);
    // Commit listeners drive triggers. If both tabs heard the same commit, a counter like the one
    // in the commit tests would be raised twice.
    expect(commits).toEqual([]);
  });

  it('forgets everything on reset', async () => {
    const store = createMemoryPersistence();
    const e = createDocumentEngine({ persistence: store });
    await e.commit([{ op: 'set', path: 'a/x', data: { n: 1 } }]);
    const seen: unknown[] = [];
    e.listenDoc('a/x', { kind: 'backend' }, (d) => seen.push(d?.data ?? null));
    await e.reset();
    expect(e.getDoc('a/x')).toBeNull();
    // The listener stays registered through the reset and hears that its document is gone.
    expect(seen).toEqual([{ n: 1 }, null]);
    // The store has to be emptied too, not just the memory, or the next engine would load the old
    // documents.
    expect(store.snapshot('documents').size).toBe(0);
  });
});

describe('commits', () => {
  it('tell commit listeners the resolved changes, in commit order, also for commits made by listeners', async () => {
    const e = createDocumentEngine({ now: () => 5000 });
    const log: string[] = [];
    let first: DocChange[] = [];
    e.onCommit((changes) => {
      if (first.length === 0) first = changes;
      for (const c of changes) log.push(`${c.path}:${c.before ? 'b' : '-'}${c.after ? 'a' : '-'}`);
      // A trigger: every post raises its author's counter.
      const created = changes.filter((c) => c.path.startsWith('posts/') && !c.before && c.after);
      // Not awaited, so the listener returns while its own commit is still under way. That commit
      // changes only 'users/' paths, which the filter above leaves out, so the trigger does not
      // set itself off again.
      if (created.length > 0) void e.commit(created.map((c) => ({ op: 'set', path: `users/${c.after!.userID}`, data: { posts: increment(1) }, merge: true })));
    });
    await e.commit([{ op: 'set', path: 'posts/p1', data: { userID: 'u', at: serverTimestamp(), tags: arrayUnion('x') } }]);
    await e.commit([{ op: 'update', path: 'posts/p1', data: { n: 1 } }]);
    // Leaves time for commits that nobody awaited to finish before the log is read.
    await new Promise((r) => setTimeout(r, 5));
    // Listeners get stored values, not sentinels: the server timestamp is the fixed clock's 5000
    // ms, and a union with a missing field starts a new array.
    expect(first[0].after).toEqual({ userID: 'u', at: Timestamp.fromMillis(5000), tags: ['x'] });
    // The listener's commit was made before the second one here, so it comes between them. The
    // last entry has both a before and an after state, so it counts as no new post and the counter
    // stays at 1.
    expect(log).toEqual(['posts/p1:-a', 'users/u:-a', 'posts/p1:ba']);
    expect(e.getDoc('users/u')!.data).toEqual({ posts: 1 });
  });

  // Preconditions compare update times, so two versions of a document with the same time could not
  // be told apart.
  it('makes update times strictly increasing even when the clock stands still', async () => {
    const e = createDocumentEngine({ now: () => 1000 });
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      await e.commit([{ op: 'set', path: 'a/x', data: { i } }]);
      times.push(e.getDoc('a/x')!.updateTime);
    }
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
    // Setting an existing document replaces its fields but keeps the create time of the first
    // commit.
    expect(e.getDoc('a/x')!.createTime).toBe(times[0]);
  });

  it('fails the next commit touching a path prefix with the injected code, once', async () => {
    const e = createDocumentEngine();
    e.failNextWrite('finished/', 'unavailable');
    // A commit outside the prefix goes through and does not use up the injected failure.
    await e.commit([{ op: 'set', path: 'other/x', data: {} }]);
    expect(await codeOf(() => e.commit([{ op: 'set', path: 'finished/f1', data: {} }]))).toBe('unavailable');
    expect(e.getDoc('finished/f1')).toBeNull();
    // The failure was spent on the commit before, so the same write now succeeds.
    await e.commit([{ op: 'set', path: 'finished/f1', data: {} }]);
    expect(e.getDoc('finished/f1')).not.toBeNull();
    // Without a code the injected failure is 'internal', and a delete sets it off just as a set
    // does.
    e.failNextWrite('x/');
    expect(await codeOf(() => e.commit([{ op: 'delete', path: 'x/y' }]))).toBe('internal');
  });

  it('checks preconditions atomically', async () => {
    const e = createDocumentEngine();
    await e.commit([{ op: 'set', path: 'a/x', data: { n: 1 } }]);
    const t = e.getDoc('a/x')!.updateTime;
    await e.commit([{ op: 'update', path: 'a/x', data: { n: 2 } }], undefined, [{ path: 'a/x', updateTime: t }]);
    // The commit above gave the document a new update time, so t is stale now and n stays 2.
    expect(await codeOf(() => e.commit([{ op: 'update', path: 'a/x', data: { n: 3 } }], undefined, [{ path: 'a/x', updateTime: t }]))).toBe('aborted');
    // A null time demands that 'a/x' be absent, but it exists. The write to 'a/y' is dropped with
    // it, although the precondition is about another document.
    expect(await codeOf(() => e.commit([{ op: 'set', path: 'a/y', data: {} }], undefined, [{ path: 'a/x', updateTime: null }]))).toBe('aborted');
    expect(e.getDoc('a/x')!.data).toEqual({ n: 2 });
    expect(e.getDoc('a/y')).toBeNull();
  });

  it('gives the backend copies that cannot change the store', async () => {
    const e = createDocumentEngine();
    await e.commit([{ op: 'set', path: 'a/x', data: { m: { k: 1 } } }]);
    const copy = e.getDoc('a/x')!;
    // Changes a nested map on purpose: a copy of only the top level would share it with the store,
    // and 99 would show up there.
    (copy.data.m as { k: number }).k = 99;
    e.listCollection('a')[0].data.m = null;
    expect(e.getDoc('a/x')!.data).toEqual({ m: { k: 1 } });
  });

  it('lets the backend write more than 500 documents at once', async () => {
    const e = createDocumentEngine();
    await e.commit(Array.from({ length: 600 }, (_, i) => ({ op: 'set' as const, path: `seed/d${i}`, data: { i } })));
    expect(e.listCollection('seed')).toHaveLength(600);
    // The limit holds for clients only: 501 writes are one more than the 500 allowed, while the
    // backend's 600 went through above.
    expect(await codeOf(() => e.commit(Array.from({ length: 501 }, (_, i) => ({ op: 'set' as const, path: `c/d${i}`, data: {} })), client('u')))).toBe(
      'invalid-argument',
    );
  });
});

describe('rules', () => {
  // Each call of the rules is recorded here, so tests can see what the engine asked and in which
  // order.
  const requests: RuleRequest[] = [];
  // Owners read and write their own records; "public" records are readable by anyone; a list
  // must be filtered to the caller's own records, whatever it would find.
  const rules: RuleCheck = (req, db) => {
    requests.push(req);
    const uid = req.auth?.uid;
    // Looks at the filters alone: without an equality filter on owner for the caller's uid the
    // list is refused, even if every match would be the caller's.
    if (req.op === 'list') return req.query?.filters.some((f) => f.kind === 'field' && f.field[0] === 'owner' && f.op === '==' && f.value === uid) ?? false;
    if (req.op === 'get') return req.resource === null || req.resource.public === true || req.resource.owner === uid;
    // Uses the state after the whole batch, so a first note may be created in the same commit as
    // its owner record.
    if (req.op === 'create') return req.newData?.owner === uid && (db.getAfter(`owners/${uid}`) !== null || req.path.startsWith('owners/'));
    // The owner must be the caller both before and after, so an update can neither take over a
    // record nor give it away.
    if (req.op === 'update') return req.resource?.owner === uid && req.newData?.owner === uid;
    return req.resource?.owner === uid;
  };

  async function setup() {
    const e = createDocumentEngine({ rules, verifyIdToken });
    await e.commit([
      { op: 'set', path: 'notes/mine', data: { owner: 'u1', n: 1 } },
      { op: 'set', path: 'notes/theirs', data: { owner: 'u2', n: 2 } },
      { op: 'set', path: 'notes/open', data: { owner: 'u2', public: true, n: 3 } },
    ]);
    // Empties the shared array in place, since the rules hold on to this same array.
    requests.length = 0;
    return e;
  }

  it('check reads as the caller: get, and list once by the query', async () => {
    const e = await setup();
    expect(e.getDocAs('notes/mine', client('u1'))!.data.n).toBe(1);
    expect(await codeOf(() => e.getDocAs('notes/theirs', client('u1')))).toBe('permission-denied');
    const q = { collection: 'notes', filters: [], orderBy: [] };
    expect(await codeOf(() => e.runQuery(q, client('u1')))).toBe('permission-denied');
    expect(await codeOf(() => e.countQuery(q, client('u1')))).toBe('permission-denied');
    requests.length = 0;
    const own = { collection: 'notes', filters: [{ kind: 'field' as const, field: ['owner'], op: '==' as const, value: 'u1' }], orderBy: [] };
    expect(e.runQuery(own, client('u1')).map((d) => d.id)).toEqual(['mine']);
    // One list request for the collection, not one for each document found.
    expect(requests.filter((r) => r.op === 'list').map((r) => r.path)).toEqual(['notes']);
    expect(e.runQuery(q).length).toBe(3);
    await e.commit([{ op: 'delete', path: 'notes/theirs' }, { op: 'delete', path: 'notes/open' }]);
    // Only the caller's records are left, yet the query could find others': still refused.
    expect(await codeOf(() => e.runQuery(q, client('u1')))).toBe('permission-denied');
  });

  it('check each write of a commit as create, update or delete, with the state before and after', async () => {
    const e = await setup();
    // Refused because 'owners/u1' exists neither in the store nor in this batch; the next commit
    // brings it along and passes.
    expect(await codeOf(() => e.commit([{ op: 'set', path: 'notes/new', data: { owner: 'u1' } }], client('u1')))).toBe('permission-denied');
    await e.commit(
      [
        { op: 'set', path: 'owners/u1', data: { owner: 'u1' } },
        { op: 'set', path: 'notes/new', data: { owner: 'u1' } },
        { op: 'update', path: 'notes/mine', data: { n: increment(1) } },
      ],
      client('u1'),
    );
    const ops = requests.filter((r) => r.path !== 'owners/u1').map((r) => [r.op, r.path, r.resource?.n ?? null, r.newData?.n ?? null]);
    // The refused attempt was recorded too, so only the last two entries count. For the update the
    // rules see n go from 1 to 2, with the increment already worked out.
    expect(ops.slice(-2)).toEqual([
      ['create', 'notes/new', null, null],
      ['update', 'notes/mine', 1, 2],
    ]);
    expect(await codeOf(() => e.commit([{ op: 'delete', path: 'notes/theirs' }, { op: 'delete', path: 'notes/mine' }], client('u1')))).toBe(
      'permission-denied',
    );
    // The caller may delete its own note, but the refused delete beside it stops the whole commit.
    expect(e.getDoc('notes/mine')).not.toBeNull();
    await e.commit([{ op: 'delete', path: 'notes/theirs' }]); // the backend is not checked
    expect(e.getDoc('notes/theirs')).toBeNull();
  });

  it('refuse a client whose token does not verify, whatever it claims to be', async () => {
    const e = await setup();
    const forged: Caller = { kind: 'client', idToken: 'forged:u1' };
    expect(await codeOf(() => e.getDocAs('notes/mine', forged))).toBe('permission-denied');
    expect(await codeOf(() => e.commit([{ op: 'update', path: 'notes/mine', data: { n: 5 } }], forged))).toBe('permission-denied');
    // An engine that was given no verifier refuses client callers as well.
    expect(await codeOf(() => createDocumentEngine({ rules }).getDocAs('notes/mine', client('u1')))).toBe('permission-denied');
    // The refusals come before the rules, which are not asked even once.
    expect(requests).toEqual([]);
  });

  it('end a listener with permission-denied when its result becomes refused', async () => {
    const e = await setup();
    const errors: string[] = [];
    const seen: number[] = [];
    e.listenDoc('notes/open', client('u1'), (d) => seen.push(d!.data.n as number), (err) => errors.push(err.code));
    await e.commit([{ op: 'update', path: 'notes/open', data: { public: false } }]);
    await e.commit([{ op: 'update', path: 'notes/open', data: { public: true, n: 9 } }]);
    // The first commit makes the note private and 'u1' does not own it, so the listener ends
    // there. When it becomes public again, neither the value 9 nor a second error arrives.
    expect(seen).toEqual([3]);
    expect(errors).toEqual(['permission-denied']);
  });
});

describe('queries at the engine', () => {
  it('use the equality index and stay right as documents change', async () => {
    const e = createDocumentEngine();
    // Values repeat every five documents, so each of 'u0' to 'u4' is held by ten of the 50.
    await e.commit(Array.from({ length: 50 }, (_, i) => ({ op: 'set' as const, path: `p/d${i}`, data: { u: `u${i % 5}`, i } })));
    const q = (u: string) => ({ collection: 'p', filters: [{ kind: 'field' as const, field: ['u'], op: '==' as const, value: u }], orderBy: [] });
    expect(e.runQuery(q('u1'))).toHaveLength(10);
    await e.commit([
      { op: 'update', path: 'p/d1', data: { u: 'u2' } },
      { op: 'delete', path: 'p/d6' },
      { op: 'set', path: 'p/new', data: { u: 'u1' } },
    ]);
    // Of the ten, 'd1' moved to 'u2' and 'd6' was deleted, while 'new' joined, which leaves nine.
    // Both sides are sorted because the query's order is not the point here.
    expect(e.runQuery(q('u1')).map((d) => d.id).sort()).toEqual(['d11', 'd16', 'd21', 'd26', 'd31', 'd36', 'd41', 'd46', 'new'].sort());
    expect(e.runQuery(q('u2'))).toHaveLength(11);
    const group = { collectionGroup: 'p', filters: [{ kind: 'field' as const, field: ['u'], op: 'in' as const, value: ['u3', 'u4'] }], orderBy: [] };
    expect(e.countQuery(group)).toBe(20);
    await e.commit([{ op: 'set', path: 'x/y/p/z', data: { u: 'u3' } }]);
    // The group query also finds the collection 'p' nested under 'x/y', so its count rises from 20
    // to 21.
    expect(e.countQuery(group)).toBe(21);
  });
});

describe('listeners at the engine', () => {
  it('follow a limited query: changes beyond it are not delivered, a removal refills it', async () => {
    const e = createDocumentEngine();
    await e.commit([1, 2, 3, 4].map((t) => ({ op: 'set' as const, path: `p/d${t}`, data: { t } })));
    const seen: string[][] = [];
    const q = { collection: 'p', filters: [], orderBy: [{ field: ['t'], dir: 'desc' as const }], limit: 2 };
    e.listenQuery(q, { kind: 'backend' }, (docs) => seen.push(docs.map((d) => d.id)));
    await e.commit([{ op: 'set', path: 'p/d0', data: { t: 0 } }]); // beyond the top two
    await e.commit([{ op: 'update', path: 'p/d1', data: { t: -1 } }]); // stays beyond
    await e.commit([{ op: 'set', path: 'p/d9', data: { t: 9 } }]); // enters
    await e.commit([{ op: 'delete', path: 'p/d9' }]); // leaves: d3 comes back
    await e.commit([{ op: 'update', path: 'p/d2', data: { t: 5 } }]); // climbs from beyond into first place
    // Four results for six states: the two commits that stay beyond the limit deliver nothing.
    expect(seen).toEqual([['d4', 'd3'], ['d9', 'd4'], ['d4', 'd3'], ['d2', 'd4']]);
    const last: string[][] = [];
    e.listenQuery({ ...q, orderBy: [{ field: ['t'], dir: 'asc' as const }], limitType: 'last' }, { kind: 'backend' }, (docs) => last.push(docs.map((d) => d.id)));
    await e.commit([{ op: 'set', path: 'p/low', data: { t: -5 } }]);
    await e.commit([{ op: 'set', path: 'p/high', data: { t: 50 } }]);
    // The last two in ascending order are d4 with 4 and d2 with 5. 'low' with -5 sorts in front of
    // them and delivers nothing; 'high' with 50 pushes d4 out.
    expect(last).toEqual([['d4', 'd2'], ['d2', 'high']]);
  });
});

describe('listener results', () => {
  it.each([42, 7, 2024])('always equal a fresh run of their query, whatever the commits (seed %i)', async (start) => {
    let seed = start;
    // Gives a number from 0 to n - 1. The row is fixed by the start value, so a failing run can be
    // repeated exactly.
    const rand = (n: number) => {
      // mulberry32
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) % n;
    };
    const e = createDocumentEngine();
    const f = (field: string, op: '==' | '>=' | '<' | '!=' | 'in', value: unknown) => ({ kind: 'field' as const, field: [field], op, value });
    const queries = [
      { collection: 'r', filters: [], orderBy: [{ field: ['b'], dir: 'desc' as const }], limit: 3 },
      { collection: 'r', filters: [f('a', '==', 1)], orderBy: [{ field: ['b'], dir: 'asc' as const }], limit: 2 },
      { collection: 'r', filters: [f('b', '>=', 3)], orderBy: [], limit: 4, limitType: 'last' as const, },
      { collection: 'r', filters: [f('a', 'in', [0, 2])], orderBy: [{ field: ['b'], dir: 'asc' as const }], startAt: { values: [2], inclusive: false }, limit: 3 },
      { collection: 'r', filters: [f('a', '!=', 3)], orderBy: [{ field: ['a'], dir: 'desc' as const }] },
      { collection: 'r', filters: [], orderBy: [{ field: ['b'], dir: 'asc' as const }], endAt: { values: [6], inclusive: true } },
      { collectionGroup: 'r', filters: [f('b', '<', 5)], orderBy: [], limit: 5 },
    ].map((q) => ({ ...q, orderBy: q.orderBy.map((o) => ({ ...o })) }));
    // Which four documents count as the last ones depends on the order, so the query with
    // limitType 'last' gets an explicit one.
    queries[2].orderBy = [{ field: ['b'], dir: 'asc' }];
    const results = queries.map(() => [] as string[]);
    // Each listener overwrites its own slot. A delivery the engine wrongly leaves out therefore
    // shows as an old result in the comparison below.
    queries.forEach((q, i) => e.listenQuery(q, { kind: 'backend' }, (docs) => (results[i] = docs.map((d) => d.path))));
    for (let step = 0; step < 300; step++) {
      const writes = Array.from({ length: 1 + rand(3) }, () => {
        // About one write in four goes to a nested 'r', which only the group query covers. With
        // just twelve ids per collection, overwrites and deletes of existing documents come up
        // often.
        const path = rand(4) === 0 ? `x/y${rand(3)}/r/d${rand(12)}` : `r/d${rand(12)}`;
        const kind = rand(5);
        if (kind === 0) return { op: 'delete' as const, path };
        const data: Record<string, unknown> = { a: rand(4) };
        // About a quarter of the documents set have no b, which tests the queries that filter or
        // order by it.
        if (rand(4) > 0) data.b = rand(10);
        return { op: 'set' as const, path, data };
      });
      await e.commit(writes);
      // commit resolves after the listeners were told, so the slots are up to date here. The step
      // and query number stand on both sides only to show up in a failure message.
      queries.forEach((q, i) => expect([step, i, results[i]]).toEqual([step, i, e.runQuery(q).map((d) => d.path)]));
    }
  });
});

describe('read counts', () => {
  it('count what clients read, as the hosted store bills it, and nothing the backend reads', async () => {
    const e = createDocumentEngine({ verifyIdToken });
    await e.commit([1, 2, 3].map((i) => ({ op: 'set' as const, path: `posts/p${i}`, data: { n: i } })));
    const ann = client('ann');
    const all = { collection: 'posts', filters: [], orderBy: [] };
    // No post has n equal to 9, so this query finds nothing.
    const none = { collection: 'posts', filters: [{ kind: 'field' as const, field: ['n'], op: '==' as const, value: 9 }], orderBy: [] };
    e.runQuery(all); // backend
    e.getDocAs('posts/p1', ann);
    e.runQuery(all, ann);
    e.runQuery(none, ann);
    e.countQuery(all, ann);
    // One document for the get, three for the full query, one for the query that found nothing and
    // one for the count. The backend's query adds nothing.
    expect(e.readCounts()).toEqual({ requests: 4, documents: 1 + 3 + 1 + 1 });

    // Starts from zero, so the figures below belong to the listeners alone.
    e.resetReadCounts();
    const stop = e.listenQuery(all, ann, () => {});
    const stopDoc = e.listenDoc('posts/p2', ann, () => {});
    await e.commit([{ op: 'update', path: 'posts/p2', data: { n: 20 } }]);
    stop();
    stopDoc();
    // Opening: 3 + 1 documents; the change sends one document again to each listener.
    expect(e.readCounts()).toEqual({ requests: 2, documents: 3 + 1 + 2 });
  });
});
