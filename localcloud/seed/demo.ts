// A small world for a newcomer: four users who follow each other (one private, with a
// pending request), finished workouts on recent days, posts with likes, comments and a reply,
// a group with an invitation, and the notifications all of that causes. Everything is
// written as the app writes it, so the app reads it without special cases.

import type { DocChange, DocData, DocumentBackend, Write } from '../core/contract';
import { increment, Timestamp } from '../engine/values';
import { notificationWrites } from '../processes/notifications/process';
import { statisticsWrites } from '../processes/statisticsProcess';
import { commitAll } from '../processes/commitAll';
import { seedAccount, type SeedAccount, type SeedAuth } from './accounts';
import { seededMark } from './base';
import { SEED_MARKER_PATH, type DemoUsername, type SeedSettings } from './settings';
import { CURATED_WORKOUTS, exerciseRows, workoutRecord, type PlannedWorkout } from './workouts';
import { loadCatalogue, type CatalogueSource } from './catalogue';
import { summaryCardSvg, type CardFacts } from './summaryCard';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * The address and password are left out because seedDemo takes them from its options. The narrowed
 * username is the key for that address and for the uid map.
 */
interface DemoUser extends Omit<SeedAccount, 'email' | 'password'> {
  username: DemoUsername;
  /** Scales the weights this user lifts. */
  strength: number;
}

const USERS: DemoUser[] = [
  { username: 'alex_lifts', fullName: 'Alex Stone', gender: 'male', weight: 82, height: 180, strength: 1.1, bio: 'Push, pull, legs, repeat.' },
  { username: 'maya_moves', fullName: 'Maya Brook', gender: 'female', weight: 62, height: 168, strength: 0.7, bio: 'Consistency over intensity.' },
  { username: 'sam_squats', fullName: 'Sam Greene', gender: 'male', weight: 90, height: 185, strength: 1.25, isPrivate: true },
  { username: 'jordan_j', fullName: 'Jordan Vale', gender: 'other', weight: 70, height: 172, strength: 0.9 },
];

/**
 * Pairs of follower and followed. The position also sets the age of the follow, 10 days for the
 * first and one day less for each next, so the seventh is 4 days old and a twelfth would lie in
 * the future.
 */
const FOLLOWS: [DemoUsername, DemoUsername][] = [
  ['alex_lifts', 'maya_moves'],
  ['maya_moves', 'alex_lifts'],
  ['alex_lifts', 'sam_squats'],
  ['sam_squats', 'alex_lifts'],
  ['jordan_j', 'alex_lifts'],
  ['jordan_j', 'maya_moves'],
  ['maya_moves', 'jordan_j'],
];
/**
 * Asker, then asked. The pair is absent from FOLLOWS, so this request adds nothing to the follower
 * counts.
 */
const REQUEST: [DemoUsername, DemoUsername] = ['jordan_j', 'sam_squats'];
const RECOMMENDED: DemoUsername[] = ['alex_lifts', 'maya_moves'];

/** Groups: the first member is the admin. */
const GROUPS: { id: string; name: string; description: string; members: DemoUsername[]; invited: DemoUsername }[] = [
  { id: 'demo_group', name: 'Morning Lifters', description: 'Early sessions, heavy lifts.', members: ['alex_lifts', 'maya_moves', 'sam_squats'], invited: 'jordan_j' },
  { id: 'demo_group_2', name: 'Weekend Warriors', description: 'Long sessions when the week is done.', members: ['maya_moves', 'jordan_j'], invited: 'alex_lifts' },
];

/** Sessions by user: curated workout index (or "rest") and days ago. */
const SESSIONS: [DemoUsername, number | 'rest', number][] = [
  ['alex_lifts', 1, 3],
  ['alex_lifts', 2, 2],
  ['alex_lifts', 3, 1],
  ['alex_lifts', 1, 0],
  ['maya_moves', 0, 4],
  ['maya_moves', 'rest', 3],
  ['maya_moves', 0, 2],
  ['sam_squats', 3, 5],
  ['sam_squats', 3, 1],
  ['jordan_j', 2, 0],
];

/** Posts: index into SESSIONS, caption. */
const POSTS: [number, string][] = [
  [2, 'Leg day done. Stairs are my enemy now.'],
  [3, 'New bench best! Thanks for the spot @maya_moves'],
  [5, 'Recovery matters too.'],
  [6, 'Full body, full effort.'],
  [8, 'Squats, squats, squats.'],
  [9, 'First pull day in a while.'],
];
/**
 * Who likes, then an index into POSTS. A pair may appear once only: the like's path is made of
 * post and user, so a repeat would overwrite the same record while the post's like count still
 * went up.
 */
