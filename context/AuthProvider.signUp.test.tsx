/*
 * Signs accounts up through a mounted AuthProvider and the local cloud, with no module mocked. A
 * probe component copies the context value into a shared variable whenever it renders, and the
 * tests act and assert through that variable. Cloud readiness comes before the first mount, and
 * the logout after a test keeps its session out of the next one.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { FIREBASE_AUTH } from '../data/cloud';
import { getLocalCloud } from '../platform/localCloud';
import { signInWithEmailAndPassword } from '../platform/auth';
import { AuthProvider } from './AuthProvider';
import { useAuthContext, type AuthContextValue } from './AuthContext';

const cloud = getLocalCloud();
const PASSWORD = 'secret-pass-1';
let seen: AuthContextValue;

function Probe() {
  seen = useAuthContext();
  return null;
}

async function mount() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(seen.user).not.toBeUndefined());
}

const form = { firstName: 'Ada', lastName: 'Lovelace', gender: 'female', dob: new Date(2000, 0, 5), weight: '70', height: '180' };

beforeAll(() => cloud.ready);
afterEach(async () => {
  await act(() => seen?.logout());
});

describe('sign-up through the authentication context', () => {
  it('signs a new e-mail account in and opens the welcome page for it', async () => {
    await mount();
    await act(async () => {
      // The address goes in with capitals and is expected back in lower case from the signed-in
      // user.
      await expect(seen.signUp({ ...form, username: 'provided', email: 'Provided@Test.Local', password: PASSWORD })).resolves.toBe(true);
    });
    await waitFor(() => expect(seen.userMeta).toMatchObject({ username: 'provided' }));
    expect(seen.user?.email).toBe('provided@test.local');
    expect(seen.showWelcome).toBe(true);
  });

  it('lets a signed-in account without a record in, with its new record and later changes in userMeta', async () => {
    await cloud.authService.createUser({ email: 'google@test.local', password: PASSWORD });
    await mount();
    await act(async () => {
      await signInWithEmailAndPassword(FIREBASE_AUTH, 'google@test.local', PASSWORD);
    });
    await waitFor(() => expect(seen.initRoute).toBe('SignUp'));
    await act(async () => {
      // No password is given, because the account already exists and is signed in; what it lacks
      // is the users record.
      await seen.signUp({ ...form, username: 'googler', email: 'google@test.local' });
    });
    expect(seen.userMeta).toMatchObject({ username: 'googler', isPrivate: false });
    await act(() => seen.updateUserMeta({ isPrivate: true }));
    // The change must be merged: username stays while isPrivate turns from false to true.
    expect(seen.userMeta).toMatchObject({ username: 'googler', isPrivate: true });
  });
});
