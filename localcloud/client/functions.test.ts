/*
 * Runs the local callable functions through their client: a call goes from httpsCallable to the
 * registry with the current ID token, and its handler works on the document engine, accounts and
 * storage. world() wires these parts in memory, member() signs a user up and leaves that user
 * signed in, and the tests read the engine and services directly to see what changed. Failures
 * come in two shapes: some calls reject with a functions/ code, while a handler's refusal resolves
 * to an object with error and message. The user signed in last is the caller, so the order of
 * member() calls matters.
 */
import { createDocumentEngine } from '../engine/engine';
import { Timestamp } from '../engine/values';
import { createAuthService } from '../auth/service';
import { memoryStore, networkSwitch } from '../auth/fixtures';
import { createStorageService } from '../storage/service';
import { createFunctionRegistry } from '../functions/registry';
import { createLocalAuth, currentIdToken, GoogleAuthProvider, signInWithCredential, signInWithEmailAndPassword, signOut } from './auth';
import { createLocalFunctions, httpsCallable } from './functions';
import { cloudErrorCode } from '../testing/cloudErrorCode';

const BUCKET = 'kivo-local.appspot.com';

/**
 * Builds fresh services over empty memory stores, so tests share no accounts or documents. Auth
 * and functions clients get the same network switch, so one setOnline(false) takes both offline.
 */
async function world(feedTokens?: (uid: string) => { publicToken: string; accessToken: string }) {
  const network = networkSwitch();
  const db = createDocumentEngine();
  const authService = createAuthService({ persistence: memoryStore(), passwordIterations: 10 });
  const storage = createStorageService({ persistence: memoryStore(), db });
  const registry = createFunctionRegistry({ db, auth: authService, storage, feedTokens });
  const auth = createLocalAuth(authService, { network, persistence: memoryStore() });
  // The token is asked for at call time through a closure, so signing in or out after world()
  // returns changes who the next call comes from.
  const functions = createLocalFunctions(registry, { network, currentAuthToken: () => currentIdToken(auth) });
  // Unwraps the data field with an unchecked cast. A refusal such as { error: true, message }
  // arrives here as an ordinary value, so tests compare it and do not catch it.
  const call = async (name: string, data?: unknown) => (await httpsCallable(functions, name)(data)).data as { [k: string]: unknown };
  const doc = (path: string) => db.getDoc(path)?.data ?? null;
  return { network, db, authService, storage, registry, auth, call, doc };
}

type World = Awaited<ReturnType<typeof world>>;

/**
 * The overrides are spread last, so { password: undefined } takes the default password away.
 * Months count from zero in Date.UTC: (1990, 4, 1) is 1 May, which the user record later holds as
 * 1990-05-01T00:00:00.000Z.
 */
const form = (over: object = {}) => ({
  email: 'ann@example.com',
  password: 'secret1',
  username: 'Ann_Lee',
  firstName: 'Ann',
  lastName: 'Lee',
  gender: 'female',
  dob: new Date(Date.UTC(1990, 4, 1)),
  weight: 60,
  height: 170,
  isPrivate: false,
  ...over,
});

/** Signs up by e-mail and signs in, as the app's e-mail path does. */
async function member(w: World, name: string): Promise<string> {
  // signUp sets up the account of the token when there is one. Without this sign-out, a second
  // member() call would carry the first user's token and be refused as already set up.
  await signOut(w.auth);
  const { uid } = await w.call('signUp', form({ email: `${name}@example.com`, username: name }));
  await signInWithEmailAndPassword(w.auth, `${name}@example.com`, 'secret1');
  // Written straight to the engine, past the functions. Later tests rely on these records: an
  // accepted follow extends followingList, and deleteAccount has to remove the measurements.
  await w.db.commit([
    { op: 'set', path: `followingLists/${uid}`, data: { userID: uid, followingList: [] } },
    { op: 'set', path: `measurements/${uid}`, data: { weight: '60.0', height: '170.0' } },
  ]);
  return uid as string;
}

const codeOf = cloudErrorCode;

