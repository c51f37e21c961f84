// Social sign-in's shared types: every variant of the facility is checked against them.
import type { Variants } from './facility';

/**
 * Either field may be null, so callers must check the token before using it.
 */
export interface AppleAnswer {
  identityToken: string | null;
  fullName: { givenName?: string | null; familyName?: string | null } | null;
}

/**
 * Google and Facebook answer a cancel with null; Apple's type has no null, so there a cancel
 * arrives as a rejection. `signOutOfKits` returns nothing to await.
 */
export interface SocialSignInFacility {
  configureGoogleSignIn: () => void;
  googleSignIn: () => Promise<{ idToken: string } | null>;
  facebookLogIn: (permissions: string[]) => Promise<{ accessToken: string } | null>;
  appleSignIn: (hashedNonce: string) => Promise<AppleAnswer>;
  signOutOfKits: () => void;
}

export type SocialSignInVariants = Variants<
  SocialSignInFacility,
  typeof import('./socialSignIn')
  | typeof import('./socialSignIn.web')
>;
