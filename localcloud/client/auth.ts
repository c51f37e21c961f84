// Client of the local sign-in service with the call shapes of the modular `firebase/auth` API.
import type { PersistenceProvider } from '../core/contract';
import type { AuthService } from '../auth/service';
import { authError } from '../auth/errors';
import { decodeTokenPayload } from '../auth/tokens';
import type { AccountView, ProviderInfo, SessionGrant, SignInProviderId, WireCredential } from '../auth/types';

/** Any network switch: the local cloud's own, or a stand-in in tests. */
export interface NetworkStatus {
  isOnline(): boolean;
  subscribe(cb: (online: boolean) => void): () => void;
}

export interface LocalAuthOptions {
  network: NetworkStatus;
  /** Device store that keeps the session across restarts. */
  persistence: PersistenceProvider;
  /**
   * Clock in milliseconds, `Date.now` by default. The expiry times granted by the service are
   * compared with it, so both must run on the same time.
   */
  now?: () => number;
  /** What signing in or up waits for first (the local cloud's seed, which makes accounts). */
  ready?: Promise<void>;
}

// A token this close to its expiry is refreshed before use, as the hosted SDK does.
const REFRESH_MARGIN_MS = 5 * 60 * 1000;
/**
 * There is one entry per device store, so a new sign-in replaces the previous session.
 */
const SESSION_KEY = 'current';

/**
 * Stored as JSON, so each field has to survive a round trip through it. `expiresAt` is in
 * milliseconds on the client's clock. Re-authentication replaces the tokens and the account view
 * but keeps `providerId`.
 */
interface Session {
  user: AccountView;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
  providerId: SignInProviderId;
}

export interface IdTokenResult {
  token: string;
  claims: { [claim: string]: unknown };
  authTime: string;
  issuedAtTime: string;
  expirationTime: string;
  signInProvider: string | null;
  signInSecondFactor: null;
}

/**
 * The public fields mirror `_session.user`, so account changes go through `_apply` to keep both in
 * step. Objects are updated in place and compared by reference: signing in again makes a new
 * `User` even for the same account, and from then on the older one is neither saved nor announced.
 */
export class User {
  readonly providerId = 'firebase';
  readonly emailVerified = false;
  readonly isAnonymous = false;
  readonly phoneNumber = null;
  readonly tenantId = null;
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  providerData: ProviderInfo[];
  metadata: { creationTime?: string; lastSignInTime?: string };

  /** @internal */
  constructor(
    readonly auth: Auth,
    /** @internal */ public _session: Session,
  ) {
    const u = _session.user;
    this.uid = u.uid;
    this.email = u.email;
    this.displayName = u.displayName;
    this.photoURL = u.photoURL;
    // Copies the entries, so a caller who edits them does not alter the session that gets saved.
    this.providerData = u.providerData.map((p) => ({ ...p }));
    this.metadata = {
      creationTime: new Date(u.createdAt).toUTCString(),
      lastSignInTime: u.lastSignInAt === null ? undefined : new Date(u.lastSignInAt).toUTCString(),
    };
  }

  /**
   * What happens depends on the time left. With 20 minutes the held token is returned; with 3 it
   * is refreshed online but still handed out offline; once expired, it makes an offline call fail.
   * Forcing skips both shortcuts, so a forced call needs the network.
   */
  async getIdToken(forceRefresh = false): Promise<string> {
    const s = this._session;
    // The comparison is strict: a token with exactly five minutes left already counts as due.
    const fresh = s.expiresAt - this.auth._now() > REFRESH_MARGIN_MS;
    if (fresh && !forceRefresh) return s.idToken;
    if (!this.auth._online()) {
      // A token that still holds is good enough while the refresh cannot reach the service.
      if (!forceRefresh && s.expiresAt > this.auth._now()) return s.idToken;
      throw authError('network-request-failed');
    }
    try {
      const next = await this.auth._service.refresh(s.refreshToken);
      // The refresh token stays as it was; only the ID token, its expiry and the account view are
      // replaced.
      this._session = { ...s, idToken: next.idToken, expiresAt: next.expiresAt, user: next.user };
      this._apply(next.user);
      // Must follow the update above, because it saves `_session` as it stands and sets the next
      // timer by the new expiry.
      this.auth._tokenChanged(this);
      return next.idToken;
    } catch (e) {
      const code = (e as { code?: string }).code;
      // Only this code ends the session; after other failures the user stays and can try again.
      // The drop is awaited, so `currentUser` no longer holds this user when the caller sees the
      // error.
      if (code === 'auth/user-token-expired') await this.auth._dropUser(this);
      throw e;
    }
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const token = await this.getIdToken(forceRefresh);
    // The payload is only read here. Checking the signature is the service's part, in
    // `verifyIdToken`.
    const claims = decodeTokenPayload(token) ?? {};
    // Token times count seconds and `Date` takes milliseconds, so a claim of 3600 becomes
    // 3,600,000, one hour after the epoch.
    const time = (claim: unknown) => new Date(Number(claim) * 1000).toUTCString();
    const firebase = claims.firebase as { sign_in_provider?: string } | undefined;
    return {
      token,
      claims,
      authTime: time(claims.auth_time),
      issuedAtTime: time(claims.iat),
      expirationTime: time(claims.exp),
      signInProvider: firebase?.sign_in_provider ?? null,
      signInSecondFactor: null,
    };
  }