describe('calling', () => {
  // Nobody signs in for these rows. They return the pending promise, and codeOf turns its
  // rejection into the code that is compared.
  it.each([
    ['an unknown function', async (w: World) => w.call('noSuchFunction'), 'functions/not-found'],
    ['offline', async (w: World) => (w.network.setOnline(false), w.call('getSupabaseTokens')), 'functions/unavailable'],
    ['a handler that crashes', async (w: World) => {
      w.registry.register('boom', async () => { throw new Error('secret detail'); });
      return w.call('boom');
    }, 'functions/internal'],
    ['arguments over the request limit', async (w: World) => w.call('getSupabaseTokens', { text: 'x'.repeat(10 * 1024 * 1024) }), 'functions/invalid-argument'],
    ['arguments with a cycle', async (w: World) => {
      const data: { [k: string]: unknown } = {};
      data.self = data;
      return w.call('getSupabaseTokens', data);
    }, 'functions/invalid-argument'],
    ['arguments nested 100 000 deep', async (w: World) => {
      let data: unknown = 1;
      // Wraps from the inside out, 100,000 levels deep. As JSON this is roughly 600 kB, far below
      // the 10 MB of the row above, so it is the depth that has to be refused.
      for (let i = 0; i < 100_000; i++) data = { m: data };
      return w.call('getSupabaseTokens', data);
    }, 'functions/invalid-argument'],
  ])('%s fails', async (_case, run, code) => {
    const w = await world();
    expect(await codeOf(run(w))).toBe(code);
  });

  it('refuses a forged token and passes the verified caller to handlers', async () => {
    const w = await world();
    const seen: unknown[] = [];
    w.registry.register('whoami', async (data, ctx) => (seen.push(data), { uid: ctx.auth?.uid ?? null }));
    // Goes to the registry directly because the client would send its own token. The handler must
    // not run: seen ends up with one entry, from the later call.
    expect(await codeOf(w.registry.call('whoami', {}, 'forged.token.here'))).toBe('functions/unauthenticated');
    const uid = await member(w, 'ann');
    expect(await w.call('whoami', { uid: 'someone-else', at: new Date(0) })).toEqual({ uid });
    expect(seen).toEqual([{ uid: 'someone-else', at: '1970-01-01T00:00:00.000Z' }]); // data crossed as JSON
  });
});

