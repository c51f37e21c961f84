/*
 * Exercises the group functions of the data layer, from creation, invitations and roles to leaving
 * and the ranked boards, against the test cloud with its data rules in force. A test makes
 * accounts, picks the one whose rights apply with `actAs`, calls the functions, and then compares
 * answers with the records stored in the cloud. Some starting states are committed straight to the
 * engine, because the normal calls would not produce them. Nothing here empties the cloud between
 * tests, so they use new accounts and groups and compare counts relative to a starting value.
 */
import {
  AddMember, CreateGroup, DeleteGroup, GroupData, InviteMember, LeaveGroup, MemberStatus, RemoveInvitation, RemoveMember,
  ReturnGroups, ReturnInvitations, ReturnListGroups, ReturnMembers, UpdateAdmin, UpdateGroupDesc, UpdateGroupName,
  groupBoard, joinGroup, leaveGroup, leavePlan, readMembership, type MemberRecord,
} from '../FS';
import { getWeekStart } from '../periods';
import { uploadBytes, ref } from '../../platform/storage';
import { FIREBASE_STRG } from '../cloud';
import { actAs, captureLogs, cloud, data, logged, newAccount, type Account } from './testAccounts';

beforeAll(() => cloud().ready);
/**
 * Set anew before each test and undone afterwards by `restoreAllMocks`, so a message logged in one
 * test cannot satisfy `logged` in another.
 */
let logs: jest.SpyInstance;
beforeEach(() => { logs = captureLogs(); });
afterEach(() => jest.restoreAllMocks());

/**
 * Member records of all groups share one collection, hence the filter. Reading through the engine
 * keeps the check independent of the functions under test.
 */
const members = (groupID: string) => cloud().engine.listCollection('members').filter((d) => d.data.groupID === groupID);

/** A group of `admin` with `joined` as members who accepted an invitation. */
async function groupWith(admin: Account, joined: Account[] = []): Promise<string> {
  await actAs(admin);
  const id = await CreateGroup(admin.uid, 'Lifters', 'We lift');
  // `CreateGroup` answers null on failure. Throwing here stops a test at its setup, not at a
  // confusing later expectation.
  if (!id) throw new Error('group not created');
  for (const m of joined) {
    // The round before ended as the joined user, so the admin has to act again before inviting the
    // next one.
    await actAs(admin);
    await InviteMember(id, m.uid);
    await actAs(m);
    await AddMember(id, m.uid);
  }
  // The acting account is now the last one that joined, or the admin if `joined` is empty. Tests
  // that go on as the admin after joins must call `actAs` again.
  return id;
}