  async reload(): Promise<void> {
    this.auth._requireOnline();
    // Getting the token may itself refresh and save the session; the looked-up view is applied
    // after that, on top of the new tokens.
    this._apply(await this.auth._service.lookup(await this.getIdToken()));
    this.auth._persistIfCurrent(this);
  }

  async delete(): Promise<void> {
    return deleteUser(this);
  }

  toJSON(): object {
    // Leaves out the session, so serializing a user does not expose its tokens. It also avoids the
    // loop from user to `auth` and back through `currentUser`.
    return { uid: this.uid, email: this.email, displayName: this.displayName, photoURL: this.photoURL, providerData: this.providerData };
  }

  /** @internal */
  _apply(view: AccountView) {
    // Changes memory only. Callers save or announce the result themselves, through
    // `_persistIfCurrent` or `_tokenChanged`.
    this._session = { ...this._session, user: view };
    this.email = view.email;
    this.displayName = view.displayName;
    this.photoURL = view.photoURL;
    this.providerData = view.providerData.map((p) => ({ ...p }));
  }
}

type Observer = (user: User | null) => void;

export class Auth {
  /**
   * Null until the stored session has loaded, so an early null does not yet mean signed out;
   * `authStateReady` marks the point from which it does.
   */
  currentUser: User | null = null;
  readonly name = '[DEFAULT]';
  private readonly stateListeners = new Set<Observer>();
  private readonly tokenListeners = new Set<Observer>();
  /**
   * Undefined means the session is not loaded yet, null means signed out, and a string is the
   * account last reported.
   */
  private lastNotifiedUid: string | null | undefined = undefined;
  private readonly store;
  /**
   * Signing in and dropping a user both wait for this, so a slow load cannot overwrite a newer
   * change with the old session.
   */
  private readonly loaded: Promise<void>;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  /** @internal */
  constructor(
    /** @internal */ readonly _service: AuthService,
    private readonly options: LocalAuthOptions,
  ) {
    this.store = options.persistence.namespace('auth-session');
    this.loaded = this.store.loadAll().then((entries) => {
      const raw = entries.get(SESSION_KEY);
      if (raw) this.currentUser = new User(this, JSON.parse(raw) as Session);
      // Set without calling anyone, because `_subscribe` gives each listener its first answer
      // itself.
      this.lastNotifiedUid = this.currentUser?.uid ?? null;
      this.scheduleRefresh();
    });
    // A timer that fires while offline does nothing and sets no successor, so coming back online
    // has to arm a new one. If the refresh is overdue by then, it runs with no delay.
    options.network.subscribe((online) => online && this.scheduleRefresh());
  }

  /** Like the hosted SDK, the token is renewed ahead of its expiry, so live listeners keep passing the rules. */
  private scheduleRefresh() {
    // At most one timer is pending; otherwise one set for an earlier user or expiry would linger.
    if (this.refreshTimer !== undefined) clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    const user = this.currentUser;
    if (!user) return;
    // A token that runs out in 60 minutes is renewed in 55; one inside the last five minutes, or
    // already expired, gives 0 instead of a negative delay.
    const wait = Math.max(0, user._session.expiresAt - REFRESH_MARGIN_MS - this._now());
    const timer = setTimeout(() => {
      // The user may have changed or the network gone while the timer ran. No force is needed,
      // since the token is due by now. Errors are dropped because nobody waits here, and
      // `getIdToken` already ends a session that the service rejects.
      if (this.currentUser === user && this._online()) user.getIdToken().catch(() => undefined);
    }, wait);
    // Node's timer object has `unref`; a browser returns a number, for which the optional call
    // does nothing.
    (timer as { unref?: () => void }).unref?.(); // never keeps a test process alive
    this.refreshTimer = timer;
  }

