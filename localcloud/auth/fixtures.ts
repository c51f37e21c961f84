// In-memory persistence and a network switch for tests of the sign-in, storage and function services.
import type { PersistenceProvider, PersistentNamespace } from '../core/contract';

/**
 * Everything lives in closure maps, so handing the same store to a second service works like a
 * restart over saved data.
 */
export function memoryStore(): PersistenceProvider & { dump(): string } {
  const spaces = new Map<string, Map<string, string>>();
  const blobs = new Map<string, Map<string, Uint8Array>>();
  // Makes the named map on first use and returns that same map afterwards, so two handles on one
  // name see each other's writes.
  const space = (name: string) => spaces.get(name) ?? spaces.set(name, new Map()).get(name)!;
  return {
    namespace(name: string): PersistentNamespace {
      const m = space(name);
      return {
        // Hands out a copy, so a later put cannot change entries a caller is still reading.
        loadAll: async () => new Map(m),
        put: (k, v) => void m.set(k, v),
        remove: (k) => void m.delete(k),
        flush: async () => {},
      };
    },
    blobs(name: string) {
      const m = blobs.get(name) ?? blobs.set(name, new Map()).get(name)!;
      return {
        get: async (k: string) => m.get(k) ?? null,
        // Copies the bytes, so a caller may reuse its buffer.
        put: async (k: string, b: Uint8Array) => void m.set(k, b.slice()),
        remove: async (k: string) => void m.delete(k),
      };
    },
    clear: async () => {
      spaces.clear();
      blobs.clear();
    },
    dump: () => JSON.stringify([...spaces].map(([n, m]) => [n, [...m]])),
  };
}

export function networkSwitch(online = true) {
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    setOnline(next: boolean) {
      // Set before the listeners run, so one that asks `isOnline` gets the new state.
      online = next;
      listeners.forEach((l) => l(online));
    },
    subscribe(cb: (online: boolean) => void) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
  };
}

/**
 * Time stands still until `advance` is called. Date.UTC counts months from zero, so 2 is March.
 */
export function manualClock(start = Date.UTC(2024, 2, 1, 10)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}
