// Posts with their likes, comments, replies and comment likes. Author fields name
// the writer; `posterID`/`commenterID` are checked against the records they copy, so
// later rules can trust them. Counters move by one with the document they count.
import type { DocData, RuleDb } from '../core/contract';
import type { RuleContext } from './context';
import {
  COUNTED_WITH, changedKeys, changesOnly, count, countedStep, countsWith, either, hasOnly, isRequestTime, isString, moved,
  movedWith,
} from './context';
import { blocks, canSeeContentOf, commentPath, pairId, postPath, signedIn, userPath } from './access';
import { RULE_LIMITS, listWithin, textWithin } from './limits';
import type { RuleTable } from './table';

const POST_FIELDS = [
  'userID', 'username', 'caption', 'postTime', 'likes', 'nComments', 'workoutID', 'sets', 'time',
  'volume', 'prs', 'tag', 'isRestDay', 'src', 'srcNames', 'reportCount',
];
const LIKE_FIELDS = ['userID', 'username', 'postID', 'posterID', 'time', 'pfp'];
const COMMENT_FIELDS = ['userID', 'username', 'postID', 'time', 'posterID', 'content', 'likes', 'id'];
const REPLY_FIELDS = [
  'postID', 'commentID', 'commenterID', 'commenterUsername', 'replierID', 'replierUsername', 'content',
  'posterID', 'time', 'id',
];
const COMMENT_LIKE_FIELDS = ['commentID', 'userID', 'posterID', 'commenterID'];

/** The workout's name and the post's pictures, when the post carries them. */
function postExtrasFit(post: DocData | null): boolean {
  const optional = (f: string, fits: (v: unknown) => boolean) => post?.[f] === undefined || fits(post[f]);
  return optional('tag', (v) => textWithin(v, RULE_LIMITS.workoutName)) &&
    optional('src', (v) => listWithin(v, RULE_LIMITS.listItems)) &&
    optional('srcNames', (v) => listWithin(v, RULE_LIMITS.listItems));
}

/** Split `<left>_<userID>` where the left part is known. */
function userOfPair(pair: string, left: string): string | null {
  const prefix = `${left}_`;
  return pair.startsWith(prefix) && pair.length > prefix.length ? pair.slice(prefix.length) : null;
}

/** The counter of `path` moved by `delta` in this batch. */
function counterStep(db: RuleDb, path: string, field: string, delta: number): boolean {
  const after = db.getAfter(path);
  return after !== null && moved(db.get(path), after, field) === delta;
}

/** The parent is gone after this batch (deleted with it, or earlier): its counters no longer matter. */
const goneAfter = (db: RuleDb, path: string) => db.getAfter(path) === null;

function postAuthor(db: RuleDb, postID: string): string | null {
  const post = db.get(postPath(postID)) ?? db.getAfter(postPath(postID));
  return isString(post?.userID) ? post.userID : null;
}

/**
 * Comments and likes follow the visibility of their post. Those of a post that is gone are left to its
 * author (each names it in `posterID`, so a query must too) and admins, to finish the clean-up.
 */
function canSeePost(c: RuleContext, postID: unknown): boolean {
  if (!signedIn(c) || !isString(postID)) return false;
  const post = c.db.get(postPath(postID));
  return post === null ? c.admin || c.before?.posterID === c.uid : canSeeContentOf(c, post.userID);
}

/** Replies and comment likes carry the post's author (checked when they were written). */
const canSeeByPoster = (c: RuleContext) => canSeeContentOf(c, c.before?.posterID);
/** One's own like, whatever post it is on. */
const ownRecord = (c: RuleContext) => signedIn(c) && c.before?.userID === c.uid;

/** The comment's author, an admin, or (once the post is going) the post's author may remove the comment. */
function mayRemoveComment(c: RuleContext, comment: DocData | null): boolean {
  if (!signedIn(c) || comment === null) return false;
  return c.admin || comment.userID === c.uid ||
    (comment.posterID === c.uid && goneAfter(c.db, postPath(c.params.postID)));
}

/** A reply or comment like may go with its comment, by whoever may remove that comment. */
function goesWithComment(c: RuleContext): boolean {
  const path = commentPath(c.params.postID, c.params.commentID);
  if (!goneAfter(c.db, path)) return false;
  const comment = c.db.get(path);
  if (comment !== null) return mayRemoveComment(c, comment);
  // The comment is already gone: its own copy of the names decides.
  const r = c.before;
  return signedIn(c) && (c.admin || r?.commenterID === c.uid ||
    (r?.posterID === c.uid && goneAfter(c.db, postPath(c.params.postID))));
}

