/*
 * Exercises the home feed from the conversion of a SQL row, through the handling of the client's
 * tokens, to paging. An in-memory map stands in for the phone's secure store, so tests can plant
 * access tokens and look at what was kept, while public tokens are read from the ordinary device
 * store. The client tests plant or fetch a token pair, build a client and watch both stores and
 * the log. The paging tests seed posts, let background work finish, then follow the cursor from
 * page to page.
 */
import { FSGetFeedPosts, FSGetMoreFeedPosts, initSupabaseClient, renameSupabaseColumns, type FeedPage } from '../FS';
import { getItem, setItem } from '../../platform/deviceStore';
import { actAs, captureLogs, cloud, eventually, logged, newAccount, seedPost, type Account } from './testAccounts';

// The phone's secure store, kept in memory (the native module does not exist in Node).
jest.mock('expo-secure-store', () => {
  // The map is created inside the factory because Jest hoists `jest.mock` above the file's own
  // variables; it is handed out as `store` so the tests can reach it.
  const store = new Map<string, string>();
  return {
    store,
    isAvailableAsync: async () => true,
    // `Map.get` gives undefined for a missing key, while the real module answers null.
    getItemAsync: async (k: string) => store.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => { store.set(k, v); },
    deleteItemAsync: async (k: string) => { store.delete(k); },
  };
});
/**
 * `requireMock` returns the same module instance the data layer imports, so this is the very map
 * it writes to.
 */
const secure = (jest.requireMock('expo-secure-store') as { store: Map<string, string> }).store;

/**
 * Keys carry the user id, so two users' tokens can sit side by side and a purge of one can be told
 * from a purge of both.
 */
const publicKey = (a: Account) => `supabasePublicToken_${a.uid}`;
const accessKey = (a: Account) => `supabaseAccessToken_${a.uid}`;

beforeAll(() => cloud().ready);
let logs: jest.SpyInstance;
beforeEach(() => { logs = captureLogs(); });
afterEach(() => {
  // One test goes offline; restoring the network here keeps a failure there from spreading to
  // later tests.
  cloud().network.setOnline(true);
  jest.restoreAllMocks();
});

describe('feed rows as posts', () => {
  // The flag may come as a number, text or boolean. The text "0" is the telling case: it is a
  // non-empty string, so a plain truthiness test would call it a rest day.
  it.each([
    ['1', 1, true], ['"1"', '1', true], ['true', true, true], ['0', 0, false], ['"0"', '0', false],
  ])('isrestday %s', (_name, isrestday, expected) => {
    expect(renameSupabaseColumns({ postid: 'p', posttime: '2024-03-01T10:00:00', isrestday }).isRestDay).toBe(expected);
  });

  it('reads a zone-less posttime as UTC and renames every column', () => {
    const post = renameSupabaseColumns({
      postid: 'p', caption: 'c', isrestday: 0, likes: 2, ncomments: 1, posttime: '2024-03-01T10:00:00', prs: 1,
      reportcount: 0, sets: 3, src: ['s'], srcnames: ['n'], tag: 't', time: 60, userid: 'u', username: 'n', volume: 9, workoutid: 'w',
    });
    // Without the added zone, a date-time text is read as local time and this result would shift
    // with the machine's time zone.
    expect(post.postTime.toDate().toISOString()).toBe('2024-03-01T10:00:00.000Z');
    expect(post).toMatchObject({ id: 'p', nComments: 1, reportCount: 0, srcNames: ['n'], userID: 'u', workoutID: 'w' });
  });
});

describe('the feed client', () => {
  it('fetches tokens once from the callable, keeps the access token in the secure store, then reads them back', async () => {
    const a = await newAccount();
    await actAs(a);
    expect(await initSupabaseClient(a.uid)).not.toBeNull();
    expect(logged(logs, 'Fetched supabase keys from cloud func')).toBe(true);
    // Polled, because the client may be handed back before the token has been stored.
    await eventually(() => expect(secure.get(accessKey(a))).toBeTruthy());
    expect(await getItem(publicKey(a))).toBeTruthy();
    // The access token must never reach the ordinary device store.
    expect(await getItem(accessKey(a))).toBeNull();

    // Forgets the first call's log lines; otherwise the check below for no cloud fetch would find
    // the old one.
    logs.mockClear();
    expect(await initSupabaseClient(a.uid)).not.toBeNull();
    expect(logged(logs, 'Fetched supabase keys from storage')).toBe(true);
    expect(logged(logs, 'Fetched supabase keys from cloud func')).toBe(false);
  });

  it('refuses to read one user\'s feed with another user\'s client', async () => {
    const [a, b] = [await newAccount(), await newAccount()];
    await actAs(a);
    const client = await initSupabaseClient(a.uid);
    // The user check throws before any query is sent, and the read turns that into null.
    expect(await FSGetFeedPosts(10, b.uid, client!)).toBeNull();
  });

  // Plants a token pair that will be refused for one user and a second pair for a bystander. The
  // client is built from storage, so the refusal shows only at the first feed read.
  async function withStaleToken() {
    const [a, other] = [await newAccount(), await newAccount()];
    await setItem(publicKey(a), 'local-feed-public-key');
    secure.set(accessKey(a), 'lfa.00.forged');
    await setItem(publicKey(other), 'other-public');
    secure.set(accessKey(other), 'other-access');
    await actAs(a);
    const client = await initSupabaseClient(a.uid);
    expect(logged(logs, 'Fetched supabase keys from storage')).toBe(true);
    return { a, other, client: client! };
  }

  it('on a refused token fetches a fresh pair, rebuilds and retries once', async () => {
    const { a, other, client } = await withStaleToken();
    // An empty page, not null, means the retried read succeeded: this user has no posts and
    // follows nobody.
    expect(await FSGetFeedPosts(10, a.uid, client)).toEqual([]);
    await eventually(() => expect(secure.get(accessKey(a))).toMatch(/^lfa\./));
    expect(secure.get(accessKey(a))).not.toBe('lfa.00.forged');
    expect([await getItem(publicKey(other)), secure.get(accessKey(other))]).toEqual(['other-public', 'other-access']);
  });

  it('when renewal fails too, purges only that user\'s tokens and answers null', async () => {
    const { a, other, client } = await withStaleToken();
    // Goes offline only after the client exists, so it is the read and its renewal that fail, not
    // the setup.
    cloud().network.setOnline(false);
    expect(await FSGetFeedPosts(10, a.uid, client)).toBeNull();
    expect(logged(logs, 'An error has occurred while fetching user feed posts')).toBe(true);
    await eventually(() => expect(secure.has(accessKey(a))).toBe(false));
    expect(await getItem(publicKey(a))).toBeNull();
    expect([await getItem(publicKey(other)), secure.get(accessKey(other))]).toEqual(['other-public', 'other-access']);
  });
});

