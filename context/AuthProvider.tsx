/*
 * Holds the sign-in state of the app and shares it, with the account operations, through
 * AuthContext. The auth listener drives the state: an answer with an account reads its user and
 * measurement records from the server, then sets user, merged data and start route together.
 * Answers can overlap, so each takes a generation number and only the latest may change the state.
 * The sign-in methods don't set the account themselves; they sign in to the cloud and leave the
 * rest to the listener. Their errors end up in one message, shown by the dialog below the
 * children.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FIREBASE_AUTH, FIRESTORE_DB } from '../data/cloud';
import { arrayRemove, arrayUnion, doc, getDocFromServer, updateDoc } from '../platform/firestore';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from '../platform/auth';
import { getDevicePushToken } from '../platform/push';
import { appleSignIn, facebookLogIn, googleSignIn, signOutOfKits } from '../platform/socialSignIn';
import { randomNonce, sha256Hex } from '../platform/crypto';
import { settings } from '../platform/settings';
import AlertModal from '../screens/components/AlertModal';
import { palette } from '../screens/theme';
import { AuthContext, type AuthContextValue, type AuthUser, type UserMeta } from './AuthContext';
import { createAnswerGate, errorText, mergeUserMeta, withTimeout } from './authState';
import { createAccountOperations } from './accountOperations';
import { log } from '../platform/log';

// Removing the push token must never hold the sign-out back (no permission, a browser, no network).
const PUSH_TOKEN_WAIT_MS = 3000;
// A cryptographic nonce long enough that it cannot be guessed.
const APPLE_NONCE_LENGTH = 32;

/**
 * Kept in one state object so that a render cannot see a new account beside the previous account's
 * data.
 */
interface SignInState {
  user: AuthUser | null | undefined;
  userMeta: UserMeta | null | undefined;
  initRoute: 'SignIn' | 'SignUp';
}

/**
 * Callers do not wait for this, so failures are caught here and a sign-in succeeds without a
 * token. arrayUnion leaves the list unchanged when the token is already in it.
 */
async function addPushToken(uid: string) {
  let token;
  try {
    token = await getDevicePushToken();
  } catch {
    return; // no token on this device: not reported
  }
  try {
    await updateDoc(doc(FIRESTORE_DB, 'users', uid), { notifTokens: arrayUnion(token) });
    log.info('Notification token added');
  } catch {
    log.warn('Failed to add notification token');
  }
}

/**
 * Has to run before signOut, because it takes the uid from currentUser. The token lookup and the
 * write are bounded separately, so the two together can take up to 6 seconds.
 */
