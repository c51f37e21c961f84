/*
 * Runs the user data functions against the local cloud and checks both their answers and the
 * documents they leave behind. A typical test creates accounts, signs in as one of them, calls a
 * function and then reads the stored record straight from the engine. The signed-in user, the
 * network switch and the stored records are shared by the whole run, so a test signs in as whom it
 * needs, and list checks allow for users that other tests created.
 */
import {
  FSGetCurrentMeasurements, FSGetProfileInfo, FSGetTopUsers, FSHandleEditMeasurements, TOP_USERS_LIMIT, FSHandleEditProfile,
  FSInitializeUser, FSSearchUsername, FSHandleFollow, FSUsernameTaken,
} from '../FS';
import { oneDecimalText } from './users';
import { FIREBASE_STRG } from '../cloud';
import { getMetadata, ref } from '../../platform/storage';
import { PNG, actAs, captureLogs, cloud, data, newAccount, seedPost, signOutAll } from './testAccounts';

beforeAll(() => cloud().ready);
beforeEach(() => { captureLogs(); });
afterEach(() => {
  // Some tests end offline, such as the username check; without this the next test would start
  // with no network.
  cloud().network.setOnline(true);
  jest.restoreAllMocks();
});

describe('one-decimal text', () => {
  // The rows sit around the rounding edge: 99.95 becomes 999.5, rounds up to 1000 and prints as
  // 100.0, while 175.04 becomes 1750.4 and falls back to 175.0.
  it.each([[72.35, '72.4'], [180, '180.0'], [175.04, '175.0'], [0.05, '0.1'], [99.95, '100.0']])('%s -> %s', (v, t) => {
    expect(oneDecimalText(v)).toBe(t);
  });
});

describe('FSUsernameTaken', () => {
  it('tells a signed-out visitor whether a name is taken, the owner that it is free for them, and nothing offline', async () => {
    const a = await newAccount();
    // The check reads the usernames collection, which newAccount's own commit does not fill, so
    // the entry is placed by hand.
    await cloud().engine.commit([{ op: 'set', path: `usernames/${a.username}`, data: { owner: a.uid } }]);
    await signOutAll();
    expect(await FSUsernameTaken(a.username)).toBe(true);
    expect(await FSUsernameTaken('nobody_has_this')).toBe(false);
    await actAs(a);
    // The entry exists, but its owner equals the id passed in, so the name does not count as
    // taken.
    expect(await FSUsernameTaken(a.username, a.uid)).toBe(false);
    cloud().network.setOnline(false);
    // Null is not false: a failed read must not pass for a free name.
    expect(await FSUsernameTaken('nobody_has_that')).toBeNull();
  });
});

describe('FSInitializeUser', () => {
  it('seeds what is absent and never empties a following list when run again', async () => {
    const [a, b] = [await newAccount(), await newAccount()];
    // newAccount already wrote this list; it has to go so that the first run really seeds it.
    await cloud().engine.commit([{ op: 'delete', path: `followingLists/${a.uid}` }]);
    await actAs(a);
    await FSInitializeUser(a.uid, 72.35, 180);
    expect(data(`measurements/${a.uid}`)).toEqual({ weight: '72.4', height: '180.0' });
    expect(data(`followers/${a.uid}`)).toEqual({ userID: a.uid });
    await FSHandleFollow(a.uid, a.username, b.uid, b.username);
    await FSHandleEditMeasurements(a.uid, { weight: '70.0' });
    // By now all four documents exist, so this run must write nothing: 60 and 170 are ignored, the
    // followed user stays in the list and the edited weight of 70.0 survives beside the first
    // run's height.
    await FSInitializeUser(a.uid, 60, 170);
    expect(data(`followingLists/${a.uid}`)?.followingList).toEqual([b.uid]);
    expect(await FSGetCurrentMeasurements(a.uid)).toEqual({ weight: '70.0', height: '180.0' });
  });
});

