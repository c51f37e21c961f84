// Invitation-only groups. Roles live in member records named `<groupID>_<userID>`,
// so a rule can ask whether the writer administers the group. The group record counts its members
// (`memberCount`, stepped with every membership made or removed, naming it in `countedWith`), so
// that the last member alone can delete it.
import type { RuleContext } from './context';
import {
  COUNTED_WITH, changedKeys, countedStep, deepEqual, deletedNow, either, hasOnly, isString, list, singleListChange,
} from './context';
import type { DocData, RuleDb } from '../core/contract';
import { blockPath, groupPath, isGroupAdmin, isGroupMember, memberPath, pairId, signedIn } from './access';
import { RULE_LIMITS, textWithin } from './limits';
import type { RuleTable } from './table';

const GROUP_FIELDS = ['adminID', 'name', 'description', 'pending', 'memberCount', COUNTED_WITH];

const counted = (group: DocData | null): group is DocData => typeof group?.memberCount === 'number';

/** The group's member count moved by `delta` in this write, naming `userID`; a group that keeps no count (older records) asks nothing. */
function countMoved(db: RuleDb, groupID: string, userID: string, delta: number): boolean {
  const before = db.get(groupPath(groupID));
  if (!counted(before)) return true;
  const after = db.getAfter(groupPath(groupID));
  if (after === null) return delta === -1; // the group goes in the same write, which its own rule judges
  return after.memberCount === (before.memberCount as number) + delta && after[COUNTED_WITH] === userID;
}
const MEMBER_FIELDS = ['groupID', 'userID', 'groupRole'];

/** The name and description as the group forms let them be typed. */
const GROUP_TEXTS = { name: RULE_LIMITS.groupName, description: RULE_LIMITS.groupDescription };
const groupTextsFit = (c: RuleContext) =>
  textWithin(c.after?.name, GROUP_TEXTS.name) && textWithin(c.after?.description, GROUP_TEXTS.description);

const pendingChange = (c: RuleContext) => singleListChange(list(c.before, 'pending'), list(c.after, 'pending'));

/** Only the invited user's own id leaves `pending` (accepting or declining). */
function answersOwnInvitation(c: RuleContext): boolean {
  const change = pendingChange(c);
  return change !== null && change.delta === -1 && change.item === c.uid;
}

/** Admins invite or withdraw one id at a time, so concurrent invitations never overwrite each other;
 *  a member is never invited (an invitation outliving the membership would let them back in), nor a
 *  user of a blocked pair. */
function changesOneInvitation(c: RuleContext): boolean {
  const change = pendingChange(c);
  if (change === null || !isString(change.item)) return false;
  if (change.delta === -1) return true;
  const blocked = c.db.getAfter(blockPath(c.uid as string, change.item)) !== null ||
    c.db.getAfter(blockPath(change.item, c.uid as string)) !== null;
  return !blocked && c.db.getAfter(memberPath(c.params.groupID, change.item)) === null;
}

/** The member is an admin of the group after this write. */
const namesAdmin = (db: RuleDb, groupID: string, userID: unknown) =>
  isString(userID) && db.getAfter(memberPath(groupID, userID))?.groupRole === 'admin';

/**
 * A leave never orphans a counted group: the last member takes the group along, and an admin who
 * leaves others behind leaves the group naming (`adminID`) an admin who stays.
 */
function leaveKeepsGroup(db: RuleDb, groupID: string, member: DocData): boolean {
  if (!counted(db.get(groupPath(groupID)))) return true;
  const after = db.getAfter(groupPath(groupID));
  if (after === null) return true; // the group goes in the same write, which its own rule judges
  return typeof after.memberCount === 'number' && after.memberCount >= 1 &&
    (member.groupRole !== 'admin' || namesAdmin(db, groupID, after.adminID));
}

/**
 * A group record holds its invitations, so it is read whole only by its members and the users it
 * invites (who find it by `pending`); its member list stays open to every visitor.
 */
