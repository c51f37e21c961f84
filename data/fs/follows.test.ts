/*
 * Exercises following, follow requests, follow lists and blocking against a shared test cloud,
 * calling the FS functions and then reading the stored documents back by path. Nothing here clears
 * the cloud between tests, so isolation comes from creating new accounts, and expected counts
 * start from zero. actAs chooses which account the following calls run as, so its position
 * matters: the asker sends a request, the owner accepts it, the blocker blocks. Repeated and
 * simultaneous calls run through the same assertions as single ones, which is how double counting
 * would show up.
 */
import {
  FSAcceptFollowRequest, FSBlockUser, FSDeclineFollowRequest, FSGetBlockedUsers, FSGetFollowers, FSGetFollowing,
  FSGetIsFollowing, FSGetIsRequested, FSGetMoreFollowers, FSHandleFollow, FSHandleUnFollow, FSSendFollowRequest,
  FSUnblockUser, FSGetFollowCounts,
} from '../FS';
import { actAs, captureLogs, cloud, count, data, eventually, newAccount, type Account } from './testAccounts';

/**
 * The document id is follower first, followed second, and the parent is the follower. The mirror
 * below keeps that same id but sits under the followed account, so swapping the arguments checks
 * the opposite direction.
 */
const edge = (a: Account, b: Account) => data(`following/${a.uid}/usersFollowed/${a.uid}_${b.uid}`);
const mirror = (a: Account, b: Account) => data(`followers/${b.uid}/userFollowers/${a.uid}_${b.uid}`);
/**
 * A missing list document reads as an empty list, so an expected [] does not tell the two apart.
 */
const list = (a: Account) => (data(`followingLists/${a.uid}`)?.followingList as string[]) ?? [];
/**
 * Followers come first, then following: after a follows b, a gives [0, 1] and b gives [1, 0].
 */
const counters = (a: Account) => [count(`users/${a.uid}`, 'followers'), count(`users/${a.uid}`, 'following')];
/**
 * True only when the edge, the mirror and the list entry all exist. A false result therefore
 * proves just that one of them is missing; tests that need all three gone compare them separately.
 */
const follows = (a: Account, b: Account) => edge(a, b) !== undefined && mirror(a, b) !== undefined && list(a).includes(b.uid);

beforeAll(() => cloud().ready);
beforeEach(() => { captureLogs(); });
afterEach(() => jest.restoreAllMocks());

describe('follow and unfollow', () => {
  it.each([
    ['once', 1],
    ['twice in a row', 2],
    ['three times at once', 3],
  ])('following %s writes one edge and counts it once', async (_name, times) => {
    const [a, b] = [await newAccount(), await newAccount()];
    await actAs(a);
    // All three calls start before any is awaited, so each may find no edge yet. The counters must
    // still end at 1, not 3.
    if (times === 3) await Promise.all([1, 2, 3].map(() => FSHandleFollow(a.uid, a.username, b.uid, b.username)));
    else for (let i = 0; i < times; i++) await FSHandleFollow(a.uid, a.username, b.uid, b.username);
    expect(follows(a, b)).toBe(true);
    expect(list(a)).toEqual([b.uid]);
    expect(edge(a, b)).toMatchObject({ followerID: a.uid, followedID: b.uid, followerUsername: a.username, followedUsername: b.username });
    expect([counters(a), counters(b)]).toEqual([[0, 1], [1, 0]]);
    expect(await FSGetIsFollowing(a.uid, b.uid)).toBe(true);
    expect(await FSGetFollowCounts(b.uid)).toEqual([1, 0]);
  });

  it('unfollows once, and unfollowing again or a user not followed writes nothing', async () => {
    const [a, b, c] = [await newAccount(), await newAccount(), await newAccount()];
    await actAs(a);
    await FSHandleFollow(a.uid, a.username, b.uid, b.username);
    // Both calls overlap while one follow exists, so the counters must drop by one in total. The
    // call for c then covers a follow that never existed.
    await Promise.all([FSHandleUnFollow(a.uid, b.uid), FSHandleUnFollow(a.uid, b.uid)]);
    await FSHandleUnFollow(a.uid, c.uid);
    expect([edge(a, b), mirror(a, b), list(a)]).toEqual([undefined, undefined, []]);
    expect([counters(a), counters(b), counters(c)]).toEqual([[0, 0], [0, 0], [0, 0]]);
  });

  it('is false for oneself without a read', async () => {
    expect(await FSGetIsFollowing('same', 'same')).toBe(false);
  });
});