async function removePushToken() {
  const account = FIREBASE_AUTH.currentUser;
  if (!account) return;
  const token = await withTimeout(getDevicePushToken().catch(() => null), PUSH_TOKEN_WAIT_MS, null);
  if (!token) return;
  // Both outcomes become a boolean, so a write that fails after the wait was given up does not
  // surface as an unhandled rejection.
  const removed = updateDoc(doc(FIRESTORE_DB, 'users', account.uid), { notifTokens: arrayRemove(token) }).then(
    () => true,
    () => false,
  );
  if (await withTimeout(removed, PUSH_TOKEN_WAIT_MS, false)) log.info('Notification token removed');
  else log.warn('Failed to remove notification token');
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SignInState>({ user: undefined, userMeta: undefined, initRoute: 'SignIn' });
  const [role, setRole] = useState<string | null | undefined>(undefined);
  const [showWelcome, setShowWelcome] = useState(false);
  const [errorAlertMessage, setErrorAlertMessageState] = useState<string | undefined>(undefined);
  // One gate serves the component for its whole life; a new one per render would lose the count of
  // answers.
  const gate = useRef(createAnswerGate()).current;

  const setErrorAlertMessage = useCallback((text?: string) => setErrorAlertMessageState(text || undefined), []);

  const fail = useCallback(
    (doing: string, error: unknown) => {
      log.error(`An error has occured while ${doing}`, error);
      setErrorAlertMessage(`An error has occured while ${doing}: ${errorText(error)}`);
    },
    [setErrorAlertMessage],
  );

  const logout = useCallback(async () => {
    try {
      // The order matters: after signOut there is no current user whose token could be removed.
      await removePushToken();
      await signOut(FIREBASE_AUTH);
      signOutOfKits();
    } catch (error) {
      fail('logging out', error);
    }
  }, [fail]);

  const handleAuthStateChange = useCallback(
    async (account: User | null) => {
      // Taken before the first await. If answer 1 is still reading when answer 2 arrives, answer 1
      // finds it is no longer the latest and leaves the state alone.
      const generation = gate.next();
      const signedOut = () => {
        if (!gate.isLatest(generation)) return;
        log.info('User:', null);
        setState({ user: null, userMeta: null, initRoute: 'SignIn' });
      };
      if (!account) return signedOut();
      // Started before the user record is awaited, so the two reads run side by side. Null means
      // there is no document and undefined that the read failed. The rejection is handled here
      // because the path without a user record returns without awaiting this promise.
      const measurements = getDocFromServer(doc(FIRESTORE_DB, 'measurements', account.uid)).then(
        (snap) => (snap.exists() ? snap.data() : null),
        () => undefined,
      );
      try {
        const record = await getDocFromServer(doc(FIRESTORE_DB, 'users', account.uid));
        if (!record.exists()) {
          if (!gate.isLatest(generation)) return;
          log.info('No user record for this account yet: sign-up details needed');
          setState({ user: account, userMeta: null, initRoute: 'SignUp' });
          return;
        }
        const measured = await measurements;
        // Missing measurements do not stop the sign-in; the user record is then used without an
        // overlay.
        if (measured === undefined) log.warn('No measurement document found');
        // Checked again after the last await, since a newer answer may have come in during the
        // reads.
        if (!gate.isLatest(generation)) return;
        setState((prev) => ({ ...prev, user: account, userMeta: mergeUserMeta(record.data(), measured ?? null) }));
      } catch (error) {
        // An older answer's failure must not sign out the account a newer answer brought in.
        if (gate.isLatest(generation)) void logout();
        const unreachable = (error as { code?: string }).code === 'unavailable';
        log.error(
          'An error has occured while handling auth state change',
          unreachable ? '(the server could not be reached)' : '(the user record could not be read)',
          error,
        );
        // The logout above may spend seconds on the push token, so the state turns signed out here
        // without waiting for it. signedOut checks the generation itself.
        signedOut();
      }
    },
    [gate, logout],
  );

  // The returned unsubscribe function is the effect's cleanup. The handler's dependencies stay the
  // same between renders, so the listener is opened once per mount.
  useEffect(() => onAuthStateChanged(FIREBASE_AUTH, handleAuthStateChange), [handleAuthStateChange]);

  const user = state.user;

  // Asks for a fresh token, since role claims changed on the server are missing from a cached one.
  // A role that is not a string counts as none.
  const forceRefreshToken = useCallback(async () => {
    if (!user) throw new Error('No signed-in user');
    const result = await user.getIdTokenResult(true);
    const claim = result.claims.role;
    setRole(typeof claim === 'string' ? claim : null);
    return result;
  }, [user]);

  // An undefined user leaves the role undefined, so "not yet known" stays distinct from "no role".
  // A failed refresh is ignored and keeps the role as it was.
  useEffect(() => {
    if (user) forceRefreshToken().catch(() => undefined);
    else if (user === null) setRole(null);
  }, [user, forceRefreshToken]);

  const login = useCallback(
    async (email: string, password: string) => {
      // Errors are turned into a message and not thrown on, so callers see the promise resolve in
      // either case.
      try {
        const result = await signInWithEmailAndPassword(FIREBASE_AUTH, email, password);
        void addPushToken(result.user.uid);
      } catch (error) {
        if (errorText(error).includes('auth/invalid-credential')) setErrorAlertMessage('Invalid email or password');
        else fail('signing in with email & password', error);
      }
    },
    [fail, setErrorAlertMessage],
  );

  const signInWithGoogle = useCallback(async () => {
    try {
      const kit = await googleSignIn();
      if (!kit) return; // cancelled
      const result = await signInWithCredential(FIREBASE_AUTH, GoogleAuthProvider.credential(kit.idToken));
      void addPushToken(result.user.uid);
    } catch (error) {
      fail('signing in with google', error);
    }
  }, [fail]);

  const signInWithFacebook = useCallback(async () => {
    try {
      const kit = await facebookLogIn(['email', 'public_profile']);
      if (!kit) return; // cancelled
      const result = await signInWithCredential(FIREBASE_AUTH, FacebookAuthProvider.credential(kit.accessToken));
      void addPushToken(result.user.uid);
    } catch (error) {
      fail('signing in with facebook', error);
    }
  }, [fail]);

  const signInWithApple = useCallback(async () => {
    try {
      const rawNonce = randomNonce(APPLE_NONCE_LENGTH);
      // Apple receives the hash of the nonce, while the cloud gets the raw value below and can
      // compare it with the hash inside the identity token.
      const answer = await appleSignIn(await sha256Hex(rawNonce));
      if (!answer.identityToken) return;
      const credential = new OAuthProvider('apple.com').credential({ idToken: answer.identityToken, rawNonce });
      const result = await signInWithCredential(FIREBASE_AUTH, credential);
      const { givenName, familyName } = answer.fullName ?? {};
      // Apple hands the name over only at the first authorisation, so it is saved to the profile
      // at that moment.
      if (givenName && familyName) {
        await updateProfile(result.user, { displayName: `${givenName} ${familyName}` });
        // updateProfile leaves the user the same object, which React would not see as a change.
        // The copy has a new identity and keeps the prototype, so methods such as getIdTokenResult
        // still work.
        const named = Object.assign(Object.create(Object.getPrototypeOf(result.user)), result.user) as AuthUser;
        setState((prev) => ({ ...prev, user: named }));
      }
      void addPushToken(result.user.uid);
    } catch (error) {
      if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') log.warn('Apple Sign-in Canceled');
      else fail('signing in with apple', error);
    }
  }, [fail]);

  const forgotPassword = useCallback(
    async (email: string) => {
      try {
        await sendPasswordResetEmail(FIREBASE_AUTH, email, { url: `https://${settings.webHost}/` });
      } catch (error) {
        fail('forgetting password', error);
      }
    },
    [fail],
  );

  const account = useMemo(
    () =>
      createAccountOperations({
        user,
        login,
        logout,
        forceRefreshToken,
        setShowWelcome,
        setErrorAlertMessage,
        // Works on the latest state, so two changes made in quick succession build on each other.
        changeUserMeta: (change) => setState((prev) => ({ ...prev, userMeta: change(prev.userMeta) })),
      }),
    [user, login, logout, forceRefreshToken, setErrorAlertMessage],
  );

  // Memoised so that consumers render again when a listed value changes, not whenever the provider
  // renders.
  const value = useMemo<AuthContextValue>(
    () => ({
      ...account,
      user: state.user,
      userMeta: state.userMeta,
      initRoute: state.initRoute,
      role,
      showWelcome,
      errorAlertMessage,
      setShowWelcome,
      setErrorAlertMessage,
      forceRefreshToken,
      login,
      logout,
      signInWithGoogle,
      signInWithFacebook,
      signInWithApple,
      forgotPassword,
    }),
    [account, state, role, showWelcome, errorAlertMessage, setErrorAlertMessage, forceRefreshToken, login, logout, signInWithGoogle, signInWithFacebook, signInWithApple, forgotPassword],
  );

  return (
    <AuthContext.Provider value={value}>
      {children}
      <AlertModal
        isVisible={errorAlertMessage ?? ''}
        message={errorAlertMessage ?? ''}
        buttons={[{ text: 'OK', color: palette.header, onPress: () => setErrorAlertMessage() }]}
        closeModal={() => setErrorAlertMessage()}
      />
    </AuthContext.Provider>
  );
}
