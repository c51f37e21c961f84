/*
 * Runs the background processes on a document engine with a fixed clock and checks what they
 * derive: statistics, feed rows, search entries, notifications and report counts. Most tests get a
 * world from `open`, commit through its `write`, which also waits for the processes to go idle,
 * and then read settled records. Writes given to `open` are committed before the processes start,
 * the others while they run. The open world is shared through `current`, so that it is shut down
 * after each test. The streak test builds its own engine instead and moves the clock itself.
 */
import type { DocData, Write } from '../core/contract';
import { createDocumentEngine, type DocumentEngine } from '../engine';
import { Timestamp, serverTimestamp, increment, arrayUnion } from '../engine/values';
import { createLocalFeedClient } from './feed/client';
import { createLocalFeedService, type LocalFeedService } from './feed/service';
import { FEED_PUBLIC_KEY } from './feed/tokens';
import { startProcesses, startStatistics, type StopProcess } from './index';
import { getMonthStart, getWeekStart } from './periods';
import { createLocalSearchService, type LocalSearchService } from './search/service';

/**
 * Noon of Wednesday 15 May on the UTC+2 clock. The day opens the block 15-21, so a workout of 14
 * May belongs to the week record before it.
 */
const NOW = Date.parse('2024-05-15T10:00:00.000Z');
/**
 * Numbers the feed address and the search app id, so no two worlds of this run share a name.
 */
let world = 0;

interface World {
  db: DocumentEngine;
  feed: LocalFeedService;
  search: LocalSearchService;
  procs: StopProcess;
  /**
   * The writes of one call form one commit; a test that needs separate commits calls it again.
   */
  write(...writes: Write[]): Promise<void>;
  data(path: string): DocData | undefined;
}

/**
 * `before` is committed while no process is subscribed, so a process can learn of those documents
 * only by reading what is stored when it starts.
 */
function start(before: Write[] = []): Promise<World> {
  world += 1;
  const db = createDocumentEngine({ now: () => NOW });
  const feed = createLocalFeedService({ url: `http://feed-${world}` });
  const search = createLocalSearchService({ appId: `APP${world}` });
  return (async () => {
    if (before.length) await db.commit(before);
    const procs = startProcesses(db, { feed, search, now: () => NOW });
    const w: World = {
      db,
      feed,
      search,
      procs,
      async write(...writes) {
        await db.commit(writes);
        // The processes write from queues of their own after the commit has resolved. Without this
        // wait an assertion could read the state before their work.
        await procs.idle();
      },
      data: (path) => db.getDoc(path)?.data,
    };
    // Start-up work has to be finished too, or its writes could mix with those of the test's first
    // commit.
    await procs.idle();
    return w;
  })();
}

let current: World | null = null;
afterEach(() => {
  // The processes stop before the services they were given are closed. The optional calls cover
  // tests that never opened a world.
  current?.procs();
  current?.feed.close();
  current?.search.close();
  current = null;
});
const open = async (before: Write[] = []) => (current = await start(before));

const set = (path: string, data: DocData): Write => ({ op: 'set', path, data });
const update = (path: string, data: DocData): Write => ({ op: 'update', path, data });
const del = (path: string): Write => ({ op: 'delete', path });

/**
 * A finished workout of one exercise with one set, so its volume is simply `kg * reps`: 100 and 5
 * give 500. `extra` is spread last and can replace any field.
 */
function finished(userID: string, iso: string, kg: number, reps: number, extra: DocData = {}): DocData {
  return {
    exList: ['Bench_Press__Barbell'],
    exercises: { Bench_Press__Barbell: { muscle: 'Chest', sets: [{ kg, reps, previous: `${kg}kgx${reps}`, id: 1, reactKey: 'a', relativeOrdering: 0 }] } },
    sets: 1,
    volume: kg * reps,
    duration: 600,
    time: Timestamp.fromMillis(Date.parse(iso)),
    name: 'Push',
    userID,
    username: userID,
    pfp: null,
    workoutID: 'w1',
    prs: 0,
    isRestDay: false,
    ...extra,
  };
}

