// "deleteAccount" against the data rules and real ID tokens: what goes, what stays, and what another
// device of the account can still write while the account is being deleted.
import type { DocData } from '../core/contract';
import { createNetworkSwitch } from '../core/network';
import { createAuthService } from '../auth';
import { memoryStore } from '../auth/fixtures';
import { fixedTokens } from '../client/auth';
import { createLocalFirestore, doc, setDoc } from '../client/firestore';
import { createLocalStorage, ref, uploadBytes } from '../client/storage';
import { createDocumentEngine } from '../engine';
import { Timestamp } from '../engine/values';
import { createFunctionRegistry } from './registry';
import { createStorageService } from '../storage';
import { checkAccess } from '../rules';
import { idTokenFor } from '../testing/signedIn';

const BUCKET = 'kivo-delete';
const NOW = Date.now();

/**
 * Builds a fresh backend for each test: one auth service, document engine, storage service and
 * function registry. Engine and storage both verify ID tokens through that same auth service, so
 * deleting the sign-in account there also decides what the second device may still do.
 */
async function world(seed: Record<string, DocData> = {}) {
  const auth = createAuthService({ persistence: memoryStore(), passwordIterations: 1 });
  const engine = createDocumentEngine({ rules: checkAccess, verifyIdToken: auth.verifyIdToken });
  const storage = createStorageService({ persistence: memoryStore(), db: engine, verifyIdToken: auth.verifyIdToken });
  const registry = createFunctionRegistry({ db: engine, auth, storage });
  const token = await idTokenFor(auth, 'ann');
  await idTokenFor(auth, 'bob');
  // The seed is spread last, so a seeded path replaces the default record whole instead of merging
  // with it. A seeded 'users/ann' therefore has only the fields its test lists.
  const records: Record<string, DocData> = {
    'users/ann': { username: 'ann', isPrivate: true, followers: 0, following: 0, workouts: 1 },
    'users/bob': { username: 'bob', isPrivate: false, followers: 0, following: 0, workouts: 0, pfpName: 'bob_1_p' },
    'usernames/ann': { owner: 'ann' },
    'followingLists/ann': { userID: 'ann', followingList: [] },
    ...seed,
  };
  await engine.commit(Object.entries(records).map(([path, data]) => ({ op: 'set' as const, path, data })));
  const put = (path: string) => storage.put({ kind: 'backend' }, BUCKET, path, new Uint8Array([1]), { contentType: 'image/jpeg' });
  // Two of these five objects carry the 'ann_' prefix that the clean-up lists by. Bob's two and
  // the group photo must survive, the photo because only a group left without members gives its
  // photo up.
  await Promise.all(['images/ann_1_a', 'pfps/ann_2_p', 'images/bob_1_a', 'pfps/bob_1_p', 'group_photos/g1'].map(put));
  // A second device of ann's, signed in with her token.
  const network = createNetworkSwitch(true);
  // Unlike the seeding, which calls the engine and storage directly, this device goes through the
  // client layer with ann's token. The token is fixed, so it stays the same one after her account
  // is deleted.
  const device = {
    db: createLocalFirestore(engine, { network, tokens: fixedTokens(() => token) }),
    storage: createLocalStorage(storage, { network, tokens: fixedTokens(() => token), bucket: BUCKET }),
  };
  // Sorted so that tests can compare the whole array whatever order the listing has.
  const objects = async () => (await storage.list('')).map((o) => o.path).sort();
  // Answers those of the given paths that are still stored, in the order given: an empty array
  // means all are gone, the same list back means none was touched.
  const left = (paths: string[]) => paths.filter((p) => engine.getDoc(p) !== null);
  return { auth, engine, registry, token, device, objects, left, call: () => registry.call('deleteAccount', null, token) };
}

/**
 * A finished workout that agrees with itself: one set of 60 kg for 8 reps gives the volume of 480,
 * and its time lies one minute before the test file was loaded.
 */
const finished = (userID: string): DocData => ({
  exList: ['Row'], exercises: { Row: { muscle: 'Lats', sets: [{ kg: 60, reps: 8 }] } }, sets: 1, volume: 480, duration: 1800,
  time: Timestamp.fromMillis(NOW - 60_000), name: 'Pull', userID, username: userID, pfp: null, workoutID: 'w', prs: 0, isRestDay: false,
});

