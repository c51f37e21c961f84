// Reads, writes, batches, transactions and listeners of the client API.
import { CloudError, PersistentNamespace, StoredDoc, Write } from '../../core/contract';
import type { TokenSource } from '../auth';
import type { NetworkSwitch } from '../../core/network';
import type { DocumentEngine, Precondition } from '../../engine';
import { LimitError } from '../../engine/limits';
import { PendingWrites } from './pendingWrites';
import { setWrite, updateWrite } from './convert';
import { CollectionReference, DocumentData, DocumentReference, FieldPath, Firestore, Query, SetOptions, doc } from './refs';
import { ClientRuntime, ListenerState, RuntimeListener, offlineError } from './runtime';
import {
  AggregateQuerySnapshot,
  DocumentSnapshot,
  QuerySnapshot,
  SnapshotListenOptions,
  SnapshotMetadata,
} from './snapshots';

export interface LocalFirestoreOptions {
  network: NetworkSwitch;
  /** The ID token the engine checks the rules with, e.g. `sessionTokens(auth)`. */
  tokens: TokenSource;
  /** Milliseconds before retry number `retry` of a transaction (tests shorten it; the app keeps the hosted one). */
  transactionBackoff?: (retry: number) => number;
  /** What operations wait for besides the stored documents (the local cloud's seed). */
  ready?: Promise<void>;
  /** What a signed-out caller's operations wait for instead (the records it can read); `ready` when not given. */
  signedOutReady?: Promise<void>;
  /** The device store of writes waiting for the network (without it they are kept in memory only). */
  pendingWrites?: PersistentNamespace;
}

/** The database handle of one client (one app instance) over the shared engine. */
export function createLocalFirestore(engine: DocumentEngine, options: LocalFirestoreOptions): Firestore {
  // Operations need the engine's own documents as well as the extra gate, so both must resolve; if
  // one of them rejects, the combined gate rejects. Without a gate, the engine's readiness is
  // enough.
  const after = (gate: Promise<void> | undefined) => (gate ? Promise.all([engine.ready, gate]).then(() => undefined) : engine.ready);
  // Two gates are built once per client, so a signed-out caller need not wait for everything a
  // signed-in one waits for. Without `signedOutReady` both wait for the same things.
  const gates = { signedIn: after(options.ready), signedOut: after(options.signedOutReady ?? options.ready) };
  const pending = new PendingWrites(options.pendingWrites ?? null);
  return new Firestore(new ClientRuntime(engine, options.network, options.tokens, options.transactionBackoff ?? hostedBackoff, gates, pending));
}

export type Unsubscribe = () => void;

/**
 * The two metadata values differ in their second flag, which says whether the data came from the
 * cache. They are shared by the snapshots made below, so they must not be changed.
 */
const FROM_SERVER = new SnapshotMetadata(false, false);
const FROM_CACHE = new SnapshotMetadata(false, true);

/**
 * Narrows the type for the compiler and checks it at run time, since untyped callers can pass
 * anything. null has typeof 'object' and is therefore reported as a custom object.
 */
function checkRef(ref: unknown, fn: string): asserts ref is DocumentReference<unknown, DocumentData> {
  if (!(ref instanceof DocumentReference)) {
    throw new CloudError('invalid-argument', `Expected type 'DocumentReference', but it was: ${typeof ref === 'object' ? 'a custom object' : String(ref)} (${fn}())`);
  }
}

function checkQuery(q: unknown, fn: string): asserts q is Query<unknown, DocumentData> {
  if (!(q instanceof Query)) {
    throw new CloudError('invalid-argument', `Expected type 'Query', but it was: ${typeof q === 'object' ? 'a custom object' : String(q)} (${fn}())`);
  }
}

function rt(db: Firestore): ClientRuntime {
  return db._runtime;
}

/**
 * A null `d` stands for a missing document and still yields a snapshot, so reading an absent
 * document is not an error here.
 */
function docSnapshot<A, D extends DocumentData>(ref: DocumentReference<A, D>, d: StoredDoc | null, meta: SnapshotMetadata): DocumentSnapshot<A, D> {
  return new DocumentSnapshot<A, D>(ref.firestore, ref.path, d, meta, ref.converter);
}

