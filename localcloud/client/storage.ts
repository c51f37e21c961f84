// Client of the local file store with the call shapes of the modular `firebase/storage` API.
// Offline, every call fails "storage/retry-limit-exceeded", the code the hosted SDK ends with.
import type { Caller } from '../core/contract';
import { normalizePath, resolveLocalObjectURL } from '../storage/addresses';
import { storageErrors } from '../storage/errors';
import type { ObjectMetadata, StorageService } from '../storage/service';
import type { NetworkStatus, TokenSource } from './auth';

export interface LocalStorageOptions {
  network: NetworkStatus;
  /** The ID token the service checks the rules with, e.g. `sessionTokens(auth)`. */
  tokens: TokenSource;
  bucket: string;
}

export interface FirebaseStorage {
  readonly bucket: string;
  maxUploadRetryTime: number;
  maxOperationRetryTime: number;
  /** @internal */ readonly _service: StorageService;
  /** @internal */ readonly _options: LocalStorageOptions;
}

export function createLocalStorage(service: StorageService, options: LocalStorageOptions): FirebaseStorage {
  return { bucket: options.bucket, maxUploadRetryTime: 600000, maxOperationRetryTime: 120000, _service: service, _options: options };
}

export class StorageReference {
  /** @internal */
  constructor(
    readonly storage: FirebaseStorage,
    readonly bucket: string,
    readonly fullPath: string,
  ) {}
  /**
   * For 'images/a.jpg' the last slash is at index 6, so the name is 'a.jpg'. Without a slash
   * lastIndexOf gives -1 and the slice from 0 returns the whole path; the root's name is empty.
   */
  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }
  /**
   * Goes up one level at a time: 'images/a.jpg' gives 'images', that gives the root with its empty
   * path, and the root gives null, which ends a walk over the parents.
   */
  get parent(): StorageReference | null {
    if (this.fullPath === '') return null;
    const i = this.fullPath.lastIndexOf('/');
    return new StorageReference(this.storage, this.bucket, i < 0 ? '' : this.fullPath.slice(0, i));
  }
  get root(): StorageReference {
    return new StorageReference(this.storage, this.bucket, '');
  }
  toString(): string {
    return `gs://${this.bucket}/${this.fullPath}`;
  }
}

/** `ref(storage)`, `ref(storage, "images/a.jpg")`, `ref(storage, "gs://bucket/path")`, a download address, or a child of a reference. */
export function ref(parent: FirebaseStorage | StorageReference, path?: string): StorageReference {
  if (parent instanceof StorageReference) {
    // From the root the joined text starts with a slash, and a missing path leaves one at the end,
    // so it goes through normalizePath instead of being used as it stands.
    return new StorageReference(parent.storage, parent.bucket, normalizePath(`${parent.fullPath}/${path ?? ''}`));
  }
  if (path === undefined) return new StorageReference(parent, parent.bucket, '');
  const gs = /^gs:\/\/([^/]+)\/?(.*)$/.exec(path);
  if (gs) return new StorageReference(parent, gs[1], normalizePath(gs[2]));
  if (/^https?:\/\//.test(path)) {
    // A web address is not treated as a path: it either resolves to a bucket and path or the call
    // throws.
    const target = resolveLocalObjectURL(path);
    if (!target) throw storageErrors.invalidUrl(path);
    return new StorageReference(parent, target.bucket, target.path);
  }
  return new StorageReference(parent, parent.bucket, normalizePath(path));
}

/**
 * Built anew for each service call, so the token is asked for at that moment and not kept on the
 * reference.
 */
async function caller(r: StorageReference): Promise<Caller> {
  const tokens = r.storage._options.tokens;
  return { kind: 'client', idToken: await tokens.fresh(tokens.current()) };
}

function requireOnline(r: StorageReference) {
  if (!r.storage._options.network.isOnline()) throw storageErrors.offline();
}

/**
 * The empty path is the bucket's root, not an object. Callers check this before requireOnline, so
 * a root reference gets this error even while offline.
 */
function requireObjectPath(r: StorageReference, op: string) {
  if (r.fullPath === '') throw storageErrors.invalidRootOperation(op);
}

export type UploadData = Blob | Uint8Array | ArrayBuffer;
export interface UploadMetadata {
  contentType?: string;
  customMetadata?: { [key: string]: string };
}
export type FullMetadata = ObjectMetadata & { ref?: StorageReference };

