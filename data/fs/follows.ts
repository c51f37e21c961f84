// The follow graph: edges stored under both users, the follower's following list, both counters, and requests.
import {
  arrayRemove, arrayUnion, collection, deleteDoc, doc, getDoc, getDocs, increment, limit, orderBy, query,
  runTransaction, serverTimestamp, setDoc, startAfter, type QueryConstraint, type Transaction,
} from '../../platform/firestore';
import { FIRESTORE_DB, pairID, usersByIds, type PageCursor } from './common';
import { log } from '../../platform/log';
import { landOnce } from './landing';

/**
 * One row of a follower or following list. `userID` is the person on the other side of the edge,
 * while `id` is the id of the edge document. `pfp` and `fullName` are left out when that person
 * has no user record.
 */
export interface FollowItem {
  userID: string;
  id: string;
  username?: string;
  pfp?: string;
  fullName?: string;
}
/**
 * An empty tuple means there are no more edges. Otherwise the second entry is the last document
 * read, to be handed back as the cursor. A full page can still be followed by an empty one.
 */
export type FollowPage = [FollowItem[], PageCursor] | [];

/**
 * The edge and request helpers take the follower first and build the document id from the same
 * pair, so one pair has one fixed document in each place.
 */
const followingEdge = (follower: string, followed: string) => doc(FIRESTORE_DB, 'following', follower, 'usersFollowed', pairID(follower, followed));
const followersEdge = (follower: string, followed: string) => doc(FIRESTORE_DB, 'followers', followed, 'userFollowers', pairID(follower, followed));
/**
 * Filed under the followed user, who has to answer it.
 */
const requestRef = (follower: string, followed: string) => doc(FIRESTORE_DB, 'requests', followed, 'pendingRequests', pairID(follower, followed));
const userRef = (uid: string) => doc(FIRESTORE_DB, 'users', uid);

/** The writes of a new follow edge; the caller has checked that it does not exist yet. */
function writeEdge(tx: Transaction, followerID: string, followerUsername: string, followedID: string, followedUsername: string): void {
  // Both sides store this one object. The usernames are those at the time of the follow, and
  // `followPage` falls back on them later. It also sorts by `followTime`, and Firestore leaves
  // documents without the sorted field out of such a query.
  const edge = { followerID, followedID, followerUsername, followedUsername, followTime: serverTimestamp() };
  tx.set(followingEdge(followerID, followedID), edge);
  tx.set(followersEdge(followerID, followedID), edge);
  // `update` fails on a missing document, so a follower without a `followingLists` record makes
  // the whole transaction fail and no edge or counter is written.
  tx.update(doc(FIRESTORE_DB, 'followingLists', followerID), { followingList: arrayUnion(followedID) });
  // Each counter names the other side of the edge it counts, so the rules can tie them together.
  tx.update(userRef(followedID), { followers: increment(1), countedWith: followerID });
  // If A follows B, B gets one more follower with `countedWith` A, and A gets one more following
  // with `countedWith` B.
  tx.update(userRef(followerID), { following: increment(1), countedWith: followedID });
}

/** Follows, unfollows, requests and withdrawals of one pair land in the order they were made. */
const pairKey = (follower: string, followed: string) => `follow:${pairID(follower, followed)}`;

/** Lands once, now or when the network returns; false when it could not (logged). */
export async function FSHandleFollow(followerID: string, followerUsername: string, followedID: string, followedUsername: string): Promise<boolean> {
  try {
    // The transaction is passed as a function, so it starts when `landOnce` calls it and not
    // before.
    await landOnce(pairKey(followerID, followedID), () => runTransaction(FIRESTORE_DB, async (tx) => {
      // The check is inside the transaction, so a repeated follow writes nothing and cannot raise
      // the counters twice. The caller still gets true.
      if ((await tx.get(followingEdge(followerID, followedID))).exists()) return;
      writeEdge(tx, followerID, followerUsername, followedID, followedUsername);
    }));
    return true;
  } catch (e) {
    log.info(e, 'An error occurred while following user');
    return false;
  }
}

/**
 * The reverse of `writeEdge`: edges, list entry and counters change together or not at all. True
 * also when there was no edge to remove.
 */