describe('signUp', () => {
  it('creates the e-mail account and its records from the payload', async () => {
    const w = await world();
    const answer = await w.call('signUp', form());
    const uid = answer.uid as string;
    expect(answer).toEqual({ uid });
    const { user } = await signInWithEmailAndPassword(w.auth, 'ann@example.com', 'secret1');
    expect(user).toMatchObject({ uid, displayName: 'Ann Lee' });
    // Ann_Lee is stored in lower case, both as this document's id and in the user record; owner
    // says who holds the name.
    expect(w.doc(`usernames/ann_lee`)).toEqual({ owner: uid });
    const record = w.doc(`users/${uid}`)!;
    expect(record).toMatchObject({
      username: 'ann_lee',
      fullName: 'Ann Lee',
      gender: 'female',
      isPrivate: false,
      followers: 0,
      following: 0,
      workouts: 0,
      notifsAllowed: { follows: true, likes: true, comments: true, mentions: true, discussions: true },
      dob: '1990-05-01T00:00:00.000Z',
    });
    expect(record.joined).toBeInstanceOf(Timestamp);
    expect(record).not.toHaveProperty('password');
  });

  it('takes a signed-in account from its token, never from the payload uid', async () => {
    const w = await world();
    // The provider sign-in creates the account first. signUp then finds it through the token and
    // adds the records, so it needs no password.
    await w.authService.addIdentity({ provider: 'google.com', subject: 'g1', email: 'sam@gmail.com', name: 'Sam Doe' });
    const cred = GoogleAuthProvider.credential(await w.authService.issueProviderToken('google.com', 'g1'));
    const { user } = await signInWithCredential(w.auth, cred);
    const answer = await w.call('signUp', form({ email: 'sam@gmail.com', password: undefined, username: 'sam', uid: 'victim' }));
    expect(answer).toEqual({ uid: user.uid });
    expect(w.doc('users/victim')).toBeNull();
    expect(w.doc(`users/${user.uid}`)).toMatchObject({ username: 'sam' });
    expect(await w.authService.listUsers()).toHaveLength(1);
  });

  // A row overrides one field of an otherwise valid form, so the message can be traced to that
  // field. TAKEN collides with taken because names are put in lower case.
  it.each([
    ['a taken username', { username: 'TAKEN' }, 'Username is already taken'],
    ['a username with a hyphen', { username: 'ann-lee' }, 'Username can only contain letters, numbers, and underscores'],
    ['a 2-character username', { username: 'an' }, 'Username should be 3-25 characters long'],
    ['a username the database reserves', { username: '__ab__' }, 'Username cannot start and end with two underscores'],
    ['a taken e-mail', { email: 'taken@example.com' }, 'The email address is already in use by another account.'],
    ['a 5-character password', { password: '12345' }, 'The password must be a string with at least 6 characters.'],
    ['no password and no token', { password: undefined }, 'An email and a password are required to sign up'],
    ['a first name longer than the form takes', { firstName: 'a'.repeat(51) }, 'First name can be at most 50 characters long'],
    ['a last name of 450,000 characters', { lastName: 'a'.repeat(450_000) }, 'Last name can be at most 50 characters long'],
    ['a gender longer than any choice', { gender: 'x'.repeat(21) }, 'Gender can be at most 20 characters long'],
  ])('refuses %s without creating anything', async (_case, over, message) => {
    const w = await world();
    // This sign-up supplies the taken name and e-mail. It does not sign in, so the next call has
    // no token and must create an account itself.
    await w.call('signUp', form({ email: 'taken@example.com', username: 'taken' }));
    expect(await w.call('signUp', form(over))).toEqual({ error: true, message });
    // Still just the account from the first call. One created before the refusal and then left
    // behind would make this 2.
    expect(await w.authService.listUsers()).toHaveLength(1);
    expect(w.db.listCollection('users')).toHaveLength(1);
  });

  it('gives one name to one of two sign-ups that ask for it at once', async () => {
    const w = await world();
    // Both calls start before either has finished, and nobody is signed in, so each asks for its
    // own account and the same name.
    const answers = await Promise.all(['a', 'b'].map((who) => w.call('signUp', form({ email: `${who}@example.com`, username: 'same' }))));
    const winner = answers.find((a) => 'uid' in a)?.uid;
    expect(answers).toEqual(expect.arrayContaining([{ uid: winner }, { error: true, message: 'Username is already taken' }]));
    expect(w.doc('usernames/same')).toEqual({ owner: winner });
    // The loser must leave neither an account nor a user record. Either call may win, so the uid
    // is taken from the answers.
    expect((await w.authService.listUsers()).map((u) => u.uid)).toEqual([winner]);
    expect(w.db.listCollection('users').map((d) => d.id)).toEqual([winner]);
  });

  it('refuses to set up an account twice', async () => {
    const w = await world();
    await member(w, 'ann');
    expect(await w.call('signUp', form({ username: 'other' }))).toEqual({ error: true, message: 'This account has already been set up' });
    expect(w.doc('usernames/other')).toBeNull();
  });
});