/**
 * Sorted, so the expected lists don't depend on the order in which the collection is read.
 */
const aggregateIds = (w: World, uid: string) =>
  w.db
    .listCollection('aggregates')
    .filter((d) => d.data.userID === uid)
    .map((d) => d.id)
    .sort();

describe('statistics process', () => {
  it('writes all-time, monthly and weekly records stamped with the exact period starts', async () => {
    const w = await open();
    await w.write(set('users/u1', { username: 'ana', pfp: 'pic' }), set('finished/f1', finished('u1', '2024-05-14T08:00:00Z', 100, 5)));
    // 14 May lies in the block 8-14, so the weekly id carries the 8th, the first day of that
    // block, and not the day of the workout.
    expect(aggregateIds(w, 'u1')).toEqual(['u1_allTime', 'u1_monthly_2024-05', 'u1_weekly_2024-05-08']);
    const month = w.data('aggregates/u1_monthly_2024-05')!;
    expect((month.time as Timestamp).isEqual(Timestamp.fromMillis(getMonthStart(0, NOW)))).toBe(true);
    // The week is taken from the workout's time. Taken from `NOW` it would be the block starting
    // on the 15th.
    expect((w.data('aggregates/u1_weekly_2024-05-08')!.time as Timestamp).isEqual(Timestamp.fromMillis(getWeekStart(0, Date.parse('2024-05-14T08:00:00Z'))))).toBe(true);
    const all = w.data('aggregates/u1_allTime')!;
    // The workout itself says `username: 'u1'` and has no picture; "ana" and "pic" can only come
    // from the user record.
    expect(all).toMatchObject({ userID: 'u1', username: 'ana', pfp: 'pic', type: 'allTime', time: null, streak: 1, totalVolume: 500, exerciseStats: { Bench_Press__Barbell: { max: 100, prevMax: 0 } } });
    // The start of 14 May on the UTC+2 clock, which is still the 13th in UTC.
    expect((all.lastDay as Timestamp).toDate().toISOString()).toBe('2024-05-13T22:00:00.000Z');
  });

  it('counts a replayed write and a re-uploaded queue once', async () => {
    const w = await open();
    const f1 = finished('u1', '2024-05-14T08:00:00Z', 100, 5);
    await w.write(set('finished/f1', f1));
    await w.write(set('finished/f1', f1));
    // The batch holds `f1` a third time next to a new `f2`. Adding up per write would count `f1`
    // again; the expected volume is 500 + 50 * 2 = 600, with a streak of 2 for the 14th and 15th.
    await w.write(set('finished/f1', f1), set('finished/f2', finished('u1', '2024-05-15T08:00:00Z', 50, 2)));
    expect(w.data('aggregates/u1_allTime')).toMatchObject({ totalWorkouts: 2, totalVolume: 600, streak: 2 });
    expect(w.data('aggregates/u1_monthly_2024-05')).toMatchObject({ totalWorkouts: 2, totalSets: 2 });
  });

  it('follows deletions and a record moving to another user', async () => {
    const w = await open();
    await w.write(set('finished/f1', finished('u1', '2024-05-14T08:00:00Z', 100, 5)), set('finished/f2', finished('u1', '2024-04-02T08:00:00Z', 80, 5)));
    await w.write(del('finished/f2'));
    // `f2` was the only workout in April, so the records of that month and week must disappear
    // with it instead of staying at zero.
    expect(aggregateIds(w, 'u1')).toEqual(['u1_allTime', 'u1_monthly_2024-05', 'u1_weekly_2024-05-08']);
    // The change touches two users: `u1` loses the last workout and with it even the all-time
    // record, while `u2` gains all three.
    await w.write(update('finished/f1', { userID: 'u2' }));
    expect(aggregateIds(w, 'u1')).toEqual([]);
    expect(aggregateIds(w, 'u2')).toEqual(['u2_allTime', 'u2_monthly_2024-05', 'u2_weekly_2024-05-08']);
  });

  it('catches up on records written before it started, and follows username changes', async () => {
    const w = await open([set('users/u1', { username: 'old' }), set('finished/f1', finished('u1', '2024-05-14T08:00:00Z', 100, 5))]);
    expect(w.data('aggregates/u1_allTime')).toMatchObject({ username: 'old', totalWorkouts: 1 });
    // No workout changes here; a write to the user record alone has to reach the stored
    // statistics.
    await w.write(update('users/u1', { username: 'new' }));
    expect(w.data('aggregates/u1_monthly_2024-05')).toMatchObject({ username: 'new' });
  });
  it('lets a streak run out at midnight without any write', async () => {
    // Only the process's day timer is faked; the engine's promises run as usual.
    jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval'] });
    // `Date` stays real, so the process sees time only through this variable. It has to be moved
    // along with the faked timers, and before them, since a timer that fires reads it.
    let clock = NOW;
    const db = createDocumentEngine({ now: () => clock });
    const procs = startStatistics(db, { now: () => clock });
    try {
      await db.commit([set('finished/f1', finished('u1', '2024-05-14T08:00:00Z', 100, 5))]);
      await procs.idle();
      const streak = () => db.getDoc('aggregates/u1_allTime')!.data.streak;
      expect(streak()).toBe(1);
      // Thursday 16 May starts at 22:00 UTC the day before; Tuesday's run is over from then on.
      clock = Date.parse('2024-05-15T21:59:00Z');
      // From 10:00 to 21:59 UTC, one minute before the day turns. Yesterday's workout still holds
      // the streak.
      jest.advanceTimersByTime(clock - NOW);
      await procs.idle();
      expect(streak()).toBe(1);
      clock = Date.parse('2024-05-15T22:00:01Z');
      // Another 61 seconds, which end one second past midnight on the UTC+2 clock.
      jest.advanceTimersByTime(clock - Date.parse('2024-05-15T21:59:00Z'));
      await procs.idle();
      expect(streak()).toBe(0);
      // Only the streak runs out; the totals of the same record stay as they were.
      expect(db.getDoc('aggregates/u1_allTime')!.data).toMatchObject({ totalWorkouts: 1, totalVolume: 500 });
    } finally {
      // Stopped while the fake timers are still in place, and also when an expectation fails, so
      // neither the process nor the fake clock reaches the next test.
      procs();
      jest.useRealTimers();
    }
  });
});

