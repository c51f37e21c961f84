// "signUp": creates the user record and claims the username for the caller's account, or for a new
// e-mail account when the caller is not signed in.
import { newUserRecord } from './userRecord';
import { checkUsername } from './usernames';
import { refusal, type CallableHandler } from './types';

// Admin-side refusals as the app should show them.
const ACCOUNT_MESSAGES: { [code: string]: string } = {
  'auth/email-already-exists': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is improperly formatted.',
  'auth/invalid-password': 'The password must be a string with at least 6 characters.',
};

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

// The most the sign-up form lets a user type in each text it sends; the two names make a full name
// the rules take (at most 101 characters with the blank between).
const TEXT_LIMITS: [field: string, label: string, max: number][] = [
  ['firstName', 'First name', 50], ['lastName', 'Last name', 50], ['gender', 'Gender', 20], ['dob', 'Date of birth', 40],
];

/** The refusal of the first text longer than the form lets a user type, if any. */
function tooLongText(rec: { [k: string]: unknown }): string | null {
  const over = TEXT_LIMITS.find(([field, , max]) => typeof rec[field] === 'string' && text(rec[field]).length > max);
  return over ? `${over[1]} can be at most ${over[2]} characters long` : null;
}

export const signUp: CallableHandler = async (data, ctx, { db, auth }) => {
  const rec = data && typeof data === 'object' && !Array.isArray(data) ? (data as { [k: string]: unknown }) : {};
  const username = checkUsername(rec.username);
  if (!username.ok) return refusal(username.message);
  const tooLong = tooLongText(rec);
  if (tooLong) return refusal(tooLong);
  const fullName = [text(rec.firstName), text(rec.lastName)].filter(Boolean).join(' ');
  const namePath = `usernames/${username.name}`;
  const nameTaken = (uid: string | null) => {
    const owner = db.getDoc(namePath)?.data.owner;
    return owner !== undefined && owner !== uid;
  };

  // The account comes from the token; a payload `uid` is never trusted.
  let uid = ctx.auth?.uid ?? null;
  let created = false;
  if (uid) {
    if (db.getDoc(`users/${uid}`)) return refusal('This account has already been set up');
    if (nameTaken(uid)) return refusal('Username is already taken');
  } else {
    if (typeof rec.email !== 'string' || typeof rec.password !== 'string') return refusal('An email and a password are required to sign up');
    if (nameTaken(null)) return refusal('Username is already taken');
    try {
      uid = (await auth.createUser({ email: rec.email, password: rec.password, displayName: fullName || null })).uid;
      created = true;
    } catch (e) {
      const message = ACCOUNT_MESSAGES[(e as { code?: string }).code ?? ''];
      if (message) return refusal(message);
      throw e;
    }
  }

  const undo = async () => {
    if (created) await auth.deleteUser(uid!).catch(() => {});
  };
  // Someone may have claimed the name while the account was being made.
  if (nameTaken(uid)) {
    await undo();
    return refusal('Username is already taken');
  }
  const user = {
    ...newUserRecord({ username: username.name, fullName, gender: text(rec.gender) }),
    ...(typeof rec.dob === 'string' ? { dob: rec.dob } : {}),
  };

  // The claim holds only if nobody took the name (nor set this account up) since it was read:
  // of two sign-ups with one name, the second fails here instead of overwriting the first.
  const preconditions = [namePath, `users/${uid}`].map((path) => ({ path, updateTime: db.getDoc(path)?.updateTime ?? null }));
  try {
    await db.commit([
      { op: 'set', path: `users/${uid}`, data: user },
      { op: 'set', path: namePath, data: { owner: uid } },
    ], undefined, preconditions);
  } catch (e) {
    await undo();
    if ((e as { code?: string }).code === 'aborted') return refusal('Username is already taken');
    throw e;
  }
  return { uid };
};