describe('setProfilePublic', () => {
  it('makes the profile public and accepts the pending requests', async () => {
    const w = await world();
    const bob = await member(w, 'bob');
    const ann = await member(w, 'ann');
    // Two requests wait for Ann, who signed in last and is the caller. Bob has a user record and
    // gone has none, so accepted is 1 and not 2. The id joins follower and followed uid, and the
    // follow records keep it.
    await w.db.commit([
      { op: 'update', path: `users/${ann}`, data: { isPrivate: true } },
      { op: 'set', path: `requests/${ann}/pendingRequests/${bob}_${ann}`, data: { followerID: bob, followedID: ann, followerUsername: 'bob', followedUsername: 'ann' } },
      { op: 'set', path: `requests/${ann}/pendingRequests/gone_${ann}`, data: { followerID: 'gone', followedID: ann } },
    ]);
    expect(await w.call('setProfilePublic')).toEqual({ success: true, accepted: 1 });
    expect(w.doc(`users/${ann}`)).toMatchObject({ isPrivate: false, followers: 1 });
    expect(w.doc(`users/${bob}`)).toMatchObject({ following: 1 });
    expect(w.doc(`followingLists/${bob}`)?.followingList).toEqual([ann]);
    expect(w.doc(`followers/${ann}/userFollowers/${bob}_${ann}`)).toMatchObject({ followerID: bob, followedID: ann });
    expect(w.doc(`following/${bob}/usersFollowed/${bob}_${ann}`)).toMatchObject({ followerUsername: 'bob' });
    // The request of the missing user is cleared as well, and handling it must not create a user
    // record for gone.
    expect(w.db.listCollection(`requests/${ann}/pendingRequests`)).toEqual([]);
    expect(w.doc('users/gone')).toBeNull();
  });

  // A request from before a block never turns into a follow.
  it.each([
    ['the asker blocked by the profile', (ann: string, bob: string) => `blocking/${ann}/usersBlocked/${ann}_${bob}`],
    ['the asker blocking the profile', (ann: string, bob: string) => `blocking/${bob}/usersBlocked/${bob}_${ann}`],
  ])('drops the request of %s', async (_case, blockOf) => {
    const w = await world();
    const bob = await member(w, 'bob');
    const ann = await member(w, 'ann');
    // A block's id puts the blocker's uid first. Its fields hold just x and y here, so the block
    // has to be recognised by its path.
    await w.db.commit([
      { op: 'update', path: `users/${ann}`, data: { isPrivate: true } },
      { op: 'set', path: `requests/${ann}/pendingRequests/${bob}_${ann}`, data: { followerID: bob, followedID: ann, followerUsername: 'bob', followedUsername: 'ann' } },
      { op: 'set', path: blockOf(ann, bob), data: { blockerID: 'x', blockedID: 'y' } },
    ]);
    // Dropping a request does not fail the call: the profile still becomes public, and the request
    // is deleted without a follow.
    expect(await w.call('setProfilePublic')).toEqual({ success: true, accepted: 0 });
    expect(w.doc(`followers/${ann}/userFollowers/${bob}_${ann}`)).toBeNull();
    expect(w.doc(`users/${ann}`)).toMatchObject({ isPrivate: false, followers: 0 });
    expect(w.db.listCollection(`requests/${ann}/pendingRequests`)).toEqual([]);
  });
});

