/*
 * Runs the seeding against a real document engine and sign-in service that live in memory, and
 * checks what ends up stored. Each test makes its own pair, so no records pass from one to the
 * next. The demo tests lay down the base seed first and then the demo world at a fixed time, and
 * recount follows, likes, comments and posts from the collections to compare them with the stored
 * totals. Repeated runs are compared through document update times. The last groups cover
 * ready-made password hashes and when the catalogue is loaded.
 */
import { createAuthService } from '../auth/service';
import type { DocData } from '../core/contract';
import { createDocumentEngine, type DocumentEngine } from '../engine';
import { Timestamp } from '../engine/values';
import { hashPassword } from '../auth/password';
import { createMemoryPersistence } from '../persistence';
import catalogue from './exercises.json';
import { runSeeds, seedBase, seedDemo, DEFAULT_SEED_SETTINGS, SEED_MARKER_PATH } from './index';

/**
 * One hashing round keeps the many account creations quick.
 */
function fresh() {
  const db = createDocumentEngine();
  const auth = createAuthService({ persistence: createMemoryPersistence(), passwordIterations: 1 });
  return { db, auth };
}

/** Every document with its update time, to tell whether anything was written. */
const snapshot = (db: DocumentEngine) =>
  ['app', 'exercises', 'popularity', 'workouts', 'users', 'usernames', 'posts', 'likes', 'notifs', 'aggregates', 'finished', 'groups', 'members', 'localcloud']
    .flatMap((c) => db.listCollection(c))
    .map((d) => `${d.path}@${d.updateTime}`)
    .sort();

/**
 * Data only; a check that needs the document id calls listCollection itself.
 */
const docs = (db: DocumentEngine, coll: string) => db.listCollection(coll).map((d) => d.data);

describe('base seed', () => {
  it('fills an empty store once', async () => {
    const { db, auth } = fresh();
    expect(await seedBase(db, auth, DEFAULT_SEED_SETTINGS)).toBe(true);
    expect(db.getDoc('app/version')!.data).toEqual({ minVersion: '1.0.4' });

    const exerciseDoc = db.getDoc('exercises/exerciseDoc')!.data;
    const entries = exerciseDoc.exercises as Record<string, string>;
    expect(Object.keys(entries)).toHaveLength(Object.keys(catalogue).length);
    // Each entry is stored as JSON text, so it has to be parsed before its fields can be compared.
    expect(JSON.parse(entries.Bench_Press__Barbell)).toMatchObject({ id: 'Bench_Press__Barbell', primaryMuscles: 'Chest' });
    expect(exerciseDoc.lastUpdated).toBeInstanceOf(Timestamp);
    // Only recommended exercises get a count, starting at 100 and falling by 3, so this also shows
    // that the bench press is among them.
    expect((db.getDoc('popularity/popularityDoc')!.data.counts as Record<string, number>).Bench_Press__Barbell).toBeGreaterThan(0);

    const admin = await auth.getUserByEmail(DEFAULT_SEED_SETTINGS.adminEmail);
    expect(admin.customClaims).toEqual({ role: 'admin' });
    expect(db.getDoc(`users/${admin.uid}`)!.data).toMatchObject({ username: 'kivo_admin', isPrivate: false, followers: 0 });
    expect(db.getDoc(`followingLists/${admin.uid}`)!.data).toEqual({ userID: admin.uid, followingList: [] });

    // Sorted by the order field, so the check does not depend on how the store lists documents.
    // The comparison also fixes the number of curated plans at four.
    const curated = db.listCollection('workouts').map((d) => d.data).sort((a, b) => (a.order as number) - (b.order as number));
    expect(curated.map((w) => [w.recommended, w.order, w.owner, w.deleted])).toEqual([1, 2, 3, 4].map((n) => [true, n, admin.uid, false]));
    for (const w of curated) {
      // The exercises field is JSON text of rows, each row a list of items. End markers have no
      // catalogue id and are passed over.
      const rows = JSON.parse(w.exercises as string) as DocData[][];
      for (const item of rows.flat()) {
        if (item.endOfSet) continue;
        // The array form makes Jest take the id as one key instead of splitting it at dots.
        expect(catalogue).toHaveProperty([item.id as string]);
        expect(item.reactKey).toMatch(new RegExp(`^${item.id}#[0-9a-z]{8}$`));
      }
    }
    // A superset is stored collapsed: its members and then the marker, in one row.
    const push = JSON.parse(curated[1].exercises as string) as DocData[][];
    // The last row of the second plan. The marker has no id and shows as 'end', but it carries the
    // ssid 1 of its two members.
    expect(push[push.length - 1].map((i) => [i.id ?? 'end', i.ssid])).toEqual([['Side_Lateral_Raise', 1], ['Dips_-_Triceps_Version', 1], ['end', 1]]);
  });

  it('changes nothing on a second start', async () => {
    const { db, auth } = fresh();
    await runSeeds(db, auth);
    const before = snapshot(db);
    expect(await seedBase(db, auth, DEFAULT_SEED_SETTINGS)).toBe(false);
    await runSeeds(db, auth);
    // Update times are part of the snapshot, so rewriting a document with the same data would be
    // noticed too.
    expect(snapshot(db)).toEqual(before);
  });

  it('finishes an interrupted first start without duplicating accounts', async () => {
    const { db, auth } = fresh();
    // Stands for a start that stopped after creating the sign-in account: there is an account, but
    // no records and no marker. The seed finds it by address, so the user count stays at 1 even
    // though the password here differs from the setting's.
    await auth.createUser({ email: DEFAULT_SEED_SETTINGS.adminEmail, password: 'whatever', displayName: null });
    await seedBase(db, auth, DEFAULT_SEED_SETTINGS);
    expect(await auth.listUsers()).toHaveLength(1);
    expect(db.getDoc(SEED_MARKER_PATH)!.data.base).toBeInstanceOf(Timestamp);
  });
});

