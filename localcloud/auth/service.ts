// The local sign-in service: accounts, ID tokens, password resets and a test identity provider.
// Clients reach it through client/auth.ts; the other services call `verifyIdToken`.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import type { AuthInfo, PersistenceProvider } from '../core/contract';
import { randomBytes, randomId } from './encoding';
import { authError, weakPasswordError } from './errors';
import { DEFAULT_PASSWORD_ITERATIONS, hashPassword, isPasswordHash, verifyPassword } from './password';
import { signToken, verifyToken, type TokenPayload } from './tokens';
import type {
  AccountView,
  ProviderInfo,
  ResetMail,
  SessionGrant,
  SignInProviderId,
  SocialProviderId,
  TestIdentity,
  UserRecord,
  WireCredential,
} from './types';

/**
 * One hour, or 3,600,000 ms. Both `issueIdToken` and `issueProviderToken` use it, so a change here
 * moves the life of provider tokens along with that of ID tokens.
 */
export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const ISSUER = 'localcloud-auth';
/**
 * Both kinds of token are signed with one secret, so the issuer is what tells them apart:
 * `signedPayload` accepts ISSUER and `checkSocialCredential` accepts IDP_ISSUER. The two values
 * must stay different, or one kind could pass the issuer test meant for the other.
 */
const IDP_ISSUER = 'localcloud-idp';
const MIN_PASSWORD_LENGTH = 6;
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const MAX_CLAIMS_BYTES = 1000;
// Claims the token itself uses; custom claims may not shadow them.
const RESERVED_CLAIMS = new Set([
  'acr', 'amr', 'at_hash', 'aud', 'auth_time', 'azp', 'cnf', 'c_hash', 'exp', 'firebase', 'iat', 'iss', 'jti',
  'nbf', 'nonce', 'sub', 'uid', 'user_id', 'email', 'email_verified', 'name', 'picture',
]);
const SIGNED_TOKEN_MEMORY = 64;
/**
 * Asks for a single @ with text on both sides, a dot inside the part after it and no white space.
 * `checkEmail` applies it after trimming and lower-casing.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Stored as JSON under `account/<uid>`, with times in ms. The object in the map is changed in
 * place by several methods, so callers get copies through `view` or `record`, which also leave the
 * password hash out. An account created from a provider credential starts with a null
 * `passwordHash`.
 */
interface AccountRecord {
  uid: string;
  email: string | null;
  passwordHash: string | null;
  displayName: string | null;
  photoURL: string | null;
  providers: ProviderInfo[];
  customClaims: { [claim: string]: unknown };
  createdAt: number;
  lastSignInAt: number | null;
}

/**
 * Stored under the refresh token itself. `authTime` stays at the moment of sign-in however often
 * the session is refreshed.
 */
interface RefreshRecord {
  uid: string;
  authTime: number; // ms
  providerId: SignInProviderId;
}

export interface AuthServiceOptions {
  persistence: PersistenceProvider;
  /** Clock in ms; tests move it to expire tokens. */
  now?: () => number;
  passwordIterations?: number;
}

export type AuthService = ReturnType<typeof createAuthService>;

/**
 * All state sits in this closure, and each call builds its own. The async methods wait for `ready`
 * before touching it; the synchronous ones (`verifyIdToken`, `accountExists`, `outbox`,
 * `identities`) read whatever is loaded at that moment.
 */