describe('deleteAccount', () => {
  it('removes the account, its records and pictures, and corrects what others count', async () => {
    const w = await world();
    const bob = await member(w, 'bob');
    // Ann signs in last, so deleteAccount removes her; Bob shows what has to survive.
    const ann = await member(w, 'ann');
    const put = (path: string) => w.storage.put({ kind: 'backend' }, BUCKET, path, new Uint8Array([1]));
    await Promise.all([put(`images/${ann}_1_a`), put(`pfps/${ann}_2_b`), put(`images/${bob}_3_c`)]);
    const edge = (f: string, g: string) => ({ followerID: f, followedID: g });
    // Counters are written to match the records: Ann and Bob follow each other, Bob liked and
    // commented on her post, and she did the same on his. The request to carol and the seat in g
    // point at a user and a group that have no document, which must not stop the deletion.
    await w.db.commit([
      { op: 'update', path: `users/${ann}`, data: { followers: 1, following: 1, pfpName: `${ann}_2_b` } },
      { op: 'update', path: `users/${bob}`, data: { followers: 1, following: 1 } },
      { op: 'set', path: `usernames/ann_old`, data: { owner: ann } },
      { op: 'set', path: `following/${ann}/usersFollowed/${ann}_${bob}`, data: edge(ann, bob) },
      { op: 'set', path: `followers/${bob}/userFollowers/${ann}_${bob}`, data: edge(ann, bob) },
      { op: 'set', path: `following/${bob}/usersFollowed/${bob}_${ann}`, data: edge(bob, ann) },
      { op: 'set', path: `followers/${ann}/userFollowers/${bob}_${ann}`, data: edge(bob, ann) },
      { op: 'set', path: `followingLists/${bob}`, data: { userID: bob, followingList: [ann] } },
      { op: 'set', path: `requests/carol/pendingRequests/${ann}_carol`, data: edge(ann, 'carol') },
      { op: 'set', path: `blocking/${bob}/usersBlocked/${bob}_${ann}`, data: { blockerID: bob, blockedID: ann } },
      { op: 'set', path: `blockedLists/${bob}`, data: { blockedList: [ann, 'zed'] } },
      { op: 'set', path: 'posts/pa', data: { userID: ann, likes: 1, nComments: 1, srcNames: [`${ann}_1_a`] } },
      { op: 'set', path: 'posts/pa/comments/c1', data: { userID: bob, postID: 'pa' } },
      { op: 'set', path: 'likes/pa_' + bob, data: { userID: bob, postID: 'pa' } },
      { op: 'set', path: 'posts/pb', data: { userID: bob, likes: 1, nComments: 2 } },
      { op: 'set', path: 'posts/pb/comments/c2', data: { userID: ann, postID: 'pb', likes: 0 } },
      { op: 'set', path: 'posts/pb/comments/c2/replies/r1', data: { replierID: bob } },
      { op: 'set', path: 'posts/pb/comments/c3', data: { userID: bob, postID: 'pb', likes: 1 } },
      { op: 'set', path: `posts/pb/comments/c3/commentLikes/c3_${ann}`, data: { userID: ann } },
      { op: 'set', path: 'likes/pb_' + ann, data: { userID: ann, postID: 'pb' } },
      { op: 'set', path: 'workouts/w1', data: { owner: ann } },
      { op: 'set', path: 'workouts/w2', data: { owner: bob } },
      { op: 'set', path: 'finished/f1', data: { userID: ann } },
      { op: 'set', path: 'members/m1', data: { userID: ann, groupID: 'g', groupRole: 'admin' } },
      { op: 'set', path: 'groups/g2', data: { adminID: bob, name: 'G', description: '', pending: [], memberCount: 2 } },
      { op: 'set', path: `members/g2_${ann}`, data: { userID: ann, groupID: 'g2', groupRole: 'member' } },
      { op: 'set', path: `members/g2_${bob}`, data: { userID: bob, groupID: 'g2', groupRole: 'admin' } },
    ]);

    expect(await w.call('deleteAccount')).toEqual({ success: true });

    // Some of these are Bob's: his like and comment go with Ann's post, and his reply r1 goes with
    // her comment c2. The ann_old entry shows that usernames are released by owner, not just by
    // the name in the user record.
    const gone = [
      `users/${ann}`, `measurements/${ann}`, 'usernames/ann', 'usernames/ann_old', `followingLists/${ann}`,
      `following/${ann}/usersFollowed/${ann}_${bob}`, `followers/${bob}/userFollowers/${ann}_${bob}`,
      `following/${bob}/usersFollowed/${bob}_${ann}`, `followers/${ann}/userFollowers/${bob}_${ann}`,
      `requests/carol/pendingRequests/${ann}_carol`, `blocking/${bob}/usersBlocked/${bob}_${ann}`,
      'posts/pa', 'posts/pa/comments/c1', `likes/pa_${bob}`, 'posts/pb/comments/c2', 'posts/pb/comments/c2/replies/r1',
      `posts/pb/comments/c3/commentLikes/c3_${ann}`, `likes/pb_${ann}`, 'workouts/w1', 'finished/f1', 'members/m1',
      `members/g2_${ann}`,
    ];
    expect(gone.filter((p) => w.doc(p) !== null)).toEqual([]);
    expect(w.doc(`users/${bob}`)).toMatchObject({ followers: 0, following: 0 });
    expect(w.doc(`followingLists/${bob}`)?.followingList).toEqual([]);
    expect(w.doc(`blockedLists/${bob}`)?.blockedList).toEqual(['zed']);
    // Ann's like takes likes from 1 to 0. Her comment c2 takes nComments from 2 to 1, and the
    // reply under it takes nothing further off.
    expect(w.doc('posts/pb')).toMatchObject({ likes: 0, nComments: 1 });
    expect(w.doc('posts/pb/comments/c3')).toMatchObject({ likes: 0 });
    expect(w.doc('workouts/w2')).not.toBeNull();
    expect(w.doc('groups/g2')).toMatchObject({ memberCount: 1 });
    expect((await w.storage.list('')).map((o) => o.path)).toEqual([`images/${bob}_3_c`]);
    expect(await codeOf(w.authService.getUser(ann))).toBe('auth/user-not-found');
  });
});

