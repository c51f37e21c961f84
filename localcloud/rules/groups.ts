// Invitation-only groups. Roles live in member records named `<groupID>_<userID>`,
// so a rule can ask whether the writer administers the group.
import type { RuleContext } from './context';
import { changedKeys, deepEqual, either, hasOnly, isString, list, singleListChange } from './context';
import { groupPath, isGroupAdmin, isGroupMember, memberPath, signedIn } from './access';
import type { RuleTable } from './table';

const GROUP_FIELDS = ['adminID', 'name', 'description', 'pending'];
const MEMBER_FIELDS = ['groupID', 'userID', 'groupRole'];

const pendingChange = (c: RuleContext) => singleListChange(list(c.before, 'pending'), list(c.after, 'pending'));

/** Only the invited user's own id leaves `pending` (accepting or declining). */
function answersOwnInvitation(c: RuleContext): boolean {
  const change = pendingChange(c);
  return change !== null && change.delta === -1 && change.item === c.uid;
}

/** Admins invite or withdraw one id at a time, so concurrent invitations never overwrite each other;
 *  a member is never invited (an invitation outliving the membership would let them back in). */
function changesOneInvitation(c: RuleContext): boolean {
  const change = pendingChange(c);
  return change !== null && isString(change.item) &&
    (change.delta === -1 || c.db.getAfter(memberPath(c.params.groupID, change.item)) === null);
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
    create: (c) => signedIn(c) && hasOnly(c.after, GROUP_FIELDS) && c.after?.adminID === c.uid &&
      isString(c.after?.name) && isString(c.after?.description) && deepEqual(c.after?.pending, []),
    update: (c) => {
      if (!signedIn(c) || !hasOnly(c.after, GROUP_FIELDS)) return false;
      const admin = isGroupAdmin(c.db, c.params.groupID, c.uid);
      return changedKeys(c.before, c.after).every((k) => {
        if (k === 'name' || k === 'description') return admin && isString(c.after?.[k]);
        if (k === 'pending') {
          return (admin && changesOneInvitation(c)) || answersOwnInvitation(c);
        }
        return false; // adminID names the creator for good
      });
    },
    // The last admin deletes the group while still holding the membership (same batch or before leaving).
    delete: (c) => isGroupAdmin(c.db, c.params.groupID, c.uid),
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
      if (a.groupRole === 'admin') return group.adminID === c.uid;
      return a.groupRole === 'member' && list(c.db.get(groupPath(a.groupID)), 'pending').includes(c.uid) &&
        !list(group, 'pending').includes(c.uid);
    },
    // Promotion only; nothing lowers an admin.
    update: (c) => {
      const g = c.before?.groupID;
      return isString(g) && isGroupAdmin(c.db, g, c.uid) && c.before?.groupRole === 'member' &&
        c.after?.groupRole === 'admin' && deepEqual(changedKeys(c.before, c.after), ['groupRole']);
    },
    // Leaving, or an admin removing a plain member.
    delete: (c) => {
      const g = c.before?.groupID;
      if (!signedIn(c) || !isString(g)) return false;
      return c.before?.userID === c.uid || (c.before?.groupRole === 'member' && isGroupAdmin(c.db, g, c.uid));
    },
  }],
  ['groupslist/{id}', { read: signedIn }],
];