describe('FSHandleEditMeasurements', () => {
  // In the first row height is not among the edited fields and must survive the merge, while the
  // empty neck is stored as an empty string.
  it.each([
    ['merges into a stored record', { weight: '70.0', height: '180.0' }, { weight: '71.5', neck: '' }, { weight: '71.5', height: '180.0', neck: '' }],
    ['creates the record when none exists yet', null, { weight: '71.5', fat: '12.0' }, { weight: '71.5', fat: '12.0' }],
  ])('%s', async (_name, stored, fields, expected) => {
    const a = await newAccount();
    if (stored) await cloud().engine.commit([{ op: 'set', path: `measurements/${a.uid}`, data: stored }]);
    await actAs(a);
    expect(await FSHandleEditMeasurements(a.uid, fields)).toBe(true);
    expect(data(`measurements/${a.uid}`)).toEqual(expected);
  });

  it('answers false and changes nothing when the write is refused', async () => {
    const [a, b] = [await newAccount(), await newAccount()];
    await actAs(a);
    expect(await FSHandleEditMeasurements(b.uid, { weight: '1.0' })).toBe(false);
    // The record may not exist at all, and undefined passes here too; what matters is that the
    // refused value was not stored.
    expect(data(`measurements/${b.uid}`)?.weight).not.toBe('1.0');
  });
});

describe('FSGetProfileInfo', () => {
  // Each account gets posts with report counts 1, 2 and 0. Hiding turns 5 workouts into 5 - 2 = 3,
  // so the threshold must lie above 0 and no higher than 1.
  it.each([
    ['defaults for a bare record', {}, false, { isPrivate: false, workouts: 0, bio: '', followerCount: 0 }],
    ['a private record stays private', { isPrivate: true, recommended: true }, false, { isPrivate: true, recommended: true }],
    ['reported posts counted out when hidden', { workouts: 5 }, true, { workouts: 3 }],
    ['reported posts kept when not hidden', { workouts: 5 }, false, { workouts: 5 }],
  ])('%s', async (_name, record, hideReported, expected) => {
    const a = await newAccount('p', record);
    for (const reportCount of [1, 2, 0]) await seedPost(a, { reportCount });
    await actAs(a);
    const profile = await FSGetProfileInfo(a.uid, hideReported);
    expect(profile).toMatchObject(expected);
    // toMatchObject overlooks extra keys, so the absence of the flag needs its own check.
    if (!('recommended' in record)) expect(profile).not.toHaveProperty('recommended');
  });

  // The viewer does not follow the stranger, so the count of reported posts is refused and taken
  // as 0, which leaves 2 - 0 = 2 workouts instead of failing the whole profile.
  it('counts a private stranger\'s hidden posts as none, and a missing record is null', async () => {
    const [viewer, stranger] = [await newAccount(), await newAccount('s', { isPrivate: true, workouts: 2 })];
    await seedPost(stranger, { reportCount: 1 });
    await actAs(viewer);
    expect((await FSGetProfileInfo(stranger.uid, true))?.workouts).toBe(2);
    expect(await FSGetProfileInfo('nobody')).toBeNull();
  });
});

describe('other users\' records reach the screens with public fields only', () => {
  it('FSGetTopUsers', async () => {
    const star = await newAccount('top', { recommended: true });
    await actAs(await newAccount());
    const top = await FSGetTopUsers();
    // A page holds the first 20 recommended users by id, so the star is found only while few
    // others exist; the tests that add many come later.
    const item = top.find((u) => u.id === star.uid);
    // toEqual is exact on purpose: a field such as notifTokens slipping through would fail here.
    expect(item).toEqual({ id: star.uid, username: star.username, fullName: `Name ${star.username}`, pfp: `https://pics/${star.username}` });
  });

  it('FSGetTopUsers hands over a bounded number of users', async () => {
    // The loop includes the limit itself, so it creates 21 users, one more than a page may hold.
    for (let i = 0; i <= TOP_USERS_LIMIT; i += 1) await newAccount('many', { recommended: true });
    await actAs(await newAccount());
    expect((await FSGetTopUsers()).length).toBe(TOP_USERS_LIMIT);
  });

  it('FSGetTopUsers pages on to every recommended user, each once', async () => {
    const stars = [];
    // With 25 users at least two pages are needed.
    for (let i = 0; i < TOP_USERS_LIMIT + 5; i += 1) stars.push((await newAccount('paged', { recommended: true })).uid);
    await newAccount('plain');
    await actAs(await newAccount());
    const seen: string[] = [];
    let page = await FSGetTopUsers();
    for (;;) {
      expect(page.length).toBeLessThanOrEqual(TOP_USERS_LIMIT);
      seen.push(...page.map((u) => u.id));
      // A short page ends the walk. If the total is an exact multiple of 20, one more call returns
      // an empty page and ends it as well.
      if (page.length < TOP_USERS_LIMIT) break;
      // The last id of a page is the cursor for the next, which starts after it, so that user is
      // not repeated.
      page = await FSGetTopUsers(page[page.length - 1].id);
    }
    expect(new Set(seen).size).toBe(seen.length);
    // Recommended users from earlier tests may turn up too, so the new ones must be contained in
    // the result, not equal to it.
    expect(seen).toEqual(expect.arrayContaining(stars));
    expect(seen.every((id) => data(`users/${id}`)?.recommended === true)).toBe(true);
  });

  it('FSSearchUsername leaves out the searcher and answers [] for no query', async () => {
    const me = await newAccount('zed');
    const other = await newAccount('zed');
    // The search asks an index, not the user records, so the local cloud's processes are left to
    // finish before it is queried.
    await cloud().processes.idle();
    await actAs(me);
    const hits = await FSSearchUsername(other.username, me.uid);
    expect(hits?.map((h) => h.objectID)).toContain(other.uid);
    expect(hits?.every((h) => Object.keys(h).every((k) => ['objectID', 'username', 'fullName', 'pfp'].includes(k)))).toBe(true);
    expect(await FSSearchUsername(me.username, me.uid)).not.toContainEqual(expect.objectContaining({ objectID: me.uid }));
    expect(await FSSearchUsername('', me.uid)).toEqual([]);
  });
});

