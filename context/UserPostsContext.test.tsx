/*
 * Checks how profile posts are loaded, hidden, paged and edited, for a visited profile and for the
 * owner's own. The pure rules (`postsHidden`, `visiblePosts`, `endsList`) are tested directly, the
 * providers against the test cloud. `PostsContext` is filled with a plain value here, so a new
 * follow reaches the provider by a rerender and not through a listener. Each test seeds its data,
 * picks the acting account and only then mounts, because loading starts with the mount.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { PostsContext, type PostsContextValue } from './PostsContext';
import { UserPostsProvider, useUserPostsContext, type UserPostsContextValue } from './UserPostsContext';
import { OwnPostsProvider, useOwnPostsContext, type OwnPostsContextValue } from './OwnPostsContext';
import { endsList, postsHidden, visiblePosts } from './useProfilePosts';
import { actAs, captureLogs, cloud, newAccount, seedPost, type Account } from '../data/fs/testAccounts';

beforeAll(() => cloud().ready);
beforeEach(() => { captureLogs(); });
afterEach(() => jest.restoreAllMocks());

/** `n` posts of `author`, newest first by one second each; `reported` of them (from the newest) reported once. */
async function seedPosts(author: Account, n: number, reported = 0, startSecondsAgo = 0): Promise<string[]> {
  // `ids[0]` is the newest post. Three posts with `startSecondsAgo` 100 lie 100, 101 and 102
  // seconds back. The clock is read anew for each post, so the order relies on one seeding taking
  // less than a second.
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    ids.push(await seedPost(author, { postTime: new Date(Date.now() - (startSecondsAgo + i) * 1000), reportCount: i < reported ? 1 : 0 }));
  }
  return ids;
}

function postsValue(viewer: Account, following: string[]): PostsContextValue {
  // The viewer's own uid is appended to the list, as `PostsProvider` does. The cast allows a
  // partial value: a field not given here is undefined for the code under test.
  return {
    userID: viewer.uid, username: viewer.username, followingList: [...following, viewer.uid],
    blockedSet: new Set<string>(), blockerSet: new Set<string>(), mergeWithLiked: () => undefined,
  } as unknown as PostsContextValue;
}

/**
 * The route's username differs from the account's on purpose: a test that then finds
 * `owner.username` knows that the name came from the stored profile. `follow` rerenders the same
 * tree with another following list, so the provider stays mounted and has to react to the change.
 */
function visit(profile: Account, viewer: Account, { following = [] as string[], hideReported = false } = {}) {
  const probe: { ctx?: UserPostsContextValue } = {};
  const Probe = () => { probe.ctx = useUserPostsContext(); return null; };
  const tree = (f: string[]) => (
    <AuthContext.Provider value={{ user: { uid: viewer.uid }, userMeta: { hideReported } } as unknown as AuthContextValue}>
      <PostsContext.Provider value={postsValue(viewer, f)}>
        <UserPostsProvider userID={profile.uid} username="from-the-route"><Probe /></UserPostsProvider>
      </PostsContext.Provider>
    </AuthContext.Provider>
  );
  const view = render(tree(following));
  return { ctx: () => probe.ctx!, follow: (f: string[]) => view.rerender(tree(f)) };
}

/**
 * `OwnPostsProvider` gets no id as a prop; the owner is named only by `userID` in the
 * `PostsContext` value.
 */
function ownProfile(owner: Account) {
  const probe: { ctx?: OwnPostsContextValue } = {};
  const Probe = () => { probe.ctx = useOwnPostsContext(); return null; };
  render(
    <PostsContext.Provider value={postsValue(owner, [])}>
      <OwnPostsProvider><Probe /></OwnPostsProvider>
    </PostsContext.Provider>,
  );
  return () => probe.ctx!;
}

