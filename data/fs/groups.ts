// Invitation-only groups: one record per group, one member record per member named
// `<groupID>_<userID>` (the data rules look roles up by that name), the photo a stored object.
// The group record counts its members (`memberCount`), stepped in the same write as each
// membership made or removed and naming it in `countedWith`, so the rules let only the last
// member delete the group.
// Writes that change a group or its members pass their failure on to the caller.
import { FIREBASE_STRG } from '../cloud';
import { pictureContentType } from '../uploads';
import {
  arrayRemove, arrayUnion, collection, doc, getDoc, getDocs, increment, query, runTransaction, updateDoc, where, writeBatch,
  type DocumentData,
} from '../../platform/firestore';
import { getDownloadURL, ref, uploadBytesResumable } from '../../platform/storage';
import { FIRESTORE_DB, pairID, usersByIds } from './common';
import { FSGetRankings, type RankingType } from './stats';
import { log } from '../../platform/log';

export type GroupRole = 'admin' | 'member';

export interface MemberRecord {
  groupID: string;
  userID: string;
  groupRole: GroupRole;
}

export type GroupItem = DocumentData & { id: string; groupImage: string };

export interface GroupSummary {
  GroupName: string;
  AdminID: string;
  Description: string;
  GroupImage: string;
}

const groupRef = (groupID: string) => doc(FIRESTORE_DB, 'groups', groupID);
const memberRef = (groupID: string, userID: string) => doc(FIRESTORE_DB, 'members', pairID(groupID, userID));
const pairQuery = (groupID: string, userID: string) =>
  query(collection(FIRESTORE_DB, 'members'), where('groupID', '==', groupID), where('userID', '==', userID));
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/** The count step of one membership made (+1) or removed (-1); older groups keep no count. */
const countStep = (group: DocumentData | undefined, userID: string, by: 1 | -1) =>
  typeof group?.memberCount === 'number' ? { memberCount: increment(by), countedWith: userID } : {};

/** The group photo's download address; "" when it has none or it cannot be reached. */
export async function groupPhotoURL(groupID: string): Promise<string> {
  try {
    return await getDownloadURL(ref(FIREBASE_STRG, `group_photos/${groupID}`));
  } catch {
    return '';
  }
}

/** The group and its creator's admin membership are written together, so no group is left without an admin. */
export async function CreateGroup(adminID: string, name: string, description: string): Promise<string | null> {
  try {
    const group = doc(collection(FIRESTORE_DB, 'groups'));
    const batch = writeBatch(FIRESTORE_DB);
    batch.set(group, { adminID, description, name, pending: [], memberCount: 1 });
    batch.set(memberRef(group.id, adminID), { groupID: group.id, groupRole: 'admin', userID: adminID });
    await batch.commit();
    return group.id;
  } catch (e) {
    log.info('An error occurred while creating group', e);
    return null;
  }
}

export async function ReturnGroups(userID: string): Promise<GroupItem[]> {
  try {
    const snap = await getDocs(query(collection(FIRESTORE_DB, 'members'), where('userID', '==', userID), where('groupRole', 'in', ['admin', 'member'])));
    // A group that is gone, or cannot be read, is left out rather than emptying the whole list.
    const items = await Promise.all(snap.docs.map(async (m): Promise<GroupItem | null> => {
      const groupID = text(m.data().groupID);
      try {
        const [group, groupImage] = await Promise.all([getDoc(groupRef(groupID)), groupPhotoURL(groupID)]);
        return group.exists() ? { ...group.data(), id: groupID, groupImage } : null;
      } catch (e) {
        log.info('An error occurred while fetching groups', e);
        return null;
      }
    }));
    return items.filter((g): g is GroupItem => g !== null);
  } catch (e) {
    log.info('An error occurred while fetching groups', e);
    return [];
  }
}

/** The groups that invite the user (their `pending` holds the id), each with its photo address. Rejects when the query fails. */
export async function ReturnInvitations(userID: string): Promise<GroupItem[]> {
  const snap = await getDocs(query(collection(FIRESTORE_DB, 'groups'), where('pending', 'array-contains', userID)));
  return Promise.all(snap.docs.map(async (g) => ({ ...g.data(), id: g.id, groupImage: await groupPhotoURL(g.id) })));
}

