// Persistence in the browser's IndexedDB. One record per key (so two tabs
// never overwrite each other's records), writes debounced and flushed when
// the page is hidden or left, and a BroadcastChannel that tells the other
// tabs what was written so their engines can apply it.
import type { PersistenceProvider, PersistentNamespace } from '../core/contract';

const RECORDS = 'records';
const BLOBS = 'blobs';
const SEP = '\u0000';
const END = '\u0001';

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
}

type Message =
  | { kind: 'records'; ns: string; entries: [string, string | null][] }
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

  class Namespace implements PersistentNamespace {
    readonly pending = new Map<string, string | null>();
    readonly listeners = new Set<(key: string, value: string | null) => void>();
    /** Keys this tab knows to exist, so that a clear by another tab can be told key by key. */
    readonly known = new Set<string>();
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

    private schedule(): void {
      if (this.timer !== null) return;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.flush().catch((e) => console.error('Stored records could not be written', e));
      }, debounceMs);
    }

    flush(): Promise<void> {
      if (this.timer !== null) {
        clearTimeout(this.timer);
        this.timer = null;
      }
      const entries = [...this.pending];
      this.pending.clear();
      const run = async () => {
        if (entries.length === 0) return;
        const db = await open();
        const tx = db.transaction(RECORDS, 'readwrite');
        const store = tx.objectStore(RECORDS);
        for (const [key, value] of entries) {
          if (value === null) store.delete(this.name + SEP + key);
          else store.put({ ns: this.name, key, value } satisfies StoredRecord, this.name + SEP + key);
        }
        await done(tx);
        if (!closed) channel?.postMessage({ kind: 'records', ns: this.name, entries } satisfies Message);
      };
      this.flushing = this.flushing.then(run, run);
      return this.flushing;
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
        n.tell(key, value);
      }
    } else if (msg.kind === 'clear') {
      for (const n of namespaces.values()) {
        n.pending.clear();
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
      tx.objectStore(RECORDS).clear();
      tx.objectStore(BLOBS).clear();
      await done(tx);
      for (const n of namespaces.values()) n.known.clear();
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
