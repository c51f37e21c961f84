// Shared contract of the embedded local cloud: what its parts (documents, auth,
// storage, functions, rules, outside processes, seed) expect of each other.
// Plain TypeScript only: no React, no React Native, no vendor SDK.
import type { QuerySpec } from '../engine/query';

/** A document's fields. Values: null, boolean, number, string, Timestamp,
 *  DocumentPath references, arrays and nested maps (see engine/values.ts). */
export type DocData = { [field: string]: unknown };

/** Who is asking, as the services see it after checking the ID token. */
export interface AuthInfo {
  uid: string;
  /** Decoded token claims: `email`, `firebase.sign_in_provider`, custom claims such as `role`. */
  token: { [claim: string]: unknown };
}

/** Client calls pass the rules as the holder of a verified ID token; backend calls (functions,
 *  processes, seed, tests) bypass them. A client never states who it is, it only shows a token. */
export type Caller = { kind: 'backend' } | { kind: 'client'; idToken: string | null };

/** Who holds a signed ID token: null for a forged, expired or orphaned one (the sign-in service's `verifyIdToken`). */
export type IdTokenVerifier = (idToken: string) => AuthInfo | null;

/** One write of a commit. `data` may hold field-value sentinels (serverTimestamp, increment, ...). */
export type Write =
  | { op: 'set'; path: string; data: DocData; merge?: boolean }
  | { op: 'update'; path: string; data: DocData } // dotted field paths; fails "not-found" on a missing doc
  | { op: 'delete'; path: string };

/** One document change of a committed batch, after field values were resolved. */
export interface DocChange {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

export interface StoredDoc {
  path: string;
  id: string;
  data: DocData;
  createTime: number; // ms
  updateTime: number; // ms, strictly increasing per commit
}

/** A read the commit depends on: the document must still have this update time (null: must still be absent). */
export interface Precondition {
  path: string;
  updateTime: number | null;
}

/** Backend view of the document engine. */
export interface DocumentBackend {
  getDoc(path: string): StoredDoc | null;
  /** Direct children of a collection path ("posts" or "posts/p1/comments"). */
  listCollection(collectionPath: string): StoredDoc[];
  /** Every document whose parent collection id is `collectionId`, at any depth. */
  listCollectionGroup(collectionId: string): StoredDoc[];
  /** Atomic commit, with backend rights unless a client caller is given. Resolves after listeners and
   *  triggers were told; fails "aborted", writing nothing, when a precondition no longer holds. */
  commit(writes: Write[], caller?: Caller, preconditions?: Precondition[]): Promise<void>;
  /** Called after every successful commit (client or backend) with its changes. */
  onCommit(listener: (changes: DocChange[]) => void | Promise<void>): () => void;
}

/** What a rule sees of one operation. */
export interface RuleRequest {
  auth: AuthInfo | null;
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  path: string;
  /** The stored document before the operation (null when absent). */
  resource: DocData | null;
  /** The document as it would be after the operation (create/update only). */
  newData: DocData | null;
  /** The request's time in milliseconds; the server timestamps a write stores equal it. */
  time?: number;
  /** A "list" is judged by its query (scope and filters), never by the documents it finds. */
  query?: QuerySpec;
}

export interface RuleDb {
  /** Committed state before the batch. */
  get(path: string): DocData | null;
  /** State after the whole batch or transaction would apply. */
  getAfter(path: string): DocData | null;
}

/** Returns true when the operation is allowed. */
export type RuleCheck = (req: RuleRequest, db: RuleDb) => boolean;

/** Error shape shared by every local service, matching the hosted SDKs' `code`. */
export class CloudError extends Error {
  constructor(public code: string, message?: string) {
    super(message ?? code);
    this.name = 'FirebaseError';
  }
}

/** Key-value persistence of one service's state (IndexedDB on the web, files on the phone, memory in tests). */
export interface PersistentNamespace {
  loadAll(): Promise<Map<string, string>>;
  put(key: string, value: string): void; // debounced by the implementation
  remove(key: string): void;
  flush(): Promise<void>;
  /**
   * Reads the stored values of `keys` (null: absent) and stores what `build` makes of them (null
   * removes), all or nothing, in one step no other tab or process comes between. Resolves once the
   * entries are durable; fails, storing nothing, when `build` throws. Without it, a user falls back
   * to put/remove and flush.
   */
  update?(keys: string[], build: (stored: Map<string, string | null>) => [string, string | null][]): Promise<void>;
  /** Changes written by another tab or process sharing this store. */
  onExternalChange?(listener: (key: string, value: string | null) => void): () => void;
}

export interface PersistenceProvider {
  namespace(name: string): PersistentNamespace;
  /** Binary objects (storage). */
  blobs(name: string): {
    get(key: string): Promise<Uint8Array | null>;
    put(key: string, bytes: Uint8Array): Promise<void>;
    remove(key: string): Promise<void>;
  };
  clear(): Promise<void>;
}