/** Applies a converter's toFirestore, like the SDK does for set and add. */
function toDb<A, D extends DocumentData>(ref: { converter: DocumentReference<A, D>['converter'] }, data: unknown, options?: SetOptions): unknown {
  if (!ref.converter) return data;
  // `options` is passed on only when the caller gave it, so a converter can tell a full set from a
  // merge by its arguments.
  return options ? ref.converter.toFirestore(data as Partial<A>, options) : ref.converter.toFirestore(data as A);
}

// ---- reads ------------------------------------------------------------------

export function getDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>): Promise<DocumentSnapshot<A, D>> {
  // Runs before any promise exists, so a wrong argument throws straight at the caller instead of
  // rejecting.
  checkRef(reference, 'getDoc');
  const r = rt(reference.firestore);
  return r.read(
    'get document',
    (caller) => docSnapshot(reference, r.engine.getDocAs(reference.path, caller), FROM_SERVER),
    () => {
      // Offline, a document the cache holds as missing fails like one it does not hold, as in the hosted SDK.
      const cached = r.cachedDoc(reference.path);
      // Returning undefined means that the cache has no answer. Both null and undefined from
      // `cachedDoc` end up there, which is why this is a plain truth test.
      return cached ? docSnapshot(reference, cached, FROM_CACHE) : undefined;
    },
  );
}

export function getDocFromServer<A, D extends DocumentData>(reference: DocumentReference<A, D>): Promise<DocumentSnapshot<A, D>> {
  checkRef(reference, 'getDocFromServer');
  const r = rt(reference.firestore);
  // Takes no cache callback, unlike `getDoc`, so there is nothing to answer with but the engine's
  // data.
  return r.serverRead('get document', (caller) => docSnapshot(reference, r.engine.getDocAs(reference.path, caller), FROM_SERVER));
}

export function getDocs<A, D extends DocumentData>(q: Query<A, D>): Promise<QuerySnapshot<A, D>> {
  checkQuery(q, 'getDocs');
  const r = rt(q.firestore);
  return r.read(
    'get documents',
    (caller) => new QuerySnapshot(q, r.engine.runQuery(q._spec(), caller), null, FROM_SERVER),
    // Offline only a query a live listener holds answers; the store cannot know what else matches.
    () => {
      const cached = r.cachedQuery(q._key());
      // Compared with undefined explicitly: an empty result is a real answer and becomes a
      // snapshot without documents. The null argument says that there is no earlier result to
      // compare with.
      return cached === undefined ? undefined : new QuerySnapshot(q, cached, null, FROM_CACHE);
    },
  );
}

export function getDocsFromServer<A, D extends DocumentData>(q: Query<A, D>): Promise<QuerySnapshot<A, D>> {
  checkQuery(q, 'getDocsFromServer');
  const r = rt(q.firestore);
  return r.serverRead('get documents', (caller) => new QuerySnapshot(q, r.engine.runQuery(q._spec(), caller), null, FROM_SERVER));
}

export function getCountFromServer<A, D extends DocumentData>(
  q: Query<A, D>,
): Promise<AggregateQuerySnapshot<{ count: unknown }, A, D>> {
  checkQuery(q, 'getCountFromServer');
  const r = rt(q.firestore);
  return r.serverRead('run aggregation query', (caller) => new AggregateQuerySnapshot<{ count: unknown }, A, D>(q, r.engine.countQuery(q._spec(), caller)));
}

// ---- writes -----------------------------------------------------------------

export function setDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>, data: A | DocumentData): Promise<void>;
export function setDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>, data: Partial<A> | DocumentData, options: SetOptions): Promise<void>;
export function setDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>, data: unknown, options?: SetOptions): Promise<void> {
  checkRef(reference, 'setDoc');
  // Converter and conversion both run inside the callback, so `submit` decides for their errors
  // too whether they are thrown or come back as a rejection.
  return submit(reference.firestore, () => setWrite(reference.path, toDb(reference, data, options), options, 'setDoc'));
}

