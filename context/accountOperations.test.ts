/*
 * Exercises the account operations against the in-process local cloud, with real authentication,
 * database and function calls instead of mocks. A harness plays the provider: it hands the
 * signed-in user and a set of setters to createAccountOperations and records what those setters
 * receive. Tests then compare three places: the recorded alert, welcome flag and user meta, the
 * documents stored in the cloud, and the current user. Cloud and authentication state is shared by
 * the whole run, so names are made unique and each test ends signed out and online.
 */
import { Alert } from 'react-native';
import { FIREBASE_AUTH } from '../data/cloud';
import { getLocalCloud } from '../platform/localCloud';
import { signInWithEmailAndPassword, signOut } from '../platform/auth';
import { Timestamp } from '../platform/firestore';
import type { AuthUser, UserMeta } from './AuthContext';
import {
  createAccountOperations, usernameLockProblem, usernameProblem, type SignUpRecord,
} from './accountOperations';

const cloud = getLocalCloud();
const PASSWORD = 'secret-pass-1';
/**
 * A day in milliseconds: 86,400,000. Lock tests add multiples of it to a timestamp, while the lock
 * itself counts calendar days.
 */
const DAY = 24 * 60 * 60 * 1000;

/** The provider's state as the operations change it, with real sign-in and sign-out. */
function harness(now?: Date, { signInFails = false } = {}) {
  // What the setters received. `alert` and `meta` start undefined, so a test can tell "setter not
  // called" from a value; `welcome` starts false, as it does for someone who has not signed up.
  const seen = { alert: undefined as string | undefined, welcome: false, meta: undefined as UserMeta | null | undefined };
  // A function rather than a ready object, because `user` is copied from the current user when the
  // operations are built. Calling `ops()` after a sign-in picks up that account; operations kept
  // from before it would still hold the old user.
  const ops = () =>
    createAccountOperations({
      user: FIREBASE_AUTH.currentUser as unknown as AuthUser | null,
      // The provider's login reports its own failures and resolves all the same.
      login: async (email, password) => {
        // Resolves with nobody signed in, so signUp has to notice the failure by comparing the
        // current uid with the new one.
        if (signInFails) return;
        await signInWithEmailAndPassword(FIREBASE_AUTH, email, password).catch(() => undefined);
      },
      logout: () => signOut(FIREBASE_AUTH),
      // Must return a promise: signUp chains `.catch` on it without awaiting the result.
      forceRefreshToken: async () => ({}),
      setShowWelcome: (flag) => {
        seen.welcome = flag;
      },
      setErrorAlertMessage: (text) => {
        seen.alert = text;
      },
      changeUserMeta: (change) => {
        // Feeds the previous value to the change, like a functional state update, so merges build
        // on each other and a replacing change can ignore it.
        seen.meta = change(seen.meta);
      },
      now: now && (() => now),
    });
  return { seen, ops };
}

/**
 * One counter for all stems. Documents stay in the cloud between tests, and a repeated username or
 * e-mail would clash with an earlier test's account.
 */
let serial = 0;
const unique = (stem: string) => `${stem}${++serial}`;

/**
 * A valid form as the pages would deliver it. The e-mail is partly in capitals so that tests can
 * see it lowered, and weight and height are text. `extra` is spread last and overrides any
 * default.
 */
const record = (username: string, extra: Partial<SignUpRecord> = {}): SignUpRecord => ({
  firstName: 'Ada',
  lastName: 'Lovelace',
  username,
  email: `${username.toUpperCase()}@Test.Local`,
  password: PASSWORD,
  gender: 'female',
  dob: new Date(2000, 0, 5),
  weight: '70.55',
  height: '180',
  ...extra,
});

/** A signed-in account with a user record (and its registry entry), as sign-up leaves it. */
async function member(user: Record<string, unknown> = {}) {
  const username = unique('member');
  const email = `${username}@test.local`;
  const { uid } = await cloud.authService.createUser({ email, password: PASSWORD });
  // Both documents are needed: updateUsername compares the name with the one in `users`, and its
  // transaction looks up the owner in `usernames`. Fields in `user` come last, so they can replace
  // the defaults or add a lastUsernameChange.
  await cloud.engine.commit([
    { op: 'set', path: `users/${uid}`, data: { username, isPrivate: false, ...user } },
    { op: 'set', path: `usernames/${username}`, data: { owner: uid } },
  ]);
  await signInWithEmailAndPassword(FIREBASE_AUTH, email, PASSWORD);
  return { uid, username, email };
}

/**
 * Reads from the engine directly, past the client API the operations use; a missing document gives
 * undefined.
 */
const read = (path: string) => cloud.engine.getDoc(path)?.data;

