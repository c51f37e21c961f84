// Comments under posts, replies under comments, and comment likes; the post counts comments, a comment its likes.
import {
  collection, collectionGroup, doc, getDoc, getDocs, increment, limit, orderBy, query, runTransaction,
  serverTimestamp, setDoc, deleteDoc, startAfter, startAt, where, writeBatch, type DocumentData, type QueryConstraint,
} from '../../platform/firestore';
import { FIRESTORE_DB, IN_LIMIT, deviceNow, distinct, pairID, usersByIds, type PageCursor, type Row } from './common';
import { chunks } from '../chunks';
import { log } from '../../platform/log';
import { landOnce } from './landing';

/**
 * `title` is the comment itself and `data` its replies, empty when there are none.
 */
export interface CommentSection {
  title: Row;
  data: Row[];
}
/**
 * The sections, the ids among them that the viewer likes, and the last document read, from which
 * the next page continues. It is an empty array when no comment was found, so check the length
 * before taking it apart.
 */
export type CommentsPage = [CommentSection[], Set<string>, PageCursor] | [];

const commentRef = (postID: string, commentID: string) => doc(FIRESTORE_DB, 'posts', postID, 'comments', commentID);
/**
 * The id is made from the comment and the user, so a user has at most one like record per comment.
 * The existence checks in liking and unliking depend on this.
 */
const commentLikeRef = (postID: string, commentID: string, userID: string) =>
  doc(FIRESTORE_DB, 'posts', postID, 'comments', commentID, 'commentLikes', pairID(commentID, userID));

/** The new comment for display at once; the write goes on in the background. */
export function FSCreateComment(userID: string, username: string, postID: string, content: string, posterID: string): CommentSection | null {
  try {
    // The id is generated on the device, so it can go into the record, the counter and the
    // returned section before anything is stored.
    const ref = doc(collection(FIRESTORE_DB, 'posts', postID, 'comments'));
    const record = { userID, username, postID, time: serverTimestamp(), posterID, content, likes: 0, id: ref.id };
    const batch = writeBatch(FIRESTORE_DB);
    batch.set(ref, record);
    // The counter names the comment it counts, so the rules can tie the two together.
    batch.update(doc(FIRESTORE_DB, 'posts', postID), { nComments: increment(1), countedWith: ref.id });
    // Not awaited, so the surrounding try cannot see a rejected commit and it needs its own catch.
    // The caller has its section by then and is not told of the failure.
    batch.commit().catch((e: unknown) => log.info('An error has occured adding comment', e));
    // `serverTimestamp()` is only a placeholder until stored, so the displayed copy takes the
    // device's time, which may differ slightly from the stored one.
    return { title: { ...record, time: deviceNow() }, data: [] };
  } catch (e) {
    log.info('An error has occured adding comment', e);
    return null;
  }
}

/**
 * Unlike a new comment, a reply is returned only after its write succeeded, and null means it was
 * not stored. The commenter is the author of the comment being answered, the replier the one
 * writing. No counter changes.
 */
export async function FSCreateReply(
  postID: string, commentID: string, commenterID: string, commenterUsername: string,
  replierID: string, replierUsername: string, content: string, posterID: string,
): Promise<Row | null> {
  try {
    const ref = doc(collection(commentRef(postID, commentID), 'replies'));
    const record = { postID, commentID, commenterID, commenterUsername, replierID, replierUsername, content, posterID, time: serverTimestamp(), id: ref.id };
    await setDoc(ref, record);
    return { ...record, time: deviceNow() };
  } catch (e) {
    log.info('An error has occurred while posting reply: ', e);
    return null;
  }
}

/**
 * Deletes the comment with its likes and replies. The comment and the post are read inside the
 * transaction, so the post's counter goes down once even when the comment is deleted twice.
 */
