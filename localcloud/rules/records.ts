// Workouts, finished workouts, reports and questions: records a user writes for
// themselves (or, for reports and questions, writes once and never reads).
import type { RuleContext } from './context';
import { changedKeys, hasOnly, isObject, isRequestTime, isString, millis } from './context';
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

// A finished workout feeds the statistics and the leaderboards, so its figures stay within what the
// app itself can record: weights and reps of 0 to 999 (data/setInput.ts), whole set counts, a
// session of at most a day, and a finishing time no later than now (a device clock may run a
// little ahead).
export const FINISHED_LIMITS = { setValue: 999, durationSeconds: 24 * 3600, clockSkewMs: 5 * 60 * 1000 };

const wholeIn = (v: unknown, max = Infinity): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max;
const numberIn = (v: unknown, max: number): v is number => typeof v === 'number' && v >= 0 && v <= max;

/** Every done set within the app's limits, and as many of them as the record counts. */
function setsWithinLimits(exercises: unknown, count: number): boolean {
  if (!isObject(exercises)) return false;
  let n = 0;
  for (const exercise of Object.values(exercises)) {
    const sets = isObject(exercise) ? exercise.sets : null;
    if (!Array.isArray(sets)) return false;
    for (const s of sets) {
      if (!isObject(s) || !numberIn(s.kg, FINISHED_LIMITS.setValue) || !wholeIn(s.reps, FINISHED_LIMITS.setValue)) return false;
      n++;
    }
  }
  return n === count;
}

function finishedFigures(c: RuleContext): boolean {
  const a = c.after ?? {};
  const time = millis(a.time);
  const exList = Array.isArray(a.exList) ? a.exList : null;
  return typeof a.isRestDay === 'boolean' && wholeIn(a.sets) && wholeIn(a.duration, FINISHED_LIMITS.durationSeconds) &&
    exList !== null && wholeIn(a.prs, exList.length) &&
    numberIn(a.volume, a.sets * FINISHED_LIMITS.setValue * FINISHED_LIMITS.setValue) &&
    time !== null && (c.req.time === undefined || time <= c.req.time + FINISHED_LIMITS.clockSkewMs) &&
    isObject(a.exercises) && Object.keys(a.exercises).length === exList.length && setsWithinLimits(a.exercises, a.sets);
}

function finishedWrite(c: RuleContext): boolean {
  return signedIn(c) && hasOnly(c.after, FINISHED_FIELDS) && c.after?.userID === c.uid &&
    (c.before === null || c.before.userID === c.uid) && finishedFigures(c);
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
  // Asked once by a signed-in user in their own name; read and changed by nobody.
  ['questions/{questionID}', {
    create: (c) => signedIn(c) && hasOnly(c.after, ['question', 'userID', 'username', 'time']) &&
      isString(c.after?.question) && c.after?.userID === c.uid &&
      (c.after?.username === undefined || isString(c.after.username)) && isRequestTime(c, c.after?.time),
  }],
];