describe('creating and reading groups', () => {
  it('writes the group with an empty pending list and its creator as the one admin', async () => {
    const admin = await newAccount();
    const id = await groupWith(admin);
    // The creator counts as a member, so `memberCount` starts at 1 and not 0.
    expect(data(`groups/${id}`)).toEqual({ adminID: admin.uid, name: 'Lifters', description: 'We lift', pending: [], memberCount: 1 });
    expect(members(id).map((d) => [d.path, d.data])).toEqual([[`members/${id}_${admin.uid}`, { groupID: id, userID: admin.uid, groupRole: 'admin' }]]);
  });

  it('writes nothing when the batch fails, so no group is left without its admin', async () => {
    const admin = await newAccount();
    await actAs(admin);
    // Groups of earlier tests are still stored, so the check compares with this number instead of
    // expecting zero.
    const before = cloud().engine.listCollection('groups').length;
    // Makes the next write under `members/` fail. The group record itself is not the target, so
    // its absence afterwards shows that both belong to one batch.
    cloud().engine.failNextWrite('members/', 'unavailable');
    // Creation reports failure as null and a log entry, not as a rejection.
    expect(await CreateGroup(admin.uid, 'X', 'Y')).toBeNull();
    expect(cloud().engine.listCollection('groups')).toHaveLength(before);
    expect(logged(logs, 'An error occurred while creating group')).toBe(true);
  });

  it('lists the user\'s groups with their photo address or "", and nothing for a user in no group', async () => {
    const [admin, other] = [await newAccount(), await newAccount()];
    const withPhoto = await groupWith(admin);
    const without = await groupWith(admin);
    // The photo is stored under the group's id. Just one of the two groups gets one, so the test
    // covers both a found and a missing photo.
    await uploadBytes(ref(FIREBASE_STRG, `group_photos/${withPhoto}`), new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
    const items = await ReturnGroups(admin.uid);
    expect(items.map((g) => g.id).sort()).toEqual([withPhoto, without].sort());
    expect(items.find((g) => g.id === without)).toMatchObject({ name: 'Lifters', description: 'We lift', groupImage: '' });
    expect(items.find((g) => g.id === withPhoto)?.groupImage).not.toBe('');
    // The user without groups asks for the list himself, as the admin did for his own.
    await actAs(other);
    expect(await ReturnGroups(other.uid)).toEqual([]);
  });

  it('leaves out a group that is gone or cannot be read, keeping the others', async () => {
    const admin = await newAccount();
    const kept = await groupWith(admin);
    const gone = await groupWith(admin);
    const hidden = await groupWith(admin);
    // Makes two kinds of broken membership: one whose group record is gone, and one whose group
    // exists but cannot be read by the admin.
    await cloud().engine.commit([
      { op: 'delete', path: `groups/${gone}` },
      // A member record under an older name: the rules cannot see the membership.
      { op: 'delete', path: `members/${hidden}_${admin.uid}` },
      { op: 'set', path: 'members/older-name', data: { groupID: hidden, userID: admin.uid, groupRole: 'admin' } },
    ]);
    expect((await ReturnGroups(admin.uid)).map((g) => g.id)).toEqual([kept]);
  });

  it('summarises a group, and answers null for a missing one', async () => {
    const admin = await newAccount();
    const id = await groupWith(admin);
    await UpdateGroupDesc(id, 'New words');
    // The summary uses its own key names, such as `GroupName` for the stored `name`. A group
    // without a photo gives an empty string, not null.
    expect(await GroupData(id)).toEqual({ GroupName: 'Lifters', AdminID: admin.uid, Description: 'New words', GroupImage: '' });
    expect((await ReturnGroups(admin.uid)).find((g) => g.id === id)?.description).toBe('New words');
    expect(await GroupData('no-such-group')).toBeNull();
    expect(logged(logs, 'An error has occurred while fetching group info: ')).toBe(true);
  });

  it('reads a group list record, and fails with "Group not found" for a missing one', async () => {
    const admin = await newAccount();
    // Written straight to the engine, as setup for a test that is about reading.
    await cloud().engine.commit([{ op: 'set', path: 'groupslist/g1', data: { grouplist: ['a', 'b'] } }]);
    await actAs(admin);
    expect(await ReturnListGroups('g1')).toEqual(['a', 'b']);
    // Unlike `GroupData`, which answers null for a missing group, this one rejects, so its callers
    // must handle an error.
    await expect(ReturnListGroups('missing')).rejects.toThrow('Group not found');
  });
});

describe('joining', () => {
  it('adds an invited user once and clears the invitation in the same write', async () => {
    const [admin, joiner] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [joiner]);
    // The admin's invitation put the id in `pending`, and joining took it out again.
    expect(data(`groups/${id}`)?.pending).toEqual([]);
    expect(await MemberStatus(id, joiner.uid)).toEqual({ groupID: id, userID: joiner.uid, groupRole: 'member' });
    // The second join does not reject. It logs a message and leaves two records, the admin's and
    // the joiner's.
    await AddMember(id, joiner.uid);
    expect(members(id)).toHaveLength(2);
    expect(logged(logs, 'User is already a member of this group.')).toBe(true);
  });

  it.each([
    ['a user without an invitation', false],
    ['a user whose invitation was withdrawn', true],
  ])('refuses %s', async (_name, withdrawn) => {
    const [admin, joiner] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin);
    // In the second case the invitation exists for a moment and is taken back, which must leave
    // the user no better off than one who was never invited.
    if (withdrawn) {
      await InviteMember(id, joiner.uid);
      await RemoveInvitation(id, joiner.uid);
    }
    await actAs(joiner);
    // `AddMember` resolves even when it is refused, so the test has to look at the membership and
    // the log. `joinGroup` rejects instead, as a later test shows.
    await AddMember(id, joiner.uid);
    expect(await MemberStatus(id, joiner.uid)).toBeNull();
    expect(logged(logs, 'An error occurred while adding member')).toBe(true);
  });

  it('changes pending by one id at a time: two invitations at once both stay', async () => {
    const [admin, a, b] = [await newAccount(), await newAccount(), await newAccount()];
    const id = await groupWith(admin);
    // Started together on purpose. If each call read the list and wrote it back whole, the later
    // write could drop the other id.
    await Promise.all([InviteMember(id, a.uid), InviteMember(id, b.uid)]);
    expect([...(data(`groups/${id}`)?.pending as string[])].sort()).toEqual([a.uid, b.uid].sort());
    // An invited user may remove his own id, and the other invitation must survive that.
    await actAs(a);
    await RemoveInvitation(id, a.uid);
    expect(data(`groups/${id}`)?.pending).toEqual([b.uid]);
  });
});

