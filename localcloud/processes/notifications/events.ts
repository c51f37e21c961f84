// Which committed changes are notification events, and for whom. Only the creation of a
// relation counts (a follow, like, comment, reply, mention or invitation), so writing the same
// document again notifies nobody; a follow request sent again moves its notification forward.

import type { DocChange, DocData, DocumentBackend } from '../../core/contract';
import { valuesEqual } from '../../engine/values';
import { segmentsOf } from '../queue';
import {
  commentLikeNotif,
  commentNotif,
  followNotif,
  groupNotif,
  mentionedNames,
  mentionNotif,
  postLikeNotif,
  replyNotif,
  requestNotif,
  type Actor,
  type NotifDraft,
} from './texts';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A record named by a field of a client-written document: empty or slashed names name nothing. */
export function recordAt(db: DocumentBackend, collection: string, id: unknown): DocData | undefined {
  if (typeof id !== 'string' || id === '' || id.includes('/')) return undefined;
  return db.getDoc(`${collection}/${id}`)?.data;
}

export function actorOf(db: DocumentBackend, uid: string, fallbackName: unknown = ''): Actor {
  const user = recordAt(db, 'users', uid);
  return { uid, username: text(user?.username) || text(fallbackName), pfp: text(user?.pfp) };
}

function firstPicture(post: DocData | undefined): string {
  return Array.isArray(post?.src) && typeof post.src[0] === 'string' ? post.src[0] : '';
}

function ownerOfName(db: DocumentBackend, name: string): string | null {
  const owner = recordAt(db, 'usernames', name.toLowerCase())?.owner;
  return typeof owner === 'string' && owner !== '' ? owner : null;
}

/** Mentions in a text, leaving out users the same event already notifies. */
function mentions(db: DocumentBackend, actor: Actor, content: unknown, previous: unknown, already: string[], make: (uid: string) => NotifDraft): NotifDraft[] {
  const before = new Set(mentionedNames(previous));
  const uids = mentionedNames(content)
    .filter((n) => !before.has(n))
    .map((n) => ownerOfName(db, n))
    .filter((uid): uid is string => uid != null && !already.includes(uid) && uid !== actor.uid);
  return [...new Set(uids)].map(make);
}

/** The user a reply to a reply answers: only someone who replied under the same comment, never a name picked at will. */
function answeredReplier(db: DocumentBackend, commentPath: string, name: string): string | null {
  const uid = ownerOfName(db, name);
  return uid !== null && db.listCollection(`${commentPath}/replies`).some((r) => r.data.replierID === uid) ? uid : null;
}

export function notificationsFor(db: DocumentBackend, change: DocChange): NotifDraft[] {
  const { before, after } = change;
  if (!after) return [];
  const created = before == null;
  const seg = segmentsOf(change.path);
  const [root] = seg;

  const follower = text(after.followerID);
  if (seg.length === 4 && root === 'followers' && seg[2] === 'userFollowers' && created) {
    return follower ? [followNotif(actorOf(db, follower, after.followerUsername), seg[1])] : [];
  }
  if (seg.length === 4 && root === 'requests' && seg[2] === 'pendingRequests') {
    if (!follower || (!created && valuesEqual(before.requestTime, after.requestTime))) return [];
    return [requestNotif(actorOf(db, follower, after.followerUsername), seg[1])];
  }
  if (seg.length === 2 && root === 'likes' && created) {
    const postID = text(after.postID);
    const post = recordAt(db, 'posts', postID);
    if (!post) return [];
    return [postLikeNotif(actorOf(db, text(after.userID), after.username), text(post.userID), postID, firstPicture(post))];
  }
  if (root !== 'posts' || seg.length % 2 !== 0) return [];
  const postID = seg[1];
  const post = recordAt(db, 'posts', postID);
  if (!post) return [];
  const img = firstPicture(post);
  const author = text(post.userID);

  if (seg.length === 2) {
    const actor = actorOf(db, author, after.username);
    return mentions(db, actor, after.caption, before?.caption, [], (uid) => mentionNotif(actor, uid, postID, postID, 'post', img));
  }
  if (!created || seg[2] !== 'comments') return [];
  if (seg.length === 4) {
    const actor = actorOf(db, text(after.userID), after.username);
    return [
      commentNotif(actor, author, postID, seg[3], text(after.content), img),
      ...mentions(db, actor, after.content, '', [author], (uid) => mentionNotif(actor, uid, postID, seg[3], 'comment', img)),
    ];
  }
  const comment = recordAt(db, `posts/${postID}/comments`, seg[3]);
  // The stored comment names whom a reply or a comment like concerns; the new record's own copies are the writer's word.
  const commenter = text(comment?.userID);
  if (seg.length === 6 && seg[4] === 'replies') {
    const actor = actorOf(db, text(after.replierID), after.replierUsername);
    const answered = answeredReplier(db, `posts/${postID}/comments/${seg[3]}`, text(after.commenterUsername));
    const recipients = [...new Set([commenter, ...(answered ? [answered] : [])])].filter((r) => r !== '');
    return [
      ...recipients.map((r) => replyNotif(actor, r, postID, seg[5], text(after.content), img)),
      ...mentions(db, actor, after.content, '', recipients, (uid) => mentionNotif(actor, uid, postID, seg[5], 'comment', img)),
    ];
  }
  if (seg.length === 6 && seg[4] === 'commentLikes') {
    return [commentLikeNotif(actorOf(db, text(after.userID)), commenter, postID, seg[3], img)];
  }
  return [];
}

export function invitationsFor(db: DocumentBackend, change: DocChange): NotifDraft[] {
  const seg = segmentsOf(change.path);
  if (seg.length !== 2 || seg[0] !== 'groups' || !change.after) return [];
  const ids = (d: DocData | null) => (Array.isArray(d?.pending) ? d.pending.filter((x): x is string => typeof x === 'string') : []);
  const before = new Set(ids(change.before));
  const admin = actorOf(db, text(change.after.adminID));
  return [...new Set(ids(change.after))].filter((uid) => !before.has(uid)).map((uid) => groupNotif(admin, uid, seg[1], text(change.after!.name)));
}
