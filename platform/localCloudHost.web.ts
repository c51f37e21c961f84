// The web page as host of the local cloud: the service worker that serves stored objects, the
// development reset, and the test surface browser tests drive (window.__kivoLocalCloud).
import type { LocalCloud } from '../localcloud/cloud';
import { signOut } from '../localcloud/client/auth';
import { doc, setDoc } from '../localcloud/client/firestore';
import { LOCAL_CLOUD_DB } from './localCloudPersistence.web';
import { LOCAL_BUCKET } from './cloudAddresses';
import { publicObjectURL } from './storage';
import { log } from './log';

const RESET_PARAM = 'resetLocalCloud';

function registerStorageWorker() {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.serviceWorker) return;
  const query = new URLSearchParams({
    db: LOCAL_CLOUD_DB,
    blobs: 'blobs',
    blobPrefix: 'storage\u0000',
    meta: 'records',
    metaPrefix: 'storage\u0000',
  });
  nav.serviceWorker.register(`/localcloud-storage-sw.js?${query}`).catch((e) => log.warn('Local storage worker not started', e));
}

// Plain JSON for the test page: timestamps as milliseconds.
function plain(value: unknown): unknown {
  if (value && typeof value === 'object') {
    const maybe = value as { toMillis?: () => number };
    if (typeof maybe.toMillis === 'function') return maybe.toMillis();
    if (Array.isArray(value)) return value.map(plain);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** The stand-in runs inside the page: its network is the browser's (the test switch can still set it). */
function followBrowserNetwork(cloud: LocalCloud): void {
  const follow = () => cloud.network.setOnline(window.navigator.onLine !== false);
  window.addEventListener('online', follow);
  window.addEventListener('offline', follow);
  follow();
}

export function attachLocalCloudHost(cloud: LocalCloud): void {
  if (typeof window === 'undefined') return;
  followBrowserNetwork(cloud);
  const reset = async () => {
    await cloud.ready.catch(() => undefined);
    await cloud.persistence.clear();
    const url = new URL(window.location.href);
    url.searchParams.delete(RESET_PARAM);
    window.location.replace(url.toString());
  };
  // What the backend sees and does starts from the seeded world, which a first visit writes after its first screen.
  const seeded =
    <A extends unknown[], R>(fn: (...args: A) => R) =>
    async (...args: A): Promise<R> => {
      await cloud.ready;
      return fn(...args);
    };
  const surface = {
    ready: () => cloud.ready,
    setNetwork: (online: boolean) => cloud.network.setOnline(online),
    readDoc: seeded((path: string) => plain(cloud.engine.getDoc(path)?.data ?? null)),
    writeDoc: seeded((path: string, data: Record<string, unknown>) => cloud.engine.commit([{ op: 'set', path, data }])),
    /** Writes as the signed-in user, as the app does; answers at once, also offline (the write may wait). */
    clientWrite: (path: string, data: Record<string, unknown>) => {
      setDoc(doc(cloud.clients.db, path), data).catch((e) => console.warn('A test write failed', e));
    },
    /** How many writes wait on the device for the network. */
    pendingWrites: async () => (await cloud.persistence.namespace('pending-writes').loadAll()).size,
    /** Stores an object with backend rights and answers its public address. */
    putObject: seeded(async (path: string, bytes: number[], contentType: string) => {
      await cloud.storageService.put({ kind: 'backend' }, LOCAL_BUCKET, path, new Uint8Array(bytes), { contentType });
      return publicObjectURL(path);
    }),
    /** Where the stored objects under `prefix` are, in every bucket. */
    listObjects: seeded((prefix: string) => cloud.storageService.list(prefix)),
    flush: () => (cloud.persistence as { flushAll?: () => Promise<void> }).flushAll?.(),
    listCollection: seeded((path: string) => cloud.engine.listCollection(path).map((d) => ({ id: d.id, data: plain(d.data) }))),
    failNextWrite: (pathPrefix: string, code?: string) => cloud.engine.failNextWrite(pathPrefix, code),
    idle: () => cloud.processes.idle(),
    /** The app's reads since the count was last reset (see the document engine). */
    readCounts: () => cloud.engine.readCounts(),
    resetReadCounts: () => cloud.engine.resetReadCounts(),
    /** The feed service's copy of one post, once the outside processes have caught up. */
    feedRow: async (postID: string) => {
      await cloud.processes.idle();
      return cloud.feed.allRows().find((row) => row.postid === postID) ?? null;
    },
    outbox: () => cloud.authService.outbox(),
    /** Ends this device's session, as an expired or revoked sign-in would. */
    signOut: () => signOut(cloud.clients.auth),
    reset,
  };
  Object.assign(window, { __kivoLocalCloud: surface, resetLocalCloud: reset });
  registerStorageWorker();
  if (new URL(window.location.href).searchParams.get(RESET_PARAM) === '1') void reset();
}

/** Browser tests set `window.__kivoNoDemo` before the app loads, to start from the base seed only. */
export function hostSkipsDemo(): boolean {
  return typeof window !== 'undefined' && (window as unknown as { __kivoNoDemo?: boolean }).__kivoNoDemo === true;
}
