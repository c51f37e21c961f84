/*
 * Drives the local storage client against a storage service held in memory. Requests start from a
 * ref, the client supplies the network state and the current token, and the service decides from
 * that token what the caller may do. world() builds both ends and lets a test change the caller
 * with as() or present a raw token with showToken(). Objects put straight into the service as
 * backend skip the caller's rules, which is how tests prepare files that the caller could not
 * upload.
 */
import { CloudError } from '../core/contract';
import { createAuthService } from '../auth/service';
import { idTokenFor } from '../testing/signedIn';
import { fixedTokens } from './auth';
import { createDocumentEngine } from '../engine/engine';
import { memoryStore, networkSwitch } from '../auth/fixtures';
import { createStorageService } from '../storage/service';
import { objectURL, resolveLocalObjectURL } from '../storage/addresses';
import {
  createLocalStorage,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  uploadBytesResumable,
  type UploadTaskSnapshot,
} from './storage';
import { cloudErrorCode } from '../testing/cloudErrorCode';

const BUCKET = 'kivo-local.appspot.com';
const BASE = 'http://localhost:8081/localcloud-storage';
type Who = { uid: string; claims: Record<string, unknown> } | null;
const signedIn = (uid: string, claims: Record<string, unknown> = {}): Who => ({ uid, claims });

/**
 * Ann is signed in at the start, which is why many tests upload under images/ann_ or pfps/ann_
 * without choosing a caller.
 */
async function world() {
  const persistence = memoryStore();
  const db = createDocumentEngine();
  // The rules for group_photos depend on these seats: boss may upload the picture of g1, while pal
  // may read it but not replace it.
  await db.commit([
    { op: 'set', path: 'members/g1_boss', data: { groupID: 'g1', userID: 'boss', groupRole: 'admin' } },
    { op: 'set', path: 'members/g1_pal', data: { groupID: 'g1', userID: 'pal', groupRole: 'member' } },
  ]);
  const network = networkSwitch();
  const auth = createAuthService({ persistence: memoryStore(), passwordIterations: 1 });
  const service = createStorageService({ persistence, db, baseUrl: BASE, verifyIdToken: auth.verifyIdToken });
  let token: string | null = await idTokenFor(auth, 'ann');
  // Reads the variable through a closure, so the existing client picks up a token that as() or
  // showToken() sets later.
  const tokens = fixedTokens(() => token);
  const storage = createLocalStorage(service, { network, tokens, bucket: BUCKET });
  // A null caller short-circuits to a null token, meaning signed out. Otherwise a token is issued
  // first, so await this before the next request.
  const as = async (who: Who) => void (token = who && (await idTokenFor(auth, who.uid, who.claims)));
  const showToken = (t: string | null) => void (token = t);
  return { persistence, db, network, auth, service, storage, tokens, as, showToken };
}

/**
 * Gives allowed when the promise fulfils, so one table column can hold either outcome. PromiseLike
 * lets an upload task be passed in directly.
 */
const codeOf = (p: PromiseLike<unknown>) => cloudErrorCode(p, 'allowed');

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);
// The rules take only pictures in the users' folders.
const png = { contentType: 'image/png' };

