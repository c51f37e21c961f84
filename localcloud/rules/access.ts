// Questions several collections ask: who is signed in, who may see a user's
// content, who administers a group. Paths follow the record layout the data layer writes.
import type { RuleDb } from '../core/contract';
import type { RuleContext } from './context';

export const pairId = (a: string, b: string): string => `${a}_${b}`;

export const userPath = (uid: string) => `users/${uid}`;
export const followingEdgePath = (follower: string, followed: string) =>
  `following/${follower}/usersFollowed/${pairId(follower, followed)}`;
export const followersEdgePath = (follower: string, followed: string) =>
  `followers/${followed}/userFollowers/${pairId(follower, followed)}`;
export const requestPath = (follower: string, followed: string) =>
  `requests/${followed}/pendingRequests/${pairId(follower, followed)}`;
export const followingListPath = (uid: string) => `followingLists/${uid}`;
export const blockPath = (blocker: string, blocked: string) =>
  `blocking/${blocker}/usersBlocked/${pairId(blocker, blocked)}`;
export const memberPath = (groupID: string, uid: string) => `members/${pairId(groupID, uid)}`;
export const groupPath = (groupID: string) => `groups/${groupID}`;
export const postPath = (postID: string) => `posts/${postID}`;
export const commentPath = (postID: string, commentID: string) => `posts/${postID}/comments/${commentID}`;

export function signedIn(c: RuleContext): c is RuleContext & { uid: string } {
  return c.uid !== null;
}

/** A user without a record (a deleted account) counts as private: nothing left of theirs opens up. */
export function isPrivate(db: RuleDb, uid: string): boolean {
  const user = db.get(userPath(uid));
  return user === null || user.isPrivate === true;
}

export function follows(db: RuleDb, follower: string, followed: string): boolean {
  return db.get(followingEdgePath(follower, followed)) !== null;
}

/** The blocked user does not interact with the blocker (likes, comments, replies, requests). */
export function blocks(db: RuleDb, blocker: unknown, blocked: string): boolean {
  return typeof blocker === 'string' && db.get(blockPath(blocker, blocked)) !== null;
}

/** Content of `authorID` (posts, finished workouts, comments on their posts):
 *  public authors to every signed-in user, private ones to themselves and their followers. */
export function canSeeContentOf(c: RuleContext, authorID: unknown): boolean {
  if (!signedIn(c) || typeof authorID !== 'string') return false;
  return c.admin || authorID === c.uid || !isPrivate(c.db, authorID) || follows(c.db, c.uid, authorID);
}

/** Member records live under `<groupID>_<userID>` so that a rule can look one up. */
export function isGroupMember(db: RuleDb, groupID: string, uid: string | null): boolean {
  if (uid === null) return false;
  const m = db.get(memberPath(groupID, uid));
  return m !== null && m.groupID === groupID && m.userID === uid;
}

export function isGroupAdmin(db: RuleDb, groupID: string, uid: string | null): boolean {
  if (uid === null) return false;
  const m = db.get(memberPath(groupID, uid));
  return m !== null && m.groupID === groupID && m.userID === uid && m.groupRole === 'admin';
}