describe('follow requests', () => {
  // Leaves the asker signed in with one request pending on a private profile. Tests that act for
  // the owner must call actAs(owner) themselves.
  async function requested() {
    const asker = await newAccount('ask');
    const owner = await newAccount('own', { isPrivate: true });
    await actAs(asker);
    await FSSendFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
    return { asker, owner };
  }

  it('a private profile cannot be followed directly', async () => {
    const { asker, owner } = await requested();
    // The refused follow has to resolve without throwing, or the test would stop here. The pending
    // request must survive it.
    await FSHandleFollow(asker.uid, asker.username, owner.uid, owner.username);
    expect(follows(asker, owner)).toBe(false);
    expect(await FSGetIsRequested(asker.uid, owner.uid)).toBe(true);
  });

  it.each([
    ['once', 1],
    ['twice', 2],
    ['twice at once', 0],
  ])('accepting %s follows and counts once', async (_name, times) => {
    const { asker, owner } = await requested();
    await actAs(owner);
    const accept = () => FSAcceptFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
    // A times value of 0 marks the simultaneous case, not zero calls.
    if (times === 0) await Promise.all([accept(), accept()]);
    else for (let i = 0; i < times; i++) await accept();
    expect(follows(asker, owner)).toBe(true);
    expect([counters(asker), counters(owner)]).toEqual([[0, 1], [1, 0]]);
    expect(await FSGetIsRequested(asker.uid, owner.uid)).toBe(false);
  });

  it.each([
    ['withdrawn by the asker', 'asker'],
    ['declined by the owner', 'owner'],
  ] as const)('a request %s is gone, and accepting it afterwards does nothing', async (_name, who) => {
    const { asker, owner } = await requested();
    await actAs(who === 'asker' ? asker : owner);
    await FSDeclineFollowRequest(asker.uid, owner.uid);
    expect(await FSGetIsRequested(asker.uid, owner.uid)).toBe(false);
    await actAs(owner);
    // With the request gone, accepting must not create a follow out of the ids and names passed
    // in.
    await FSAcceptFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
    expect(follows(asker, owner)).toBe(false);
    expect([counters(asker), counters(owner)]).toEqual([[0, 0], [0, 0]]);
  });

  it('accepting after a direct follow only removes the request', async () => {
    const asker = await newAccount();
    const owner = await newAccount();
    await actAs(asker);
    await FSSendFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
    // The follow is already counted here, so accepting has to clear the request and leave the
    // counters at 1 instead of raising them to 2.
    await FSHandleFollow(asker.uid, asker.username, owner.uid, owner.username);
    await actAs(owner);
    await FSAcceptFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
    expect(await FSGetIsRequested(asker.uid, owner.uid)).toBe(false);
    expect([counters(asker), counters(owner)]).toEqual([[0, 1], [1, 0]]);
  });
});

describe('follow lists', () => {
  it('pages oldest first with current names; a deleted account keeps its id and the name stored on the edge', async () => {
    const star = await newAccount('star');
    const fans = [await newAccount('f'), await newAccount('f'), await newAccount('f')];
    // Follows are made one after another, each by its own fan, because the oldest-first order
    // checked below depends on it.
    for (const f of fans) {
      await actAs(f);
      await FSHandleFollow(f.uid, f.username, star.uid, star.username);
    }
    // Changes the user documents directly, leaving the follow edges with the old names. That
    // separates names looked up now from names stored on the edge.
    await cloud().engine.commit([
      { op: 'update', path: `users/${fans[0].uid}`, data: { username: 'renamed', pfp: 'new-pic' } },
      { op: 'delete', path: `users/${fans[2].uid}` },
    ]);
    await actAs(star);
    const first = await FSGetFollowers(star.uid, 2);
    // This 2 is the length of the [items, cursor] pair, not the page size. An account with no
    // entries gives a plain [] instead, as the last assertion shows.
    expect(first).toHaveLength(2);
    const [items, cursor] = first as [unknown[], never];
    expect(items).toEqual([
      { userID: fans[0].uid, id: `${fans[0].uid}_${star.uid}`, username: 'renamed', pfp: 'new-pic', fullName: `Name ${fans[0].username}` },
      expect.objectContaining({ userID: fans[1].uid, username: fans[1].username }),
    ]);
    const [rest] = (await FSGetMoreFollowers(star.uid, cursor, 2)) as unknown as [unknown[]];
    // Without a user document there is no current picture or full name, so the row holds only the
    // ids and the edge's username.
    expect(rest).toEqual([{ userID: fans[2].uid, id: `${fans[2].uid}_${star.uid}`, username: fans[2].username }]);
    const [following] = (await FSGetFollowing(fans[1].uid, 20)) as unknown as [unknown[]];
    expect(following).toEqual([expect.objectContaining({ userID: star.uid, username: star.username })]);
    expect(await FSGetFollowing(star.uid, 20)).toEqual([]);
  });
});

