/*
 * Exercises one shared local cloud through the same platform modules the app uses: a seeded read,
 * an admin sign-in, a refused write and an outage. getLocalCloud keeps a single instance, so the
 * tests share its data, session and network switch. Waiting for ready first guarantees that the
 * seeded records exist.
 */
import { FIREBASE_AUTH, FIRESTORE_DB } from '../data/cloud';
import { doc, getDoc, getDocFromServer, setDoc } from './firestore';
import { signInWithEmailAndPassword, signOut } from './auth';
import { getLocalCloud } from './localCloud';
import { settings } from './settings';
import { isReachable } from './reachability';

describe('the app on its local cloud', () => {
  beforeAll(() => getLocalCloud().ready);
  // Runs after a failed test too, so an outage cannot leak into the next one.
  afterEach(() => getLocalCloud().network.setOnline(true));

  it('is seeded and readable through the platform modules', async () => {
    const snap = await getDoc(doc(FIRESTORE_DB, 'app', 'version'));
    expect(snap.data()).toEqual({ minVersion: '1.0.4' });
  });

  it('signs the seeded admin in, with the admin claim, and enforces the data rules', async () => {
    const { user } = await signInWithEmailAndPassword(FIREBASE_AUTH, settings.localAdminEmail, settings.localDemoPassword);
    expect((await user.getIdTokenResult(true)).claims.role).toBe('admin');
    // Still signed in as admin here: the role does not open this collection to client writes.
    await expect(setDoc(doc(FIRESTORE_DB, 'aggregates', 'forged'), { totalVolume: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
    await signOut(FIREBASE_AUTH);
  });

  it('goes offline with one switch: reachability and server reads follow it', async () => {
    getLocalCloud().network.setOnline(false);
    expect(await isReachable()).toBe(false);
    await expect(getDocFromServer(doc(FIRESTORE_DB, 'app', 'version'))).rejects.toMatchObject({ code: 'unavailable' });
  });
});