export async function FSHandleDeleteComment(postID: string, commentID: string): Promise<void> {
  try {
    const ref = commentRef(postID, commentID);
    // This first read supplies the post's author for the queries below and ends early when the
    // comment is already gone. It does not decide the countdown; the transaction reads the comment
    // again for that.
    const comment = await getDoc(ref);
    if (!comment.exists()) return;
    // Under a post that is gone, its likes and replies are readable only by queries naming the post's author.
    const posterID: unknown = comment.data().posterID;
    const children = (name: string) => typeof posterID === 'string'
      ? query(collection(ref, name), where('posterID', '==', posterID)) : collection(ref, name);
    const [likes, replies] = await Promise.all([getDocs(children('commentLikes')), getDocs(children('replies'))]);
    // The first part goes into the transaction and the others follow in batches: 1000 likes and
    // replies make 450 in the transaction, then 450 and 100. The default covers a comment that has
    // neither.
    const [first = [], ...rest] = chunks([...likes.docs, ...replies.docs].map((d) => d.ref), 450);
    const deleted = await runTransaction(FIRESTORE_DB, async (tx) => {
      const postRef = doc(FIRESTORE_DB, 'posts', postID);
      // Firestore transactions need every read before the first write, so the post is read here
      // although it is used only after the deletes.
      const post = await tx.get(postRef);
      // When two deletions run together, the later one finds the comment gone and leaves the
      // counter alone.
      if (!(await tx.get(ref)).exists()) return false;
      tx.delete(ref);
      first.forEach((r) => tx.delete(r));
      // Updating a missing document would fail the transaction, and the comment of a deleted post
      // could then not be removed.
      if (post.exists()) tx.update(postRef, { nComments: increment(-1), countedWith: commentID });
      return true;
    });
    // The call that did delete the comment also removes the remaining children, so this one has
    // nothing left to do.
    if (!deleted) return;
    for (const part of rest) {
      const batch = writeBatch(FIRESTORE_DB);
      part.forEach((r) => batch.delete(r));
      await batch.commit();
    }
  } catch (e) {
    log.info('An error has occurred while deleting comment: ', e);
  }
}

/**
 * A single delete with no counter to adjust, since posts count comments and not replies. A failure
 * is logged and not reported to the caller.
 */
export async function FSHandleDeleteReply(postID: string, commentID: string, replyID: string): Promise<void> {
  try {
    await deleteDoc(doc(commentRef(postID, commentID), 'replies', replyID));
  } catch (e) {
    log.info('An error has occurred while deleting reply: ', e);
  }
}

/** Lands once, now or when the network returns; false when it could not (logged). */
export async function FSHandleLikeComment(postID: string, commentID: string, userID: string, posterID: string, commenterID: string): Promise<boolean> {
  const ref = commentLikeRef(postID, commentID, userID);
  try {
    // The like record's path is the key, and unliking uses the same one for this user and comment.
    await landOnce(ref.path, () => runTransaction(FIRESTORE_DB, async (tx) => {
      // A repeated like stops here without writing, so four at once leave one record and a count
      // of 1. The call still returns true, because the comment is liked.
      if ((await tx.get(ref)).exists()) return;
      tx.set(ref, { commentID, userID, posterID, commenterID });
      tx.update(commentRef(postID, commentID), { likes: increment(1) });
    }));
    return true;
  } catch (e) {
    log.info('An error has occured while liking comment', e);
    return false;
  }
}

export async function FSHandleUnlikeComment(postID: string, commentID: string, userID: string): Promise<boolean> {
  const ref = commentLikeRef(postID, commentID, userID);
  try {
    await landOnce(ref.path, () => runTransaction(FIRESTORE_DB, async (tx) => {
      // Only an unlike that finds a record lowers the counter, so unliking a comment that was not
      // liked leaves it at its value.
      if (!(await tx.get(ref)).exists()) return;
      tx.delete(ref);
      tx.update(commentRef(postID, commentID), { likes: increment(-1) });
    }));
    return true;
  } catch (e) {
    log.info('An error has occured while unliking comment', e);
    return false;
  }
}

/**
 * Finds which of the comments the user likes, searching the like records of all comments at once.
 * Ids are made distinct and split because an `in` filter takes a limited number of values. On
 * failure the likes found so far are returned, so a missing id can also mean that its read failed.
 */