describe('blocks', () => {
  it('blocking ends follows both ways, keeps one entry per list, and unblocking restores no follow', async () => {
    const [a, b] = [await newAccount(), await newAccount()];
    await actAs(b);
    await FSHandleFollow(b.uid, b.username, a.uid, a.username);
    await actAs(a);
    await FSHandleFollow(a.uid, a.username, b.uid, b.username);
    expect(await FSBlockUser(b.uid, a.uid, b.username, a.username)).toBe(true);
    // The repeated block must also answer true, and the lists checked below must still hold a
    // single id each.
    expect(await FSBlockUser(b.uid, a.uid, b.username, a.username)).toBe(true);
    // The counters are checked through eventually, since they may settle after FSBlockUser has
    // returned.
    await eventually(() => expect([counters(a), counters(b)]).toEqual([[0, 0], [0, 0]]));
    expect([follows(a, b), follows(b, a)]).toEqual([false, false]);
    expect(data(`blockedLists/${a.uid}`)).toEqual({ blockedList: [b.uid] });
    expect(data(`blockerLists/${b.uid}`)).toEqual({ blockerList: [a.uid] });

    expect(await FSUnblockUser(b.uid, a.uid)).toBe(true);
    expect(data(`blocking/${a.uid}/usersBlocked/${a.uid}_${b.uid}`)).toBeUndefined();
    // Unblocking empties both lists but keeps their documents.
    expect([data(`blockedLists/${a.uid}`), data(`blockerLists/${b.uid}`)]).toEqual([{ blockedList: [] }, { blockerList: [] }]);
    expect([follows(a, b), follows(b, a)]).toEqual([false, false]);
  });

  it.each([
    ['the blocked user asked to follow the blocker', 'blocked'],
    ['the blocker asked to follow the blocked user', 'blocker'],
  ])('blocking removes a pending request when %s', async (_case, asker) => {
    const [blocker, blocked] = [await newAccount('p', { isPrivate: true }), await newAccount('p', { isPrivate: true })];
    // The request is stored under the account being asked, with the asker's id first. If the
    // blocked user asked, that is requests/blocker/pendingRequests/blocked_blocker.
    const [from, to] = asker === 'blocked' ? [blocked, blocker] : [blocker, blocked];
    await actAs(from);
    await FSSendFollowRequest(from.uid, to.uid, from.username, to.username);
    const request = `requests/${to.uid}/pendingRequests/${from.uid}_${to.uid}`;
    expect(data(request)).toBeDefined();
    await actAs(blocker);
    expect(await FSBlockUser(blocked.uid, blocker.uid, blocked.username, blocker.username)).toBe(true);
    expect(data(request)).toBeUndefined();
    expect(data(`blocking/${blocker.uid}/usersBlocked/${blocker.uid}_${blocked.uid}`)).toBeDefined();
  });

  it('unblocking without a blocked list fails and answers false', async () => {
    const [a, b] = [await newAccount(), await newAccount()];
    await actAs(a);
    expect(await FSUnblockUser(b.uid, a.uid)).toBe(false);
  });

  it('lists blocks latest first in pages, a block again moving to the top', async () => {
    const me = await newAccount();
    const others = await Promise.all(Array.from({ length: 20 }, () => newAccount('b')));
    await actAs(me);
    // Blocks run in sequence so that their order is known: others[0] is the oldest and would come
    // last without the second block.
    for (const o of others) await FSBlockUser(o.uid, me.uid, o.username, me.username);
    // The pause keeps the repeated block from sharing a timestamp with the one just before it,
    // which would leave the top row undecided.
    await new Promise((r) => setTimeout(r, 5));
    await FSBlockUser(others[0].uid, me.uid, others[0].username, me.username);
    const first = (await FSGetBlockedUsers(me.uid, 15))!;
    // The last row of a page serves as the cursor for the next one.
    const second = (await FSGetBlockedUsers(me.uid, 15, first[first.length - 1]))!;
    expect([first.length, second.length]).toEqual([15, 5]);
    expect(first[0]).toMatchObject({ id: `${me.uid}_${others[0].uid}`, blockedID: others[0].uid, blockedUsername: others[0].username });
    // Pages of 15 and 5 rows with 20 distinct ids show that no row was repeated or skipped at the
    // page boundary.
    expect(new Set([...first, ...second].map((r) => r.blockedID)).size).toBe(20);
  });

  it('answers null, not an empty page, when the blocks cannot be read', async () => {
    const me = await newAccount();
    await actAs(me);
    cloud().network.setOnline(false);
    try {
      expect(await FSGetBlockedUsers(me.uid, 15)).toBeNull();
    } finally {
      // Goes back online even when the assertion fails, because the cloud is shared with other
      // tests.
      cloud().network.setOnline(true);
    }
  });
});
