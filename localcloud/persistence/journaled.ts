// Persistence in plain files, one per record, for the phone. A batch of writes first goes into a
// journal file (written aside and renamed into place), then into the records, and the journal is
// removed last: a crash at any moment leaves either the old or the new records once the journal
// is replayed at the next start, never a part of a batch and never a record lost mid-replace.
import type { PersistentNamespace } from '../core/contract';

/** The files of one namespace: flat names in one folder. */
export interface RecordFiles {
  list(): Promise<string[]>;
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

type Entries = [string, string | null][];

// Record names are encodeURIComponent(key), which never puts a letter right after "%".
const JOURNAL = '%journal';
const ASIDE = '%tmp';
const fileName = (key: string) => encodeURIComponent(key);
const isRecord = (name: string) => !name.includes(ASIDE) && name !== JOURNAL && !name.endsWith('.tmp');

export interface JournaledOptions {
  /** Delay before put/remove are stored (ms). */
  delayMs: number;
}

export function createJournaledNamespace(files: RecordFiles, options: JournaledOptions): PersistentNamespace & Required<Pick<PersistentNamespace, 'update'>> {
  const pending = new Map<string, string | null>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  let recovered: Promise<void> | null = null;

  function inTurn<T>(fn: () => Promise<T>): Promise<T> {
    const p = tail.then(fn);
    tail = p.catch(() => undefined);
    return p;
  }

  async function replaceRecord(name: string, text: string): Promise<void> {
    await files.write(name + ASIDE, text);
    await files.move(name + ASIDE, name);
  }

  async function apply(entries: Entries): Promise<void> {
    for (const [key, value] of entries) {
      if (value === null) await files.remove(fileName(key));
      else await replaceRecord(fileName(key), value);
    }
  }

  /** A journal left by a crash holds a whole batch: it is applied again. */
  function recover(): Promise<void> {
    recovered ??= (async () => {
      const text = await files.read(JOURNAL);
      if (text === null) return;
      let entries: Entries | null = null;
      try {
        entries = JSON.parse(text) as Entries;
      } catch (e) {
        console.error('A stored journal could not be read', e);
      }
      if (entries) await apply(entries);
      await files.remove(JOURNAL);
    })();
    return recovered;
  }

  async function store(entries: Entries): Promise<void> {
    if (entries.length === 0) return;
    await recover();
    await replaceRecord(JOURNAL, JSON.stringify(entries));
    await apply(entries);
    await files.remove(JOURNAL);
  }

  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const entries: Entries = [...pending];
    pending.clear();
    return inTurn(() => store(entries));
  };

  const schedule = (key: string, value: string | null) => {
    pending.set(key, value);
    if (!timer) {
      timer = setTimeout(() => {
        flush().catch((e) => console.error('Stored records could not be written', e));
      }, options.delayMs);
    }
  };

  return {
    async loadAll() {
      await inTurn(recover);
      const entries = new Map<string, string>();
      for (const name of await files.list()) {
        if (!isRecord(name)) continue;
        const text = await files.read(name);
        if (text !== null) entries.set(decodeURIComponent(name), text);
      }
      // Writes not yet on disk are part of the state.
      for (const [key, value] of pending) {
        if (value === null) entries.delete(key);
        else entries.set(key, value);
      }
      return entries;
    },
    put: (key, value) => schedule(key, value),
    remove: (key) => schedule(key, null),
    flush,
    update(keys, build) {
      return inTurn(async () => {
        await recover();
        const stored = new Map<string, string | null>();
        for (const key of keys) stored.set(key, pending.has(key) ? (pending.get(key) as string | null) : await files.read(fileName(key)));
        const entries = build(stored);
        for (const [key] of entries) pending.delete(key);
        await store(entries);
      });
    },
  };
}
