/*
 * Checks a profile's post pages as another signed-in user sees them: both orders, continuing from
 * a cursor, the empty page and the null answers. A page is a tuple, so the tests read posts at
 * index 0, the promise of liked ids at 1 and the cursor at 4. The log spy is set again before each
 * test because restoring the mocks removes it.
 */
import { FSGetMoreUserPosts, FSGetUserPosts, type PageCursor } from '../FS';
import { actAs, captureLogs, cloud, logged, newAccount, seedPost } from './testAccounts';

beforeAll(() => cloud().ready);
let logs: jest.SpyInstance;
beforeEach(() => { logs = captureLogs(); });
afterEach(() => jest.restoreAllMocks());

describe('profile post pages', () => {
  it('pages in either order with the author\'s current name and picture', async () => {
    const [author, viewer] = [await newAccount(), await newAccount()];
    const ids = [];
    // Posts fall on 1 to 5 January, so ids[4] is the newest; the stored 'old name' must not reach
    // the page.
    for (let i = 0; i < 5; i++) ids.push(await seedPost(author, { postTime: new Date(Date.UTC(2024, 0, 1 + i)), username: 'old name' }));
    await actAs(viewer);
    const first = await FSGetUserPosts(author.uid, 3, viewer.uid);
    if (!first || first.length === 0) throw new Error('no page');
    expect(first[0].map((p) => p.id)).toEqual([ids[4], ids[3], ids[2]]);
    expect(first[0][0]).toMatchObject({ username: author.username, pfp: `https://pics/${author.username}` });
    expect(await first[1]).toEqual(new Set());
    // The cursor stands at ids[2], the last post of the first page, leaving two.
    const next = await FSGetMoreUserPosts(author.uid, first[4], 3, viewer.uid);
    expect(next?.[0]?.map((p) => p.id)).toEqual([ids[1], ids[0]]);
    const asc = await FSGetUserPosts(author.uid, 2, viewer.uid, 'asc');
    expect(asc?.[0]?.map((p) => p.id)).toEqual([ids[0], ids[1]]);
    expect(await FSGetUserPosts(viewer.uid, 3, viewer.uid)).toEqual([]);
  });

  it.each([
    ['the author\'s record is missing', 'An error has occurred while fetching user posts', true],
    ['there is no cursor to continue after', 'An error has occurred while fetching more user posts', false],
  ])('answers null when %s', async (_name, text, first) => {
    const [author, viewer] = [await newAccount(), await newAccount()];
    await seedPost(author);
    if (first) await cloud().engine.commit([{ op: 'delete', path: `users/${author.uid}` }]);
    await actAs(viewer);
    const page = first ? await FSGetUserPosts(author.uid, 3, viewer.uid) : await FSGetMoreUserPosts(author.uid, undefined as unknown as PageCursor, 3, viewer.uid);
    expect(page).toBeNull();
    expect(logged(logs, text)).toBe(true);
  });
});