  /** Resolves once the persisted session is known. */
  authStateReady(): Promise<void> {
    return this.loaded;
  }

  /** @internal */
  _subscribe(kind: 'state' | 'token', cb: Observer): () => void {
    const set = kind === 'state' ? this.stateListeners : this.tokenListeners;
    let active = true;
    // Notification rounds walk over a copy of the set, so a listener removed during a round would
    // still be reached; the flag silences it. Wrapping also makes each subscription separate, even
    // for the same callback.
    const wrapped: Observer = (u) => active && cb(u);
    // Joining the set only after loading means the first answer is the restored user or a settled
    // null. Unsubscribing before that prevents any call.
    void this.loaded.then(() => {
      if (!active) return;
      set.add(wrapped);
      wrapped(this.currentUser);
    });
    return () => {
      active = false;
      set.delete(wrapped);
    };
  }

  /** @internal */
  _now(): number {
    return this.options.now?.() ?? Date.now();
  }

  /** @internal */
  _online(): boolean {
    return this.options.network.isOnline();
  }

  /** @internal */
  _seeded(): Promise<void> | undefined {
    // Undefined when no seed was configured, in which case awaiting it just goes on.
    return this.options.ready;
  }

  /** @internal */
  _requireOnline() {
    if (!this._online()) throw authError('network-request-failed');
  }

  /** @internal */
  async _signIn(grant: SessionGrant): Promise<User> {
    await this.loaded;
    const user = new User(this, {
      user: grant.user,
      idToken: grant.idToken,
      refreshToken: grant.refreshToken,
      expiresAt: grant.expiresAt,
      providerId: grant.providerId,
    });
    this.setCurrent(user);
    return user;
  }

  /** @internal */
  async _dropUser(user: User) {
    await this.loaded;
    // Compares by reference: if another sign-in took over in the meantime, that session must stay.
    if (this.currentUser === user) this.setCurrent(null);
  }

  /** @internal */
  _tokenChanged(user: User) {
    // A refresh can finish after its user was signed out or replaced. Going on would write the old
    // session back to the device.
    if (this.currentUser !== user) return;
    this._persistIfCurrent(user);
    this.scheduleRefresh();
    // State listeners are left out, since the account is the same. Iterating over a copy lets a
    // listener subscribe or unsubscribe during the round.
    for (const l of [...this.tokenListeners]) l(user);
  }

  /** @internal */
  _persistIfCurrent(user: User) {
    if (this.currentUser !== user) return;
    this.store.put(SESSION_KEY, JSON.stringify(user._session));
    // Not awaited, so callers go on before the write has finished.
    void this.store.flush();
  }

  /**
   * Memory, timer and store are updated before listeners run, so a listener that reads
   * `currentUser` sees the new value. Token listeners hear of each call. State listeners hear only
   * when the uid differs, so a repeated sign-in to the same account reaches the first group but
   * not the second.
   */
  private setCurrent(user: User | null) {
    this.currentUser = user;
    this.scheduleRefresh();
    if (user) this.store.put(SESSION_KEY, JSON.stringify(user._session));
    else this.store.remove(SESSION_KEY);
    void this.store.flush();
    for (const l of [...this.tokenListeners]) l(user);
    const uid = user?.uid ?? null;
    if (uid === this.lastNotifiedUid) return;
    this.lastNotifiedUid = uid;
    for (const l of [...this.stateListeners]) l(user);
  }
}

export function createLocalAuth(service: AuthService, options: LocalAuthOptions): Auth {
  return new Auth(service, options);
}

// ---- credentials ----

export class AuthCredential {
  /** @internal */
  constructor(
    readonly providerId: string,
    readonly signInMethod: string,
    /** @internal */ readonly _wire: WireCredential,
  ) {}

  toJSON(): object {
    // Leaves out `_wire`, which carries the password or the provider's token.
    return { providerId: this.providerId, signInMethod: this.signInMethod };
  }
}