export async function FSGetCommentLikeStatus(commentIDs: string[] | undefined | null, userID: string): Promise<Set<string>> {
  const liked = new Set<string>();
  if (!commentIDs || commentIDs.length === 0) return liked;
  try {
    for (const part of chunks(distinct(commentIDs), IN_LIMIT)) {
      const snap = await getDocs(query(collectionGroup(FIRESTORE_DB, 'commentLikes'), where('commentID', 'in', part), where('userID', '==', userID)));
      snap.forEach((d) => liked.add(d.data().commentID as string));
    }
  } catch (e) {
    log.info('An error has occured while fetching comment likes', e);
  }
  return liked;
}

/**
 * Each comment's replies in the store's order, with the repliers' current names and pictures.
 * `posterID`, the post's author, bounds the query to what the viewer may read: replies follow their post's privacy.
 */
export async function FSGetReplies(commentIDs: string[] | undefined | null, posterID: string): Promise<Record<string, Row[]>> {
  const map: Record<string, Row[]> = {};
  if (!commentIDs || commentIDs.length === 0) return map;
  // Every requested id gets a list up front, so a comment without replies has an empty one. Rows
  // are added only after the users are fetched, so a failed read leaves these lists empty.
  for (const id of commentIDs) map[id] = [];
  try {
    const found: DocumentData[] = [];
    for (const part of chunks(distinct(commentIDs), IN_LIMIT)) {
      const snap = await getDocs(query(collectionGroup(FIRESTORE_DB, 'replies'), where('commentID', 'in', part), where('posterID', '==', posterID)));
      snap.forEach((d) => found.push({ id: d.id, ...d.data() }));
    }
    if (found.length === 0) return map;
    const users = await usersByIds(found.map((r) => r.replierID as string));
    for (const reply of found) {
      const user = users.get(reply.replierID as string);
      const row = { ...reply, id: reply.id as string } as Row;
      // When the user is not found, the reply keeps the name stored with it and gets no picture.
      if (user) {
        row.pfp = user.pfp ?? '';
        row.replierUsername = user.username ?? row.replierUsername;
      }
      (map[reply.commentID as string] ??= []).push(row);
    }
  } catch (e) {
    log.info('An error has occured while fetching replies: ', e);
  }
  return map;
}

/**
 * Reads one page for the first, linked and following pages alike. A cursor takes precedence over
 * `startID`. Errors in reading the comments or their authors reach the caller, while likes and
 * replies handle their own and just come back incomplete.
 */
async function commentsPage(postID: string, pageSize: number, userID: string, from: { cursor?: PageCursor; startID?: string }): Promise<CommentsPage> {
  const comments = collection(FIRESTORE_DB, 'posts', postID, 'comments');
  const constraints: QueryConstraint[] = [orderBy('time', 'desc')];
  if (from.cursor) constraints.push(startAfter(from.cursor));
  else if (from.startID) {
    const start = await getDoc(doc(comments, from.startID));
    // `startAt` includes the named comment, whereas `startAfter` above leaves out the cursor's. If
    // the comment does not exist, the page silently begins at the newest, so a caller that needs
    // this very comment must compare ids.
    if (start.exists()) constraints.push(startAt(start));
  }
  constraints.push(limit(pageSize));
  const snap = await getDocs(query(comments, ...constraints));
  if (snap.empty) return [];
  const rows: Row[] = snap.docs.map((d) => ({ ...d.data(), id: d.id }));
  const ids = rows.map((r) => r.id);
  // Started without waiting, so the authors load alongside the likes and replies. It fills in the
  // same row objects that the sections use. An author who is not found gets a blank name, not the
  // stored one.
  const authors = usersByIds(rows.map((r) => r.userID as string)).then((users) => {
    for (const row of rows) {
      const user = users.get(row.userID as string);
      row.pfp = user?.pfp ?? '';
      row.username = user?.username ?? '';
    }
  });
  // All rows lie under one post, so the first row's `posterID` serves for all of them.
  const [liked, replies] = await Promise.all([FSGetCommentLikeStatus(ids, userID), FSGetReplies(ids, rows[0].posterID as string)]);
  // The page must not be returned before this, or its rows could still show stored names and lack
  // pictures.
  await authors;
  const sections = rows.map((title) => ({ title, data: replies[title.id] ?? [] }));
  return [sections, liked, snap.docs[snap.docs.length - 1]];
}

