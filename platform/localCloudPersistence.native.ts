// The local cloud's state on the phone: one file per record under the app's document folder,
// writes debounced and stored together.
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

function namespace(name: string): PersistentNamespace {
  const pending = new Map<string, string | null>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const dir = folder('records', fileName(name));
    for (const [key, value] of [...pending]) {
      pending.delete(key);
      const file = new File(dir, fileName(key));
      if (value === null) {
        if (file.exists) file.delete();
      } else {
        file.write(value);
      }
    }
  };
  const schedule = (key: string, value: string | null) => {
    pending.set(key, value);
    if (!timer) timer = setTimeout(() => void flush(), WRITE_DELAY_MS);
  };
  return {
    async loadAll() {
      const entries = new Map<string, string>();
      for (const item of folder('records', fileName(name)).list()) {
        if (item instanceof File) entries.set(decodeURIComponent(item.name), await item.text());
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