const LIKES: [DemoUsername, number][] = [
  ['maya_moves', 1],
  ['jordan_j', 1],
  ['sam_squats', 1],
  ['alex_lifts', 3],
  ['jordan_j', 3],
  ['alex_lifts', 4],
];
/**
 * Author, index into POSTS, text. The first entry has to stay on a post by alex_lifts, because the
 * reply written later names demo_comment_1 and that username literally. Today it points to post 1,
 * made from session 3, which is his.
 */
const COMMENTS: [DemoUsername, number, string][] = [
  ['maya_moves', 1, 'Strong session!'],
  ['jordan_j', 3, 'Great consistency, @alex_lifts should join you'],
];
/**
 * Kilograms lifted at strength 1, by exercise id. An exercise not listed here is recorded with 0
 * kg.
 */
const BASE_KG: Record<string, number> = {
  Squat_To_Grass__Barbell: 80,
  Bench_Press__Barbell: 70,
  Bent_Over_Row__Barbell: 60,
  Incline_Dumbbell_Press: 24,
  Dumbbell_Shoulder_Press: 20,
  Side_Lateral_Raise: 10,
  Deadlift__Barbell: 100,
  Seated_Cable_Rows: 55,
  Barbell_Curl: 30,
  Hammer_Curls: 14,
  Leg_Press: 140,
  Romanian_Deadlift: 70,
  Barbell_Hip_Thrust: 90,
  Standing_Calf_Raises: 60,
};

/**
 * Nearest multiple of step: 77 kg in steps of 2.5 is 30.8 steps, so 31 steps or 77.5 kg.
 */
const roundTo = (kg: number, step: number) => Math.round(kg / step) * step;
const stamp = (ms: number) => Timestamp.fromMillis(Math.round(ms));

/** A finished record of a curated plan done with the user's weights. */
function finishedRecord(catalogue: CatalogueSource, key: string, plan: PlannedWorkout, user: DemoUser, uid: string, workoutID: string, at: number, best: Map<string, number>): DocData {
  const rows = exerciseRows(key, plan.exercises);
  const exercises: Record<string, { muscle: string; sets: DocData[] }> = {};
  let position = 0;
  let sets = 0;
  let volume = 0;
  for (const item of rows.flat() as DocData[]) {
    // The position advances for end markers too, before they are skipped. Two superset members at
    // 5 and 6 are followed by a marker at 7, so the next exercise gets 8.
    const ordering = position++;
    if (item.endOfSet) continue;
    const id = item.id as string;
    // Alex's bench press is 70 times 1.1, or 77, stored as 77.5. The weight depends on exercise
    // and user only, so it is the same in every session.
    const kg = roundTo((BASE_KG[id] ?? 0) * user.strength, 2.5);
    // An exercise that occurs twice in a plan shares one entry: its sets are appended, and exList
    // names it once.
    const entry = (exercises[id] ??= { muscle: catalogue[id]?.primaryMuscles ?? '', sets: [] });
    for (const s of item.sets as DocData[]) {
      const reps = s.reps as number;
      // relativeSSID is spread in only for superset members, so other sets lack the field instead
      // of holding an undefined value.
      entry.sets.push({ reactKey: s.reactKey, id: s.id, kg, reps, previous: `${kg}kgx${reps}`, relativeOrdering: ordering, ...(item.ssid != null ? { relativeSSID: item.ssid } : {}) });
      sets += 1;
      volume += kg * reps;
    }
  }
  // A record is counted when an exercise is new to this user or heavier than before. The map is
  // updated in place and carried to the next session, so a user's sessions must arrive oldest
  // first. Maya's second run of plan 0 uses the same weights as the first and therefore counts 0.
  let prs = 0;
  for (const [id, e] of Object.entries(exercises)) {
    const heaviest = Math.max(...e.sets.map((s) => s.kg as number));
    if (!best.has(id) || heaviest > (best.get(id) ?? 0)) prs += 1;
    best.set(id, Math.max(best.get(id) ?? 0, heaviest));
  }
  // The duration grows with the plan: five entries in plan.exercises give 2400 + 1500 = 3900. The
  // volume is kept to one decimal.
  return {
    exList: Object.keys(exercises),
    exercises,
    sets,
    volume: Math.round(volume * 10) / 10,
    duration: 2400 + 300 * plan.exercises.length,
    time: stamp(at),
    name: plan.name,
    userID: uid,
    username: user.username,
    pfp: '',
    workoutID,
    prs,
    isRestDay: false,
  };
}

