// The database handle, references, queries and field paths, shaped like the
// modular SDK's classes of the same names.
import { CloudError } from '../../core/contract';
import type { QuerySpec } from '../../engine';
import {
  KEY_FIELD,
  autoId,
  formatFieldPath,
  normalizeCollectionPath,
  normalizeDocPath,
  splitPath,
} from '../../engine/paths';
import { queryKey } from '../../engine/query';
import type { ClientRuntime } from './runtime';
import type { DocumentSnapshot, SnapshotOptions } from './snapshots';

export interface DocumentData {
  [field: string]: any;
}

/**
 * DocumentSnapshot.data() calls fromFirestore with a second snapshot whose converter is null, so
 * data() inside a converter yields the plain fields and does not call the converter again.
 */
export interface FirestoreDataConverter<AppModelType, DbModelType extends DocumentData = DocumentData> {
  toFirestore(modelObject: AppModelType): DbModelType;
  toFirestore(modelObject: Partial<AppModelType>, options: SetOptions): Partial<DbModelType>;
  fromFirestore(snapshot: QueryDocumentSnapshotLike<DocumentData, DocumentData>, options?: SnapshotOptions): AppModelType;
}

/** What a converter's fromFirestore receives (a QueryDocumentSnapshot). */
export type QueryDocumentSnapshotLike<A, D extends DocumentData> = DocumentSnapshot<A, D> & { data(options?: SnapshotOptions): A };

export type SetOptions = { readonly merge?: boolean } | { readonly mergeFields?: (string | FieldPath)[] };

/**
 * refEqual and queryEqual compare handles by identity, so references made from two Firestore
 * objects are unequal even when their paths match.
 */
export class Firestore {
  readonly type = 'firestore' as const;
  readonly app = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false };
  /** @internal */
  constructor(readonly _runtime: ClientRuntime) {}
  /**
   * Leaves _runtime out, so serializing a handle does not walk into the listeners, tokens and
   * queued operations behind it.
   */
  toJSON(): object {
    return { app: this.app, type: this.type };
  }
}

/**
 * Each argument is one whole field name and is never split: new FieldPath('a.b') names a single
 * field, while the string 'a.b' means field b inside a.
 */
export class FieldPath {
  /** @internal */
  readonly _segments: string[];
  constructor(...fieldNames: string[]) {
    if (fieldNames.length === 0 || fieldNames.some((f) => typeof f !== 'string' || f === '')) {
      throw new CloudError('invalid-argument', 'Invalid field name in FieldPath. Field names must be non-empty strings.');
    }
    this._segments = fieldNames;
  }
  isEqual(other: FieldPath): boolean {
    // Joining with a dot would make FieldPath('a.b') equal to FieldPath('a', 'b'); the NUL
    // separator keeps the two apart.
    return other instanceof FieldPath && other._segments.join('\u0000') === this._segments.join('\u0000');
  }
}

/**
 * One instance serves every documentId() call. It is built while the module loads, so it has to
 * stay below the FieldPath class, which cannot be used before its declaration has run.
 */
const DOCUMENT_ID = new FieldPath(KEY_FIELD);

export function documentId(): FieldPath {
  return DOCUMENT_ID;
}

// Characters the SDK refuses in a dotted field path; a name holding one needs a FieldPath.
const RESERVED_PATH_CHARS = /[~*/[\]]/;

/**
 * A dotted field path as the SDK reads it: split at every dot, with no quoting. `fn` names the
 * function in the message, as the SDK's refusal does.
 */
function dottedSegments(text: string, fn?: string): string[] {
  // Builds the error and leaves the throwing to the caller, so both refusals share one wording and
  // the throw stays visible where the check is made.
  const refuse = (why: string) =>
    new CloudError('invalid-argument', `${fn ? `Function ${fn}() called with invalid data. ` : ''}Invalid field path (${text}). ${why}`);
  if (RESERVED_PATH_CHARS.test(text)) throw refuse("Paths must not contain '~', '*', '/', '[', or ']'");
  const segments = text.split('.');
  // An empty piece betrays every misplaced dot: 'a..b' splits into 'a', '', 'b', '.a' into '',
  // 'a', and the empty string into a single ''.
  if (segments.some((s) => s === '')) throw refuse("Paths must not be empty, begin with '.', end with '.', or contain '..'");
  return segments;
}

/** Field-path argument (dotted string or FieldPath) as segments. */
export function fieldSegments(field: string | FieldPath, fn?: string): string[] {
  // A FieldPath skips the character and dot checks, which is how a name holding '.' or '/' gets
  // through. The array returned is the FieldPath's own, so callers must not change it.
  if (field instanceof FieldPath) return field._segments;
  if (typeof field !== 'string') throw new CloudError('invalid-argument', 'Field paths must be strings or FieldPath objects.');
  return dottedSegments(field, fn);
}

