// Times here are built in the device's zone (local-time constructors), so the day rule is checked
// against local midnight whatever zone the run uses (e.g. TZ=America/New_York or TZ=Asia/Tokyo).
import { FSCreatePost, FSDeletePost, FSHandleEditPost, FSReport, type NewPost } from '../FS';
import { DAILY_LIMIT, POST_AFTER_REST_DAY, REST_DAY_AFTER_POST, dailyRuleBroken, localDayBounds } from './posts';
import { collection, getDocs, query, serverTimestamp, where } from '../../platform/firestore';
import { FIRESTORE_DB } from './common';
import { settings } from '../../platform/settings';
import { FIREBASE_AUTH } from '../cloud';
import { signInWithEmailAndPassword } from '../../platform/auth';
import { Alert } from 'react-native';
import { PNG, actAs, captureLogs, cloud, count, data, eventually, newAccount, seedPost, type Account } from './testAccounts';

/**
 * A rest day takes the 'restDay' workout id and zero sets and volume, while time stays 600 either
 * way. postTime is a server timestamp, so the daily rule meets whatever time the store stamps.
 */
const post = (a: Account, isRestDay = false): NewPost => ({
  userID: a.uid, username: a.username, caption: 'c', postTime: serverTimestamp(), likes: 0, nComments: 0,
  workoutID: isRestDay ? 'restDay' : 'f1', sets: isRestDay ? 0 : 3, time: 600, volume: isRestDay ? 0 : 500, prs: 0,
  tag: isRestDay ? 'Rest Day' : 'Push', isRestDay,
});
/**
 * Filtering by author keeps the posts of other accounts out of the counts.
 */
const postsOf = (a: Account) => cloud().engine.listCollection('posts').filter((d) => d.data.userID === a.uid);

beforeAll(() => cloud().ready);
beforeEach(() => { captureLogs(); });
afterEach(() => {
  // Repeated here because a failed expectation would skip the test's own return to the real clock,
  // and the fixed date would leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the device day', () => {
  it('runs from local midnight to the millisecond before the next', () => {
    const [start, end] = localDayBounds(new Date(2024, 2, 1, 23, 30));
    // The end is inclusive, one millisecond short of midnight, because the day query compares with
    // <=. A post stamped exactly at midnight belongs to the next day.
    expect([start, end]).toEqual([new Date(2024, 2, 1), new Date(new Date(2024, 2, 2).getTime() - 1)]);
    // The day a clock change shortens still ends at the next local midnight.
    const [, shortEnd] = localDayBounds(new Date(2024, 2, 10, 12));
    // In New York, 10 March 2024 lasts 23 hours, so adding a flat 24 hours to its midnight would
    // end at 01:00 on the 11th.
    expect(shortEnd.getTime() + 1).toBe(new Date(2024, 2, 11).getTime());
  });

  // The third column holds the posts already made that day. A rest day is refused after one post
  // of either kind, and that check comes first; a workout is refused after a rest day or after two
  // workouts, so the second passes and the third meets the limit.
  it.each([
    ['a first workout', false, [], null],
    ['a first rest day', true, [], null],
    ['a rest day after a rest day', true, [{ isRestDay: true }], REST_DAY_AFTER_POST],
    ['a rest day after a workout', true, [{ isRestDay: false }], REST_DAY_AFTER_POST],
    ['a workout after a rest day', false, [{ isRestDay: true }], POST_AFTER_REST_DAY],
    ['a second workout', false, [{ isRestDay: false }], null],
    ['a third workout', false, [{ isRestDay: false }, { isRestDay: false }], DAILY_LIMIT],
  ])('%s', (_name, isRestDay, day, expected) => {
    expect(dailyRuleBroken(isRestDay, day)).toBe(expected);
  });
});