describe('administration and the data rules', () => {
  // A step gets the group id and the accounts by role name, so each row of the table can aim at
  // whichever account it needs.
  type Step = (g: string, who: Record<string, Account>) => Promise<unknown>;
  // Each row holds a description, the role that acts, and the call to be refused. The row with two
  // calls promotes the other member first, because its refusal concerns removing someone who is
  // already an admin.
  it.each<[string, string, Step]>([
    ['a member renames the group', 'member', (g) => UpdateGroupName(g, 'Mine now')],
    ['a member promotes himself', 'member', (g, w) => UpdateAdmin(g, w.member.uid)],
    ['a member removes another member', 'member', (g, w) => RemoveMember(g, w.other.uid)],
    ['an admin removes another admin', 'admin', async (g, w) => { await UpdateAdmin(g, w.other.uid); await RemoveMember(g, w.other.uid); }],
    ['an outsider invites himself', 'outsider', (g, w) => InviteMember(g, w.outsider.uid)],
    ['a member deletes the group', 'member', (g, w) => DeleteGroup(g, w.member.uid)],
    ['an admin deletes the group while it has other members', 'admin', (g, w) => DeleteGroup(g, w.admin.uid)],
  ])('refuses: %s, and the failure reaches the caller', async (_name, actor, step) => {
    // `outsider` is created but never joins, so he stands for a signed-in user with no role in the
    // group.
    const [admin, member, other, outsider] = [await newAccount(), await newAccount(), await newAccount(), await newAccount()];
    const who = { admin, member, other, outsider };
    const id = await groupWith(admin, [member, other]);
    // Needed because `groupWith` ends acting as the last member who joined.
    await actAs(who[actor as keyof typeof who]);
    // The promise must reject with the code of the rules. A function that caught the error and
    // merely logged it would fail this test.
    await expect(step(id, who)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('promotes and removes with waiting: the writes are done when the calls answer', async () => {
    const [admin, heir, plain] = [await newAccount(), await newAccount(), await newAccount()];
    const id = await groupWith(admin, [heir, plain]);
    await actAs(admin);
    await UpdateAdmin(id, heir.uid);
    expect(data(`members/${id}_${heir.uid}`)?.groupRole).toBe('admin');
    await UpdateAdmin(id, heir.uid); // already admin: no write, no refusal
    // Promoting someone who is no member must not create a record for him: the count below stays
    // 3, for admin, heir and plain member.
    await UpdateAdmin(id, 'not-a-member');
    expect(members(id)).toHaveLength(3);
    await RemoveMember(id, plain.uid);
    expect(await MemberStatus(id, plain.uid)).toBeNull();
    expect((await ReturnMembers(id)).map((m) => m.userID).sort()).toEqual([admin.uid, heir.uid].sort());
  });

  it('keeps the member count with every join, leave and removal', async () => {
    const [admin, a, b] = [await newAccount(), await newAccount(), await newAccount()];
    const id = await groupWith(admin, [a, b]);
    // The admin's 1 plus two joins.
    expect(data(`groups/${id}`)?.memberCount).toBe(3);
    await actAs(a);
    // A member removing himself uses the same call as an admin removing him, and both have to
    // lower the count.
    await RemoveMember(id, a.uid);
    await actAs(admin);
    await RemoveMember(id, b.uid);
    // The count went 3, 2, 1, and `countedWith` names the user of the last change.
    expect(data(`groups/${id}`)).toMatchObject({ memberCount: 1, countedWith: b.uid });
  });

  it('removes duplicate records of a pair', async () => {
    const [admin, member] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [member]);
    // A second record for the same user under an unusual id. Deleting just the record at the usual
    // path would leave this one behind, and the user would still be listed as a member.
    await cloud().engine.commit([{ op: 'set', path: 'members/legacy-auto-id', data: { groupID: id, userID: member.uid, groupRole: 'member' } }]);
    await actAs(member);
    await RemoveMember(id, member.uid);
    expect(members(id).map((m) => m.data.userID)).toEqual([admin.uid]);
  });

  it('lets the only admin leave with an heir, then the last member delete the group with his membership', async () => {
    const [admin, heir] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [heir]);
    await actAs(admin);
    // The heir has to be an admin before the old one goes, since the rules refuse to let the only
    // admin leave members behind.
    await UpdateAdmin(id, heir.uid);
    await LeaveGroup(id, admin.uid);
    expect((await ReturnMembers(id)).map((m) => m.userID)).toEqual([heir.uid]);
    await actAs(heir);
    // Now allowed, because the heir is the last member. The group and his own membership must go
    // together.
    await DeleteGroup(id, heir.uid);
    expect(data(`groups/${id}`)).toBeUndefined();
    expect(members(id)).toHaveLength(0);
  });
});

describe('leaving', () => {
  // Builds plain records, as `leavePlan` decides from the list it is given and needs no cloud.
  const rec = (userID: string, groupRole: 'admin' | 'member'): MemberRecord => ({ groupID: 'g', userID, groupRole });
  // The plan depends on who would remain. Alone, the leaver takes the group along whatever his
  // role. The only admin with members left must name an heir. With a second admin, or as a plain
  // member among others, he can just leave.
  it.each([
    ['the only admin, alone', [rec('me', 'admin')], 'deleteGroup'],
    ['the only admin, with members', [rec('me', 'admin'), rec('b', 'member')], 'chooseHeir'],
    ['one of two admins', [rec('me', 'admin'), rec('b', 'admin'), rec('c', 'member')], 'leave'],
    ['a member', [rec('a', 'admin'), rec('me', 'member')], 'leave'],
    // Older data may hold a group without an admin: its last member still takes it along.
    ['the last member, not an admin', [rec('me', 'member')], 'deleteGroup'],
    ['no member', [rec('a', 'admin')], 'notMember'],
  ] as const)('%s: %s', (_name, records, plan) => {
    expect(leavePlan(records, 'me')).toBe(plan);
  });

  it('asks for an heir and writes nothing, then passes the group to the heir as it leaves, and says it left', async () => {
    const [admin, heir] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [heir]);
    await actAs(admin);
    // Needing an heir is an answer, not an error: the caller can ask the user and call again with
    // the choice, as the test does next.
    expect(await leaveGroup(id, admin.uid)).toBe('chooseHeir');
    expect(members(id)).toHaveLength(2);
    expect(await leaveGroup(id, admin.uid, heir.uid)).toBe('leave');
    expect((await ReturnMembers(id)).map((m) => [m.userID, m.groupRole])).toEqual([[heir.uid, 'admin']]);
    // The heir's role, the group's `adminID` and the count, 2 down to 1, must agree after the one
    // call.
    expect(data(`groups/${id}`)).toMatchObject({ adminID: heir.uid, memberCount: 1 });
  });

  it('names no heir who is not a member, writing nothing', async () => {
    const [admin, heir, stranger] = [await newAccount(), await newAccount(), await newAccount()];
    const id = await groupWith(admin, [heir]);
    await actAs(admin);
    expect(await leaveGroup(id, admin.uid, stranger.uid)).toBe('chooseHeir');
    // Naming himself is no way out either, since he would be both heir and leaver.
    expect(await leaveGroup(id, admin.uid, admin.uid)).toBe('chooseHeir');
    expect(members(id)).toHaveLength(2);
  });

  it('refuses the only admin who leaves the members without an admin, and the last member who keeps the group', async () => {
    const [admin, member] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [member]);
    await actAs(admin);
    // Refused although he is the admin, because another member is still in the group.
    await expect(DeleteGroup(id, admin.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    // Moves `adminID` to the member while the roles stay as they were. The next refusal therefore
    // cannot come from the group record still naming the leaver.
    await cloud().engine.commit([{ op: 'update', path: `groups/${id}`, data: { adminID: member.uid } }]);
    await expect(RemoveMember(id, admin.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(members(id)).toHaveLength(2);
    // The admin is now the last member. Removing just his membership would keep a group with
    // nobody in it, so the next call is refused, while `leaveGroup` succeeds by deleting the group
    // too.
    await RemoveMember(id, member.uid);
    await expect(RemoveMember(id, admin.uid)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await leaveGroup(id, admin.uid)).toBe('deleteGroup');
    expect(data(`groups/${id}`)).toBeUndefined();
  });

  it('keeps the membership when the promotion fails, so the group never ends without an admin', async () => {
    const [admin, heir] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [heir]);
    await actAs(admin);
    // Hits the promotion of the heir, a write under `members/`.
    cloud().engine.failNextWrite('members/', 'unavailable');
    await expect(leaveGroup(id, admin.uid, heir.uid)).rejects.toBeTruthy();
    // Both roles are unchanged: the admin has not left and the heir has not been promoted. Both
    // lists are sorted, so the order of the records does not matter.
    expect((await ReturnMembers(id)).map((m) => [m.userID, m.groupRole]).sort()).toEqual([[admin.uid, 'admin'], [heir.uid, 'member']].sort());
  });

  it('reads the members again: a member who joined since keeps the group from being deleted', async () => {
    const [admin, late] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin);
    // Taken while the admin is still alone and kept on purpose, to stand for what a screen might
    // have loaded earlier.
    const stale = await readMembership(id, admin.uid);
    // `readMembership` names the user's id `id`, whereas `leavePlan` expects `userID`, so the rows
    // are mapped first. On this old list the plan would be to delete the group.
    expect(leavePlan(stale.members.map((m) => ({ groupID: id, userID: m.id, groupRole: m.groupRole })), admin.uid)).toBe('deleteGroup');
    await InviteMember(id, late.uid);
    await actAs(late);
    await joinGroup(id, late.uid);
    await actAs(admin);
    // With the late member found by a new read, the same departure now needs an heir. Acting on
    // the old plan would have destroyed a group someone had just joined.
    expect(await leaveGroup(id, admin.uid)).toBe('chooseHeir');
    expect(data(`groups/${id}`)).toBeDefined();
  });

  it('deletes the group with the last member, an admin; another admin just leaves', async () => {
    const [admin, other] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [other]);
    await actAs(admin);
    await UpdateAdmin(id, other.uid);
    expect(await leaveGroup(id, admin.uid)).toBe('leave');
    // No heir was named, yet `adminID` moved to the remaining admin, so it does not point at
    // someone who has left.
    expect(data(`groups/${id}`)?.adminID).toBe(other.uid);
    await actAs(other);
    expect(await leaveGroup(id, other.uid)).toBe('deleteGroup');
    expect(data(`groups/${id}`)).toBeUndefined();
  });
});

