// Shared and backend-made records: the exercise catalogue, popularity, statistics,
// notifications and the app's minimum version. Clients read; only the catalogue
// takes edits, and only from admins.
import { changedKeys, changesOnly, isObject, isRequestTime, isString } from './context';
import { canSeeContentOf, signedIn } from './access';
import type { RuleTable } from './table';

export const catalogueRules: RuleTable = [
  ['exercises/{docID}', {
    read: signedIn,
    // The editor writes one entry (its JSON text) or removes one per write.
    update: (c) => {
      const entries = c.after?.exercises;
      const before = isObject(c.before?.exercises) ? c.before.exercises : {};
      return c.admin && changesOnly(c, ['exercises', 'lastUpdated']) &&
        isObject(entries) && Object.values(entries).every(isString) &&
        changedKeys(before, entries).length <= 1 && isRequestTime(c, c.after?.lastUpdated);
    },
  }],
  ['popularity/{docID}', { read: signedIn }],
  // Totals, daily log and records follow their owner's privacy.
  ['aggregates/{aggregateID}', { read: (c) => canSeeContentOf(c, c.before?.userID) }],
  ['notifs/{notifID}', { read: (c) => signedIn(c) && c.before?.userID === c.uid }],
  // Read before anyone signs in, by the minimum-version gate.
  ['app/{docID}', { read: () => true }],
];
