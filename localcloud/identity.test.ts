// Every service of the local cloud tells who is asking from the signed ID token alone: what the
// client object holds (its user id, a token it made up) changes nothing, and a deleted account's
// token stops working everywhere.
import { createLocalCloud, type LocalCloud } from './cloud';
import { createMemoryPersistence } from './persistence';
import { createAuthService, ID_TOKEN_LIFETIME_MS } from './auth';
import { manualClock } from './auth/fixtures';
import { createNetworkSwitch } from './core/network';
import { createDocumentEngine } from './engine';
import { checkAccess } from './rules';
import { createLocalAuth, createUserWithEmailAndPassword, sessionTokens } from './client/auth';
import { createLocalFirestore, doc, onSnapshot, updateDoc } from './client/firestore';
import { ref, uploadBytes } from './client/storage';
import { httpsCallable } from './client/functions';
import { createLocalFeedClient, FEED_PUBLIC_KEY } from './processes';
import { cloudErrorCode } from './testing/cloudErrorCode';

/**
 * Handed to cloudErrorCode and also used as the expected value in the table, so a row with it
 * means the action went through without an error code.
 */
const OK = 'allowed';
const png = { contentType: 'image/png' };

/**
 * Makes a separate cloud in memory for each test. Ann signs up through the client and so becomes
 * its current user, while the victim is created on the service directly, which leaves ann signed
 * in.
 */
async function openCloud() {
  const cloud = createLocalCloud({ persistence: createMemoryPersistence(), bucket: 'kivo-test', passwordIterations: 1 });
  await cloud.ready;
  const { user } = await createUserWithEmailAndPassword(cloud.clients.auth, 'ann@example.com', 'secret1');
  const victim = await cloud.authService.createUser({ email: 'vic@example.com', password: 'secret1' });
  // Written on the engine itself instead of through the client, so the setup does not depend on
  // what ann's token allows.
  await cloud.engine.commit([
    { op: 'set', path: `users/${user.uid}`, data: { username: 'ann', bio: '' } },
    { op: 'set', path: `users/${victim.uid}`, data: { username: 'vic', bio: '' } },
  ]);
  // The ids are copied as strings here, so w.ann still names ann's own account after a test
  // overwrites user.uid.
  return { cloud, user, ann: user.uid, vic: victim.uid };
}
type World = Awaited<ReturnType<typeof openCloud>>;

/** A token with the real header and claims but a role of its own choosing and no valid signature. */
function selfMadeAdmin(token: string): string {
  // The real signature is dropped and a filler of one repeated letter takes its place below.
  const [head, body] = token.split('.');
  // The role comes after the spread, so it replaces any role the real claims hold while the user
  // id and the times stay as issued.
  const claims = { ...JSON.parse(Buffer.from(body, 'base64url').toString()), role: 'admin' };
  return `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${'A'.repeat(43)}`;
}

/**
 * Each entry changes the world after sign-in and before the action. The keys are the first column
 * of the table below, so renaming one means renaming its rows. Deleting the account returns a
 * promise, which the test awaits before it goes on.
 */
const tampering: Record<string, (w: World) => void | Promise<void>> = {
  'as signed in': () => {},
  'after setting currentUser.uid to the victim': (w) => void (w.user.uid = w.vic),
  'with a self-made admin token': (w) => void (w.user._session.idToken = selfMadeAdmin(w.user._session.idToken)),
  'after the account was deleted': (w) => w.cloud.authService.deleteUser(w.ann),
};

/**
 * Each entry starts one request through the client and returns its promise, so a refusal shows up
 * as a rejection. Paths are built from w.ann and w.vic, not from the current user, which keeps the
 * target the same under every kind of tampering.
 */
const actions: Record<string, (c: LocalCloud, w: World) => Promise<unknown>> = {
  'edit own profile': (c, w) => updateDoc(doc(c.clients.db, `users/${w.ann}`), { bio: 'mine' }),
  'edit the victim’s profile': (c, w) => updateDoc(doc(c.clients.db, `users/${w.vic}`), { bio: 'hacked' }),
  'recommend a user (admin only)': (c, w) => updateDoc(doc(c.clients.db, `users/${w.vic}`), { recommended: true }),
  'upload an own picture': (c, w) => uploadBytes(ref(c.clients.storage, `images/${w.ann}_1_a`), new Uint8Array([1]), png),
  'upload under the victim’s name': (c, w) => uploadBytes(ref(c.clients.storage, `images/${w.vic}_1_a`), new Uint8Array([1]), png),
  'upload catalogue media (admin only)': (c) => uploadBytes(ref(c.clients.storage, 'workouts/x.jpg'), new Uint8Array([1]), png),
  'fetch feed tokens': (c) => httpsCallable(c.clients.functions, 'getSupabaseTokens')(),
};