describe('demo seed', () => {
  // Midday in the middle of a month: the oldest session, 5 days back, falls on 10 May, so all of
  // them belong to the monthly record 2024-05.
  const NOW = Date.parse('2024-05-15T12:00:00Z');

  async function seeded() {
    const { db, auth } = fresh();
    await seedBase(db, auth, DEFAULT_SEED_SETTINGS);
    expect(await seedDemo(db, auth, { ...DEFAULT_SEED_SETTINGS, now: NOW })).toBe(true);
    // Uids are given out when the accounts are made, so tests reach a user through the address.
    const uid = async (name: keyof typeof DEFAULT_SEED_SETTINGS.demoEmails) => (await auth.getUserByEmail(DEFAULT_SEED_SETTINGS.demoEmails[name])).uid;
    return { db, auth, uid };
  }

  it('builds a consistent world of follows, posts and statistics', async () => {
    const { db, uid } = await seeded();
    // The administrator comes from the base seed and has no part in the demo's follows and posts.
    const users = db.listCollection('users').filter((d) => d.data.username !== 'kivo_admin');
    expect(users).toHaveLength(4);
    for (const u of users) {
      const followers = db.listCollection(`followers/${u.id}/userFollowers`);
      const following = db.listCollection(`following/${u.id}/usersFollowed`);
      // The counters come from increments and the edges are separate records, so this catches a
      // follow that was written but not counted, or the reverse.
      expect(u.data.followers).toBe(followers.length);
      expect(u.data.following).toBe(following.length);
      // Both sides are sorted because the list follows the order of the seed's table and the
      // collection has its own.
      expect([...((db.getDoc(`followingLists/${u.id}`)?.data.followingList as string[]) ?? [])].sort()).toEqual(following.map((d) => d.data.followedID).sort());
      expect(u.data.workouts).toBe(docs(db, 'posts').filter((p) => p.userID === u.id).length);
    }
    expect(db.getDoc(`users/${await uid('sam_squats')}`)!.data.isPrivate).toBe(true);
    // The home feed's strip has users to show.
    expect(docs(db, 'users').filter((u) => u.recommended === true).map((u) => u.username).sort()).toEqual(['alex_lifts', 'maya_moves']);
    for (const p of db.listCollection('posts')) {
      expect(p.data.likes).toBe(docs(db, 'likes').filter((l) => l.postID === p.id).length);
      expect(p.data.nComments).toBe(db.listCollection(`posts/${p.id}/comments`).length);
    }
    const alex = await uid('alex_lifts');
    // Alex's sessions lie 3, 2, 1 and 0 days back, which makes a streak of 4. The total counts
    // finished sessions, unlike the workouts field of his user record, which counts his 2 posts.
    expect(db.getDoc(`aggregates/${alex}_allTime`)!.data).toMatchObject({ streak: 4, totalWorkouts: 4 });
    expect(db.getDoc(`aggregates/${alex}_monthly_2024-05`)).not.toBeNull();
    expect(db.getDoc('groups/demo_group')!.data).toMatchObject({ adminID: alex, pending: [await uid('jordan_j')] });
    expect(db.getDoc('groups/demo_group_2')!.data).toMatchObject({ pending: [alex] });
    // Every demo account is in a group, under the member id the data rules look roles up by.
    const members = db.listCollection('members');
    for (const m of members) expect(m.id).toBe(`${m.data.groupID}_${m.data.userID}`);
    // A set, because a user may belong to more than one group, as maya_moves does.
    const inGroups = new Set(members.map((m) => m.data.userID));
    for (const name of ['alex_lifts', 'maya_moves', 'sam_squats', 'jordan_j'] as const) expect(inGroups.has(await uid(name))).toBe(true);
  });

  it("gives each post the summary card a real post carries, stored as a picture", async () => {
    const { db, auth } = fresh();
    await seedBase(db, auth, DEFAULT_SEED_SETTINGS);
    const stored = new Map<string, { text: string; contentType: string }>();
    // Takes the place of picture storage: it keeps the decoded text by path and answers an address
    // built from that path, which the posts must then carry in src.
    const pictures = async (path: string, bytes: Uint8Array, contentType: string) => {
      stored.set(path, { text: new TextDecoder().decode(bytes), contentType });
      return `https://pictures.test/${path}`;
    };
    await seedDemo(db, auth, { ...DEFAULT_SEED_SETTINGS, now: NOW, pictures });
    const posts = db.listCollection('posts');
    // The map is keyed by path, so two posts sharing a card name would make it smaller than the
    // number of posts.
    expect(stored.size).toBe(posts.length);
    for (const p of posts) {
      const [name] = p.data.srcNames as string[];
      expect(p.data.src).toEqual([`https://pictures.test/images/${name}`]);
      const card = stored.get(`images/${name}`)!;
      expect(card.contentType).toBe('image/svg+xml');
      // The world has one rest-day post, so both kinds of card are covered.
      expect(card.text).toContain(p.data.isRestDay ? 'USER IS CURRENTLY RESTING' : 'Workout Details');
      expect(card.text).toContain('Day Streak');
      expect(card.text).toContain(`KIVO @${p.data.username as string}`);
      // A browser draws nothing of a picture with an attribute given twice in one element.
      for (const tag of card.text.match(/<[a-zA-Z][^>]*>/g)!) {
        const names = [...tag.matchAll(/\s([\w-]+)=/g)].map((m) => m[1]);
        // The tag stands on both sides so that a failure prints which element repeats an
        // attribute.
        expect([tag, new Set(names).size]).toEqual([tag, names.length]);
      }
    }
    // Alex's fourth session in a row: the card reads a streak of 4.
    const latest = posts.filter((p) => p.data.username === 'alex_lifts').sort((a, b) => (b.data.postTime as Timestamp).toMillis() - (a.data.postTime as Timestamp).toMillis())[0];
    // Tied to the text element directly before the label, so a 4 elsewhere on the card does not
    // satisfy it.
    expect(stored.get(`images/${(latest.data.srcNames as string[])[0]}`)!.text).toMatch(/>4<\/text><text[^>]*>Day Streak</);
  });

  it('leaves notifications of every kind', async () => {
    const { db } = await seeded();
    // The kind is the part of the notification's id before the first underscore.
    const kinds = new Set(db.listCollection('notifs').map((d) => d.id.split('_')[0]));
    // The list is exact, so a kind that goes missing and an unexpected new one both fail. Dropping
    // the notify flag from a put in the seed is one way to lose a kind.
    expect([...kinds].sort()).toEqual(['comments', 'follows', 'groups', 'likes', 'mention', 'requests']);
  });

  it('signs the demo users in with the shared password', async () => {
    const { auth } = await seeded();
    await expect(auth.signInWithCredential({ providerId: 'password', email: DEFAULT_SEED_SETTINGS.demoEmails.maya_moves, password: DEFAULT_SEED_SETTINGS.demoPassword })).resolves.toMatchObject({ user: { email: 'maya@kivo.local' } });
  });

  it('runs once', async () => {
    const { db, auth } = await seeded();
    const before = snapshot(db);
    // No time is passed here, so a second run would use the present; the marker ends the call
    // before any date is worked out.
    expect(await seedDemo(db, auth, DEFAULT_SEED_SETTINGS)).toBe(false);
    expect(snapshot(db)).toEqual(before);
  });
});