describe('feed copy', () => {
  const post = (userID: string, caption: string): DocData => ({ userID, username: userID, caption, postTime: serverTimestamp(), likes: 0, nComments: 0, workoutID: 'f1', sets: 1, time: 60, volume: 100, prs: 0, tag: 'Push', isRestDay: false, src: [], srcNames: [], reportCount: 0 });
  // One follow is stored twice with the same content, under the follower's `following` and under
  // the followed user's `followers`.
  const edge = (a: string, b: string): DocData => ({ followerID: a, followedID: b, followerUsername: a, followedUsername: b, followTime: serverTimestamp() });

  it('keeps rows in step with creations, edits, counters and deletions', async () => {
    const w = await open([set('posts/old', post('u1', 'before start'))]);
    await w.write(set('posts/p1', post('u1', 'hi')));
    // The feed row must hold the numbers the engine works out, 0 + 1 likes and 0 + 2 comments, and
    // not the increments themselves.
    await w.write(update('posts/p1', { caption: 'edited', likes: increment(1), nComments: increment(2) }));
    expect(w.feed.allRows().map((r) => [r.postid, r.caption, r.likes, r.ncomments]).sort()).toEqual([
      ['old', 'before start', 0, 0],
      ['p1', 'edited', 1, 2],
    ]);
    await w.write(del('posts/old'));
    expect(w.feed.allRows().map((r) => r.postid)).toEqual(['p1']);
  });

  it('answers the procedure from the copied follow edges', async () => {
    const w = await open();
    // Both posts are copied, but `u1` follows only `u2`, so the answer must leave out `p2`.
    await w.write(set('posts/p1', post('u2', 'by u2')), set('posts/p2', post('u3', 'by u3')));
    await w.write(set('following/u1/usersFollowed/u1_u2', edge('u1', 'u2')), set('followers/u2/userFollowers/u1_u2', edge('u1', 'u2')));
    const client = createLocalFeedClient(w.feed.url, FEED_PUBLIC_KEY, { accessToken: async () => (await w.feed.issueTokens('u1')).accessToken });
    // The date lies a second after `NOW`, which leaves room for posts stamped by the engine around
    // that time.
    const ask = async () => ((await client.rpc('get_feed_posts', { userid: 'u1', lim: 10, earliestdate: new Date(NOW + 1000).toISOString() })).data as { postid: string }[]).map((r) => r.postid);
    expect(await ask()).toEqual(['p1']);
    // The copy under `followers` stays, so the empty answer shows that the edge under `following`
    // is the one that decides.
    await w.write(del('following/u1/usersFollowed/u1_u2'));
    expect(await ask()).toEqual([]);
  });
});

