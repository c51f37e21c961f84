// Invitation-only groups. Roles live in member records named `<groupID>_<userID>`,
// so a rule can ask whether the writer administers the group.
import type { RuleContext } from './context';
import { changedKeys, deepEqual, hasOnly, isString, list, singleListChange } from './context';
import { groupPath, isGroupAdmin, signedIn } from './access';
import type { RuleTable } from './table';

const GROUP_FIELDS = ['adminID', 'name', 'description', 'pending'];
const MEMBER_FIELDS = ['groupID', 'userID', 'groupRole'];

const pendingChange = (c: RuleContext) => singleListChange(list(c.before, 'pending'), list(c.after, 'pending'));

/** Only the invited user's own id leaves `pending` (accepting or declining). */
function answersOwnInvitation(c: RuleContext): boolean {
  const change = pendingChange(c);
  return change !== null && change.delta === -1 && change.item === c.uid;
}

/** Admins invite or withdraw one id at a time, so concurrent invitations never overwrite each other. */
function changesOneInvitation(c: RuleContext): boolean {
  const change = pendingChange(c);
  return change !== null && isString(change.item);
}

export const groupRules: RuleTable = [
  ['groups/{groupID}', {
    read: signedIn,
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
      // The creator takes the admin seat; everybody else joins only when invited.
      if (a.groupRole === 'admin') return group.adminID === c.uid;
      return a.groupRole === 'member' && list(c.db.get(groupPath(a.groupID)), 'pending').includes(c.uid);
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
