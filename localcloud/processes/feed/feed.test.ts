/*
 * Exercises the feed from row mapping and tokens up to full calls, where a client finds a service
 * by address and gets its answer without a network. The paging tests rebuild one small service
 * before each test, and clients look it up at call time, so they may be created before it exists.
 * The persistence tests use other addresses and run two services in turn over one shared store.
 */
import { createMemoryPersistence } from '../../persistence';
import { createLocalFeedClient } from './client';
import { formatPostTime, postToRow, type FeedRow } from './rows';
import { createLocalFeedService, type LocalFeedService } from './service';
import { FEED_PUBLIC_KEY, FEED_TOKEN_LIFETIME_MS, issueFeedTokens, verifyFeedAccessToken } from './tokens';

const URL = 'http://feed.test';
const KEY = FEED_PUBLIC_KEY;
const CONFIG = { publicKey: KEY, secret: 'feed-test-secret' };
/**
 * The service's accountExists closure reads this set on each call, so adding a uid in the middle
 * of a test takes effect at once.
 */
const deleted = new Set<string>();

function row(postid: string, userid: string, iso: string): FeedRow {
  // postToRow gives null only when the time can't be read; the callers here pass valid ISO times,
  // which is what the non-null assertion relies on.
  return postToRow(postid, { userID: userid, username: userid, caption: '', postTime: new Date(iso), likes: 0, nComments: 0, workoutID: 'f', sets: 1, time: 60, volume: 10, prs: 0, tag: 'W', isRestDay: false, src: [], srcNames: [], reportCount: 0 })!;
}

/**
 * Passing undefined as the token still triggers the default, so a case can change the key alone
 * and keep a properly signed token.
 */
function clientFor(uid: string, token = issueFeedTokens(uid, CONFIG).accessToken, key = KEY) {
  return createLocalFeedClient(URL, key, { accessToken: async () => token });
}

const ids = (data: unknown) => (data as FeedRow[]).map((r) => r.postid);

describe('feed rows', () => {
  it('maps a post onto lower-case columns with a zone-less UTC time', () => {
    const r = postToRow('p1', { userID: 'u', username: 'n', caption: 'c', postTime: new Date('2024-03-01T10:00:00.123Z'), likes: 2, nComments: 1, isRestDay: true, src: ['a'], srcNames: ['b'], reportCount: 1 });
    expect(r).toMatchObject({ postid: 'p1', userid: 'u', posttime: '2024-03-01T10:00:00.123', isrestday: 1, likes: 2, ncomments: 1, srcnames: ['b'], reportcount: 1 });
    // The zone has to be appended before parsing, because JavaScript reads a date-time without one
    // as local time.
    expect(new Date(`${r!.posttime}Z`).toISOString()).toBe('2024-03-01T10:00:00.123Z');
    // Milliseconds are written even when zero, so the text is 23 characters long for ordinary
    // four-digit years.
    expect(formatPostTime(Date.parse('2024-03-01T10:00:00Z'))).toBe('2024-03-01T10:00:00.000');
  });

  it('leaves out a post without a time', () => {
    expect(postToRow('p', { userID: 'u' })).toBeNull();
  });
});

describe('feed tokens', () => {
  it('names the user they were issued for', () => {
    const t = issueFeedTokens('alice', CONFIG);
    expect(t.publicToken).toBe(KEY);
    expect(verifyFeedAccessToken(t.accessToken, CONFIG)).toBe('alice');
  });

  // Each token fails at a different check. The changed user has a well-formed payload with a
  // far-off expiry, but its signature was made over alice's payload. The expired one is correctly
  // signed and was issued one second more than a lifetime ago, so only its exp is refused.
  it.each([
    ['garbage', 'nonsense'],
    ['a changed user', (() => { const [p, , s] = issueFeedTokens('alice', CONFIG).accessToken.split('.'); return `${p}.${Buffer.from(JSON.stringify({ sub: 'bob', exp: 4e9 })).toString('hex')}.${s}`; })()],
    ['another secret', issueFeedTokens('alice', { publicKey: KEY, secret: 'other' }).accessToken],
    ['an expired token', issueFeedTokens('alice', CONFIG, Date.now() - FEED_TOKEN_LIFETIME_MS - 1000).accessToken],
  ])('refuses %s', (_name, token) => {
    expect(verifyFeedAccessToken(token, CONFIG)).toBeNull();
  });
});