let systemAlert: jest.SpyInstance;
beforeAll(() => cloud.ready);
beforeEach(() => {
  systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Undoes what a test may have left behind. The offline tests don't reconnect themselves, and a
  // user still signed in would make the next signUp send that uid and count as already signed in.
  jest.restoreAllMocks();
  cloud.network.setOnline(true);
  await signOut(FIREBASE_AUTH);
});

describe('username rule', () => {
  // The character check runs first, and its pattern accepts the empty name, which then fails on
  // length. The limits are inclusive: 25 characters pass, 26 don't. `____` is refused because
  // nothing is needed between the two pairs of underscores, while `__ab` passes since only its
  // start matches.
  it.each([
    ['ab', 'Username should be 3-25 characters long'],
    ['a'.repeat(26), 'Username should be 3-25 characters long'],
    ['', 'Username should be 3-25 characters long'],
    ['ada-l', 'Username can only contain letters, numbers, and underscores'],
    ['ada l', 'Username can only contain letters, numbers, and underscores'],
    ['élan', 'Username can only contain letters, numbers, and underscores'],
    ['__ab__', 'Username cannot start and end with two underscores'],
    ['____', 'Username cannot start and end with two underscores'],
    ['__ab', undefined],
    ['abc', undefined],
    ['Ada_Lovelace_1815', undefined],
    ['a'.repeat(25), undefined],
  ])('%j → %s', (name, problem) => {
    expect(usernameProblem(name)).toBe(problem);
  });
});

describe('the 30-day username lock', () => {
  const last = new Date(2026, 0, 1, 12, 0, 0);
  const at = (ms: number) => new Date(last.getTime() + ms);
  // A name is still locked at the unlock moment itself; one millisecond later it is free. In the
  // month-end row, January 31 plus 30 days is "January 61": less 31 days of January and 28 of
  // February, that is March 2, so March 1 is still too early.
  it.each([
    ['never changed', undefined, at(0), undefined],
    ['29 days later', last, at(29 * DAY), 'Changing your username will be available again on 1/31/2026, 12:00:00 PM'],
    ['exactly 30 days later', last, at(30 * DAY), 'Changing your username will be available again on 1/31/2026, 12:00:00 PM'],
    ['30 days and a millisecond later', last, at(30 * DAY + 1), undefined],
    ['31 days later', last, at(31 * DAY), undefined],
    ['over a month end, counted in calendar days', new Date(2026, 0, 31, 8, 0, 0), new Date(2026, 2, 1), 'Changing your username will be available again on 3/2/2026, 8:00:00 AM'],
  ])('%s', (_case, changed, now, problem) => {
    expect(usernameLockProblem(changed, now)).toBe(problem);
  });
});