export function updateDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>, data: { [field: string]: unknown }): Promise<void>;
export function updateDoc<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  field: string | FieldPath,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export function updateDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>, ...args: unknown[]): Promise<void> {
  checkRef(reference, 'updateDoc');
  // The raw argument list goes on, because `updateWrite` tells the two call forms apart by its
  // length. The reference's converter is not applied to updates.
  return submit(reference.firestore, () => updateWrite(reference.path, args, 'updateDoc'));
}

export function deleteDoc<A, D extends DocumentData>(reference: DocumentReference<A, D>): Promise<void> {
  checkRef(reference, 'deleteDoc');
  return submit(reference.firestore, () => ({ op: 'delete', path: reference.path }));
}

export function addDoc<A, D extends DocumentData>(reference: CollectionReference<A, D>, data: A | DocumentData): Promise<DocumentReference<A, D>> {
  if (!(reference instanceof CollectionReference)) throw new CloudError('invalid-argument', "Expected type 'CollectionReference' (addDoc())");
  // The reference is made before the write, which needs its path. The caller receives this same
  // reference, but not until the write's promise has resolved; if the write fails, the promise
  // rejects.
  const ref = doc(reference);
  return submit(reference.firestore, () => setWrite(ref.path, toDb(ref, data), undefined, 'addDoc')).then(() => ref);
}

/** Builds one write and sends it; what the database itself would refuse comes back through the promise. */
function submit(firestore: Firestore, build: () => Write): Promise<void> {
  let w: Write;
  try {
    w = build();
  } catch (e) {
    // Two kinds of failure are kept apart: a LimitError rejects the promise, while malformed input
    // such as an unsupported value is thrown synchronously. Callers that only attach a `catch` to
    // the promise do not see the second kind.
    if (e instanceof LimitError) return Promise.reject(e);
    throw e;
  }
  return rt(firestore).write([w]);
}

/** Collects set, update and delete calls; commit() applies them atomically. */
export class WriteBatch {
  private readonly _writes: Write[] = [];
  /**
   * Set by the first `commit()` and never cleared, so a batch cannot be reused even when that
   * commit fails.
   */
  private _committed = false;
  /** A write the database would refuse: commit() fails with it, as the server would. */
  private _refused: LimitError | null = null;
  /** @internal */
  constructor(private readonly _firestore: Firestore) {}

  /**
   * The committed test comes first, so a finished batch reports that state whatever reference it
   * is given. The instance test matters because a write carries just a path: a reference from
   * another Firestore would otherwise be written to this one without notice.
   */
  private _check(ref: unknown, fn: string): asserts ref is DocumentReference<unknown, DocumentData> {
    if (this._committed) throw new CloudError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
    checkRef(ref, fn);
    if (ref.firestore !== this._firestore) {
      throw new CloudError('invalid-argument', 'Provided document reference is from a different Firestore instance.');
    }
  }

