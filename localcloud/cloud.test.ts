// A new local cloud seeds after the moment its host names (the app: its first screen), yet a
// signed-out page reads what it needs at once, and nobody signs in or reads as a user before
// the seed is in.
import { createLocalCloud } from './cloud';
import { createMemoryPersistence } from './persistence';
import { onAuthStateChanged, signInWithEmailAndPassword } from './client/auth';
import { doc, getDoc, getDocFromServer } from './client/firestore';
import { httpsCallable } from './client/functions';
import { DEFAULT_SEED_SETTINGS, SEED_MARKER_PATH } from './seed';

/**
 * Gives pending promise work 20 ms to run, so that a "not done yet" check means waiting and not
 * merely too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The Promise constructor runs its function at once, so release is set before it is returned.
 */
function held() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * Success and failure both count as done. Handling the failure here also keeps a tracked promise
 * from being reported as an unhandled rejection.
 */
function track(p: Promise<unknown>) {
  const state = { done: false };
  p.then(() => (state.done = true), () => (state.done = true));
  return state;
}

describe('a new local cloud seeding after its first screen', () => {
  // Two calls with the same persistence act as a first start and a later restart of one cloud.
  const open = (persistence = createMemoryPersistence(), seedAfter?: Promise<void>) =>
    createLocalCloud({ persistence, bucket: 'kivo-test', passwordIterations: 1, seedAfter });
  const admin = DEFAULT_SEED_SETTINGS;

  it('answers a signed-out page at once; signing in, calls and reads as a user wait for the seed', async () => {
    const { gate, release } = held();
    const cloud = open(undefined, gate);
    await cloud.opened;
    const version = await getDoc(doc(cloud.clients.db, 'app/version'));
    expect(version.data()).toEqual({ minVersion: '1.0.4' });
    // The catalogue comes with the full seed, so its absence shows that the version was answered
    // while the gate was still closed.
    expect(cloud.engine.getDoc('exercises/exerciseDoc')).toBeNull();

    const ready = track(cloud.ready);
    const signIn = signInWithEmailAndPassword(cloud.clients.auth, admin.adminEmail, admin.adminPassword);
    const signedIn = track(signIn);
    const call = track(httpsCallable(cloud.clients.functions, 'getSupabaseTokens')().catch(() => undefined));
    await settle();
    // All three hang on the seed, which waits for the gate.
    expect([ready.done, signedIn.done, call.done]).toEqual([false, false, false]);

    release();
    await signIn;
    expect(ready.done).toBe(true);
    const catalogue = await getDoc(doc(cloud.clients.db, 'exercises/exerciseDoc'));
    expect(catalogue.exists()).toBe(true);
  });

  it('waits for nothing once stored: a returning start is ready without its first screen', async () => {
    const persistence = createMemoryPersistence();
    await open(persistence).ready;
    // This promise does not ever settle, so a start that waited for it would run into the test's
    // timeout.
    const again = open(persistence, new Promise<void>(() => undefined));
    await again.ready;
    await expect(signInWithEmailAndPassword(again.clients.auth, admin.adminEmail, admin.adminPassword)).resolves.toBeTruthy();
  });

  it('seeds at once when a session is stored: a signed-in start draws nothing before its user is read', async () => {
    const persistence = createMemoryPersistence();
    const before = open(persistence);
    await before.ready;
    // Leaves a stored session behind, which the second start finds.
    await signInWithEmailAndPassword(before.clients.auth, admin.adminEmail, admin.adminPassword);
    // Seeds left over (an earlier seeding that failed, or the demo world turned on since).
    await before.engine.commit([{ op: 'set', path: SEED_MARKER_PATH, data: {} }]);

    const again = open(persistence, new Promise<void>(() => undefined));
    // Takes the first report of the sign-in state; later ones change nothing, as a promise settles
    // once.
    const uid = await new Promise<string | undefined>((resolve) => onAuthStateChanged(again.clients.auth, (user) => resolve(user?.uid)));
    expect(uid).toBeTruthy();
    const read = track(getDocFromServer(doc(again.clients.db, 'users', uid!)));
    // Only the end of the seeding matters here, not its success: reads go on after a failed seed
    // too.
    await again.ready.catch(() => undefined);
    await settle();
    expect(read.done).toBe(true);
  });
});
