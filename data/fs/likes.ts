// Post likes: one record per post and user, counted on the post in the same transaction.
import {
  collection, doc, getDoc, getDocs, increment, limit, orderBy, query, runTransaction, serverTimestamp,
  startAfter, where, type QueryConstraint,
} from '../../platform/firestore';
import { FIRESTORE_DB, IN_LIMIT, distinct, pairID, usersByIds, type PageCursor, type Row } from './common';
import { chunks } from '../chunks';
import { landOnce } from './landing';
import { log } from '../../platform/log';

export type SingleLiker = { likerUsername: string; likerID: string } | '';
/**
 * A page with rows carries the cursor to continue after; an empty page has neither rows nor
 * cursor.
 */
export type LikersPage = [Row[], PageCursor] | [];

/**
 * Naming the record by the pair is what allows one like per user and post: a second like meets the
 * same record.
 */
const likeRef = (postID: string, userID: string) => doc(FIRESTORE_DB, 'likes', pairID(postID, userID));

/** Lands once, now or when the network returns; false when it could not (logged). */
export async function FSHandleLikePost(postID: string, userID: string, username: string, posterID: string, pfp: string): Promise<boolean> {
  const ref = likeRef(postID, userID);
  try {
    // The record's path is the queue key, and unliking uses the same one, so a like and an unlike
    // of the same post by the same user run in the order they were made.
    await landOnce(ref.path, () => runTransaction(FIRESTORE_DB, async (tx) => {
      // The check sits inside the transaction because the body can run more than once. A like that
      // is already there ends it without a write, so the counter is not stepped twice.
      if ((await tx.get(ref)).exists()) return;
      tx.set(ref, { userID, username, postID, posterID, time: serverTimestamp(), pfp: pfp || '' });
      // An update fails when the post does not exist, and the like record set above is then not
      // written either.
      tx.update(doc(FIRESTORE_DB, 'posts', postID), { likes: increment(1) });
    }));
    return true;
  } catch (e) {
    log.info('An error has occured while liking post', e);
    return false;
  }
}

/**
 * Mirrors the like: the counter goes down only when a record was there to delete, so unliking a
 * post that was not liked leaves it alone and still answers true.
 */
export async function FSHandleUnlikePost(postID: string, userID: string): Promise<boolean> {
  const ref = likeRef(postID, userID);
  try {
    await landOnce(ref.path, () => runTransaction(FIRESTORE_DB, async (tx) => {
      if (!(await tx.get(ref)).exists()) return;
      tx.delete(ref);
      tx.update(doc(FIRESTORE_DB, 'posts', postID), { likes: increment(-1) });
    }));
    return true;
  } catch {
    log.info('An error has occured while unliking post');
    return false;
  }
}

/** The ids among `postIDs` the user has liked. */
export async function FSGetPostsLikeStatus(postIDs: string[] | undefined | null, userID: string): Promise<Set<string>> {
  // Filled part by part, so a query that fails midway leaves the ids found until then; an id
  // missing from the set can also mean that its part was not read.
  const liked = new Set<string>();
  if (!postIDs || postIDs.length === 0) return liked;
  try {
    // An `in` filter takes a limited number of values, so the ids are asked for in parts, with
    // duplicates dropped first.
    for (const part of chunks(distinct(postIDs), IN_LIMIT)) {
      const snap = await getDocs(query(collection(FIRESTORE_DB, 'likes'), where('postID', 'in', part), where('userID', '==', userID)));
      snap.forEach((d) => liked.add(d.data().postID as string));
    }
  } catch (e) {
    log.info('Error while fetching post likes', e);
  }
  return liked;
}

/**
 * False also when the read fails, so it does not prove that there is no like.
 */
export async function FSGetSinglePostLikeStatus(postID: string, userID: string): Promise<boolean> {
  try {
    return (await getDoc(likeRef(postID, userID))).exists();
  } catch (e) {
    log.info('An error has occured while fetching like status ', e);
    return false;
  }
}

/** For each post, one of its likers (the one whose record id sorts first), or "". */
export async function FSGetSingleLiker(postIDs: string[] | undefined | null): Promise<Record<string, SingleLiker>> {
  const map: Record<string, SingleLiker> = {};
  if (!postIDs || postIDs.length === 0) return map;
  // Each id starts as "", so a post without likes, without a user record or with a failed lookup
  // still has its entry.
  for (const id of postIDs) map[id] = '';
  const one = async (postID: string) => {
    const snap = await getDocs(query(collection(FIRESTORE_DB, 'likes'), where('postID', '==', postID), limit(1)));
    const like = snap.docs[0]?.data();
    if (!like) return;
    const user = await getDoc(doc(FIRESTORE_DB, 'users', like.userID as string));
    const username = user.data()?.username;
    // A like can outlive its user's record; the entry then stays "" rather than showing the name
    // stored with the like.
    if (user.exists() && typeof username === 'string') map[postID] = { likerUsername: username, likerID: like.userID as string };
  };
  // One failed lookup must not cost the other posts their names, so all are waited for and only
  // the first failure is logged.
  const results = await Promise.allSettled(postIDs.map(one));
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) log.info('An error has occured while fetching single liker', failure.reason);
  return map;
}

async function likersPage(postID: string, pageSize: number, cursor?: PageCursor): Promise<LikersPage> {
  // The cursor is a position in this order by time, so the first page and the ones after it must
  // share it.
  const constraints: QueryConstraint[] = [where('postID', '==', postID), orderBy('time', 'asc')];
  if (cursor) constraints.push(startAfter(cursor));
  constraints.push(limit(pageSize));
  const snap = await getDocs(query(collection(FIRESTORE_DB, 'likes'), ...constraints));
  // Returning here also keeps the last line from reading a cursor out of an empty list.
  if (snap.empty) return [];
  const users = await usersByIds(snap.docs.map((d) => d.data().userID as string));
  const rows = snap.docs.map((d) => {
    const like = d.data();
    const user = users.get(like.userID as string);
    // The later fields win over those stored with the like: a like saved as "then3" shows the
    // user's current name. Without a user record, name and picture become "" and the row stays.
    return { id: d.id, ...like, pfp: user?.pfp ?? '', fullName: user?.fullName ?? '', username: user?.username ?? '' } as Row;
  });
  // A short last page has a cursor too: with 25 likes in tens, the third page holds 5 rows, and
  // continuing after it answers [].
  return [rows, snap.docs[snap.docs.length - 1]];
}

/**
 * Null means the read failed, while [] means that nobody has liked the post.
 */
export async function FSGetPostLikers(postID: string, pageSize: number): Promise<LikersPage | null> {
  try {
    return await likersPage(postID, pageSize);
  } catch (e) {
    log.info('An error has occurred in initial likers fetch', e);
    return null;
  }
}

export async function FSGetMorePostLikers(postID: string, pageCursor: PageCursor, pageSize: number): Promise<LikersPage | null> {
  try {
    // Without this check a missing cursor would fetch the first page again and repeat its rows.
    // The error is caught below, so the caller gets null.
    if (!pageCursor) throw new Error('No cursor to continue after');
    return await likersPage(postID, pageSize, pageCursor);
  } catch (e) {
    log.info('An error has occurred in subsequent likers fetch', e);
    return null;
  }
}