describe('objects', () => {
  it('round-trips bytes through the download address and the public address', async () => {
    const w = await world();
    const r = ref(w.storage, 'images/ann_1_abc');
    await uploadBytes(r, bytes(10), { contentType: 'image/jpeg' });
    const url = await getDownloadURL(r);
    expect(url).toMatch(new RegExp(`^${BASE}/v0/b/${BUCKET}/o/images%2Fann_1_abc\\?alt=media&token=\\w+$`));
    expect(resolveLocalObjectURL(url)).toMatchObject({ bucket: BUCKET, path: 'images/ann_1_abc' });

    const publicAddress = objectURL(BASE, BUCKET, 'images/ann_1_abc'); // as the app builds it, without a request
    for (const address of [url, publicAddress]) {
      const got = await w.service.readObjectAtURL(address);
      expect(got?.contentType).toBe('image/jpeg');
      expect([...got!.bytes]).toEqual([...bytes(10)]);
    }
    // An address without a token works, but a token that is present has to match. A wrong one
    // reads as null, like a missing object.
    expect(await w.service.readObjectAtURL(`${publicAddress}&token=wrong`)).toBeNull();
    expect(await w.service.readObjectAtURL(objectURL(BASE, BUCKET, 'images/missing'))).toBeNull();
    expect(new Uint8Array(await getBytes(r))).toEqual(bytes(10));
  });

  it.each([
    ['metadata', { contentType: 'image/png' }, new Uint8Array([1]), 'image/png'],
    ['a Blob type', undefined, new Blob([new Uint8Array([1])], { type: 'video/mp4' }), 'video/mp4'],
  ])('takes the content type from %s', async (_case, meta, data, type) => {
    const w = await world();
    // Writing under workouts/ takes the admin role; Ann would be refused whatever the content
    // type.
    await w.as(signedIn('root', { role: 'admin' }));
    const r = ref(w.storage, 'workouts/x');
    const { metadata } = await uploadBytes(r, data, meta);
    expect(metadata).toMatchObject({ contentType: type, size: 1, fullPath: 'workouts/x', name: 'x', bucket: BUCKET });
    expect((await getMetadata(r)).contentType).toBe(type);
  });

  it('stores bytes without a type as application/octet-stream', async () => {
    const w = await world();
    await w.service.put({ kind: 'backend' }, BUCKET, 'images/ann_x', new Uint8Array([1]));
    expect((await getMetadata(ref(w.storage, 'images/ann_x'))).contentType).toBe('application/octet-stream');
  });

  it('keeps objects and their addresses across a restart', async () => {
    const w = await world();
    const r = ref(w.storage, 'pfps/ann_2');
    await uploadBytes(r, bytes(3), png);
    const url = await getDownloadURL(r);
    // A second service over the same persistence plays the restart. The address must come out
    // equal, token included, so that saved addresses keep working.
    const again = createStorageService({ persistence: w.persistence, db: w.db, baseUrl: BASE, verifyIdToken: w.auth.verifyIdToken });
    expect(await again.readObjectAtURL(url)).toMatchObject({ contentType: 'image/png' });
    const storage = createLocalStorage(again, { network: w.network, tokens: w.tokens, bucket: BUCKET });
    expect(await getDownloadURL(ref(storage, 'pfps/ann_2'))).toBe(url);
  });

  it.each([
    ['getDownloadURL', getDownloadURL],
    ['deleteObject', deleteObject],
    ['getMetadata', getMetadata],
  ])('%s of a missing or deleted object fails storage/object-not-found', async (_name, op) => {
    const w = await world();
    const r = ref(w.storage, 'images/ann_gone');
    // Ann may use this path, so the failure is about the missing object and not about permission.
    // After upload and delete the answer must be the same.
    expect(await codeOf(op(r))).toBe('storage/object-not-found');
    await uploadBytes(r, bytes(1), png);
    await deleteObject(r);
    expect(await codeOf(op(r))).toBe('storage/object-not-found');
    expect(await w.service.readObjectAtURL(objectURL(BASE, BUCKET, 'images/ann_gone'))).toBeNull();
  });

  it.each([
    ['upload', (r: ReturnType<typeof ref>) => uploadBytes(r, bytes(1), png)],
    ['download address', getDownloadURL],
    ['delete', deleteObject],
  ])('%s fails storage/retry-limit-exceeded offline', async (_case, op) => {
    const w = await world();
    const r = ref(w.storage, 'images/ann_a');
    // Uploaded while online, so the download address and delete cases have an object and fail on
    // the network alone.
    await uploadBytes(r, bytes(1), png);
    w.network.setOnline(false);
    expect(await codeOf(op(r))).toBe('storage/retry-limit-exceeded');
  });

  it('builds references like the SDK', async () => {
    const w = await world();
    const r = ref(w.storage, '/images//a.jpg/');
    expect([r.fullPath, r.name, r.parent?.fullPath, r.toString()]).toEqual(['images/a.jpg', 'a.jpg', 'images', `gs://${BUCKET}/images/a.jpg`]);
    expect(ref(ref(w.storage, 'images'), 'b.jpg').fullPath).toBe('images/b.jpg');
    // The host does not matter when a ref is made from an address; the space in the name comes
    // through intact.
    expect(ref(w.storage, objectURL('https://elsewhere', BUCKET, 'workouts/x y.jpg')).fullPath).toBe('workouts/x y.jpg');
    // A ref without a path is the root of the bucket, not an object, so these operations refuse
    // it.
    for (const op of [getDownloadURL, deleteObject, getMetadata]) expect(await codeOf(op(ref(w.storage)))).toBe('storage/invalid-root-operation');
  });
});

