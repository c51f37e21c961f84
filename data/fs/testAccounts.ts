// Test support: accounts with user records in the app's local cloud, and acting as one of them.
import { FIREBASE_AUTH } from '../cloud';
import { signInWithEmailAndPassword, signOut } from '../../platform/auth';
import { getLocalCloud } from '../../platform/localCloud';
import type { DocData } from '../../localcloud/core/contract';
import { setLogLevel } from '../../platform/log';

/**
 * Shared by every account that newAccount makes, so actAs can sign in with nothing but the
 * account's email.
 */
export const PASSWORD = 'secret-123';
/**
 * The picture is carried in the address itself, so the profile editor's fetch can turn it into a
 * blob without a file or a server.
 */
export const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface Account {
  uid: string;
  email: string;
  username: string;
}

export const cloud = () => getLocalCloud();
/**
 * Reads the engine directly, not through the app's Firestore calls, so a test sees what was
 * stored; undefined when the document is absent.
 */
export const data = (path: string): DocData | undefined => cloud().engine.getDoc(path)?.data;
/**
 * A missing document and a missing field both read as 0, so a 0 does not prove that the document
 * exists.
 */
export const count = (path: string, field: string): number => (data(path)?.[field] as number | undefined) ?? 0;

let serial = 0;

/** An account with a user record and an empty following list, as sign-up leaves it. */
export async function newAccount(prefix = 'u', record: DocData = {}): Promise<Account> {
  serial += 1;
  const username = `${prefix}${serial}_${Math.random().toString(36).slice(2, 7)}`;
  const email = `${username}@test.local`;
  const { uid } = await cloud().authService.createUser({ email, password: PASSWORD });
  // The record is spread last, so a field such as isPrivate: true replaces its default.
  await cloud().engine.commit([
    { op: 'set', path: `users/${uid}`, data: { username, fullName: `Name ${username}`, pfp: `https://pics/${username}`, followers: 0, following: 0, workouts: 0, isPrivate: false, notifTokens: ['device-token'], ...record } },
    { op: 'set', path: `followingLists/${uid}`, data: { userID: uid, followingList: [] } },
  ]);
  return { uid, email, username };
}

export async function actAs(account: Account): Promise<void> {
  // Signing in again is skipped for the current user; another account simply takes over, with no
  // sign-out first.
  if (FIREBASE_AUTH.currentUser?.uid === account.uid) return;
  await signInWithEmailAndPassword(FIREBASE_AUTH, account.email, PASSWORD);
}

export const signOutAll = () => signOut(FIREBASE_AUTH);

/** A post written by the backend, as if created earlier. */
export async function seedPost(author: Account, fields: DocData = {}): Promise<string> {
  const id = `p${++serial}_${Math.random().toString(36).slice(2, 7)}`;
  await cloud().engine.commit([{ op: 'set', path: `posts/${id}`, data: {
    userID: author.uid, username: author.username, caption: 'c', postTime: new Date(), likes: 0, nComments: 0,
    workoutID: 'w', sets: 1, time: 60, volume: 100, prs: 0, tag: 'Push', isRestDay: false, src: [], srcNames: [], reportCount: 0, ...fields,
  } }]);
  return id;
}

/** Silences and records the data layer's console texts. */
export function captureLogs(): jest.SpyInstance {
  // Restoring the mocks removes the spy but not this log level.
  setLogLevel('debug');
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}

export function logged(spy: jest.SpyInstance, text: string): boolean {
  // An argument must equal the text in full; a part of a longer message does not match.
  return spy.mock.calls.some((args) => args.some((a: unknown) => a === text));
}

export { waitFor as eventually } from '@testing-library/react-native';