describe('search copy', () => {
  it('copies only the public fields and drops deleted accounts', async () => {
    const w = await open([set('users/u0', { username: 'early', fullName: 'E', isPrivate: true, notifTokens: ['t'] })]);
    await w.write(set('users/u1', { username: 'maya', fullName: 'Maya B', pfp: 'p', bio: 'secret', notifTokens: ['t'] }));
    // The edit of one account and the deletion of another share a commit. `u0` was written before
    // the start, so it has to be caught up on before it can be dropped.
    await w.write(update('users/u1', { fullName: 'Maya Brook' }), del('users/u0'));
    // The whole entry is compared, so a `bio`, `notifTokens` or `isPrivate` that slipped into the
    // copy would fail the test.
    expect(w.search.all()).toEqual([{ objectID: 'u1', username: 'maya', fullName: 'Maya Brook', pfp: 'p' }]);
  });
});

describe('notifications', () => {
  // Notifications are made only from commits seen while running, so these documents, stored
  // beforehand, yield none. The `usernames` records lead from a mentioned name to its owner, and
  // `c2` is a comment by the post's own author.
  const base: Write[] = [
    set('users/u1', { username: 'alice', pfp: 'alice.png' }),
    set('users/u2', { username: 'bob', pfp: '' }),
    set('users/u3', { username: 'carol', pfp: '' }),
    set('usernames/alice', { owner: 'u1' }),
    set('usernames/bob', { owner: 'u2' }),
    set('usernames/carol', { owner: 'u3' }),
    set('posts/p1', { userID: 'u2', username: 'bob', caption: '', postTime: serverTimestamp(), likes: 0, nComments: 0, src: ['post.jpg'], srcNames: ['n'], reportCount: 0 }),
    set('posts/p1/comments/c2', { userID: 'u2', username: 'bob', postID: 'p1', posterID: 'u2', content: 'mine', likes: 0, id: 'c2', time: serverTimestamp() }),
  ];
  // Ordered by id, so a case with several notifications must list them that way: `comments_`
  // before `mention_`.
  const notifs = (w: World) =>
    w.db
      .listCollection('notifs')
      .map((d) => ({ id: d.id, to: d.data.userID, body: d.data.body, docID: d.data.docID, username: d.data.username, img: d.data.img }))
      .sort((a, b) => (a.id < b.id ? -1 : 1));

  // Each case gives its writes and the full list of notifications expected, so a surplus one fails
  // as well. In the comment case `u2` is both the post's author and mentioned, and gets the
  // comment notification only. In the group case `u2` is invited too, but is the admin and so the
  // actor.
  it.each<[string, Write[], { id: string; to: string; body: string; docID: string }[]]>([
    ['a follow', [set('followers/u2/userFollowers/u1_u2', { followerID: 'u1', followedID: 'u2' }), set('following/u1/usersFollowed/u1_u2', { followerID: 'u1', followedID: 'u2' })], [{ id: 'follows_u1_u2', to: 'u2', body: '*alice* started following you.', docID: 'u1' }]],
    ['a follow request', [set('requests/u2/pendingRequests/u1_u2', { followerID: 'u1', followedID: 'u2', requestTime: serverTimestamp() })], [{ id: 'requests_u1_u2', to: 'u2', body: '*alice* requested to follow you.', docID: 'u1' }]],
    ['a like', [set('likes/p1_u1', { userID: 'u1', username: 'alice', postID: 'p1', posterID: 'u2', pfp: '' })], [{ id: 'likes_p1_u1', to: 'u2', body: '*alice* liked your post.', docID: 'p1' }]],
    ['a comment with stars and a mention', [set('posts/p1/comments/c1', { userID: 'u1', username: 'alice', postID: 'p1', posterID: 'u2', content: 'Nice *lift* @carol @bob', likes: 0, id: 'c1' })], [
      { id: 'comments_c1_u2', to: 'u2', body: '*alice* commented on your post: Nice lift @carol @bob', docID: 'p1' },
      { id: 'mention_c1_u3', to: 'u3', body: '*alice* mentioned you in a comment.', docID: 'p1' },
    ]],
    ['a reply', [set('posts/p1/comments/c2/replies/r1', { postID: 'p1', commentID: 'c2', commenterID: 'u2', commenterUsername: 'bob', replierID: 'u1', replierUsername: 'alice', content: 'thanks', posterID: 'u2', id: 'r1' })], [{ id: 'comments_r1_u2', to: 'u2', body: '*alice* replied to your comment: thanks', docID: 'p1' }]],
    ['a comment like', [set('posts/p1/comments/c2/commentLikes/c2_u3', { commentID: 'c2', userID: 'u3', posterID: 'u2', commenterID: 'u2' })], [{ id: 'likes_comment_c2_u3', to: 'u2', body: '*carol* liked your comment.', docID: 'p1' }]],
    ['a mention in a caption', [update('posts/p1', { caption: 'with @Alice' })], [{ id: 'mention_p1_u1', to: 'u1', body: '*bob* mentioned you in a post.', docID: 'p1' }]],
    ['a group invitation', [set('groups/g1', { adminID: 'u2', name: 'Lifters', description: '', pending: [] }), update('groups/g1', { pending: arrayUnion('u1', 'u2') })], [{ id: 'groups_g1_u1', to: 'u1', body: 'You have been invited to join *Lifters*.', docID: 'g1' }]],
    ['a like of one\'s own post', [set('likes/p1_u2', { userID: 'u2', username: 'bob', postID: 'p1', posterID: 'u2', pfp: '' })], []],
    ['a like with likes turned off', [update('users/u2', { notifsAllowed: { follows: true, likes: false, comments: true, mentions: true, discussions: true } }), set('likes/p1_u1', { userID: 'u1', postID: 'p1', posterID: 'u2' })], []],
    ['a follow with a preference map lacking the key', [update('users/u2', { notifsAllowed: { likes: true } }), set('followers/u2/userFollowers/u1_u2', { followerID: 'u1', followedID: 'u2' })], []],
    ['a like by a blocked user', [set('blockedLists/u2', { blockedList: ['u1'] }), set('likes/p1_u1', { userID: 'u1', postID: 'p1', posterID: 'u2' })], []],
    // Names and ids in client-written fields that name no record must not stop the process.
    ['a mention of an empty or slashed name', [set('posts/p1/comments/c3', { userID: 'u1', username: '', postID: 'p1', posterID: 'u2', content: '@ @a/b', likes: 0, id: 'c3' })], [
      { id: 'comments_c3_u2', to: 'u2', body: '*alice* commented on your post: @ @a/b', docID: 'p1' },
    ]],
    ['a like naming a slashed post', [set('likes/px_u1', { userID: 'u1', postID: 'a/b', posterID: 'u2' })], []],
    ['a follow edge without its follower', [set('followers/u2/userFollowers/x_u2', { followedID: 'u2', followerUsername: '' })], []],
    // A reply's recipients come from the stored thread: the comment's author, and a replier it answers.
    ['a reply naming an uninvolved user', [set('posts/p1/comments/c2/replies/r3', { postID: 'p1', commentID: 'c2', commenterID: 'u2', commenterUsername: 'carol', replierID: 'u1', replierUsername: 'alice', content: 'yo', posterID: 'u2', id: 'r3' })], [
      { id: 'comments_r3_u2', to: 'u2', body: '*alice* replied to your comment: yo', docID: 'p1' },
    ]],
    ['a reply to a reply', [
      set('posts/p1/comments/c2/replies/r4', { postID: 'p1', commentID: 'c2', commenterID: 'u2', commenterUsername: 'bob', replierID: 'u3', replierUsername: 'carol', content: 'a', posterID: 'u2', id: 'r4' }),
      set('posts/p1/comments/c2/replies/r5', { postID: 'p1', commentID: 'c2', commenterID: 'u2', commenterUsername: 'carol', replierID: 'u1', replierUsername: 'alice', content: 'b', posterID: 'u2', id: 'r5' }),
    ], [
      { id: 'comments_r4_u2', to: 'u2', body: '*carol* replied to your comment: a', docID: 'p1' },
      { id: 'comments_r5_u2', to: 'u2', body: '*alice* replied to your comment: b', docID: 'p1' },
      { id: 'comments_r5_u3', to: 'u3', body: '*alice* replied to your comment: b', docID: 'p1' },
    ]],
    ['a reply under a comment that is gone', [del('posts/p1/comments/c2'), set('posts/p1/comments/c2/replies/r6', { postID: 'p1', commentID: 'c2', commenterID: 'u3', commenterUsername: 'carol', replierID: 'u1', replierUsername: 'alice', content: 'c', posterID: 'u2', id: 'r6' })], []],
    ['a reply to an unnamed commenter', [set('posts/p1/comments/c2/replies/r2', { postID: 'p1', commentID: 'c2', commenterUsername: '', replierID: 'u1', replierUsername: 'alice', content: 'hi', id: 'r2' })], [
      { id: 'comments_r2_u2', to: 'u2', body: '*alice* replied to your comment: hi', docID: 'p1' },
    ]],
  ])('%s', async (_name, writes, expected) => {
    const w = await open(base);
    // Each write is a commit of its own, and the order counts: a preference or block must be
    // stored before the event it holds back, and `r4` before the reply that answers it.
    for (const write of writes) await w.write(write);
    // `img` is taken out before comparing, as the cases don't list it; the tests below check it.
    expect(notifs(w).map(({ id, to, body, docID }) => ({ id, to, body, docID }))).toEqual(expected);
  });

  it('moves a repeated request forward and ignores a replayed like', async () => {
    const w = await open(base);
    const like = { userID: 'u1', postID: 'p1', posterID: 'u2' };
    // The request time starts five seconds back, so that the second batch can bring a later one.
    await w.write(set('likes/p1_u1', like), set('requests/u2/pendingRequests/u1_u2', { followerID: 'u1', requestTime: Timestamp.fromMillis(NOW - 5000) }));
    const first = (id: string) => (w.data(`notifs/${id}`)!.lastUpdated as Timestamp).toMillis();
    const [like1, req1] = [first('likes_p1_u1'), first('requests_u1_u2')];
    // The like is written again unchanged, whereas the request carries a new `requestTime` and so
    // counts as made again.
    await w.write(set('likes/p1_u1', like), set('requests/u2/pendingRequests/u1_u2', { followerID: 'u1', requestTime: Timestamp.fromMillis(NOW) }));
    expect(first('likes_p1_u1')).toBe(like1);
    // The clock given to the engine stands still at `NOW`, so this relies on the engine handing
    // out a later server timestamp for the second write.
    expect(first('requests_u1_u2')).toBeGreaterThan(req1);
    // The like holds neither name nor pictures: `username` and `pfp` come from the user record of
    // `u1`, `img` from the `src` of the post.
    expect(w.data('notifs/likes_p1_u1')).toMatchObject({ userID: 'u2', pfp: 'alice.png', img: 'post.jpg', username: 'alice' });
  });

  it.each<[string, Write[], string]>([
    ['a follow', [set('followers/u2/userFollowers/u1_u2', { followerID: 'u1', followedID: 'u2' })], 'notifs/follows_u1_u2'],
    ['a like of a post without pictures', [update('posts/p1', { src: [] }), set('likes/p1_u1', { userID: 'u1', postID: 'p1', posterID: 'u2' })], 'notifs/likes_p1_u1'],
  ])('leaves the picture out of %s', async (_name, writes, path) => {
    const w = await open(base);
    for (const write of writes) await w.write(write);
    expect(w.data(path)).toMatchObject({ userID: 'u2', username: 'alice', pfp: 'alice.png' });
    // The field itself must be missing; an empty string would fail here.
    expect(w.data(path)).not.toHaveProperty('img');
  });
});