describe('feed pages', () => {
  it('pages the followed users\' posts newest first with current names and late decorations', async () => {
    const [me, star] = [await newAccount(), await newAccount()];
    const ids: string[] = [];
    // Posts run hourly from 00:00 to 11:00, so `ids[0]` is the oldest and the only rest day.
    // Twelve posts at ten a page leave two for the second.
    for (let i = 0; i < 12; i++) ids.push(await seedPost(star, { postTime: new Date(Date.UTC(2024, 0, 1, i)), isRestDay: i === 0 }));
    // The rename comes after the posts are stored, so seeing `star_now` shows that names are taken
    // from the user's record at read time.
    await cloud().engine.commit([
      { op: 'set', path: `following/${me.uid}/usersFollowed/${me.uid}_${star.uid}`, data: { followerID: me.uid, followedID: star.uid, followerUsername: me.username, followedUsername: star.username, followTime: new Date() } },
      { op: 'update', path: `users/${star.uid}`, data: { username: 'star_now' } },
      { op: 'set', path: `likes/${ids[11]}_${me.uid}`, data: { userID: me.uid, username: me.username, postID: ids[11], posterID: star.uid, time: new Date(), pfp: '' } },
    ]);
    // The feed reads a SQL copy of the posts, so the copying has to finish first.
    await cloud().processes.idle();
    await actAs(me);
    const client = (await initSupabaseClient(me.uid))!;
    const first = (await FSGetFeedPosts(10, me.uid, client)) as FeedPage;
    expect(first[0].map((p) => p.id)).toEqual([...ids].reverse().slice(0, 10));
    expect(first[0][0]).toMatchObject({ username: 'star_now', pfp: `https://pics/${star.username}`, userID: star.uid });
    expect(await first[1]).toEqual(new Set([ids[11]]));
    expect((await first[3])[ids[11]]).toEqual({ likerUsername: me.username, likerID: me.uid });
    // The cursor is the page's last post: ten posts down from `ids[11]` is `ids[2]`, leaving
    // `ids[1]` and `ids[0]`.
    expect(first[4].id).toBe(ids[2]);
    const second = (await FSGetMoreFeedPosts(first[4], 10, me.uid, client)) as FeedPage;
    expect(second[0].map((p) => [p.id, p.isRestDay])).toEqual([[ids[1], false], [ids[0], true]]);
  });

  it('pages posts that share a time without skipping or repeating one at a page boundary', async () => {
    const [me] = [await newAccount()];
    const at = new Date(Date.UTC(2024, 1, 1, 9));
    const ids: string[] = [];
    // Two posts are a minute older and ten share one time, so the boundary after the fifth post
    // falls inside the tie, where time alone cannot tell where to continue.
    for (let i = 0; i < 12; i++) ids.push(await seedPost(me, { postTime: i < 2 ? new Date(at.getTime() - 60000) : at }));
    await cloud().processes.idle();
    await actAs(me);
    const client = (await initSupabaseClient(me.uid))!;
    const seen: string[] = [];
    let page = (await FSGetFeedPosts(5, me.uid, client)) as FeedPage | [];
    // Pages of 5, 5 and 2 are followed by an empty one. The cap on reads ends the loop if a cursor
    // ever fails to advance.
    for (let read = 0; page.length > 0 && read < 5; read++) {
      const [posts, , , , cursor] = page as FeedPage;
      seen.push(...posts.map((p) => p.id));
      page = (await FSGetMoreFeedPosts(cursor, 5, me.uid, client)) as FeedPage | [];
    }
    // Comparing sorted lists catches both a skipped and a repeated post.
    expect([...seen].sort()).toEqual([...ids].sort());
    // Only the two older posts have a fixed place, at the end; the order within the tied ten is
    // left open.
    expect(seen.slice(10).sort()).toEqual(ids.slice(0, 2).sort());
  });
});