/**
 * Carries the same fields as a finished workout, with zeros and empty collections, so the posting
 * and card code below can read both kinds alike. It leaves the user's best weights untouched.
 */
function restDayRecord(user: DemoUser, uid: string, at: number): DocData {
  return { duration: 0, sets: 0, volume: 0, prs: 0, name: 'Rest Day', isRestDay: true, exList: [], exercises: {}, pfp: null, time: stamp(at), userID: uid, username: user.username, workoutID: 'restDay' };
}

export interface DemoOptions extends Pick<SeedSettings, 'demoPassword' | 'demoEmails' | 'passwordHashes'> {
  /**
   * Milliseconds since the epoch, the present when left out. The dates the seed sets itself are
   * counted back from it, so a fixed value gives a repeatable world.
   */
  now?: number;
  /** Stores a picture with backend rights and answers its download address; without it posts have no pictures. */
  pictures?: (path: string, bytes: Uint8Array, contentType: string) => Promise<string>;
}

/** What the posting preview would have shown for a finished record of `name`'s session `daysAgo` days ago. */
function cardFacts(catalogue: CatalogueSource, f: DocData, name: DemoUsername, daysAgo: number): CardFacts {
  // A larger number of days ago is an older day, so the streak is counted backwards in time from
  // the card's own day. Rest days are in the set as well: Maya trained 4 and 2 days ago and rested
  // 3 days ago, which gives the latest of these a streak of 3.
  const days = new Set(SESSIONS.filter(([n]) => n === name).map(([, , d]) => d));
  let streak = 1;
  while (days.has(daysAgo + streak)) streak += 1;
  const exercises = Object.entries(f.exercises as Record<string, { muscle: string; sets: unknown[] }>);
  const byMuscle = new Map<string, number>();
  for (const [, e] of exercises) byMuscle.set(e.muscle, (byMuscle.get(e.muscle) ?? 0) + e.sets.length);
  // A sum of 0 becomes 1, so a muscle without sets comes out as 0 percent and not as NaN.
  const total = [...byMuscle.values()].reduce((a, b) => a + b, 0) || 1;
  // The split keeps the three muscles with the most sets, but measures them against all sets. With
  // 9, 6, 3 and 2 sets it shows 45, 30 and 15 percent, and the parts need not add up to 100.
  return {
    username: name,
    streak,
    restDay: f.isRestDay === true,
    tiles: exercises.map(([id, e]) => ({ name: catalogue[id]?.name ?? id, sets: e.sets.length })),
    split: [...byMuscle].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([muscle, count]) => ({ muscle, percentage: Math.round((100 * count) / total) })),
  };
}