export async function GroupData(groupID: string): Promise<GroupSummary | null> {
  try {
    const snap = await getDoc(groupRef(groupID));
    if (!snap.exists()) throw new Error(`No group ${groupID}`);
    const g = snap.data();
    return { GroupName: text(g.name), AdminID: text(g.adminID), Description: text(g.description), GroupImage: text(g.groupImage) };
  } catch (e) {
    log.info('An error has occurred while fetching group info: ', e);
    return null;
  }
}

/** The group's current invitations (`pending`); null when the record cannot be read. */
export async function groupPending(groupID: string): Promise<string[] | null> {
  try {
    const snap = await getDoc(groupRef(groupID));
    const pending: unknown = snap.data()?.pending;
    return Array.isArray(pending) ? pending.filter((id): id is string => typeof id === 'string') : [];
  } catch (e) {
    log.info('An error has occurred while fetching group info: ', e);
    return null;
  }
}

export async function UpdateGroupName(groupID: string, name: string): Promise<void> {
  try {
    await updateDoc(groupRef(groupID), { name });
    log.info('Group name updated successfully.');
  } catch (e) {
    log.info('Error updating group name:', e);
    throw e;
  }
}

export async function UpdateGroupDesc(groupID: string, description: string): Promise<void> {
  try {
    await updateDoc(groupRef(groupID), { description });
    log.info('Group description updated successfully.');
  } catch (e) {
    log.info(e);
    throw e;
  }
}

/** Invites a user: adds the one id to `pending`, never rewriting the list. */
export async function InviteMember(groupID: string, userID: string): Promise<void> {
  try {
    await updateDoc(groupRef(groupID), { pending: arrayUnion(userID) });
  } catch (e) {
    log.info('An error occurred while inviting member', e);
    throw e;
  }
}

/** Declines or withdraws an invitation: takes the one id out of `pending`. */
export async function RemoveInvitation(groupID: string, userID: string): Promise<void> {
  try {
    await updateDoc(groupRef(groupID), { pending: arrayRemove(userID) });
  } catch (e) {
    log.info('An error occurred while removing invitation', e);
    throw e;
  }
}

/**
 * Accepts an invitation: the membership and the invitation's removal are one transaction,
 * so a user is never both a member and still invited, and only an invited user joins.
 * Rejects when the write fails, the invitation then still standing.
 */
export async function joinGroup(groupID: string, userID: string): Promise<void> {
  const existing = await getDocs(pairQuery(groupID, userID));
  if (!existing.empty) {
    log.info('User is already a member of this group.');
    return;
  }
  await runTransaction(FIRESTORE_DB, async (tx) => {
    const [group, member] = await Promise.all([tx.get(groupRef(groupID)), tx.get(memberRef(groupID, userID))]);
    if (member.exists()) return;
    const pending = group.exists() ? group.data().pending : undefined;
    if (!Array.isArray(pending) || !pending.includes(userID)) throw new Error(`${userID} has no invitation to ${groupID}`);
    tx.set(memberRef(groupID, userID), { groupID, userID, groupRole: 'member' });
    tx.update(groupRef(groupID), { pending: arrayRemove(userID), ...countStep(group.data(), userID, 1) });
  });
}

/** `joinGroup`, its failure logged instead of passed on. */
export async function AddMember(groupID: string, userID: string): Promise<void> {
  try {
    await joinGroup(groupID, userID);
  } catch (e) {
    log.info('An error occurred while adding member', e);
  }
}

/**
 * The pair's member records go, counted, in one write with what keeps the group run: an admin who
 * leaves passes the group's `adminID` to an admin who stays (the heir, made admin in the same write,
 * when one is given). Writes nothing for a user who is no member.
 */
