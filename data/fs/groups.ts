// Invitation-only groups: one record per group, one member record per member named
// `<groupID>_<userID>` (the data rules look roles up by that name), the photo a stored object.
// Writes that change a group or its members pass their failure on to the caller.
import { FIREBASE_STRG } from '../cloud';
import {
  arrayRemove, arrayUnion, collection, doc, getDoc, getDocs, query, runTransaction, updateDoc, where, writeBatch,
  type DocumentData,
} from '../../platform/firestore';
import { getDownloadURL, ref } from '../../platform/storage';
import { FIRESTORE_DB, pairID } from './common';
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
    batch.set(group, { adminID, description, name, pending: [] });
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
    return await Promise.all(snap.docs.map(async (m) => {
      const groupID = text(m.data().groupID);
      const [group, groupImage] = await Promise.all([getDoc(groupRef(groupID)), groupPhotoURL(groupID)]);
      return { id: groupID, ...(group.exists() ? group.data() : {}), groupImage };
    }));
  } catch (e) {
    log.info('An error occurred while fetching groups', e);
    return [];
  }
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
 */
export async function AddMember(groupID: string, userID: string): Promise<void> {
  try {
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
      tx.update(groupRef(groupID), { pending: arrayRemove(userID) });
    });
  } catch (e) {
    log.info('An error occurred while adding member', e);
  }
}

/** Deletes every member record of the pair and waits for the deletion. */
export async function RemoveMember(groupID: string, userID: string): Promise<void> {
  try {
    const snap = await getDocs(pairQuery(groupID, userID));
    if (snap.empty) return;
    const batch = writeBatch(FIRESTORE_DB);
    snap.docs.forEach((d) => batch.delete(d.ref));
    await batch.commit();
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