describe('deleteAccount', () => {
  // Object names in records are the writer's word: pointing one at another user's picture must not delete it.
  it.each([
    ['a profile picture name', { 'users/ann': { username: 'ann', isPrivate: true, pfpName: 'bob_1_p' } }],
    ['a post’s picture names', { 'posts/pA': { userID: 'ann', srcNames: ['bob_1_a', '../pfps/bob_1_p'] } }],
    ['a workout cover name', { 'workouts/wA': { owner: 'ann', imgName: 'bob_1_a' } }],
  ])('removes only the account’s own uploads when %s names another user’s', async (_case, seed) => {
    const w = await world(seed);
    expect(await w.call()).toEqual({ success: true });
    // Both of ann's uploads are found by listing 'images/ann_' and 'pfps/ann_'; the clean-up reads
    // none of the three name fields seeded above.
    expect(await w.objects()).toEqual(['group_photos/g1', 'images/bob_1_a', 'pfps/bob_1_p']);
  });

  it('leaves nothing that a second device writes while the account is being deleted', async () => {
    const w = await world();
    // Bound before the spy replaces the method; calling w.auth.deleteUser inside the mock would
    // call the mock again.
    const signInGoes = w.auth.deleteUser.bind(w.auth);
    let wroteMeanwhile = false;
    // The handler deletes the sign-in account after the first pass has committed and removed its
    // uploads, so what is written here can only be caught by the second pass.
    jest.spyOn(w.auth, 'deleteUser').mockImplementation(async (uid) => {
      // The other device writes in the last moment its token still works.
      await setDoc(doc(w.device.db, 'finished/fLate'), finished('ann'));
      await uploadBytes(ref(w.device.storage, 'images/ann_9_late'), new Uint8Array([1]), { contentType: 'image/jpeg' });
      wroteMeanwhile = true;
      return signInGoes(uid);
    });
    expect(await w.call()).toEqual({ success: true });
    // Without this check the test would also pass if the mock had never run and nothing had been
    // written in between.
    expect(wroteMeanwhile).toBe(true);
    expect(w.left(['finished/fLate', 'users/ann'])).toEqual([]);
    expect(await w.objects()).toEqual(['group_photos/g1', 'images/bob_1_a', 'pfps/bob_1_p']);
    // Afterwards its token opens nothing.
    await expect(setDoc(doc(w.device.db, 'finished/fLater'), finished('ann'))).rejects.toMatchObject({ code: expect.any(String) });
    expect(w.left(['finished/fLater'])).toEqual([]);
  });

  it('fails as a whole when its first pass cannot be written, and a second call finishes it', async () => {
    const w = await world({ 'finished/f1': finished('ann') });
    const commit = w.engine.commit.bind(w.engine);
    // Rejects only the next commit, which is the first pass's, since seeding is already done. A
    // pass makes a single commit before it touches uploads or the sign-in account, so this failure
    // leaves everything in place.
    jest.spyOn(w.engine, 'commit').mockImplementationOnce(() => Promise.reject(new Error('store unavailable')));
    await expect(w.call()).rejects.toMatchObject({ code: 'functions/internal' });
    expect(w.left(['users/ann', 'finished/f1'])).toEqual(['users/ann', 'finished/f1']);
    jest.mocked(w.engine.commit).mockImplementation(commit);
    // The same token still works because the failed call never reached deleteUser.
    expect(await w.call()).toEqual({ success: true });
    expect(w.left(['users/ann', 'finished/f1'])).toEqual([]);
    await expect(w.auth.getUser('ann')).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('removes every record of the account and its place in other users’ records', async () => {
    const w = await world({
      'finished/f1': finished('ann'),
      'archivedFinished/f0': finished('ann'),
      'aggregates/ann_allTime': { userID: 'ann', type: 'allTime', time: null },
      'notifs/likes_p_bob': { userID: 'ann', body: '*bob* liked your post.' },
      'questions/q1': { userID: 'ann', username: 'ann', question: 'How?' },
      'measurements/ann': { weight: '60.0' },
      'requests/bob/pendingRequests/ann_bob': { followerID: 'ann', followedID: 'bob' },
      'requests/ann/pendingRequests/bob_ann': { followerID: 'bob', followedID: 'ann' },
      // An invitation to ann, and a group she ran with bob in it.
      'groups/g2': { adminID: 'bob', name: 'B', description: '', pending: ['ann', 'cy'], memberCount: 1 },
      'members/g2_bob': { groupID: 'g2', userID: 'bob', groupRole: 'admin' },
      'groups/g1': { adminID: 'ann', name: 'A', description: '', pending: [], memberCount: 2 },
      'members/g1_ann': { groupID: 'g1', userID: 'ann', groupRole: 'admin' },
      'members/g1_bob': { groupID: 'g1', userID: 'bob', groupRole: 'member' },
      // Left by an interrupted clean-up of ann's deleted post.
      'posts/pGone/comments/c1': { userID: 'bob', postID: 'pGone', posterID: 'ann', content: 'x', likes: 0, id: 'c1' },
      'posts/pGone/comments/c1/replies/r1': { postID: 'pGone', commentID: 'c1', commenterID: 'bob', replierID: 'bob', posterID: 'ann', id: 'r1' },
      'likes/pGone_bob': { userID: 'bob', postID: 'pGone', posterID: 'ann' },
      'notifs/likes_q_bob': { userID: 'bob', body: 'kept' },
    });
    expect(await w.call()).toEqual({ success: true });
    expect(w.left([
      'users/ann', 'usernames/ann', 'measurements/ann', 'followingLists/ann', 'finished/f1', 'archivedFinished/f0',
      'aggregates/ann_allTime', 'notifs/likes_p_bob', 'questions/q1', 'requests/bob/pendingRequests/ann_bob',
      'requests/ann/pendingRequests/bob_ann', 'members/g1_ann', 'posts/pGone/comments/c1', 'posts/pGone/comments/c1/replies/r1',
      'likes/pGone_bob',
    ])).toEqual([]);
    // Ann was only invited to this group, so her id leaves the pending list and 'cy' stays.
    expect(w.engine.getDoc('groups/g2')?.data.pending).toEqual(['cy']);
    // The group she ran passes to the member left, who becomes its admin and the one it names.
    expect(w.engine.getDoc('groups/g1')?.data).toMatchObject({ adminID: 'bob', memberCount: 1 });
    // With ann gone no admin remains, so the first remaining member by record id is promoted. The
    // count drops from 2 to 1 just once, because the second pass no longer finds 'members/g1_ann'.
    expect(w.engine.getDoc('members/g1_bob')?.data.groupRole).toBe('admin');
    // Notifications go by their userID field: this one is bob's and stays, while 'likes_p_bob'
    // belonged to ann despite its name.
    expect(w.left(['notifs/likes_q_bob', 'users/bob'])).toEqual(['notifs/likes_q_bob', 'users/bob']);
  });
});
