/*
 * Exercises AuthProvider against the local cloud, from the first sign-in answer to the operations
 * offered to screens. Accounts and their records are seeded behind the app's back, a probe exposes
 * the latest context value, and the tests then sign in or out and wait for that value to settle.
 * Several cases overlap answers or cut the network, because the provider's reads finish later than
 * the events that started them. The cloud is shared by the tests, so each uses its own addresses
 * and ends online and signed out.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { FIREBASE_AUTH } from '../data/cloud';
import { getLocalCloud } from '../platform/localCloud';
import { signInWithEmailAndPassword } from '../platform/auth';
import * as firestore from '../platform/firestore';
import { AuthProvider } from './AuthProvider';
import { useAuthContext, type AuthContextValue } from './AuthContext';
import { setLogLevel } from '../platform/log';

const cloud = getLocalCloud();
const PASSWORD = 'secret-pass-1';
let seen: AuthContextValue;

function Probe() {
  seen = useAuthContext();
  return null;
}

/**
 * Creates the account without signing it in and seeds just the records that were passed. Leaving
 * out `user` is how a test gets an account that still needs its sign-up details.
 */
async function account(email: string, records: { user?: Record<string, unknown>; measurements?: Record<string, unknown> } = {}) {
  const { uid } = await cloud.authService.createUser({ email, password: PASSWORD });
  const writes = [];
  if (records.user) writes.push({ op: 'set' as const, path: `users/${uid}`, data: records.user });
  if (records.measurements) writes.push({ op: 'set' as const, path: `measurements/${uid}`, data: records.measurements });
  if (writes.length) await cloud.engine.commit(writes);
  return uid;
}

async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  // The user stays undefined until the first sign-in answer has been handled; acting earlier would
  // mix that answer with the test's own sign-in.
  await waitFor(() => expect(seen.user).not.toBeUndefined());
}

beforeAll(() => cloud.ready);
afterEach(async () => {
  // A test may end offline; the network comes back before the logout so that the next test does
  // not inherit the cut.
  cloud.network.setOnline(true);
  await act(() => seen?.logout());
});

