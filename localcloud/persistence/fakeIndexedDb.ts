// A small in-memory IndexedDB for tests in Node: just what the IndexedDB
// provider uses (open with upgrade, string keys, put, delete, get, getAll over a
// key range, clear, transaction completion). Databases of one factory are shared
// by every connection, like the tabs of one browser profile.

type Key = string;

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

class FakeTransaction {
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  error: unknown = null;
  private pending = 0;
  private scheduled = false;
  constructor(private readonly stores: Map<string, Store>) {
    this.schedule();
  }
  private schedule() {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      if (this.pending === 0) this.oncomplete?.();
      else this.schedule();
    }, 0);
  }
  private req<T>(fn: () => T): FakeRequest<T> {
    const r = new FakeRequest<T>();
    this.pending++;
    queueMicrotask(() => {
      r.result = fn();
      this.pending--;
      r.onsuccess?.();
    });
    return r;
  }
  objectStore(name: string) {
    const store = this.stores.get(name);
    if (!store) throw new Error(`No object store ${name}`);
    const clone = <T>(v: T): T => (v instanceof Uint8Array ? (new Uint8Array(v) as unknown as T) : structuredClone(v));
    return {
      put: (value: unknown, key: Key) => this.req(() => void store.set(key, clone(value))),
      delete: (key: Key) => this.req(() => void store.delete(key)),
      get: (key: Key) => this.req(() => (store.has(key) ? clone(store.get(key)) : undefined)),
      getAll: (range?: FakeKeyRange) =>
        this.req(() =>
          [...store.keys()]
            .filter((k) => !range || range.includes(k))
            .sort()
            .map((k) => clone(store.get(k))),
        ),
      clear: () => this.req(() => void store.clear()),
    };
  }
}

class FakeDatabase {
  constructor(private readonly stores: Map<string, Store>) {}
  get objectStoreNames() {
    return { contains: (n: string) => this.stores.has(n) };
  }
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  transaction(_names: string | string[], _mode?: string) {
    return new FakeTransaction(this.stores);
  }
  close() {}
}

export function createFakeIndexedDb(): { indexedDB: IDBFactory; IDBKeyRange: typeof IDBKeyRange } {
  const databases = new Map<string, Map<string, Store>>();
  const factory = {
    open(name: string, _version?: number) {
      const req = new FakeRequest<FakeDatabase>();
      setTimeout(() => {
        let stores = databases.get(name);
        const fresh = !stores;
        if (!stores) databases.set(name, (stores = new Map()));
        req.result = new FakeDatabase(stores);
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
