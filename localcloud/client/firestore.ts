// The local document database behind the same calls as the modular
// `firebase/firestore` API: the app reaches either one through `platform/`.
export {
  Firestore,
  DocumentReference,
  CollectionReference,
  Query,
  FieldPath,
  documentId,
  doc,
  collection,
  collectionGroup,
  refEqual,
  queryEqual,
} from './firestore/refs';
export type { DocumentData, FirestoreDataConverter, SetOptions } from './firestore/refs';
export {
  query,
  where,
  and,
  or,
  orderBy,
  limit,
  limitToLast,
  startAt,
  startAfter,
  endAt,
  endBefore,
  QueryConstraint,
  QueryFieldFilterConstraint,
  QueryCompositeFilterConstraint,
  QueryOrderByConstraint,
  QueryLimitConstraint,
  QueryStartAtConstraint,
  QueryEndAtConstraint,
} from './firestore/constraints';
export type {
  WhereFilterOp,
  OrderByDirection,
  QueryConstraintType,
  QueryFilterConstraint,
  QueryNonFilterConstraint,
} from './firestore/constraints';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  AggregateQuerySnapshot,
} from './firestore/snapshots';
export type { DocumentChange, DocumentChangeType, SnapshotOptions, SnapshotListenOptions } from './firestore/snapshots';
export {
  createLocalFirestore,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  getCountFromServer,
  setDoc,
  updateDoc,
  deleteDoc,
  addDoc,
  writeBatch,
  WriteBatch,
  runTransaction,
  Transaction,
  onSnapshot,
} from './firestore/ops';
export type { LocalFirestoreOptions, TransactionOptions, Unsubscribe, SnapshotObserver } from './firestore/ops';
export {
  Timestamp,
  GeoPoint,
  Bytes,
  FieldValue,
  serverTimestamp,
  increment,
  arrayUnion,
  arrayRemove,
  deleteField,
} from '../engine/values';
export { CloudError as FirestoreError } from '../core/contract';
export type { FirestoreErrorCode } from './firestore/errors';