  set<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: A | DocumentData): WriteBatch;
  set<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: Partial<A> | DocumentData, options: SetOptions): WriteBatch;
  set<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: unknown, options?: SetOptions): WriteBatch {
    this._check(documentRef, 'WriteBatch.set');
    return this._add(() => setWrite(documentRef.path, toDb(documentRef, data, options), options, 'WriteBatch.set'));
  }

  update<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: { [field: string]: unknown }): WriteBatch;
  update<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, field: string | FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): WriteBatch;
  update<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, ...args: unknown[]): WriteBatch {
    this._check(documentRef, 'WriteBatch.update');
    return this._add(() => updateWrite(documentRef.path, args, 'WriteBatch.update'));
  }

  delete<A, D extends DocumentData>(documentRef: DocumentReference<A, D>): WriteBatch {
    this._check(documentRef, 'WriteBatch.delete');
    // A delete has no data to convert or measure, so it is queued directly without the error
    // handling of `_add`.
    this._writes.push({ op: 'delete', path: documentRef.path });
    return this;
  }

  /**
   * Queues the built write, or remembers why it was refused and lets the chain go on. With three
   * sets of which the second breaks a limit, `_writes` holds two entries, but `commit()` rejects
   * with the stored error and sends neither. `??=` keeps the first refusal when several occur.
   * Other errors are thrown from the `set` or `update` call itself.
   */
  private _add(build: () => Write): WriteBatch {
    try {
      this._writes.push(build());
    } catch (e) {
      if (!(e instanceof LimitError)) throw e;
      this._refused ??= e;
    }
    return this;
  }

  commit(): Promise<void> {
    if (this._committed) {
      return Promise.reject(new CloudError('failed-precondition', 'A write batch can no longer be used after commit() has been called.'));
    }
    // Set before the outcomes below are decided, so a refused or empty batch is used up as well,
    // and a second call made while the first is still running is rejected.
    this._committed = true;
    if (this._refused) return Promise.reject(this._refused);
    // An empty batch succeeds without reaching the runtime, whether or not the client is online.
    if (this._writes.length === 0) return Promise.resolve();
    // The list goes out as one write call, in the order the calls were made. It cannot grow
    // afterwards, because `_check` refuses a committed batch.
    return rt(this._firestore).write(this._writes);
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

// ---- transactions -------------------------------------------------------------

export interface TransactionOptions {
  /**
   * Counts the first run too: 1 means no retry.
   */
  readonly maxAttempts?: number;
}

/** Reads first, then writes; the writes commit only if nothing read changed meanwhile. */
export class Transaction {
  /** @internal */ readonly _writes: Write[] = [];
  /** @internal */ readonly _reads = new Map<string, number | null>();
  /** @internal */ _conflict = false;
  /** @internal */
  constructor(private readonly _firestore: Firestore) {}

  async get<A, D extends DocumentData>(documentRef: DocumentReference<A, D>): Promise<DocumentSnapshot<A, D>> {
    checkRef(documentRef, 'Transaction.get');
    // Queued writes are not applied until commit, so a read after them would not show their
    // effect. One queued write is enough to close the reading phase.
    if (this._writes.length > 0) {
      throw new CloudError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    }
    const r = rt(this._firestore);
    // There is no cache fallback as in `getDoc`: the version check at commit needs the engine's
    // current state.
    if (!r.isOnline()) throw offlineError('get document');
    await r.started();
    const d = r.engine.getDocAs(documentRef.path, await r.freshCaller());
    // null records that the document was missing, and it is sent as a precondition just like a
    // real version.
    const version = d ? d.updateTime : null;
    // `has` is needed because `get` gives undefined for an unread path, which would differ from
    // any version and look like a conflict. If the first read saw version 10 and the second sees
    // 12, this throws before 12 is recorded, so the map still holds 10.
    if (this._reads.has(documentRef.path) && this._reads.get(documentRef.path) !== version) {
      // Lets `runTransaction` tell this abort from an 'aborted' error that the caller's own
      // function throws.
      this._conflict = true;
      throw new CloudError('aborted', 'Document version changed between two reads.');
    }
    this._reads.set(documentRef.path, version);
    return docSnapshot(documentRef, d, FROM_SERVER);
  }

  set<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: A | DocumentData): this;
  set<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: Partial<A> | DocumentData, options: SetOptions): this;
  set<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: unknown, options?: SetOptions): this {
    checkRef(documentRef, 'Transaction.set');
    // Unlike a batch, a transaction does not hold back a LimitError: it is thrown here, inside the
    // update function, and nothing is queued.
    this._writes.push(setWrite(documentRef.path, toDb(documentRef, data, options), options, 'Transaction.set'));
    return this;
  }

  update<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, data: { [field: string]: unknown }): this;
  update<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, field: string | FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): this;
  update<A, D extends DocumentData>(documentRef: DocumentReference<A, D>, ...args: unknown[]): this {
    checkRef(documentRef, 'Transaction.update');
    // A document this transaction read as missing cannot be updated: the SDK refuses it at once.
    if (this._reads.get(documentRef.path) === null && !this._writes.some((w) => w.path === documentRef.path)) {
      // A path that was never read gives undefined, not null, so an update without a read gets
      // past this test. So does read as missing, then `set`, then `update`, because the set is
      // already queued for that path.
      throw new CloudError('invalid-argument', "Can't update a document that doesn't exist.");
    }
    this._writes.push(updateWrite(documentRef.path, args, 'Transaction.update'));
    return this;
  }

  delete<A, D extends DocumentData>(documentRef: DocumentReference<A, D>): this {
    checkRef(documentRef, 'Transaction.delete');
    this._writes.push({ op: 'delete', path: documentRef.path });
    return this;
  }
}

