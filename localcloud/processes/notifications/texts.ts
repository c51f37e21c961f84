// Notification records: ids beginning with their kind, bodies with "*"-marked bold runs.

export type NotifKind = 'follows' | 'requests' | 'likes' | 'comments' | 'mention' | 'groups';

/** The push preference of `notifsAllowed` that governs a kind; groups have none. */
export const PREFERENCE_OF: Record<NotifKind, 'follows' | 'likes' | 'comments' | 'mentions' | null> = {
  follows: 'follows',
  requests: 'follows',
  likes: 'likes',
  comments: 'comments',
  mention: 'mentions',
  groups: null,
};

/**
 * The user who caused an event. `about` copies name and picture into the draft as they are, while
 * inside bodies the name goes through `bold`.
 */
export interface Actor {
  uid: string;
  username: string;
  pfp: string;
}

/**
 * A notification before `isWanted` has passed it. `notifWrite` stores neither `actorID` nor
 * `kind`; they serve that check.
 */
export interface NotifDraft {
  id: string;
  /** Who caused it; never notified of it. */
  actorID: string;
  kind: NotifKind;
  recipient: string;
  body: string;
  pfp: string;
  /**
   * Empty means no picture, and the written record then has no such field.
   */
  img: string;
  /**
   * The actor for follows and requests, the post for likes, comments and mentions, the group for
   * invitations.
   */
  docID: string;
  username: string;
}

/**
 * Counted after flattening and without the three dots, so a cut text is 83 long.
 */
const PREVIEW_LENGTH = 80;

/** User text inside a body: stars would break the bold markup, long texts the row. */
export function plain(text: string): string {
  // A text of nothing but stars and blanks ends up empty here, which `bold` relies on for its
  // fallback.
  const flat = text.replace(/\*/g, '').replace(/\s+/g, ' ').trim();
  return flat.length > PREVIEW_LENGTH ? `${flat.slice(0, PREVIEW_LENGTH)}...` : flat;
}

const bold = (text: string) => `*${plain(text) || 'KIVO User'}*`;

/**
 * The kind leads the id, so a follow and a request between the same two users stay two records:
 * `follows_u1_u2` and `requests_u1_u2`.
 */
const about = (actor: Actor, recipient: string, kind: NotifKind, id: string, body: string, docID: string, img = ''): NotifDraft => ({
  id: `${kind}_${id}`,
  actorID: actor.uid,
  kind,
  recipient,
  body,
  pfp: actor.pfp,
  img,
  docID,
  username: actor.username,
});

export const followNotif = (actor: Actor, recipient: string) =>
  about(actor, recipient, 'follows', `${actor.uid}_${recipient}`, `${bold(actor.username)} started following you.`, actor.uid);

export const requestNotif = (actor: Actor, recipient: string) =>
  about(actor, recipient, 'requests', `${actor.uid}_${recipient}`, `${bold(actor.username)} requested to follow you.`, actor.uid);

export const postLikeNotif = (actor: Actor, recipient: string, postID: string, img: string) =>
  about(actor, recipient, 'likes', `${postID}_${actor.uid}`, `${bold(actor.username)} liked your post.`, postID, img);

/**
 * The extra `comment_` keeps these ids apart from likes of posts, which share the kind.
 */
export const commentLikeNotif = (actor: Actor, recipient: string, postID: string, commentID: string, img: string) =>
  about(actor, recipient, 'likes', `comment_${commentID}_${actor.uid}`, `${bold(actor.username)} liked your comment.`, postID, img);

export const commentNotif = (actor: Actor, recipient: string, postID: string, commentID: string, content: string, img: string) =>
  about(actor, recipient, 'comments', `${commentID}_${recipient}`, `${bold(actor.username)} commented on your post: ${plain(content)}`, postID, img);

export const replyNotif = (actor: Actor, recipient: string, postID: string, replyID: string, content: string, img: string) =>
  about(actor, recipient, 'comments', `${replyID}_${recipient}`, `${bold(actor.username)} replied to your comment: ${plain(content)}`, postID, img);

export const mentionNotif = (actor: Actor, recipient: string, postID: string, sourceID: string, where: 'post' | 'comment', img: string) =>
  about(actor, recipient, 'mention', `${sourceID}_${recipient}`, `${bold(actor.username)} mentioned you in a ${where}.`, postID, img);

/**
 * With the admin as actor, an admin who is among the invited gets nothing.
 */
export const groupNotif = (admin: Actor, recipient: string, groupID: string, groupName: string) =>
  about(admin, recipient, 'groups', `${groupID}_${recipient}`, `You have been invited to join ${bold(groupName || 'a group')}.`, groupID);

/** Lower-case usernames written as "@name" in a text, each once. */
export function mentionedNames(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  const names = new Set<string>();
  // A name character before the "@" rules a match out, so "me@host" names nobody. The lookahead
  // rejects a name of 26 characters instead of cutting it to 25.
  for (const m of text.matchAll(/(?:^|[^A-Za-z0-9_])@([A-Za-z0-9_]{3,25})(?![A-Za-z0-9_])/g)) names.add(m[1].toLowerCase());
  return [...names];
}
