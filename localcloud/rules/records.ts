// Workouts, finished workouts, reports and questions: records a user writes for
// themselves (or, for reports and questions, writes once and never reads).
import type { RuleContext } from './context';
import { changedKeys, hasOnly, isRequestTime, isString } from './context';
import { canSeeContentOf, signedIn } from './access';
import type { RuleTable } from './table';

const FINISHED_FIELDS = [
  'exList', 'exercises', 'sets', 'volume', 'duration', 'time', 'name', 'userID', 'username', 'pfp',
  'workoutID', 'prs', 'isRestDay',
];
const REPORT_FIELDS = ['entity', 'entityColl', 'url', 'reportReason', 'time'];
const REPORTED_COLLECTION = /^posts(\/[^/]+\/comments)?$/;

/** Curation (`recommended`, `order`) is an admin's; a new record may only carry "not recommended". */
function curationAllowed(c: RuleContext): boolean {
  if (c.admin) return true;
  const changed = changedKeys(c.before, c.after);
  if (changed.includes('order')) return false;
  if (!changed.includes('recommended')) return true;
  const r = c.after?.recommended;
  return c.before === null && (r === false || r === null || r === undefined);
}

function finishedWrite(c: RuleContext): boolean {
  return signedIn(c) && hasOnly(c.after, FINISHED_FIELDS) && c.after?.userID === c.uid &&
    (c.before === null || c.before.userID === c.uid);
}

const readFinished = (c: RuleContext) =>
  (c.before === null && signedIn(c)) || canSeeContentOf(c, c.before?.userID);

export const recordRules: RuleTable = [
  ['workouts/{workoutID}', {
    // Shared by link, listed on profiles and as suggestions, whatever the owner's privacy.
    read: signedIn,
    create: (c) => signedIn(c) && c.after?.owner === c.uid && curationAllowed(c),
    update: (c) => signedIn(c) && c.before?.owner === c.uid && c.after?.owner === c.uid && curationAllowed(c),
  }],
  ['finished/{finishedID}', {
    // Opened from its post, so it follows the author's privacy like the post.
    read: readFinished,
    create: finishedWrite,
    // A queued record may be uploaded twice under its reserved id.
    update: finishedWrite,
  }],
  // Older finished workouts moved here by the backend still open from their posts; nobody writes them.
  ['archivedFinished/{finishedID}', { read: readFinished }],
  ['reports/{reportID}', {
    create: (c) => signedIn(c) && hasOnly(c.after, REPORT_FIELDS) &&
      REPORT_FIELDS.every((f) => f in (c.after ?? {})) &&
      ['entity', 'url', 'reportReason'].every((f) => isString(c.after?.[f])) &&
      isString(c.after?.entityColl) && REPORTED_COLLECTION.test(c.after.entityColl) && isRequestTime(c, c.after.time),
  }],
  ['questions/{questionID}', {
    create: (c) => signedIn(c) && hasOnly(c.after, ['question', 'userID', 'username', 'time']) &&
      isString(c.after?.question) && (c.after?.userID === undefined || c.after.userID === c.uid),
  }],
];
