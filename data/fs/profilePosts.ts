// A profile's posts, a page at a time, with the author's current name and picture.
import {
  collection, getDocs, limit, orderBy, query, startAfter, where, type QueryConstraint,
} from '../../platform/firestore';
import { FSGetPostsLikeStatus, FSGetSingleLiker, type SingleLiker } from './likes';
import { FSGetTopComments } from './comments';
import { FIRESTORE_DB, usersByIds, type PageCursor, type Row } from './common';
import { log } from '../../platform/log';

export type PostOrder = 'desc' | 'asc';
export type ProfilePost = Row & { pfp: string; username: string };
/** [posts, liked ids, top comments, single likers, cursor]; the three lookups arrive later. */
export type UserPostsPage = [ProfilePost[], Promise<Set<string>>, Promise<Record<string, Row[]>>, Promise<Record<string, SingleLiker>>, PageCursor];

/**
 * Shared by the first and later pages. A cursor fits only the order it came from, so a caller must
 * keep the same order while paging.
 */
async function userPostsPage(userID: string, pageSize: number, viewerID: string, order: PostOrder, cursor?: PageCursor): Promise<UserPostsPage | []> {
  const constraints: QueryConstraint[] = [where('userID', '==', userID), orderBy('postTime', order)];
  if (cursor) constraints.push(startAfter(cursor));
  constraints.push(limit(pageSize));
  const snap = await getDocs(query(collection(FIRESTORE_DB, 'posts'), ...constraints));
  // No posts gives an empty array, before any lookup starts or the author is read.
  if (snap.empty) return [];
  // The id is spread last, so a stored field named id cannot replace the document's own.
  const rows = snap.docs.map((d) => ({ ...d.data(), id: d.id }) as Row);
  const ids = rows.map((r) => r.id);
  // The lookups start with the author query and are not waited for.
  const lookups = [FSGetPostsLikeStatus(ids, viewerID), FSGetTopComments(ids), FSGetSingleLiker(ids)] as const;
  const authors = await usersByIds(rows.map((r) => r.userID as string));
  const posts = rows.map((r) => {
    const author = authors.get(r.userID as string);
    // The throw becomes a null page in both exported functions, so a missing author is told apart
    // from a profile without posts.
    if (!author) throw new Error(`No user record for ${String(r.userID)}`);
    return { ...r, pfp: author.pfp ?? '', username: author.username ?? '' };
  });
  // The last document read is the next cursor: with five posts and a page size of 3, the next page
  // starts at the fourth.
  return [posts, lookups[0], lookups[1], lookups[2], snap.docs[snap.docs.length - 1]];
}

export async function FSGetUserPosts(userID: string, pageSize: number, viewerID: string, order: PostOrder = 'desc'): Promise<UserPostsPage | [] | null> {
  try {
    return await userPostsPage(userID, pageSize, viewerID, order);
  } catch (e) {
    log.info('An error has occurred while fetching user posts', e);
    return null;
  }
}

export async function FSGetMoreUserPosts(userID: string, cursor: PageCursor, pageSize: number, viewerID: string, order: PostOrder = 'desc'): Promise<UserPostsPage | [] | null> {
  try {
    // Without this check, userPostsPage would skip startAfter and return the first page again as
    // if it were the next.
    if (!cursor) throw new Error('No post to continue after');
    return await userPostsPage(userID, pageSize, viewerID, order, cursor);
  } catch (e) {
    log.info('An error has occurred while fetching more user posts', e);
    return null;
  }
}
