// Persistence in memory, for tests. Every namespace(name) call gives a new
// handle on the same records, and a write through one handle reaches the
// others' onExternalChange listeners: two engines on one provider behave
// like two tabs sharing one store.
import type { PersistenceProvider, PersistentNamespace } from '../core/contract';

export interface MemoryPersistence extends PersistenceProvider {
  /** The records of a namespace as they are stored now (for tests). */
  snapshot(name: string): Map<string, string>;
}

export function createMemoryPersistence(): MemoryPersistence {
  const records = new Map<string, Map<string, string>>();
  const blobs = new Map<string, Map<string, Uint8Array>>();
  // Per namespace name, one listener set for each handle; the set itself serves as the handle's
  // identity when a write has to skip its own listeners.
  const handles = new Map<string, Set<Set<(key: string, value: string | null) => void>>>();

  function recordsOf(name: string): Map<string, string> {
    let m = records.get(name);
    // The map is made on first use and then kept, so all handles of a name work on the same one.
    if (!m) records.set(name, (m = new Map()));
    return m;
  }

  return {
    namespace(name: string): PersistentNamespace {
      const listeners = new Set<(key: string, value: string | null) => void>();
      let group = handles.get(name);
      if (!group) handles.set(name, (group = new Set()));
      group.add(listeners);
      const tellOthers = (key: string, value: string | null) => {
        for (const other of handles.get(name) ?? []) {
          if (other === listeners) continue;
          // Looping over a copy lets a listener subscribe or unsubscribe during the call without
          // changing who is told this time.
          for (const l of [...other]) l(key, value);
        }
      };
      return {
        async loadAll() {
          return new Map(recordsOf(name));
        },
        put(key, value) {
          recordsOf(name).set(key, value);
          tellOthers(key, value);
        },
        remove(key) {
          // Removing a key that isn't there tells no one.
          if (recordsOf(name).delete(key)) tellOthers(key, null);
        },
        async flush() {},
        // Nothing is awaited between reading and writing, so no other step can slip in between. If
        // `build` throws, the promise rejects before any record has changed.
        async update(keys, build) {
          const m = recordsOf(name);
          const entries = build(new Map(keys.map((k) => [k, m.get(k) ?? null])));
          for (const [key, value] of entries) {
            if (value === null) m.delete(key);
            else m.set(key, value);
          }
          // Told only after the whole batch is in the map, so a listener that reads the records
          // never sees half of it.
          for (const [key, value] of entries) tellOthers(key, value);
        },
        onExternalChange(listener) {
          listeners.add(listener);
          return () => {
            listeners.delete(listener);
          };
        },
      };
    },
    blobs(name: string) {
      let m = blobs.get(name);
      if (!m) blobs.set(name, (m = new Map()));
      const store = m;
      return {
        async get(key: string) {
          const b = store.get(key);
          // Bytes are copied on the way in and out, so a caller changing its array doesn't alter
          // the stored blob.
          return b ? new Uint8Array(b) : null;
        },
        async put(key: string, bytes: Uint8Array) {
          store.set(key, new Uint8Array(bytes));
        },
        async remove(key: string) {
          store.delete(key);
        },
      };
    },
    async clear() {
      for (const [name, m] of records) {
        // The keys are taken before clearing, since listeners need them afterwards. Maps are
        // emptied rather than dropped because blob handles keep a direct reference to theirs.
        const keys = [...m.keys()];
        m.clear();
        for (const other of handles.get(name) ?? []) for (const l of [...other]) for (const k of keys) l(k, null);
      }
      for (const m of blobs.values()) m.clear();
    },
    snapshot(name: string) {
      return new Map(recordsOf(name));
    },
  };
}