async function leaveWithKeeper(groupID: string, userID: string, records: readonly MemberRecord[], heirID?: string): Promise<void> {
  const [mine, group] = await Promise.all([getDocs(pairQuery(groupID, userID)), getDoc(groupRef(groupID))]);
  if (mine.empty) return;
  const batch = writeBatch(FIRESTORE_DB);
  mine.docs.forEach((d) => batch.delete(d.ref));
  // Only the record under the pair's name was counted.
  const counted = mine.docs.some((d) => d.id === pairID(groupID, userID));
  const change: DocumentData = counted && group.exists() ? countStep(group.data(), userID, -1) : {};
  if (mine.docs.some((d) => d.data().groupRole === 'admin')) {
    if (heirID) batch.update(memberRef(groupID, heirID), { groupRole: 'admin' });
    const staying = records.filter((m) => m.userID !== userID && m.groupRole === 'admin').map((m) => m.userID);
    const named: unknown = group.data()?.adminID;
    const keeper = heirID ?? (staying.some((id) => id === named) ? named : staying[0]);
    if (keeper && keeper !== named) change.adminID = keeper;
  }
  if (group.exists() && Object.keys(change).length > 0) batch.update(groupRef(groupID), change);
  await batch.commit();
}

/** Deletes every member record of the pair, with the group's count step, and waits for the deletion. */
export async function RemoveMember(groupID: string, userID: string): Promise<void> {
  try {
    await leaveWithKeeper(groupID, userID, await ReturnMembers(groupID));
  } catch (e) {
    log.info('An error occurred while removing member', e);
    throw e;
  }
}

/** Makes the pair's member records admin and waits; records that already are stay as they are. */
export async function UpdateAdmin(groupID: string, userID: string): Promise<void> {
  try {
    const snap = await getDocs(pairQuery(groupID, userID));
    const members = snap.docs.filter((d) => d.data().groupRole !== 'admin');
    if (members.length === 0) return;
    const batch = writeBatch(FIRESTORE_DB);
    members.forEach((d) => batch.update(d.ref, { groupRole: 'admin' }));
    await batch.commit();
  } catch (e) {
    log.info('An error occurred while updating admin', e);
    throw e;
  }
}

export async function MemberStatus(groupID: string, userID: string): Promise<MemberRecord | null> {
  try {
    const snap = await getDocs(pairQuery(groupID, userID));
    return snap.empty ? null : (snap.docs[0].data() as MemberRecord);
  } catch (e) {
    log.info('An error occurred while fetching member status', e);
    return null;
  }
}

export async function ReturnMembers(groupID: string): Promise<MemberRecord[]> {
  try {
    const snap = await getDocs(query(collection(FIRESTORE_DB, 'members'), where('groupID', '==', groupID)));
    return snap.docs.map((d) => d.data() as MemberRecord);
  } catch (e) {
    log.info('An error occurred while returning members', e);
    throw e;
  }
}

export async function ReturnListGroups(id: string): Promise<unknown> {
  try {
    const snap = await getDoc(doc(FIRESTORE_DB, 'groupslist', id));
    if (!snap.exists()) throw new Error('Group not found');
    return snap.data().grouplist;
  } catch (e) {
    log.info(e);
    throw e;
  }
}

/** Leaves without naming an heir or deleting the group; an only admin with members names one first (UpdateAdmin). */
export async function LeaveGroup(groupID: string, userID: string): Promise<void> {
  try {
    await RemoveMember(groupID, userID);
  } catch (e) {
    log.info('An error occurred while leaving group', e);
  }
}

/** The last member leaves: the group goes in the same batch as the admin's own membership. */
export async function DeleteGroup(groupID: string, userID: string): Promise<void> {
  try {
    const batch = writeBatch(FIRESTORE_DB);
    batch.delete(groupRef(groupID));
    batch.delete(memberRef(groupID, userID));
    await batch.commit();
  } catch (e) {
    log.info('An error occurred while deleting group', e);
    throw e;
  }
}

/**
 * Uploads a picture of the device as the group's photo (resumable, waited for to its end) and
 * answers its download address. Rejects when the file cannot be read or the upload fails.
 */
export async function uploadGroupPhoto(groupID: string, localUri: string, onProgress?: (percent: number) => void): Promise<string> {
  const blob = await (await fetch(localUri)).blob();
  const target = ref(FIREBASE_STRG, `group_photos/${groupID}`);
  const task = uploadBytesResumable(target, blob, { contentType: pictureContentType(blob.type) });
  if (onProgress) task.on('state_changed', (snap) => onProgress((snap.bytesTransferred / snap.totalBytes) * 100));
  await task;
  return getDownloadURL(target);
}

