// Post records: creating one under the daily posting rules, editing its caption, deleting it with all that hangs off it.
import { FIREBASE_STRG } from '../cloud';
import { generateUniqueIdentifier, uploadImage } from '../uploads';
import {
  Timestamp, collection, doc, getDoc, getDocs, getDocsFromServer, increment, query, runTransaction,
  updateDoc, where, writeBatch, type DocumentData, type DocumentReference, type FieldValue,
} from '../../platform/firestore';
import { deleteObject, ref } from '../../platform/storage';
import { showAlert } from '../../platform/alert';
import { FIRESTORE_DB } from './common';
import { chunks } from '../chunks';
import { log } from '../../platform/log';

export interface NewPost {
  userID: string;
  username: string;
  caption: string;
  postTime: FieldValue | Timestamp;
  likes: number;
  nComments: number;
  workoutID: string;
  sets: number;
  time: number;
  volume: number;
  prs: number;
  tag: string;
  isRestDay: boolean;
}

export const REST_DAY_AFTER_POST = 'You have already posted a workout today. You cannot post a rest day on the same day as a workout.';
export const POST_AFTER_REST_DAY = 'You have already posted a rest day today. You cannot post a workout on the same day as a rest day.';
export const DAILY_LIMIT = 'Daily workout limit exceeded. You can still post it later!';

/** The device's calendar day around `now`, in the device's zone: [midnight, next midnight - 1 ms]. */
export function localDayBounds(now: Date): [Date, Date] {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return [start, new Date(next.getTime() - 1)];
}

/** The first daily rule the new post breaks, or null. */
export function dailyRuleBroken(isRestDay: boolean, dayPosts: { isRestDay?: unknown }[]): string | null {
  if (isRestDay && dayPosts.length > 0) return REST_DAY_AFTER_POST;
  if (dayPosts.some((p) => p.isRestDay === true)) return POST_AFTER_REST_DAY;
  if (dayPosts.length >= 2) return DAILY_LIMIT;
  return null;
}

function removePictures(names: string[]): void {
  for (const name of names) {
    deleteObject(ref(FIREBASE_STRG, `images/${name}`)).catch((e: unknown) => log.info('An error has occured while removing an uploaded post picture', e));
  }
}

/** 1 when posted, 0 when it failed (an alert was shown), or the daily rule's text. */
export async function FSCreatePost(imageUris: string[], post: NewPost): Promise<1 | 0 | string> {
  try {
    const [start, end] = localDayBounds(new Date());
    const today = await getDocsFromServer(query(
      collection(FIRESTORE_DB, 'posts'),
      where('userID', '==', post.userID),
      where('postTime', '>=', Timestamp.fromDate(start)),
      where('postTime', '<=', Timestamp.fromDate(end)),
    ));
    const broken = dailyRuleBroken(post.isRestDay, today.docs.map((d) => d.data()));
    if (broken) return broken;

    const src: string[] = [];
    const srcNames: string[] = [];
    try {
      for (const uri of imageUris) {
        const name = generateUniqueIdentifier(post.userID);
        src.push(await uploadImage(uri, name));
        srcNames.push(name);
      }
      // The author's post counter moves in the same write, naming the post: the rules take no step
      // without the post it counts.
      const postRef = doc(collection(FIRESTORE_DB, 'posts'));
      const batch = writeBatch(FIRESTORE_DB);
      batch.set(postRef, { ...post, src, srcNames, reportCount: 0 });
      batch.update(doc(FIRESTORE_DB, 'users', post.userID), { workouts: increment(1), countedWith: postRef.id });
      await batch.commit();
    } catch (e) {
      // No post names the pictures already stored: remove them.
      removePictures(srcNames);
      throw e;
    }
    log.info('Post has been uploaded successfully!');
    return 1;
  } catch (e) {
    showAlert('Post creation failed', e instanceof Error ? e.message : String(e));
    log.info('Error occured while uploading post to firestore', e);
    return 0;
  }
}

// Room left in one transaction after the post and the author's counter.
const LIKES_IN_MAIN_WRITE = 450;

// Once the post is gone, what hangs off it is readable only by queries naming its author.
const ofPoster = (authorID: string) => where('posterID', '==', authorID);