describe('password hashes made ahead', () => {
  const signIn = (auth: ReturnType<typeof createAuthService>, email: string, password: string) =>
    auth.signInWithCredential({ providerId: 'password', email, password });

  it('are taken for the accounts they are given for; the others hash their password', async () => {
    const { db, auth } = fresh();
    const { adminEmail, demoEmails } = DEFAULT_SEED_SETTINGS;
    // Made from another password than the setting's: an account that took its hash answers to that one.
    const passwordHashes = { [adminEmail]: hashPassword('made-ahead-1', 1), [demoEmails.maya_moves]: hashPassword('made-ahead-2', 1) };
    await runSeeds(db, auth, { ...DEFAULT_SEED_SETTINGS, passwordHashes }, { demo: true });

    await expect(signIn(auth, adminEmail, 'made-ahead-1')).resolves.toMatchObject({ user: { email: adminEmail } });
    await expect(signIn(auth, demoEmails.maya_moves, 'made-ahead-2')).resolves.toMatchObject({ user: { email: demoEmails.maya_moves } });
    // The setting's password must fail here. Without this check, an account that accepted both
    // passwords would pass.
    await expect(signIn(auth, demoEmails.maya_moves, DEFAULT_SEED_SETTINGS.demoPassword)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    await expect(signIn(auth, demoEmails.alex_lifts, DEFAULT_SEED_SETTINGS.demoPassword)).resolves.toMatchObject({ user: { email: demoEmails.alex_lifts } });
  });

  it.each([
    ['not a hash', 'kivo-demo-1'],
    ['another scheme', 'bcrypt$10$00$' + '0'.repeat(64)],
    ['no rounds', 'pbkdf2-sha256$0$00$' + '0'.repeat(64)],
    ['a short hash', 'pbkdf2-sha256$1$00$00'],
  ])('refuse %s', async (_label, passwordHash) => {
    const { auth } = fresh();
    // The refusal has to come when the account is created, not at a later sign-in.
    await expect(auth.createUser({ email: 'x@kivo.local', passwordHash })).rejects.toMatchObject({ code: 'auth/invalid-password-hash' });
  });
});

describe('the catalogue', () => {
  it('is read when a new local cloud is seeded, and not again once it is seeded', async () => {
    const catalogueModule = jest.requireActual('./catalogue') as typeof import('./catalogue');
    // The spy replaces the export on the module object itself, so calls made from the base and
    // demo seeds are counted while the real loader still runs.
    const load = jest.spyOn(catalogueModule, 'loadCatalogue');
    try {
      const { db, auth } = fresh();
      await runSeeds(db, auth, DEFAULT_SEED_SETTINGS, { demo: true });
      // Counts calls, not loads: the loader keeps its promise for the life of the module, so an
      // earlier test may have loaded the text already. The second run must add no call, which
      // holds because both seeds check their marker before asking for the catalogue.
      const first = load.mock.calls.length;
      expect(first).toBeGreaterThan(0);
      await runSeeds(db, auth, DEFAULT_SEED_SETTINGS, { demo: true });
      expect(load.mock.calls.length).toBe(first);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the shared module.
      load.mockRestore();
    }
  });
});
