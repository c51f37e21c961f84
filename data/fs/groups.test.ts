import {
  AddMember, CreateGroup, DeleteGroup, GroupData, InviteMember, LeaveGroup, MemberStatus, RemoveInvitation, RemoveMember,
  ReturnGroups, ReturnListGroups, ReturnMembers, UpdateAdmin, UpdateGroupDesc, UpdateGroupName,
} from '../FS';
import { uploadBytes, ref } from '../../platform/storage';
import { FIREBASE_STRG } from '../cloud';
import { actAs, captureLogs, cloud, data, logged, newAccount, type Account } from './testAccounts';

beforeAll(() => cloud().ready);
let logs: jest.SpyInstance;
beforeEach(() => { logs = captureLogs(); });
afterEach(() => jest.restoreAllMocks());

const members = (groupID: string) => cloud().engine.listCollection('members').filter((d) => d.data.groupID === groupID);

/** A group of `admin` with `joined` as members who accepted an invitation. */
async function groupWith(admin: Account, joined: Account[] = []): Promise<string> {
  await actAs(admin);
  const id = await CreateGroup(admin.uid, 'Lifters', 'We lift');
  if (!id) throw new Error('group not created');
  for (const m of joined) {
    await actAs(admin);
    await InviteMember(id, m.uid);
    await actAs(m);
    await AddMember(id, m.uid);
  }
  return id;
}

describe('creating and reading groups', () => {
  it('writes the group with an empty pending list and its creator as the one admin', async () => {
    const admin = await newAccount();
    const id = await groupWith(admin);
    expect(data(`groups/${id}`)).toEqual({ adminID: admin.uid, name: 'Lifters', description: 'We lift', pending: [] });
    expect(members(id).map((d) => [d.path, d.data])).toEqual([[`members/${id}_${admin.uid}`, { groupID: id, userID: admin.uid, groupRole: 'admin' }]]);
  });

  it('writes nothing when the batch fails, so no group is left without its admin', async () => {
    const admin = await newAccount();
    await actAs(admin);
    const before = cloud().engine.listCollection('groups').length;
    cloud().engine.failNextWrite('members/', 'unavailable');
    expect(await CreateGroup(admin.uid, 'X', 'Y')).toBeNull();
    expect(cloud().engine.listCollection('groups')).toHaveLength(before);
    expect(logged(logs, 'An error occurred while creating group')).toBe(true);
  });

  it('lists the user\'s groups with their photo address or "", and nothing for a user in no group', async () => {
    const [admin, other] = [await newAccount(), await newAccount()];
    const withPhoto = await groupWith(admin);
    const without = await groupWith(admin);
    await uploadBytes(ref(FIREBASE_STRG, `group_photos/${withPhoto}`), new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
    const items = await ReturnGroups(admin.uid);
    expect(items.map((g) => g.id).sort()).toEqual([withPhoto, without].sort());
    expect(items.find((g) => g.id === without)).toMatchObject({ name: 'Lifters', description: 'We lift', groupImage: '' });
    expect(items.find((g) => g.id === withPhoto)?.groupImage).not.toBe('');
    await actAs(other);
    expect(await ReturnGroups(other.uid)).toEqual([]);
  });

  it('summarises a group, and answers null for a missing one', async () => {
    const admin = await newAccount();
    const id = await groupWith(admin);
    await UpdateGroupDesc(id, 'New words');
    expect(await GroupData(id)).toEqual({ GroupName: 'Lifters', AdminID: admin.uid, Description: 'New words', GroupImage: '' });
    expect((await ReturnGroups(admin.uid)).find((g) => g.id === id)?.description).toBe('New words');
    expect(await GroupData('no-such-group')).toBeNull();
    expect(logged(logs, 'An error has occurred while fetching group info: ')).toBe(true);
  });

  it('reads a group list record, and fails with "Group not found" for a missing one', async () => {
    const admin = await newAccount();
    await cloud().engine.commit([{ op: 'set', path: 'groupslist/g1', data: { grouplist: ['a', 'b'] } }]);
    await actAs(admin);
    expect(await ReturnListGroups('g1')).toEqual(['a', 'b']);
    await expect(ReturnListGroups('missing')).rejects.toThrow('Group not found');
  });
});

describe('joining', () => {
  it('adds an invited user once and clears the invitation in the same write', async () => {
    const [admin, joiner] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [joiner]);
    expect(data(`groups/${id}`)?.pending).toEqual([]);
    expect(await MemberStatus(id, joiner.uid)).toEqual({ groupID: id, userID: joiner.uid, groupRole: 'member' });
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
    if (withdrawn) {
      await InviteMember(id, joiner.uid);
      await RemoveInvitation(id, joiner.uid);
    }
    await actAs(joiner);
    await AddMember(id, joiner.uid);
    expect(await MemberStatus(id, joiner.uid)).toBeNull();
    expect(logged(logs, 'An error occurred while adding member')).toBe(true);
  });

  it('changes pending by one id at a time: two invitations at once both stay', async () => {
    const [admin, a, b] = [await newAccount(), await newAccount(), await newAccount()];
    const id = await groupWith(admin);
    await Promise.all([InviteMember(id, a.uid), InviteMember(id, b.uid)]);
    expect([...(data(`groups/${id}`)?.pending as string[])].sort()).toEqual([a.uid, b.uid].sort());
    await actAs(a);
    await RemoveInvitation(id, a.uid);
    expect(data(`groups/${id}`)?.pending).toEqual([b.uid]);
  });
});

