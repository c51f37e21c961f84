// Blocks: one record under the blocker and an entry in each user's list, written together.
import {
  arrayRemove, arrayUnion, collection, doc, getDocs, limit, orderBy, query, serverTimestamp, startAfter,
  writeBatch, type DocumentData, type QueryConstraint,
} from '../../platform/firestore';
import { FIRESTORE_DB, pairID, type Row } from './common';
import { FSHandleUnFollow } from './follows';
import { log } from '../../platform/log';

const blockRef = (blockerID: string, blockedID: string) => doc(FIRESTORE_DB, 'blocking', blockerID, 'usersBlocked', pairID(blockerID, blockedID));

/** Writes the block with the end of the requests between the two, then ends the follows both ways (not waited for). */
export async function FSBlockUser(blockedID: string, blockerID: string, blockedUsername: string, blockerUsername: string): Promise<boolean> {
  try {
    const batch = writeBatch(FIRESTORE_DB);
    batch.set(blockRef(blockerID, blockedID), { blockerID, blockedID, blockerUsername, blockedUsername, blockTime: serverTimestamp() });
    batch.set(doc(FIRESTORE_DB, 'blockedLists', blockerID), { blockedList: arrayUnion(blockedID) }, { merge: true });
    batch.set(doc(FIRESTORE_DB, 'blockerLists', blockedID), { blockerList: arrayUnion(blockerID) }, { merge: true });
    // Pending follow requests either way go with the block, so neither can be accepted later.
    batch.delete(doc(FIRESTORE_DB, 'requests', blockerID, 'pendingRequests', pairID(blockedID, blockerID)));
    batch.delete(doc(FIRESTORE_DB, 'requests', blockedID, 'pendingRequests', pairID(blockerID, blockedID)));
    await batch.commit();
  } catch (e) {
    log.info('An error occured while blocking user', e);
    return false;
  }
  void FSHandleUnFollow(blockerID, blockedID);
  void FSHandleUnFollow(blockedID, blockerID);
  return true;
}

export async function FSUnblockUser(blockedID: string, blockerID: string): Promise<boolean> {
  try {
    const batch = writeBatch(FIRESTORE_DB);
    batch.delete(blockRef(blockerID, blockedID));
    batch.update(doc(FIRESTORE_DB, 'blockedLists', blockerID), { blockedList: arrayRemove(blockedID) });
    batch.update(doc(FIRESTORE_DB, 'blockerLists', blockedID), { blockerList: arrayRemove(blockerID) });
    await batch.commit();
    return true;
  } catch (e) {
    log.info('An error occured while unblocking user', e);
    return false;
  }
}

/** The blocker's blocks, latest first, after `lastItem` when given; null when the read failed. */
export async function FSGetBlockedUsers(blockerID: string, pageSize: number, lastItem?: DocumentData | null): Promise<Row[] | null> {
  try {
    const constraints: QueryConstraint[] = [orderBy('blockTime', 'desc')];
    if (lastItem) constraints.push(startAfter(lastItem.blockTime));
    constraints.push(limit(pageSize));
    const snap = await getDocs(query(collection(FIRESTORE_DB, 'blocking', blockerID, 'usersBlocked'), ...constraints));
    return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
  } catch (e) {
    log.info('An error occured while fetching blocked users', e);
    return null;
  }
}
