// A small in-memory IndexedDB for tests in Node: just what the IndexedDB
// provider uses (open with upgrade, string keys, put, delete, get, getAll over a
// key range, clear, transactions that complete or abort as a whole and run one
// after another). Databases of one factory are shared by every connection, like
// the tabs of one browser profile.

type Key = string;

/**
 * Callers set the handlers after they receive the request, so the code that fills in the result
 * has to run later than the call that returned it.
 */
class FakeRequest<T> {
  result!: T;
  error: unknown = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
}

class FakeKeyRange {
  constructor(
    readonly lower: Key,
    readonly upper: Key,
    readonly lowerOpen: boolean,
    readonly upperOpen: boolean,
  ) {}
  /**
   * With both ends closed by default, bound('a', 'c') takes in 'a', 'b' and 'c'; with upperOpen
   * set, 'c' falls out.
   */
  static bound(lower: Key, upper: Key, lowerOpen = false, upperOpen = false): FakeKeyRange {
    return new FakeKeyRange(lower, upper, lowerOpen, upperOpen);
  }
  includes(k: Key): boolean {
    const aboveLower = this.lowerOpen ? k > this.lower : k >= this.lower;
    const belowUpper = this.upperOpen ? k < this.upper : k <= this.upper;
    return aboveLower && belowUpper;
  }
}

type Store = Map<Key, unknown>;

/** Transactions of one database run one at a time, in the order they were made, like overlapping read-write ones. */
class Turns {
  private tail: Promise<void> = Promise.resolve();
  /**
   * The first caller starts at once; a second one's started promise settles only after the first
   * calls release. A turn that is never released blocks all later ones.
   */
  take(): { started: Promise<void>; release: () => void } {
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    const started = this.tail;
    // Waits for the earlier turns as well as this one, so a transaction released before its start
    // does not let later ones jump ahead.
    this.tail = this.tail.then(() => mine);
    return { started, release };
  }
}

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: unknown = null;
  private pending = 0;
  private active = false;
  private finished = false;
  private readonly waiting: (() => void)[] = [];
  /** Writes take effect when the transaction completes; an abort drops them. */
  private readonly writes: [Store, Key, unknown | undefined][] = [];
  private readonly release: () => void;
  constructor(
    private readonly stores: Map<string, Store>,
    turns: Turns,
  ) {
    // The turn is taken on creation, not on the first request, so creation order decides who runs
    // first. Requests made before the turn comes are held in waiting.
    const turn = turns.take();
    this.release = turn.release;
    void turn.started.then(() => {
      this.active = true;
      for (const run of this.waiting.splice(0)) run();
      this.schedule();
    });
  }
  /**
   * Completes on the first timer tick that finds no request pending. Promise callbacks run before
   * the next timer, so a request made right after awaiting another still joins the transaction;
   * one made after a longer wait may come too late.
   */
  private schedule() {
    setTimeout(() => {
      if (this.finished) return;
      if (this.pending > 0) return this.schedule();
      this.finished = true;
      // Applied in the order they were made, so the last write to a key wins; undefined marks a
      // deletion.
      for (const [store, key, value] of this.writes) {
        if (value === undefined) store.delete(key);
        else store.set(key, value);
      }
      // The stores are already up to date here, so the next transaction reads the finished state.
      this.release();
      this.oncomplete?.();
    }, 0);
  }
  /**
   * The collected writes are never applied, and the turn is still passed on so that later
   * transactions can run. Does nothing once the transaction has finished.
   */
  abort() {
    if (this.finished) return;
    this.finished = true;
    this.release();
    this.onabort?.();
  }
  private req<T>(fn: () => T): FakeRequest<T> {
    const r = new FakeRequest<T>();
    // Counted at the call, even while the request is held back, so the transaction cannot complete
    // before it has run.
    this.pending++;
    const run = () =>
      queueMicrotask(() => {
        r.result = fn();
        this.pending--;
        r.onsuccess?.();
      });
    if (this.active) run();
    else this.waiting.push(run);
    return r;
  }
  /** What the store holds for `key` as this transaction sees it. */
  private read(store: Store, key: Key): unknown {
    // Searches from the newest write back, so the latest one to the key counts. A deletion found
    // here returns undefined at once instead of falling through to the stored value.
    for (let i = this.writes.length - 1; i >= 0; i--) {
      const [s, k, v] = this.writes[i];
      if (s === store && k === key) return v;
    }
    return store.get(key);
  }
  objectStore(name: string) {
    const store = this.stores.get(name);
    if (!store) throw new Error(`No object store ${name}`);
    const clone = <T>(v: T): T => (v instanceof Uint8Array ? (new Uint8Array(v) as unknown as T) : structuredClone(v));
    // Stored keys with this transaction's own puts added and its deletions removed, sorted as
    // strings so getAll returns values in key order.
    const keys = () => {
      const all = new Set(store.keys());
      for (const [s, k, v] of this.writes) {
        if (s !== store) continue;
        if (v === undefined) all.delete(k);
        else all.add(k);
      }
      return [...all].sort();
    };
    return {
      put: (value: unknown, key: Key) => this.req(() => void this.writes.push([store, key, clone(value)])),
      delete: (key: Key) => this.req(() => void this.writes.push([store, key, undefined])),
      get: (key: Key) => this.req(() => {
        const v = this.read(store, key);
        return v === undefined ? undefined : clone(v);
      }),
      getAll: (range?: FakeKeyRange) =>
        this.req(() =>
          keys()
            .filter((k) => !range || range.includes(k))
            .map((k) => clone(this.read(store, k))),
        ),
      // Marks the keys visible at this moment as deleted. A put requested afterwards comes later
      // in the list and survives, which lets a caller clear a store and write a record back in one
      // transaction.
      clear: () => this.req(() => {
        for (const k of keys()) this.writes.push([store, k, undefined]);
      }),
    };
  }
}

class FakeDatabase {
  constructor(
    private readonly stores: Map<string, Store>,
    private readonly turns: Turns,
  ) {}
  get objectStoreNames() {
    return { contains: (n: string) => this.stores.has(n) };
  }
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  /**
   * Store names and mode are ignored: read-only transactions take turns with the others too, and
   * any store of the database can be reached.
   */
  transaction(_names: string | string[], _mode?: string) {
    return new FakeTransaction(this.stores, this.turns);
  }
  close() {}
}

export function createFakeIndexedDb(): { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange } {
  const databases = new Map<string, { stores: Map<string, Store>; turns: Turns }>();
  const factory = {
    open(name: string, _version?: number) {
      const req = new FakeRequest<FakeDatabase>();
      // Deferred so the caller can attach its handlers first. The upgrade handler runs only when
      // the name is new to this factory, and before success, so the stores exist by the time the
      // caller gets the database.
      setTimeout(() => {
        let found = databases.get(name);
        const fresh = !found;
        if (!found) databases.set(name, (found = { stores: new Map(), turns: new Turns() }));
        req.result = new FakeDatabase(found.stores, found.turns);
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
  return {
    indexedDB: factory as unknown as IDBFactory,
    IDBKeyRange: FakeKeyRange as unknown as typeof IDBKeyRange,
  };
}