export const postRules: RuleTable = [
  ['posts/{postID}', {
    // A missing post reveals nothing: asking whether it still exists is fine.
    read: (c) => (c.before === null && signedIn(c)) || canSeeContentOf(c, c.before?.userID),
    // The feed shows the post's own name: it must be the author's.
    create: (c) => signedIn(c) && hasOnly(c.after, POST_FIELDS) && c.after?.userID === c.uid &&
      isString(c.after?.username) && c.after.username === c.db.getAfter(userPath(c.uid))?.username &&
      textWithin(c.after?.caption, RULE_LIMITS.longText) && c.after?.likes === 0 && c.after?.nComments === 0 &&
      c.after?.reportCount === 0 && isRequestTime(c, c.after?.postTime) && postExtrasFit(c.after),
    update: (c) => {
      if (!signedIn(c) || !canSeeContentOf(c, c.before?.userID)) return false;
      const changed = changedKeys(c.before, c.after);
      const [field] = changed.filter((k) => k !== COUNTED_WITH);
      if (changed.length !== (changed.includes(COUNTED_WITH) && field === 'nComments' ? 2 : 1)) return false;
      const d = moved(c.before, c.after, field);
      switch (field) {
        case 'caption': return c.before?.userID === c.uid && textWithin(c.after?.caption, RULE_LIMITS.longText);
        case 'likes': return movedWith(c.db, `likes/${pairId(c.params.postID, c.uid)}`, d);
        // Comment ids are the store's: the step names the comment that came or went with it.
        case 'nComments':
          return count(c.after, 'nComments') >= 0 && countedStep(c, 'nComments', (id) => commentPath(c.params.postID, id));
        default: return false;
      }
    },
    delete: (c) => signedIn(c) && (c.before?.userID === c.uid || c.admin),
  }],
  ['likes/{likeID}', {
    // A missing like reveals nothing: asking whether one's like is there is fine.
    read: (c) => (c.before === null && signedIn(c)) || either(() => canSeePost(c, c.before?.postID), () => ownRecord(c)),
    create: (c) => {
      const postID = c.after?.postID;
      if (!signedIn(c) || !isString(postID) || c.params.likeID !== pairId(postID, c.uid)) return false;
      return hasOnly(c.after, LIKE_FIELDS) && c.after?.userID === c.uid &&
        c.after?.posterID === postAuthor(c.db, postID) && canSeeContentOf(c, c.after?.posterID) &&
        !blocks(c.db, c.after?.posterID, c.uid) &&
        counterStep(c.db, postPath(postID), 'likes', 1);
    },
    delete: (c) => {
      const postID = c.before?.postID;
      if (!signedIn(c) || !isString(postID)) return false;
      const post = postPath(postID);
      if (goneAfter(c.db, post)) return c.before?.userID === c.uid || c.before?.posterID === c.uid || c.admin;
      return c.before?.userID === c.uid && counterStep(c.db, post, 'likes', -1);
    },
  }],
  ['posts/{postID}/comments/{commentID}', {
    read: (c) => canSeePost(c, c.params.postID),
    create: (c) => {
      const { postID, commentID } = c.params;
      const a = c.after;
      return signedIn(c) && hasOnly(a, COMMENT_FIELDS) && a?.userID === c.uid && a?.postID === postID &&
        a?.id === commentID && a?.likes === 0 && textWithin(a?.content, RULE_LIMITS.longText) &&
        a?.posterID === postAuthor(c.db, postID) && canSeeContentOf(c, a?.posterID) && !blocks(c.db, a?.posterID, c.uid) &&
        counterStep(c.db, postPath(postID), 'nComments', 1) && countsWith(c.db, postPath(postID), commentID);
    },
    update: (c) => {
      // Only the like counter, by the liker, with their comment like.
      if (!signedIn(c) || !changesOnly(c, ['likes'])) return false;
      const likePath = `${commentPath(c.params.postID, c.params.commentID)}/commentLikes/${pairId(c.params.commentID, c.uid)}`;
      return movedWith(c.db, likePath, moved(c.before, c.after, 'likes'));
    },
    delete: (c) => {
      if (!mayRemoveComment(c, c.before)) return false;
      const post = postPath(c.params.postID);
      return goneAfter(c.db, post) ||
        (counterStep(c.db, post, 'nComments', -1) && countsWith(c.db, post, c.params.commentID));
    },
  }],
  ['posts/{postID}/comments/{commentID}/replies/{replyID}', {
    read: (c) => canSeePost(c, c.params.postID),
    create: (c) => {
      const { postID, commentID, replyID } = c.params;
      const a = c.after;
      const comment = c.db.getAfter(commentPath(postID, commentID));
      return signedIn(c) && comment !== null && hasOnly(a, REPLY_FIELDS) && a?.replierID === c.uid &&
        a?.postID === postID && a?.commentID === commentID && a?.id === replyID && textWithin(a?.content, RULE_LIMITS.longText) &&
        a?.commenterID === comment.userID && a?.posterID === postAuthor(c.db, postID) &&
        canSeeContentOf(c, a?.posterID) && !blocks(c.db, a?.posterID, c.uid) && !blocks(c.db, a?.commenterID, c.uid);
    },
    delete: (c) => signedIn(c) && (c.before?.replierID === c.uid || c.admin || goesWithComment(c)),
  }],
  ['posts/{postID}/comments/{commentID}/commentLikes/{likeID}', {
    read: (c) => either(() => canSeePost(c, c.params.postID), () => ownRecord(c)),
    create: (c) => {
      const { postID, commentID, likeID } = c.params;
      const a = c.after;
      const path = commentPath(postID, commentID);
      const comment = c.db.get(path);
      return signedIn(c) && comment !== null && userOfPair(likeID, commentID) === c.uid &&
        hasOnly(a, COMMENT_LIKE_FIELDS) && a?.userID === c.uid && a?.commentID === commentID &&
        a?.commenterID === comment.userID && a?.posterID === comment.posterID &&
        canSeeContentOf(c, a?.posterID) && !blocks(c.db, a?.posterID, c.uid) && !blocks(c.db, a?.commenterID, c.uid) &&
        counterStep(c.db, path, 'likes', 1);
    },
    delete: (c) => {
      const { postID, commentID, likeID } = c.params;
      if (!signedIn(c)) return false;
      if (userOfPair(likeID, commentID) === c.uid && counterStep(c.db, commentPath(postID, commentID), 'likes', -1)) {
        return true;
      }
      return goesWithComment(c);
    },
  }],
  // Collection-group reads: the replies of a page of comments, the like status of comments.
  ['{path=**}/replies/{replyID}', { read: canSeeByPoster }],
  ['{path=**}/commentLikes/{likeID}', { read: (c) => either(() => canSeeByPoster(c), () => ownRecord(c)) }],
];