describe('report counts', () => {
  const base: Write[] = [
    set('posts/p1', { userID: 'u2', caption: '', postTime: serverTimestamp(), likes: 0, nComments: 1, src: [], srcNames: [], reportCount: 0 }),
    set('posts/p1/comments/c1', { userID: 'u1', content: 'x', id: 'c1' }),
    set('posts/p1/comments/c1/replies/r1', { replierID: 'u3', content: 'y', id: 'r1' }),
    set('users/u9', { username: 'target' }),
  ];
  // For a reply, `entityColl` names the comments collection of its post, not the path of the
  // replies, so the reply has to be searched for below it.
  const report = (entity: string, entityColl: string): DocData => ({ entity, entityColl, url: 'u', reportReason: 'Spam', time: serverTimestamp() });

  it.each([
    ['a post', 'p1', 'posts', 'posts/p1'],
    ['a comment', 'c1', 'posts/p1/comments', 'posts/p1/comments/c1'],
    ['a reply, through the comments of its post', 'r1', 'posts/p1/comments', 'posts/p1/comments/c1/replies/r1'],
  ])('counts reports of %s', async (_name, entity, coll, path) => {
    const w = await open(base);
    await w.write(set('reports/a', report(entity, coll)));
    // Three report writes, but two documents: `a` is written again next to `b`, and the count must
    // be 2.
    await w.write(set('reports/b', report(entity, coll)), set('reports/a', report(entity, coll)));
    expect(w.data(path)!.reportCount).toBe(2);
  });

  it('carries the count into the feed row', async () => {
    const w = await open(base);
    // A chain of two processes: the report changes `reportCount` on the post, and that commit in
    // turn changes the feed row. `write` has to wait for both steps.
    await w.write(set('reports/a', report('p1', 'posts')));
    expect(w.feed.allRows()[0].reportcount).toBe(1);
  });

  it.each([
    ['a collection other than posts', 'u9', 'users', 'users/u9'],
    ['a missing post', 'nope', 'posts', 'posts/p1'],
  ])('leaves alone %s', async (_name, entity, coll, path) => {
    const w = await open(base);
    // Read before the report, as the test is that nothing changes. For the missing post, `p1`
    // stands by to show that the report doesn't land on another one.
    const before = w.data(path);
    await w.write(set('reports/a', report(entity, coll)));
    expect(w.data(path)).toEqual(before);
    // Counting must not create the post that a report names.
    expect(w.data('posts/nope')).toBeUndefined();
  });
});