async function toBytes(data: UploadData): Promise<{ bytes: Uint8Array; type?: string }> {
  // Copies, so that changes the caller makes to its own buffer during the later chunks do not
  // reach the bytes that are stored.
  if (data instanceof Uint8Array) return { bytes: data.slice() };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data.slice(0)) };
  if (typeof Blob !== 'undefined' && data instanceof Blob) {
    // A Blob of unknown type reports an empty type; as undefined it counts as no content type at
    // all.
    return { bytes: new Uint8Array(await data.arrayBuffer()), type: data.type || undefined };
  }
  throw storageErrors.invalidArgument('Data must be a Blob, Uint8Array or ArrayBuffer.');
}

export async function uploadBytes(r: StorageReference, data: UploadData, metadata?: UploadMetadata) {
  const task = uploadBytesResumable(r, data, metadata);
  const snap = await task;
  // The success update sets the metadata before the task resolves, so it is not null here; a
  // failed task has already thrown at the await.
  return { ref: r, metadata: snap.metadata! };
}

export async function getDownloadURL(r: StorageReference): Promise<string> {
  requireObjectPath(r, 'getDownloadURL');
  requireOnline(r);
  return r.storage._service.getDownloadURL(await caller(r), r.bucket, r.fullPath);
}

export async function deleteObject(r: StorageReference): Promise<void> {
  requireObjectPath(r, 'deleteObject');
  requireOnline(r);
  await r.storage._service.delete(await caller(r), r.bucket, r.fullPath);
}

export async function getMetadata(r: StorageReference): Promise<FullMetadata> {
  requireObjectPath(r, 'getMetadata');
  requireOnline(r);
  return { ...(await r.storage._service.getMetadata(await caller(r), r.bucket, r.fullPath)), ref: r };
}

export async function getBytes(r: StorageReference): Promise<ArrayBuffer> {
  requireObjectPath(r, 'getBytes');
  requireOnline(r);
  const bytes = await r.storage._service.getBytes(await caller(r), r.bucket, r.fullPath);
  // A Uint8Array can be a view on part of a larger buffer. The slice gets a buffer of its own
  // holding just these bytes, so no neighbouring data is handed out.
  return bytes.slice().buffer as ArrayBuffer;
}

// ---- resumable uploads ----

export const TaskEvent = { STATE_CHANGED: 'state_changed' } as const;
export const TaskState = { RUNNING: 'running', PAUSED: 'paused', SUCCESS: 'success', CANCELED: 'canceled', ERROR: 'error' } as const;
export type TaskStateName = (typeof TaskState)[keyof typeof TaskState];

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskStateName;
  metadata: FullMetadata | null;
  ref: StorageReference;
  task: UploadTask;
}

type Next = (snap: UploadTaskSnapshot) => void;
type Fail = (e: Error) => void;
type Done = () => void;
interface Observer {
  next?: Next | null;
  error?: Fail | null;
  complete?: Done | null;
}

// Progress is reported per chunk, like the hosted resumable protocol.
const CHUNK = 256 * 1024;

/**
 * One upload, started by its constructor. run does the work and stops at gate between chunks,
 * where pausing and canceling take effect; update replaces the snapshot, and finish tells the
 * observers how it ended. The task can be awaited, because then and catch pass on to the one
 * promise of run.
 */
export class UploadTask implements PromiseLike<UploadTaskSnapshot> {
  snapshot: UploadTaskSnapshot;
  private readonly observers = new Set<Observer>();
  private readonly done: Promise<UploadTaskSnapshot>;
  private failure: Error | null = null;
  private finished = false;
  /**
   * Not null while the task is paused: gate waits on the promise, and resume or cancel settles it.
   */
  private paused: { resume: () => void; promise: Promise<void> } | null = null;
  private canceled = false;

  /** @internal */
  constructor(
    readonly ref: StorageReference,
    data: UploadData,
    private readonly metadata: UploadMetadata | undefined,
  ) {
    this.snapshot = { bytesTransferred: 0, totalBytes: data instanceof Uint8Array || data instanceof ArrayBuffer ? data.byteLength : (data as Blob).size ?? 0, state: 'running', metadata: null, ref, task: this };
    this.done = this.run(data);
    this.done.catch(() => {}); // observers and `then` see the failure; an ignored task must not crash the app
  }