describe('signUp', () => {
  it('registers an e-mail account, signs it in and seeds its records', async () => {
    const { seen, ops } = harness();
    const name = unique('newbie');
    await expect(ops().signUp(record(name))).resolves.toBe(true);
    const uid = FIREBASE_AUTH.currentUser?.uid as string;
    expect(FIREBASE_AUTH.currentUser?.email).toBe(`${name}@test.local`);
    expect(seen.welcome).toBe(true);
    expect(seen.alert).toBeUndefined();
    expect(read(`users/${uid}`)).toMatchObject({ username: name, fullName: 'Ada Lovelace', gender: 'female', isPrivate: false });
    expect(read(`followingLists/${uid}`)).toEqual({ userID: uid, followingList: [] });
    // The typed '70.55' and '180' travel as numbers and are stored as text with one decimal.
    expect(read(`measurements/${uid}`)).toEqual({ weight: '70.6', height: '180.0' });
  });

  it('completes a signed-in account that has no record, taking the record into userMeta', async () => {
    // Creates the sign-in account alone, without a `users` document, which is the state signUp has
    // to complete.
    const { uid } = await cloud.authService.createUser({ email: 'social@test.local', password: PASSWORD });
    await signInWithEmailAndPassword(FIREBASE_AUTH, 'social@test.local', PASSWORD);
    const { seen, ops } = harness();
    // Leaving out the password selects signUp's other branch: it skips the login, reads the new
    // record back and replaces userMeta with it.
    const { password: _none, ...details } = record('socialite', { email: 'social@test.local' });
    await expect(ops().signUp(details)).resolves.toBe(true);
    expect(seen.meta).toMatchObject({ username: 'socialite', isPrivate: false });
    expect(seen.welcome).toBe(true);
    expect(read(`followingLists/${uid}`)).toBeTruthy();
  });

  it('retries a failed seeding', async () => {
    const { ops } = harness();
    // Makes one write fail, fewer than the three attempts seedAccount has before it gives up.
    cloud.engine.failNextWrite('followers/', 'unavailable');
    await expect(ops().signUp(record(unique('retried')))).resolves.toBe(true);
    expect(read(`followingLists/${FIREBASE_AUTH.currentUser?.uid}`)).toBeTruthy();
  });

  it.each([
    ['the function refuses', 'An error has occured while signing up: Username is already taken', true, async () => {
      // Setup uses a harness of its own, so the alert and welcome flag checked below come from the
      // second sign-up only. The second form has another e-mail, leaving the username as the sole
      // clash.
      const taken = unique('taken');
      await harness().ops().signUp(record(taken));
      // Without this, the second signUp would start with a uid, count as signed in and leave the
      // welcome flag alone.
      await signOut(FIREBASE_AUTH);
      return record(taken, { email: `${unique('other')}@test.local` });
    }],
    ['the seeding keeps failing', 'An error has occured while signing up: Unable to initialize user', false, async () => {
      // One failure for each of seedAccount's three attempts. The login has succeeded by then, so
      // the welcome page stays.
      for (let i = 0; i < 3; i++) cloud.engine.failNextWrite('followers/', 'unavailable');
      return record(unique('unseeded'));
    }],
  ])('shows the alert and passes the failure on when %s', async (_case, alert, welcomeCleared, setup) => {
    const form = await setup();
    const { seen, ops } = harness();
    await expect(ops().signUp(form)).rejects.toThrow();
    expect(seen.alert).toBe(alert);
    // Only a sign-up that let nobody in takes the welcome page back.
    expect(seen.welcome).toBe(!welcomeCleared);
  });

  it('does not report a success when the new account could not be signed in', async () => {
    const { seen, ops } = harness(undefined, { signInFails: true });
    const name = unique('locked_out');
    await expect(ops().signUp(record(name))).rejects.toThrow();
    expect(seen.alert).toBe('An error has occured while signing up: Your account was created, but signing in to it failed. Please sign in.');
    // The flag was raised once the account was registered, before the login, so false here means
    // it was taken back.
    expect(seen.welcome).toBe(false);
  });

  it('ends quietly with the connection alert when the function cannot be reached', async () => {
    const { seen, ops } = harness();
    cloud.network.setOnline(false);
    // A call that throws is handled apart from a refusal in the reply: it yields false instead of
    // a rejection, and the welcome flag has not been touched yet.
    await expect(ops().signUp(record(unique('offline')))).resolves.toBe(false);
    expect(seen.alert).toBe('Sign up failed. Please make sure you have a healthy internet connection.');
    expect(seen.welcome).toBe(false);
  });
});

describe('updateUsername', () => {
  it('claims the new name and changes the record and userMeta', async () => {
    const { uid } = await member();
    const { seen, ops } = harness();
    // The capital R shows that the registry key, the record and userMeta all get the lower-case
    // form.
    const name = unique('Renamed');
    await ops().updateUsername(name);
    expect(read(`usernames/${name.toLowerCase()}`)).toEqual({ owner: uid });
    expect(read(`users/${uid}`)).toMatchObject({ username: name.toLowerCase() });
    expect(seen.meta).toMatchObject({ username: name.toLowerCase() });
  });

  it.each([['in capitals'], ['with blanks around']])('takes the own name %s as no change and keeps the lock as it was', async (how) => {
    const { uid, username } = await member();
    const typed = how === 'in capitals' ? username.toUpperCase() : `  ${username} `;
    await harness().ops().updateUsername(typed);
    // The operation returns before its transaction when the trimmed, lowered name equals the
    // stored one. A write would have set this field and started a new 30-day lock.
    expect(read(`users/${uid}`)?.lastUsernameChange).toBeUndefined();
  });

  it('takes back a former name it still owns without writing the registry again', async () => {
    // 31 days back, so the lock has run out and only the registry entry decides.
    const { uid } = await member({ lastUsernameChange: Timestamp.fromMillis(Date.now() - 31 * DAY) });
    const former = unique('former');
    await cloud.engine.commit([{ op: 'set', path: `usernames/${former}`, data: { owner: uid } }]);
    // The update time is the witness: the same owner written again would leave equal data but
    // could move this time.
    const before = cloud.engine.getDoc(`usernames/${former}`)?.updateTime;
    await harness().ops().updateUsername(former);
    expect(read(`users/${uid}`)).toMatchObject({ username: former });
    expect(cloud.engine.getDoc(`usernames/${former}`)?.updateTime).toEqual(before);
  });

  it('refuses an invalid name with the rule alert only', async () => {
    await member();
    const { seen, ops } = harness();
    await expect(ops().updateUsername('no-dash')).rejects.toThrow('Failed to update username');
    expect(systemAlert).toHaveBeenCalledWith('Username can only contain letters, numbers, and underscores', undefined, undefined);
    // The name is validated before the operation's try block, so the refusal shows the system
    // alert and skips the provider's error message.
    expect(seen.alert).toBeUndefined();
  });

  it('keeps the 30-day lock against a fixed clock', async () => {
    const last = Date.now() - 31 * DAY;
    const { uid, username } = await member({ lastUsernameChange: Timestamp.fromMillis(last) });
    const wanted = unique('later');
    // By the real clock the lock ended a day ago, so a refusal here can only come from the
    // injected `now`.
    const locked = harness(new Date(last + 30 * DAY));
    await expect(locked.ops().updateUsername(wanted)).rejects.toThrow(/^Changing your username will be available again on /);
    expect(locked.seen.alert).toBe(`An error has occured while updating username: Changing your username will be available again on ${new Date(last + 30 * DAY).toLocaleString('en-eg')}`);
    expect(read(`users/${uid}`)).toMatchObject({ username });

    await harness(new Date(last + 30 * DAY + 1)).ops().updateUsername(wanted);
    expect(read(`users/${uid}`)).toMatchObject({ username: wanted });
  });

  it('refuses a name another account holds', async () => {
    const { username: taken } = await member();
    await signOut(FIREBASE_AUTH);
    await member();
    const { seen, ops } = harness();
    await expect(ops().updateUsername(taken)).rejects.toThrow('Username is already taken');
    expect(seen.alert).toBe('An error has occured while updating username: Username is already taken');
  });
});