/** Field-path argument as the engine's field path text (segments quoted where needed). */
export function fieldText(field: string | FieldPath, fn?: string): string {
  // 'a.b' and FieldPath('a', 'b') have the same segments and so end up as the same text.
  return formatFieldPath(fieldSegments(field, fn));
}

/** The parts of a query; each constraint makes a new one. */
export type QueryParts = QuerySpec;

export class Query<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  /**
   * Typed as a union so that CollectionReference can narrow it. Its own field initializer runs
   * after super() and replaces 'query' with 'collection'.
   */
  readonly type: 'query' | 'collection' = 'query';
  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly converter: FirestoreDataConverter<AppModelType, DbModelType> | null,
    /** @internal */ readonly _parts: QueryParts,
  ) {}

  withConverter(converter: null): Query<DocumentData, DocumentData>;
  withConverter<A, D extends DocumentData = DocumentData>(converter: FirestoreDataConverter<A, D>): Query<A, D>;
  withConverter<A, D extends DocumentData>(converter: FirestoreDataConverter<A, D> | null): Query<A, D> {
    // The new query shares the same _parts object, so parts must be treated as read-only: a change
    // made through one query would show in the other.
    return new Query<A, D>(this.firestore, converter, this._parts);
  }

  /** @internal */
  _spec(): QuerySpec {
    // The copy is shallow: a caller may replace a property of the result, but the filters and
    // orderBy arrays are still those of this query.
    return { ...this._parts };
  }

  /** @internal */
  _key(): string {
    // Covers the parts only. The handle and the converter are not in the key, so queryEqual has to
    // compare them separately.
    return queryKey(this._spec());
  }
}

export class CollectionReference<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> extends Query<
  AppModelType,
  DbModelType
> {
  readonly type = 'collection' as const;
  /** @internal */
  constructor(
    firestore: Firestore,
    converter: FirestoreDataConverter<AppModelType, DbModelType> | null,
    /** @internal */ readonly _path: string,
  ) {
    // A collection is a query without filters or ordering. The path is held twice, in _parts for
    // running the query and in _path for navigation, and both must name the same collection.
    super(firestore, converter, { collection: _path, filters: [], orderBy: [] });
  }
  get id(): string {
    const segs = this._path.split('/');
    return segs[segs.length - 1];
  }
  get path(): string {
    return this._path;
  }
  get parent(): DocumentReference<DocumentData, DocumentData> | null {
    const segs = this._path.split('/');
    // A top-level collection such as 'users' has no document above it. For 'users/u1/posts' the
    // parent is 'users/u1', given no converter because this one describes the documents in posts,
    // not their owner.
    if (segs.length < 2) return null;
    return new DocumentReference(this.firestore, null, segs.slice(0, -1).join('/'));
  }
  withConverter(converter: null): CollectionReference<DocumentData, DocumentData>;
  withConverter<A, D extends DocumentData = DocumentData>(converter: FirestoreDataConverter<A, D>): CollectionReference<A, D>;
  withConverter<A, D extends DocumentData>(converter: FirestoreDataConverter<A, D> | null): CollectionReference<A, D> {
    // Overrides the Query version, which would return a plain Query and lose path, parent and the
    // ability to be passed to doc().
    return new CollectionReference<A, D>(this.firestore, converter, this._path);
  }
}

/**
 * The constructor takes the path as it comes; doc() normalizes it beforehand. Any other code that
 * builds a reference must pass a complete document path.
 */
export class DocumentReference<AppModelType = DocumentData, DbModelType extends DocumentData = DocumentData> {
  readonly type = 'document' as const;
  /** @internal */
  constructor(
    readonly firestore: Firestore,
    readonly converter: FirestoreDataConverter<AppModelType, DbModelType> | null,
    /** @internal */ readonly _path: string,
  ) {}
  get id(): string {
    const segs = this._path.split('/');
    return segs[segs.length - 1];
  }
  get path(): string {
    return this._path;
  }
  get parent(): CollectionReference<AppModelType, DbModelType> {
    const segs = this._path.split('/');
    // Dropping the last segment turns 'users/u1' into 'users'. The converter is carried over
    // because it applies to the documents of that collection, this one included.
    return new CollectionReference(this.firestore, this.converter, segs.slice(0, -1).join('/'));
  }
  withConverter(converter: null): DocumentReference<DocumentData, DocumentData>;
  withConverter<A, D extends DocumentData = DocumentData>(converter: FirestoreDataConverter<A, D>): DocumentReference<A, D>;
  withConverter<A, D extends DocumentData>(converter: FirestoreDataConverter<A, D> | null): DocumentReference<A, D> {
    return new DocumentReference<A, D>(this.firestore, converter, this._path);
  }
  toJSON(): object {
    return { type: 'firestore/documentReference/1.0', referencePath: this._path };
  }
}

/**
 * Checks every piece before splitting any, so an undefined or empty argument gives an
 * invalid-argument error and not a failure inside splitPath. One piece may hold several segments,
 * which is why the extra ones are flat-mapped.
 */
