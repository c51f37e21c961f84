// In the browser only the local cloud's identity picker exists; the native kits have no web build.
import { usesLocalCloud } from './settings';
import * as localKits from './socialSignInLocal';

const unavailable = async (): Promise<never> => {
  throw new Error('This sign-in is available in the phone app only');
};

export function configureGoogleSignIn(): void {}
export const googleSignIn = usesLocalCloud ? localKits.googleSignIn : unavailable;
export const facebookLogIn = usesLocalCloud ? localKits.facebookLogIn : unavailable;
export const appleSignIn = usesLocalCloud ? localKits.appleSignIn : unavailable;
export const signOutOfKits = (): void => {};
