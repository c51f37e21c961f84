// "deleteAccount": removes the caller's account, every record that is theirs or points at them,
// the counters others keep of them, and their stored pictures.
import type { DocumentBackend, StoredDoc, Write } from '../core/contract';
import { Cleanup } from './cleanup';
import { NOT_SIGNED_IN, refusal, type CallableHandler } from './types';

const where = (docs: StoredDoc[], field: string, value: unknown) => docs.filter((d) => d.data[field] === value);
const parentDocOf = (path: string, levels: number) => path.split('/').slice(0, -2 * levels).join('/');

/** A comment with its replies and likes; the post's comment counter when the post stays. */
function removeComment(c: Cleanup, db: DocumentBackend, comment: StoredDoc) {
  c.delete(comment.path);
  for (const sub of ['replies', 'commentLikes']) for (const d of db.listCollection(`${comment.path}/${sub}`)) c.delete(d.path);
  c.count(parentDocOf(comment.path, 1), 'nComments', -1);
}

function removeFollowGraph(c: Cleanup, db: DocumentBackend, uid: string) {
  for (const edge of db.listCollection(`followers/${uid}/userFollowers`)) {
    const f = edge.data.followerID as string;
    c.delete(edge.path);
    c.delete(`following/${f}/usersFollowed/${edge.id}`);
    c.pull(`followingLists/${f}`, 'followingList', uid);
    c.count(`users/${f}`, 'following', -1);
  }
  for (const edge of db.listCollection(`following/${uid}/usersFollowed`)) {
    const g = edge.data.followedID as string;
    c.delete(edge.path);
    c.delete(`followers/${g}/userFollowers/${edge.id}`);
    c.count(`users/${g}`, 'followers', -1);
  }
  for (const path of [`followers/${uid}`, `following/${uid}`, `followingLists/${uid}`, `blockedLists/${uid}`, `blockerLists/${uid}`]) c.delete(path);
  for (const r of db.listCollection(`requests/${uid}/pendingRequests`)) c.delete(r.path);
  for (const r of where(db.listCollectionGroup('pendingRequests'), 'followerID', uid)) c.delete(r.path);
  for (const b of db.listCollection(`blocking/${uid}/usersBlocked`)) {
    c.delete(b.path);
    c.pull(`blockerLists/${b.data.blockedID}`, 'blockerList', uid);
  }
  for (const b of where(db.listCollectionGroup('usersBlocked'), 'blockedID', uid)) {
    c.delete(b.path);
    c.pull(`blockedLists/${b.data.blockerID}`, 'blockedList', uid);
  }
}

function removeSocial(c: Cleanup, db: DocumentBackend, uid: string, objects: Set<string>) {
  const likes = db.listCollection('likes');
  for (const post of where(db.listCollection('posts'), 'userID', uid)) {
    c.delete(post.path);
    for (const comment of db.listCollection(`${post.path}/comments`)) removeComment(c, db, comment);
    for (const like of where(likes, 'postID', post.id)) c.delete(like.path);
    for (const name of (post.data.srcNames as unknown[]) ?? []) if (typeof name === 'string') objects.add(`images/${name}`);
  }
  for (const like of where(likes, 'userID', uid)) {
    c.delete(like.path);
    c.count(`posts/${like.data.postID}`, 'likes', -1);
  }
  for (const comment of where(db.listCollectionGroup('comments'), 'userID', uid)) removeComment(c, db, comment);
  for (const reply of where(db.listCollectionGroup('replies'), 'replierID', uid)) c.delete(reply.path);
  for (const like of where(db.listCollectionGroup('commentLikes'), 'userID', uid)) {
    c.delete(like.path);
    c.count(parentDocOf(like.path, 1), 'likes', -1);
  }
}

/**
 * The groups the account leaves: a group counts its members by their records named
 * `<groupID>_<userID>`; a group left without members goes with its photo, and one left without
 * an admin gets its first remaining member as admin, as leaving the group by hand would do.
 */
function leaveGroups(c: Cleanup, db: DocumentBackend, uid: string, objects: Set<string>): Write[] {
  const promotions: Write[] = [];
  for (const m of where(db.listCollection('members'), 'userID', uid)) {
    const groupID = String(m.data.groupID);
    const group = `groups/${groupID}`;
    if (!db.getDoc(group)) continue;
    const others = where(db.listCollection('members'), 'groupID', groupID).filter((o) => o.data.userID !== uid && !c.has(o.path));
    if (others.length === 0) {
      c.delete(group);
      objects.add(`group_photos/${groupID}`);
      continue;
    }
    if (m.id === `${groupID}_${uid}` && typeof db.getDoc(group)?.data.memberCount === 'number') c.count(group, 'memberCount', -1);
    if (m.data.groupRole === 'admin' && !others.some((o) => o.data.groupRole === 'admin')) {
      const heir = [...others].sort((a, b) => (a.id < b.id ? -1 : 1))[0];
      promotions.push({ op: 'update', path: heir.path, data: { groupRole: 'admin' } });
    }
  }
  return promotions;
}

export const deleteAccount: CallableHandler = async (_data, ctx, { db, auth, storage }) => {
  if (!ctx.auth) return refusal(NOT_SIGNED_IN);
  const uid = ctx.auth.uid;
  const c = new Cleanup(db);
  const objects = new Set<string>();

  const user = db.getDoc(`users/${uid}`);
  if (typeof user?.data.pfpName === 'string' && user.data.pfpName) objects.add(`pfps/${user.data.pfpName}`);
  c.delete(`users/${uid}`);
  c.delete(`measurements/${uid}`);
  for (const name of where(db.listCollection('usernames'), 'owner', uid)) c.delete(name.path);
  removeFollowGraph(c, db, uid);
  removeSocial(c, db, uid, objects);
  for (const w of where(db.listCollection('workouts'), 'owner', uid)) {
    c.delete(w.path);
    if (typeof w.data.imgName === 'string' && w.data.imgName) objects.add(`images/${w.data.imgName}`);
  }
  for (const coll of ['finished', 'aggregates', 'notifs', 'members']) for (const d of where(db.listCollection(coll), 'userID', uid)) c.delete(d.path);
  const heirs = leaveGroups(c, db, uid, objects);

  await db.commit([...c.writes(), ...heirs]);

  // Uploaded names start with the owner's id, which also catches pictures no record points at any more.
  const stored = [...(await storage.list(`images/${uid}_`)), ...(await storage.list(`pfps/${uid}_`))];
  const named = await Promise.all(
    [...objects].map(async (path) => (await storage.list(path)).filter((o) => o.path === path)),
  );
  for (const o of [...stored, ...named.flat()]) await storage.delete({ kind: 'backend' }, o.bucket, o.path).catch(() => {});

  await auth.deleteUser(uid).catch((e: { code?: string }) => {
    if (e.code !== 'auth/user-not-found') throw e;
  });
  return { success: true };
};