describe('get_feed_posts', () => {
  let service: LocalFeedService;
  beforeEach(() => {
    deleted.clear();
    // Constructing the service registers it under URL, which is how the clients reach it; without
    // persistence there are no stored rows to wait for.
    service = createLocalFeedService({ url: URL, tokens: CONFIG, accountExists: (uid) => !deleted.has(uid) });
    service.upsertRow(row('a1', 'alice', '2024-03-01T10:00:00.000Z'));
    service.upsertRow(row('b1', 'bob', '2024-03-01T11:00:00.000Z'));
    service.upsertRow(row('b2', 'bob', '2024-03-01T12:00:00.000Z'));
    // Shares its time with b2 on purpose, so that ordering and paging have to fall back on the id.
    service.upsertRow(row('b3', 'bob', '2024-03-01T12:00:00.000Z'));
    service.upsertRow(row('c1', 'carol', '2024-03-01T13:00:00.000Z'));
    service.setEdge({ followerID: 'alice', followedID: 'bob' }, true);
    // Forms the chain alice to bob to carol, which lets a test show that alice doesn't get carol's
    // posts.
    service.setEdge({ followerID: 'bob', followedID: 'carol' }, true);
  });
  // Takes the service out of the address map, so no later test can reach it.
  afterEach(() => service.close());

  it.each([
    ['own and followed posts, newest first, ties by id', 'alice', 10, '2024-03-02T00:00:00.000Z', ['b3', 'b2', 'b1', 'a1']],
    ['the bound is strict', 'alice', 10, '2024-03-01T12:00:00.000Z', ['b1', 'a1']],
    ['at most lim rows', 'alice', 2, '2024-03-02T00:00:00.000Z', ['b3', 'b2']],
    ['follows are not transitive', 'bob', 10, '2024-03-02T00:00:00.000Z', ['c1', 'b3', 'b2', 'b1']],
    ['a user following nobody sees their own', 'carol', 10, '2024-03-02T00:00:00.000Z', ['c1']],
  ])('%s', async (_name, uid, lim, earliestdate, expected) => {
    // No earliestid is sent, so rows exactly at the bound are dropped: with 12:00 as the bound, b2
    // and b3 both go and alice gets b1 and a1.
    const res = await clientFor(uid).rpc('get_feed_posts', { userid: uid, lim, earliestdate });
    expect(res.error).toBeNull();
    expect(res.status).toBe(200);
    expect(ids(res.data)).toEqual(expected);
  });

  // The next page continues after the last row's time and id.
  it.each([
    ['after an id, the rows of that time that sort below it stay', 'b3', 10, ['b2', 'b1', 'a1']],
    ['after the last id of a time, the older rows', 'b2', 10, ['b1', 'a1']],
    ['an id above every id of that time keeps them all', 'zz', 1, ['b3']],
  ])('%s', async (_name, earliestid, lim, expected) => {
    // The date equals the time of b2 and b3, so the id decides between them. After b3, b2 stays
    // because 'b2' < 'b3'; after b2, neither does; 'zz' admits both and lim 1 then cuts the page
    // to b3.
    const res = await clientFor('alice').rpc('get_feed_posts', { userid: 'alice', lim, earliestdate: '2024-03-01T12:00:00.000Z', earliestid });
    expect(res.error).toBeNull();
    expect(res.status).toBe(200);
    expect(ids(res.data)).toEqual(expected);
  });

  it('follows edges as they come and go', async () => {
    service.setEdge({ followerID: 'alice', followedID: 'bob' }, false);
    service.setEdge({ followerID: 'alice', followedID: 'carol' }, true);
    const res = await clientFor('alice').rpc('get_feed_posts', { userid: 'alice', lim: 10, earliestdate: '2024-03-02T00:00:00Z' });
    expect(ids(res.data)).toEqual(['c1', 'a1']);
  });

  // The service checks the key, then the token, then the account, and the arguments last, so the
  // 400 and 403 cases need a valid token. The forged token has the right prefix and hex payload,
  // and fails on its signature.
  it.each([
    ['another user\'s feed', clientFor('alice'), { userid: 'bob' }, 403],
    ['a forged token', clientFor('alice', 'lfa.00.00'), { userid: 'alice' }, 401],
    ['a wrong public key', clientFor('alice', undefined, 'wrong'), { userid: 'alice' }, 401],
    ['a bad date', clientFor('alice'), { userid: 'alice', earliestdate: 'yesterday' }, 400],
    ['an id that is not text', clientFor('alice'), { userid: 'alice', earliestid: 7 }, 400],
    ['a deleted account', clientFor('gone'), { userid: 'gone' }, 401],
  ])('refuses %s', async (_name, client, args, status) => {
    // Must happen inside the test, since beforeEach empties the set. The token for 'gone' is
    // itself valid; the account check is what refuses it.
    deleted.add('gone');
    // args is spread last so that a case can replace the valid default date.
    const res = await client.rpc('get_feed_posts', { lim: 10, earliestdate: '2024-03-02T00:00:00Z', ...args });
    expect(res.status).toBe(status);
    expect(res.data).toBeNull();
    expect(res.error?.message).toEqual(expect.any(String));
  });

  it('answers a failed fetch for an address without a service', async () => {
    // The lookup fails before the access token is requested, and the client resolves with status 0
    // instead of throwing.
    const res = await createLocalFeedClient('http://nowhere', KEY, { accessToken: async () => '' }).rpc('get_feed_posts', {});
    expect(res).toMatchObject({ data: null, status: 0 });
  });

  it('hands out copies, not its own rows', async () => {
    const res = await clientFor('carol').rpc('get_feed_posts', { userid: 'carol', lim: 1, earliestdate: '2024-03-02T00:00:00Z' });
    (res.data as FeedRow[])[0].src.push('x');
    expect(service.allRows().find((r) => r.postid === 'c1')!.src).toEqual([]);
  });
});