describe('AuthProvider state', () => {
  it('starts not yet known, then signed out without an account', async () => {
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    // Checked right after the render, before the sign-in service has answered.
    expect(seen.user).toBeUndefined();
    expect(seen.userMeta).toBeUndefined();
    await waitFor(() => expect(seen.user).toBeNull());
    expect(seen).toMatchObject({ userMeta: null, initRoute: 'SignIn', role: null });
  });

  it('asks for the sign-up details when the account has no user record', async () => {
    await account('norecord@test.local');
    await mount();
    await act(() => seen.login('norecord@test.local', PASSWORD));
    await waitFor(() => expect(seen.user?.email).toBe('norecord@test.local'));
    expect(seen.userMeta).toBeNull();
    expect(seen.initRoute).toBe('SignUp');
  });

  it('merges the measurement record over the user record', async () => {
    // The weight is in both records on purpose: 70 in the user record and 72 in the measurements,
    // so the merged 72 shows which one wins.
    await account('measured@test.local', { user: { username: 'measured', weight: '70' }, measurements: { weight: '72', height: '181' } });
    await mount();
    await act(() => seen.login('  measured@test.local'.trim(), PASSWORD));
    await waitFor(() => expect(seen.userMeta).toBeTruthy());
    expect(seen.userMeta).toMatchObject({ username: 'measured', weight: '72', height: '181' });
  });

  it('reads the role claim and clears it on sign-out', async () => {
    const uid = await account('boss@test.local', { user: { username: 'boss' } });
    // The claim is set before the login, and the provider forces a token refresh once it has a
    // user, which is when the role arrives.
    await cloud.authService.setCustomClaims(uid, { role: 'admin' });
    await mount();
    await act(() => seen.login('boss@test.local', PASSWORD));
    await waitFor(() => expect(seen.role).toBe('admin'));
    await act(() => seen.logout());
    await waitFor(() => expect(seen.user).toBeNull());
    expect(seen.role).toBeNull();
  });

  it('ends in the state of the latest answer when answers overlap', async () => {
    await account('first@test.local', { user: { username: 'first' } });
    await mount();
    // Signing in and straight out again: the signed-in answer's reads finish after the sign-out.
    await act(async () => {
      await signInWithEmailAndPassword(FIREBASE_AUTH, 'first@test.local', PASSWORD);
      // Called without waiting for the provider to show the account, so the reads started by the
      // sign-in are still open when the sign-out comes.
      await seen.logout();
    });
    await waitFor(() => expect(seen.user).toBeNull());
    // Gives the outdated reads 50 ms to finish. Without the pause the checks could pass before a
    // late answer had the chance to bring the account back.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(seen.user).toBeNull();
    expect(seen.userMeta).toBeNull();
  });

  it('a late failed read of an older answer leaves the newer account signed in', async () => {
    const slow = await account('slow@test.local', { user: { username: 'slow' } });
    await account('quick@test.local', { user: { username: 'quick' } });
    let failSlowRead!: () => void;
    // Kept before the spy is installed, so reads of other documents can still go to the real
    // function.
    const read = firestore.getDocFromServer;
    // Holds back just the slow account's user record; its promise stays open until the test calls
    // failSlowRead.
    const spy = jest.spyOn(firestore, 'getDocFromServer').mockImplementation(((ref: { path: string }) =>
      ref.path === `users/${slow}`
        ? new Promise((_resolve, reject) => (failSlowRead = () => reject(new Error('deadline-exceeded'))))
        : read(ref as never)) as never);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount();
    await act(() => signInWithEmailAndPassword(FIREBASE_AUTH, 'slow@test.local', PASSWORD));
    // The reject function exists once the provider has asked for the slow record, which proves the
    // older answer is under way before the second sign-in.
    await waitFor(() => expect(failSlowRead).toBeDefined());
    await act(() => signInWithEmailAndPassword(FIREBASE_AUTH, 'quick@test.local', PASSWORD));
    await waitFor(() => expect(seen.userMeta?.username).toBe('quick'));
    await act(async () => {
      failSlowRead();
      await new Promise((done) => setTimeout(done, 100));
    });
    expect(seen.user?.email).toBe('quick@test.local');
    // The session itself is checked as well as the context: a logout caused by the stale failure
    // would clear currentUser too.
    expect(FIREBASE_AUTH.currentUser?.email).toBe('quick@test.local');
    spy.mockRestore();
    quiet.mockRestore();
  });

  it('turns signed out when the user record cannot be read (offline start)', async () => {
    await account('offline@test.local', { user: { username: 'offline' } });
    // Signing in before the mount leaves a stored session, so the provider's first answer is an
    // account whose record it then cannot fetch offline.
    await signInWithEmailAndPassword(FIREBASE_AUTH, 'offline@test.local', PASSWORD);
    cloud.network.setOnline(false);
    setLogLevel('debug');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount();
    await waitFor(() => expect(seen.user).toBeNull());
    // The text in brackets depends on the error code: `unavailable` gives this one, other failures
    // say the record could not be read.
    expect(error).toHaveBeenCalledWith('An error has occured while handling auth state change', '(the server could not be reached)', expect.anything());
    error.mockRestore();
  });
});

describe('AuthProvider operations', () => {
  it.each([
    ['a wrong password', 'known@test.local', 'wrong-pass', 'Invalid email or password'],
    ['an unknown address', 'nobody@test.local', PASSWORD, 'Invalid email or password'],
  ])('shows "Invalid email or password" for %s', async (_case, email, password, text) => {
    // Only the first row needs an existing account; the second must stay unknown. Both rows expect
    // the same text, so the message does not tell whether an address is registered.
    if (email === 'known@test.local') await account(email).catch(() => undefined);
    await mount();
    setLogLevel('debug');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The login resolves although it failed; the error is found in errorAlertMessage.
    await act(() => seen.login(email, password));
    expect(seen.errorAlertMessage).toBe(text);
    await act(() => seen.setErrorAlertMessage());
    expect(seen.errorAlertMessage).toBeUndefined();
  });

  it('signs out even while offline, without waiting for the push token', async () => {
    await account('leaving@test.local', { user: { username: 'leaving' } });
    await mount();
    await act(() => seen.login('leaving@test.local', PASSWORD));
    await waitFor(() => expect(seen.userMeta).toBeTruthy());
    cloud.network.setOnline(false);
    await act(() => seen.logout());
    await waitFor(() => expect(seen.user).toBeNull());
    // The offline token removal is given up after its 3 s bound, in real time.
  }, 15000);

  it('records the password reset with the web root to continue to', async () => {
    await account('forgot@test.local');
    await mount();
    await act(() => seen.forgotPassword('forgot@test.local'));
    expect(cloud.authService.outbox().at(-1)).toMatchObject({ email: 'forgot@test.local', continueUrl: 'https://localhost/' });
  });
});