/**
 * Null means that the read failed; an empty array means that there are no comments.
 */
export async function FSGetComments(postID: string, pageSize: number, userID: string, startID?: string): Promise<CommentsPage | null> {
  try {
    return await commentsPage(postID, pageSize, userID, { startID });
  } catch (e) {
    log.info('An error has occurred while fetching comments', e);
    return null;
  }
}

/**
 * The comment a link names, alone, as the first page of the sheet: the comment itself, or the one
 * a linked reply answers (`commentID` names it); null when the post holds neither or the read fails.
 */
export async function FSGetLinkedComment(postID: string, linkedID: string, userID: string, posterID: string): Promise<{ section: CommentSection; liked: Set<string>; commentID: string } | null> {
  try {
    let commentID = linkedID;
    if (!(await getDoc(commentRef(postID, linkedID))).exists()) {
      // The id is first tried as a comment's. As a reply its parent is unknown, so the search
      // covers all replies by their stored `id` field, limited to the post author's.
      const replies = await getDocs(query(collectionGroup(FIRESTORE_DB, 'replies'), where('id', '==', linkedID), where('posterID', '==', posterID), limit(1)));
      const reply = replies.docs[0]?.data();
      // A reply found under another post does not count as belonging to this one.
      if (!reply || reply.postID !== postID || typeof reply.commentID !== 'string') return null;
      commentID = reply.commentID;
    }
    const page = await commentsPage(postID, 1, userID, { startID: commentID });
    // The page falls back to the newest comment when the wanted one is gone, for instance when a
    // reply outlives its comment. Comparing ids keeps that other comment from being shown as the
    // linked one.
    if (page.length === 0 || page[0][0]?.title.id !== commentID) return null;
    return { section: page[0][0], liked: page[1], commentID };
  } catch (e) {
    log.info('An error has occurred while fetching comments', e);
    return null;
  }
}

export async function FSGetMoreComments(postID: string, pageCursor: PageCursor, pageSize: number, userID: string): Promise<CommentsPage | null> {
  try {
    // Without a cursor the query would start at the newest comment again and repeat the first
    // page. The throw lands in the catch below, so the caller gets null.
    if (!pageCursor) throw new Error('No cursor to continue after');
    return await commentsPage(postID, pageSize, userID, { cursor: pageCursor });
  } catch (e) {
    log.info('An error has occurred while fetching comments', e);
    return null;
  }
}

/** Up to two most-liked comments per post, with the commenters' current usernames. */
export async function FSGetTopComments(postIDs: string[] | undefined | null): Promise<Record<string, Row[]>> {
  const map: Record<string, Row[]> = {};
  if (!postIDs || postIDs.length === 0) return map;
  const one = async (postID: string) => {
    map[postID] = [];
    const snap = await getDocs(query(collection(FIRESTORE_DB, 'posts', postID, 'comments'), orderBy('likes', 'desc'), limit(2)));
    const rows: Row[] = snap.docs.map((d) => ({ ...d.data(), id: d.id }));
    // Stored before the names are looked up: if that lookup fails, the post keeps its rows with
    // the stored usernames, and if the comment read fails it keeps the empty list.
    map[postID] = rows;
    if (rows.length === 0) return;
    const users = await usersByIds(rows.map((r) => r.userID as string));
    for (const row of rows) row.username = users.get(row.userID as string)?.username ?? '';
  };
  // `allSettled` lets the other posts finish when one fails. Only the first failure is logged, and
  // the map is returned either way.
  const results = await Promise.allSettled(postIDs.map(one));
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) log.info('An error has occured while fetching top comments', failure.reason);
  return map;
}
