export type SocialProviderId = 'google.com' | 'facebook.com' | 'apple.com';
export type SignInProviderId = 'password' | SocialProviderId;

/** One sign-in method linked to an account, as `User.providerData` shows it. */
export interface ProviderInfo {
  providerId: SignInProviderId;
  /** The e-mail for "password", the provider's subject id otherwise. */
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** What the client may know of an account. */
export interface AccountView {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: ProviderInfo[];
  createdAt: number;
  lastSignInAt: number | null;
}

/** Backend view of an account, shaped like the admin SDK's user record. */
export interface UserRecord extends Omit<AccountView, 'createdAt' | 'lastSignInAt'> {
  customClaims: { [claim: string]: unknown };
  metadata: { creationTime: string; lastSignInTime: string | null };
}

/** Tokens handed to a client when it signs in. */
export interface SessionGrant {
  idToken: string;
  refreshToken: string;
  /** ms since 1970 at which `idToken` expires. */
  expiresAt: number;
  user: AccountView;
  providerId: SignInProviderId;
  isNewUser: boolean;
}

export interface TestIdentity {
  provider: SocialProviderId;
  subject: string;
  email: string | null;
  name: string | null;
  photoURL?: string | null;
}

export interface ResetMail {
  email: string;
  continueUrl: string | null;
  at: number;
  /** Code that `confirmPasswordReset` takes, as the link in the mail would carry it. */
  oobCode: string;
}

/** A credential as the client hands it to the service. */
export type WireCredential =
  | { providerId: 'password'; email: string; password: string }
  | { providerId: 'google.com'; idToken: string }
  | { providerId: 'facebook.com'; accessToken: string }
  | { providerId: 'apple.com'; idToken: string; rawNonce?: string };