export class EmailAuthProvider {
  static readonly PROVIDER_ID = 'password';
  static readonly EMAIL_PASSWORD_SIGN_IN_METHOD = 'password';
  readonly providerId = EmailAuthProvider.PROVIDER_ID;
  /**
   * Checks nothing itself; a malformed address or empty password is reported by the service once
   * the credential is used.
   */
  static credential(email: string, password: string): AuthCredential {
    return new AuthCredential('password', 'password', { providerId: 'password', email, password });
  }
}

export class GoogleAuthProvider {
  static readonly PROVIDER_ID = 'google.com';
  static readonly GOOGLE_SIGN_IN_METHOD = 'google.com';
  readonly providerId = GoogleAuthProvider.PROVIDER_ID;
  /**
   * The access token is accepted for the sake of the call shape and ignored; only the ID token is
   * passed on.
   */
  static credential(idToken?: string | null, _accessToken?: string | null): AuthCredential {
    return new AuthCredential('google.com', 'google.com', { providerId: 'google.com', idToken: idToken ?? '' });
  }
}

export class FacebookAuthProvider {
  static readonly PROVIDER_ID = 'facebook.com';
  static readonly FACEBOOK_SIGN_IN_METHOD = 'facebook.com';
  readonly providerId = FacebookAuthProvider.PROVIDER_ID;
  static credential(accessToken: string): AuthCredential {
    return new AuthCredential('facebook.com', 'facebook.com', { providerId: 'facebook.com', accessToken });
  }
}

export class OAuthProvider {
  constructor(readonly providerId: string) {}
  credential(params: { idToken?: string; accessToken?: string; rawNonce?: string }): AuthCredential {
    // Other provider ids can be constructed but fail here, with a direct throw rather than a
    // rejected promise.
    if (this.providerId !== 'apple.com') throw authError('operation-not-allowed');
    return new AuthCredential('apple.com', 'apple.com', {
      providerId: 'apple.com',
      idToken: params.idToken ?? '',
      rawNonce: params.rawNonce,
    });
  }
}

// ---- operations ----

export interface UserCredential {
  user: User;
  providerId: string | null;
  operationType: 'signIn' | 'reauthenticate' | 'link';
}

export interface AdditionalUserInfo {
  isNewUser: boolean;
  providerId: string | null;
  profile: { [key: string]: unknown } | null;
}

/**
 * Keeps the extra details beside the result instead of on it, and lets them go together with it.
 * The key is the object itself, so a copy such as `{ ...result }` finds nothing and yields null.
 */
const additionalInfo = new WeakMap<UserCredential, AdditionalUserInfo>();

function credentialResult(user: User, grant: SessionGrant, operationType: UserCredential['operationType']): UserCredential {
  // A password sign-in shows null as provider in the result but 'password' in the additional info.
  const providerId = grant.providerId === 'password' ? null : grant.providerId;
  const result: UserCredential = { user, providerId, operationType };
  additionalInfo.set(result, { isNewUser: grant.isNewUser, providerId: providerId ?? 'password', profile: {} });
  return result;
}

export function getAdditionalUserInfo(result: UserCredential): AdditionalUserInfo | null {
  return additionalInfo.get(result) ?? null;
}

type NextOrObserver = Observer | { next?: Observer; error?: (e: Error) => void; complete?: () => void };

function asObserver(o: NextOrObserver): Observer {
  // `next` may be missing, in which case answers are dropped. `error` and `complete` are accepted
  // but not called.
  return typeof o === 'function' ? o : (u) => o.next?.(u);
}

/** First answer once the persisted session is known, then on every change of the signed-in account. */
export function onAuthStateChanged(auth: Auth, nextOrObserver: NextOrObserver): () => void {
  return auth._subscribe('state', asObserver(nextOrObserver));
}

/** Like `onAuthStateChanged`, plus every token refresh. */
export function onIdTokenChanged(auth: Auth, nextOrObserver: NextOrObserver): () => void {
  return auth._subscribe('token', asObserver(nextOrObserver));
}

export async function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  auth._requireOnline();
  // Waits until the seed has made its accounts, so that a sign-up meets an address they already
  // use. A failed seed makes this call fail too.
  await auth._seeded();
  const grant = await auth._service.signUp(email, password);
  // The session is installed and listeners have been called before the caller receives the result.
  return credentialResult(await auth._signIn(grant), grant, 'signIn');
}