describe('FSCreatePost', () => {
  // Only the clock is fixed; the local cloud's own timers keep running. The store's clock never goes
  // back, so the fixed days lie ahead of every earlier write.
  let nextYear = 2030;
  // Date is absent from the exempt list, so `new Date()` inside FSCreatePost reads the fixed time
  // and jest.setSystemTime can move it later.
  const fixClock = (at: Date) => {
    jest.useFakeTimers({ now: at, doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'queueMicrotask', 'hrtime', 'performance'] });
  };

  // Each step pairs isRestDay with the expected result; 'midnight' moves the clock instead, and
  // its 0 is unused. The first case writes 1 + 1 + 1 = 3 posts, the second 1 + 1 = 2.
  it.each([
    ['two workouts, then the limit; after local midnight again', [[false, 1], [false, 1], [false, DAILY_LIMIT], [true, REST_DAY_AFTER_POST], ['midnight', 0], [false, 1]]],
    ['a rest day closes the day', [[true, 1], [false, POST_AFTER_REST_DAY], [true, REST_DAY_AFTER_POST], ['midnight', 0], [true, 1]]],
  ] as const)('%s', async (_name, steps) => {
    const a = await newAccount();
    await actAs(a);
    // The first case runs in 2031 and the second in 2032, so the dates only move forward.
    const year = (nextYear += 1);
    fixClock(new Date(year, 2, 1, 23, 30));
    let written = 0;
    for (const [kind, expected] of steps) {
      if (kind === 'midnight') {
        // One second into 2 March, the posts stamped on the evening of the 1st fall before the new
        // day's start and no longer count.
        jest.setSystemTime(new Date(year, 2, 2, 0, 0, 1));
        continue;
      }
      const result = await FSCreatePost([], post(a, kind));
      expect(result).toBe(expected);
      // A broken rule returns its text before anything is written, so only a result of 1 adds a
      // post.
      if (result === 1) written += 1;
    }
    jest.useRealTimers();
    expect(postsOf(a)).toHaveLength(written);
    // The counter rises in the same batch as the post, so refused attempts must leave it equal to
    // the number written.
    await eventually(() => expect(count(`users/${a.uid}`, 'workouts')).toBe(written));
  });

  it('uploads the pictures in order and stores their addresses and names', async () => {
    const a = await newAccount();
    await actAs(a);
    expect(await FSCreatePost([PNG, PNG], post(a))).toBe(1);
    const [stored] = postsOf(a);
    const names = stored.data.srcNames as string[];
    expect(names).toHaveLength(2);
    // Both arrays are filled in one loop, so index i means the same picture in each. The address
    // holds the storage path percent-encoded: `images/n` appears as `images%2Fn`.
    names.forEach((n, i) => {
      expect(n.startsWith(`${a.uid}_`)).toBe(true);
      expect((stored.data.src as string[])[i]).toContain(encodeURIComponent(`images/${n}`));
    });
    // reportCount is not part of NewPost; FSCreatePost adds it when writing.
    expect(stored.data).toMatchObject({ reportCount: 0, likes: 0, nComments: 0, tag: 'Push' });
  });

  it('removes the pictures already uploaded when a later one fails, and shows that upload\'s error', async () => {
    const a = await newAccount();
    await actAs(a);
    const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The spy has no replacement, so uploads still happen and their arguments are recorded.
    const uploads = jest.spyOn(cloud().storageService, 'put');
    const failure = new Error('The picture file is gone');
    const realFetch = global.fetch;
    // Only the second address fails. The real fetch is captured beforehand, since calling
    // global.fetch from inside the mock would call the mock again.
    jest.spyOn(global, 'fetch').mockImplementation((uri, init) => (uri === 'file:///gone.jpg' ? Promise.reject(failure) : realFetch(uri, init)));
    expect(await FSCreatePost([PNG, 'file:///gone.jpg'], post(a))).toBe(0);
    expect(postsOf(a)).toHaveLength(0);
    // Comparing the whole list also proves that one alert was shown; the slice keeps its title and
    // message.
    expect(alerts.mock.calls.map((c) => c.slice(0, 2))).toEqual([['Post creation failed', 'The picture file is gone']]);
    const first = String(uploads.mock.calls[0][2]);
    // FSCreatePost starts the removals without awaiting them, so the picture may still be there
    // when it returns 0.
    await eventually(async () => expect(await cloud().storageService.list(first)).toEqual([]));
  });

  it('fails as a whole without a network: nothing written, 0 returned', async () => {
    const a = await newAccount();
    await actAs(a);
    // The day's posts are asked for from the server, so being offline stops the attempt at that
    // first query, before any upload or batch.
    cloud().network.setOnline(false);
    try {
      expect(await FSCreatePost([], post(a))).toBe(0);
    } finally {
      // In a finally block because later tests use the same local cloud and would otherwise start
      // offline.
      cloud().network.setOnline(true);
    }
    expect(postsOf(a)).toHaveLength(0);
  });
});