describe('who is asking', () => {
  // Rows are tampering, action and expected result. The pair after changing currentUser.uid shows
  // the rule: ann may still edit her own profile and still not the victim's, because the token did
  // not change.
  it.each([
    ['as signed in', 'edit own profile', OK],
    ['as signed in', 'edit the victim’s profile', 'permission-denied'],
    ['as signed in', 'upload an own picture', OK],
    ['as signed in', 'fetch feed tokens', OK],
    ['after setting currentUser.uid to the victim', 'edit own profile', OK],
    ['after setting currentUser.uid to the victim', 'edit the victim’s profile', 'permission-denied'],
    ['after setting currentUser.uid to the victim', 'upload under the victim’s name', 'storage/unauthorized'],
    ['with a self-made admin token', 'recommend a user (admin only)', 'permission-denied'],
    ['with a self-made admin token', 'edit own profile', 'permission-denied'],
    ['with a self-made admin token', 'upload catalogue media (admin only)', 'storage/unauthorized'],
    ['with a self-made admin token', 'fetch feed tokens', 'functions/unauthenticated'],
    ['after the account was deleted', 'edit own profile', 'permission-denied'],
    ['after the account was deleted', 'upload an own picture', 'storage/unauthorized'],
    ['after the account was deleted', 'fetch feed tokens', 'functions/unauthenticated'],
  ] as const)('%s: %s -> %s', async (how, action, expected) => {
    // A new world for every row, because the tampering changes the user object, its session or the
    // account itself.
    const w = await openCloud();
    await tampering[how](w);
    expect(await cloudErrorCode(actions[action](w.cloud, w), OK)).toBe(expected);
  });

  it('the feed refuses the tokens of a deleted account', async () => {
    const w = await openCloud();
    const { data } = await httpsCallable<unknown, { accessToken: string }>(w.cloud.clients.functions, 'getSupabaseTokens')();
    // The client keeps handing over the token fetched above, so both requests below carry the same
    // one and the change from 200 to 401 can only come from the deletion between them.
    const feed = createLocalFeedClient(w.cloud.feedUrl, FEED_PUBLIC_KEY, { accessToken: async () => data.accessToken });
    const ask = () => feed.rpc('get_feed_posts', { userid: w.ann, lim: 1, earliestdate: new Date().toISOString() });
    expect((await ask()).status).toBe(200);
    await w.cloud.authService.deleteUser(w.ann);
    expect((await ask()).status).toBe(401);
  });

  it('a listener outlives its token running out while offline: the token is renewed before it listens again', async () => {
    const clock = manualClock(Date.now());
    const persistence = createMemoryPersistence();
    // The auth service and the client's auth read the same manual clock, so one advance ages the
    // token for both sides.
    const authService = createAuthService({ persistence, now: clock.now, passwordIterations: 1 });
    const network = createNetworkSwitch(true);
    const auth = createLocalAuth(authService, { network, persistence, now: clock.now });
    const engine = createDocumentEngine({ rules: checkAccess, verifyIdToken: authService.verifyIdToken });
    const db = createLocalFirestore(engine, { network, tokens: sessionTokens(auth) });
    const { user } = await createUserWithEmailAndPassword(auth, 'ann@example.com', 'secret1');
    const path = `users/${user.uid}`;
    await engine.commit([{ op: 'set', path, data: { username: 'ann', bio: 'first' } }]);
    const seen: unknown[] = [];
    const errors: string[] = [];
    // Resolves on the first snapshot; later snapshots still add to seen, though resolving again
    // has no effect.
    const first = new Promise<void>((resolve) => onSnapshot(doc(db, path), (s) => {
      seen.push(s.data()?.bio);
      resolve();
    }, (e) => errors.push(e.code)));
    // The listener must have delivered once before the network goes down, or the test would cover
    // a first connection instead of a reconnection.
    await first;
    network.setOnline(false);
    // Twice the lifetime puts the token well past its end while the client is offline, so it
    // returns with an expired one.
    clock.advance(2 * ID_TOKEN_LIFETIME_MS);
    network.setOnline(true);
    await updateDoc(doc(db, path), { bio: 'back' });
    // A real delay, which the manual clock does not shorten or stretch, giving the listener time
    // to deliver the update.
    await new Promise((r) => setTimeout(r, 20));
    expect(errors).toEqual([]);
    // Asks only that the new value arrived, since reconnecting may deliver the earlier one again.
    expect(seen).toContain('back');
  });
});
