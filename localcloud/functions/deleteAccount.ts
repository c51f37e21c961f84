// "deleteAccount": removes the caller's account, every record that is theirs or points at them,
// the counters others keep of them, and their uploads.
// The sign-in account goes between two clean-up passes: the first runs while the caller can still
// try again, the second once no token of the account is accepted any more, so that nothing another
// device wrote meanwhile survives. Each pass is worked out from what is stored and committed at
// once, so a pass run again finds only what is left.
import type { DocumentBackend, StoredDoc } from '../core/contract';
import type { StorageService } from '../storage/service';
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

function removeSocial(c: Cleanup, db: DocumentBackend, uid: string) {
  const likes = db.listCollection('likes');
  for (const post of where(db.listCollection('posts'), 'userID', uid)) {
    c.delete(post.path);
    for (const comment of db.listCollection(`${post.path}/comments`)) removeComment(c, db, comment);
    for (const like of where(likes, 'postID', post.id)) c.delete(like.path);
  }
  // What an interrupted clean-up of an earlier deleted post left: each names the post's author.
  for (const comment of where(db.listCollectionGroup('comments'), 'posterID', uid)) removeComment(c, db, comment);
  for (const group of ['replies', 'commentLikes']) for (const d of where(db.listCollectionGroup(group), 'posterID', uid)) c.delete(d.path);
  for (const like of where(likes, 'posterID', uid)) c.delete(like.path);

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

const byId = (a: StoredDoc, b: StoredDoc) => (a.id < b.id ? -1 : 1);

/**
 * The groups the account leaves, as leaving by hand does: a group counts its members by their
 * records named `<groupID>_<userID>`; a group left without members goes with its photo; one left
 * without an admin gets its first remaining member as admin; the group's `adminID` moves to an admin
 * who stays. Invitations to the account are withdrawn. Answers the photos of the groups that go.
 */
function leaveGroups(c: Cleanup, db: DocumentBackend, uid: string): string[] {
  const photos: string[] = [];
  for (const g of db.listCollection('groups')) {
    if (Array.isArray(g.data.pending) && g.data.pending.includes(uid)) c.pull(g.path, 'pending', uid);
  }
  for (const m of where(db.listCollection('members'), 'userID', uid)) {
    c.delete(m.path);
    const groupID = String(m.data.groupID);
    const group = db.getDoc(`groups/${groupID}`);
    if (!group) continue;
    const others = where(db.listCollection('members'), 'groupID', groupID).filter((o) => o.data.userID !== uid && !c.has(o.path)).sort(byId);
    if (others.length === 0) {
      c.delete(group.path);
      photos.push(`group_photos/${groupID}`);
      continue;
    }
    if (m.id === `${groupID}_${uid}` && typeof group.data.memberCount === 'number') c.count(group.path, 'memberCount', -1);
    const admins = others.filter((o) => o.data.groupRole === 'admin');
    const heir = admins[0] ?? others[0];
    if (admins.length === 0) c.assign(heir.path, 'groupRole', 'admin');
    if (!admins.some((a) => a.data.userID === group.data.adminID)) c.assign(group.path, 'adminID', heir.data.userID);
  }
  return photos;
}

/** One pass over everything of the account; answers the stored objects that go with it. */
async function cleanUp(db: DocumentBackend, uid: string): Promise<string[]> {
  const c = new Cleanup(db);
  c.delete(`users/${uid}`);
  c.delete(`measurements/${uid}`);
  for (const name of where(db.listCollection('usernames'), 'owner', uid)) c.delete(name.path);
  removeFollowGraph(c, db, uid);
  removeSocial(c, db, uid);
  for (const w of where(db.listCollection('workouts'), 'owner', uid)) c.delete(w.path);
  for (const coll of ['finished', 'archivedFinished', 'aggregates', 'notifs', 'questions']) {
    for (const d of where(db.listCollection(coll), 'userID', uid)) c.delete(d.path);
  }
  const photos = leaveGroups(c, db, uid);
  await db.commit(c.writes());
  return photos;
}

/**
 * Only what the account uploaded: names begin with the uploader's id (the upload name rule), which
 * also finds pictures no record points at any more. Names in records are the writer's word and
 * may name anyone's picture, so they are never followed.
 */
async function removeUploads(storage: StorageService, uid: string, groupPhotos: string[]) {
  const own = [...(await storage.list(`images/${uid}_`)), ...(await storage.list(`pfps/${uid}_`))];
  const photos = await Promise.all(groupPhotos.map(async (path) => (await storage.list(path)).filter((o) => o.path === path)));
  for (const o of [...own, ...photos.flat()]) await storage.delete({ kind: 'backend' }, o.bucket, o.path).catch(() => {});
}

export const deleteAccount: CallableHandler = async (_data, ctx, { db, auth, storage }) => {
  if (!ctx.auth) return refusal(NOT_SIGNED_IN);
  const uid = ctx.auth.uid;
  await removeUploads(storage, uid, await cleanUp(db, uid));
  await auth.deleteUser(uid).catch((e: { code?: string }) => {
    if (e.code !== 'auth/user-not-found') throw e;
  });
  // No token of the account works now: this pass catches what was written during the first.
  await removeUploads(storage, uid, await cleanUp(db, uid));
  return { success: true };
};
