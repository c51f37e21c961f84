// Google, Facebook and Apple sign-in: the native kits, or the local cloud's identity picker.
import { settings, usesLocalCloud } from './settings';
import * as localKits from './socialSignInLocal';

// Loaded only when used, so the local cloud never touches the native kits.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeKits = (): typeof import('./socialSignInKits') => require('./socialSignInKits');
const kits = (): typeof localKits => (usesLocalCloud ? localKits : nativeKits());

export function configureGoogleSignIn(): void {
  if (!usesLocalCloud) nativeKits().configureGoogle({ webClientId: settings.googleWebClientId, iosClientId: settings.googleIosClientId });
}

export const googleSignIn = () => kits().googleSignIn();
export const facebookLogIn = (permissions: string[]) => kits().facebookLogIn(permissions);
export const appleSignIn = (hashedNonce: string) => kits().appleSignIn(hashedNonce);
export const signOutOfKits = () => kits().signOutOfKits();