describe('feed persistence', () => {
  it('brings rows and edges back after a restart', async () => {
    const persistence = createMemoryPersistence();
    // No tokens are given, so the service makes a secret and stores it while loading.
    const first = createLocalFeedService({ url: 'http://persisted', persistence });
    await first.ready;
    first.upsertRow(row('p1', 'bob', '2024-03-01T10:00:00.000Z'));
    first.upsertRow(row('p2', 'bob', '2024-03-01T11:00:00.000Z'));
    // The removal has to reach the store as well as memory, or p2 would come back in the second
    // service.
    first.removeRow('p2');
    first.setEdge({ followerID: 'alice', followedID: 'bob' }, true);
    // The service doesn't wait for its own writes, so they are flushed before another one loads
    // them.
    await persistence.namespace('feed').flush();
    const { accessToken } = await first.issueTokens('alice');
    first.close();
    const second = createLocalFeedService({ url: 'http://persisted', persistence });
    // Rows, edges and the stored secret are in place only once loading has finished.
    await second.ready;
    expect(second.allRows().map((r) => r.postid)).toEqual(['p1']);
    // Its own signing secret is kept with its state: the tokens handed out still hold.
    const ask = (url: string) => createLocalFeedClient(url, KEY, { accessToken: async () => accessToken })
      .rpc('get_feed_posts', { userid: 'alice', lim: 1, earliestdate: '2024-03-02T00:00:00Z' });
    expect((await ask('http://persisted')).status).toBe(200);
    const elsewhere = createLocalFeedService({ url: 'http://elsewhere' });
    // Both services share the public key, so the call gets past the key check and fails on the
    // signature, made with a different secret.
    expect((await ask('http://elsewhere')).status).toBe(401);
    elsewhere.close();
    expect(second.edges()).toEqual([{ followerID: 'alice', followedID: 'bob' }]);
    second.close();
  });
});
