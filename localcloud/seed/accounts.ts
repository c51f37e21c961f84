// Accounts as sign-up makes them: the sign-in account, the user record and username, and
// the records the app's own account set-up writes (follow seeds, empty following list,
// measurements).
import type { DocumentBackend, Write } from '../core/contract';
import { newUserRecord } from '../functions/userRecord';

export interface SeedAuth {
  createUser(fields: { email: string; password?: string; passwordHash?: string; displayName: string | null }): Promise<{ uid: string }>;
  getUserByEmail(email: string): Promise<{ uid: string }>;
  setCustomClaims(uid: string, claims: { [claim: string]: unknown }): Promise<void>;
}

export interface SeedAccount {
  email: string;
  password: string;
  /** The password's hash made ahead: taken instead of hashing the password now. */
  passwordHash?: string;
  username: string;
  fullName: string;
  gender: 'male' | 'female' | 'other';
  weight: number;
  height: number;
  isPrivate?: boolean;
  bio?: string;
}

/** One-decimal text, halves upward: 72.35 gives "72.4", 175 gives "175.0". */
export function oneDecimal(v: number): string {
  return (Math.floor(v * 10 + 0.5) / 10).toFixed(1);
}

/** The sign-in account for an address, made when it does not exist yet. */
export async function ensureSignInAccount(auth: SeedAuth, a: { email: string; password: string; passwordHash?: string; displayName: string }): Promise<string> {
  try {
    return (await auth.getUserByEmail(a.email)).uid;
  } catch {
    const secret = a.passwordHash ? { passwordHash: a.passwordHash } : { password: a.password };
    return (await auth.createUser({ email: a.email, ...secret, displayName: a.displayName })).uid;
  }
}

/** The records of a new account, left out where they already exist. */
export function accountWrites(db: DocumentBackend, uid: string, a: SeedAccount): Write[] {
  const writes: Write[] = [
    {
      op: 'set',
      path: `users/${uid}`,
      data: newUserRecord({ username: a.username, fullName: a.fullName, gender: a.gender, bio: a.bio, isPrivate: a.isPrivate }),
    },
    { op: 'set', path: `usernames/${a.username}`, data: { owner: uid } },
    { op: 'set', path: `followers/${uid}`, data: { userID: uid } },
    { op: 'set', path: `following/${uid}`, data: { userID: uid } },
    { op: 'set', path: `followingLists/${uid}`, data: { userID: uid, followingList: [] } },
    { op: 'set', path: `measurements/${uid}`, data: { weight: oneDecimal(a.weight), height: oneDecimal(a.height) } },
  ];
  return writes.filter((w) => !db.getDoc(w.path));
}

/** The sign-in account of a seeded user, made when missing, and the records still to write for it. */
export async function seedAccount(db: DocumentBackend, auth: SeedAuth, a: SeedAccount): Promise<{ uid: string; writes: Write[] }> {
  const uid = await ensureSignInAccount(auth, { email: a.email, password: a.password, passwordHash: a.passwordHash, displayName: a.fullName });
  return { uid, writes: accountWrites(db, uid, a) };
}
