// Snapshots handed to the app: documents, query results, their changes, counts.
import { StoredDoc } from '../../core/contract';
import { getField } from '../../engine/paths';
import { fromEngineValue } from './convert';
import { DocumentData, DocumentReference, FieldPath, Firestore, FirestoreDataConverter, Query, fieldSegments } from './refs';

export interface SnapshotOptions {
  readonly serverTimestamps?: 'estimate' | 'previous' | 'none';
}

export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
  readonly source?: 'default' | 'cache';
}

export class SnapshotMetadata {
  /** @internal */
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}
  isEqual(other: SnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

/**
 * A null _doc stands for a missing document: id and ref still work from the path, while data() and
 * get() give undefined. Values are converted anew on each call.
 */
export class DocumentSnapshot<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  /** @internal */
  constructor(
    /** @internal */ readonly _firestore: Firestore,
    /** @internal */ readonly _path: string,
    /** @internal */ readonly _doc: StoredDoc | null,
    readonly metadata: SnapshotMetadata,
    /** @internal */ readonly _converter: FirestoreDataConverter<AppModelType, DbModelType> | null,
  ) {}

  get id(): string {
    return this._path.slice(this._path.lastIndexOf('/') + 1);
  }

  get ref(): DocumentReference<AppModelType, DbModelType> {
    return new DocumentReference(this._firestore, this._converter, this._path);
  }

  /**
   * Narrows the type so that data() no longer includes undefined after the check. The object
   * itself stays a DocumentSnapshot.
   */
  exists(): this is QueryDocumentSnapshot<AppModelType, DbModelType> {
    return this._doc !== null;
  }

  data(options: SnapshotOptions = {}): AppModelType | undefined {
    if (!this._doc) return undefined;
    if (this._converter) {
      // The converter gets a copy with a null converter. Given this snapshot itself, a
      // fromFirestore that calls data() would recurse without end.
      const plain = new QueryDocumentSnapshot<DocumentData, DocumentData>(this._firestore, this._path, this._doc, this.metadata, null);
      return this._converter.fromFirestore(plain, options);
    }
    return fromEngineValue(this._doc.data, this._firestore) as AppModelType;
  }

  get(fieldPath: string | FieldPath, _options: SnapshotOptions = {}): any {
    if (!this._doc) return undefined;
    // Reads the stored fields and bypasses the converter, so paths use the stored names and not
    // those of the app's model. A malformed path throws, but only when the document exists.
    const v = getField(this._doc.data, fieldSegments(fieldPath));
    return v === undefined ? undefined : fromEngineValue(v, this._firestore);
  }

  toJSON(): object {
    return { path: this._path, exists: this._doc !== null };
  }
}

export class QueryDocumentSnapshot<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> extends DocumentSnapshot<
  AppModelType,
  DbModelType
> {
  data(options: SnapshotOptions = {}): AppModelType {
    // The cast holds only while instances are built with a non-null _doc, as _snap and
    // DocumentSnapshot.data() do.
    return super.data(options) as AppModelType;
  }
}

export type DocumentChangeType = 'added' | 'removed' | 'modified';

/**
 * Indexes are positions in the complete old and new lists, not in a list being patched change by
 * change. The side where the document is absent holds -1.
 */
export interface DocumentChange<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<AppModelType, DbModelType>;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  /**
   * Filled on the first read of docs, so later reads return the same snapshot objects and wrap
   * nothing again.
   */
  private _docsCache?: QueryDocumentSnapshot<AppModelType, DbModelType>[];
  /** @internal */
  constructor(
    readonly query: Query<AppModelType, DbModelType>,
    /** @internal */ readonly _docs: StoredDoc[],
    /** @internal */ readonly _previous: StoredDoc[] | null,
    readonly metadata: SnapshotMetadata,
  ) {}

  get docs(): QueryDocumentSnapshot<AppModelType, DbModelType>[] {
    if (!this._docsCache) this._docsCache = this._docs.map((d) => this._snap(d));
    // Returns a copy, so an app that sorts or empties the array does not disturb the cached one.
    return [...this._docsCache];
  }

  get size(): number {
    return this._docs.length;
  }

  get empty(): boolean {
    return this._docs.length === 0;
  }

  forEach(callback: (result: QueryDocumentSnapshot<AppModelType, DbModelType>) => void, thisArg?: unknown): void {
    for (const d of this.docs) callback.call(thisArg, d);
  }

  /**
   * Compares the two lists by path. From [a, b, c] to [b2, d, a], where b2 is a new object at b's
   * path, it gives c removed (2, -1), d added (-1, 1) and b modified (1, 0). Document a, the same
   * object at a new position, gives no entry. With no previous list everything is added.
   */
  docChanges(_options: SnapshotListenOptions = {}): DocumentChange<AppModelType, DbModelType>[] {
    const prev = this._previous ?? [];
    const oldIndex = new Map(prev.map((d, i) => [d.path, i]));
    const newIndex = new Map(this._docs.map((d, i) => [d.path, i]));
    const removed: DocumentChange<AppModelType, DbModelType>[] = [];
    const added: DocumentChange<AppModelType, DbModelType>[] = [];
    const modified: DocumentChange<AppModelType, DbModelType>[] = [];
    prev.forEach((d, i) => {
      if (!newIndex.has(d.path)) removed.push({ type: 'removed', doc: this._snap(d), oldIndex: i, newIndex: -1 });
    });
    this._docs.forEach((d, i) => {
      const o = oldIndex.get(d.path);
      // Change is judged by object identity, not by content: a different object at the same path
      // counts as modified even if its fields are equal. sameState in the runtime compares the
      // same way.
      if (o === undefined) added.push({ type: 'added', doc: this._snap(d), oldIndex: -1, newIndex: i });
      else if (prev[o] !== d) modified.push({ type: 'modified', doc: this._snap(d), oldIndex: o, newIndex: i });
    });
    // Grouped by kind, each group in list order: removals by old position, the others by new
    // position.
    return [...removed, ...added, ...modified];
  }

  toJSON(): object {
    return { docs: this._docs.map((d) => d.path) };
  }

  private _snap(d: StoredDoc): QueryDocumentSnapshot<AppModelType, DbModelType> {
    // Also wraps removed documents, which then show their last known data but carry the metadata
    // of this newer snapshot.
    return new QueryDocumentSnapshot(this.query.firestore, d.path, d, this.metadata, this.query.converter);
  }
}

export interface AggregateSpecData {
  count: number;
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export class AggregateQuerySnapshot<Spec = { count: unknown }, AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly type = 'AggregateQuerySnapshot' as const;
  /** @internal */
  constructor(
    readonly query: Query<AppModelType, DbModelType>,
    private readonly _count: number,
  ) {}
  /**
   * Builds a new object on each call, so changing the result leaves the held count as it was.
   */
  data(): AggregateSpecData {
    return { count: this._count };
  }
}