describe('answering invitations', () => {
  it('lists the groups that invite the user, with their photo address', async () => {
    const [admin, invitee] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin);
    await InviteMember(id, invitee.uid);
    await actAs(invitee);
    // `objectContaining` checks the named fields and lets the invitation carry others.
    expect(await ReturnInvitations(invitee.uid)).toEqual([expect.objectContaining({ id, name: 'Lifters', groupImage: '' })]);
  });

  it('a failed join rejects and keeps the invitation', async () => {
    const [admin, invitee] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin);
    await InviteMember(id, invitee.uid);
    await actAs(invitee);
    // The failure is aimed at the member record. The invitation must survive it, which holds
    // because joining and clearing `pending` are one write.
    cloud().engine.failNextWrite('members/', 'unavailable');
    await expect(joinGroup(id, invitee.uid)).rejects.toBeTruthy();
    expect(data(`groups/${id}`)?.pending).toEqual([invitee.uid]);
    expect(await MemberStatus(id, invitee.uid)).toBeNull();
  });

  it('lists members with public fields only, and "Unknown User" for a member without a record', async () => {
    const [admin, member] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [member]);
    // Deletes the user record but not the membership, so the member must still be listed, with
    // placeholder values.
    await cloud().engine.commit([{ op: 'delete', path: `users/${member.uid}` }]);
    await actAs(admin);
    const got = await readMembership(id, member.uid);
    // `viewerRole` belongs to the id passed in, here the member, even though the admin is the one
    // acting.
    expect(got).toMatchObject({ adminCount: 1, viewerRole: 'member' });
    // In the order of the member records; every field is a public one.
    expect(got.members.map((m) => m.id)).toEqual((await ReturnMembers(id)).map((m) => m.userID));
    // Sorted with the admin first, so the expected list does not depend on record order. `toEqual`
    // on whole rows would also expose any extra field that is not public.
    expect([...got.members].sort((a, b) => (a.groupRole === 'admin' ? -1 : b.groupRole === 'admin' ? 1 : 0))).toEqual([
      { id: admin.uid, username: admin.username, fullName: `Name ${admin.username}`, pfp: `https://pics/${admin.username}`, groupRole: 'admin' },
      { id: member.uid, username: 'Unknown User', fullName: '', pfp: '', groupRole: 'member' },
    ]);
  });
});