export function createAuthService(options: AuthServiceOptions) {
  const now = options.now ?? (() => Date.now());
  const iterations = options.passwordIterations ?? DEFAULT_PASSWORD_ITERATIONS;
  const store = options.persistence.namespace('auth');

  let secret: Uint8Array | null = null;
  const accounts = new Map<string, AccountRecord>();
  // Normalised address to uid. It has to agree with `accounts`, so change either one through
  // `saveAccount` or `removeAccount`.
  const byEmail = new Map<string, string>();
  const refreshTokens = new Map<string, RefreshRecord>();
  const identities = new Map<string, TestIdentity>();
  const mails: ResetMail[] = [];
  // Payloads whose signature and issuer have already been checked, by token text. Expiry and the
  // account's existence are not settled by being in here.
  const signedTokens = new Map<string, TokenPayload>();

  // Rebuilds the maps from the flat key space; the prefix of a key decides where its value goes,
  // and `slice` cuts that prefix off (8 characters for `refresh/`, 9 for `identity/`). If loading
  // or parsing fails, `ready` rejects, and so does each method that awaits it.
  const ready = store.loadAll().then((entries) => {
    for (const [key, value] of entries) {
      const data = JSON.parse(value);
      if (key === 'secret') secret = hexToBytes(data as string);
      else if (key.startsWith('account/')) indexAccount(data as AccountRecord);
      else if (key.startsWith('refresh/')) refreshTokens.set(key.slice(8), data as RefreshRecord);
      else if (key.startsWith('identity/')) identities.set(key.slice(9), data as TestIdentity);
      else if (key.startsWith('outbox/')) mails.push(data as ResetMail);
    }
    // Restores the oldest-first order that `outbox` promises, whatever order the store returned
    // its entries in.
    mails.sort((a, b) => a.at - b.at);
    // First run on this store. The secret is saved as hex so that tokens signed now still verify
    // after a restart; losing it would invalidate the ID tokens already handed out.
    if (!secret) {
      secret = randomBytes(32);
      store.put('secret', JSON.stringify(bytesToHex(secret)));
    }
  });

  function indexAccount(account: AccountRecord) {
    accounts.set(account.uid, account);
    if (account.email) byEmail.set(account.email, account.uid);
  }

  // Updates memory first and then queues the write without awaiting it, so the next call in this
  // process sees the change at once.
  function saveAccount(account: AccountRecord) {
    const old = accounts.get(account.uid);
    if (old?.email && old.email !== account.email) byEmail.delete(old.email);
    indexAccount(account);
    store.put(`account/${account.uid}`, JSON.stringify(account));
  }

  function removeAccount(uid: string) {
    const account = accounts.get(uid);
    if (!account) return;
    // Removing the account from the map is what ends its ID tokens: they still carry a valid
    // signature, but `readIdToken` looks the uid up here each time.
    accounts.delete(uid);
    if (account.email) byEmail.delete(account.email);
    store.remove(`account/${uid}`);
    // Sessions go with the account, in memory and in the store, so they do not return at the next
    // load. A Map permits deleting entries while it is being iterated.
    for (const [token, rec] of refreshTokens) {
      if (rec.uid === uid) {
        refreshTokens.delete(token);
        store.remove(`refresh/${token}`);
      }
    }
  }

  // Fails loudly instead of signing with no secret. The public methods that lead here await
  // `ready` first, so the error points to a new caller that skipped it.
  function key(): Uint8Array {
    if (!secret) throw new Error('auth service used before it was ready');
    return secret;
  }

  // The fields `view` and `record` have in common. Provider entries are copied one by one, so a
  // caller that edits its result does not edit the stored account.
  const profile = (a: AccountRecord) => ({
    uid: a.uid,
    email: a.email,
    displayName: a.displayName,
    photoURL: a.photoURL,
    providerData: a.providers.map((p) => ({ ...p })),
  });

  function view(a: AccountRecord): AccountView {
    return { ...profile(a), createdAt: a.createdAt, lastSignInAt: a.lastSignInAt };
  }

  // Unlike `view`, this includes the custom claims and gives times as UTC strings;
  // `lastSignInTime` stays null until the first session is granted.
  function record(a: AccountRecord): UserRecord {
    return {
      ...profile(a),
      customClaims: { ...a.customClaims },
      metadata: {
        creationTime: new Date(a.createdAt).toUTCString(),
        lastSignInTime: a.lastSignInAt === null ? null : new Date(a.lastSignInAt).toUTCString(),
      },
    };
  }

  function issueIdToken(a: AccountRecord, authTime: number, providerId: SignInProviderId): { idToken: string; expiresAt: number } {
    const iat = now();
    const identities: { [provider: string]: string[] } = {};
    // The password provider is listed under the key `email`, with the address as its value; the
    // others appear under their provider id with their subject.
    for (const p of a.providers) identities[p.providerId === 'password' ? 'email' : p.providerId] = [p.uid];
    // Custom claims are spread first so that the fixed claims after them win on a clash. E-mail,
    // name and picture are left out when the account has none, not sent as null.
    const payload: TokenPayload = {
      ...a.customClaims,
      iss: ISSUER,
      sub: a.uid,
      user_id: a.uid,
      auth_time: Math.floor(authTime / 1000),
      iat: Math.floor(iat / 1000),
      exp: Math.floor((iat + ID_TOKEN_LIFETIME_MS) / 1000),
      ...(a.email ? { email: a.email, email_verified: false } : {}),
      ...(a.displayName ? { name: a.displayName } : {}),
      ...(a.photoURL ? { picture: a.photoURL } : {}),
      firebase: { identities, sign_in_provider: providerId },
    };
    // The claims count whole seconds while `expiresAt` is in ms. With a clock at 1,500 ms, `iat`
    // is 1, `exp` is 3601 and `expiresAt` is 3,601,500.
    return { idToken: signToken(key(), payload), expiresAt: iat + ID_TOKEN_LIFETIME_MS };
  }

  // The common end of sign-up, sign-in and reauthentication: stamps the sign-in time, saves the
  // account, opens a refresh session and issues the first ID token. Because it saves, a caller can
  // pass an account that was just built and not stored yet.
  function grant(a: AccountRecord, providerId: SignInProviderId, isNewUser: boolean): SessionGrant {
    const at = now();
    a.lastSignInAt = at;
    saveAccount(a);
    const refreshToken = randomId(24);
    const rec: RefreshRecord = { uid: a.uid, authTime: at, providerId };
    refreshTokens.set(refreshToken, rec);
    store.put(`refresh/${refreshToken}`, JSON.stringify(rec));
    return { ...issueIdToken(a, at, providerId), refreshToken, user: view(a), providerId, isNewUser };
  }

  /** The payload of a token this service signed; the last few are remembered, as every rule check asks again. */
  function signedPayload(idToken: string): TokenPayload | null {
    // A remembered token skips the HMAC. Before the secret is loaded the answer is null, which
    // callers treat like a bad token.
    const known = signedTokens.get(idToken);
    if (known || !secret) return known ?? null;
    const payload = verifyToken(secret, idToken);
    if (!payload || payload.iss !== ISSUER || typeof payload.sub !== 'string') return null;
    // A Map keeps insertion order, so the first key is the token remembered longest. At 64 entries
    // it makes room for the new one; a hit does not move a token back in the queue.
    if (signedTokens.size >= SIGNED_TOKEN_MEMORY) signedTokens.delete(signedTokens.keys().next().value as string);
    signedTokens.set(idToken, payload);
    return payload;
  }

  /** The verified payload of a live ID token whose account still exists. */
  function readIdToken(idToken: string): TokenPayload | null {
    const payload = signedPayload(idToken);
    if (!payload) return null;
    // Checked on every call because the remembered payload may have expired since. The bound is
    // exclusive: with `exp` 3601 the token works at 3,600,999 ms and is refused at 3,601,000.
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= now()) return null;
    return accounts.has(payload.sub as string) ? payload : null;
  }

  // Entry point for the methods a signed-in client calls with its ID token. A forged, expired or
  // orphaned token gives the same `invalid-user-token`. The returned account is the live record,
  // so whoever changes it must also call `saveAccount`.
  async function accountForToken(idToken: string): Promise<{ account: AccountRecord; payload: TokenPayload }> {
    await ready;
    const payload = readIdToken(idToken);
    const account = payload ? accounts.get(payload.sub as string) : undefined;
    if (!payload || !account) throw authError('invalid-user-token');
    return { account, payload };
  }

  // Returns the trimmed, lower-case form. Keys in `byEmail` are in this form, so look addresses up
  // with the returned value and not with the raw input.
  function checkEmail(email: string): string {
    const normal = typeof email === 'string' ? email.trim().toLowerCase() : '';
    if (!EMAIL_RE.test(normal)) throw authError('invalid-email');
    return normal;
  }

  // Only builds the record; nothing is indexed or stored until `saveAccount` runs, directly or
  // through `grant`.
  function newAccount(fields: Partial<AccountRecord>): AccountRecord {
    return {
      uid: fields.uid ?? randomId(14),
      email: fields.email ?? null,
      passwordHash: fields.passwordHash ?? null,
      displayName: fields.displayName ?? null,
      photoURL: fields.photoURL ?? null,
      providers: fields.providers ?? [],
      customClaims: {},
      createdAt: now(),
      lastSignInAt: null,
    };
  }

  // The address doubles as the provider uid. An account without one, which `createUser` allows,
  // gets an empty uid here.
  function passwordProvider(a: Pick<AccountRecord, 'email' | 'displayName' | 'photoURL'>): ProviderInfo {
    return { providerId: 'password', uid: a.email ?? '', email: a.email, displayName: a.displayName, photoURL: a.photoURL };
  }

  /** The account a valid password credential names; invalid-credential otherwise (no hint which part was wrong). */
  function checkPasswordCredential(email: string, password: string): AccountRecord {
    const normal = checkEmail(email);
    if (typeof password !== 'string' || password === '') throw authError('missing-password');
    const uid = byEmail.get(normal);
    const account = uid ? accounts.get(uid) : undefined;
    // An unknown address, an account that has no password and a wrong password all end in this one
    // error.
    if (!account?.passwordHash || !verifyPassword(password, account.passwordHash)) throw authError('invalid-credential');
    return account;
  }

  /** Checks a provider token and answers the identity it vouches for. */
  function checkSocialCredential(cred: Exclude<WireCredential, { providerId: 'password' }>): TestIdentity {
    // Facebook credentials carry their token in `accessToken`, the other two in `idToken`.
    const token = cred.providerId === 'facebook.com' ? cred.accessToken : cred.idToken;
    const payload = typeof token === 'string' ? verifyToken(key(), token) : null;
    // The audience must equal the provider named in the credential, so a token issued for
    // google.com is refused when presented as apple.com.
    if (!payload || payload.iss !== IDP_ISSUER || payload.aud !== cred.providerId) throw authError('invalid-credential');
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= now()) throw authError('invalid-credential');
    // The token holds the SHA-256 hex of the nonce and the client sends the raw text, so the raw
    // value is hashed before comparing. A token issued without a nonce skips this step.
    if (cred.providerId === 'apple.com' && payload.nonce !== undefined) {
      const raw = cred.rawNonce;
      if (typeof raw !== 'string' || bytesToHex(sha256(utf8ToBytes(raw))) !== payload.nonce) {
        throw authError('missing-or-invalid-nonce');
      }
    }
    return {
      provider: cred.providerId,
      subject: String(payload.sub),
      email: typeof payload.email === 'string' ? payload.email.toLowerCase() : null,
      name: typeof payload.name === 'string' ? payload.name : null,
      photoURL: typeof payload.picture === 'string' ? payload.picture : null,
    };
  }

  // Matches on provider and subject, never on the address, so a person whose provider e-mail
  // changes still reaches the same account. It scans the accounts one by one.
  function linkedAccount(identity: TestIdentity): AccountRecord | undefined {
    for (const a of accounts.values()) {
      if (a.providers.some((p) => p.providerId === identity.provider && p.uid === identity.subject)) return a;
    }
    return undefined;
  }

  // Changes the record in place and leaves saving to the caller. An account that so far had just a
  // social provider gains a password entry beside it; a later change of password does not add a
  // second one.
  function setPassword(account: AccountRecord, password: string) {
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
    account.passwordHash = hashPassword(password, iterations);
    if (!account.providers.some((p) => p.providerId === 'password')) account.providers.push(passwordProvider(account));
  }

  return {
    /** Resolves once the persisted state is loaded. */
    ready,

    // ---- what clients call ----

    async signUp(email: string, password: string): Promise<SessionGrant> {
      await ready;
      const normal = checkEmail(email);
      if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) throw weakPasswordError();
      // From here to the end nothing is awaited, so two sign-ups for one address cannot both get
      // past this test. Keep it that way when adding steps.
      if (byEmail.has(normal)) throw authError('email-already-in-use');
      const account = newAccount({ email: normal });
      setPassword(account, password);
      return grant(account, 'password', true);
    },

    async signInWithCredential(cred: WireCredential): Promise<SessionGrant> {
      await ready;
      if (cred.providerId === 'password') return grant(checkPasswordCredential(cred.email, cred.password), 'password', false);
      const identity = checkSocialCredential(cred);
      const existing = linkedAccount(identity);
      // The linked account is looked for before the address is compared. Otherwise a returning
      // user would run into their own address and be told that the account exists with a different
      // credential.
      if (existing) return grant(existing, cred.providerId, false);
      // Accounts are not merged by address: someone who signed up with a password and then arrives
      // through a provider with the same e-mail is refused here.
      if (identity.email && byEmail.has(identity.email)) throw authError('account-exists-with-different-credential');
      const account = newAccount({
        email: identity.email,
        displayName: identity.name,
        photoURL: identity.photoURL ?? null,
        providers: [
          {
            providerId: cred.providerId,
            uid: identity.subject,
            email: identity.email,
            displayName: identity.name,
            photoURL: identity.photoURL ?? null,
          },
        ],
      });
      return grant(account, cred.providerId, true);
    },

    /** Proves the credential belongs to `uid` and starts a fresh session for it. */
    async reauthenticate(uid: string, cred: WireCredential): Promise<SessionGrant> {
      await ready;
      const account =
        cred.providerId === 'password' ? checkPasswordCredential(cred.email, cred.password) : linkedAccount(checkSocialCredential(cred));
      // A valid credential of another account, or a provider identity linked to none, ends here
      // before any session is created.
      if (!account || account.uid !== uid) throw authError('user-mismatch');
      return grant(account, cred.providerId, false);
    },

    async refresh(refreshToken: string): Promise<{ idToken: string; expiresAt: number; user: AccountView }> {
      await ready;
      const rec = refreshTokens.get(refreshToken);
      const account = rec ? accounts.get(rec.uid) : undefined;
      // A deleted account's sessions read as expired, which makes the client sign out.
      if (!rec || !account) throw authError('user-token-expired');
      // Passes on the original `authTime`, so refreshing extends a session without counting as a
      // recent login. The refresh token stays the same, and the new ID token picks up the
      // account's current claims and profile.
      return { ...issueIdToken(account, rec.authTime, rec.providerId), user: view(account) };
    },

    async lookup(idToken: string): Promise<AccountView> {
      return view((await accountForToken(idToken)).account);
    },

    async updateProfile(idToken: string, fields: { displayName?: string | null; photoURL?: string | null }): Promise<AccountView> {
      const { account } = await accountForToken(idToken);
      // Empty text clears a field, as the hosted service does.
      if (fields.displayName !== undefined) account.displayName = fields.displayName || null;
      // Undefined leaves a field as it was, while null clears it. ID tokens issued earlier keep
      // the old name and picture until the next refresh.
      if (fields.photoURL !== undefined) account.photoURL = fields.photoURL || null;
      saveAccount(account);
      return view(account);
    },

    async updatePassword(idToken: string, password: string): Promise<void> {
      const { account, payload } = await accountForToken(idToken);
      // The sign-in must lie within the last five minutes, the limit included: `auth_time` 1000
      // passes at 1,300,000 ms and fails one ms later. Refreshing does not help; `reauthenticate`
      // gives a token with a new `auth_time`.
      if (typeof payload.auth_time !== 'number' || payload.auth_time * 1000 < now() - RECENT_LOGIN_MS) {
        throw authError('requires-recent-login');
      }
      setPassword(account, password);
      saveAccount(account);
    },

    async deleteSelf(idToken: string): Promise<void> {
      const { account, payload } = await accountForToken(idToken);
      if (typeof payload.auth_time !== 'number' || payload.auth_time * 1000 < now() - RECENT_LOGIN_MS) {
        throw authError('requires-recent-login');
      }
      removeAccount(account.uid);
    },

    /** Unknown addresses are accepted silently, so the form cannot be used to probe for accounts. */
    async sendPasswordResetEmail(email: string, continueUrl?: string | null): Promise<void> {
      await ready;
      const normal = checkEmail(email);
      if (!byEmail.has(normal)) return;
      const mail: ResetMail = { email: normal, continueUrl: continueUrl ?? null, at: now(), oobCode: randomId(16) };
      mails.push(mail);
      // `confirmPasswordReset` rebuilds this key from `at` and `oobCode` to delete the entry, so
      // both places must use the same format.
      store.put(`outbox/${mail.at}_${mail.oobCode}`, JSON.stringify(mail));
    },

    async confirmPasswordReset(oobCode: string, password: string): Promise<void> {
      await ready;
      const mail = mails.find((m) => m.oobCode === oobCode);
      const uid = mail ? byEmail.get(mail.email) : undefined;
      const account = uid ? accounts.get(uid) : undefined;
      if (!mail || !account) throw authError('invalid-action-code');
      // A password that is too short throws here, before the mail is removed, so the same code can
      // be tried again with a better one. After success the code is gone from memory and store.
      setPassword(account, password);
      saveAccount(account);
      mails.splice(mails.indexOf(mail), 1);
      store.remove(`outbox/${mail.at}_${mail.oobCode}`);
    },

    // ---- what the other local services and processes call ----

    /** Who holds this token, or null for a forged, expired or orphaned one. Null until `ready`. */
    verifyIdToken(idToken: string): AuthInfo | null {
      const payload = readIdToken(idToken);
      // `uid` is added to the claims as a copy of `sub`. The payload is spread into a new object,
      // so the remembered one keeps its own shape.
      return payload ? { uid: payload.sub as string, token: { ...payload, uid: payload.sub } } : null;
    },

    /** The account is there (tokens of deleted accounts stop working everywhere). Answers false until `ready`. */
    accountExists(uid: string): boolean {
      return accounts.has(uid);
    },

    async setCustomClaims(uid: string, claims: { [claim: string]: unknown } | null): Promise<void> {
      await ready;
      const account = accounts.get(uid);
      if (!account) throw authError('user-not-found');
      const next = claims ?? {};
      // All checks come before the assignment below, so a refused set leaves the old claims
      // untouched.
      const forbidden = Object.keys(next).find((k) => RESERVED_CLAIMS.has(k));
      if (forbidden) throw authError('forbidden-claim', `Developer claim "${forbidden}" is reserved`);
      if (JSON.stringify(next).length > MAX_CLAIMS_BYTES) throw authError('claims-too-large');
      // Replaces the whole set instead of merging, and null empties it. Tokens already issued keep
      // the old claims; the new ones show up at the next refresh or sign-in.
      account.customClaims = { ...next };
      saveAccount(account);
    },

    async createUser(fields: {
      uid?: string;
      email?: string;
      password?: string;
      /** A hash made ahead of the account's password, taken instead of `password`. */
      passwordHash?: string;
      displayName?: string | null;
      photoURL?: string | null;
    }): Promise<UserRecord> {
      await ready;
      const email = fields.email === undefined ? null : checkEmail(fields.email);
      if (email && byEmail.has(email)) throw authError('email-already-exists');
      // An omitted uid gets a random one from `newAccount`. A given uid must have 1 to 128
      // characters and no slash.
      if (fields.uid !== undefined && (!fields.uid || fields.uid.length > 128 || fields.uid.includes('/'))) throw authError('invalid-uid');
      if (fields.uid && accounts.has(fields.uid)) throw authError('uid-already-exists');
      const account = newAccount({ uid: fields.uid, email, displayName: fields.displayName ?? null, photoURL: fields.photoURL ?? null });
      if (fields.password !== undefined) {
        // Tested ahead of `setPassword`, which would report the same fault as `weak-password`;
        // this path answers `invalid-password`. If both a password and a hash are given, the
        // password wins.
        if (fields.password.length < MIN_PASSWORD_LENGTH) {
          throw authError('invalid-password', 'The password must be a string with at least 6 characters');
        }
        setPassword(account, fields.password);
      } else if (fields.passwordHash !== undefined) {
        if (!isPasswordHash(fields.passwordHash)) throw authError('invalid-password-hash', 'The password hash is not one this service makes');
        // The hash names its own iteration count, so it verifies even when this service is set to
        // another one.
        account.passwordHash = fields.passwordHash;
        account.providers.push(passwordProvider(account));
      }
      saveAccount(account);
      return record(account);
    },

    async getUser(uid: string): Promise<UserRecord> {
      await ready;
      const account = accounts.get(uid);
      if (!account) throw authError('user-not-found');
      return record(account);
    },

    async getUserByEmail(email: string): Promise<UserRecord> {
      await ready;
      const uid = byEmail.get(checkEmail(email));
      if (!uid) throw authError('user-not-found');
      // The assertion relies on `byEmail` never naming a uid that `accounts` lacks;
      // `removeAccount` drops both together.
      return record(accounts.get(uid)!);
    },

    async deleteUser(uid: string): Promise<void> {
      await ready;
      if (!accounts.has(uid)) throw authError('user-not-found');
      removeAccount(uid);
    },

    async listUsers(): Promise<UserRecord[]> {
      await ready;
      return [...accounts.values()].sort((a, b) => a.createdAt - b.createdAt).map(record);
    },

    /** Password-reset mails sent so far, oldest first. */
    outbox(): ResetMail[] {
      return mails.map((m) => ({ ...m }));
    },

    // ---- the local identity provider for Google, Facebook and Apple ----

    async addIdentity(identity: TestIdentity): Promise<void> {
      await ready;
      const entry = { ...identity, email: identity.email?.toLowerCase() ?? null };
      // Adding the same provider and subject again replaces the entry. The store key is this one
      // with `identity/` in front, which is what loading strips off.
      identities.set(`${identity.provider}/${identity.subject}`, entry);
      store.put(`identity/${identity.provider}/${identity.subject}`, JSON.stringify(entry));
    },

    identities(): TestIdentity[] {
      return [...identities.values()].map((i) => ({ ...i }));
    },

    /** A provider token for a registered identity: Google and Apple ID token, Facebook access token.
     *  `nonce` is the SHA-256 hex of the raw nonce, as the app hands it to Apple. */
    async issueProviderToken(provider: SocialProviderId, subject: string, nonce?: string): Promise<string> {
      await ready;
      const identity = identities.get(`${provider}/${subject}`);
      if (!identity) throw authError('invalid-credential', `No local identity ${provider}/${subject}`);
      const iat = now();
      // Signed with the service's own secret, so `checkSocialCredential` can verify it without a
      // network call. Without a nonce argument the claim is absent, and the nonce check is then
      // skipped.
      return signToken(key(), {
        iss: IDP_ISSUER,
        aud: provider,
        sub: subject,
        email: identity.email,
        name: identity.name,
        picture: identity.photoURL ?? null,
        iat: Math.floor(iat / 1000),
        exp: Math.floor((iat + ID_TOKEN_LIFETIME_MS) / 1000),
        ...(nonce !== undefined ? { nonce } : {}),
      });
    },
  };
}
