/*
 * Runs the sign-in client and the service behind it together over in-memory stores, a hand-driven
 * clock and a switchable network, so expiry, restart and offline cases need no real waiting. Each
 * test builds its own world, brings an account or identity into it, then changes the clock, the
 * network or the service's data and checks the result. Client and service read the same clock, so
 * advancing it ages a token for both sides at once. Failures are mostly compared by error code,
 * and one test pins the message wording too.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createAuthService } from '../auth/service';
import { manualClock, memoryStore, networkSwitch } from '../auth/fixtures';
import {
  createLocalAuth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
} from './auth';
import { cloudErrorCode } from '../testing/cloudErrorCode';

/**
 * In milliseconds, the unit of the clock, so 61 * MIN advances it by 3,660,000.
 */
const MIN = 60 * 1000;

/**
 * The service keeps its accounts in `cloud` and the client its session in `device`. Calling
 * `client()` again gives a second client over the same device store, which is how the tests play a
 * restart of the app.
 */
function world() {
  const clock = manualClock();
  const cloud = memoryStore();
  const device = memoryStore();
  const network = networkSwitch();
  const service = createAuthService({ persistence: cloud, now: clock.now, passwordIterations: 10 });
  const client = () => createLocalAuth(service, { network, persistence: device, now: clock.now });
  return { clock, cloud, device, network, service, client, auth: client() };
}