const DEFAULT_MAX_ATTEMPTS = 5;
// The hosted SDK's back-off between attempts: 1 s, then 1.5 times longer each time, give or take half.
const BACKOFF_FIRST_MS = 1000;
const BACKOFF_FACTOR = 1.5;
const BACKOFF_MAX_MS = 60_000;

/**
 * `retry` starts at 1, giving bases of 1000, 1500, 2250 and 3375 ms for the first four. The limit
 * takes hold at retry 12, where 1000 × 1.5^11 is about 86,500 and becomes 60,000. The random part
 * is added after the limit: retry 1 waits from 500 to just under 1500 ms, and a limited one can
 * wait almost 90 s.
 */
export function hostedBackoff(retry: number): number {
  const base = Math.min(BACKOFF_FIRST_MS * BACKOFF_FACTOR ** (retry - 1), BACKOFF_MAX_MS);
  return base + (Math.random() - 0.5) * base;
}

/**
 * Runs the function against a fresh Transaction, then commits its writes with the versions it read
 * as preconditions. An abort caused by contention starts another attempt, so `updateFunction` may
 * run several times and its side effects outside the transaction are repeated. Any other error
 * ends the loop at once.
 */
export async function runTransaction<T>(
  firestore: Firestore,
  updateFunction: (transaction: Transaction) => Promise<T>,
  options?: TransactionOptions,
): Promise<T> {
  const maxAttempts = options?.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
  // `??` replaces only null and undefined, so an explicit 0 reaches this test and is refused, as
  // are fractions and NaN. Since the function is async, the caller sees a rejection.
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
    throw new CloudError('invalid-argument', 'Max attempts must be at least 1');
  }
  const r = rt(firestore);
  let lastError: CloudError | null = null;
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    // Contending transactions spread out instead of colliding again at once.
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, r.backoff(attempt)));
    // Tested in each attempt, after the wait, because the connection can drop during the back-off.
    if (!r.isOnline()) throw offlineError('run transaction');
    await r.started();
    // A new object per attempt drops the reads and writes of the failed one. Keeping them would
    // send outdated versions and queue the writes twice.
    const tx = new Transaction(firestore);
    let result: T;
    try {
      result = await updateFunction(tx);
    } catch (e) {
      // Both conditions are needed: the flag shows that `get` saw a conflict, and the code shows
      // that this error is an abort and not some later failure in the function.
      if (tx._conflict && e instanceof CloudError && e.code === 'aborted') {
        lastError = e;
        continue;
      }
      throw e;
    }
    // The function may have taken long enough for the network to go away. Transactions are not
    // queued for later, so the attempt ends here without a commit.
    if (!r.isOnline()) throw offlineError('run transaction');
    // Documents that were read but not written are included, so a change to one of them also
    // counts as contention. Documents written without a read carry no precondition.
    const preconditions: Precondition[] = [...tx._reads].map(([path, updateTime]) => ({ path, updateTime }));
    try {
      // The caller is fetched anew, since the function may have run for some time since its reads.
      // A transaction without writes takes this path too, with its preconditions.
      await r.engine.commit(tx._writes, await r.freshCaller(), preconditions);
      // The function's result is released only after the commit succeeded; results of aborted
      // attempts are dropped.
      return result;
    } catch (e) {
      if (e instanceof CloudError && e.code === 'aborted') {
        lastError = e;
        continue;
      }
      throw e;
    }
  }
  // Reached when the last permitted attempt was aborted too. The message of the latest conflict is
  // included, while the code stays 'aborted'.
  throw new CloudError('aborted', `Transaction failed after ${maxAttempts} attempts: ${lastError?.message ?? 'contention'}`);
}

// ---- listeners ----------------------------------------------------------------

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: CloudError) => void;
  complete?: () => void;
}

/**
 * One callable member is enough, so an observer with just `error` qualifies. An object with none
 * of the three is taken for listen options by `onSnapshot`.
 */
function isObserver(x: unknown): boolean {
  if (!x || typeof x !== 'object') return false;
  const o = x as Record<string, unknown>;
  return typeof o.next === 'function' || typeof o.error === 'function' || typeof o.complete === 'function';
}