describe('the privacy rule', () => {
  it.each([
    ['private, not followed', true, false, false, true],
    ['private, followed', true, true, false, false],
    ['private, the viewer\'s own', true, false, true, false],
    ['public, not followed', false, false, false, false],
  ])('%s', (_name, isPrivate, followed, own, hidden) => {
    // The arguments are the privacy flag, the viewer's following list, the profile's id and the
    // viewer's id. The first row calls it with true, [], 'p', 'v' and expects hidden; the third
    // makes the viewer 'p' as well and expects shown.
    expect(postsHidden(isPrivate, followed ? ['p'] : [], 'p', own ? 'p' : 'v')).toBe(hidden);
  });

  it('loads nothing of a private profile until its id enters the following list', async () => {
    const [owner, viewer] = [await newAccount('p', { isPrivate: true }), await newAccount()];
    await seedPosts(owner, 3);
    await actAs(viewer);
    const page = visit(owner, viewer);
    // Waiting for the privacy answer first makes the empty list below a result of the rule, not of
    // a load still under way.
    await waitFor(() => expect(page.ctx().isGettingPrivStat).toBe(false));
    expect(page.ctx().isPostsHidden).toBe(true);
    expect(page.ctx().profileUsername).toBe(owner.username);
    // Asking for more must not get round the rule either.
    await act(() => page.ctx().fetchMorePosts());
    expect(page.ctx().userPostsList).toEqual([]);
    // The owner accepts: the viewer now follows (the edge lets the rules show the posts).
    await cloud().engine.commit([{ op: 'set', path: `following/${viewer.uid}/usersFollowed/${viewer.uid}_${owner.uid}`, data: { followerID: viewer.uid, followedID: owner.uid } }]);
    // The edge has to be stored before this rerender, because the changed list starts the load and
    // the rules show the posts only to a follower.
    page.follow([owner.uid]);
    await waitFor(() => expect(page.ctx().userPostsList).toHaveLength(3));
    expect(page.ctx().isPostsHidden).toBe(false);
  });

  it('never hides the viewer\'s own private profile', async () => {
    const owner = await newAccount('p', { isPrivate: true });
    await seedPosts(owner, 2);
    await actAs(owner);
    const page = visit(owner, owner);
    await waitFor(() => expect(page.ctx().userPostsList).toHaveLength(2));
    expect(page.ctx().isPostsHidden).toBe(false);
  });
});

describe('hidden reported posts and the end of the list', () => {
  it.each([
    [true, [1, 0, 2, undefined, 0], ['1', '3', '4']],
    [false, [1, 0, 2], ['0', '1', '2']],
  ])('with hideReported %s, report counts %j keep posts %j', (hide, counts, kept) => {
    // Each id is the post's index, so counts 1, 0, 2, undefined, 0 keep '1', '3' and '4': a
    // missing count is treated as not reported.
    const posts = counts.map((reportCount, i) => ({ id: String(i), reportCount }));
    expect(visiblePosts(posts, hide).map((p) => p.id)).toEqual(kept);
  });

  it.each([
    ['a full page of 24 with 2 reported shows 22 and leaves the list open', 24, 22, false],
    ['a page of 23 with 2 reported shows 21 and ends the list', 23, 21, true],
  ])('%s', async (_name, total, shown, ends) => {
    // The end of the list is judged by the posts loaded, before reported ones are hidden. Judged
    // by the 22 shown, a full page of 24 would end the list and leave older posts unreachable.
    const [owner, viewer] = [await newAccount(), await newAccount()];
    await seedPosts(owner, total, 2);
    await actAs(viewer);
    const page = visit(owner, viewer, { hideReported: true });
    await waitFor(() => expect(page.ctx().userPostsList).toHaveLength(shown));
    // The array has a length but no elements, so the answer can depend on the length alone.
    expect(endsList(new Array(total))).toBe(ends);
    await seedPosts(owner, 3, 0, 100); // older than every loaded post
    await act(() => page.ctx().fetchMorePosts());
    // The open list takes in the three older posts, 22 + 3 = 25; the ended one stays at 21
    // although more posts now exist.
    expect(page.ctx().userPostsList).toHaveLength(ends ? shown : shown + 3);
    expect(page.ctx().profileData.workouts).toBe(-2); // the seeded counter is 0; reported posts are counted out
  });
});

