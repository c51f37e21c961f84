// Sign-up and the account changes of the authentication context, built from the provider's setters.
import { FIREBASE_AUTH, FIREBASE_FUNC, FIRESTORE_DB } from '../data/cloud';
import { FSInitializeUser } from '../data/FS';
import { doc, getDoc, getDocFromServer, runTransaction, serverTimestamp, updateDoc } from '../platform/firestore';
import { EmailAuthProvider, reauthenticateWithCredential, updatePassword as setAccountPassword } from '../platform/auth';
import { httpsCallable } from '../platform/functions';
import { showAlert } from '../platform/alert';
import type { AuthUser, UserMeta } from './AuthContext';
import { errorText } from './authState';
import { log } from '../platform/log';

/** The longest username; also the input limit of the username and referral-code fields. */
export const maxUsernameLength = 25;

const USERNAME_LOCK_DAYS = 30;
// A failed seeding is retried: an account without its following list can never follow anybody.
const SEED_ATTEMPTS = 3;
const CONNECTION_FAILED = 'Sign up failed. Please make sure you have a healthy internet connection.';

/** What is wrong with a username, or nothing. The empty name fails the length rule. */
export const RESERVED_USERNAME = 'Username cannot start and end with two underscores';

export function usernameProblem(name: string): string | undefined {
  if (!/^[A-Za-z0-9_]*$/.test(name)) return 'Username can only contain letters, numbers, and underscores';
  if (name.length < 3 || name.length > maxUsernameLength) return `Username should be 3-${maxUsernameLength} characters long`;
  // The database keeps names like `__x__` for itself; such a name could never be claimed.
  if (/^__.*__$/.test(name)) return RESERVED_USERNAME;
  return undefined;
}

/** The name in lower case; otherwise a system alert says why and the result is nothing. */
export function validateUsername(name: string): string | undefined {
  const problem = usernameProblem(name);
  if (problem) {
    showAlert(problem);
    return undefined;
  }
  return name.toLowerCase();
}

/** The moment a username changed at `last` may change again: 30 calendar days later. */
export function usernameUnlocksAt(last: Date): Date {
  const at = new Date(last);
  at.setDate(at.getDate() + USERNAME_LOCK_DAYS);
  return at;
}

/** The refusal of a change made before the lock has passed, or nothing. */
export function usernameLockProblem(last: Date | undefined, now: Date): string | undefined {
  if (!last) return undefined;
  const unlocks = usernameUnlocksAt(last);
  if (unlocks < now) return undefined;
  return `Changing your username will be available again on ${unlocks.toLocaleString('en-eg')}`;
}

/** What the two sign-up pages collect; weight and height as typed. */
export interface SignUpRecord {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  /** Only for a new e-mail account. */
  password?: string;
  referralCode?: string;
  gender: string;
  dob: Date;
  weight: string;
  height: string;
}

export interface AccountOperations {
  /** True only once the account is registered, signed in and seeded; false after a failed connection. */
  signUp(record: SignUpRecord): Promise<boolean>;
  updatePassword(current: string, next: string): Promise<void>;
  updateUsername(name: string): Promise<void>;
  updateUserMeta(fields: Record<string, unknown>): Promise<void>;
  /** Takes saved measurements into `userMeta` (they overlay the user record), so the body weight is current. */
  applyMeasurements(fields: Record<string, unknown>): void;
  setProfilePublic(): Promise<void>;
  deleteUserAccount(): Promise<void>;
}

export interface AccountDeps {
  user: AuthUser | null | undefined;
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  forceRefreshToken(): Promise<unknown>;
  setShowWelcome(flag: boolean): void;
  setErrorAlertMessage(text?: string): void;
  /** Replaces `userMeta` by what `change` makes of it. */
  changeUserMeta(change: (prev: UserMeta | null | undefined) => UserMeta): void;
  /** The clock of the username lock (tests fix it). */
  now?: () => Date;
}

type Reply = { error?: boolean; message?: string; uid?: string } | null;

async function call(name: string, data?: unknown): Promise<Reply> {
  return (await httpsCallable<unknown, Reply>(FIREBASE_FUNC, name)(data ?? null)).data;
}

/** The reply, unless the function refused. */
function accepted(reply: Reply): Reply {
  if (reply?.error) throw new Error(reply.message ?? 'The request was refused');
  return reply;
}

const toDate = (v: unknown): Date | undefined =>
  typeof (v as { toDate?: unknown } | null)?.toDate === 'function' ? (v as { toDate(): Date }).toDate() : undefined;

/** Seeds the account and checks from the server that its following list is there. */
async function seedAccount(uid: string, weight: number, height: number): Promise<boolean> {
  for (let attempt = 0; attempt < SEED_ATTEMPTS; attempt++) {
    await FSInitializeUser(uid, weight, height);
    const list = await getDocFromServer(doc(FIRESTORE_DB, 'followingLists', uid)).catch(() => null);
    if (list?.exists()) return true;
  }
  return false;
}