function joinSegments(base: string, path: string, more: string[]): string {
  for (const p of [path, ...more]) {
    if (typeof p !== 'string' || p === '') {
      throw new CloudError('invalid-argument', 'Path segments must be non-empty strings.');
    }
  }
  // basePath gives '' for a Firestore parent, and that base is left out so the path starts at the
  // root.
  const all = [...(base ? splitPath(base) : []), ...splitPath(path), ...more.flatMap((m) => splitPath(m))];
  return all.join('/');
}

type Parent = Firestore | DocumentReference<any, any> | CollectionReference<any, any>;

function firestoreOf(parent: Parent): Firestore {
  return parent instanceof Firestore ? parent : parent.firestore;
}

function basePath(parent: Parent): string {
  return parent instanceof Firestore ? '' : parent.path;
}

export function collection(firestore: Firestore, path: string, ...pathSegments: string[]): CollectionReference<DocumentData, DocumentData>;
export function collection<A, D extends DocumentData>(
  reference: CollectionReference<A, D>,
  path: string,
  ...pathSegments: string[]
): CollectionReference<DocumentData, DocumentData>;
export function collection<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  path: string,
  ...pathSegments: string[]
): CollectionReference<DocumentData, DocumentData>;
export function collection(parent: Parent, path: string, ...pathSegments: string[]): CollectionReference<DocumentData, DocumentData> {
  // The overloads bind only typed callers, so the parent is checked again at run time. A plain
  // Query, such as one from collectionGroup(), is refused because it has no path.
  if (!(parent instanceof Firestore || parent instanceof DocumentReference || parent instanceof CollectionReference)) {
    throw new CloudError('invalid-argument', 'Expected first argument to collection() to be a CollectionReference, a DocumentReference or a Firestore');
  }
  // Normalizing happens after joining, so the complete path is judged and not just the part the
  // caller added. The result starts without a converter, even when the parent has one.
  const full = normalizeCollectionPath(joinSegments(basePath(parent), path, pathSegments));
  return new CollectionReference(firestoreOf(parent), null, full);
}

export function collectionGroup(firestore: Firestore, collectionId: string): Query<DocumentData, DocumentData> {
  if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
    throw new CloudError(
      'invalid-argument',
      `Invalid collection ID '${collectionId}' passed to function collectionGroup(). Collection IDs must not contain '/'.`,
    );
  }
  // Sets collectionGroup and no collection, so the result is a plain Query with no path of its
  // own.
  return new Query(firestore, null, { collectionGroup: collectionId, filters: [], orderBy: [] });
}

export function doc(firestore: Firestore, path: string, ...pathSegments: string[]): DocumentReference<DocumentData, DocumentData>;
export function doc<A, D extends DocumentData>(reference: CollectionReference<A, D>, path?: string, ...pathSegments: string[]): DocumentReference<A, D>;
export function doc<A, D extends DocumentData>(
  reference: DocumentReference<A, D>,
  path: string,
  ...pathSegments: string[]
): DocumentReference<DocumentData, DocumentData>;
export function doc(parent: Parent, path?: string, ...pathSegments: string[]): DocumentReference<any, any> {
  if (!(parent instanceof Firestore || parent instanceof DocumentReference || parent instanceof CollectionReference)) {
    throw new CloudError('invalid-argument', 'Expected first argument to doc() to be a CollectionReference, a DocumentReference or a Firestore');
  }
  // Counts arguments instead of testing for undefined: doc(users) asks for a new id, while
  // doc(users, undefined) fails in joinSegments. A variable that is unexpectedly undefined
  // therefore cannot create a document under a random id.
  if (arguments.length === 1) {
    if (!(parent instanceof CollectionReference)) {
      throw new CloudError('invalid-argument', 'doc() needs a path unless it is given a CollectionReference');
    }
    path = autoId();
  }
  const full = normalizeDocPath(joinSegments(basePath(parent), path as string, pathSegments));
  // The converter passes on only when the document lies directly in the parent collection.
  // doc(users, 'u1') keeps it; doc(users, 'u1/posts/p1') and doc(users, 'u1', 'posts', 'p1') drop
  // it, since those documents belong to posts.
  const converter = parent instanceof CollectionReference && pathSegments.length === 0 && !(path as string).includes('/') ? parent.converter : null;
  return new DocumentReference(firestoreOf(parent), converter, full);
}

export function refEqual<A, D extends DocumentData>(
  left: DocumentReference<A, D> | CollectionReference<A, D>,
  right: DocumentReference<A, D> | CollectionReference<A, D>,
): boolean {
  // Converters are compared by identity: two references given separate but identical converter
  // objects are not equal.
  return left.type === right.type && left.path === right.path && left.firestore === right.firestore && left.converter === right.converter;
}

export function queryEqual<A, D extends DocumentData>(left: Query<A, D>, right: Query<A, D>): boolean {
  return left.firestore === right.firestore && left.converter === right.converter && left._key() === right._key();
}