describe('administration and the data rules', () => {
  type Step = (g: string, who: Record<string, Account>) => Promise<unknown>;
  it.each<[string, string, Step]>([
    ['a member renames the group', 'member', (g) => UpdateGroupName(g, 'Mine now')],
    ['a member promotes himself', 'member', (g, w) => UpdateAdmin(g, w.member.uid)],
    ['a member removes another member', 'member', (g, w) => RemoveMember(g, w.other.uid)],
    ['an admin removes another admin', 'admin', async (g, w) => { await UpdateAdmin(g, w.other.uid); await RemoveMember(g, w.other.uid); }],
    ['an outsider invites himself', 'outsider', (g, w) => InviteMember(g, w.outsider.uid)],
    ['a member deletes the group', 'member', (g, w) => DeleteGroup(g, w.member.uid)],
  ])('refuses: %s, and the failure reaches the caller', async (_name, actor, step) => {
    const [admin, member, other, outsider] = [await newAccount(), await newAccount(), await newAccount(), await newAccount()];
    const who = { admin, member, other, outsider };
    const id = await groupWith(admin, [member, other]);
    await actAs(who[actor as keyof typeof who]);
    await expect(step(id, who)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('promotes and removes with waiting: the writes are done when the calls answer', async () => {
    const [admin, heir, plain] = [await newAccount(), await newAccount(), await newAccount()];
    const id = await groupWith(admin, [heir, plain]);
    await actAs(admin);
    await UpdateAdmin(id, heir.uid);
    expect(data(`members/${id}_${heir.uid}`)?.groupRole).toBe('admin');
    await UpdateAdmin(id, heir.uid); // already admin: no write, no refusal
    await UpdateAdmin(id, 'not-a-member');
    expect(members(id)).toHaveLength(3);
    await RemoveMember(id, plain.uid);
    expect(await MemberStatus(id, plain.uid)).toBeNull();
    expect((await ReturnMembers(id)).map((m) => m.userID).sort()).toEqual([admin.uid, heir.uid].sort());
  });

  it('removes duplicate records of a pair', async () => {
    const admin = await newAccount();
    const id = await groupWith(admin);
    await cloud().engine.commit([{ op: 'set', path: 'members/legacy-auto-id', data: { groupID: id, userID: admin.uid, groupRole: 'admin' } }]);
    await RemoveMember(id, admin.uid);
    expect(members(id)).toHaveLength(0);
  });

  it('lets the only admin leave with an heir, then the last member delete the group with his membership', async () => {
    const [admin, heir] = [await newAccount(), await newAccount()];
    const id = await groupWith(admin, [heir]);
    await actAs(admin);
    await UpdateAdmin(id, heir.uid);
    await LeaveGroup(id, admin.uid);
    expect((await ReturnMembers(id)).map((m) => m.userID)).toEqual([heir.uid]);
    await actAs(heir);
    await DeleteGroup(id, heir.uid);
    expect(data(`groups/${id}`)).toBeUndefined();
    expect(members(id)).toHaveLength(0);
  });
});