export function onSnapshot<A, D extends DocumentData>(reference: DocumentReference<A, D>, observer: SnapshotObserver<DocumentSnapshot<A, D>>): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  options: SnapshotListenOptions,
  observer: SnapshotObserver<DocumentSnapshot<A, D>>,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  onNext: (snapshot: DocumentSnapshot<A, D>) => void,
  onError?: (error: CloudError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  options: SnapshotListenOptions,
  onNext: (snapshot: DocumentSnapshot<A, D>) => void,
  onError?: (error: CloudError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(query: Query<A, D>, observer: SnapshotObserver<QuerySnapshot<A, D>>): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  query: Query<A, D>,
  options: SnapshotListenOptions,
  observer: SnapshotObserver<QuerySnapshot<A, D>>,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  query: Query<A, D>,
  onNext: (snapshot: QuerySnapshot<A, D>) => void,
  onError?: (error: CloudError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot<A, D extends DocumentData>(
  query: Query<A, D>,
  options: SnapshotListenOptions,
  onNext: (snapshot: QuerySnapshot<A, D>) => void,
  onError?: (error: CloudError) => void,
  onCompletion?: () => void,
): Unsubscribe;
export function onSnapshot(target: unknown, ...args: unknown[]): Unsubscribe {
  let i = 0;
  // Moves past a leading options object so that the rest reads alike in both forms. A callback has
  // typeof 'function' and is not skipped.
  if (args[i] && typeof args[i] === 'object' && !isObserver(args[i])) i++; // listen options
  let next: ((s: unknown) => void) | undefined;
  let error: ((e: CloudError) => void) | undefined;
  if (isObserver(args[i])) {
    const o = args[i] as SnapshotObserver<unknown>;
    // Bound to the observer, so methods that use `this` keep working when called on their own.
    next = o.next?.bind(o);
    error = o.error?.bind(o);
  } else {
    next = args[i] as (s: unknown) => void;
    error = args[i + 1] as ((e: CloudError) => void) | undefined;
  }
  // A missing `next` is allowed, as with an observer that has only `error`; snapshots are then
  // built for nobody and the optional calls below do nothing.
  if (next !== undefined && typeof next !== 'function') {
    throw new CloudError('invalid-argument', 'onSnapshot() needs a function or an observer to call.');
  }
  // Without an error callback the failure is logged, so a listener does not end silently.
  const fail = (e: CloudError) => {
    if (error) error(e);
    else console.error('Uncaught Error in snapshot listener:', e);
  };

  if (target instanceof DocumentReference) {
    const ref = target as DocumentReference<unknown, DocumentData>;
    const r = rt(ref.firestore);
    // `last` starts as undefined, meaning no state so far. That differs from null, which
    // `docSnapshot` takes for a missing document.
    const l: RuntimeListener = {
      kind: 'doc',
      path: ref.path,
      last: undefined,
      closed: false,
      onState: (state: ListenerState, _prev: ListenerState | undefined, fromCache: boolean) =>
        next?.(docSnapshot(ref, state as StoredDoc | null, fromCache ? FROM_CACHE : FROM_SERVER)),
      onError: fail,
    };
    // The runtime's return value is handed out as the unsubscribe function.
    return r.listen(l);
  }
  if (target instanceof Query) {
    const q = target as Query<unknown, DocumentData>;
    const r = rt(q.firestore);
    const l: RuntimeListener = {
      kind: 'query',
      query: q._spec(),
      key: q._key(),
      last: undefined,
      closed: false,
      // The previous result goes into the snapshot along with the new one; for the first state
      // there is none and null is passed, as in `getDocs`. Spec and key above are taken once, when
      // listening starts.
      onState: (state: ListenerState, prev: ListenerState | undefined, fromCache: boolean) =>
        next?.(new QuerySnapshot(q, state as StoredDoc[], (prev as StoredDoc[] | undefined) ?? null, fromCache ? FROM_CACHE : FROM_SERVER)),
      onError: fail,
    };
    return r.listen(l);
  }
  throw new CloudError('invalid-argument', 'onSnapshot() needs a DocumentReference or a Query.');
}