const readsGroup = (c: RuleContext) => signedIn(c) && either(
  () => c.before === null || c.admin, // a missing group reveals nothing
  () => list(c.before, 'pending').includes(c.uid),
  () => isGroupMember(c.db, c.params.groupID, c.uid),
);

export const groupRules: RuleTable = [
  ['groups/{groupID}', {
    read: readsGroup,
    // Created with its creator's admin membership, counted as the one member.
    create: (c) => signedIn(c) && hasOnly(c.after, GROUP_FIELDS) && c.after?.adminID === c.uid &&
      groupTextsFit(c) && deepEqual(c.after?.pending, []) &&
      c.after?.memberCount === 1 && c.after?.[COUNTED_WITH] === undefined &&
      c.db.getAfter(memberPath(c.params.groupID, c.uid))?.groupRole === 'admin',
    update: (c) => {
      if (!signedIn(c) || !hasOnly(c.after, GROUP_FIELDS)) return false;
      const admin = isGroupAdmin(c.db, c.params.groupID, c.uid);
      return changedKeys(c.before, c.after).every((k) => {
        if (k === 'name' || k === 'description') return admin && textWithin(c.after?.[k], GROUP_TEXTS[k]);
        if (k === 'pending') {
          return (admin && changesOneInvitation(c)) || answersOwnInvitation(c);
        }
        // The count steps only with the membership it names, made or removed in the same write.
        if (k === 'memberCount') {
          return counted(c.before) && countedStep(c, 'memberCount', (id) => memberPath(c.params.groupID, id));
        }
        if (k === COUNTED_WITH) return changedKeys(c.before, c.after).includes('memberCount');
        // Passed on by an admin, only to an admin after the write.
        if (k === 'adminID') return admin && namesAdmin(c.db, c.params.groupID, c.after?.adminID);
        return false;
      });
    },
    // Only its last member deletes the group, leaving it in the same write.
    delete: (c) => signedIn(c) && counted(c.before) && c.before.memberCount === 1 &&
      deletedNow(c.db, memberPath(c.params.groupID, c.uid)),
  }],
  ['members/{memberID}', {
    read: signedIn,
    create: (c) => {
      const a = c.after;
      if (!signedIn(c) || !hasOnly(a, MEMBER_FIELDS) || a?.userID !== c.uid || !isString(a?.groupID)) return false;
      if (c.params.memberID !== `${a.groupID}_${c.uid}`) return false;
      const group = c.db.getAfter(groupPath(a.groupID));
      if (group === null) return false;
      // The creator takes the admin seat; everybody else joins only when invited, and uses the
      // invitation up in the same write, so a member removed later cannot come back on it.
      if (a.groupRole === 'admin') return group.adminID === c.uid && c.db.get(groupPath(a.groupID)) === null;
      return a.groupRole === 'member' && list(c.db.get(groupPath(a.groupID)), 'pending').includes(c.uid) &&
        !list(group, 'pending').includes(c.uid) && countMoved(c.db, a.groupID, c.uid, 1);
    },
    // Promotion only; nothing lowers an admin.
    update: (c) => {
      const g = c.before?.groupID;
      return isString(g) && isGroupAdmin(c.db, g, c.uid) && c.before?.groupRole === 'member' &&
        c.after?.groupRole === 'admin' && deepEqual(changedKeys(c.before, c.after), ['groupRole']);
    },
    // Leaving, or an admin removing a plain member; the group's count steps down with it.
    delete: (c) => {
      const g = c.before?.groupID;
      const member = c.before?.userID;
      if (!signedIn(c) || !isString(g) || !isString(member)) return false;
      const may = member === c.uid || (c.before?.groupRole === 'member' && isGroupAdmin(c.db, g, c.uid));
      // A record under another name (older data) was never counted.
      return may && (c.params.memberID !== pairId(g, member) || countMoved(c.db, g, member, -1)) &&
        leaveKeepsGroup(c.db, g, c.before as DocData);
    },
  }],
  ['groupslist/{id}', { read: signedIn }],
];
