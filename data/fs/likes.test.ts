/*
 * Exercises post likes from the writes to the lookups and the paged list of likers, against the
 * test cloud. Most tests make new accounts and a post, sign in as one of them with `actAs`, call
 * the functions and then read the stored records straight from the cloud. Where a test needs
 * stored data that liking would not produce, such as an outdated name or a set time, it commits
 * the records to the engine directly. Logs are captured before each test, so that a failure the
 * functions swallow can still be checked.
 */
import {
  FSGetMorePostLikers, FSGetPostLikers, FSGetPostsLikeStatus, FSGetSingleLiker, FSGetSinglePostLikeStatus,
  FSHandleLikePost, FSHandleUnlikePost, type PageCursor, type Row,
} from '../FS';
import { actAs, captureLogs, cloud, count, data, logged, newAccount, seedPost } from './testAccounts';

beforeAll(() => cloud().ready);
let logs: jest.SpyInstance;
beforeEach(() => { logs = captureLogs(); });
afterEach(() => jest.restoreAllMocks());

describe('liking a post', () => {
  // The number in each row is both the expected counter and the expected count of like records. A
  // "|" marks a wait: "like | unlike unlike unlike" becomes [like] and then [unlike, unlike,
  // unlike].
  it.each([
    ['like x5 at once', ['like', 'like', 'like', 'like', 'like'], 1],
    ['like, then unlike x3 at once', ['like', '|', 'unlike', 'unlike', 'unlike'], 0],
    ['unlike a post not liked', ['unlike'], 0],
    ['like, unlike, like', ['like', '|', 'unlike', '|', 'like'], 1],
  ])('%s leaves the counter equal to the like records', async (_name, steps, expected) => {
    const [author, fan] = [await newAccount(), await newAccount()];
    const postID = await seedPost(author);
    await actAs(fan);
    // Steps between "|" run at the same time.
    const groups = steps.join(' ').split('|').map((g) => g.trim().split(' ').filter(Boolean));
    for (const group of groups) {
      // Calls for one post and user share a queue, so five likes at once run in turn: the first
      // writes and counts, the other four find the record and leave the counter at 1.
      await Promise.all(group.map((s) => (s === 'like' ? FSHandleLikePost(postID, fan.uid, fan.username, author.uid, '') : FSHandleUnlikePost(postID, fan.uid))));
    }
    expect(count(`posts/${postID}`, 'likes')).toBe(expected);
    expect(cloud().engine.listCollection('likes').filter((d) => d.data.postID === postID)).toHaveLength(expected);
    expect(await FSGetSinglePostLikeStatus(postID, fan.uid)).toBe(expected === 1);
  });

  it('writes the like record as the liker was', async () => {
    const [author, fan] = [await newAccount(), await newAccount()];
    const postID = await seedPost(author);
    await actAs(fan);
    await FSHandleLikePost(postID, fan.uid, fan.username, author.uid, '');
    // The time is left out of the match because the server sets it.
    expect(data(`likes/${postID}_${fan.uid}`)).toMatchObject({ userID: fan.uid, username: fan.username, postID, posterID: author.uid, pfp: '' });
  });

  it('writes nothing for a deleted post and logs', async () => {
    const fan = await newAccount();
    await actAs(fan);
    // Counting on a missing post fails the whole transaction, so the like record goes with it. The
    // call resolves all the same, and the log is the sign of what happened.
    await FSHandleLikePost('gone-post', fan.uid, fan.username, 'someone', '');
    expect(data(`likes/gone-post_${fan.uid}`)).toBeUndefined();
    expect(logged(logs, 'An error has occured while liking post')).toBe(true);
  });
});

describe('like lookups', () => {
  it('answers the liked ids, and an empty set for no ids', async () => {
    const [author, fan] = [await newAccount(), await newAccount()];
    const [p1, p2] = [await seedPost(author), await seedPost(author)];
    await actAs(fan);
    await FSHandleLikePost(p2, fan.uid, fan.username, author.uid, '');
    expect(await FSGetPostsLikeStatus([p1, p2], fan.uid)).toEqual(new Set([p2]));
    expect(await FSGetPostsLikeStatus([], fan.uid)).toEqual(new Set());
  });

  it('names one liker per post, or "" without likes or without the liker\'s record', async () => {
    const [author, fan, ghost] = [await newAccount(), await newAccount(), await newAccount()];
    const [liked, none, orphan] = [await seedPost(author), await seedPost(author), await seedPost(author)];
    // The stored name "old" differs from the account's, so the expected answer proves that the
    // name is read from the user's record. The ghost's like stays while its user record is
    // deleted, which must give "".
    await cloud().engine.commit([
      { op: 'set', path: `likes/${liked}_${fan.uid}`, data: { userID: fan.uid, username: 'old', postID: liked, posterID: author.uid, time: new Date(), pfp: '' } },
      { op: 'set', path: `likes/${orphan}_${ghost.uid}`, data: { userID: ghost.uid, username: 'x', postID: orphan, posterID: author.uid, time: new Date(), pfp: '' } },
      { op: 'delete', path: `users/${ghost.uid}` },
    ]);
    await actAs(author);
    expect(await FSGetSingleLiker([liked, none, orphan])).toEqual({ [liked]: { likerUsername: fan.username, likerID: fan.uid }, [none]: '', [orphan]: '' });
    expect(await FSGetSingleLiker([])).toEqual({});
  });

  it('pages 25 likers oldest first as 10, 10, 5, each page with the current names and pictures', async () => {
    const author = await newAccount();
    const postID = await seedPost(author);
    // `Promise.all` keeps the order of its input, so `likers[i]` is also the one given the i-th
    // like time below.
    const likers = await Promise.all(Array.from({ length: 25 }, () => newAccount('l')));
    // The likes lie one minute apart, from 00:00 to 00:24, which makes the order by time certain.
    await cloud().engine.commit(likers.map((l, i) => ({
      op: 'set' as const, path: `likes/${postID}_${l.uid}`,
      data: { userID: l.uid, username: `then${i}`, postID, posterID: author.uid, time: new Date(Date.UTC(2024, 0, 1, 0, i)), pfp: '' },
    })));
    await actAs(author);
    const pages: Row[][] = [];
    let page = await FSGetPostLikers(postID, 10);
    // A null (failed) or empty page ends the loop, and so does a page of fewer than 10 rows: with
    // 25 likers the third page has 5, so no fourth is asked for.
    while (page && page.length === 2) {
      pages.push(page[0]);
      if (page[0].length < 10) break;
      page = await FSGetMorePostLikers(postID, page[1] as PageCursor, 10);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    const all = pages.flat();
    expect(all.map((r) => r.userID)).toEqual(likers.map((l) => l.uid));
    expect(all[0]).toMatchObject({ id: `${postID}_${likers[0].uid}`, username: likers[0].username, pfp: `https://pics/${likers[0].username}`, fullName: `Name ${likers[0].username}` });
    // Stored as "then<i>" at the time of each like; a renamed user shows the new name on every page.
    for (const k of [10, 24]) {
      // Row 10 opens the second page and row 24 closes the third; row 0 above stands for the
      // first.
      expect(all[k]).toMatchObject({ username: likers[k].username, pfp: `https://pics/${likers[k].username}`, fullName: `Name ${likers[k].username}` });
    }
    // A post without likes answers an empty page, not the null of a failed read.
    expect(await FSGetPostLikers(await seedPost(author), 10)).toEqual([]);
  });
});