export async function signInWithCredential(auth: Auth, credential: AuthCredential): Promise<UserCredential> {
  auth._requireOnline();
  await auth._seeded();
  const grant = await auth._service.signInWithCredential(credential._wire);
  return credentialResult(await auth._signIn(grant), grant, 'signIn');
}

export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  // Takes the credential path, so the network check, the wait for the seed and the error codes are
  // the same for both.
  return signInWithCredential(auth, EmailAuthProvider.credential(email, password));
}

/** Works offline: the session is only dropped from this device. */
export async function signOut(auth: Auth): Promise<void> {
  if (auth.currentUser) await auth._dropUser(auth.currentUser);
}

export async function reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential> {
  user.auth._requireOnline();
  const grant = await user.auth._service.reauthenticate(user.uid, credential._wire);
  // Updates the existing user instead of making a new one, so references held by the app stay
  // current. State listeners are not called, since the uid does not change; token listeners are.
  user._session = { ...user._session, idToken: grant.idToken, refreshToken: grant.refreshToken, expiresAt: grant.expiresAt };
  user._apply(grant.user);
  user.auth._tokenChanged(user);
  return credentialResult(user, grant, 'reauthenticate');
}

export async function updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
  user.auth._requireOnline();
  // `_apply` starts from the session as it is after the waiting, so a token refreshed on the way
  // is kept.
  user._apply(await user.auth._service.updateProfile(await user.getIdToken(), profile));
  user.auth._persistIfCurrent(user);
}

/** Needs a sign-in or re-authentication within the last 5 minutes. */
export async function updatePassword(user: User, newPassword: string): Promise<void> {
  user.auth._requireOnline();
  // The client does not judge whether the sign-in is recent; the service does, and its refusal
  // reaches the caller unchanged.
  await user.auth._service.updatePassword(await user.getIdToken(), newPassword);
}

export async function deleteUser(user: User): Promise<void> {
  user.auth._requireOnline();
  // The account goes first and the session second, so if the service refuses, the user stays
  // signed in.
  await user.auth._service.deleteSelf(await user.getIdToken());
  await user.auth._dropUser(user);
}

export async function sendPasswordResetEmail(
  auth: Auth,
  email: string,
  actionCodeSettings?: { url: string; handleCodeInApp?: boolean } | null,
): Promise<void> {
  auth._requireOnline();
  await auth._seeded();
  // Only the `url` of the settings reaches the service, or null without settings.
  await auth._service.sendPasswordResetEmail(email, actionCodeSettings?.url ?? null);
}

/** Which ID token a client shows the services; they tell from it alone who is asking. */
export interface TokenSource {
  /** The signed-in user's token as held now (live listeners are checked with it at every change). */
  current(): string | null;
  /** `token` itself, or the signed-in user's fresh one when `token` is theirs and due for refresh. */
  fresh(token: string | null): Promise<string | null>;
}

/** A fixed token, or none: for clients made without a sign-in client. */
export function fixedTokens(token: () => string | null = () => null): TokenSource {
  // `token` is a function and is asked again at each `current()`, so its value may change over
  // time; `fresh` hands back what it was given.
  return { current: token, fresh: async (t) => t };
}

export function sessionTokens(auth: Auth): TokenSource {
  return {
    // Reads the session at the time of the call, so it follows sign-ins, sign-outs and refreshes,
    // but it does not refresh anything itself.
    current: () => auth.currentUser?._session.idToken ?? null,
    async fresh(token) {
      const user = auth.currentUser;
      // A token from an earlier account is returned untouched, so work begun under one user does
      // not continue under another. The same holds for one that cannot be decoded, as its subject
      // matches nobody.
      if (token === null || !user || decodeTokenPayload(token)?.sub !== user.uid) return token;
      try {
        return await user.getIdToken();
      } catch {
        return token; // the service will refuse an expired one
      }
    },
  };
}

/** The current ID token (refreshed when due), or null when signed out. */
export async function currentIdToken(auth: Auth): Promise<string | null> {
  // Without this wait, a call right after start would report null although a stored session is
  // about to load.
  await auth.authStateReady();
  return auth.currentUser ? auth.currentUser.getIdToken() : null;
}