/** The sequence of uids (or null) the state listener reports. */
function recordStates(auth: Auth) {
  const seen: (string | null)[] = [];
  onAuthStateChanged(auth, (u) => seen.push(u?.uid ?? null));
  // The listener goes on pushing into this same array after the return. It is still empty at this
  // point, because the first answer waits for the stored session, so callers flush before reading
  // it.
  return seen;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the client time to
 * load its session and send the first answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const codeOf = cloudErrorCode;

describe('e-mail accounts', () => {
  // A wrong password and an unknown address expect the same code, so the error does not tell a
  // caller whether an address has an account.
  it.each([
    ['wrong password', 'ann@example.com', 'wrong-pass', 'auth/invalid-credential'],
    ['unknown address', 'nobody@example.com', 'secret1', 'auth/invalid-credential'],
    ['malformed address', 'ann-at-example', 'secret1', 'auth/invalid-email'],
    ['empty password', 'ann@example.com', '', 'auth/missing-password'],
  ])('sign-in with %s fails %s', async (_case, email, password, code) => {
    const { auth } = world();
    // The account has to exist, or the wrong-password row would merely repeat the unknown-address
    // one. It is then signed out so that the final null check shows the failed attempt signed
    // nobody in.
    await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret1');
    await signOut(auth);
    expect(await codeOf(signInWithEmailAndPassword(auth, email, password))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  // The taken address differs from the stored one only in case, and 12345 is one character short
  // of the minimum of six. Each row is otherwise valid, so just one rule can fail.
  it.each([
    ['a taken address (any case)', 'ANN@example.com', 'secret2', 'auth/email-already-in-use'],
    ['a 5-character password', 'bob@example.com', '12345', 'auth/weak-password'],
    ['a malformed address', 'bob@', 'secret2', 'auth/invalid-email'],
  ])('sign-up with %s fails', async (_case, email, password, code) => {
    const { auth } = world();
    await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret1');
    expect(await codeOf(createUserWithEmailAndPassword(auth, email, password))).toBe(code);
  });

  // Callers may show or match the text, so the format counts as well: a code without its own
  // sentence reads "Error", while the weak password carries an explanation.
  it('words errors like the hosted SDK', async () => {
    const { auth } = world();
    await expect(signInWithEmailAndPassword(auth, 'x@example.com', 'whatever')).rejects.toThrow(
      'Firebase: Error (auth/invalid-credential).',
    );
    await expect(createUserWithEmailAndPassword(auth, 'x@example.com', '123')).rejects.toThrow(
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
    );
  });

  it('signs in case-insensitively and never stores the password in the clear', async () => {
    const { auth, cloud, device } = world();
    const { user } = await createUserWithEmailAndPassword(auth, 'Ann@Example.com', 'plain-secret-77');
    await signOut(auth);
    const again = await signInWithEmailAndPassword(auth, 'ann@example.com', 'plain-secret-77');
    expect(again.user.uid).toBe(user.uid);
    expect(again.user.email).toBe('ann@example.com');
    // Both stores are searched, since the password passes through the client as well as the
    // service.
    expect(cloud.dump() + device.dump()).not.toContain('plain-secret-77');
  });

  // The operations take the client as an argument because the world they run in is built inside
  // the test.
  it.each([
    ['sign-in', (a: Auth) => signInWithEmailAndPassword(a, 'ann@example.com', 'secret1')],
    ['sign-up', (a: Auth) => createUserWithEmailAndPassword(a, 'new@example.com', 'secret1')],
    ['password reset', (a: Auth) => sendPasswordResetEmail(a, 'ann@example.com')],
  ])('%s fails auth/network-request-failed while offline', async (_case, op) => {
    const { auth, network } = world();
    await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret1');
    await signOut(auth);
    // The switch goes off only now, since the sign-up above needs the network. Signing out does
    // not, so its place before this line is just for a clean start.
    network.setOnline(false);
    expect(await codeOf(op(auth))).toBe('auth/network-request-failed');
  });
});

describe('sign-in state and session', () => {
  it('answers once the session is known, then on every change of account', async () => {
    const { auth } = world();
    const seen = recordStates(auth);
    // Without this wait the list would still be empty at the next check.
    await flush();
    expect(seen).toEqual([null]);
    const { user } = await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret1');
    await signInWithEmailAndPassword(auth, 'ann@example.com', 'secret1'); // same account: no new answer
    await signOut(auth);
    // Load, sign-up, second sign-in and sign-out give three answers, not four. The second sign-in
    // makes a new user object, but its uid equals the last one reported, so state listeners stay
    // quiet.
    expect(seen).toEqual([null, user.uid, null]);
  });

  it('keeps the session across a restart, also offline, until sign-out', async () => {
    const w = world();
    const { user } = await createUserWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    await updateProfile(user, { displayName: 'Ann Lee' });

    // Going offline before the restart proves that the session, including the changed display
    // name, comes from the device store alone.
    w.network.setOnline(false);
    const restarted = w.client();
    const seen = recordStates(restarted);
    await flush();
    expect(seen).toEqual([user.uid]);
    expect(restarted.currentUser?.displayName).toBe('Ann Lee');
    // The clock has not moved, so the stored token is still fresh and both clients hand out the
    // same one without a refresh.
    expect(await restarted.currentUser!.getIdToken()).toBe(await user.getIdToken());

    // Signing out also works offline. It removes the stored session, so the third client finds
    // nothing to restore and reports null.
    await signOut(restarted);
    const third = w.client();
    const seenThird = recordStates(third);
    await flush();
    expect(seenThird).toEqual([null]);
  });

  it('refreshes an expired token online and fails offline', async () => {
    const w = world();
    const { user } = await createUserWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    const first = await user.getIdToken();
    // Moves past the token's expiry, not just into the refresh margin. Within the margin the
    // client would still hand out the held token while offline.
    w.clock.advance(61 * MIN);
    expect(w.service.verifyIdToken(first)).toBeNull();
    w.network.setOnline(false);
    expect(await codeOf(user.getIdToken())).toBe('auth/network-request-failed');
    // Compares by reference: a failed refresh for lack of network must leave the very same user
    // object in place.
    expect(w.auth.currentUser).toBe(user); // the session survives
    w.network.setOnline(true);
    const second = await user.getIdToken();
    expect(second).not.toBe(first);
    expect(w.service.verifyIdToken(second)?.uid).toBe(user.uid);
  });

  it('carries custom claims after setCustomClaims and a forced refresh', async () => {
    const w = world();
    const { user } = await createUserWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    await w.service.setCustomClaims(user.uid, { role: 'admin' });
    // Claims are written into a token when it is issued, so the one already held lacks the role
    // until a refresh is forced.
    expect((await user.getIdTokenResult()).claims.role).toBeUndefined();
    const result = await user.getIdTokenResult(true);
    expect(result.claims).toMatchObject({ role: 'admin', email: 'ann@example.com', firebase: { sign_in_provider: 'password' } });
    expect(result.signInProvider).toBe('password');
    expect(w.service.verifyIdToken(result.token)).toMatchObject({ uid: user.uid, token: { role: 'admin' } });
  });

  // Serialized as JSON, the second row's claims come to 1,011 characters: 1,000 for the string and
  // 11 for the key and punctuation around it.
  it.each([
    ['reserved claim', { sub: 'x' }, 'auth/forbidden-claim'],
    ['oversized claims', { blob: 'x'.repeat(1000) }, 'auth/claims-too-large'],
  ])('setCustomClaims refuses a %s', async (_case, claims, code) => {
    const w = world();
    const { user } = await createUserWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    expect(await codeOf(w.service.setCustomClaims(user.uid, claims))).toBe(code);
  });

  it('rejects forged and tampered tokens', async () => {
    const w = world();
    const { user } = await createUserWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    const [h, p, s] = (await user.getIdToken()).split('.');
    // The expiry of 9e9 seconds lies far in the future, so that a refusal rests on the signature
    // not matching this payload.
    const forgedPayload = Buffer.from(JSON.stringify({ sub: 'someone', iss: 'localcloud-auth', exp: 9e9 })).toString('base64url');
    // In turn: a foreign payload under a genuine signature, a genuine payload whose signature is
    // shifted by one character but keeps its length, and two strings that lack the three-part
    // shape.
    for (const token of [`${h}.${forgedPayload}.${s}`, `${h}.${p}.${s.slice(1)}x`, 'garbage', '']) {
      expect(w.service.verifyIdToken(token)).toBeNull();
    }
  });

  it('signs the client out when its account was deleted behind its back', async () => {
    const w = world();
    const { user } = await createUserWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    const token = await user.getIdToken();
    // Deletes through the service directly, so the client is not told and still holds a user and
    // an unexpired token.
    await w.service.deleteUser(user.uid);
    expect(w.service.verifyIdToken(token)).toBeNull();
    // The refresh has to be forced, because an ordinary call would return the held token without
    // asking the service. The client drops the user before it passes the error on, hence the null
    // right after.
    expect(await codeOf(user.getIdToken(true))).toBe('auth/user-token-expired');
    expect(w.auth.currentUser).toBeNull();
    expect(await codeOf(w.service.getUser(user.uid))).toBe('auth/user-not-found');
  });
});

describe('password changes', () => {
  async function signedIn() {
    const w = world();
    const { user } = await createUserWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    return { ...w, user };
  }

  it('needs a recent sign-in; re-authentication renews it', async () => {
    const w = await signedIn();
    // One minute beyond the five-minute window for sensitive changes, yet well before the token
    // expires.
    w.clock.advance(6 * MIN);
    expect(await codeOf(updatePassword(w.user, 'secret2'))).toBe('auth/requires-recent-login');
    expect(await codeOf(reauthenticateWithCredential(w.user, EmailAuthProvider.credential('ann@example.com', 'nope-nope'))))
      .toBe('auth/invalid-credential');
    // The failed attempt above renewed nothing. This one gives the same user object new tokens,
    // which the password change below then presents.
    await reauthenticateWithCredential(w.user, EmailAuthProvider.credential('ann@example.com', 'secret1'));
    await updatePassword(w.user, 'secret2');
    await signOut(w.auth);
    expect(await codeOf(signInWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1'))).toBe('auth/invalid-credential');
    await signInWithEmailAndPassword(w.auth, 'ann@example.com', 'secret2');
  });

  it('refuses a weak new password and another account as re-authentication', async () => {
    const w = await signedIn();
    expect(await codeOf(updatePassword(w.user, '123'))).toBe('auth/weak-password');
    // The second account's password is correct, so the refusal can only come from the credential
    // belonging to someone else.
    await w.service.createUser({ email: 'bob@example.com', password: 'bobbob' });
    expect(await codeOf(reauthenticateWithCredential(w.user, EmailAuthProvider.credential('bob@example.com', 'bobbob'))))
      .toBe('auth/user-mismatch');
  });

  it('puts reset mails in the outbox, silently skipping unknown addresses', async () => {
    const w = await signedIn();
    await sendPasswordResetEmail(w.auth, 'ann@example.com', { url: 'https://kivo.example' });
    await sendPasswordResetEmail(w.auth, 'ghost@example.com');
    // Exactly one mail for two requests: the unknown address resolves without an error and leaves
    // no entry.
    expect(w.service.outbox()).toEqual([expect.objectContaining({ email: 'ann@example.com', continueUrl: 'https://kivo.example', at: w.clock.now() })]);
    // Takes the code from the outbox, as the receiver of the mail would, and needs no signed-in
    // user or old password.
    await w.service.confirmPasswordReset(w.service.outbox()[0].oobCode, 'brand-new');
    await signOut(w.auth);
    await signInWithEmailAndPassword(w.auth, 'ann@example.com', 'brand-new');
  });

  it('deleting the own account needs a recent sign-in and ends signed out', async () => {
    const w = await signedIn();
    // The clock has not moved since the sign-up, so the sign-in counts as recent.
    await deleteUser(w.user);
    expect(w.auth.currentUser).toBeNull();
    expect(await w.service.listUsers()).toEqual([]);
  });
});

describe('Google, Facebook and Apple', () => {
  // Identities are logins at a provider, not accounts; an account appears only with the first
  // sign-in. Subject and address are derived from the provider's name, so the three do not
  // collide.
  async function withIdentities() {
    const w = world();
    for (const provider of ['google.com', 'facebook.com', 'apple.com'] as const) {
      await w.service.addIdentity({ provider, subject: `sub-${provider}`, email: `${provider}@example.com`, name: 'Sam Doe' });
    }
    return w;
  }

  // These are functions because a token must be issued by the service of the world under test, and
  // each sign-in gets a new one. Apple's token is issued with the SHA-256 hex of the nonce, while
  // the credential carries the raw value.
  const credentials: [string, (w: Awaited<ReturnType<typeof withIdentities>>) => Promise<ReturnType<typeof GoogleAuthProvider.credential>>][] = [
    ['google.com', async (w) => GoogleAuthProvider.credential(await w.service.issueProviderToken('google.com', 'sub-google.com'))],
    ['facebook.com', async (w) => FacebookAuthProvider.credential(await w.service.issueProviderToken('facebook.com', 'sub-facebook.com'))],
    [
      'apple.com',
      async (w) =>
        new OAuthProvider('apple.com').credential({
          idToken: await w.service.issueProviderToken('apple.com', 'sub-apple.com', bytesToHex(sha256(utf8ToBytes('n0nce')))),
          rawNonce: 'n0nce',
        }),
    ],
  ];

  it.each(credentials)('%s: the first sign-in creates the account, later ones find it', async (provider, make) => {
    const w = await withIdentities();
    const first = await signInWithCredential(w.auth, await make(w));
    expect(getAdditionalUserInfo(first)?.isNewUser).toBe(true);
    expect(first.user).toMatchObject({ email: `${provider}@example.com`, displayName: 'Sam Doe' });
    // The uid in the provider data is the subject at the provider, not the uid of the account.
    expect(first.user.providerData[0]).toMatchObject({ providerId: provider, uid: `sub-${provider}` });
    expect((await first.user.getIdTokenResult()).claims.firebase).toMatchObject({ sign_in_provider: provider });
    await signOut(w.auth);
    const second = await signInWithCredential(w.auth, await make(w));
    expect(getAdditionalUserInfo(second)?.isNewUser).toBe(false);
    expect(second.user.uid).toBe(first.user.uid);
  });

  // The token is the same in both rows, issued for the hash of another raw value, so only the
  // nonce handed in decides the outcome.
  it.each([
    ['a wrong raw nonce', 'other', 'auth/missing-or-invalid-nonce'],
    ['no raw nonce', undefined, 'auth/missing-or-invalid-nonce'],
  ])('Apple refuses %s', async (_case, rawNonce, code) => {
    const w = await withIdentities();
    const idToken = await w.service.issueProviderToken('apple.com', 'sub-apple.com', bytesToHex(sha256(utf8ToBytes('n0nce'))));
    expect(await codeOf(signInWithCredential(w.auth, new OAuthProvider('apple.com').credential({ idToken, rawNonce }))))
      .toBe(code);
  });

  // The last row advances the clock after issuing, so its token was genuine but has run out by the
  // time it is used.
  it.each([
    ['a Google token as Facebook token', async (w: Awaited<ReturnType<typeof withIdentities>>) =>
      FacebookAuthProvider.credential(await w.service.issueProviderToken('google.com', 'sub-google.com'))],
    ['an invented token', async () => GoogleAuthProvider.credential('not-a-token')],
    ['an expired token', async (w: Awaited<ReturnType<typeof withIdentities>>) => {
      const token = await w.service.issueProviderToken('google.com', 'sub-google.com');
      w.clock.advance(61 * MIN);
      return GoogleAuthProvider.credential(token);
    }],
  ])('refuses %s', async (_case, make) => {
    const w = await withIdentities();
    expect(await codeOf(signInWithCredential(w.auth, await make(w)))).toBe('auth/invalid-credential');
  });

  it('does not let a provider take over an e-mail account', async () => {
    const w = await withIdentities();
    // Uses the address of the Google identity on purpose: the provider sign-in must fail instead
    // of joining or replacing the password account.
    await w.service.createUser({ email: 'google.com@example.com', password: 'secret1' });
    const cred = GoogleAuthProvider.credential(await w.service.issueProviderToken('google.com', 'sub-google.com'));
    expect(await codeOf(signInWithCredential(w.auth, cred))).toBe('auth/account-exists-with-different-credential');
  });
});

describe('backend operations', () => {
  it('creates, lists and deletes accounts like the admin SDK', async () => {
    const w = world();
    const rec = await w.service.createUser({ uid: 'fixed-uid', email: 'Ann@Example.com', password: 'secret1', displayName: 'Ann' });
    expect(rec).toMatchObject({ uid: 'fixed-uid', email: 'ann@example.com', displayName: 'Ann', customClaims: {} });
    // The backend calls report other codes than the client does for the same rules:
    // email-already-exists instead of email-already-in-use, and invalid-password instead of
    // weak-password.
    expect(await codeOf(w.service.createUser({ email: 'ann@example.com' }))).toBe('auth/email-already-exists');
    expect(await codeOf(w.service.createUser({ uid: 'fixed-uid' }))).toBe('auth/uid-already-exists');
    expect(await codeOf(w.service.createUser({ email: 'x@example.com', password: '1' }))).toBe('auth/invalid-password');
    const { user } = await signInWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    expect(user.uid).toBe('fixed-uid');
    expect((await w.service.listUsers()).map((u) => u.uid)).toEqual(['fixed-uid']);
    await w.service.deleteUser('fixed-uid');
    // A second deletion is an error, not a silent success.
    expect(await codeOf(w.service.deleteUser('fixed-uid'))).toBe('auth/user-not-found');
  });

  it('keeps accounts, claims and identities across a restart of the service', async () => {
    const w = world();
    const rec = await w.service.createUser({ email: 'ann@example.com', password: 'secret1' });
    await w.service.setCustomClaims(rec.uid, { role: 'admin' });
    await w.service.addIdentity({ provider: 'google.com', subject: 'g1', email: 'g@example.com', name: 'G' });
    // A new service over the same cloud store stands for a restart; only what was persisted can
    // reach it.
    const again = createAuthService({ persistence: w.cloud, now: w.clock.now, passwordIterations: 10 });
    expect((await again.getUser(rec.uid)).customClaims).toEqual({ role: 'admin' });
    expect(again.identities()).toHaveLength(1);
    // An empty device store leaves this client without a session, so it has to sign in against the
    // restarted service.
    const auth = createLocalAuth(again, { network: w.network, persistence: memoryStore(), now: w.clock.now });
    const { user } = await signInWithEmailAndPassword(auth, 'ann@example.com', 'secret1');
    expect(again.verifyIdToken(await user.getIdToken())?.token.role).toBe('admin');
  });
});
