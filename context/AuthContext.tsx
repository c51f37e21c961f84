import { createContext, useContext } from 'react';
import type { AccountOperations } from './accountOperations';

/** The signed-in account as the screens see it (the sign-in service's user). */
export interface AuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  /** The linked sign-in providers; the first tells an Apple account apart ("apple.com"). */
  providerData: { providerId: string }[];
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<{ token: string; claims: Record<string, unknown> }>;
}

/** Fields of `users/<uid>` overlaid by `measurements/<uid>`. */
export type UserMeta = Record<string, unknown> & {
  username?: string;
  fullName?: string;
  pfp?: string;
  isPrivate?: boolean;
};

/** `undefined` means "not yet known" (before the first sign-in answer); null means none. */
export interface AuthContextValue extends AccountOperations {
  user: AuthUser | null | undefined;
  userMeta: UserMeta | null | undefined;
  role: string | null | undefined;
  initRoute: 'SignIn' | 'SignUp';
  showWelcome: boolean;
  errorAlertMessage: string | undefined;
  setShowWelcome(flag: boolean): void;
  setErrorAlertMessage(text?: string): void;
  forceRefreshToken(): Promise<{ token: string; claims: Record<string, unknown> }>;
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
  signInWithGoogle(): Promise<void>;
  signInWithFacebook(): Promise<void>;
  signInWithApple(): Promise<void>;
  forgotPassword(email: string): Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

/** The authentication context; read outside `AuthProvider` it yields nothing. */
export function useAuthContext(): AuthContextValue {
  return useContext(AuthContext) as AuthContextValue;
}