async function deleteCommentSubtree(commentRef: DocumentReference, authorID: string): Promise<void> {
  const [likes, replies] = await Promise.all([
    getDocs(query(collection(commentRef, 'commentLikes'), ofPoster(authorID))),
    getDocs(query(collection(commentRef, 'replies'), ofPoster(authorID))),
  ]);
  const refs = [...likes.docs, ...replies.docs].map((d) => d.ref);
  // The comment goes in the first batch: the rules let its likes and replies go only with it or after it.
  const [first = [], ...rest] = chunks(refs, 450);
  const batch = writeBatch(FIRESTORE_DB);
  batch.delete(commentRef);
  first.forEach((r) => batch.delete(r));
  await batch.commit();
  for (const part of rest) {
    const more = writeBatch(FIRESTORE_DB);
    part.forEach((r) => more.delete(r));
    await more.commit();
  }
}

/**
 * Deletes the post, its likes, comments (with their likes and replies) and pictures, and lowers the
 * author's post counter. The post is read inside the transaction, so deleting twice counts once, and
 * a repeat after an interrupted clean-up finishes it. Callers need not wait for it.
 */
export async function FSDeletePost(postID: string, srcNames: string[], authorID: string): Promise<void> {
  const failed = (e: unknown) => log.info('An error has occured while deleting post ', e);
  try {
    const postRef = doc(FIRESTORE_DB, 'posts', postID);
    const [likes, comments] = await Promise.all([
      getDocs(query(collection(FIRESTORE_DB, 'likes'), where('postID', '==', postID), ofPoster(authorID))),
      getDocs(query(collection(postRef, 'comments'), ofPoster(authorID))),
    ]);
    const likeRefs = likes.docs.map((d) => d.ref);
    const deletedNow = await runTransaction(FIRESTORE_DB, async (tx) => {
      if (!(await tx.get(postRef)).exists()) return false;
      likeRefs.slice(0, LIKES_IN_MAIN_WRITE).forEach((r) => tx.delete(r));
      tx.delete(postRef);
      tx.update(doc(FIRESTORE_DB, 'users', authorID), { workouts: increment(-1), countedWith: postID });
      return true;
    });
    // With the post gone, the rest is plain clean-up that no counter depends on.
    const rest: Promise<unknown>[] = chunks(likeRefs.slice(deletedNow ? LIKES_IN_MAIN_WRITE : 0), 450).map((part) => {
      const batch = writeBatch(FIRESTORE_DB);
      part.forEach((r) => batch.delete(r));
      return batch.commit();
    });
    rest.push(...comments.docs.map((c) => deleteCommentSubtree(c.ref, authorID)));
    rest.push(...srcNames.map((name) => deleteObject(ref(FIREBASE_STRG, `images/${name}`))));
    await Promise.all(rest.map((p) => p.catch(failed)));
  } catch (e) {
    failed(e);
  }
}

/** Sets the post's caption; callers need not wait for it. */
export async function FSHandleEditPost(postID: string, caption: string): Promise<void> {
  try {
    await updateDoc(doc(FIRESTORE_DB, 'posts', postID), { caption });
  } catch (e) {
    log.info('An error has occured while updating post caption ', e);
  }
}

/**
 * The finished-workout record behind a post: `finished/<id>`, else the copy the server archived;
 * null when neither exists. A failed read reaches the caller.
 */
export async function FSGetPostWorkout(workoutID: string): Promise<DocumentData | null> {
  const finished = await getDoc(doc(FIRESTORE_DB, 'finished', workoutID));
  if (finished.exists()) return finished.data();
  const archived = await getDoc(doc(FIRESTORE_DB, 'archivedFinished', workoutID));
  return archived.exists() ? archived.data() : null;
}

export interface SinglePost {
  /** The post's fields and `id`, with its author's current `username` and `pfp`. */
  post: DocumentData & { id: string };
  /** Whether the author's profile is private. */
  authorIsPrivate: boolean;
}

/** One post with its author's current name and picture; null when it or its author cannot be read. */
export async function FSGetSinglePost(postID: string): Promise<SinglePost | null> {
  try {
    const snap = await getDoc(doc(FIRESTORE_DB, 'posts', postID));
    if (!snap.exists()) return null;
    const fields = snap.data();
    if (typeof fields.userID !== 'string' || fields.userID === '') return null;
    const author = await getDoc(doc(FIRESTORE_DB, 'users', fields.userID));
    if (!author.exists()) return null;
    const user = author.data();
    return {
      post: { ...fields, id: snap.id, username: user.username ?? '', pfp: user.pfp ?? '' },
      authorIsPrivate: user.isPrivate === true,
    };
  } catch (e) {
    log.info('An error has occured while fetching post', e);
    return null;
  }
}