describe('resumable uploads', () => {
  it('reports chunked progress, then success, and resolves to the snapshot', async () => {
    const w = await world();
    await w.as(signedIn('boss'));
    const task = uploadBytesResumable(ref(w.storage, 'group_photos/g1'), bytes(600_000), { contentType: 'image/jpeg' });
    const seen: [number, number, string][] = [];
    let completed = false;
    task.on('state_changed', (s: UploadTaskSnapshot) => seen.push([s.bytesTransferred, s.totalBytes, s.state]), undefined, () => (completed = true));
    const snap = await task;
    // Chunks are 262,144 bytes: two full ones make 524,288 and the last carries the remaining
    // 75,712. The full count appears twice, for the last chunk and for the change to success.
    expect(seen).toEqual([
      [262144, 600000, 'running'],
      [524288, 600000, 'running'],
      [600000, 600000, 'running'],
      [600000, 600000, 'success'],
    ]);
    expect(completed).toBe(true);
    expect(snap.ref.fullPath).toBe('group_photos/g1');
    expect(snap.metadata?.contentType).toBe('image/jpeg');
  });

  it('fails its observers and its promise when the network drops mid-way', async () => {
    const w = await world();
    const task = uploadBytesResumable(ref(w.storage, 'images/ann_big'), bytes(600_000), png);
    const errors: string[] = [];
    // The network goes off inside the report of the first chunk, so the upload fails with two
    // chunks to go.
    task.on('state_changed', (s) => s.bytesTransferred >= 262144 && w.network.setOnline(false), (e) => errors.push((e as CloudError).code));
    expect(await codeOf(task)).toBe('storage/retry-limit-exceeded');
    expect(errors).toEqual(['storage/retry-limit-exceeded']);
    expect(task.snapshot.state).toBe('error');
    // Back online, so the next request can reach the service and show that no partial object was
    // stored.
    w.network.setOnline(true);
    expect(await codeOf(getDownloadURL(ref(w.storage, 'images/ann_big')))).toBe('storage/object-not-found');
  });

  it('can be paused, resumed and canceled', async () => {
    const w = await world();
    const task = uploadBytesResumable(ref(w.storage, 'images/ann_p'), bytes(600_000), png);
    const states: string[] = [];
    task.on('state_changed', (s) => {
      states.push(s.state);
      // Pauses once, after the first chunk. Resuming reports running at 262,144 again, and the
      // check for an earlier paused state keeps that report from pausing the task a second time.
      if (s.bytesTransferred === 262144 && s.state === 'running' && !states.includes('paused')) {
        task.pause();
        // Resumes in a microtask, after this observer has returned.
        void Promise.resolve().then(() => task.resume());
      }
    });
    await task;
    expect(states).toEqual(['running', 'paused', 'running', 'running', 'running', 'success']);

    const canceled = uploadBytesResumable(ref(w.storage, 'images/ann_q'), bytes(10), png);
    canceled.cancel();
    expect(await codeOf(canceled)).toBe('storage/canceled');
    expect(canceled.snapshot.state).toBe('canceled');
  });
});

