/*
 * Runs each data-layer write in its table twice, once signed in as the account entitled to make it
 * and once as a fresh third account, and expects the write to land only the first time. Every run
 * makes two new accounts and a post, lays down the row's starting state through the engine,
 * switches the signed-in account, makes the call and then reads the stored records. The verdict
 * rests on those records and not on what the call answers. A separate test at the end covers the
 * recommended flag, which an ordinary account must not be able to set.
 */
import { Alert } from 'react-native';
// Every write these functions make on another user's records: allowed for the rightful caller, refused for anyone else.
import {
  FSAcceptFollowRequest, FSBlockUser, FSDeclineFollowRequest, FSDeletePost, FSHandleDeleteComment, FSHandleEditPost,
  FSHandleFollow, FSHandleLikeComment, FSHandleLikePost, FSHandleUnFollow, FSHandleUnlikePost, FSSendFollowRequest,
  FSUnblockUser, FSSetUserRecommended, FSHandleDeleteReply,
} from '../FS';
import { actAs, captureLogs, cloud, count, data, newAccount, seedPost, type Account } from './testAccounts';

// Returning the promise makes Jest wait for it, so no account or post is made before the cloud is
// ready.
beforeAll(() => cloud().ready);
// The capture is set up anew for each test because the restore after each test undoes it.
beforeEach(() => { captureLogs(); });
afterEach(() => jest.restoreAllMocks());

/**
 * `postID` is known only once the owner's post is seeded, which is why every table row holds
 * functions of the world and not ready-made values.
 */
interface World { owner: Account; other: Account; postID: string }
interface Case {
  /** Writes the starting state as the backend. */
  setup?: (w: World) => Promise<void>;
  /** Who may make the call: the post's author, or the other account. */
  rightful: 'owner' | 'other';
  /**
   * The answer is ignored, but a rejection would fail the test at its await, so a refused call has
   * to settle without throwing.
   */
  run: (w: World) => Promise<unknown>;
  /** True when the write landed. */
  landed: (w: World) => boolean;
}

/**
 * The record id puts the follower first, then the followed user. This path is the follower's side
 * of the edge; `follow` stores the same data again under the followed user.
 */
const edgeSet = (w: World, follower: Account, followed: Account) => ({
  op: 'set' as const, path: `following/${follower.uid}/usersFollowed/${follower.uid}_${followed.uid}`,
  data: { followerID: follower.uid, followedID: followed.uid, followerUsername: follower.username, followedUsername: followed.username, followTime: new Date() },
});
/**
 * Writes a whole follow in one commit: both edge records, the follower's list and both counters.
 * The list and counters are set outright (one entry, 1 and 1), so it fits only a pair with no
 * other follows.
 */
const follow = (w: World, follower: Account, followed: Account) => cloud().engine.commit([
  edgeSet(w, follower, followed),
  { ...edgeSet(w, follower, followed), path: `followers/${followed.uid}/userFollowers/${follower.uid}_${followed.uid}` },
  { op: 'set', path: `followingLists/${follower.uid}`, data: { userID: follower.uid, followingList: [followed.uid] } },
  { op: 'update', path: `users/${followed.uid}`, data: { followers: 1 } },
  { op: 'update', path: `users/${follower.uid}`, data: { following: 1 } },
]);
/**
 * A pending request lives under the user being asked, with the asker first in its id. The accept
 * and decline rows both start from it.
 */
const request = (w: World) => cloud().engine.commit([{ op: 'set', path: `requests/${w.owner.uid}/pendingRequests/${w.other.uid}_${w.owner.uid}`, data: { followerID: w.other.uid, followedID: w.owner.uid, followerUsername: w.other.username, followedUsername: w.owner.username, requestTime: new Date() } }]);
/**
 * The other user writes both the comment and its reply, so one starting state serves the like,
 * comment and reply rows. The post's `nComments` is 1, as the reply is not counted there.
 */
const comment = (w: World) => cloud().engine.commit([
  { op: 'set', path: `posts/${w.postID}/comments/c1`, data: { userID: w.other.uid, username: w.other.username, postID: w.postID, time: new Date(), posterID: w.owner.uid, content: 'x', likes: 0, id: 'c1' } },
  { op: 'set', path: `posts/${w.postID}/comments/c1/replies/r1`, data: { postID: w.postID, commentID: 'c1', commenterID: w.other.uid, commenterUsername: w.other.username, replierID: w.other.uid, replierUsername: w.other.username, content: 'y', posterID: w.owner.uid, time: new Date(), id: 'r1' } },
  { op: 'update', path: `posts/${w.postID}`, data: { nComments: 1 } },
]);
/**
 * Looks only at the follower's side of the edge, not at the lists or counters.
 */
const follows = (a: Account, b: Account) => data(`following/${a.uid}/usersFollowed/${a.uid}_${b.uid}`) !== undefined;

/**
 * Rows that remove something pass when the record is gone, so they need a setup that creates it;
 * without one, a refused call would look as if it had landed.
 */