describe('deleteAccount and the groups the account was in', () => {
  const seat = (g: string, u: string, role: string) => ({ op: 'set' as const, path: `members/${g}_${u}`, data: { userID: u, groupID: g, groupRole: role } });
  // Rows give the seats before the call, the group expected after it (null when it has to be gone)
  // and the remaining roles by user. In the second row zoe is written before amy, yet amy is
  // promoted: first goes by sorted id, not by order of joining.
  it.each([
    ['the sole admin alone: the group goes', [['me', 'admin']], null, {}],
    ['the sole admin with members: the first member becomes admin', [['me', 'admin'], ['zoe', 'member'], ['amy', 'member']], { memberCount: 2 }, { amy: 'admin', zoe: 'member' }],
    ['one of two admins: nobody is promoted', [['me', 'admin'], ['amy', 'admin'], ['zoe', 'member']], { memberCount: 2 }, { amy: 'admin', zoe: 'member' }],
    ['a member: only the count drops', [['me', 'member'], ['amy', 'admin']], { memberCount: 1 }, { amy: 'admin' }],
  ])('%s', async (_case, seats, group, roles) => {
    const w = await world();
    const me = await member(w, 'meme');
    // The table's me becomes the real uid, known once member() has run; the other names have seats
    // but no accounts.
    const ids = (u: string) => (u === 'me' ? me : u);
    await w.db.commit([
      { op: 'set', path: 'groups/g', data: { adminID: me, name: 'G', description: '', pending: [], memberCount: seats.length } },
      ...seats.map(([u, role]) => seat('g', ids(u), role)),
    ]);
    expect(await w.call('deleteAccount')).toEqual({ success: true });
    if (group === null) expect(w.doc('groups/g')).toBeNull();
    else expect(w.doc('groups/g')).toMatchObject(group);
    // Reads the whole collection, so a seat left behind by the deleted user would show up as an
    // extra key.
    const left = Object.fromEntries(w.db.listCollection('members').map((m) => [m.data.userID, m.data.groupRole]));
    expect(left).toEqual(roles);
  });
});

describe('getSupabaseTokens', () => {
  it('answers the feed tokens of the caller', async () => {
    const w = await world((uid) => ({ publicToken: 'pk', accessToken: `at-${uid}` }));
    const ann = await member(w, 'ann');
    expect(await w.call('getSupabaseTokens')).toEqual({ publicToken: 'pk', accessToken: `at-${ann}` });
  });

  it('has a stable local stand-in', async () => {
    const w = await world();
    const ann = await member(w, 'ann');
    // With no feedTokens given, the access token still contains the caller's uid, and a second
    // call must answer the same pair.
    const first = await w.call('getSupabaseTokens');
    expect(first).toEqual({ publicToken: expect.any(String), accessToken: expect.stringContaining(ann) });
    expect(await w.call('getSupabaseTokens')).toEqual(first);
  });
});

// These refuse by answering an error object, so the call itself resolves. signUp is not in the
// list because it accepts callers without a token.
it.each(['setProfilePublic', 'deleteAccount', 'getSupabaseTokens'])('%s refuses a caller who is not signed in', async (name) => {
  const w = await world();
  // Leaves a user record in place, so the last check can show that a refused deleteAccount removed
  // nothing there.
  await member(w, 'ann');
  await signOut(w.auth);
  expect(await w.call(name)).toEqual({ error: true, message: 'You must be signed in to do this' });
  expect(w.db.listCollection('users')).toHaveLength(1);
});