  private async run(data: UploadData): Promise<UploadTaskSnapshot> {
    try {
      const r = this.ref;
      requireObjectPath(r, 'uploadBytesResumable');
      await Promise.resolve(); // let the caller attach observers first
      requireOnline(r);
      // Asked before the data is read or any progress is reported, so an upload refused here ends
      // without a single progress event.
      await r.storage._service.checkAccess(await caller(r), 'write', r.fullPath);
      const { bytes, type } = await toBytes(data);
      this.update({ totalBytes: bytes.length });
      let sent = 0;
      // The body runs at least once, so an empty file still reports progress, with 0 bytes. 600
      // KiB gives three reports: 262144, 524288 and 614400 bytes.
      do {
        await this.gate();
        requireOnline(r);
        sent = Math.min(bytes.length, sent + CHUNK);
        this.update({ bytesTransferred: sent, state: 'running' }, true);
        await Promise.resolve();
      } while (sent < bytes.length);
      // Catches a pause or cancel made during the last progress report, before anything is stored.
      await this.gate();
      const contentType = this.metadata?.contentType ?? type;
      // The chunks above only report progress; the object is written here, in one call with all
      // the bytes. The token is asked for again, since a pause may have lasted long after the
      // access check.
      const meta = await r.storage._service.put(await caller(r), r.bucket, r.fullPath, bytes, { contentType, customMetadata: this.metadata?.customMetadata });
      this.update({ state: 'success', metadata: { ...meta, ref: r } }, true);
      this.finish(null);
      return this.snapshot;
    } catch (e) {
      this.update({ state: this.canceled ? 'canceled' : 'error' });
      this.finish(e as Error);
      throw e;
    }
  }

  private async gate() {
    if (this.canceled) throw storageErrors.canceled();
    // A loop, because the task may be paused again before the waiter wakes; the field then holds a
    // new promise to wait on.
    while (this.paused) {
      await this.paused.promise;
      if (this.canceled) throw storageErrors.canceled();
    }
  }

  private update(change: Partial<UploadTaskSnapshot>, notify = false) {
    // Makes a new object, so a snapshot an observer has kept does not change under it.
    this.snapshot = { ...this.snapshot, ...change };
    // Goes over a copy of the set, so observers may unsubscribe or add others from inside their
    // callback.
    if (notify) for (const o of [...this.observers]) o.next?.(this.snapshot);
  }

  private finish(error: Error | null) {
    this.finished = true;
    this.failure = error;
    for (const o of [...this.observers]) this.settle(o);
  }

  private settle(o: Observer) {
    if (this.failure) o.error?.(this.failure);
    else o.complete?.();
  }

  on(
    _event: typeof TaskEvent.STATE_CHANGED,
    nextOrObserver?: Next | Observer | null,
    error?: Fail | null,
    complete?: Done | null,
  ): () => void {
    const o: Observer = typeof nextOrObserver === 'function' || nextOrObserver == null ? { next: nextOrObserver, error, complete } : nextOrObserver;
    if (this.finished) {
      // Late observers still hear how it ended.
      void Promise.resolve().then(() => {
        o.next?.(this.snapshot);
        this.settle(o);
      });
      return () => {};
    }
    this.observers.add(o);
    return () => void this.observers.delete(o);
  }

  pause(): boolean {
    if (this.finished || this.paused) return false;
    // The Promise constructor runs its function at once, so resume is the real resolver by the
    // time it is stored below.
    let resume = () => {};
    const promise = new Promise<void>((r) => (resume = r));
    this.paused = { resume, promise };
    this.update({ state: 'paused' }, true);
    return true;
  }

  resume(): boolean {
    if (!this.paused) return false;
    const p = this.paused;
    // gate looks at this field again after waking, so clearing it is what lets the upload go on;
    // settling the promise only wakes it.
    this.paused = null;
    this.update({ state: 'running' }, true);
    p.resume();
    return true;
  }

  cancel(): boolean {
    if (this.finished) return false;
    // Only raises the flag and wakes a paused task. The upload ends when gate next sees the flag
    // and throws, and run then sets the state to 'canceled'.
    this.canceled = true;
    this.paused?.resume();
    this.paused = null;
    return true;
  }

  /**
   * Resolves with the snapshot and not the task: the task has a then of its own, so resolving with
   * it would make an await wait on it again.
   */
  then<A = UploadTaskSnapshot, B = never>(
    onFulfilled?: ((s: UploadTaskSnapshot) => A | PromiseLike<A>) | null,
    onRejected?: ((e: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }

  catch<B = never>(onRejected?: ((e: unknown) => B | PromiseLike<B>) | null): Promise<UploadTaskSnapshot | B> {
    return this.done.catch(onRejected);
  }
}

export function uploadBytesResumable(r: StorageReference, data: UploadData, metadata?: UploadMetadata): UploadTask {
  return new UploadTask(r, data, metadata);
}
