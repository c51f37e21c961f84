// Persistence in the browser's IndexedDB. One record per key (so two tabs
// never overwrite each other's records), writes debounced and flushed when
// the page is hidden or left, read-and-write steps in one IndexedDB transaction
// (the lock between tabs), and a BroadcastChannel that tells the other tabs what
// was written so their engines can apply it. Every write carries the number of
// the step that made it, so a late message never undoes a newer record.
import type { PersistenceProvider, PersistentNamespace } from '../core/contract';

const RECORDS = 'records';
const BLOBS = 'blobs';
const SEP = '\u0000';
const END = '\u0001';
/** The number of the last write step, outside every namespace's key range. */
const SEQUENCE_KEY = '\u0002sequence';

/** Where the provider finds the browser's facilities; tests pass their own. */
export interface IndexedDbEnvironment {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  BroadcastChannel?: typeof BroadcastChannel;
  /** Receives "pagehide" (the window). */
  window?: { addEventListener(type: string, cb: () => void): void; removeEventListener?(type: string, cb: () => void): void };
  /** Receives "visibilitychange" and tells visibilityState (the document). */
  document?: {
    visibilityState?: string;
    addEventListener(type: string, cb: () => void): void;
    removeEventListener?(type: string, cb: () => void): void;
  };
  /** Delay before pending writes are stored (ms). */
  debounceMs?: number;
}

interface StoredRecord {
  ns: string;
  key: string;
  value: string;
  /** The write step that stored it (missing in records of older versions). */
  seq?: number;
}

type Entries = [string, string | null][];

type Message =
  | { kind: 'records'; ns: string; entries: Entries; seq: number }
  | { kind: 'clear' };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export interface IndexedDbPersistence extends PersistenceProvider {
  /** Stores every pending write now. */
  flushAll(): Promise<void>;
  /** Stops listening to the page and the other tabs (tests). */
  close(): void;
}

