// Workouts, finished workouts, reports and questions: records a user writes for
// themselves (or, for reports and questions, writes once and never reads).
import type { RuleContext } from './context';
import { changedKeys, hasOnly, isObject, isRequestTime, isString, millis } from './context';
import { canSeeContentOf, pairId, postPath, signedIn } from './access';
import { RULE_LIMITS, listWithin, textWithin } from './limits';
import type { RuleTable } from './table';

const FINISHED_FIELDS = [
  'exList', 'exercises', 'sets', 'volume', 'duration', 'time', 'name', 'userID', 'username', 'pfp',
  'workoutID', 'prs', 'isRestDay',
];
const REPORT_FIELDS = ['entity', 'entityColl', 'url', 'reportReason', 'time'];
// The workout record as the workouts store writes it (`localOnly` and `id` go up as null).
const WORKOUT_FIELDS = [
  'name', 'exercises', 'owner', 'createTime', 'updateTime', 'deleted', 'recommended', 'order', 'img', 'imgName',
  'folders', 'localOnly', 'id',
];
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
// app itself can record: weights and reps of 0 to 999 (data/setInput.ts), at most 1,000 done sets
// of at most 200 exercises, a session of at most a day, and a finishing time no later than now (a
// device clock may run a little ahead) and at most eight days ago: room for a record queued on a
// device while offline (one older is set aside there), none for a month of past days at once.
export const FINISHED_LIMITS = {
  setValue: 999, sets: 1000, exercises: 200, durationSeconds: 24 * 3600, clockSkewMs: 5 * 60 * 1000,
  maxAgeMs: 8 * 24 * 3600 * 1000,
};

/** Absent, null, or a text of at most `max` characters. */
const optionalText = (v: unknown, max: number) => v === undefined || v === null || textWithin(v, max);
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
  return typeof a.isRestDay === 'boolean' && wholeIn(a.sets, FINISHED_LIMITS.sets) &&
    wholeIn(a.duration, FINISHED_LIMITS.durationSeconds) &&
    exList !== null && exList.length <= FINISHED_LIMITS.exercises && wholeIn(a.prs, exList.length) &&
    numberIn(a.volume, a.sets * FINISHED_LIMITS.setValue * FINISHED_LIMITS.setValue) &&
    time !== null && (c.req.time === undefined ||
      (time <= c.req.time + FINISHED_LIMITS.clockSkewMs && time >= c.req.time - FINISHED_LIMITS.maxAgeMs)) &&
    isObject(a.exercises) && Object.keys(a.exercises).length === exList.length && setsWithinLimits(a.exercises, a.sets) &&
    optionalText(a.name, RULE_LIMITS.workoutName) && optionalText(a.username, RULE_LIMITS.username) &&
    optionalText(a.pfp, RULE_LIMITS.address) && optionalText(a.workoutID, RULE_LIMITS.shortText);
}

function finishedWrite(c: RuleContext): boolean {
  return signedIn(c) && hasOnly(c.after, FINISHED_FIELDS) && c.after?.userID === c.uid &&
    (c.before === null || c.before.userID === c.uid) && finishedFigures(c);
}

const readFinished = (c: RuleContext) =>
  (c.before === null && signedIn(c)) || canSeeContentOf(c, c.before?.userID);

/** The record's texts and lists within what the workout screens make of them. */
function workoutFits(c: RuleContext): boolean {
  const a = c.after ?? {};
  return hasOnly(c.after, WORKOUT_FIELDS) && optionalText(a.name, RULE_LIMITS.workoutName) &&
    optionalText(a.exercises, RULE_LIMITS.exerciseList) && optionalText(a.img, RULE_LIMITS.address) &&
    optionalText(a.imgName, RULE_LIMITS.shortText) &&
    (a.folders === undefined || a.folders === null || listWithin(a.folders, RULE_LIMITS.listItems));
}

/**
 * A report is the reporter's own record of one post, comment or reply, named `<reporter>_<entity>`
 * like every relation, so nobody reports one thing twice; and only what the reporter can read.
 */
function reportWrite(c: RuleContext): boolean {
  const a = c.after;
  if (!signedIn(c) || !hasOnly(a, REPORT_FIELDS) || !REPORT_FIELDS.every((f) => f in (a ?? {}))) return false;
  if (!isString(a?.entity) || c.params.reportID !== pairId(c.uid, a.entity)) return false;
  if (!isString(a?.entityColl) || !REPORTED_COLLECTION.test(a.entityColl)) return false;
  const postID = a.entityColl === 'posts' ? a.entity : a.entityColl.split('/')[1];
  const post = c.db.get(postPath(postID));
  return post !== null && canSeeContentOf(c, post.userID) &&
    textWithin(a.url, RULE_LIMITS.address) && textWithin(a.reportReason, RULE_LIMITS.longText) && isRequestTime(c, a.time);
}

export const recordRules: RuleTable = [
  ['workouts/{workoutID}', {
    // Shared by link, listed on profiles and as suggestions, whatever the owner's privacy.
    read: signedIn,
    create: (c) => signedIn(c) && c.after?.owner === c.uid && curationAllowed(c) && workoutFits(c),
    update: (c) => signedIn(c) && c.before?.owner === c.uid && c.after?.owner === c.uid && curationAllowed(c) && workoutFits(c),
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
    create: reportWrite,
    // Reporting the same thing again only replaces one's own report: it still counts once.
    update: (c) => c.before?.entityColl === c.after?.entityColl && reportWrite(c),
  }],
  // Asked once by a signed-in user in their own name; read and changed by nobody.
  ['questions/{questionID}', {
    create: (c) => signedIn(c) && hasOnly(c.after, ['question', 'userID', 'username', 'time']) &&
      textWithin(c.after?.question, RULE_LIMITS.longText) && c.after?.userID === c.uid &&
      (c.after?.username === undefined || textWithin(c.after.username, RULE_LIMITS.username)) && isRequestTime(c, c.after?.time),
  }],
];
