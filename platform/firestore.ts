// The document database: the hosted SDK, or the local cloud's client with the same names and call shapes.
import * as hosted from 'firebase/firestore';
import * as local from '../localcloud/client/firestore';
import { usesLocalCloud } from './settings';

const api = (usesLocalCloud ? local : hosted) as unknown as typeof local;

export const {
  doc,
  collection,
  collectionGroup,
  query,
  where,
  and,
  or,
  orderBy,
  limit,
  startAt,
  startAfter,
  endAt,
  endBefore,
  documentId,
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
  runTransaction,
  onSnapshot,
  serverTimestamp,
  increment,
  arrayUnion,
  arrayRemove,
  deleteField,
  Timestamp,
} = api;

export type {
  Firestore,
  DocumentData,
  DocumentReference,
  CollectionReference,
  Query,
  QueryConstraint,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Transaction,
  WriteBatch,
  Unsubscribe,
  FirestoreError,
  FieldValue,
  SetOptions,
  AggregateQuerySnapshot,
} from '../localcloud/client/firestore';
// The class is also the type of its instances, as in the SDK.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = local.Timestamp;