export function createIndexedDbPersistence(dbName: string, env: IndexedDbEnvironment = {}): IndexedDbPersistence {
  const g = globalThis as unknown as {
    indexedDB?: IDBFactory;
    IDBKeyRange?: typeof IDBKeyRange;
    BroadcastChannel?: typeof BroadcastChannel;
    window?: IndexedDbEnvironment['window'];
    document?: IndexedDbEnvironment['document'];
  };
  const factory = env.indexedDB ?? g.indexedDB;
  const KeyRange = env.IDBKeyRange ?? g.IDBKeyRange;
  const Channel = env.BroadcastChannel ?? g.BroadcastChannel;
  const win = env.window ?? g.window;
  const docu = env.document ?? g.document;
  const debounceMs = env.debounceMs ?? 250;
  if (!factory || !KeyRange) throw new Error('IndexedDB is not available here');

  let dbPromise: Promise<IDBDatabase> | null = null;
  function open(): Promise<IDBDatabase> {
    if (!dbPromise) {
      dbPromise = new Promise((resolve, reject) => {
        const req = (factory as IDBFactory).open(dbName, 1);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
          if (!db.objectStoreNames.contains(BLOBS)) db.createObjectStore(BLOBS);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    }
    return dbPromise;
  }

  const channel = Channel ? new Channel(`localcloud:${dbName}`) : null;
  let closed = false;
  const namespaces = new Map<string, Namespace>();

  /**
   * One write step: reads `keys` of namespace `name`, stores what `build` makes of them, and
   * numbers the step. IndexedDB runs overlapping read-write transactions one after another, in
   * every tab, so nothing comes between the reads and the writes. Writes held back in any
   * namespace go along, so that what was done before a step is stored no later than the step.
   */
  async function step(
    name: string,
    keys: string[],
    build: (stored: Map<string, StoredRecord | undefined>) => Entries,
  ): Promise<{ entries: Entries; seq: number; stored: Map<string, StoredRecord | undefined> }> {
    const db = await open();
    const tx = db.transaction(RECORDS, 'readwrite');
    const completed = done(tx);
    completed.catch(() => undefined); // awaited below unless the step is given up
    const store = tx.objectStore(RECORDS);
    const [last, ...rows] = (await Promise.all([
      request(store.get(SEQUENCE_KEY)),
      ...keys.map((k) => request(store.get(name + SEP + k))),
    ])) as [number | undefined, ...(StoredRecord | undefined)[]];
    const stored = new Map<string, StoredRecord | undefined>(keys.map((k, i) => [k, rows[i]]));
    let entries: Entries;
    try {
      entries = build(stored);
    } catch (e) {
      tx.abort();
      throw e;
    }
    const groups = new Map<Namespace, Entries>();
    for (const n of namespaces.values()) {
      if (n.pending.size > 0) groups.set(n, n.takePending());
    }
    const own = ns(name);
    const written = new Set(entries.map(([k]) => k));
    groups.set(own, [...(groups.get(own) ?? []).filter(([k]) => !written.has(k)), ...entries]);
    const seq = (last ?? 0) + 1;
    let any = false;
    for (const [n, list] of groups) {
      for (const [key, value] of list) {
        any = true;
        if (value === null) store.delete(n.name + SEP + key);
        else store.put({ ns: n.name, key, value, seq } satisfies StoredRecord, n.name + SEP + key);
      }
    }
    if (any) store.put(seq, SEQUENCE_KEY);
    try {
      await completed;
    } catch (e) {
      for (const [n, list] of groups) n.restorePending(n === own ? list.filter(([k]) => !written.has(k)) : list);
      throw e;
    }
    for (const [n, list] of groups) {
      if (list.length === 0) continue;
      n.wrote(list, seq);
      if (!closed) channel?.postMessage({ kind: 'records', ns: n.name, entries: list, seq } satisfies Message);
    }
    return { entries, seq, stored };
  }

  class Namespace implements PersistentNamespace {
    readonly pending = new Map<string, string | null>();
    readonly listeners = new Set<(key: string, value: string | null) => void>();
    /** Keys this tab knows to exist, so that a clear by another tab can be told key by key. */
    readonly known = new Set<string>();
    /** The write step of the newest record this tab has seen for each key. */
    readonly seen = new Map<string, number>();
    private timer: ReturnType<typeof setTimeout> | null = null;
    private flushing: Promise<void> = Promise.resolve();

    constructor(readonly name: string) {}

    async loadAll(): Promise<Map<string, string>> {
      const db = await open();
      const tx = db.transaction(RECORDS, 'readonly');
      const range = (KeyRange as typeof IDBKeyRange).bound(this.name + SEP, this.name + END, false, true);
      const rows = (await request(tx.objectStore(RECORDS).getAll(range))) as StoredRecord[];
      const out = new Map<string, string>();
      for (const r of rows) {
        out.set(r.key, r.value);
        this.known.add(r.key);
        this.saw(r.key, r.seq ?? 0);
      }
      for (const [k, v] of this.pending) {
        if (v === null) out.delete(k);
        else out.set(k, v);
      }
      return out;
    }

    put(key: string, value: string): void {
      this.pending.set(key, value);
      this.known.add(key);
      this.schedule();
    }

    remove(key: string): void {
      this.pending.set(key, null);
      this.known.delete(key);
      this.schedule();
    }

    schedule(): void {
      if (this.timer !== null) return;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.flush().catch((e) => console.error('Stored records could not be written', e));
      }, debounceMs);
    }

    /** Notes a record of step `seq`; false when a newer one was seen already. */
    saw(key: string, seq: number): boolean {
      if ((this.seen.get(key) ?? -1) > seq) return false;
      this.seen.set(key, seq);
      return true;
    }

    /** The held-back writes, taken to be stored by a step. */
    takePending(): Entries {
      const entries: Entries = [...this.pending];
      this.pending.clear();
      this.stop();
      return entries;
    }

    /** Puts back held-back writes a failed step did not store (unless newer ones came since). */
    restorePending(entries: Entries): void {
      for (const [key, value] of entries) if (!this.pending.has(key)) this.pending.set(key, value);
      if (this.pending.size > 0) this.schedule();
    }

    wrote(entries: Entries, seq: number): void {
      for (const [key, value] of entries) {
        this.saw(key, seq);
        if (value === null) this.known.delete(key);
        else this.known.add(key);
      }
    }

    flush(): Promise<void> {
      if (this.timer !== null) {
        clearTimeout(this.timer);
        this.timer = null;
      }
      // The step takes every held-back write along, this namespace's too.
      const run = async () => {
        if (this.pending.size > 0) await step(this.name, [], () => []);
      };
      this.flushing = this.flushing.then(run, run);
      return this.flushing;
    }

    async update(keys: string[], build: (stored: Map<string, string | null>) => Entries): Promise<void> {
      const { stored } = await step(this.name, keys, (rows) => {
        const values = new Map<string, string | null>();
        for (const [k, r] of rows) values.set(k, this.pending.has(k) ? (this.pending.get(k) as string | null) : (r?.value ?? null));
        return build(values);
      });
      for (const [k, r] of stored) if (r) this.saw(k, r.seq ?? 0);
    }

    /** Stops the debounce timer (the pending writes stay until the next flush). */
    stop(): void {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
    }

    onExternalChange(listener: (key: string, value: string | null) => void): () => void {
      this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    }

    tell(key: string, value: string | null): void {
      if (value === null) this.known.delete(key);
      else this.known.add(key);
      for (const l of [...this.listeners]) {
        try {
          l(key, value);
        } catch (e) {
          console.error('A stored-record listener failed', e);
        }
      }
    }
  }

  function ns(name: string): Namespace {
    let n = namespaces.get(name);
    if (!n) namespaces.set(name, (n = new Namespace(name)));
    return n;
  }

  const onMessage = (ev: MessageEvent) => {
    const msg = ev.data as Message;
    if (!msg || typeof msg !== 'object') return;
    if (msg.kind === 'records') {
      const n = namespaces.get(msg.ns);
      if (!n) return;
      for (const [key, value] of msg.entries) {
        if (n.pending.has(key)) continue; // this tab's own newer write wins when it flushes
        if (!n.saw(key, msg.seq ?? 0)) continue; // a newer record arrived first
        n.tell(key, value);
      }
    } else if (msg.kind === 'clear') {
      for (const n of namespaces.values()) {
        n.pending.clear();
        n.seen.clear();
        for (const key of [...n.known]) n.tell(key, null);
      }
    }
  };
  channel?.addEventListener('message', onMessage as EventListener);

  const flushAll = async () => {
    await Promise.all([...namespaces.values()].map((n) => n.flush()));
  };
  const onPageHide = () => {
    flushAll().catch((e) => console.error('Stored records could not be written', e));
  };
  const onVisibility = () => {
    if (docu?.visibilityState === 'hidden') onPageHide();
  };
  win?.addEventListener('pagehide', onPageHide);
  docu?.addEventListener('visibilitychange', onVisibility);

  function blobKey(name: string, key: string): string {
    return name + SEP + key;
  }

  return {
    namespace: ns,

    blobs(name: string) {
      return {
        async get(key: string) {
          const db = await open();
          const tx = db.transaction(BLOBS, 'readonly');
          const v = (await request(tx.objectStore(BLOBS).get(blobKey(name, key)))) as Uint8Array | undefined;
          return v ? new Uint8Array(v) : null;
        },
        async put(key: string, bytes: Uint8Array) {
          const db = await open();
          const tx = db.transaction(BLOBS, 'readwrite');
          tx.objectStore(BLOBS).put(new Uint8Array(bytes), blobKey(name, key));
          await done(tx);
        },
        async remove(key: string) {
          const db = await open();
          const tx = db.transaction(BLOBS, 'readwrite');
          tx.objectStore(BLOBS).delete(blobKey(name, key));
          await done(tx);
        },
      };
    },

    async clear() {
      for (const n of namespaces.values()) n.pending.clear();
      const db = await open();
      const tx = db.transaction([RECORDS, BLOBS], 'readwrite');
      const records = tx.objectStore(RECORDS);
      const last = (await request(records.get(SEQUENCE_KEY))) as number | undefined;
      records.clear();
      // Steps go on counting, so no tab takes a new record for an old one.
      if (last !== undefined) records.put(last, SEQUENCE_KEY);
      tx.objectStore(BLOBS).clear();
      await done(tx);
      for (const n of namespaces.values()) {
        n.known.clear();
        n.seen.clear();
      }
      if (!closed) channel?.postMessage({ kind: 'clear' } satisfies Message);
    },

    flushAll,

    close() {
      closed = true;
      for (const n of namespaces.values()) n.stop();
      channel?.removeEventListener('message', onMessage as EventListener);
      channel?.close();
      win?.removeEventListener?.('pagehide', onPageHide);
      docu?.removeEventListener?.('visibilitychange', onVisibility);
    },
  };
}