export async function FSHandleUnFollow(followerID: string, followedID: string): Promise<boolean> {
  try {
    await landOnce(pairKey(followerID, followedID), () => runTransaction(FIRESTORE_DB, async (tx) => {
      // Without this check a second unfollow would lower the counters again: 5 followers become 4
      // on the first call and must stay 4 on the next.
      if (!(await tx.get(followingEdge(followerID, followedID))).exists()) return;
      tx.delete(followingEdge(followerID, followedID));
      tx.delete(followersEdge(followerID, followedID));
      tx.update(doc(FIRESTORE_DB, 'followingLists', followerID), { followingList: arrayRemove(followedID) });
      tx.update(userRef(followedID), { followers: increment(-1), countedWith: followerID });
      tx.update(userRef(followerID), { following: increment(-1), countedWith: followedID });
    }));
    return true;
  } catch (e) {
    log.info(e, 'An error occurred while unfollowing user');
    return false;
  }
}

/** Sending twice leaves one request with the later time. Callers need not wait; false when it failed. */
export async function FSSendFollowRequest(followerID: string, followedID: string, followerUsername: string, followedUsername: string): Promise<boolean> {
  try {
    // `setDoc` without merge replaces the document at the pair's fixed id, which is why a second
    // request leaves no duplicate.
    await landOnce(pairKey(followerID, followedID), () =>
      setDoc(requestRef(followerID, followedID), { followerID, followedID, followerUsername, followedUsername, requestTime: serverTimestamp() }));
    return true;
  } catch (e) {
    log.info('An error has occured while sending follow request ', e);
    return false;
  }
}

/**
 * Turns a pending request into a follow. The request and the edge are read in the transaction:
 * a withdrawn or already accepted request changes nothing, and the follow is counted once.
 */
export async function FSAcceptFollowRequest(followerID: string, followedID: string, followerUsername: string, followedUsername: string): Promise<void> {
  try {
    // This runs directly and not through `landOnce`, so `pairKey` does not order it; the two reads
    // decide what is still to be done. A failure is logged and the caller is not told.
    await runTransaction(FIRESTORE_DB, async (tx) => {
      const request = await tx.get(requestRef(followerID, followedID));
      // Firestore transactions require reads before writes, so the edge is read here even if the
      // request turns out to be missing.
      const edge = await tx.get(followingEdge(followerID, followedID));
      if (!request.exists()) return;
      tx.delete(requestRef(followerID, followedID));
      // With an edge already there, the request is still removed but the counters stay as they
      // are.
      if (!edge.exists()) writeEdge(tx, followerID, followerUsername, followedID, followedUsername);
    });
  } catch (e) {
    log.info('An error has occurred while accepting follow request ', e);
  }
}

/** Declines a request to the user or withdraws the user's own. Callers need not wait. */
export async function FSDeclineFollowRequest(followerID: string, followedID: string): Promise<boolean> {
  try {
    // Deleting a missing document succeeds in Firestore, so declining a request that is already
    // gone also answers true.
    await landOnce(pairKey(followerID, followedID), () => deleteDoc(requestRef(followerID, followedID)));
    return true;
  } catch (e) {
    log.info('An error has occured while declining follow request ', e);
    return false;
  }
}

/**
 * A failed read also answers false, so false does not prove that there is no request.
 */
export async function FSGetIsRequested(followerID: string, followedID: string): Promise<boolean> {
  try {
    return (await getDoc(requestRef(followerID, followedID))).exists();
  } catch (e) {
    log.info('An error has occurred checking if follow requested', e);
    return false;
  }
}

export async function FSGetIsFollowing(followerID: string, followedID: string): Promise<boolean> {
  // Nobody follows themselves, so this is answered without a read.
  if (followerID === followedID) return false;
  try {
    return (await getDoc(followingEdge(followerID, followedID))).exists();
  } catch (e) {
    log.info(e, 'An error has occurred while fetching follow status');
    return false;
  }
}

/**
 * Followers come first, then following. A failure gives `[0, 0]`, which looks the same as a user
 * with no follows.
 */
