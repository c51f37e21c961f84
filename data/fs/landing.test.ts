// Likes, comment likes, follows and requests made offline land once when the network returns,
// in the order they were made; one that cannot land answers false.
import {
  FSCreateComment, FSDeclineFollowRequest, FSHandleFollow, FSHandleLikeComment, FSHandleLikePost, FSHandleUnFollow, FSHandleUnlikePost,
  FSSendFollowRequest,
} from '../FS';
import { actAs, captureLogs, cloud, count, data, eventually, newAccount, seedPost, type Account } from './testAccounts';

beforeAll(() => cloud().ready);
beforeEach(() => { captureLogs(); });
// A test that stops between going offline and coming back would leave the network off for the next
// one, so it is put back on here, whatever the outcome.
afterEach(() => {
  cloud().network.setOnline(true);
  jest.restoreAllMocks();
});

/**
 * `me` makes the writes under test; `other` owns the post, wrote the comment and is the one
 * followed.
 */
type World = { me: Account; other: Account; postID: string; commentID: string };
type Step = (w: World) => Promise<boolean>;

const like: Step = (w) => FSHandleLikePost(w.postID, w.me.uid, w.me.username, w.other.uid, '');
const unlike: Step = (w) => FSHandleUnlikePost(w.postID, w.me.uid);
const likeComment: Step = (w) => FSHandleLikeComment(w.postID, w.commentID, w.me.uid, w.other.uid, w.other.uid);
const follow: Step = (w) => FSHandleFollow(w.me.uid, w.me.username, w.other.uid, w.other.username);
const unfollow: Step = (w) => FSHandleUnFollow(w.me.uid, w.other.uid);
const request: Step = (w) => FSSendFollowRequest(w.me.uid, w.other.uid, w.me.username, w.other.username);
const withdraw: Step = (w) => FSDeclineFollowRequest(w.me.uid, w.other.uid);

/**
 * Reads the counter on the post beside the number of like records for it, so a counter that drifts
 * from the records fails the comparison.
 */
const likes = (w: World) => [count(`posts/${w.postID}`, 'likes'), cloud().engine.listCollection('likes').filter((d) => d.data.postID === w.postID).length];
const edge = (w: World) => [data(`following/${w.me.uid}/usersFollowed/${w.me.uid}_${w.other.uid}`) !== undefined, count(`users/${w.other.uid}`, 'followers')];

/**
 * The order of the sign-ins matters: `other` writes the comment, and `me` comes last because the
 * steps run as `me`. The comment's id is answered before its record is there, so the record is
 * waited for; otherwise a comment like could find nothing to count on.
 */
async function world(): Promise<World> {
  const [me, other] = [await newAccount(), await newAccount()];
  const postID = await seedPost(other);
  await actAs(other);
  const commentID = FSCreateComment(other.uid, other.username, postID, 'Nice', other.uid)!.title.id;
  await eventually(() => expect(data(`posts/${postID}/comments/${commentID}`)).toBeDefined());
  await actAs(me);
  return { me, other, postID, commentID };
}

describe('social writes made offline', () => {
  // Each row holds a title, the steps made offline, what to read and the value expected once
  // online. In the row tapped twice, the second like waits for the first under the same key, finds
  // the record and adds nothing, so the result is [1, 1] and not [2, 1].
  it.each<[string, Step[], (w: World) => unknown, unknown]>([
    ['a like', [like], likes, [1, 1]],
    ['a like tapped twice', [like, like], likes, [1, 1]],
    ['a like and its unlike', [like, unlike], likes, [0, 0]],
    ['an unlike and a like again', [like, unlike, like], likes, [1, 1]],
    ['a comment like', [likeComment], (w) => count(`posts/${w.postID}/comments/${w.commentID}`, 'likes'), 1],
    ['a follow', [follow], edge, [true, 1]],
    ['a follow and its unfollow', [follow, unfollow], edge, [false, 0]],
    ['a follow request', [request], (w) => data(`requests/${w.other.uid}/pendingRequests/${w.me.uid}_${w.other.uid}`)?.followerID, expect.any(String)],
    ['a request and its withdrawal', [request, withdraw], (w) => data(`requests/${w.other.uid}/pendingRequests/${w.me.uid}_${w.other.uid}`), undefined],
  ])('%s lands once, in order, when the network returns', async (_name, steps, read, expected) => {
    const w = await world();
    const before = read(w);
    cloud().network.setOnline(false);
    // The steps are started without being awaited, since none can settle while the network is off;
    // awaiting here would hang the test. `map` starts them in order, which is the order they queue
    // in.
    const results = steps.map((step) => step(w));
    // The pause gives a write that wrongly got through offline the time to show up in the next
    // check.
    await new Promise((r) => setTimeout(r, 50));
    expect(read(w)).toEqual(before);
    cloud().network.setOnline(true);
    // A step that found nothing left to do still answers true, as the second of two likes does.
    expect(await Promise.all(results)).toEqual(steps.map(() => true));
    expect(read(w)).toEqual(expected);
  });

  // Both rows fail with something other than a missing network, which `landOnce` passes on instead
  // of trying again. In the first, the transaction counts on a post that is gone; in the second,
  // the write is refused.
  it.each<[string, (w: World) => Promise<void>]>([
    ['the post was deleted meanwhile', (w) => cloud().engine.commit([{ op: 'delete', path: `posts/${w.postID}` }])],
    ['the cloud refuses it', async () => cloud().engine.failNextWrite('likes/', 'permission-denied')],
  ])('one that cannot land when the network returns answers false: %s', async (_name, meanwhile) => {
    const w = await world();
    cloud().network.setOnline(false);
    const liked = like(w);
    await meanwhile(w);
    cloud().network.setOnline(true);
    expect(await liked).toBe(false);
    // The record and the count are one transaction, so a failed count leaves no like record
    // behind.
    expect(data(`likes/${w.postID}_${w.me.uid}`)).toBeUndefined();
  });
});