describe('the own profile', () => {
  it('sorts, refreshes and edits its copy', async () => {
    // The counter is set to 10 by hand to match the ten posts, as `seedPosts` does not raise it.
    const owner = await newAccount('o', { workouts: 10 });
    const ids = await seedPosts(owner, 10);
    await actAs(owner);
    const ctx = ownProfile(owner);
    await waitFor(() => expect(ctx().userPostsList.map((p) => p.id)).toEqual(ids));
    await waitFor(() => expect(ctx().profileData.workouts).toBe(10));

    // The sort is given once as a string and once as a number, and both forms must work: 1 puts
    // the oldest first, 2 the newest.
    act(() => ctx().handleChangeSort('1'));
    await waitFor(() => expect(ctx().userPostsList.map((p) => p.id)).toEqual([...ids].reverse()));
    act(() => ctx().handleChangeSort(2));
    await waitFor(() => expect(ctx().userPostsList[0].id).toBe(ids[0]));

    // All edits run in one `act`, so each has to build on the one before. Once `ids[0]` is
    // deleted, index 0 is `ids[1]`, which therefore gets both the like and the caption. The
    // unknown id and index 99 must change nothing.
    act(() => {
      ctx().incrementLikes(ids[1]);
      ctx().incrementLikes('not-in-the-list');
      ctx().deletePost(ids[0]);
      ctx().deletePost('not-in-the-list');
      ctx().updatePostCaption(0, 'new caption');
      ctx().updatePostCaption(99, 'nowhere');
    });
    expect(ctx().userPostsList).toHaveLength(9);
    expect(ctx().userPostsList[0]).toMatchObject({ id: ids[1], likes: 1, caption: 'new caption', username: owner.username });
    // Only the deletion that found its post lowers the counter, from 10 to 9.
    expect(ctx().profileData.workouts).toBe(9);

    // A refresh of 10 posts ends the list: the next end of list loads nothing.
    await act(() => ctx().refreshProfile());
    await seedPosts(owner, 2, 0, 100);
    await act(() => ctx().fetchMorePosts());
    // Ten again: `deletePost` edited only the provider's copy, so the refresh brought `ids[0]`
    // back, and the two older posts were not fetched.
    expect(ctx().userPostsList).toHaveLength(10);
  });

  it('a sort chosen while a next page loads reloads the list in that order once the load ends', async () => {
    const owner = await newAccount();
    const ids = await seedPosts(owner, 30);
    await actAs(owner);
    const ctx = ownProfile(owner);
    await waitFor(() => expect(ctx().userPostsList).toHaveLength(24));
    let more: Promise<void> | undefined;
    // The promise is stored and not awaited, so the sort change falls while the page is still
    // loading.
    act(() => { more = ctx().fetchMorePosts(); });
    act(() => ctx().handleChangeSort(1));
    await act(() => more!);
    // Oldest first, the first page of 24 runs from `ids[29]` to `ids[6]`; nothing of the overtaken
    // descending page may be mixed in.
    await waitFor(() => expect(ctx().userPostsList.map((p) => p.id)).toEqual([...ids].reverse().slice(0, 24)));
    expect(ctx().postOrder).toBe('asc');
    // The next page continues in the chosen order, after the last post shown.
    await act(() => ctx().fetchMorePosts());
    // The remaining six, `ids[5]` to `ids[0]`, complete the 30. A cursor left from the descending
    // order would repeat or skip posts.
    expect(ctx().userPostsList.map((p) => p.id)).toEqual([...ids].reverse());
  });

  it('keeps the list when a refresh finds no posts', async () => {
    const owner = await newAccount();
    const [only] = await seedPosts(owner, 1);
    await actAs(owner);
    const ctx = ownProfile(owner);
    await waitFor(() => expect(ctx().userPostsList).toHaveLength(1));
    // Deleted in the cloud directly, so the provider learns of it only through the refresh.
    await cloud().engine.commit([{ op: 'delete', path: `posts/${only}` }]);
    await act(() => ctx().refreshProfile(false));
    expect(ctx().userPostsList.map((p) => p.id)).toEqual([only]);
    // An empty answer must still end the loading state.
    expect(ctx().isLoadingPosts).toBe(false);
  });
});

describe('a profile that cannot be shown', () => {
  // Runs after a failed test too, so that one which stops while offline does not cut off the tests
  // after it.
  afterEach(() => cloud().network.setOnline(true));

  it('a user without a record is missing, not private', async () => {
    const viewer = await newAccount();
    await actAs(viewer);
    const page = visit({ uid: 'no_such_user', username: '', email: '' }, viewer);
    await waitFor(() => expect(page.ctx().profileStatus).toBe('missing'));
    // Without a record the privacy is never learned, so this flag stays true and callers have to
    // look at `profileStatus` to tell a missing user from a slow answer.
    expect(page.ctx().isGettingPrivStat).toBe(true);
  });

  it.each([
    ['a public profile', false],
    ['a public profile whose reported posts are hidden (the count is asked of the server too)', true],
  ])('offline, %s waits and loads with its posts when the network returns', async (_name, hideReported) => {
    const [owner, viewer] = [await newAccount(), await newAccount()];
    await seedPosts(owner, 2);
    await actAs(viewer);
    // Catches promises that fail offline with nobody handling them, which the assertions on the
    // context would not notice.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    cloud().network.setOnline(false);
    const page = visit(owner, viewer, { hideReported });
    await waitFor(() => expect(page.ctx().profileStatus).toBe('unreachable'));
    // As long as the privacy is unknown, the posts count as hidden.
    expect(page.ctx().isPostsHidden).toBe(true);
    // No method of the context is called after this; the return of the network alone has to start
    // the load.
    act(() => cloud().network.setOnline(true));
    await waitFor(() => expect(page.ctx().profileStatus).toBe('loaded'));
    await waitFor(() => expect(page.ctx().userPostsList).toHaveLength(2));
    expect(page.ctx().isPostsHidden).toBe(false);
    // The listener is removed before the last check, so it does not outlive the test if that check
    // fails.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