describe('FSDeletePost', () => {
  // Builds a post with a like and a comment that has its own like and reply. Each of these records
  // carries posterID, because FSDeletePost finds them by queries on that field. The counter starts
  // at 3, so lowering it twice would show as 1 instead of 2.
  async function fullPost(author: Account, fan: Account) {
    const postID = await seedPost(author, { likes: 1, nComments: 1 });
    const c = `posts/${postID}/comments/c1`;
    await cloud().engine.commit([
      { op: 'update', path: `users/${author.uid}`, data: { workouts: 3 } },
      { op: 'set', path: `likes/${postID}_${fan.uid}`, data: { userID: fan.uid, username: fan.username, postID, posterID: author.uid, time: new Date(), pfp: '' } },
      { op: 'set', path: c, data: { userID: fan.uid, username: fan.username, postID, time: new Date(), posterID: author.uid, content: 'x', likes: 1, id: 'c1' } },
      { op: 'set', path: `${c}/commentLikes/c1_${author.uid}`, data: { commentID: 'c1', userID: author.uid, posterID: author.uid, commenterID: fan.uid } },
      { op: 'set', path: `${c}/replies/r1`, data: { postID, commentID: 'c1', commenterID: fan.uid, commenterUsername: fan.username, replierID: author.uid, replierUsername: author.username, content: 'y', posterID: author.uid, time: new Date(), id: 'r1' } },
    ]);
    return postID;
  }

  it.each([
    ['the author, once', 'author', 1, false],
    ['the author, twice at once', 'author', 2, false],
    ['an administrator', 'admin', 1, false],
    ['the author, again after a clean-up that stopped with the post gone', 'author', 1, true],
    ['an administrator, again after a clean-up that stopped with the post gone', 'admin', 1, true],
  ])('by %s leaves nothing behind and lowers the author\'s counter once', async (_name, who, times, interrupted) => {
    const [author, fan] = [await newAccount(), await newAccount()];
    const postID = await fullPost(author, fan);
    // Recreates the state left once the main transaction has committed: post gone and counter
    // already at 2, but likes and comments still stored. The repeat must sweep them without
    // lowering the counter again.
    if (interrupted) {
      await cloud().engine.commit([
        { op: 'delete', path: `posts/${postID}` },
        { op: 'update', path: `users/${author.uid}`, data: { workouts: 2 } },
      ]);
    }
    if (who === 'admin') await signInWithEmailAndPassword(FIREBASE_AUTH, settings.localAdminEmail, settings.localDemoPassword);
    else await actAs(author);
    // With two calls at once, the transaction that finds the post gone returns false and skips the
    // counter. The author's id is passed even when an administrator deletes, since the author's
    // counter must move.
    await Promise.all(Array.from({ length: times }, () => FSDeletePost(postID, [], author.uid)));
    // FSDeletePost logs its failures instead of throwing, so only the stored data shows whether it
    // worked.
    expect(data(`posts/${postID}`)).toBeUndefined();
    expect(data(`likes/${postID}_${fan.uid}`)).toBeUndefined();
    expect(cloud().engine.listCollection(`posts/${postID}/comments`)).toEqual([]);
    // Deleting a Firestore document leaves its subcollections in place, so replies and comment
    // likes are checked apart from the comments.
    expect(cloud().engine.listCollection(`posts/${postID}/comments/c1/replies`)).toEqual([]);
    expect(cloud().engine.listCollection(`posts/${postID}/comments/c1/commentLikes`)).toEqual([]);
    expect(count(`users/${author.uid}`, 'workouts')).toBe(2);
  });

  it('leaves what a gone post held unreadable to everyone but its author', async () => {
    const [author, fan] = [await newAccount('p', { isPrivate: true }), await newAccount()];
    const postID = await fullPost(author, fan);
    // Removes the post alone, leaving its comment behind.
    await cloud().engine.commit([{ op: 'delete', path: `posts/${postID}` }]);
    await actAs(fan);
    const comments = collection(FIRESTORE_DB, 'posts', postID, 'comments');
    // The fan wrote this very comment and is still refused, with or without the filter on the
    // author.
    await expect(getDocs(comments)).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(getDocs(query(comments, where('posterID', '==', author.uid)))).rejects.toMatchObject({ code: 'permission-denied' });
    await actAs(author);
    // This is the comment query FSDeletePost relies on to finish a clean-up after the post is
    // gone.
    expect((await getDocs(query(comments, where('posterID', '==', author.uid)))).size).toBe(1);
  });
});

describe('captions and reports', () => {
  it('edits the caption and stores a report of a reply under the comments path', async () => {
    const author = await newAccount();
    const postID = await seedPost(author);
    await actAs(author);
    // A failed edit is only logged, so the stored caption is what proves it.
    await FSHandleEditPost(postID, 'new words');
    expect(data(`posts/${postID}`)?.caption).toBe('new words');
    await FSReport('r1', `posts/${postID}/comments`, `https://x/app/posts/view/${postID}?commentID=r1`, 'Spam');
    const report = cloud().engine.listCollection('reports').find((d) => d.data.entity === 'r1');
    expect(report?.data).toMatchObject({ entityColl: `posts/${postID}/comments`, reportReason: 'Spam' });
  });

  it('counts each reporter once, however often they report', async () => {
    const author = await newAccount();
    const postID = await seedPost(author);
    const [first, second] = [await newAccount(), await newAccount()];
    // Reports are stored under the reporter and the entity, so the first user's five calls
    // overwrite one record: six calls leave two records and a count of 2.
    for (const [who, times] of [[first, 5], [second, 1]] as const) {
      await actAs(who);
      for (let i = 0; i < times; i++) await FSReport(postID, 'posts', `https://x/app/posts/view/${postID}`, `Spam ${i}`);
    }
    expect(cloud().engine.listCollection('reports').filter((d) => d.data.entity === postID)).toHaveLength(2);
    await eventually(() => expect(count(`posts/${postID}`, 'reportCount')).toBe(2));
  });

  it('refuses a report of a post the reporter cannot read', async () => {
    const author = await newAccount();
    const postID = await seedPost(author);
    // The author turns private after posting, and the reporter is a fresh account, so the post is
    // closed to them.
    await cloud().engine.commit([{ op: 'update', path: `users/${author.uid}`, data: { isPrivate: true } }]);
    await actAs(await newAccount());
    await expect(FSReport(postID, 'posts', 'u', 'Spam')).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lets a refused report reach the caller', async () => {
    const author = await newAccount();
    await actAs(author);
    // Unlike the edit and delete calls, FSReport catches nothing, so the refusal rejects its
    // promise.
    await expect(FSReport('x', 'users', 'u', 'Spam')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