describe('rules', () => {
  const anon = null;
  const ann = signedIn('ann');
  const admin = signedIn('root', { role: 'admin' });
  // Some rights do not follow from others: an admin may delete a user's picture under images but
  // not write it, nor delete one under pfps, and a group admin may upload the group's photo but
  // not delete it. Size limits differ by folder: 6 MB passes in images and fails in pfps, and 11
  // MB fails in images.
  it.each([
    ['write', 'images/ann_a', ann, 'allowed'],
    ['write', 'images/ann_a', anon, 'storage/unauthorized'],
    ['write', 'images/bob_1', ann, 'storage/unauthorized'],
    ['write', 'pfps/bob_1', ann, 'storage/unauthorized'],
    ['write', 'pfps/ann_a', ann, 'allowed'],
    ['read', 'images/ann_a', anon, 'storage/unauthorized'],
    ['read', 'images/ann_a', ann, 'allowed'],
    ['write', 'images/nested/ann_a', ann, 'storage/unauthorized'],
    ['write', 'elsewhere/a', ann, 'storage/unauthorized'],
    ['write', 'workouts/x.jpg', ann, 'storage/unauthorized'],
    ['write', 'workouts/x.jpg', admin, 'allowed'],
    ['read', 'workouts/x.jpg', anon, 'allowed'],
    ['write', 'group_photos/g1', signedIn('boss'), 'allowed'],
    ['write', 'group_photos/g1', signedIn('pal'), 'storage/unauthorized'],
    ['write', 'group_photos/g2', signedIn('boss'), 'storage/unauthorized'],
    ['read', 'group_photos/g1', signedIn('pal'), 'allowed'],
    ['delete', 'group_photos/g1', signedIn('pal'), 'storage/unauthorized'],
    ['delete', 'images/ann_a', anon, 'storage/unauthorized'],
    ['delete', 'images/bob_1', ann, 'storage/unauthorized'],
    ['delete', 'images/bob_1', admin, 'allowed'],
    ['write', 'images/bob_1', admin, 'storage/unauthorized'],
    ['delete', 'pfps/ann_a', ann, 'allowed'],
    ['delete', 'pfps/bob_1', admin, 'storage/unauthorized'],
    ['delete', 'group_photos/g1', signedIn('boss'), 'storage/unauthorized'],
    ['delete', 'workouts/x.jpg', admin, 'allowed'],
    ['write text', 'images/ann_a', ann, 'storage/unauthorized'],
    ['write text', 'workouts/x.jpg', admin, 'storage/unauthorized'],
    ['write 11 MB', 'images/ann_a', ann, 'storage/unauthorized'],
    ['write 6 MB', 'pfps/ann_a', ann, 'storage/unauthorized'],
    ['write 6 MB', 'images/ann_a', ann, 'allowed'],
  ] as const)('%s %s as %j: %s', async (op, path, who, outcome) => {
    const w = await world();
    // Placed as the backend, so reads and deletes have a target and a refusal comes from the
    // rules, not from a missing object. An allowed write replaces it.
    await w.service.put({ kind: 'backend' }, BUCKET, path, bytes(1));
    await w.as(who);
    const r = ref(w.storage, path);
    // Holds functions, not promises, so a row starts just its own upload.
    const uploads: Record<string, () => Promise<unknown>> = {
      write: () => uploadBytes(r, bytes(2), png),
      'write text': () => uploadBytes(r, bytes(2), { contentType: 'text/plain' }),
      'write 11 MB': () => uploadBytes(r, bytes(11 * 1024 * 1024), png),
      'write 6 MB': () => uploadBytes(r, bytes(6 * 1024 * 1024), png),
    };
    // For read and delete the lookup gives undefined, the optional call is skipped and the right
    // side picks the operation. For an upload the left side is already a promise, so nothing else
    // runs.
    const run = uploads[op]?.() ?? (op === 'read' ? getDownloadURL(r) : deleteObject(r));
    expect(await codeOf(run)).toBe(outcome);
  });

  it('knows the caller only from a token the sign-in service signed, for an account that still exists', async () => {
    const w = await world();
    const own = ref(w.storage, 'images/ann_a');
    const [head, body] = (await idTokenFor(w.auth, 'ann')).split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // The genuine claims plus the admin role, encoded again, with x where the signature belongs.
    const selfMade = `${head}.${Buffer.from(JSON.stringify({ ...claims, role: 'admin' })).toString('base64url')}.x`;
    w.showToken(selfMade);
    // Ann may write here with a valid token, so the refusal shows that the whole token is
    // rejected, not just the added role.
    expect(await codeOf(uploadBytes(own, bytes(1), png))).toBe('storage/unauthorized');
    await w.as(signedIn('ann'));
    expect(await codeOf(uploadBytes(own, bytes(1), png))).toBe('allowed');
    // The token from as() stays the same and is still properly signed; what is gone is the account
    // behind it.
    await w.auth.deleteUser('ann');
    expect(await codeOf(getDownloadURL(own))).toBe('storage/unauthorized');
  });
});