describe('group boards', () => {
  /** A group of `size` members (the admin first) with weekly records of rising volume. */
  async function rankedGroup(size: number) {
    const admin = await newAccount('b');
    await actAs(admin);
    const id = await CreateGroup(admin.uid, 'Big', 'Many');
    if (!id) throw new Error('group not created');
    const uids = [admin.uid];
    const week = getWeekStart();
    const writes: { op: 'set'; path: string; data: Record<string, unknown> }[] = [];
    // Starts at 1 because index 0 is the admin, whose records came with his account and
    // `CreateGroup`. The others are committed directly, which spares up to 30 rounds of inviting
    // and joining.
    for (let i = 1; i < size; i += 1) {
      const uid = `${id}_m${i}`;
      uids.push(uid);
      writes.push({ op: 'set', path: `users/${uid}`, data: { username: `m${i}`, isPrivate: false } });
      writes.push({ op: 'set', path: `members/${id}_${uid}`, data: { groupID: id, userID: uid, groupRole: 'member' } });
    }
    await cloud().engine.commit(writes);
    // After the user records: the statistics process recomputes a renamed user's records.
    await cloud().engine.commit(uids.map((uid, i) => ({ op: 'set', path: `aggregates/${uid}_w`, data: { userID: uid, type: 'weekly', time: week, totalVolume: i + 1 } })));
    // `uids` runs from the lowest volume to the highest: the admin has 1 and the last member has
    // `size`.
    return { id, admin, uids, week };
  }

  // One below, at and one above the limit of 30, each seen by a member and by a visitor. The
  // viewing member is the admin, whose volume of 1 is the lowest, so in a group of 31 he is the
  // one beyond the limit.
  it.each([
    [29, 'inside'], [30, 'inside'], [31, 'inside'], [29, 'outside'], [30, 'outside'], [31, 'outside'],
  ] as const)('a group of %s members, viewed from %s, gets a board of its best 30', async (size, where) => {
    const { id, admin, uids, week } = await rankedGroup(size);
    let viewer = admin.uid;
    if (where === 'outside') {
      const outsider = await newAccount('o');
      // With 0.5 the visitor is below every member, so he cannot affect the top of the board. The
      // next test covers a visitor with a high record.
      await cloud().engine.commit([{ op: 'set', path: `aggregates/${outsider.uid}_w`, data: { userID: outsider.uid, type: 'weekly', time: week, totalVolume: 0.5 } }]);
      await actAs(outsider);
      viewer = outsider.uid;
    }
    const rows = await groupBoard(id, viewer, 'weekly', 'totalVolume', week);
    // 29 members give 29 rows, while 30 and 31 both give 30.
    expect(rows).toHaveLength(Math.min(30, uids.length));
    // Ranks must run from 1 without gaps or ties, since the volumes all differ.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    // In a group of 31 the first row is `uids[30]` with a volume of 31. The check after it makes
    // sure nobody is listed twice.
    expect(rows[0]).toMatchObject({ userID: uids[size - 1], totalVolume: size });
    expect(new Set(rows.map((r) => r.userID)).size).toBe(rows.length);
  });

  // Their best record takes none of the 30 places either.
  it.each([3, 31])('a visitor who is no member is not on the board of %s members, whatever their record', async (size) => {
    const { id, uids, week } = await rankedGroup(size);
    const outsider = await newAccount('o');
    // 99 beats the highest member volume of 31, so the visitor would be first if he were ranked at
    // all.
    await cloud().engine.commit([{ op: 'set', path: `aggregates/${outsider.uid}_w`, data: { userID: outsider.uid, type: 'weekly', time: week, totalVolume: 99 } }]);
    await actAs(outsider);
    const rows = await groupBoard(id, outsider.uid, 'weekly', 'totalVolume', week);
    // Reversing puts the highest volume first. With 31 members the cut drops the admin at the end;
    // with 3 all of them stay. If the visitor had used up a place before being filtered out, the
    // larger board would be one row short.
    const best = [...uids].reverse().slice(0, 30);
    expect(rows.map((r) => [r.userID, r.rank])).toEqual(best.map((uid, i) => [uid, i + 1]));
  });
});