describe('account changes', () => {
  it('updatePassword re-authenticates and sets the new password', async () => {
    const { email } = await member();
    await harness().ops().updatePassword(PASSWORD, 'brand-new-pass');
    // Signing out first makes the next sign-in prove that the new password was stored.
    await signOut(FIREBASE_AUTH);
    await expect(signInWithEmailAndPassword(FIREBASE_AUTH, email, 'brand-new-pass')).resolves.toBeTruthy();
  });

  it('updateUserMeta writes the fields and merges them into userMeta', async () => {
    const { uid } = await member();
    const { seen, ops } = harness();
    await ops().updateUserMeta({ isPrivate: true, hideSuggested: true });
    expect(read(`users/${uid}`)).toMatchObject({ isPrivate: true, hideSuggested: true });
    expect(seen.meta).toEqual({ isPrivate: true, hideSuggested: true });
  });

  it('applyMeasurements overlays saved measurements on userMeta without writing the user record', async () => {
    const { uid } = await member();
    const { seen, ops } = harness();
    seen.meta = { username: 'ada', weight: '70.0', gender: 'female' };
    // Synchronous, with nothing to await. The empty `neck` is merged like any other value, and
    // fields not passed, such as gender, survive.
    ops().applyMeasurements({ weight: '82.4', neck: '' });
    expect(seen.meta).toEqual({ username: 'ada', weight: '82.4', neck: '', gender: 'female' });
    expect(read(`users/${uid}`)).not.toHaveProperty('weight');
  });

  it('setProfilePublic makes the profile public through the function', async () => {
    const { uid } = await member({ isPrivate: true });
    const { seen, ops } = harness();
    await ops().setProfilePublic();
    expect(read(`users/${uid}`)).toMatchObject({ isPrivate: false });
    expect(seen.meta).toEqual({ isPrivate: false });
  });

  it('deleteUserAccount removes the account and signs out', async () => {
    const { uid } = await member();
    await harness().ops().deleteUserAccount();
    expect(FIREBASE_AUTH.currentUser).toBeNull();
    expect(read(`users/${uid}`)).toBeUndefined();
  });

  type Ops = ReturnType<ReturnType<typeof harness>['ops']>;
  // Only the start of each alert is compared, since the rest is the text of the underlying error.
  // The last column takes the network down for the two operations that go through a cloud
  // function; the others fail while online.
  it.each<[string, string, (ops: Ops) => Promise<void>, boolean]>([
    ['updatePassword', 'An error has occured while updating password: ', (ops) => ops.updatePassword('not-the-password', 'whatever-1'), false],
    ['updateUserMeta', 'An error has occured while updating user meta: ', (ops) => ops.updateUserMeta({ recommended: true }), false],
    ['setProfilePublic', 'An error has occured while setting profile public/private: ', (ops) => ops.setProfilePublic(), true],
    ['deleteUserAccount', 'An error has occured while deleting user account: ', (ops) => ops.deleteUserAccount(), true],
  ])('%s shows its alert and passes the failure on', async (_name, prefix, run, offline) => {
    const { uid } = await member();
    const { seen, ops } = harness();
    // Done after `member()`, so that the account is set up and signed in while still online.
    if (offline) cloud.network.setOnline(false);
    await expect(run(ops())).rejects.toBeTruthy();
    expect(seen.alert?.startsWith(prefix)).toBe(true);
    // The merge into userMeta comes after the awaited write or call, so a failure leaves it
    // untouched. Likewise deleteUserAccount rethrows before it reaches the logout, which keeps the
    // user signed in.
    expect(seen.meta).toBeUndefined();
    expect(FIREBASE_AUTH.currentUser?.uid).toBe(uid);
  });
});