export function createAccountOperations(deps: AccountDeps): AccountOperations {
  const now = deps.now ?? (() => new Date());

  const fail = (doing: string, error: unknown) => {
    log.error(`An error has occured while ${doing}`, error);
    deps.setErrorAlertMessage(`An error has occured while ${doing}: ${errorText(error)}`);
  };

  const signedInUid = (): string => {
    const uid = deps.user?.uid;
    if (!uid) throw new Error('No signed-in user');
    return uid;
  };

  const merge = (fields: Record<string, unknown>) => deps.changeUserMeta((prev) => ({ ...(prev ?? {}), ...fields }));

  const signUp = async (record: SignUpRecord): Promise<boolean> => {
    const uid = deps.user?.uid;
    const email = record.email.toLowerCase();
    const weight = Number(record.weight);
    const height = Number(record.height);
    // The date goes as text: a date object does not survive the callable's encoding.
    const payload = { ...record, email, dob: record.dob.toISOString(), weight, height, isPrivate: false, ...(uid ? { uid } : {}) };

    let reply: Reply;
    try {
      reply = await call('signUp', payload);
    } catch (error) {
      log.error(CONNECTION_FAILED, error);
      deps.setErrorAlertMessage(CONNECTION_FAILED);
      return false;
    }

    let signedIn = Boolean(uid);
    try {
      const newUid = accepted(reply)?.uid;
      if (!newUid) throw new Error('The sign-up answered without an account');
      deps.setShowWelcome(true);
      let seeded: boolean;
      if (typeof record.password === 'string') {
        await deps.login(email, record.password);
        signedIn = FIREBASE_AUTH.currentUser?.uid === newUid;
        if (!signedIn) throw new Error('Your account was created, but signing in to it failed. Please sign in.');
        seeded = await seedAccount(newUid, weight, height);
      } else {
        seeded = await seedAccount(newUid, weight, height);
        // The record exists now: let the user in even when seeding failed, or they could never get past sign-up.
        const snap = await getDoc(doc(FIRESTORE_DB, 'users', newUid));
        deps.changeUserMeta(() => (snap.exists() ? snap.data() : {}));
        void deps.forceRefreshToken().catch(() => undefined);
      }
      if (!seeded) throw new Error('Unable to initialize user');
      return true;
    } catch (error) {
      // Nobody got in: a later sign-in must not open on the welcome page.
      if (!signedIn) deps.setShowWelcome(false);
      fail('signing up', error);
      throw error;
    }
  };

  const updatePassword = async (current: string, next: string) => {
    try {
      const account = FIREBASE_AUTH.currentUser;
      if (!account?.email) throw new Error('No signed-in account with an e-mail address');
      await reauthenticateWithCredential(account, EmailAuthProvider.credential(account.email, current));
      await setAccountPassword(account, next);
    } catch (error) {
      fail('updating password', error);
      throw error;
    }
  };

  const updateUsername = async (name: string) => {
    // Blanks around a name are no part of it, and case is not either: such a "change" is none.
    const username = validateUsername(name.trim());
    if (!username) throw new Error('Failed to update username');
    try {
      const uid = signedInUid();
      const userRef = doc(FIRESTORE_DB, 'users', uid);
      const record = (await getDocFromServer(userRef)).data() ?? {};
      if (record.username === username) return;
      const locked = usernameLockProblem(toDate(record.lastUsernameChange), now());
      if (locked) throw new Error(locked);
      const entryRef = doc(FIRESTORE_DB, 'usernames', username);
      await runTransaction(
        FIRESTORE_DB,
        async (tx) => {
          const entry = await tx.get(entryRef);
          if (entry.exists() && entry.data()?.owner !== uid) throw new Error('Username is already taken');
          if (!entry.exists()) tx.set(entryRef, { owner: uid });
          tx.update(userRef, { username, lastUsernameChange: serverTimestamp() });
        },
        { maxAttempts: 1 },
      );
      merge({ username });
    } catch (error) {
      fail('updating username', error);
      throw error;
    }
  };

  const updateUserMeta = async (fields: Record<string, unknown>) => {
    try {
      await updateDoc(doc(FIRESTORE_DB, 'users', signedInUid()), fields);
      merge(fields);
    } catch (error) {
      fail('updating user meta', error);
      throw error;
    }
  };

  const applyMeasurements = (fields: Record<string, unknown>) => merge(fields);

  const setProfilePublic = async () => {
    try {
      accepted(await call('setProfilePublic'));
      merge({ isPrivate: false });
    } catch (error) {
      fail('setting profile public/private', error);
      throw error;
    }
  };

  const deleteUserAccount = async () => {
    try {
      accepted(await call('deleteAccount'));
    } catch (error) {
      fail('deleting user account', error);
      throw error;
    }
    // A failed sign-out shows its own alert; the deletion stands.
    await deps.logout();
  };

  return { signUp, updatePassword, updateUsername, updateUserMeta, applyMeasurements, setProfilePublic, deleteUserAccount };
}
