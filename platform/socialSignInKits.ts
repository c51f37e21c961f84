// The native sign-in kits of Google, Facebook and Apple (production builds on the phone).
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import type { AppleAnswer } from './socialSignInTypes';

/**
 * Has to run before `googleSignIn`, which relies on the ids set here. Without offline access no
 * server auth code is requested.
 */
export function configureGoogle(ids: { webClientId: string; iosClientId: string }): void {
  GoogleSignin.configure({ webClientId: ids.webClientId, iosClientId: ids.iosClientId, offlineAccess: false });
}

/**
 * Null means only that the user cancelled, which the kit may report as an answer or as an error;
 * other failures reject.
 */
export async function googleSignIn(): Promise<{ idToken: string } | null> {
  try {
    // Rejects where Play services are missing or outdated, and the catch below passes that on.
    await GoogleSignin.hasPlayServices();
    const answer = await GoogleSignin.signIn();
    if (answer.type === 'cancelled') return null;
    // Without an identity token (no web client id configured) nothing can sign in: a failure, not a cancel.
    if (!answer.data.idToken) throw new Error('Google sign-in returned no identity token');
    return { idToken: answer.data.idToken };
  } catch (error) {
    if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
    // The missing-token error thrown above also leaves through here, as it carries no kit code.
    throw error;
  }
}

export async function facebookLogIn(permissions: string[]): Promise<{ accessToken: string } | null> {
  const result = await LoginManager.logInWithPermissions(permissions);
  if (result.isCancelled) return null;
  // The login result says only whether it was cancelled or what was granted; the token is fetched
  // separately, after the login.
  const token = await AccessToken.getCurrentAccessToken();
  if (!token) throw new Error('Something went wrong obtaining access token');
  return { accessToken: token.accessToken };
}

/**
 * Unlike the other two, a cancel is not turned into null: the kit's rejection reaches the caller.
 */
export async function appleSignIn(hashedNonce: string): Promise<AppleAnswer> {
  const answer = await AppleAuthentication.signInAsync({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
    nonce: hashedNonce,
  });
  return { identityToken: answer.identityToken, fullName: answer.fullName };
}

export function signOutOfKits(): void {
  // Not awaited, and failures are swallowed, so one kit's failed sign-out cannot hold up the
  // others.
  GoogleSignin.signOut().catch(() => undefined);
  if (Platform.OS === 'ios') AppleAuthentication.signOutAsync({ user: '' }).catch(() => undefined);
  LoginManager.logOut();
}
