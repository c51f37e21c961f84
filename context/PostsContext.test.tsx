/*
 * Drives `PostsProvider` through a hand-built `AuthContext` value against the test cloud. `world`
 * seeds accounts, posts and lists and leaves `me` as the acting account; `mount` then renders the
 * provider around a probe that keeps the latest context value. The tests change state through that
 * value or by committing to the cloud, and wait for the listeners and feed reads to answer. The
 * cloud must be ready before any account is made, and the acting account must be set before the
 * provider mounts, since its effects start reading at once.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, render, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { PostsProvider, baseURL, onClickShare, usePostsContext, type PostsContextValue } from './PostsContext';
import * as shareLinks from '../data/shareLinks';
import { FIREBASE_AUTH } from '../data/cloud';
import { signOut } from '../platform/auth';
import { actAs, cloud, data, newAccount, seedPost, type Account } from '../data/fs/testAccounts';

beforeAll(() => cloud().ready);
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Listener answers land between test steps, outside act().
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * `probe.ctx` is replaced at each render, so tests read it afresh instead of keeping a copy.
 * `seen` keeps the post ids of each render, which also catches a feed that is shown only for a
 * moment.
 */
function mount(first: Account) {
  const probe = { ctx: undefined as unknown as PostsContextValue, seen: [] as string[][] };
  function Probe() {
    probe.ctx = usePostsContext();
    probe.seen.push(probe.ctx.postsList.map((p) => p.id));
    return null;
  }
  // `Probe` is declared outside this function, so a rerender with another account keeps the same
  // mounted provider and changes only the user it reads. That is what exercises the provider's
  // effects on a new uid.
  const tree = (who: Account | null) => (
    <AuthContext.Provider value={{ user: who ? { uid: who.uid } : null, userMeta: who ? { username: who.username, pfp: '' } : null } as unknown as AuthContextValue}>
      <PostsProvider>
        <Probe />
      </PostsProvider>
    </AuthContext.Provider>
  );
  const utils = render(tree(first));
  return { probe, switchTo: (who: Account | null) => utils.rerender(tree(who)), unmount: utils.unmount };
}

async function world() {
  const [me, star, next] = [await newAccount('me'), await newAccount('star'), await newAccount('next')];
  const starPosts = [await seedPost(star), await seedPost(star)];
  const nextPost = await seedPost(next);
  await actAs(me);
  // The stored list holds only `star`, because the provider adds the user's own uid itself. `next`
  // is left unfollowed, so its post must stay out of the feed of `me`.
  await cloud().engine.commit([
    { op: 'set', path: `following/${me.uid}/usersFollowed/${me.uid}_${star.uid}`, data: { followerID: me.uid, followedID: star.uid, followerUsername: me.username, followedUsername: star.username, followTime: new Date() } },
    { op: 'set', path: `followingLists/${me.uid}`, data: { userID: me.uid, followingList: [star.uid] } },
    { op: 'set', path: `blockedLists/${me.uid}`, data: { blockedList: ['x1'] } },
  ]);
  await cloud().processes.idle();
  return { me, star, next, starPosts, nextPost };
}