export async function FSGetFollowCounts(userID: string): Promise<[number, number]> {
  try {
    const snap = await getDoc(userRef(userID));
    // Caught just below, so a missing record is logged and ends as `[0, 0]` too.
    if (!snap.exists()) throw new Error(`No user record for ${userID}`);
    const data = snap.data();
    return [data.followers as number, data.following as number];
  } catch (e) {
    log.info(e, 'An error has occurred while fetching follow counts');
    return [0, 0];
  }
}

/**
 * Reads one page of edges, oldest follow first, then fills in the current profile data. Errors
 * pass through to `paged`.
 */
async function followPage(coll: 'followers' | 'following', userID: string, pageSize: number, cursor?: PageCursor): Promise<FollowPage> {
  const path = coll === 'followers' ? collection(FIRESTORE_DB, 'followers', userID, 'userFollowers') : collection(FIRESTORE_DB, 'following', userID, 'usersFollowed');
  const constraints: QueryConstraint[] = [orderBy('followTime', 'asc')];
  // `startAfter` excludes the cursor document, so the last row of one page is not repeated on the
  // next.
  if (cursor) constraints.push(startAfter(cursor));
  constraints.push(limit(pageSize));
  const snap = await getDocs(query(path, ...constraints));
  if (snap.empty) return [];
  // Picks the other person's fields: a followers list reads `followerID` and `followerUsername`, a
  // following list `followedID` and `followedUsername`.
  const side = coll === 'followers' ? 'follower' : 'followed';
  const items: FollowItem[] = snap.docs.map((d) => {
    const e = d.data();
    return { userID: e[`${side}ID`] as string, username: e[`${side}Username`] as string, id: d.id };
  });
  // One lookup for the whole page instead of one per row.
  const users = await usersByIds(items.map((i) => i.userID));
  // A user whose record is gone keeps the name stored on the edge, without picture or full name.
  const merged = items.map(({ userID, id, username }) => {
    const user = users.get(userID);
    return user ? { userID, id, username: user.username, pfp: user.pfp, fullName: user.fullName } : { userID, id, username };
  });
  return [merged, snap.docs[snap.docs.length - 1]];
}

/**
 * Builds a page reader that logs its own failure message. Its callers can tell null, a failure,
 * from `[]`, the end of the list.
 */
function paged(coll: 'followers' | 'following', failure: string, continues = false) {
  return async (userID: string, pageSize: number, cursor?: PageCursor): Promise<FollowPage | null> => {
    try {
      // Without this, a missing cursor would load the first page again and the caller would append
      // rows it already has.
      if (continues && !cursor) throw new Error('No cursor to continue after');
      // The `await` matters: returning the bare promise would let a rejection get past this catch.
      return await followPage(coll, userID, pageSize, cursor);
    } catch (e) {
      log.info(e, failure);
      return null;
    }
  };
}

const firstFollowers = paged('followers', 'An error has occurred in initial follower fetch');
const moreFollowers = paged('followers', 'An error has occurred in subsequent follower fetch', true);
const firstFollowing = paged('following', 'An error has occurred in initial following fetch');
const moreFollowing = paged('following', 'An error has occurred in subsequent following fetch', true);

export const FSGetFollowers = (userID: string, pageSize: number) => firstFollowers(userID, pageSize);
/**
 * The exported functions that continue a list take the cursor before the page size; the inner
 * readers take them the other way round.
 */
export const FSGetMoreFollowers = (userID: string, cursor: PageCursor, pageSize: number) => moreFollowers(userID, pageSize, cursor);
export const FSGetFollowing = (userID: string, pageSize: number) => firstFollowing(userID, pageSize);
export const FSGetMoreFollowing = (userID: string, cursor: PageCursor, pageSize: number) => moreFollowing(userID, pageSize, cursor);

/**
 * A missing record, a failed read and a user who follows nobody all give an empty list.
 */
export async function FSGetUserFollowingList(userID: string): Promise<string[]> {
  try {
    const snap = await getDoc(doc(FIRESTORE_DB, 'followingLists', userID));
    if (!snap.exists()) {
      log.info('FollowingList document not found! user not initialized properly');
      return [];
    }
    const list = snap.data().followingList;
    return Array.isArray(list) ? (list as string[]) : [];
  } catch (e) {
    log.info(e, 'FollowingList document not found! user not initialized properly');
    return [];
  }
}
