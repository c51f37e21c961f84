// Shared pieces of the data-access layer: cloud handles, user-record lookups, page shapes.
import { FIREBASE_AUTH, FIRESTORE_DB } from '../cloud';
import {
  Timestamp, collection, documentId, getDocs, query, where,
  type DocumentData, type QueryDocumentSnapshot,
} from '../../platform/firestore';
import { chunks } from '../chunks';

export { FIREBASE_AUTH, FIRESTORE_DB };

export type Row = DocumentData & { id: string };
/** What a paged read hands back last and the matching `FSGetMore...` read continues after. */
export type PageCursor = QueryDocumentSnapshot;

/** The fields of another user's record that lists show; nothing else leaves the data layer. */
export interface PublicUser {
  username?: string;
  fullName?: string;
  pfp?: string;
}

/** Most values one "in" query may hold. */
export const IN_LIMIT = 30;

export const distinct = <T>(items: readonly T[]): T[] => [...new Set(items)];

export function publicUser(data: DocumentData): PublicUser {
  const out: PublicUser = {};
  if (typeof data.username === 'string') out.username = data.username;
  if (typeof data.fullName === 'string') out.fullName = data.fullName;
  if (typeof data.pfp === 'string') out.pfp = data.pfp;
  return out;
}

/** The public fields of the given users' records, by one "in" query per 30 ids; missing users are absent. */
export async function usersByIds(ids: readonly string[]): Promise<Map<string, PublicUser>> {
  const found = new Map<string, PublicUser>();
  const wanted = distinct(ids.filter((id) => typeof id === 'string' && id !== ''));
  for (const part of chunks(wanted, IN_LIMIT)) {
    const snap = await getDocs(query(collection(FIRESTORE_DB, 'users'), where(documentId(), 'in', part)));
    snap.forEach((d) => found.set(d.id, publicUser(d.data())));
  }
  return found;
}

/** A record handed back for display before the server has stamped it. */
export const deviceNow = (): Timestamp => Timestamp.now();

export const pairID = (a: string, b: string): string => `${a}_${b}`;

/** The signed-in user's id right now (reads compare it to tell a stale answer). */
export const signedInUid = (): string | null => FIREBASE_AUTH.currentUser?.uid ?? null;
