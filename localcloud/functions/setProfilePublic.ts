// "setProfilePublic": a public profile has nobody waiting, so pending follow requests are accepted.
import { arrayUnion, increment, serverTimestamp } from '../engine/values';
import type { Write } from '../core/contract';
import { NOT_SIGNED_IN, refusal, type CallableHandler } from './types';

/**
 * Refuses a caller who is not signed in or has no user record, and returns how many requests this
 * call turned into follows.
 */
export const setProfilePublic: CallableHandler = async (_data, ctx, { db }) => {
  if (!ctx.auth) return refusal(NOT_SIGNED_IN);
  const uid = ctx.auth.uid;
  if (!db.getDoc(`users/${uid}`)) return refusal('User record not found');

  let accepted = 0;
  for (const req of db.listCollection(`requests/${uid}/pendingRequests`)) {
    const followerID = req.data.followerID;
    // The request is deleted in the same commit that stores its follow, so the two are sent
    // together. A followerID that is not a string leaves just this delete.
    const writes: Write[] = [{ op: 'delete', path: req.path }];
    const pair = `${followerID}_${uid}`;
    // Edge ids put the follower first: follower a and caller b give a_b. When that edge exists the
    // writes below are skipped, so one follow does not raise the two counters twice.
    const alreadyFollows = typeof followerID === 'string' && db.getDoc(`following/${followerID}/usersFollowed/${pair}`);
    // A request from an account that is gone, or between a blocked pair, is only dropped.
    const blocked = typeof followerID === 'string' &&
      (db.getDoc(`blocking/${uid}/usersBlocked/${uid}_${followerID}`) || db.getDoc(`blocking/${followerID}/usersBlocked/${pair}`));
    if (typeof followerID === 'string' && !alreadyFollows && !blocked && db.getDoc(`users/${followerID}`)) {
      const edge = {
        followerID,
        followedID: uid,
        followerUsername: req.data.followerUsername ?? '',
        followedUsername: req.data.followedUsername ?? '',
        followTime: serverTimestamp(),
      };
      writes.push(
        { op: 'set', path: `followers/${uid}/userFollowers/${pair}`, data: edge },
        { op: 'set', path: `following/${followerID}/usersFollowed/${pair}`, data: edge },
        { op: 'set', path: `followingLists/${followerID}`, data: { userID: followerID, followingList: arrayUnion(uid) }, merge: true },
        { op: 'update', path: `users/${followerID}`, data: { following: increment(1) } },
        { op: 'update', path: `users/${uid}`, data: { followers: increment(1) } },
      );
      accepted++;
    }
    await db.commit(writes);
  }
  // Comes after the loop: if a commit throws midway the profile stays private, and a repeated call
  // works on the requests that are left.
  await db.commit([{ op: 'update', path: `users/${uid}`, data: { isPrivate: false } }]);
  return { success: true, accepted };
};