describe('PostsProvider', () => {
  it('loads the followed feed, keeps the lists live and likes optimistically', async () => {
    const { me, star, starPosts } = await world();
    const { probe, unmount } = mount(me);
    // Both sides are sorted because the order of the two posts is not under test here.
    await waitFor(() => expect(probe.ctx.postsList.map((p) => p.id).sort()).toEqual([...starPosts].sort()));
    expect(probe.ctx.followingList).toEqual([star.uid, me.uid]);
    expect(probe.ctx.blockedSet).toEqual(new Set(['x1']));
    // Two posts are fewer than the page size of 10, so the first page already ends the list.
    expect(probe.ctx.hasReachedEnd).toBe(true);
    // The two checks after this have no wait: they pass only because the like is shown before its
    // write is answered. The count goes from 0 to 1.
    act(() => probe.ctx.handlePostLike(starPosts[0], star.uid));
    expect(probe.ctx.likedPosts.has(starPosts[0])).toBe(true);
    expect(probe.ctx.postsList.find((p) => p.id === starPosts[0])?.likes).toBe(1);
    await waitFor(() => expect(data(`likes/${starPosts[0]}_${me.uid}`)).toBeDefined());
    unmount();
  });

  it.each([
    ['a like', false, 'Your like could not be saved. Please try again.'],
    ['an unlike', true, 'Your like could not be removed. Please try again.'],
  ])('%s the cloud refuses goes back, says so and tells the caller', async (_name, likedBefore, text) => {
    const { me, star, starPosts } = await world();
    const [postID] = starPosts;
    // An unlike needs a stored like and a count of 1 to start from, so that the feed loads the
    // post as liked.
    if (likedBefore) {
      await cloud().engine.commit([
        { op: 'set', path: `likes/${postID}_${me.uid}`, data: { userID: me.uid, username: me.username, postID, posterID: star.uid, time: new Date(), pfp: '' } },
        { op: 'update', path: `posts/${postID}`, data: { likes: 1 } },
      ]);
    }
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { probe, unmount } = mount(me);
    await waitFor(() => expect(probe.ctx.postsList.map((p) => p.id)).toContain(postID));
    // Liked ids arrive by a promise of their own after the posts, so a loaded post does not yet
    // mean its like is known.
    await waitFor(() => expect(probe.ctx.likedPosts.has(postID)).toBe(likedBefore));
    const shown = () => [probe.ctx.likedPosts.has(postID), probe.ctx.postsList.find((p) => p.id === postID)?.likes];
    const before = shown();
    // Armed after the setup above, which itself writes under `likes/`, so that the refusal is left
    // for the write of the handler under test.
    cloud().engine.failNextWrite('likes/', 'permission-denied');
    const undone = jest.fn();
    act(() => (likedBefore ? probe.ctx.handlePostUnlike(postID, undone) : probe.ctx.handlePostLike(postID, star.uid, undone)));
    // Checked before the refusal is answered: a like goes from [false, 0] to [true, 1], an unlike
    // from [true, 1] to [false, 0].
    expect(shown()).toEqual([!likedBefore, (before[1] as number) + (likedBefore ? -1 : 1)]);
    await waitFor(() => expect(undone).toHaveBeenCalledTimes(1));
    // The provider reverts the post before it calls `onUndone`, so once `undone` has run the old
    // state is due.
    expect(shown()).toEqual(before);
    expect(alert).toHaveBeenCalledWith(text, undefined, undefined);
    unmount();
  });

  it.each([
    ['a follow', 'follow'],
    ['an unfollow', 'unfollow'],
  ] as const)('%s changes the following list once: the live copy in another order is no change', async (_case, change) => {
    const { me, star, next } = await world();
    const { probe, unmount } = mount(me);
    await waitFor(() => expect(probe.ctx.postsList).toHaveLength(2));
    const follows = change === 'follow';
    act(() => (follows ? probe.ctx.markUserAsFollowed(next.uid) : probe.ctx.markUserNotFollowed(star.uid)));
    // Marking the same change again is no change either.
    act(() => (follows ? probe.ctx.markUserAsFollowed(next.uid) : probe.ctx.markUserNotFollowed(star.uid)));
    // For a follow this is [star, me, next], while the live copy comes as [next, star, me]. The
    // ids are equal, so the provider must keep this very array; a new one would reload the feed
    // again.
    const optimistic = probe.ctx.followingList;
    await act(() => cloud().engine.commit([{ op: 'set', path: `followingLists/${me.uid}`, data: { userID: me.uid, followingList: follows ? [next.uid, star.uid] : [] } }]));
    await waitFor(() => expect(data(`followingLists/${me.uid}`)?.followingList).toHaveLength(follows ? 2 : 0));
    // An ignored snapshot leaves nothing to wait for, so a fixed pause gives a wrong replacement
    // time to show up.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The same list object: the feed, which reloads at every change of it, reloaded once.
    expect(probe.ctx.followingList).toBe(optimistic);
    expect(new Set(probe.ctx.followingList)).toEqual(new Set(follows ? [me.uid, star.uid, next.uid] : [me.uid]));
    // The feed was emptied and reloaded. No `usersFollowed` edge was committed in this test and
    // the feed read is not passed the following list, so both cases still expect the two posts of
    // `star`.
    await waitFor(() => expect(probe.ctx.postsList).toHaveLength(2));
    unmount();
  });

  it('lists follow requests to the user as they come', async () => {
    const [me, asker] = [await newAccount(), await newAccount()];
    await actAs(me);
    const { probe, unmount } = mount(me);
    // Committed after mounting, so the request reaches the provider through its listener. The list
    // shows the `followerID`, the one who asks.
    await act(() => cloud().engine.commit([{ op: 'set', path: `requests/${me.uid}/pendingRequests/${asker.uid}_${me.uid}`, data: { followerID: asker.uid, followedID: me.uid, followerUsername: asker.username, followedUsername: me.username, requestTime: new Date() } }]));
    await waitFor(() => expect(probe.ctx.pendingRequestsList).toEqual([asker.uid]));
    unmount();
  });

  it('on a change of user never shows the previous user\'s feed, and empties everything on sign-out', async () => {
    const { me, next, starPosts, nextPost } = await world();
    const { probe, switchTo, unmount } = mount(me);
    // Switch before the first user's feed has had time to arrive.
    await actAs(next);
    // Renders before this index belong to the first user; only those from the switch onwards must
    // be free of the posts of `star`.
    const from = probe.seen.length;
    switchTo(next);
    await waitFor(() => expect(probe.ctx.postsList.map((p) => p.id)).toEqual([nextPost]));
    expect(probe.seen.slice(from).flat().filter((id) => starPosts.includes(id))).toEqual([]);
    expect(probe.ctx.followingList).toEqual([next.uid]);
    expect(probe.ctx.blockedSet.size).toBe(0);

    await signOut(FIREBASE_AUTH);
    // The provider learns of its user only from `AuthContext`, which this test fills by hand, so
    // signing out of the cloud has to be followed by a rerender without a user.
    switchTo(null);
    // Signed out, the list is quite empty; with a user it holds at least that user's own uid.
    await waitFor(() => expect(probe.ctx.followingList).toEqual([]));
    expect([probe.ctx.postsList, probe.ctx.sqlClient, probe.ctx.pendingRequestsList]).toEqual([[], null, []]);
    unmount();
  });

  it('hands on the app\'s link root and share action', () => {
    expect(baseURL).toBe(shareLinks.baseURL);
    expect(baseURL).toMatch(/^https:\/\/.+\/app\/$/);
    // Identity is checked, so a wrapper around the share action would fail even if it behaved the
    // same.
    expect(onClickShare).toBe(shareLinks.onClickShare);
  });
});