describe('FSHandleEditProfile', () => {
  // Any failure counts as absent, a lost connection included, so this tells something only while
  // online.
  const exists = (path: string) => getMetadata(ref(FIREBASE_STRG, path)).then(() => true, () => false);

  it('uploads and records the new picture before deleting the old one', async () => {
    const a = await newAccount();
    await actAs(a);
    await FSHandleEditProfile(a.uid, true, PNG, `${a.uid}_1`, '', 'bio', 'Full', 'other', 'insta');
    await FSHandleEditProfile(a.uid, true, PNG, `${a.uid}_2`, `${a.uid}_1`, 'bio2', 'Full', 'other', 'insta');
    expect(data(`users/${a.uid}`)).toMatchObject({ bio: 'bio2', pfpName: `${a.uid}_2` });
    expect([await exists(`pfps/${a.uid}_1`), await exists(`pfps/${a.uid}_2`)]).toEqual([false, true]);
    // Without a picture change the empty picture arguments go unused and the update leaves out
    // pfpName, so the second picture's name stays.
    await FSHandleEditProfile(a.uid, false, '', '', '', 'bio3', 'F', 'male', 'i');
    expect(data(`users/${a.uid}`)).toMatchObject({ bio: 'bio3', gender: 'male', pfpName: `${a.uid}_2` });
  });

  it('a failed upload loses nothing: the old picture and record stay', async () => {
    const a = await newAccount();
    await actAs(a);
    await FSHandleEditProfile(a.uid, true, PNG, `${a.uid}_1`, '', 'bio', 'Full', 'other', 'insta');
    const before = data(`users/${a.uid}`);
    cloud().network.setOnline(false);
    // The upload comes before the record write and the delete, so a rejection there reaches
    // neither of them.
    await expect(FSHandleEditProfile(a.uid, true, PNG, `${a.uid}_2`, `${a.uid}_1`, 'b', 'F', 'o', 'i')).rejects.toBeDefined();
    // The network must be back before the picture is looked up, or it would read as gone.
    cloud().network.setOnline(true);
    expect(data(`users/${a.uid}`)).toEqual(before);
    expect(await exists(`pfps/${a.uid}_1`)).toBe(true);
  });

  it('an old picture that cannot be deleted does not fail a save that is recorded', async () => {
    const a = await newAccount();
    await actAs(a);
    // No picture was stored under the old name, so the delete fails after the record is written;
    // that error is logged and the call still resolves.
    await expect(FSHandleEditProfile(a.uid, true, PNG, `${a.uid}_3`, `${a.uid}_never_stored`, 'b', 'F', 'o', 'i')).resolves.toBeUndefined();
    expect(data(`users/${a.uid}`)).toMatchObject({ bio: 'b', pfpName: `${a.uid}_3` });
  });
});
