// User records, the username registry and body measurements.
// Profiles are read by every signed-in user (lists, profiles, rankings); a user
// edits their own profile fields, and others move only the follow counters.
import type { RuleContext } from './context';
import {
  COUNTED_WITH, changedKeys, count, countedStep, hasOnly, isObject, isRequestTime, isString, millis, moved,
} from './context';
import {
  followersEdgePath, followingEdgePath, followingListPath, postPath, signedIn, userPath,
} from './access';
import { RULE_LIMITS, listWithin, textWithin } from './limits';
import type { RuleTable } from './table';

// Names like `__x__` are ids the database keeps for itself.
const USERNAME = /^(?!__.*__$)[a-z0-9_]{3,25}$/;
const USERNAME_LOCK_MS = 30 * 24 * 60 * 60 * 1000;

/** Profile texts and the most each may hold. */
const TEXT_FIELDS: Record<string, number> = {
  fullName: RULE_LIMITS.fullName, bio: RULE_LIMITS.longText, gender: RULE_LIMITS.shortText,
  pfp: RULE_LIMITS.address, pfpName: RULE_LIMITS.shortText,
};
/** An Instagram handle (or none): the profile pages build an address from it. */
const INSTAGRAM = /^([A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*)?$/;
const FLAG_FIELDS = ['hideReported', 'hideSuggested'];
const NOTIF_KINDS = ['follows', 'likes', 'comments', 'mentions', 'discussions'];

type FieldCheck = (c: RuleContext & { uid: string }, owner: boolean) => boolean;

const step = (c: RuleContext, field: string): number => moved(c.before, c.after, field);
const isStep = (d: number) => d === 1 || d === -1;

/** A new name goes with a registry entry the user owns after the write, at most once in 30 days. */
const usernameChange: FieldCheck = (c, owner) => {
  if (!owner) return false;
  const name = c.after?.username;
  if (!isString(name) || !USERNAME.test(name)) return false;
  if (c.db.getAfter(`usernames/${name}`)?.owner !== c.uid) return false;
  const next = millis(c.after?.lastUsernameChange);
  const prev = millis(c.before?.lastUsernameChange);
  return next !== null && isRequestTime(c, c.after?.lastUsernameChange) && (prev === null || next - prev >= USERNAME_LOCK_MS);
};

const FIELD_RULES: Record<string, FieldCheck> = {
  ...Object.fromEntries(Object.entries(TEXT_FIELDS).map(([f, max]) =>
    [f, (c, owner) => owner && textWithin(c.after?.[f], max)] as [string, FieldCheck])),
  ...Object.fromEntries(FLAG_FIELDS.map((f) => [f, (c, owner) => owner && typeof c.after?.[f] === 'boolean'] as [string, FieldCheck])),
  instagram: (c, owner) => owner && isString(c.after?.instagram) && c.after.instagram.length <= 30 && INSTAGRAM.test(c.after.instagram),
  // A map of the five push preferences (a stored map may lack some), each on or off.
  notifsAllowed: (c, owner) => {
    const prefs = c.after?.notifsAllowed;
    return owner && isObject(prefs) &&
      Object.entries(prefs).every(([k, v]) => NOTIF_KINDS.includes(k) && typeof v === 'boolean');
  },
  notifTokens: (c, owner) => owner && listWithin(c.after?.notifTokens, RULE_LIMITS.listItems),
  // Going public also settles pending requests, which only the backend does.
  isPrivate: (c, owner) => owner && c.after?.isPrivate === true,
  username: usernameChange,
  lastUsernameChange: (c, owner) => owner && changedKeys(c.before, c.after).includes('username') && usernameChange(c, owner),
  recommended: (c) => c.admin && typeof c.after?.recommended === 'boolean',
  // The post counter moves with the post it names in `countedWith`, created or deleted in the same
  // write: by its author, or lowered by an admin deleting someone's post. It never goes below zero.
  workouts: (c, owner) => {
    const d = step(c, 'workouts');
    return (owner ? isStep(d) : c.admin && d === -1) && count(c.after, 'workouts') >= 0 &&
      countedStep(c, 'workouts', postPath) && postOf(c, d) === c.params.uid;
  },
  following: (c) => {
    const d = step(c, 'following');
    const user = c.params.uid;
    if (!isStep(d)) return false;
    // Edges out of a user are mirrored one-to-one in their following list.
    const listPath = followingListPath(user);
    const size = (data: unknown) => (Array.isArray(data) ? data.length : 0);
    const listDelta = size(c.db.getAfter(listPath)?.followingList) - size(c.db.get(listPath)?.followingList);
    if (listDelta !== d) return false;
    return countedStep(c, 'following', (followed) => followingEdgePath(user, followed));
  },
  // Only with the edge it counts, whoever writes (the edge's rule says who may).
  followers: (c) => isStep(step(c, 'followers')) &&
    countedStep(c, 'followers', (follower) => followersEdgePath(follower, c.params.uid)),
  [COUNTED_WITH]: (c) => changedKeys(c.before, c.after).some((k) => k === 'followers' || k === 'following' || k === 'workouts'),
};

/** The author of the post the counter step names: as written (+1) or as it was (-1). */
function postOf(c: RuleContext, d: number): unknown {
  const path = postPath(String(c.after?.[COUNTED_WITH]));
  return (d === 1 ? c.db.getAfter(path) : c.db.get(path))?.userID;
}

export const userRules: RuleTable = [
  ['users/{uid}', {
    read: signedIn,
    update: (c) => {
      if (!signedIn(c)) return false;
      const owner = c.uid === c.params.uid;
      // Own keys only: a field named like an inherited member ("constructor") has no rule.
      return changedKeys(c.before, c.after).every((k) => Object.prototype.hasOwnProperty.call(FIELD_RULES, k) && FIELD_RULES[k](c, owner));
    },
  }],
  ['usernames/{name}', {
    // Whether one name is taken is asked before an account exists; the registry is listed by no one signed out.
    get: () => true,
    list: signedIn,
    // Names are claimed once and never released or handed on; a name is claimed only by taking it
    // as one's username in the same write, so nobody hoards names they do not use.
    create: (c) => signedIn(c) && USERNAME.test(c.params.name) &&
      hasOnly(c.after, ['owner']) && c.after?.owner === c.uid &&
      c.db.get(userPath(c.uid))?.username !== c.params.name && c.db.getAfter(userPath(c.uid))?.username === c.params.name,
  }],
  ['measurements/{uid}', {
    read: (c) => c.uid === c.params.uid,
    create: (c) => c.uid === c.params.uid && measurementsValid(c),
    update: (c) => c.uid === c.params.uid && measurementsValid(c),
  }],
];

const MEASUREMENTS = [
  'weight', 'fat', 'height', 'neck', 'shoulder', 'chest', 'leftBicep', 'rightBicep', 'leftForearm',
  'rightForearm', 'waist', 'abdomen', 'hips', 'leftThigh', 'rightThigh', 'leftCalf', 'rightCalf',
];

function measurementsValid(c: RuleContext): boolean {
  return hasOnly(c.after, MEASUREMENTS) && Object.values(c.after ?? {}).every(isString);
}