/** One member as the group pages list it: public profile fields only. */
export interface MemberView {
  id: string;
  username: string;
  fullName: string;
  pfp: string;
  groupRole: GroupRole;
}

export interface GroupMembership {
  members: MemberView[];
  adminCount: number;
  /** The viewer's own role, "" when the viewer is no member. */
  viewerRole: GroupRole | '';
}

/** The group's members with their current names and pictures, in the order of the member records. Rejects when the members cannot be read. */
export async function readMembership(groupID: string, viewerID: string | undefined): Promise<GroupMembership> {
  const records = await ReturnMembers(groupID);
  const users = await usersByIds(records.map((m) => m.userID)).catch((e: unknown) => {
    log.info('An error has occured while fetching profile info: ', e);
    return new Map<string, never>();
  });
  const members = records.map((m): MemberView => {
    const user = users.get(m.userID);
    return {
      id: m.userID,
      username: user?.username ?? 'Unknown User',
      fullName: user ? user.fullName ?? '' : '',
      pfp: user ? user.pfp ?? '' : '',
      groupRole: m.groupRole,
    };
  });
  const own = records.find((m) => m.userID === viewerID);
  return { members, adminCount: records.filter((m) => m.groupRole === 'admin').length, viewerRole: own?.groupRole ?? '' };
}

/**
 * What leaving means for the user, judged on the members as they are now:
 * the only admin of a group with other members names an heir first; the last member takes the
 * group record along (a group nobody is in could never be deleted); everybody else just leaves.
 */
export type LeavePlan = 'chooseHeir' | 'deleteGroup' | 'leave' | 'notMember';

export function leavePlan(records: readonly MemberRecord[], userID: string): LeavePlan {
  const own = records.find((m) => m.userID === userID);
  if (!own) return 'notMember';
  const others = records.filter((m) => m.userID !== userID);
  if (others.length === 0) return 'deleteGroup';
  if (own.groupRole !== 'admin') return 'leave';
  return others.some((m) => m.groupRole === 'admin') ? 'leave' : 'chooseHeir';
}

/**
 * Leaves the group on the members as they are now, read again first: the heir (when one is needed
 * and given) becomes admin in the same write as the user's membership goes, and the group record
 * is deleted only when the user is its last member. Answers what was done ("leave" also when the
 * group was passed on); "chooseHeir" when an heir is still to be named (nothing written). Rejects
 * on a failed write.
 */
export async function leaveGroup(groupID: string, userID: string, heirID?: string): Promise<LeavePlan> {
  const records = await ReturnMembers(groupID);
  const plan = leavePlan(records, userID);
  if (plan === 'notMember') return plan;
  if (plan === 'deleteGroup') {
    await DeleteGroup(groupID, userID);
    return plan;
  }
  if (plan === 'chooseHeir' && (!heirID || !records.some((m) => m.userID === heirID && heirID !== userID))) return 'chooseHeir';
  try {
    await leaveWithKeeper(groupID, userID, records, plan === 'chooseHeir' ? heirID : undefined);
  } catch (e) {
    log.info('An error occurred while removing member', e);
    throw e;
  }
  return 'leave';
}

export interface RankedRow extends DocumentData {
  userID: string;
  rank: number;
}

/**
 * The group's board for one period: its members ranked by `sortField`, best
 * first, at most 30, each with its 1-based rank; [] when the rankings cannot be read. Rejects
 * when the members cannot be read.
 */
export async function groupBoard(
  groupID: string, viewerID: string, type: RankingType, sortField: string, time: Date | null,
): Promise<RankedRow[]> {
  const ids = (await ReturnMembers(groupID)).map((m) => m.userID);
  // A visitor who is no member is not weighed, so is not on the group's board.
  const result = await FSGetRankings(viewerID, ids.includes(viewerID), ids, type, sortField, time);
  return (result?.top ?? []).map((row, i) => ({ ...row, userID: String(row.userID), rank: i + 1 }));
}