const cases: [string, Case][] = [
  ['liking as the other user', { rightful: 'other', run: (w) => FSHandleLikePost(w.postID, w.other.uid, w.other.username, w.owner.uid, ''), landed: (w) => count(`posts/${w.postID}`, 'likes') === 1 }],
  ['unliking the other user\'s like', {
    rightful: 'other',
    // The counter starts at 1 so the two outcomes differ: an unlike brings it to 0, a refusal
    // leaves it at 1.
    setup: (w) => cloud().engine.commit([
      { op: 'set', path: `likes/${w.postID}_${w.other.uid}`, data: { userID: w.other.uid, username: w.other.username, postID: w.postID, posterID: w.owner.uid, time: new Date(), pfp: '' } },
      { op: 'update', path: `posts/${w.postID}`, data: { likes: 1 } },
    ]),
    run: (w) => FSHandleUnlikePost(w.postID, w.other.uid),
    landed: (w) => count(`posts/${w.postID}`, 'likes') === 0,
  }],
  ['liking a comment as the other user', { rightful: 'other', setup: comment, run: (w) => FSHandleLikeComment(w.postID, 'c1', w.other.uid, w.owner.uid, w.other.uid), landed: (w) => count(`posts/${w.postID}/comments/c1`, 'likes') === 1 }],
  ['following as the other user', { rightful: 'other', run: (w) => FSHandleFollow(w.other.uid, w.other.username, w.owner.uid, w.owner.username), landed: (w) => follows(w.other, w.owner) }],
  ['unfollowing the other user\'s follow', { rightful: 'other', setup: (w) => follow(w, w.other, w.owner), run: (w) => FSHandleUnFollow(w.other.uid, w.owner.uid), landed: (w) => !follows(w.other, w.owner) }],
  ['requesting as the other user', { rightful: 'other', run: (w) => FSSendFollowRequest(w.other.uid, w.owner.uid, w.other.username, w.owner.username), landed: (w) => data(`requests/${w.owner.uid}/pendingRequests/${w.other.uid}_${w.owner.uid}`) !== undefined }],
  ['accepting a request made to the owner', { rightful: 'owner', setup: request, run: (w) => FSAcceptFollowRequest(w.other.uid, w.owner.uid, w.other.username, w.owner.username), landed: (w) => follows(w.other, w.owner) && count(`users/${w.other.uid}`, 'following') === 1 }],
  ['declining a request made to the owner', { rightful: 'owner', setup: request, run: (w) => FSDeclineFollowRequest(w.other.uid, w.owner.uid), landed: (w) => data(`requests/${w.owner.uid}/pendingRequests/${w.other.uid}_${w.owner.uid}`) === undefined }],
  ['editing the owner\'s caption', { rightful: 'owner', run: (w) => FSHandleEditPost(w.postID, 'changed'), landed: (w) => data(`posts/${w.postID}`)?.caption === 'changed' }],
  ['deleting the owner\'s post', {
    rightful: 'owner',
    // The post is on the owner's counter, as posting leaves it.
    setup: (w) => cloud().engine.commit([{ op: 'update', path: `users/${w.owner.uid}`, data: { workouts: 1 } }]),
    run: (w) => FSDeletePost(w.postID, [], w.owner.uid),
    // Both effects are required: the post is gone and the author's `workouts` went from 1 back to
    // 0.
    landed: (w) => data(`posts/${w.postID}`) === undefined && count(`users/${w.owner.uid}`, 'workouts') === 0,
  }],
  ['deleting the other user\'s comment', { rightful: 'other', setup: comment, run: (w) => FSHandleDeleteComment(w.postID, 'c1'), landed: (w) => data(`posts/${w.postID}/comments/c1`) === undefined && count(`posts/${w.postID}`, 'nComments') === 0 }],
  ['deleting the other user\'s reply', { rightful: 'other', setup: comment, run: (w) => FSHandleDeleteReply(w.postID, 'c1', 'r1'), landed: (w) => data(`posts/${w.postID}/comments/c1/replies/r1`) === undefined }],
  ['blocking as the owner', { rightful: 'owner', run: (w) => FSBlockUser(w.other.uid, w.owner.uid, w.other.username, w.owner.username), landed: (w) => data(`blocking/${w.owner.uid}/usersBlocked/${w.owner.uid}_${w.other.uid}`) !== undefined }],
  ['unblocking the owner\'s block', {
    rightful: 'owner',
    // A block is three records: the edge, the blocker's list and the blocked user's list.
    setup: (w) => cloud().engine.commit([
      { op: 'set', path: `blocking/${w.owner.uid}/usersBlocked/${w.owner.uid}_${w.other.uid}`, data: { blockerID: w.owner.uid, blockedID: w.other.uid, blockerUsername: w.owner.username, blockedUsername: w.other.username, blockTime: new Date() } },
      { op: 'set', path: `blockedLists/${w.owner.uid}`, data: { blockedList: [w.other.uid] } },
      { op: 'set', path: `blockerLists/${w.other.uid}`, data: { blockerList: [w.owner.uid] } },
    ]),
    run: (w) => FSUnblockUser(w.other.uid, w.owner.uid),
    landed: (w) => data(`blocking/${w.owner.uid}/usersBlocked/${w.owner.uid}_${w.other.uid}`) === undefined,
  }],
];

describe.each(cases)('%s', (_name, c) => {
  // `allowed` does two jobs: it picks who signs in, and it is the value `landed` must give.
  it.each([['the rightful caller', true], ['a third user', false]] as const)('by %s: landed = %s', async (_who, allowed) => {
    const w: World = { owner: await newAccount('o'), other: await newAccount('x'), postID: '' };
    w.postID = await seedPost(w.owner);
    await c.setup?.(w);
    // Only the signed-in account changes between the two runs. The call still passes the owner's
    // and other user's ids, so naming the rightful user in the arguments must not be enough.
    await actAs(allowed ? w[c.rightful] : await newAccount('m'));
    await c.run(w);
    expect(c.landed(w)).toBe(allowed);
  });
});

it('only an administrator flags a user as recommended', async () => {
  const target = await newAccount();
  await actAs(await newAccount());
  // Any alert raised during the call does nothing here, as there is no screen to show it on.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await FSSetUserRecommended(target.uid, true);
  // The field must not have been written at all; a stored false would fail too.
  expect(data(`users/${target.uid}`)?.recommended).toBeUndefined();
});
