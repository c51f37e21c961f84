// The local file store: bytes in the blob store, metadata in a persisted namespace, rules on client calls.
import type { Caller, DocumentBackend, IdTokenVerifier, PersistenceProvider } from '../core/contract';
import { randomId } from '../auth/encoding';
import { objectURL, resolveLocalObjectURL } from './addresses';
import { storageErrors } from './errors';
import { storageAllows, type IncomingObject, type StorageOp } from './rules';

/** Persisted namespace and blob store names; the web service worker reads the same ones. */
export const STORAGE_NAMESPACE = 'storage';
export const STORAGE_BLOBS = 'storage';

export interface ObjectMetadata {
  bucket: string;
  fullPath: string;
  name: string;
  size: number;
  contentType: string;
  timeCreated: string;
  updated: string;
  generation: string;
  metageneration: string;
  customMetadata?: { [key: string]: string };
}

interface StoredMeta extends ObjectMetadata {
  downloadToken: string;
}

export interface StorageServiceOptions {
  persistence: PersistenceProvider;
  /** Member records decide who may change a group photo. */
  db?: DocumentBackend;
  /** Tells who holds a client's ID token; without it every client caller showing a token is refused. */
  verifyIdToken?: IdTokenVerifier;
  /** Base of download addresses, e.g. "<page origin>/localcloud-storage" on the web. */
  baseUrl?: string;
  now?: () => number;
}

export type StorageService = ReturnType<typeof createStorageService>;

export const DEFAULT_STORAGE_BASE = 'https://localcloud.invalid/localcloud-storage';

export function createStorageService(options: StorageServiceOptions) {
  const now = options.now ?? (() => Date.now());
  const baseUrl = options.baseUrl ?? DEFAULT_STORAGE_BASE;
  const metaStore = options.persistence.namespace(STORAGE_NAMESPACE);
  const blobs = options.persistence.blobs(STORAGE_BLOBS);
  const metas = new Map<string, StoredMeta>();
  const key = (bucket: string, path: string) => `${bucket}/${path}`;

  const ready = metaStore.loadAll().then((entries) => {
    for (const [k, v] of entries) metas.set(k, JSON.parse(v) as StoredMeta);
  });

  function authorize(caller: Caller, op: StorageOp, path: string, object?: IncomingObject) {
    if (caller.kind === 'backend') return;
    const auth = caller.idToken === null ? null : (options.verifyIdToken?.(caller.idToken) ?? undefined);
    if (auth === undefined || !storageAllows(op, path, auth, options.db ?? null, object)) throw storageErrors.unauthorized(path);
  }

  async function existing(caller: Caller, bucket: string, path: string, op: StorageOp): Promise<StoredMeta> {
    await ready;
    authorize(caller, op, path);
    const meta = metas.get(key(bucket, path));
    if (!meta) throw storageErrors.notFound(path);
    return meta;
  }

  const publicMeta = ({ downloadToken: _t, ...meta }: StoredMeta): ObjectMetadata => ({ ...meta });

  return {
    ready,
    baseUrl,

    /** Throws unless the caller may do `op` on the path; lets an upload fail before it sends its bytes. */
    async checkAccess(caller: Caller, op: StorageOp, path: string): Promise<void> {
      await ready;
      authorize(caller, op, path);
    },

    async put(
      caller: Caller,
      bucket: string,
      path: string,
      bytes: Uint8Array,
      meta: { contentType?: string; customMetadata?: { [key: string]: string } } = {},
    ): Promise<ObjectMetadata> {
      await ready;
      const contentType = meta.contentType || 'application/octet-stream';
      authorize(caller, 'write', path, { size: bytes.length, contentType });
      const at = new Date(now()).toISOString();
      const old = metas.get(key(bucket, path));
      const stored: StoredMeta = {
        bucket,
        fullPath: path,
        name: path.slice(path.lastIndexOf('/') + 1),
        size: bytes.length,
        contentType,
        timeCreated: at,
        updated: at,
        generation: String(now()),
        metageneration: '1',
        ...(meta.customMetadata ? { customMetadata: { ...meta.customMetadata } } : {}),
        // An overwrite keeps the token, so addresses handed out before stay good.
        downloadToken: old?.downloadToken ?? randomId(16),
      };
      await blobs.put(key(bucket, path), bytes.slice());
      metas.set(key(bucket, path), stored);
      metaStore.put(key(bucket, path), JSON.stringify(stored));
      return publicMeta(stored);
    },

    async getMetadata(caller: Caller, bucket: string, path: string): Promise<ObjectMetadata> {
      return publicMeta(await existing(caller, bucket, path, 'read'));
    },

    async getBytes(caller: Caller, bucket: string, path: string): Promise<Uint8Array> {
      await existing(caller, bucket, path, 'read');
      const bytes = await blobs.get(key(bucket, path));
      if (!bytes) throw storageErrors.notFound(path);
      return bytes;
    },

    async getDownloadURL(caller: Caller, bucket: string, path: string): Promise<string> {
      const meta = await existing(caller, bucket, path, 'read');
      return objectURL(baseUrl, bucket, path, meta.downloadToken);
    },

    async delete(caller: Caller, bucket: string, path: string): Promise<void> {
      await existing(caller, bucket, path, 'delete');
      metas.delete(key(bucket, path));
      metaStore.remove(key(bucket, path));
      await blobs.remove(key(bucket, path));
    },

    /** Objects whose path starts with `prefix`, in every bucket unless one is named; for backend clean-ups. */
    async list(prefix: string, bucket?: string): Promise<{ bucket: string; path: string }[]> {
      await ready;
      return [...metas.values()]
        .filter((m) => (bucket === undefined || m.bucket === bucket) && m.fullPath.startsWith(prefix))
        .map((m) => ({ bucket: m.bucket, path: m.fullPath }))
        .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    },

    /** What a GET of an object address answers: public addresses need no token, a wrong token is refused. */
    async readObjectAtURL(url: string): Promise<{ bytes: Uint8Array; contentType: string } | null> {
      await ready;
      const target = resolveLocalObjectURL(url);
      const meta = target && metas.get(key(target.bucket, target.path));
      if (!target || !meta || (target.token !== null && target.token !== meta.downloadToken)) return null;
      const bytes = await blobs.get(key(target.bucket, target.path));
      return bytes ? { bytes, contentType: meta.contentType } : null;
    },
  };
}