/** Seeds the demo world once; answers whether it did. */
export async function seedDemo(db: DocumentBackend, auth: SeedAuth, options: DemoOptions): Promise<boolean> {
  // A backend without a ready promise passes straight through, since awaiting undefined does
  // nothing. The marker is read only after this wait.
  await (db as { ready?: Promise<void> }).ready;
  if (db.getDoc(SEED_MARKER_PATH)?.data.demo != null) return false;
  const catalogue = await loadCatalogue();
  const now = options.now ?? Date.now();
  // Empty until the loop below has run, despite its type. Everything after the loop builds paths
  // from these uids.
  const uids = {} as Record<DemoUsername, string>;
  // Few commits, each a store transaction of its own: the accounts' records go with the world's.
  const accountRecords: Write[] = [];
  for (const u of USERS) {
    const email = options.demoEmails[u.username];
    // The spread also passes strength along, but accountWrites picks its fields by name, so it
    // does not reach the user record. Hashes are looked up by address, not by username.
    const account = await seedAccount(db, auth, { ...u, email, password: options.demoPassword, passwordHash: options.passwordHashes?.[email] });
    uids[u.username] = account.uid;
    accountRecords.push(...account.writes);
  }
  const userOf = (name: DemoUsername) => USERS.find((u) => u.username === name)!;
  const writes: Write[] = [];
  const created: DocChange[] = [];
  // Only collects; nothing is stored before commitAll. With notify set, the write is also noted as
  // a creation (before is null), which is what the notifications are worked out from at the end.
  const put = (path: string, data: DocData, notify = false) => {
    writes.push({ op: 'set', path, data });
    if (notify) created.push({ path, before: null, after: data });
  };
  const counters = new Map<string, Record<string, number>>();
  // Gathers the counts per document, so a user gets one update however many follows and posts
  // there are. Alex ends with following 2, followers 3 and workouts 2.
  const count = (path: string, field: string) => {
    const c = counters.get(path) ?? {};
    c[field] = (c[field] ?? 0) + 1;
    counters.set(path, c);
  };

  // Follow graph.
  const followingLists = new Map<DemoUsername, string[]>();
  FOLLOWS.forEach(([a, b], i) => {
    const pair = `${uids[a]}_${uids[b]}`;
    const edge = { followerID: uids[a], followedID: uids[b], followerUsername: a, followedUsername: b, followTime: stamp(now - (10 - i) * DAY) };
    // The same edge is stored on both sides, but only the followers copy is flagged, so one follow
    // is reported once.
    put(`followers/${uids[b]}/userFollowers/${pair}`, edge, true);
    put(`following/${uids[a]}/usersFollowed/${pair}`, edge);
    followingLists.set(a, [...(followingLists.get(a) ?? []), uids[b]]);
    count(`users/${uids[a]}`, 'following');
    count(`users/${uids[b]}`, 'followers');
  });
  // Replaces the empty list from the account set-up, which works because the account records come
  // earlier in the commit.
  for (const [name, list] of followingLists) put(`followingLists/${uids[name]}`, { userID: uids[name], followingList: list });
  const [asker, asked] = REQUEST;
  put(
    `requests/${uids[asked]}/pendingRequests/${uids[asker]}_${uids[asked]}`,
    { followerID: uids[asker], followedID: uids[asked], followerUsername: asker, followedUsername: asked, requestTime: stamp(now - 6 * HOUR) },
    true,
  );

  // Each user's own workout, then the sessions done from it or from the curated plans.
  for (const u of USERS) {
    // The plan of the user's first session that is not a rest day. Each user needs at least one
    // such session, or this lookup throws. The workout is dated 14 days back, ahead of the oldest
    // session at 5 days.
    const plan = CURATED_WORKOUTS[SESSIONS.find(([n, w]) => n === u.username && w !== 'rest')![1] as number];
    put(`workouts/demo_${u.username}`, workoutRecord(`demo_${u.username}`, plan, uids[u.username], stamp(now - 14 * DAY)));
  }
  const best = new Map<DemoUsername, Map<string, number>>();
  const finishedIDs: string[] = [];
  const finishedData: DocData[] = [];
  // finishedIDs and finishedData keep the order of SESSIONS, since POSTS refers to sessions by
  // index. The ids count from 1, so session 3 is demo_finished_4.
  SESSIONS.forEach(([name, which, daysAgo], i) => {
    const user = userOf(name);
    // The two hours leave room for what follows. For a session of today the post comes 100 minutes
    // before now and the reply 70 minutes before, so nothing lies in the future.
    const at = now - daysAgo * DAY - 2 * HOUR;
    const id = `demo_finished_${i + 1}`;
    const data =
      which === 'rest'
        ? restDayRecord(user, uids[name], at)
        : finishedRecord(catalogue, `${id}`, CURATED_WORKOUTS[which], user, uids[name], `demo_${name}`, at, best.get(name) ?? best.set(name, new Map()).get(name)!);
    put(`finished/${id}`, data);
    finishedIDs.push(id);
    finishedData.push(data);
  });

  // Posts with their likes, comments and a reply.
  const postIDs: string[] = [];
  // A plain loop and not forEach, because storing a picture is awaited and the posts must be
  // finished before likes and comments look them up.
  for (const [i, [session, caption]] of POSTS.entries()) {
    const f = finishedData[session];
    const id = `demo_post_${i + 1}`;
    // The generated summary card, as a real post carries it.
    const cardName = `${id}_card.svg`;
    const card = options.pictures
      ? await options.pictures(`images/${cardName}`, new TextEncoder().encode(summaryCardSvg(cardFacts(catalogue, f, SESSIONS[session][0], SESSIONS[session][2]))), 'image/svg+xml')
      : null;
    postIDs.push(id);
    // Both totals are counted from the tables that produce the records below, so a new like or
    // comment needs no second edit.
    const likes = LIKES.filter(([, p]) => p === i).length;
    const nComments = COMMENTS.filter(([, p]) => p === i).length;
    // postOf repeats this 20-minute offset; change both together, or reactions may come before
    // their post.
    const postTime = (f.time as Timestamp).toMillis() + 20 * 60 * 1000;
    put(
      `posts/${id}`,
      {
        userID: f.userID,
        username: f.username,
        caption,
        postTime: stamp(postTime),
        likes,
        nComments,
        workoutID: f.isRestDay ? 'restDay' : finishedIDs[session],
        sets: f.sets,
        time: f.duration,
        volume: f.volume,
        prs: f.prs,
        tag: f.isRestDay ? 'Rest Day' : f.name,
        isRestDay: f.isRestDay,
        src: card ? [card] : [],
        srcNames: card ? [cardName] : [],
        reportCount: 0,
      },
      true,
    );
    // Counted per post, not per finished session: Alex has four sessions but two posts, so his
    // count is 2.
    count(`users/${f.userID}`, 'workouts');
  }
  // Takes an index into POSTS and relies on postIDs, so it is usable only after the loop above.
  const postOf = (i: number) => ({ id: postIDs[i], author: finishedData[POSTS[i][0]].userID as string, at: (finishedData[POSTS[i][0]].time as Timestamp).toMillis() + 20 * 60 * 1000 });
  LIKES.forEach(([name, i], k) => {
    const p = postOf(i);
    put(`likes/${p.id}_${uids[name]}`, { userID: uids[name], username: name, postID: p.id, posterID: p.author, time: stamp(p.at + (k + 1) * 60 * 1000), pfp: '' }, true);
  });
  COMMENTS.forEach(([name, i, content], k) => {
    const p = postOf(i);
    const id = `demo_comment_${k + 1}`;
    put(`posts/${p.id}/comments/${id}`, { userID: uids[name], username: name, postID: p.id, time: stamp(p.at + (k + 5) * 60 * 1000), posterID: p.author, content, likes: 0, id }, true);
  });
  const first = postOf(COMMENTS[0][1]);
  put(
    `posts/${first.id}/comments/demo_comment_1/replies/demo_reply_1`,
    { postID: first.id, commentID: 'demo_comment_1', commenterID: uids[COMMENTS[0][0]], commenterUsername: COMMENTS[0][0], replierID: first.author, replierUsername: 'alex_lifts', content: 'Thanks! Same time tomorrow?', posterID: first.author, time: stamp(first.at + 30 * 60 * 1000), id: 'demo_reply_1' },
    true,
  );

  // Two groups, each with an invitation pending, so every demo account has a group and two of
  // them an invitation. Member records are named `<groupID>_<userID>`, as the data rules look them up.
  for (const g of GROUPS) {
    const group = { adminID: uids[g.members[0]], name: g.name, description: g.description, pending: [uids[g.invited]], memberCount: g.members.length };
    put(`groups/${g.id}`, group);
    // Written by hand because put could only report a creation. Here pending goes from empty to
    // one uid, so the change reads as an invitation to an existing group.
    created.push({ path: `groups/${g.id}`, before: { ...group, pending: [] }, after: group });
    g.members.forEach((name, i) => {
      put(`members/${g.id}_${uids[name]}`, { groupID: g.id, userID: uids[name], groupRole: i === 0 ? 'admin' : 'member' });
    });
  }

  // increment adds to the numbers already in the user record instead of replacing them.
  for (const [path, fields] of counters) {
    writes.push({ op: 'update', path, data: Object.fromEntries(Object.entries(fields).map(([k, n]) => [k, increment(n)])) });
  }
  // Recommended by the admin, so the home feed's "Top Users" strip has someone to show.
  for (const name of RECOMMENDED) writes.push({ op: 'update', path: `users/${uids[name]}`, data: { recommended: true } });
  // Account records go first: a set placed after the updates would wipe the counters and the
  // recommended flag.
  await commitAll(db, [...accountRecords, ...writes]);
  // The records the outside processes would make of it, also when they are not running yet.
  await commitAll(db, [...notificationWrites(db, created), ...USERS.flatMap((u) => statisticsWrites(db, uids[u.username], now)), seededMark('demo')]);
  return true;
}
