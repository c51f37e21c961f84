// The local cloud's state on the phone: one file per record under the app's document folder,
// writes debounced and stored together.
import { AppState } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';
import type { PersistenceProvider, PersistentNamespace } from '../localcloud/core/contract';

const ROOT = 'localcloud';
const WRITE_DELAY_MS = 300;
const fileName = (key: string) => encodeURIComponent(key);

function folder(...parts: string[]): Directory {
  const dir = new Directory(Paths.document, ROOT, ...parts);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

// Every namespace's pending writes, stored at once when the app goes to the background.
const flushers = new Set<() => Promise<void>>();
AppState.addEventListener('change', (state) => {
  if (state !== 'active') for (const flush of flushers) void flush();
});

/** Writes through a temporary file, so a crash mid-write never leaves a torn record. */
async function writeDurably(dir: Directory, name: string, value: string) {
  const temp = new File(dir, `${name}.tmp`);
  temp.write(value);
  const target = new File(dir, name);
  if (target.exists) target.delete();
  await temp.move(target);
}

function namespace(name: string): PersistentNamespace {
  const pending = new Map<string, string | null>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const dir = folder('records', fileName(name));
    for (const [key, value] of [...pending]) {
      pending.delete(key);
      if (value === null) {
        const file = new File(dir, fileName(key));
        if (file.exists) file.delete();
      } else {
        await writeDurably(dir, fileName(key), value);
      }
    }
  };
  flushers.add(flush);
  const schedule = (key: string, value: string | null) => {
    pending.set(key, value);
    if (!timer) timer = setTimeout(() => void flush(), WRITE_DELAY_MS);
  };
  return {
    async loadAll() {
      const entries = new Map<string, string>();
      for (const item of folder('records', fileName(name)).list()) {
        if (item instanceof File && !item.name.endsWith('.tmp')) entries.set(decodeURIComponent(item.name), await item.text());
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
  };
}

export function createPlatformPersistence(): PersistenceProvider {
  return {
    namespace,
    blobs(name) {
      const file = (key: string) => new File(folder('blobs', fileName(name)), fileName(key));
      return {
        async get(key) {
          const f = file(key);
          return f.exists ? await f.bytes() : null;
        },
        async put(key, bytes) {
          file(key).write(bytes);
        },
        async remove(key) {
          const f = file(key);
          if (f.exists) f.delete();
        },
      };
    },
    async clear() {
      const root = new Directory(Paths.document, ROOT);
      if (root.exists) root.delete();
    },
  };
}
