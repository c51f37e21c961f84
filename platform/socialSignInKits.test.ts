/*
 * Checks how the Google and Facebook sign-ins of `socialSignInKits` sort vendor answers into three
 * outcomes: a token object, null for a cancel, or a rejection. Each test scripts the mocked vendor
 * calls with its own answers, then runs the real function on top of them. The `jest.mock` calls
 * stand below the imports but are hoisted above them, so the module under test already loads the
 * mocks.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { facebookLogIn, googleSignIn } from './socialSignInKits';

// The vendor kits are replaced at their edge only; what counts as a cancel and what as a failure is ours.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { hasPlayServices: jest.fn(async () => true), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  // A string `code` is enough here, so the plain Error of the cancel case below passes the guard
  // and its code gets compared.
  isErrorWithCode: (error: unknown) => typeof (error as { code?: unknown })?.code === 'string',
}));
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));
// The module under test imports this kit on load; an empty object is enough because no test here
// calls `appleSignIn` or `signOutOfKits`.
jest.mock('expo-apple-authentication', () => ({}));

const google = jest.mocked(GoogleSignin);
const facebook = { login: jest.mocked(LoginManager.logInWithPermissions), token: jest.mocked(AccessToken.getCurrentAccessToken) };

describe('Google kit', () => {
  // Each row holds the test name, what `signIn` does, and the expected result. Rows two and three
  // reach null by different routes: the answer's type, and the catch block.
  it.each<[string, () => Promise<unknown>, { idToken: string } | null]>([
    ['a sign-in with a token', async () => ({ type: 'success', data: { idToken: 'tok' } }), { idToken: 'tok' }],
    ['a cancelled answer', async () => ({ type: 'cancelled', data: null }), null],
    ['a cancel reported as an error', async () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })), null],
  ])('%s', async (_case, answer, expected) => {
    // An implementation, not a resolved value, because one row has to reject.
    google.signIn.mockImplementation(answer as never);
    await expect(googleSignIn()).resolves.toEqual(expected);
  });

  it('fails, rather than passing for a cancel, when the answer carries no identity token', async () => {
    // A success with a null token makes `googleSignIn` throw inside its own try; that error has no
    // `code`, so the catch passes it on.
    google.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never);
    await expect(googleSignIn()).rejects.toThrow('Google sign-in returned no identity token');
  });
});

describe('Facebook kit', () => {
  it.each<[string, boolean, { accessToken: string } | null, { accessToken: string } | null]>([
    ['a login with a token', false, { accessToken: 'fb' }, { accessToken: 'fb' }],
    ['a cancelled login', true, null, null],
  ])('%s', async (_case, isCancelled, token, expected) => {
    // In the cancelled row the function returns null on this flag, before it asks for a token.
    facebook.login.mockResolvedValue({ isCancelled } as never);
    facebook.token.mockResolvedValue(token as never);
    await expect(facebookLogIn(['email', 'public_profile'])).resolves.toEqual(expected);
  });

  it('fails when the login leaves no access token', async () => {
    facebook.login.mockResolvedValue({ isCancelled: false } as never);
    // Not cancelled and yet no token: this must reject, since null would read as a cancel.
    facebook.token.mockResolvedValue(null);
    await expect(facebookLogIn(['email'])).rejects.toThrow('Something went wrong obtaining access token');
  });
});
