/*
 * Checks the IndexedDB persistence, alone and beneath document engines, and then the in-memory
 * one. In the IndexedDB tests a browser tab is played by a separate persistence object opened on
 * the same fake database, so two of them can share records, and a newly opened one shows what was
 * really stored. Effects that cross from one tab to another arrive later, so the tests poll for
 * them instead of expecting them at once.
 */
import { createDocumentEngine, increment } from '../engine';
import { createFakeIndexedDb } from './fakeIndexedDb';
import { createIndexedDbPersistence, IndexedDbPersistence } from './indexedDb';
import { createMemoryPersistence } from './memory';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls every 5 ms and throws once the time is up, so a change that never arrives fails with a
 * clear error. The condition is tested before the clock, so one that already holds returns without
 * waiting.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await wait(5);
  }
}

/**
 * Plays the part of `window` or `document`: it is handed in through the options, and `fire` runs
 * the registered callbacks synchronously.
 */
class FakeTarget {
  visibilityState = 'visible';
  private listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, cb: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(cb);
  }
  removeEventListener(type: string, cb: () => void) {
    this.listeners.get(type)?.delete(cb);
  }
  fire(type: string) {
    for (const cb of this.listeners.get(type) ?? []) cb();
  }
}

describe('IndexedDB persistence', () => {
  const open: IndexedDbPersistence[] = [];
  let idb: ReturnType<typeof createFakeIndexedDb>;
  let name: string;
  let n = 0;
  beforeEach(() => {
    idb = createFakeIndexedDb();
    // Each test gets a new fake database and a new name, so no records carry over from the one
    // before.
    name = `test-db-${++n}`;
  });
  afterEach(() => {
    // `splice(0)` empties the list while returning its items, so no tab is closed a second time
    // after a later test.
    for (const p of open.splice(0)) p.close();
  });
  // `extra` is spread last, so a test can replace the short 20 ms delay with a long one when it
  // needs writes to stay held.
  const tab = (extra: { window?: FakeTarget; document?: FakeTarget; debounceMs?: number } = {}) => {
    const p = createIndexedDbPersistence(name, { ...idb, debounceMs: 20, ...extra });
    open.push(p);
    return p;
  };

  it('stores one record per key and loads them back', async () => {
    const a = tab();
    const ns = a.namespace('documents');
    expect(await ns.loadAll()).toEqual(new Map());
    ns.put('users/u1', 'one');
    ns.put('users/u2', 'two');
    // Put and removed before the flush: the last change to a key must win, so u2 doesn't appear in
    // the second tab.
    ns.remove('users/u2');
    a.namespace('auth').put('users/u1', 'other namespace');
    await ns.flush();
    await a.namespace('auth').flush();
    const b = tab();
    expect(await b.namespace('documents').loadAll()).toEqual(new Map([['users/u1', 'one']]));
    expect(await b.namespace('auth').loadAll()).toEqual(new Map([['users/u1', 'other namespace']]));
  });

  it('debounces writes, and flushes them when the page is hidden or left', async () => {
    const win = new FakeTarget();
    const docu = new FakeTarget();
    // With a ten-second delay the timer can't fire within the test, so whatever another tab reads
    // must have been stored by the page events.
    const a = tab({ window: win, document: docu, debounceMs: 10_000 });
    const reader = tab();
    const ns = a.namespace('documents');
    ns.put('k1', 'v1');
    await wait(30);
    expect(await reader.namespace('documents').loadAll()).toEqual(new Map());
    docu.visibilityState = 'hidden';
    // `visibilityState` is set before the event fires, because the event itself carries no state
    // for a handler to look at.
    docu.fire('visibilitychange');
    await wait(30);
    expect((await tab().namespace('documents').loadAll()).get('k1')).toBe('v1');
    ns.put('k2', 'v2');
    win.fire('pagehide');
    await wait(30);
    expect((await tab().namespace('documents').loadAll()).get('k2')).toBe('v2');
  });

  it('sees its own pending writes when it loads', async () => {
    const a = tab({ debounceMs: 10_000 });
    a.namespace('documents').put('k', 'pending');
    // The delay is far from over, so this value can only come from the tab's held writes merged
    // into the load.
    expect((await a.namespace('documents').loadAll()).get('k')).toBe('pending');
  });

  it('tells another tab what was written, and their engine applies it and fires its listeners', async () => {
    const a = tab();
    const b = tab();
    const engineA = createDocumentEngine({ persistence: a });
    const engineB = createDocumentEngine({ persistence: b });
    await Promise.all([engineA.ready, engineB.ready]);
    const seen: unknown[] = [];
    engineB.listenDoc('posts/p1', { kind: 'backend' }, (d) => seen.push(d?.data ?? null));
    await engineA.commit([{ op: 'set', path: 'posts/p1', data: { caption: 'hi' } }]);
    // Two calls are expected: null for the missing document when the listener is added, then the
    // data once the other tab's commit arrives.
    await until(() => seen.length === 2);
    expect(seen).toEqual([null, { caption: 'hi' }]);
    expect(engineB.getDoc('posts/p1')!.data).toEqual({ caption: 'hi' });
    await engineB.commit([{ op: 'delete', path: 'posts/p1' }]);
    await until(() => engineA.getDoc('posts/p1') === null);
    // A third engine loads from storage, which shows that the deletion was stored and not just
    // passed between the two open tabs.
    const engineC = createDocumentEngine({ persistence: tab() });
    await engineC.ready;
    expect(engineC.getDoc('posts/p1')).toBeNull();
  });

  it('stores a commit before it reports it stored, with what other services held back before it', async () => {
    const p = tab({ debounceMs: 60_000 });
    const engine = createDocumentEngine({ persistence: p });
    // This put would wait a minute on its own. The commit to `documents` must carry it along, or a
    // crash could leave a document stored without the account written before it.
    p.namespace('auth').put('account/u1', 'made by the sign-up before its records');
    await engine.commit([{ op: 'set', path: 'posts/p1', data: { caption: 'hi' } }]);
    expect([...(await tab().namespace('documents').loadAll()).keys()]).toEqual(['posts/p1']);
    expect(await tab().namespace('auth').loadAll()).toEqual(new Map([['account/u1', 'made by the sign-up before its records']]));
  });

  it('loses no step when two tabs change one document at once, and judges each against the other’s', async () => {
    const [a, b] = [createDocumentEngine({ persistence: tab() }), createDocumentEngine({ persistence: tab() })];
    await a.commit([{ op: 'set', path: 'posts/p1', data: { likes: 0 } }]);
    // Tab b must know the document before both tabs change it, so the two steps start from the
    // same state.
    await until(() => b.getDoc('posts/p1') !== null);
    const like = (uid: string) => [
      { op: 'set' as const, path: `likes/p1_${uid}`, data: { uid } },
      { op: 'update' as const, path: 'posts/p1', data: { likes: increment(1) } },
    ];
    // Both increments start from likes 0. If each tab added to its own copy, both would store 1;
    // the expected 2 requires the second step to work on the first one's stored result.
    await Promise.all([a.commit(like('ann')), b.commit(like('bob'))]);
    // Read through a fresh engine, so the result is what storage holds and not what either tab
    // believes.
    const stored = createDocumentEngine({ persistence: tab() });
    await stored.ready;
    expect(stored.getDoc('posts/p1')!.data.likes).toBe(2);
    expect(stored.listCollection('likes').map((d) => d.id)).toEqual(['p1_ann', 'p1_bob']);
    await until(() => a.getDoc('posts/p1')!.data.likes === 2 && b.getDoc('posts/p1')!.data.likes === 2);

    // A transaction read in one tab fails when the other tab changed the document since.
    const read = a.getDoc('posts/p1')!.updateTime;
    await b.commit([{ op: 'update', path: 'posts/p1', data: { likes: increment(1) } }]);
    // The third argument names the version that was read. Tab b has since moved likes from 2 to 3,
    // so the commit must be refused with `aborted` and its 0 never stored.
    const stale = a.commit([{ op: 'update', path: 'posts/p1', data: { likes: 0 } }], { kind: 'backend' }, [{ path: 'posts/p1', updateTime: read }]);
    await expect(stale).rejects.toMatchObject({ code: 'aborted' });
    // There is no polling here: by the time the commit is refused, tab a must already show the
    // stored 3.
    expect(a.getDoc('posts/p1')!.data.likes).toBe(3);
  });

  it('stores nothing of a step that fails', async () => {
    const ns = tab().namespace('documents');
    await ns.update!(['k'], () => [['k', 'v']]);
    const boom = new Error('refused');
    await expect(ns.update!(['k', 'j'], () => {
      throw boom;
    })).rejects.toBe(boom);
    expect(await tab().namespace('documents').loadAll()).toEqual(new Map([['k', 'v']]));
  });

  it('keeps both tabs’ records when they write different documents at once', async () => {
    const a = tab();
    const b = tab();
    a.namespace('documents').put('x', '1');
    b.namespace('documents').put('y', '2');
    // Both flushes overlap. Storing a namespace as one whole value would let the later flush drop
    // the other tab's key.
    await Promise.all([a.flushAll(), b.flushAll()]);
    expect(await tab().namespace('documents').loadAll()).toEqual(
      new Map([
        ['x', '1'],
        ['y', '2'],
      ]),
    );
  });

  it('clears everything and tells the other tabs', async () => {
    const a = tab();
    const b = tab();
    const nsB = b.namespace('documents');
    a.namespace('documents').put('k', 'v');
    await a.flushAll();
    await nsB.loadAll();
    const told: [string, string | null][] = [];
    // The listener is added after the put has been flushed and loaded, so the one call expected is
    // the null sent by `clear`.
    nsB.onExternalChange!((k, v) => told.push([k, v]));
    await a.blobs('files').put('f', new Uint8Array([1, 2]));
    await a.clear();
    await until(() => told.length === 1);
    expect(told).toEqual([['k', null]]);
    expect(await tab().namespace('documents').loadAll()).toEqual(new Map());
    expect(await b.blobs('files').get('f')).toBeNull();
  });

  it('stores blobs', async () => {
    const a = tab();
    const files = a.blobs('storage');
    await files.put('images/a', new Uint8Array([1, 2, 3]));
    expect(await tab().blobs('storage').get('images/a')).toEqual(new Uint8Array([1, 2, 3]));
    // The same key under another blob name finds nothing: names keep their blobs apart.
    expect(await tab().blobs('other').get('images/a')).toBeNull();
    await files.remove('images/a');
    expect(await files.get('images/a')).toBeNull();
  });
});

describe('memory persistence', () => {
  it('shares records between handles and tells the other handles', async () => {
    const p = createMemoryPersistence();
    const one = p.namespace('documents');
    const two = p.namespace('documents');
    const told: [string, string | null][] = [];
    two.onExternalChange!((k, v) => told.push([k, v]));
    one.put('k', 'v');
    one.remove('k');
    // This key was never stored, so no third entry may show up in `told`.
    one.remove('never');
    // No waiting is needed: the in-memory handles call each other's listeners during the write
    // itself.
    expect(told).toEqual([
      ['k', 'v'],
      ['k', null],
    ]);
    // Each `blobs('b')` call returns a new object, yet all of them reach the same bytes.
    await p.blobs('b').put('x', new Uint8Array([9]));
    expect(await p.blobs('b').get('x')).toEqual(new Uint8Array([9]));
    await p.clear();
    expect(await two.loadAll()).toEqual(new Map());
    expect(await p.blobs('b').get('x')).toBeNull();
  });
});
