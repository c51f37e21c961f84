// The local cloud's state on the phone: one file per record under the app's document folder,
// batches stored all or nothing through a journal, pending writes stored when the app leaves the front.
import { AppState } from 'react-native';
import { Directory, File, Paths } from 'expo-file-system';
import type { PersistenceProvider, PersistentNamespace } from '../localcloud/core/contract';
import { createJournaledNamespace, type RecordFiles } from '../localcloud/persistence/journaled';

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

function filesIn(name: string): RecordFiles {
  const dir = () => folder('records', fileName(name));
  return {
    async list() {
      return dir()
        .list()
        .filter((item): item is File => item instanceof File)
        .map((f) => f.name);
    },
    async read(file) {
      const f = new File(dir(), file);
      return f.exists ? await f.text() : null;
    },
    async write(file, text) {
      new File(dir(), file).write(text);
    },
    async move(from, to) {
      await new File(dir(), from).move(new File(dir(), to), { overwrite: true });
    },
    async remove(file) {
      const f = new File(dir(), file);
      if (f.exists) f.delete();
    },
  };
}

function namespace(name: string): PersistentNamespace {
  const ns = createJournaledNamespace(filesIn(name), { delayMs: WRITE_DELAY_MS });
  flushers.add(ns.flush);
  return {
    ...ns,
    // What other services held back before a step is stored no later than the step.
    async update(keys, build) {
      await Promise.all([...flushers].filter((flush) => flush !== ns.flush).map((flush) => flush()));
      return ns.update(keys, build);
    },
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
          // Written aside and renamed over the old one, so a killed app leaves one whole file.
          const target = file(key);
          const aside = new File(folder('blobs', fileName(name)), `${fileName(key)}%tmp`);
          aside.write(bytes);
          await aside.move(target, { overwrite: true });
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
