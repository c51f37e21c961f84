import { FSGetAllTimeForUser, FSGetMonthlyForUser, FSGetRankings } from '../FS';
import { getMonthStart } from '../periods';
import { actAs, captureLogs, cloud, logged, newAccount } from './testAccounts';

let run = 0;
/** Fresh user ids and a period of their own per test, so records of other tests never match. */
function world() {
  run += 1;
  const uid = (name: string) => `${name}_${run}`;
  // A week start no other test uses: the period filter keeps each test's records apart.
  const week = new Date(Date.UTC(2031, 0, 1) + run * 7 * 86400000);
  // Each record's owner has a public profile (statistics of an account without one are nobody's to
  // read), written first: a profile change with records in place would have them computed afresh.
  const put = async (id: string, fields: Record<string, unknown>) => {
    if (typeof fields.userID === 'string') {
      await cloud().engine.commit([{ op: 'set', path: `users/${fields.userID}`, data: { username: fields.userID, isPrivate: false } }]);
    }
    await cloud().engine.commit([{ op: 'set', path: `aggregates/${id}_${run}`, data: { type: 'weekly', time: week, ...fields } }]);
  };
  return { uid, week, put };
}

beforeAll(async () => {
  await cloud().ready;
  await actAs(await newAccount('viewer'));
});
beforeEach(() => { captureLogs(); });
afterEach(() => jest.restoreAllMocks());

describe('one user\'s statistics', () => {
  it('reads the all-time record, or null when there is none', async () => {
    const { uid, put } = world();
    await put('a', { userID: uid('a'), type: 'allTime', time: null, streak: 4 });
    expect(await FSGetAllTimeForUser(uid('a'))).toMatchObject({ userID: uid('a'), streak: 4 });
    expect(await FSGetAllTimeForUser(uid('nobody'))).toBeNull();
  });

  it.each([
    ['the month start itself', true, 0],
    ['one second later', false, 1000],
  ])('a monthly record stamped at %s is found: %s', async (_name, found, shift) => {
    const { uid, put } = world();
    await put('m', { userID: uid('m'), type: 'monthly', time: new Date(getMonthStart(0).getTime() + shift), totalSets: 9 });
    const got = await FSGetMonthlyForUser(uid('m'));
    expect(got === null ? null : got.totalSets).toBe(found ? 9 : null);
  });
});

describe('rankings', () => {
  it.each([
    // The viewer holds one of two 300 records; ties go by document id, descending.
    ['the greater id of a tie', 2, 'r_b'],
    ['the smaller id of a tie', 3, 'r_a'],
  ])('a viewer with %s ranks %s', async (_name, rank, viewerDoc) => {
    const { uid, week, put } = world();
    const other = viewerDoc === 'r_b' ? 'r_a' : 'r_b';
    await put('r_c', { userID: uid('c'), totalVolume: 500 });
    await put(viewerDoc, { userID: uid('me'), totalVolume: 300 });
    await put(other, { userID: uid('o'), totalVolume: 300 });
    const got = await FSGetRankings(uid('me'), [uid('c'), uid('o'), uid('me')], 'weekly', 'totalVolume', week);
    expect(got?.top.map((r) => r.id)).toEqual([`r_c_${run}`, `r_b_${run}`, `r_a_${run}`]);
    expect(got).toMatchObject({ count: rank, before: [], after: [] });
  });

  it('ranks without the viewer\'s rank when the viewer has no record, and leaves out records without the field or a profile', async () => {
    const { uid, week, put } = world();
    await put('x', { userID: uid('x'), totalVolume: 10 });
    await put('y', { userID: uid('y'), highestWeight: 80 });
    // An account that is gone, its statistics left behind.
    await cloud().engine.commit([{ op: 'set', path: `aggregates/gone_${run}`, data: { type: 'weekly', time: week, userID: uid('gone'), totalVolume: 50 } }]);
    await put('me', { userID: uid('me') }); // the viewer's profile, and a record without the field
    const got = await FSGetRankings(uid('me'), [uid('x'), uid('y'), uid('gone')], 'weekly', 'totalVolume', week);
    expect(got).toEqual({ top: [expect.objectContaining({ id: `x_${run}`, userID: uid('x') })] });
  });

  it('matches all-time records by their null time, and accepts the own-rank flag', async () => {
    const { uid, put } = world();
    await put('t1', { userID: uid('t1'), type: 'allTime', time: null, longestWorkout: 100 });
    await put('t2', { userID: uid('t2'), type: 'allTime', time: null, longestWorkout: 200 });
    const got = await FSGetRankings(uid('t1'), true, [uid('t1'), uid('t2')], 'allTime', 'longestWorkout', null);
    expect(got?.top.map((r) => r.userID)).toEqual([uid('t2'), uid('t1')]);
    expect(got?.count).toBe(2);
  });

  it.each([
    // A group of 30 with the viewer among them: 31 ids before duplicates are dropped.
    ['30 members with the viewer among them', 30, true],
    // More distinct candidates than one filter takes: answers of two groups are merged.
    ['34 members and an outside viewer', 34, false],
  ])('%s', async (_name, members, viewerIsMember) => {
    const { uid, week, put } = world();
    const ids = Array.from({ length: members }, (_, i) => uid(`m${String(i).padStart(2, '0')}`));
    const viewer = viewerIsMember ? ids[members - 1] : uid('outsider');
    // Volumes rise with the index; the viewer gets 15.5, between the 16th and the 15th member.
    for (const [i, id] of ids.entries()) if (id !== viewer) await put(id, { userID: id, totalVolume: i + 1 });
    await put(`v_${viewer}`, { userID: viewer, totalVolume: 15.5 });
    const got = await FSGetRankings(viewer, ids, 'weekly', 'totalVolume', week);
    const volumes = got!.top.map((r) => r.totalVolume as number);
    expect(volumes).toHaveLength(30);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    const above = ids.filter((id, i) => id !== viewer && i + 1 > 15.5).length;
    expect(got!.count).toBe(above + 1);
    expect(got!.top[above]).toMatchObject({ userID: viewer });
  });

  it('answers null when the read fails', async () => {
    const spy = captureLogs();
    cloud().network.setOnline(false);
    try {
      expect(await FSGetRankings('a', ['b'], 'allTime', 'totalVolume', null)).toBeNull();
    } finally {
      cloud().network.setOnline(true);
    }
    expect(logged(spy, 'An error has occured while fetching rankings')).toBe(true);
  });
});
