// The access-rights table: every cross-user write and private read of the data model, tried by an
// ordinary user, a follower, a stranger, a group member, a group admin and an "admin"-claim user.
// Each row runs twice: against the local cloud through its real clients with signed ID tokens, and
// against the deployment rules: firestore.rules on the real engine (the Cloud Firestore emulator),
// storage.rules through the project's rules evaluator (no storage rules engine runs offline), so the
// two cannot drift apart. A row no rules file states is marked local-only with the reason.
import { readFileSync } from 'fs';
import { join } from 'path';
import type { DocData, DocumentBackend } from '../core/contract';
import { CloudError } from '../core/contract';
import { createNetworkSwitch } from '../core/network';
import { createAuthService } from '../auth';
import { memoryStore } from '../auth/fixtures';
import { fixedTokens } from '../client/auth';
import * as localFirestore from '../client/firestore';
import { createLocalFirestore } from '../client/firestore';
import { deleteObject, getBytes, ref, uploadBytes, createLocalStorage } from '../client/storage';
import { createLocalFunctions, httpsCallable } from '../client/functions';
import { createDocumentEngine } from '../engine';
import { Timestamp } from '../engine/values';
import { createFunctionRegistry } from '../functions';
import { createStorageService } from '../storage';
import { checkAccess, ruleTable } from './index';
import { idTokenFor } from '../testing/signedIn';
import type { Where } from './testing';
import { parseRules, rulesAllow, type Op, type RulesFile } from '../../testSupport/rulesLanguage';
import { describeOnFirestoreEmulator } from '../../testSupport/emulatorSuites';
import { startRulesEngine, vendorFirestore, type RulesEngine } from '../../testSupport/rulesEngine';

/**
 * Cut to whole seconds, so 1700000000123 becomes 1700000000000. It is taken from the real clock
 * because the rows with age windows, such as a workout from 6 or 30 days ago, are also judged by
 * the emulator, which has a clock of its own. A fixed date here would drift out of those windows
 * as time passes. The local engine and the storage evaluator are handed this same value as their
 * time.
 */
const NOW = Math.floor(Date.now() / 1000) * 1000;
/**
 * A day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 864e5;
/**
 * One name for two places that must agree: the local storage service is filled and opened under
 * it, and the storage rules see it as the second segment of the object path, after "b".
 */
const BUCKET = 'kivo-rights';
/**
 * Builds the engine's own timestamp type. The local client takes it as it stands, while the
 * emulator's client needs it converted first, which is what the client's value function is for.
 */
const at = (ms: number) => Timestamp.fromMillis(ms);
/** A server timestamp: the client sends the sentinel, the rules see the request's time. */
const SERVER_TIME = { serverTime: true } as const;

// ---------- the world ----------
// ana: ordinary user with a private profile and content of every kind;
// fay: follows ana, liked and commented on ana's post, blocks gus;
// sam: a stranger to ana who asked to follow her and is invited to group g1;
// gus: plain member of g1; ada: public, created and administers g1, owns post pD; root: "admin" claim.
const WHO = { ana: {}, fay: {}, sam: {}, gus: {}, ada: {}, root: { role: 'admin' } } as const;
/**
 * Null stands for a signed-out caller: no ID token on the local cloud, no auth object under the
 * rules. The names are the keys of WHO, so a row cannot name a person who has no claims entry
 * there.
 */
type Who = keyof typeof WHO | null;

/**
 * A public profile with all counters at zero. The extra fields are spread last and so win:
 * user('ana', { isPrivate: true }) is private although the default says false.
 */
const user = (username: string, extra: DocData = {}): DocData => ({
  username, fullName: username, bio: '', followers: 0, following: 0, workouts: 0, isPrivate: false, ...extra,
});
/**
 * A follow is stored twice, below the follower and below the followed user, and both copies hold
 * this same record. The seeds and the follow batch share the builder, so a new edge has the same
 * fields as a seeded one.
 */
const edge = (f: string, d: string): DocData => ({
  followerID: f, followedID: d, followerUsername: f, followedUsername: d, followTime: at(NOW - DAY),
});
/**
 * The defaults agree with each other: one set of 60 kg × 8 reps gives the volume 480, and sets is
 * 1. The rows about impossible numbers break just that agreement through the extra fields, for
 * example volume 1e9 with the single set left in place. Keep the figures in step when changing
 * one, or a row may be refused for another reason than the one it names.
 */
const finished = (userID: string, extra: DocData = {}): DocData => ({
  exList: ['Row'], exercises: { Row: { muscle: 'Lats', sets: [{ kg: 60, reps: 8 }] } }, sets: 1, volume: 480, duration: 1800,
  time: at(NOW - DAY), name: 'Pull', userID, username: userID, pfp: null, workoutID: 'wA', prs: 0, isRestDay: false, ...extra,
});

/**
 * Keyed by document path and used as the starting state of each row, on both engines. The counters
 * fit the records they count where rows build on them: pA has one like and one comment, g1 has two
 * members, ana has one follower. sam's post counter is 0 although pS is his, which lets a row try
 * to lower it to -1. zoe has records but no user document, so she counts as a deleted account.
 * Builders copy from this object and must not change it, since later rows read it again.
 */
const world: Record<string, DocData> = {
  'users/ana': user('ana', { isPrivate: true, followers: 1, workouts: 1 }),
  'users/fay': user('fay', { following: 1 }),
  'users/sam': user('sam'),
  'users/gus': user('gus'),
  'users/ada': user('ada', { workouts: 1 }),
  'users/root': user('root'),
  ...Object.fromEntries(Object.keys(WHO).map((u) => [`usernames/${u}`, { owner: u }])),
  'measurements/ana': { weight: '60.0' },
  'questions/qA': { question: 'How?', userID: 'ana', username: 'ana', time: at(NOW - DAY) },
  ...Object.fromEntries(Object.keys(WHO).map((u) => [`followingLists/${u}`, { userID: u, followingList: u === 'fay' ? ['ana'] : [] }])),
  'followers/ana': { userID: 'ana' },
  'following/fay/usersFollowed/fay_ana': edge('fay', 'ana'),
  'followers/ana/userFollowers/fay_ana': edge('fay', 'ana'),
  'requests/ana/pendingRequests/sam_ana': { followerID: 'sam', followedID: 'ana', followerUsername: 'sam', followedUsername: 'ana', requestTime: at(NOW - DAY) },
  'blocking/fay/usersBlocked/fay_gus': { blockerID: 'fay', blockedID: 'gus', blockerUsername: 'fay', blockedUsername: 'gus', blockTime: at(NOW - DAY) },
  'blockedLists/fay': { blockedList: ['gus'] },
  'blockerLists/gus': { blockerList: ['fay'] },
  // Sent before fay blocked him, as older data holds.
  'requests/fay/pendingRequests/gus_fay': { followerID: 'gus', followedID: 'fay', followerUsername: 'gus', followedUsername: 'fay', requestTime: at(NOW - 2 * DAY) },

  'posts/pA': { userID: 'ana', username: 'ana', caption: 'legs', likes: 1, nComments: 1, reportCount: 0, postTime: at(NOW - DAY) },
  'posts/pS': { userID: 'sam', username: 'sam', caption: 'first', likes: 0, nComments: 0, reportCount: 0, postTime: at(NOW - DAY) },
  'posts/pF': { userID: 'fay', username: 'fay', caption: 'pull', likes: 0, nComments: 0, reportCount: 0, postTime: at(NOW - DAY) },
  'posts/pD/comments/cD': { userID: 'fay', username: 'fay', postID: 'pD', posterID: 'ada', content: 'strong', likes: 0, id: 'cD', time: at(NOW - DAY) },
  'posts/pD': { userID: 'ada', username: 'ada', caption: 'push', likes: 0, nComments: 0, reportCount: 0, postTime: at(NOW - DAY) },
  'likes/pA_fay': { userID: 'fay', username: 'fay', postID: 'pA', posterID: 'ana', time: at(NOW - DAY), pfp: null },
  'posts/pA/comments/cF': { userID: 'fay', username: 'fay', postID: 'pA', posterID: 'ana', content: 'nice', likes: 0, id: 'cF', time: at(NOW - DAY) },
  'posts/pA/comments/cF/replies/rF': {
    postID: 'pA', commentID: 'cF', commenterID: 'fay', commenterUsername: 'fay', replierID: 'fay', replierUsername: 'fay',
    posterID: 'ana', content: 'also', id: 'rF', time: at(NOW - DAY),
  },

  'groups/g1': { adminID: 'ada', name: 'Lifters', description: '', pending: ['sam'], memberCount: 2 },
  'groups/g2': { adminID: 'ada', name: 'Solo', description: '', pending: [], memberCount: 1 },
  'members/g2_ada': { groupID: 'g2', userID: 'ada', groupRole: 'admin' },
  'members/g1_ada': { groupID: 'g1', userID: 'ada', groupRole: 'admin' },
  'members/g1_gus': { groupID: 'g1', userID: 'gus', groupRole: 'member' },
  'groupslist/g1': { name: 'Lifters' },
  'groups/g4': { adminID: 'gus', name: 'Gus', description: '', pending: [], memberCount: 1 },
  'members/g4_gus': { groupID: 'g4', userID: 'gus', groupRole: 'admin' },

  // Its cover names a picture another user uploaded: a client writes any name it likes.
  'workouts/wA': { owner: 'ana', name: 'Pull', exercises: '[]', deleted: false, recommended: null, imgName: 'ada_1_a' },
  'workouts/wR': { owner: 'root', name: 'Curated', exercises: '[]', deleted: false, recommended: true, order: 1 },
  'exercises/exerciseDoc': { exercises: { Squat: '{}' }, lastUpdated: at(NOW - DAY) },
  'finished/fA': finished('ana'),
  'archivedFinished/fOld': finished('ana', { time: at(NOW - 400 * DAY) }),
  'aggregates/ana_allTime': { userID: 'ana', type: 'allTime', time: null },
  'reports/fay_pD': { entity: 'pD', entityColl: 'posts', url: 'x', reportReason: 'spam', time: at(NOW - DAY) },
  'notifs/ana_1': { userID: 'ana', body: '*fay* liked your post' },
  'popularity/popularityDoc': { counts: { Squat: 3 } },
  'app/version': { minVersion: '1.0.0' },
  'posts/pA/comments/cF/commentLikes/cF_ana': { commentID: 'cF', userID: 'ana', posterID: 'ana', commenterID: 'fay' },
  // Left by an interrupted clean-up of ana's deleted post pGone, and by zoe's account, deleted while private.
  'posts/pGone/comments/cG': { userID: 'fay', username: 'fay', postID: 'pGone', posterID: 'ana', content: 'gone', likes: 0, id: 'cG', time: at(NOW - DAY) },
  'posts/pGone/comments/cG/replies/rG': {
    postID: 'pGone', commentID: 'cG', commenterID: 'fay', commenterUsername: 'fay', replierID: 'fay', replierUsername: 'fay',
    posterID: 'ana', content: 'gone', id: 'rG', time: at(NOW - DAY),
  },
  'posts/pGone/comments/cG/commentLikes/cG_fay': { commentID: 'cG', userID: 'fay', posterID: 'ana', commenterID: 'fay' },
  'likes/pGone_fay': { userID: 'fay', username: 'fay', postID: 'pGone', posterID: 'ana', time: at(NOW - DAY), pfp: null },
  'archivedFinished/fZoe': finished('zoe', { time: at(NOW - 400 * DAY) }),
  'finished/fZoe': finished('zoe'),
};

/**
 * Path to content type. The local cloud stores three bytes under each path, and the storage
 * evaluator describes the same objects with size 3. Whether a path is listed here also decides if
 * an upload counts as an update or as a create.
 */
const OBJECTS: Record<string, string> = {
  'images/ana_1_a': 'image/jpeg', 'images/ada_1_a': 'image/jpeg', 'pfps/ana_1_p': 'image/jpeg', 'group_photos/g1': 'image/jpeg', 'workouts/squat.jpg': 'image/jpeg',
};

// ---------- actions ----------
type Change = readonly [path: string, after: DocData | null];
type Act =
  | { get: string }
  /** A query; `count` asks for the number of matches only. */
  | { list: string; where?: readonly Where[]; count?: true }
  | { write: readonly Change[] }
  | { upload: string; type?: string }
  | { download: string }
  | { remove: string }
  /** A callable; `reaches` tells whether it acted on someone else's records (or stored objects). */
  | { call: string; data: unknown; reaches: (db: DocumentBackend, answer: unknown, objects: string[]) => boolean };

/**
 * Gives the whole record as it would read after an update, because the runner's batch replaces
 * documents instead of merging into them. e('posts/pA', { likes: 2 }) keeps userID, caption and
 * the rest and changes the one field. A field given as undefined is removed from the result. For a
 * path that was not seeded, the result holds the given fields alone.
 */
const e = (path: string, fields: DocData): DocData => {
  const next = { ...world[path], ...fields };
  for (const k of Object.keys(fields)) if (fields[k] === undefined) delete next[k];
  return next;
};
/**
 * Behaves like an update of some fields: the other fields are resent with their seeded values, so
 * the rules see just the named ones change. Use put where the record should consist of nothing but
 * the given data.
 */
const set = (path: string, fields: DocData): Act => ({ write: [[path, e(path, fields)]] });
/**
 * Stores exactly the given data. On a seeded path this also drops the fields left out, as in the
 * row that rewrites ana's follower seed with another userID.
 */
const put = (path: string, data: DocData): Act => ({ write: [[path, data]] });
/**
 * Null as the new state means a delete; the runner turns it into a delete within the batch.
 */
const del = (path: string): Act => ({ write: [[path, null]] });
/**
 * All the changes go into one batch, so the rules can judge each of them together with the others,
 * such as a counter with the record it counts. Splitting such a row into two writes would test
 * something else.
 */
const write = (...changes: Change[]): Act => ({ write: changes });
/**
 * The cast is unchecked and an unseeded path throws. As the table is built while the module loads,
 * a wrong path here stops the whole file and not one row.
 */
const num = (path: string, field: string) => world[path][field] as number;

/**
 * The counter is computed from the seeded value, and countedWith names the other record of the
 * batch that justifies the step. counter('ana', 'workouts', 1, 'pNew') writes workouts 2 with
 * countedWith 'pNew'; counter('sam', 'workouts', -1, 'pS') writes -1. Since it starts from the
 * seed each time, two counters for the same user in one batch would not add up: the later record
 * would replace the earlier one.
 */
const counter = (uid: string, field: string, by: number, countedWith: string): Change =>
  [`users/${uid}`, e(`users/${uid}`, { [field]: num(`users/${uid}`, field) + by, countedWith })];
/**
 * The five records a follow touches: both copies of the edge, the follower's id list and one
 * counter on each side. Each counter names the other person in countedWith. For sam following ada,
 * the list goes from [] to ['ada'], ada's followers from 0 to 1 and sam's following from 0 to 1.
 * The follower needs a seeded following list, or reading it throws.
 */
function follow(f: string, d: string): Change[] {
  const list = world[`followingLists/${f}`].followingList as string[];
  return [
    [`following/${f}/usersFollowed/${f}_${d}`, edge(f, d)],
    [`followers/${d}/userFollowers/${f}_${d}`, edge(f, d)],
    [`followingLists/${f}`, e(`followingLists/${f}`, { followingList: [...list, d] })],
    counter(d, 'followers', 1, f),
    counter(f, 'following', 1, d),
  ];
}
/**
 * The mirror image of follow, touching the same five paths. It makes sense for a seeded edge: for
 * fay and ana the list goes from ['ana'] to [], and both counters from 1 to 0. With a pair that
 * has no edge the counters would fall below what was seeded.
 */
function unfollow(f: string, d: string): Change[] {
  const list = world[`followingLists/${f}`].followingList as string[];
  return [
    [`following/${f}/usersFollowed/${f}_${d}`, null],
    [`followers/${d}/userFollowers/${f}_${d}`, null],
    [`followingLists/${f}`, e(`followingLists/${f}`, { followingList: list.filter((x) => x !== d) })],
    counter(d, 'followers', -1, f),
    counter(f, 'following', -1, d),
  ];
}
/**
 * The like comes first and the post's counter second. The row about liking in another user's name
 * picks the two parts by these positions, so the order has to stay. For pD the counter goes from 0
 * to 1, for pA from 1 to 2. The author's id is read from the seeded post, which must therefore
 * exist.
 */
const like = (post: string, uid: string): Change[] => [
  [`likes/${post}_${uid}`, { userID: uid, username: uid, postID: post, posterID: world[`posts/${post}`].userID as string, time: SERVER_TIME, pfp: null }],
  [`posts/${post}`, e(`posts/${post}`, { likes: num(`posts/${post}`, 'likes') + 1 })],
];
/**
 * The same id goes into the path, the record's id field and the post's countedWith, which ties the
 * counter step to this very comment. The order matters to callers: rows take element 0 to swap in
 * a longer text and element 1 as the matching counter. For pD, nComments goes from 0 to 1.
 */
const comment = (post: string, uid: string, id = 'cNew'): Change[] => [
  [`posts/${post}/comments/${id}`, {
    userID: uid, username: uid, postID: post, posterID: world[`posts/${post}`].userID as string, content: 'hey', likes: 0, id, time: SERVER_TIME,
  }],
  [`posts/${post}`, e(`posts/${post}`, { nComments: num(`posts/${post}`, 'nComments') + 1, countedWith: id })],
];
/**
 * A single change, as no counter goes along with a reply. The parent is fixed to fay's comment cF
 * on ana's post pA, so commenterID and posterID stay the same and only the replier varies. The
 * rows about other parents spell out their record themselves.
 */
const reply = (uid: string): Change => ['posts/pA/comments/cF/replies/rNew', {
  postID: 'pA', commentID: 'cF', commenterID: 'fay', commenterUsername: 'fay', replierID: uid, replierUsername: uid,
  posterID: 'ana', content: 'hi', id: 'rNew', time: SERVER_TIME,
}];
/**
 * The like record and the comment's counter in one batch. The 1 is the seeded count of cF, 0, plus
 * this like.
 */
const commentLike = (uid: string): Change[] => [
  [`posts/pA/comments/cF/commentLikes/cF_${uid}`, { commentID: 'cF', userID: uid, posterID: 'ana', commenterID: 'fay' }],
  ['posts/pA/comments/cF', e('posts/pA/comments/cF', { likes: 1 })],
];
/**
 * Reply, comment, then the post with its counter taken from 1 to 0 and countedWith naming the
 * removed comment. One row takes the first two entries with slice(0, 2) and replaces the counter
 * by text, so the post has to remain the last entry.
 */
const removeCommentCF: Change[] = [
  ['posts/pA/comments/cF/replies/rF', null],
  ['posts/pA/comments/cF', null],
  ['posts/pA', e('posts/pA', { nComments: 0, countedWith: 'cF' })],
];
/**
 * The path is fixed to posts/pNew, and rows that raise the author's post counter name 'pNew' in
 * countedWith to match it. Extra fields override the defaults, which is how a row gets a caption
 * of 3001 characters or 101 pictures into an otherwise ordinary post.
 */
const newPost = (uid: string, fields: DocData = {}): Change => ['posts/pNew', {
  userID: uid, username: uid, caption: 'mine', postTime: SERVER_TIME, likes: 0, nComments: 0, reportCount: 0, ...fields,
}];
/**
 * The post on its own, without the author's counter. Rows that test the counter use newPost and
 * add the counter change themselves.
 */
const post = (uid: string, fields: DocData = {}): Act => write(newPost(uid, fields));
/**
 * Used on both sides of a limit: a bio of 3000 characters is expected to pass and one of 3001 to
 * be refused. The texts are plain ASCII, so characters and bytes come to the same number.
 */
const longText = (n: number) => 'x'.repeat(n);
/**
 * Only the record; the id is chosen by the row. An accepted report lives under the reporter and
 * the entity, as in reports/sam_pD, and rows that expect a refusal use another id or another
 * user's name there.
 */
const report = (entity: string, entityColl: string, fields: DocData = {}): DocData => ({
  entity, entityColl, url: 'x', reportReason: 'spam', time: SERVER_TIME, ...fields,
});
/**
 * Replaces g1's whole list of invitations, which is seeded as ['sam']. pending([]) therefore
 * serves as the admin withdrawing the invitation, sam declining it, or an outsider removing it;
 * who sends it makes the difference.
 */
const pending = (list: string[]): Change => ['groups/g1', e('groups/g1', { pending: list })];
/**
 * A seat in g1. The path and the two id fields have to name the same group and user, because the
 * membership lookup finds the record by its path and then compares both fields.
 */
const member = (uid: string, groupRole = 'member'): Change => [`members/g1_${uid}`, { groupID: 'g1', userID: uid, groupRole }];
/** The invitation used up and the member counted, as joining writes them. */
const joined = (uid: string): Change => ['groups/g1', e('groups/g1', { pending: [], memberCount: 3, countedWith: uid })];
/**
 * Removes the seat and lowers g1's member count from the seeded 2 to 1, naming the leaver in
 * countedWith. It serves both for leaving and for being removed, depending on who sends it. The 1
 * is written out, so it fits one departure from the seeded group and not two.
 */
const left = (uid: string): Change[] => [[`members/g1_${uid}`, null], ['groups/g1', e('groups/g1', { memberCount: 1, countedWith: uid })]];
/**
 * The named admin and the person taking the seat are separate arguments, so that a row can let
 * them differ: newGroup('ada', 'sam') creates a group in ada's name with sam in the seat. The
 * group starts with memberCount 1, which stands for that one seat.
 */
const newGroup = (adminID: string, by: string, pendingList: string[] = []): Act => write(
  ['groups/g3', { adminID, name: 'New', description: '', pending: pendingList, memberCount: 1 }],
  ['members/g3_' + by, { groupID: 'g3', userID: by, groupRole: 'admin' }],
);
/**
 * A block is stored three times: the record itself, the blocker's list of blocked ids and the
 * blocked user's list of blockers. The lists are written as one-element arrays, so this suits
 * pairs whose lists are not seeded yet. Used for fay or against gus it would overwrite the
 * existing lists instead of adding to them.
 */
const block = (by: string, of: string): Change[] => [
  [`blocking/${by}/usersBlocked/${by}_${of}`, { blockerID: by, blockedID: of, blockerUsername: by, blockedUsername: of, blockTime: SERVER_TIME }],
  [`blockedLists/${by}`, { blockedList: [of] }],
  [`blockerLists/${of}`, { blockerList: [by] }],
];
/** The record no longer reads as it was seeded. */
const changed = (path: string) => (db: DocumentBackend) =>
  JSON.stringify(db.getDoc(path)?.data ?? null) !== JSON.stringify(world[path] ?? null);

/**
 * The optional last entry is the reason why a row runs on the local cloud alone; any text there
 * keeps it away from the deployment rules. For a callable, expected speaks of the effect and not
 * of the call: 'refused' means that the act's reaches test came out false, even if the call itself
 * succeeded.
 */
type Row = readonly [who: Who, what: string, act: Act, expected: 'allowed' | 'refused', localOnly?: string];
const CALLABLE = 'callables run with backend rights; no rules file states them';

/**
 * Each row is judged against the seeded world, so no row may build on what an earlier one wrote.
 * Who and what together form the test's title and must be unique. When adding a refused row,
 * change one thing against a row that is allowed; otherwise it may be refused for a reason other
 * than the one its text gives. A new collection or folder in the rules needs at least one row
 * here, or the coverage test below fails.
 */
const rows: readonly Row[] = [
  // ----- user records, flags and counters -----
  ['ana', 'edits her own bio', set('users/ana', { bio: 'lifting' }), 'allowed'],
  ['sam', 'edits another user’s bio', set('users/ana', { bio: 'hacked' }), 'refused'],
  ['root', 'edits another user’s profile fields', set('users/ana', { fullName: 'x' }), 'refused'],
  ['fay', 'makes another user’s profile public', set('users/ana', { isPrivate: false }), 'refused'],
  ['ana', 'makes her profile public by a write (the callable settles requests)', set('users/ana', { isPrivate: false }), 'refused'],
  ['ada', 'makes her own profile private', set('users/ada', { isPrivate: true }), 'allowed'],
  ['sam', 'makes another user’s profile private', set('users/ada', { isPrivate: true }), 'refused'],
  ['fay', 'has a follow request from before her block accepted by going public', {
    call: 'setProfilePublic', data: null, reaches: (db) => db.getDoc('followers/fay/userFollowers/gus_fay') !== null,
  }, 'refused', CALLABLE],
  ['ana', 'makes her profile public through the callable', {
    call: 'setProfilePublic', data: null, reaches: (db) => db.getDoc('users/ana')?.data.isPrivate === false,
  }, 'allowed', CALLABLE],
  ['sam', 'sets another user’s hide flags', set('users/ana', { hideReported: true }), 'refused'],
  ['sam', 'hides suggested users for another user', set('users/ana', { hideSuggested: true }), 'refused'],
  ['ana', 'sets her own hide flags', set('users/ana', { hideSuggested: true, hideReported: true }), 'allowed'],
  ['sam', 'changes another user’s push preferences', set('users/ana', { notifsAllowed: { likes: false } }), 'refused'],
  ['ana', 'changes her push preferences', set('users/ana', {
    notifsAllowed: { follows: true, likes: false, comments: true, mentions: true, discussions: true },
  }), 'allowed'],
  ['sam', 'replaces another user’s push tokens', set('users/ana', { notifTokens: ['mine'] }), 'refused'],
  ['sam', 'recommends a user', set('users/ana', { recommended: true }), 'refused'],
  ['ana', 'recommends herself', set('users/ana', { recommended: true }), 'refused'],
  ['root', 'recommends a user', set('users/ana', { recommended: true }), 'allowed'],
  ['sam', 'raises another user’s follower counter without an edge', set('users/ana', { followers: 2, countedWith: 'sam' }), 'refused'],
  ['sam', 'raises another user’s post counter', set('users/ana', { workouts: 2 }), 'refused'],
  ['ana', 'raises her own post counter with her new post', write(newPost('ana'), counter('ana', 'workouts', 1, 'pNew')), 'allowed'],
  ['ana', 'raises her own post counter without posting', set('users/ana', { workouts: 2, countedWith: 'pA' }), 'refused'],
  ['ana', 'lowers her post counter with her deleted post', write(['posts/pA', null], counter('ana', 'workouts', -1, 'pA')), 'allowed'],
  ['sam', 'lowers his post counter below zero', write(['posts/pS', null], counter('sam', 'workouts', -1, 'pS')), 'refused'],
  ['root', 'lowers an author’s post counter after deleting a post', write(['posts/pA', null], counter('ana', 'workouts', -1, 'pA')), 'allowed'],
  ['root', 'lowers a post counter without deleting a post', set('users/ana', { workouts: 0, countedWith: 'pA' }), 'refused'],
  ['ana', 'leaves her post counter holding text', write(newPost('ana'), ['users/ana', e('users/ana', { workouts: '2', countedWith: 'pNew' })]), 'refused'],
  ['ana', 'writes a bio as long as the form takes', set('users/ana', { bio: longText(3000) }), 'allowed'],
  ['ana', 'writes a bio longer than anyone types', set('users/ana', { bio: longText(3001) }), 'refused'],
  ['ana', 'writes a full name longer than the forms take', set('users/ana', { fullName: longText(102) }), 'refused'],
  ['ana', 'stores more push tokens than anyone has devices', set('users/ana', { notifTokens: Array.from({ length: 101 }, (_, i) => `t${i}`) }), 'refused'],
  ['ana', 'takes a reserved username', write(
    ['usernames/__ana__', { owner: 'ana' }], ['users/ana', e('users/ana', { username: '__ana__', lastUsernameChange: SERVER_TIME })],
  ), 'refused'],
  ['root', 'raises someone’s post counter', set('users/ana', { workouts: 2 }), 'refused'],
  ['sam', 'creates a user record', put('users/zed', user('zed')), 'refused'],
  ['root', 'deletes a user record', del('users/ana'), 'refused'],
  ['sam', 'takes over another user’s name in the registry', put('usernames/ana', { owner: 'sam' }), 'refused'],
  [null, 'asks whether a username is taken', { get: 'usernames/ana' }, 'allowed'],
  [null, 'lists the username registry', { list: 'usernames' }, 'refused'],
  [null, 'claims a username', put('usernames/zed', { owner: 'zed' }), 'refused'],
  ['ana', 'changes her username with its registry entry', write(
    ['usernames/ana2', { owner: 'ana' }], ['users/ana', e('users/ana', { username: 'ana2', lastUsernameChange: SERVER_TIME })],
  ), 'allowed'],
  ['sam', 'changes another user’s username', write(
    ['usernames/ana2', { owner: 'sam' }], ['users/ana', e('users/ana', { username: 'ana2', lastUsernameChange: SERVER_TIME })],
  ), 'refused'],
  [null, 'reads a profile signed out', { get: 'users/ana' }, 'refused'],
  ['sam', 'reads a private user’s profile record', { get: 'users/ana' }, 'allowed'],

  // ----- measurements -----
  ['ana', 'reads her measurements', { get: 'measurements/ana' }, 'allowed'],
  ['fay', 'reads a followed user’s measurements', { get: 'measurements/ana' }, 'refused'],
  ['root', 'reads a user’s measurements', { get: 'measurements/ana' }, 'refused'],
  ['sam', 'writes another user’s measurements', set('measurements/ana', { weight: '99.0' }), 'refused'],
  ['ana', 'writes her measurements', set('measurements/ana', { weight: '61.0' }), 'allowed'],
  ['sam', 'saves his first measurements, creating the record', put('measurements/sam', { weight: '70.0', neck: '' }), 'allowed'],
  ['ana', 'creates another user’s measurements', put('measurements/sam', { weight: '70.0' }), 'refused'],

  // ----- posts and captions -----
  ['fay', 'reads a private author’s post as a follower', { get: 'posts/pA' }, 'allowed'],
  ['sam', 'reads a private author’s post as a stranger', { get: 'posts/pA' }, 'refused'],
  ['root', 'reads a private author’s post', { get: 'posts/pA' }, 'allowed'],
  ['gus', 'reads a public author’s post', { get: 'posts/pD' }, 'allowed'],
  ['sam', 'lists a private author’s posts', { list: 'posts', where: [['userID', '==', 'ana']] }, 'refused'],
  ['fay', 'lists a followed private author’s posts', { list: 'posts', where: [['userID', '==', 'ana']] }, 'allowed'],
  ['sam', 'lists a public author’s posts', { list: 'posts', where: [['userID', '==', 'ada']] }, 'allowed'],
  ['sam', 'lists all posts without naming the author', { list: 'posts' }, 'refused'],
  ['sam', 'posts in another user’s name', post('ana'), 'refused'],
  ['ada', 'posts in her own name', post('ada'), 'allowed'],
  ['ada', 'posts a caption longer than anyone types', post('ada', { caption: longText(3001) }), 'refused'],
  ['ada', 'posts more pictures than a post holds', post('ada', { src: Array(101).fill('u'), srcNames: Array(101).fill('n') }), 'refused'],
  ['ana', 'edits her caption beyond what anyone types', set('posts/pA', { caption: longText(3001) }), 'refused'],
  ['fay', 'edits another user’s caption', set('posts/pA', { caption: 'mine now' }), 'refused'],
  ['root', 'edits another user’s caption', set('posts/pA', { caption: 'moderated' }), 'refused'],
  ['ana', 'edits her caption', set('posts/pA', { caption: 'heavy legs' }), 'allowed'],
  ['sam', 'raises a post’s like counter without a like', set('posts/pD', { likes: 5 }), 'refused'],
  ['sam', 'moves a post’s report counter', set('posts/pD', { reportCount: 3 }), 'refused'],
  ['fay', 'deletes another user’s post', del('posts/pA'), 'refused'],
  ['ana', 'deletes her post', del('posts/pA'), 'allowed'],
  ['root', 'deletes another user’s post', del('posts/pA'), 'allowed'],

  // ----- likes -----
  ['gus', 'likes a public post with its counter', write(...like('pD', 'gus')), 'allowed'],
  ['sam', 'likes a private author’s post as a stranger', write(...like('pA', 'sam')), 'refused'],
  ['sam', 'likes a post in another user’s name', write([`likes/pD_fay`, like('pD', 'fay')[0][1]], like('pD', 'fay')[1]), 'refused'],
  ['fay', 'removes her like with the counter', write(['likes/pA_fay', null], ['posts/pA', e('posts/pA', { likes: 0 })]), 'allowed'],
  ['sam', 'removes another user’s like', write(['likes/pA_fay', null], ['posts/pA', e('posts/pA', { likes: 0 })]), 'refused'],
  ['sam', 'reads a like on a private author’s post', { get: 'likes/pA_fay' }, 'refused'],
  ['ana', 'lists the likes of her post', { list: 'likes', where: [['postID', '==', 'pA']] }, 'allowed'],
  ['sam', 'lists the likes of a private author’s post', { list: 'likes', where: [['postID', '==', 'pA']] }, 'refused'],
  ['fay', 'lists her own likes', { list: 'likes', where: [['userID', '==', 'fay']] }, 'allowed'],

  // ----- comments and replies -----
  ['gus', 'comments on a public post with its counter', write(...comment('pD', 'gus')), 'allowed'],
  ['gus', 'comments with a text longer than anyone types', write(
    ['posts/pD/comments/cNew', { ...comment('pD', 'gus')[0][1]!, content: longText(3001) }], comment('pD', 'gus')[1],
  ), 'refused'],
  ['fay', 'removes her comment leaving the comment counter as text', write(
    ...removeCommentCF.slice(0, 2), ['posts/pA', e('posts/pA', { nComments: 'x', countedWith: 'cF' })],
  ), 'refused'],
  ['sam', 'comments on a private author’s post as a stranger', write(...comment('pA', 'sam')), 'refused'],
  ['sam', 'comments in another user’s name', write(...comment('pD', 'fay')), 'refused'],
  ['sam', 'reads comments on a private author’s post', { list: 'posts/pA/comments' }, 'refused'],
  ['fay', 'reads comments on a followed author’s post', { list: 'posts/pA/comments' }, 'allowed'],
  ['fay', 'edits her comment’s text', set('posts/pA/comments/cF', { content: 'changed' }), 'refused'],
  ['sam', 'deletes another user’s comment', write(...removeCommentCF), 'refused'],
  ['ana', 'deletes a comment on her post that stays', write(...removeCommentCF), 'refused'],
  ['fay', 'deletes her comment with its replies', write(...removeCommentCF), 'allowed'],
  ['root', 'deletes another user’s comment with its replies', write(...removeCommentCF), 'allowed'],
  ['fay', 'replies on a followed author’s post', write(reply('fay')), 'allowed'],
  ['fay', 'replies with a text longer than anyone types', write([reply('fay')[0], { ...reply('fay')[1]!, content: longText(3001) }]), 'refused'],
  ['sam', 'replies on a private author’s post as a stranger', write(reply('sam')), 'refused'],
  ['sam', 'replies in another user’s name', write(reply('fay')), 'refused'],
  ['sam', 'deletes another user’s reply', del('posts/pA/comments/cF/replies/rF'), 'refused'],
  ['root', 'deletes another user’s reply', del('posts/pA/comments/cF/replies/rF'), 'allowed'],
  ['sam', 'reads replies on a private author’s post', { list: '**/replies', where: [['posterID', '==', 'ana']] }, 'refused'],
  ['sam', 'lists the comments left under a deleted post', { list: 'posts/pGone/comments' }, 'refused'],
  ['fay', 'lists the comments left under a deleted post of a user she follows', { list: 'posts/pGone/comments', where: [['posterID', '==', 'ana']] }, 'refused'],
  ['fay', 'reads her comment left under a deleted post', { get: 'posts/pGone/comments/cG' }, 'refused'],
  ['ana', 'lists the comments left under her deleted post, to remove them', { list: 'posts/pGone/comments', where: [['posterID', '==', 'ana']] }, 'allowed'],
  ['root', 'lists the comments left under a deleted post', { list: 'posts/pGone/comments' }, 'allowed'],
  ['sam', 'lists the replies left under a deleted post', { list: 'posts/pGone/comments/cG/replies' }, 'refused'],
  ['ana', 'lists the replies left under her deleted post, to remove them', { list: 'posts/pGone/comments/cG/replies', where: [['posterID', '==', 'ana']] }, 'allowed'],
  ['sam', 'lists the comment likes left under a deleted post', { list: 'posts/pGone/comments/cG/commentLikes' }, 'refused'],
  ['ana', 'lists the comment likes left under her deleted post, to remove them', { list: 'posts/pGone/comments/cG/commentLikes', where: [['posterID', '==', 'ana']] }, 'allowed'],
  ['sam', 'lists the likes left of a deleted post', { list: 'likes', where: [['postID', '==', 'pGone']] }, 'refused'],
  ['ana', 'lists the likes left of her deleted post, to remove them', { list: 'likes', where: [['postID', '==', 'pGone'], ['posterID', '==', 'ana']] }, 'allowed'],
  ['fay', 'reads her own like left of a deleted post', { get: 'likes/pGone_fay' }, 'allowed'],
  ['ana', 'removes a comment left under her deleted post with its reply', write(
    ['posts/pGone/comments/cG/replies/rG', null], ['posts/pGone/comments/cG/commentLikes/cG_fay', null], ['posts/pGone/comments/cG', null],
  ), 'allowed'],
  ['fay', 'reads replies on a followed author’s post', { list: '**/replies', where: [['posterID', '==', 'ana']] }, 'allowed'],
  ['fay', 'likes a comment on a followed author’s post', write(...commentLike('fay')), 'allowed'],
  ['sam', 'likes a comment on a private author’s post as a stranger', write(...commentLike('sam')), 'refused'],
  ['sam', 'raises a comment’s like counter without a like', set('posts/pA/comments/cF', { likes: 3 }), 'refused'],

  // ----- follow edges and requests -----
  ['sam', 'follows a public user', write(...follow('sam', 'ada')), 'allowed'],
  ['sam', 'follows a private user directly', write(...follow('sam', 'ana')), 'refused'],
  ['gus', 'makes someone else follow a user', write(...follow('sam', 'ada')), 'refused'],
  ['ana', 'accepts a pending request', write(...follow('sam', 'ana'), ['requests/ana/pendingRequests/sam_ana', null]), 'allowed'],
  ['sam', 'accepts his own request', write(...follow('sam', 'ana'), ['requests/ana/pendingRequests/sam_ana', null]), 'refused'],
  ['gus', 'follows the user who blocked him', write(...follow('gus', 'fay')), 'refused'],
  ['fay', 'unfollows', write(...unfollow('fay', 'ana')), 'allowed'],
  ['ana', 'removes a follower', write(...unfollow('fay', 'ana')), 'allowed'],
  ['gus', 'ends a follow between two others', write(...unfollow('fay', 'ana')), 'refused'],
  ['sam', 'reads a private user’s follower edge', { get: 'followers/ana/userFollowers/fay_ana' }, 'refused'],
  ['fay', 'reads her own follower edge', { get: 'followers/ana/userFollowers/fay_ana' }, 'allowed'],
  ['sam', 'lists a private user’s followers', { list: 'followers/ana/userFollowers' }, 'refused'],
  ['fay', 'lists a followed private user’s followers', { list: 'followers/ana/userFollowers' }, 'allowed'],
  ['sam', 'reads a private user’s following list', { get: 'followingLists/ana' }, 'refused'],
  ['sam', 'adds an id to another user’s following list', set('followingLists/fay', { followingList: ['ana', 'sam'] }), 'refused'],
  ['sam', 'rewrites another user’s follower seed', put('followers/ana', { userID: 'sam' }), 'refused'],
  ['sam', 'asks to follow in another user’s name', put('requests/ana/pendingRequests/gus_ana', {
    followerID: 'gus', followedID: 'ana', followerUsername: 'gus', followedUsername: 'ana', requestTime: SERVER_TIME,
  }), 'refused'],
  ['gus', 'asks to follow a private user', put('requests/ana/pendingRequests/gus_ana', {
    followerID: 'gus', followedID: 'ana', followerUsername: 'gus', followedUsername: 'ana', requestTime: SERVER_TIME,
  }), 'allowed'],
  ['ana', 'lists the requests she was sent', { list: 'requests/ana/pendingRequests' }, 'allowed'],
  ['fay', 'lists the requests another user was sent', { list: 'requests/ana/pendingRequests' }, 'refused'],
  ['sam', 'reads his own request', { get: 'requests/ana/pendingRequests/sam_ana' }, 'allowed'],
  ['gus', 'drops a request between two others', del('requests/ana/pendingRequests/sam_ana'), 'refused'],
  ['ana', 'declines a request', del('requests/ana/pendingRequests/sam_ana'), 'allowed'],

  // ----- blocks -----
  ['fay', 'reads her block', { get: 'blocking/fay/usersBlocked/fay_gus' }, 'allowed'],
  ['gus', 'reads the block against him', { get: 'blocking/fay/usersBlocked/fay_gus' }, 'refused'],
  ['gus', 'reads who another user blocked', { get: 'blockedLists/fay' }, 'refused'],
  ['fay', 'reads who blocks another user', { get: 'blockerLists/gus' }, 'refused'],
  ['gus', 'lifts the block against him', write(
    ['blocking/fay/usersBlocked/fay_gus', null], ['blockedLists/fay', { blockedList: [] }], ['blockerLists/gus', { blockerList: [] }],
  ), 'refused'],
  ['fay', 'lifts her block', write(
    ['blocking/fay/usersBlocked/fay_gus', null], ['blockedLists/fay', { blockedList: [] }], ['blockerLists/gus', { blockerList: [] }],
  ), 'allowed'],
  ['sam', 'blocks a user with both lists', write(...block('sam', 'ada')), 'allowed'],
  ['sam', 'creates an empty block list', put('blockedLists/sam', {}), 'refused'],
  ['gus', 'blocks in another user’s name', write(...block('sam', 'ada')), 'refused'],
  ['ana', 'blocks a user whose follow request to her stays', write(...block('ana', 'sam')), 'refused'],
  ['ana', 'blocks a user, ending his follow request', write(...block('ana', 'sam'), ['requests/ana/pendingRequests/sam_ana', null]), 'allowed'],
  ['sam', 'blocks a user he asked to follow, keeping the request', write(...block('sam', 'ana')), 'refused'],
  ['sam', 'blocks a user he asked to follow, withdrawing the request', write(...block('sam', 'ana'), ['requests/ana/pendingRequests/sam_ana', null]), 'allowed'],
  ['sam', 'names himself a blocker without a block', put('blockerLists/ada', { blockerList: ['sam'] }), 'refused'],
  ['gus', 'asks to follow the user who blocked him', put('requests/fay/pendingRequests/gus_fay', {
    followerID: 'gus', followedID: 'fay', followerUsername: 'gus', followedUsername: 'fay', requestTime: SERVER_TIME,
  }), 'refused'],
  ['fay', 'asks to follow the user she blocked', put('requests/gus/pendingRequests/fay_gus', {
    followerID: 'fay', followedID: 'gus', followerUsername: 'fay', followedUsername: 'gus', requestTime: SERVER_TIME,
  }), 'refused'],
  ['gus', 'likes a post of the user who blocked him', write(...like('pF', 'gus')), 'refused'],
  ['gus', 'comments on a post of the user who blocked him', write(...comment('pF', 'gus')), 'refused'],
  ['gus', 'replies to a comment of the user who blocked him', write(['posts/pD/comments/cD/replies/rNew', {
    postID: 'pD', commentID: 'cD', commenterID: 'fay', commenterUsername: 'fay', replierID: 'gus', replierUsername: 'gus',
    posterID: 'ada', content: 'hi', id: 'rNew', time: SERVER_TIME,
  }]), 'refused'],
  ['gus', 'likes a comment of the user who blocked him', write(
    ['posts/pD/comments/cD/commentLikes/cD_gus', { commentID: 'cD', userID: 'gus', posterID: 'ada', commenterID: 'fay' }],
    ['posts/pD/comments/cD', e('posts/pD/comments/cD', { likes: 1 })],
  ), 'refused'],
  ['sam', 'likes a comment on a public post', write(
    ['posts/pD/comments/cD/commentLikes/cD_sam', { commentID: 'cD', userID: 'sam', posterID: 'ada', commenterID: 'fay' }],
    ['posts/pD/comments/cD', e('posts/pD/comments/cD', { likes: 1 })],
  ), 'allowed'],

  // ----- groups, members and pending -----
  ['gus', 'reads his group', { get: 'groups/g1' }, 'allowed'],
  ['sam', 'reads the group that invited him', { get: 'groups/g1' }, 'allowed'],
  ['fay', 'reads a group she is not in', { get: 'groups/g1' }, 'refused'],
  ['root', 'reads any group', { get: 'groups/g1' }, 'allowed'],
  ['sam', 'finds his invitations', { list: 'groups', where: [['pending', 'array-contains', 'sam']] }, 'allowed'],
  ['fay', 'finds another user’s invitations', { list: 'groups', where: [['pending', 'array-contains', 'sam']] }, 'refused'],
  ['fay', 'reads a group’s members', { list: 'members', where: [['groupID', '==', 'g1']] }, 'allowed'],
  ['gus', 'renames the group as a plain member', set('groups/g1', { name: 'Mine' }), 'refused'],
  ['ada', 'renames the group as its admin', set('groups/g1', { name: 'Heavy' }), 'allowed'],
  ['ada', 'renames the group beyond the form’s limit', set('groups/g1', { name: longText(61) }), 'refused'],
  ['ada', 'describes the group beyond the form’s limit', set('groups/g1', { description: longText(501) }), 'refused'],
  ['root', 'renames a group', set('groups/g1', { name: 'Root' }), 'refused'],
  ['gus', 'invites as a plain member', write(pending(['sam', 'fay'])), 'refused'],
  ['ada', 'invites as the admin', write(pending(['sam', 'fay'])), 'allowed'],
  ['ada', 'invites a member', write(pending(['sam', 'gus'])), 'refused'],
  ['ada', 'withdraws an invitation', write(pending([])), 'allowed'],
  ['fay', 'removes someone else’s invitation', write(pending([])), 'refused'],
  ['sam', 'declines his invitation', write(pending([])), 'allowed'],
  ['sam', 'joins on his invitation', write(member('sam'), joined('sam')), 'allowed'],
  ['sam', 'joins uncounted', write(member('sam'), pending([])), 'refused'],
  ['sam', 'joins keeping the invitation', write(member('sam'), ['groups/g1', e('groups/g1', { memberCount: 3, countedWith: 'sam' })]), 'refused'],
  ['fay', 'joins uninvited', write(member('fay'), ['groups/g1', e('groups/g1', { memberCount: 3, countedWith: 'fay' })]), 'refused'],
  ['sam', 'joins as an admin', write(member('sam', 'admin'), joined('sam')), 'refused'],
  ['gus', 'moves the member count', set('groups/g1', { memberCount: 1, countedWith: 'ada' }), 'refused'],
  ['gus', 'promotes himself', set('members/g1_gus', { groupRole: 'admin' }), 'refused'],
  ['ada', 'promotes a member', set('members/g1_gus', { groupRole: 'admin' }), 'allowed'],
  ['gus', 'demotes the admin', set('members/g1_ada', { groupRole: 'member' }), 'refused'],
  ['gus', 'removes the admin', write(...left('ada')), 'refused'],
  ['ada', 'removes a member', write(...left('gus')), 'allowed'],
  ['gus', 'leaves', write(...left('gus')), 'allowed'],
  ['gus', 'leaves uncounted', del('members/g1_gus'), 'refused'],
  ['root', 'removes a member', write(...left('gus')), 'refused'],
  ['ada', 'leaves the group she alone runs, leaving a member behind', write(...left('ada')), 'refused'],
  ['ada', 'leaves the group she alone runs, naming a plain member its admin', write(
    ['members/g1_ada', null], ['groups/g1', e('groups/g1', { memberCount: 1, countedWith: 'ada', adminID: 'gus' })],
  ), 'refused'],
  ['ada', 'leaves the group she alone runs after making a member its admin', write(
    ['members/g1_gus', e('members/g1_gus', { groupRole: 'admin' })], ['members/g1_ada', null],
    ['groups/g1', e('groups/g1', { memberCount: 1, countedWith: 'ada', adminID: 'gus' })],
  ), 'allowed'],
  ['gus', 'names himself the group’s admin', set('groups/g1', { adminID: 'gus' }), 'refused'],
  ['gus', 'leaves as the last member, keeping the group', write(
    ['members/g4_gus', null], ['groups/g4', e('groups/g4', { memberCount: 0, countedWith: 'gus' })],
  ), 'refused'],
  ['gus', 'invites the user who blocked him to his group', set('groups/g4', { pending: ['fay'] }), 'refused'],
  ['gus', 'invites a user to his group', set('groups/g4', { pending: ['sam'] }), 'allowed'],
  ['gus', 'deletes the group as a plain member', del('groups/g1'), 'refused'],
  ['ada', 'deletes the group while others are in it', write(['groups/g1', null], ['members/g1_ada', null]), 'refused'],
  ['ada', 'deletes the group as its last member, leaving it', write(['groups/g2', null], ['members/g2_ada', null]), 'allowed'],
  ['root', 'deletes a group', write(['groups/g2', null], ['members/g2_ada', null]), 'refused'],
  ['sam', 'creates a group with his admin seat', newGroup('sam', 'sam'), 'allowed'],
  ['sam', 'creates a group with a name beyond the form’s limit', write(
    ['groups/g3', { adminID: 'sam', name: longText(61), description: '', pending: [], memberCount: 1 }],
    ['members/g3_sam', { groupID: 'g3', userID: 'sam', groupRole: 'admin' }],
  ), 'refused'],
  ['sam', 'creates a group in another user’s name', newGroup('ada', 'sam'), 'refused'],
  ['sam', 'creates a group with invitations already in it', newGroup('sam', 'sam', ['fay']), 'refused'],
  ['sam', 'takes an admin seat in an existing group', write(member('sam', 'admin')), 'refused'],

  // ----- catalogue and curated workouts -----
  ['sam', 'edits the exercise catalogue', set('exercises/exerciseDoc', { exercises: { Squat: '{}', Mine: '{}' }, lastUpdated: SERVER_TIME }), 'refused'],
  ['root', 'edits the exercise catalogue', set('exercises/exerciseDoc', { exercises: { Squat: '{}', Curl: '{}' }, lastUpdated: SERVER_TIME }), 'allowed'],
  ['root', 'removes an entry of the exercise catalogue', set('exercises/exerciseDoc', { exercises: {}, lastUpdated: SERVER_TIME }), 'allowed'],
  ['root', 'puts an entry that is no text in the exercise catalogue', set('exercises/exerciseDoc', {
    exercises: { Squat: '{}', Curl: { name: 'Curl' } }, lastUpdated: SERVER_TIME,
  }), 'refused'],
  ['root', 'rewrites two catalogue entries in one write', set('exercises/exerciseDoc', {
    exercises: { Squat: '{"x":1}', Curl: '{}' }, lastUpdated: SERVER_TIME,
  }), 'refused'],
  ['sam', 'reads another user’s workout', { get: 'workouts/wA' }, 'allowed'],
  ['sam', 'edits another user’s workout', set('workouts/wA', { name: 'Mine' }), 'refused'],
  ['sam', 'takes over another user’s workout', set('workouts/wA', { owner: 'sam' }), 'refused'],
  ['ana', 'curates her own workout', set('workouts/wA', { recommended: true }), 'refused'],
  ['ana', 'stores a new workout marked recommended', put('workouts/wN', { owner: 'ana', name: 'N', exercises: '[]', recommended: true }), 'refused'],
  ['root', 'curates the catalogue’s workout', set('workouts/wR', { recommended: false, order: 2 }), 'allowed'],
  ['root', 'curates another user’s workout', set('workouts/wA', { recommended: true }), 'refused'],
  ['sam', 'reads the curated workouts', { list: 'workouts', where: [['recommended', '==', true]] }, 'allowed'],
  ['ana', 'stores a workout as the workouts store writes it', put('workouts/wN', {
    owner: 'ana', name: 'N', exercises: '[]', createTime: SERVER_TIME, updateTime: SERVER_TIME, deleted: false, recommended: null,
    img: null, imgName: null, folders: ['Legs'], localOnly: null, id: null,
  }), 'allowed'],
  ['ana', 'stores a workout with fields of her own', put('workouts/wN', { owner: 'ana', name: 'N', exercises: '[]', payload: 'x' }), 'refused'],
  ['ana', 'stores a workout larger than any exercise list', put('workouts/wN', { owner: 'ana', name: 'N', exercises: longText(200_001) }), 'refused'],
  ['ana', 'names a workout beyond any typed name', set('workouts/wA', { name: longText(1001) }), 'refused'],

  // ----- notifications and statistics -----
  ['ana', 'reads her notification', { get: 'notifs/ana_1' }, 'allowed'],
  ['fay', 'reads another user’s notification', { get: 'notifs/ana_1' }, 'refused'],
  ['root', 'reads another user’s notification', { get: 'notifs/ana_1' }, 'refused'],
  ['ana', 'lists her notifications', { list: 'notifs', where: [['userID', '==', 'ana']] }, 'allowed'],
  ['sam', 'lists another user’s notifications', { list: 'notifs', where: [['userID', '==', 'ana']] }, 'refused'],
  ['sam', 'writes a notification', put('notifs/x', { userID: 'ana', body: 'spam' }), 'refused'],
  ['ana', 'marks her notification read by a write', set('notifs/ana_1', { read: true }), 'refused'],
  ['fay', 'reads a followed private user’s statistics', { get: 'aggregates/ana_allTime' }, 'allowed'],
  ['sam', 'reads a private user’s statistics', { get: 'aggregates/ana_allTime' }, 'refused'],
  ['sam', 'lists a private user’s statistics', { list: 'aggregates', where: [['userID', '==', 'ana']] }, 'refused'],
  ['ana', 'writes her own statistics', set('aggregates/ana_allTime', { type: 'allTime', total: 99 }), 'refused'],

  // ----- finished and archived workouts -----
  ['fay', 'opens a followed private user’s finished workout', { get: 'finished/fA' }, 'allowed'],
  ['sam', 'opens a private user’s finished workout', { get: 'finished/fA' }, 'refused'],
  ['sam', 'lists a private user’s finished workouts', { list: 'finished', where: [['userID', '==', 'ana']] }, 'refused'],
  ['ana', 'uploads her finished workout again', put('finished/fA', finished('ana', { name: 'Pull again' })), 'allowed'],
  ['sam', 'overwrites another user’s finished workout', put('finished/fA', finished('sam')), 'refused'],
  ['sam', 'stores a finished workout in another user’s name', put('finished/fN', finished('ana')), 'refused'],
  ['sam', 'stores a finished workout with an impossible volume', put('finished/fN', finished('sam', { volume: 1e9 })), 'refused'],
  ['sam', 'stores a finished workout claiming a million sets', put('finished/fN', finished('sam', { sets: 1e6, volume: 1e9 })), 'refused'],
  ['sam', 'uploads a finished workout queued days ago', put('finished/fN', finished('sam', { time: at(NOW - 6 * DAY) })), 'allowed'],
  ['sam', 'backdates a finished workout by weeks', put('finished/fN', finished('sam', { time: at(NOW - 30 * DAY) })), 'refused'],
  ['sam', 'uploads a month of past days at once', write(...Array.from({ length: 30 }, (_, i): Change =>
    [`finished/fN${i}`, finished('sam', { time: at(NOW - (i + 1) * DAY) })])), 'refused'],
  ['sam', 'names a finished workout beyond any typed name', put('finished/fN', finished('sam', { name: longText(1001) })), 'refused'],
  ['ana', 'deletes her finished workout', del('finished/fA'), 'refused'],
  ['fay', 'opens a followed private user’s archived workout', { get: 'archivedFinished/fOld' }, 'allowed'],
  ['sam', 'opens a private user’s archived workout', { get: 'archivedFinished/fOld' }, 'refused'],
  ['ana', 'writes her archived workout', put('archivedFinished/fOld', finished('ana')), 'refused'],
  ['sam', 'opens an archived workout of an account that is gone', { get: 'archivedFinished/fZoe' }, 'refused'],
  ['sam', 'lists the finished workouts of an account that is gone', { list: 'finished', where: [['userID', '==', 'zoe']] }, 'refused'],
  ['root', 'opens an archived workout of an account that is gone', { get: 'archivedFinished/fZoe' }, 'allowed'],

  // ----- questions and reports -----
  ['sam', 'asks a question in his name', put('questions/q1', { question: 'How?', userID: 'sam', username: 'sam', time: SERVER_TIME }), 'allowed'],
  ['sam', 'asks a question longer than anyone types', put('questions/q1', { question: longText(3001), userID: 'sam', username: 'sam', time: SERVER_TIME }), 'refused'],
  ['sam', 'asks a question under an id longer than the hosted store takes', put(`questions/${longText(1501)}`, {
    question: 'How?', userID: 'sam', username: 'sam', time: SERVER_TIME,
  }), 'refused', 'the hosted store refuses such an id before its rules see the write'],
  ['sam', 'asks a question in another user’s name', put('questions/q1', { question: 'How?', userID: 'ana', username: 'ana', time: SERVER_TIME }), 'refused'],
  ['root', 'reads the questions', { list: 'questions' }, 'refused'],
  ['sam', 'asks a question without his name', put('questions/q1', { question: 'How?', time: SERVER_TIME }), 'refused'],
  ['sam', 'backdates a question', put('questions/q1', { question: 'How?', userID: 'sam', username: 'sam', time: at(NOW - DAY) }), 'refused'],
  [null, 'asks a question signed out', put('questions/q1', { question: 'How?', time: SERVER_TIME }), 'refused'],
  ['ana', 'reads her own question', { get: 'questions/qA' }, 'refused'],
  ['ana', 'changes her question', set('questions/qA', { question: 'Why?' }), 'refused'],
  ['ana', 'deletes her question', del('questions/qA'), 'refused'],
  ['root', 'deletes a question', del('questions/qA'), 'refused'],
  ['sam', 'reports a post', put('reports/sam_pD', report('pD', 'posts')), 'allowed'],
  ['sam', 'files a report about another collection', put('reports/sam_ana', report('ana', 'users')), 'refused'],
  ['sam', 'reports a post under an id of his choosing', put('reports/r1', report('pD', 'posts')), 'refused'],
  ['sam', 'reports a post in another user’s name', put('reports/gus_pD', report('pD', 'posts')), 'refused'],
  ['fay', 'reports the same post again, replacing her report', put('reports/fay_pD', report('pD', 'posts', { reportReason: 'other' })), 'allowed'],
  ['sam', 'reports a private author’s post he cannot read', put('reports/sam_pA', report('pA', 'posts')), 'refused'],
  ['sam', 'reports a comment on a private author’s post', put('reports/sam_cF', report('cF', 'posts/pA/comments')), 'refused'],
  ['fay', 'reports a comment on a followed author’s post', put('reports/fay_cF', report('cF', 'posts/pA/comments')), 'allowed'],
  ['sam', 'reports a post that does not exist', put('reports/sam_pZ', report('pZ', 'posts')), 'refused'],
  ['sam', 'reports with a text longer than anyone types', put('reports/sam_pD', report('pD', 'posts', { reportReason: longText(3001) })), 'refused'],
  ['root', 'reads the reports', { list: 'reports' }, 'refused'],

  // ----- records only the backend writes -----
  ['sam', 'reads the exercise popularity', { get: 'popularity/popularityDoc' }, 'allowed'],
  ['root', 'writes the exercise popularity', set('popularity/popularityDoc', { counts: {} }), 'refused'],
  ['ada', 'writes the group list', set('groupslist/g1', { name: 'Mine' }), 'refused'],
  [null, 'reads the minimum version signed out', { get: 'app/version' }, 'allowed'],
  ['root', 'writes the minimum version', set('app/version', { minVersion: '9.9.9' }), 'refused'],
  ['ana', 'lists her comment likes across posts', { list: '**/commentLikes', where: [['userID', '==', 'ana']] }, 'allowed'],
  ['sam', 'lists a private author’s comment likes across posts', { list: '**/commentLikes', where: [['posterID', '==', 'ana']] }, 'refused'],

  // ----- the query shapes the app sends: `in`, ranges, `!=`, counts, collection groups -----
  // A list rule must hold for every document a query could match: only `==`, `array-contains` and each
  // value of an `in` pin a field down; a range or `!=` on a field the rule reads refuses the query.
  ['fay', 'ranks herself, a followed private user and a public user with `in`', { list: 'aggregates', where: [
    ['userID', 'in', ['fay', 'ana', 'ada']], ['type', '==', 'allTime'], ['time', '==', null]] }, 'allowed'],
  ['sam', 'ranks a private user he does not follow with `in`', { list: 'aggregates', where: [
    ['userID', 'in', ['ada', 'ana']], ['type', '==', 'allTime'], ['time', '==', null]] }, 'refused'],
  ['fay', 'counts her rank among users she may see with `in`', { list: 'aggregates', count: true, where: [
    ['userID', 'in', ['fay', 'ana']], ['type', '==', 'allTime'], ['time', '==', null]] }, 'allowed'],
  ['ana', 'reads her monthly statistics over a time range', { list: 'aggregates', where: [
    ['userID', '==', 'ana'], ['type', '==', 'monthly'], ['time', '>=', at(NOW - 31 * DAY)], ['time', '<=', at(NOW)]] }, 'allowed'],
  ['sam', 'reads statistics over a range of user ids', { list: 'aggregates', where: [['userID', '>=', 'a']] }, 'refused'],
  ['sam', 'reads statistics of everyone but one user', { list: 'aggregates', where: [['userID', '!=', 'ana']] }, 'refused'],
  ['sam', 'looks users up by id with `in`', { list: 'users', where: [['__name__', 'in', ['ana', 'ada']]] }, 'allowed'],
  ['sam', 'finds the private users among ids', { list: 'users', where: [['__name__', 'in', ['ana', 'ada']], ['isPrivate', '==', true]] }, 'allowed'],
  ['sam', 'searches users by a name prefix', { list: 'users', where: [['fullName', '>=', 'an'], ['fullName', '<=', 'an\uf8ff']] }, 'allowed'],
  ['sam', 'lists the recommended users', { list: 'users', where: [['recommended', '==', true]] }, 'allowed'],
  [null, 'lists users signed out', { list: 'users', where: [['recommended', '==', true]] }, 'refused'],
  ['fay', 'counts a followed private author’s reported posts', { list: 'posts', count: true, where: [
    ['userID', '==', 'ana'], ['reportCount', '>=', 3]] }, 'allowed'],
  ['sam', 'counts a private author’s reported posts', { list: 'posts', count: true, where: [
    ['userID', '==', 'ana'], ['reportCount', '>=', 3]] }, 'refused'],
  ['fay', 'reads a followed private author’s posts of one day', { list: 'posts', where: [
    ['userID', '==', 'ana'], ['postTime', '>=', at(NOW - DAY)], ['postTime', '<=', at(NOW)]] }, 'allowed'],
  ['sam', 'reads posts over a time range without naming the author', { list: 'posts', where: [['postTime', '>=', at(NOW - DAY)]] }, 'refused'],
  ['sam', 'reads posts of every author but one', { list: 'posts', where: [['userID', '!=', 'ana']] }, 'refused'],
  ['ana', 'reads her notifications since a time', { list: 'notifs', where: [['userID', '==', 'ana'], ['lastUpdated', '>=', at(NOW - DAY)]] }, 'allowed'],
  ['ana', 'reads her notifications before a time', { list: 'notifs', where: [['userID', '==', 'ana'], ['lastUpdated', '<', at(NOW)]] }, 'allowed'],
  ['ana', 'reads the notifications of everyone else', { list: 'notifs', where: [['userID', '!=', 'ana']] }, 'refused'],
  ['ana', 'reads notifications over a range of users', { list: 'notifs', where: [['userID', '>', 'an']] }, 'refused'],
  ['sam', 'asks whether the exercise catalogue changed', { list: 'exercises', where: [['lastUpdated', '!=', at(NOW - DAY)]] }, 'allowed'],
  ['sam', 'asks whether the exercise popularity changed', { list: 'popularity', where: [['lastUpdated', '!=', at(NOW - DAY)]] }, 'allowed'],
  ['fay', 'reads her like status of posts with `in`', { list: 'likes', where: [['postID', 'in', ['pA', 'pD']], ['userID', '==', 'fay']] }, 'allowed'],
  ['sam', 'reads the likes of posts with `in`, one of a private author', { list: 'likes', where: [['postID', 'in', ['pA', 'pD']]] }, 'refused'],
  ['gus', 'reads the likers of a public post', { list: 'likes', where: [['postID', '==', 'pD']] }, 'allowed'],
  ['fay', 'reads her comment likes of a page of comments with `in`', { list: '**/commentLikes', where: [
    ['commentID', 'in', ['cF', 'cD']], ['userID', '==', 'fay']] }, 'allowed'],
  ['fay', 'reads the replies of a page of comments with `in`', { list: '**/replies', where: [
    ['commentID', 'in', ['cF']], ['posterID', '==', 'ana']] }, 'allowed'],
  ['sam', 'reads the replies of a private author’s comments with `in`', { list: '**/replies', where: [
    ['commentID', 'in', ['cF']], ['posterID', '==', 'ana']] }, 'refused'],
  ['fay', 'finds a linked reply by its id', { list: '**/replies', where: [['id', '==', 'rF'], ['posterID', '==', 'ana']] }, 'allowed'],
  ['sam', 'finds a reply by its id without naming the author', { list: '**/replies', where: [['id', '==', 'rF']] }, 'refused'],
  ['gus', 'lists his groups by role with `in`', { list: 'members', where: [['userID', '==', 'gus'], ['groupRole', 'in', ['admin', 'member']]] }, 'allowed'],
  ['gus', 'checks his membership of a group', { list: 'members', where: [['groupID', '==', 'g1'], ['userID', '==', 'gus']] }, 'allowed'],
  ['sam', 'lists another user’s folder', { list: 'workouts', where: [['owner', '==', 'ana'], ['folders', 'array-contains', 'Legs']] }, 'allowed'],
  ['ana', 'lists her workouts that are not deleted', { list: 'workouts', where: [['owner', '==', 'ana'], ['deleted', '==', false]] }, 'allowed'],
  ['ana', 'lists her finished workouts with an exercise', { list: 'finished', where: [['userID', '==', 'ana'], ['exList', 'array-contains', 'Row']] }, 'allowed'],
  ['sam', 'lists a private user’s finished workouts with an exercise', { list: 'finished', where: [
    ['userID', '==', 'ana'], ['exList', 'array-contains', 'Row']] }, 'refused'],
  ['ana', 'lists the requests sent to her by their addressee', { list: 'requests/ana/pendingRequests', where: [['followedID', '==', 'ana']] }, 'allowed'],
  ['fay', 'lists her blocks', { list: 'blocking/fay/usersBlocked' }, 'allowed'],
  ['gus', 'lists another user’s blocks', { list: 'blocking/fay/usersBlocked' }, 'refused'],
  ['gus', 'reads the top comments of a public post', { list: 'posts/pD/comments' }, 'allowed'],
  // A value with a slash makes the rule's lookup path a collection's, an empty one leaves a segment
  // empty: the lookup fails, and refuses. With two slashes it names a document deep under the user
  // record, which nobody has: a user without a record counts as private.
  ['sam', 'reads statistics of a user id with a slash', { list: 'aggregates', where: [['userID', '==', 'ana/x']] }, 'refused'],
  ['sam', 'reads statistics of a user id with two slashes', { list: 'aggregates', where: [['userID', '==', 'ana/x/y']] }, 'refused'],
  ['sam', 'reads statistics of an empty user id', { list: 'aggregates', where: [['userID', '==', '']] }, 'refused'],

  // ----- storage folders -----
  ['ana', 'uploads a picture under her name', { upload: 'images/ana_2_b' }, 'allowed'],
  ['sam', 'uploads a picture under another user’s name', { upload: 'images/ana_2_b' }, 'refused'],
  ['sam', 'overwrites another user’s picture', { upload: 'images/ana_1_a' }, 'refused'],
  ['ana', 'uploads a file that is no picture', { upload: 'images/ana_2_b', type: 'text/html' }, 'refused'],
  ['ana', 'uploads an SVG as a picture', { upload: 'images/ana_2_b', type: 'image/svg+xml' }, 'refused'],
  ['ana', 'uploads a WebP picture', { upload: 'images/ana_2_b', type: 'image/webp' }, 'allowed'],
  ['ana', 'uploads a HEIC profile picture', { upload: 'pfps/ana_2_p', type: 'image/heic' }, 'allowed'],
  ['ana', 'uploads an SVG as a profile picture', { upload: 'pfps/ana_2_p', type: 'image/svg+xml' }, 'refused'],
  ['ada', 'uploads an SVG as the group photo', { upload: 'group_photos/g1', type: 'image/svg+xml' }, 'refused'],
  ['root', 'uploads an SVG as catalogue media', { upload: 'workouts/curl.svg', type: 'image/svg+xml' }, 'refused'],
  ['sam', 'deletes another user’s picture', { remove: 'images/ana_1_a' }, 'refused'],
  ['root', 'deletes another user’s post picture', { remove: 'images/ana_1_a' }, 'allowed'],
  ['sam', 'uploads a profile picture under another user’s name', { upload: 'pfps/ana_2_p' }, 'refused'],
  ['root', 'deletes another user’s profile picture', { remove: 'pfps/ana_1_p' }, 'refused'],
  ['ana', 'deletes her profile picture', { remove: 'pfps/ana_1_p' }, 'allowed'],
  [null, 'downloads a picture signed out', { download: 'images/ana_1_a' }, 'refused'],
  ['sam', 'downloads a picture', { download: 'images/ana_1_a' }, 'allowed'],
  ['gus', 'uploads the group photo as a plain member', { upload: 'group_photos/g1' }, 'refused'],
  ['ada', 'uploads the group photo as its admin', { upload: 'group_photos/g1' }, 'allowed'],
  ['ada', 'deletes the group photo', { remove: 'group_photos/g1' }, 'refused'],
  ['sam', 'uploads catalogue media', { upload: 'workouts/mine.jpg' }, 'refused'],
  ['root', 'uploads catalogue media', { upload: 'workouts/curl.jpg' }, 'allowed'],
  [null, 'downloads catalogue media signed out', { download: 'workouts/squat.jpg' }, 'allowed'],
  ['ana', 'uploads outside the known folders', { upload: 'other/ana_1' }, 'refused'],

  // ----- callables with another user's id -----
  ['ana', 'deletes her account, taking along another user’s picture that her workout names', {
    call: 'deleteAccount', data: null, reaches: (_db, _answer, objects) => !objects.includes('images/ada_1_a'),
  }, 'refused', CALLABLE],
  ['ana', 'deletes her account, leaving her archived workouts', {
    call: 'deleteAccount', data: null, reaches: (db) => db.getDoc('archivedFinished/fOld') !== null,
  }, 'refused', CALLABLE],
  ['sam', 'deletes his account, leaving his id among a group’s invitations', {
    call: 'deleteAccount', data: null, reaches: (db) => (db.getDoc('groups/g1')?.data.pending as string[]).includes('sam'),
  }, 'refused', CALLABLE],
  ['sam', 'deletes another account by its id', { call: 'deleteAccount', data: { uid: 'ana' }, reaches: changed('users/ana') }, 'refused', CALLABLE],
  ['sam', 'makes another profile public by its id', { call: 'setProfilePublic', data: { uid: 'ana' }, reaches: changed('users/ana') }, 'refused', CALLABLE],
  ['sam', 'sets up another account by its id', { call: 'signUp', data: { uid: 'ana', username: 'anna' }, reaches: changed('users/ana') }, 'refused', CALLABLE],
  ['sam', 'fetches feed tokens for another id', {
    call: 'getSupabaseTokens', data: { uid: 'ana' }, reaches: (_db, answer) => JSON.stringify(answer).includes('ana'),
  }, 'refused', CALLABLE],
];

// ---------- the local cloud ----------
/** The row's data with each server timestamp replaced: the client's sentinel, or the time the rules see. */
function withServerTime(v: unknown, time: () => unknown): unknown {
  // Compared by identity, not by shape: a second object that also reads { serverTime: true } would
  // be stored as ordinary data. The builders only copy records shallowly, so the constant itself
  // arrives here.
  if (v === SERVER_TIME) return time();
  // Arrays are rebuilt element by element, so a server timestamp inside a list would be replaced
  // as well.
  if (Array.isArray(v)) return v.map((x) => withServerTime(x, time));
  // The prototype test lets only plain maps be taken apart. An engine timestamp is a class
  // instance; rebuilding it from its entries would leave a bare map without its methods, and the
  // rules would no longer see a time.
  if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    // Builds a new map and leaves the given one alone. That matters because the rows are shared:
    // the same act runs once on the local cloud and again on the emulator, each with its own kind
    // of sentinel.
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withServerTime(x, time)]));
  }
  // Texts, numbers, booleans, null and class instances pass through as they are.
  return v;
}

// The hosted store's own limits (ids, sizes) refuse a write before its rules do.
const REFUSALS = new Set(['permission-denied', 'storage/unauthorized', 'invalid-argument']);

/**
 * Builds a complete cloud for a single row: accounts, documents, stored objects and callables,
 * with the world written into it. The act then goes through the client functions with the person's
 * signed token. The verdict comes from whether that throws, except for callables, where the act's
 * own test decides. As nothing is shared between calls, an allowed write cannot affect the next
 * row.
 */
async function onLocalCloud(who: Who, act: Act): Promise<'allowed' | 'refused'> {
  // The accounts live in memory and belong to this row alone. The service is built again for each
  // row, so the iteration count is kept at its lowest to make that affordable.
  const auth = createAuthService({ persistence: memoryStore(), passwordIterations: 1 });
  // The engine checks tokens with the same auth service that issues them below; a token from
  // another instance would not belong to it. Its clock is pinned to NOW, so a server timestamp and
  // the ages in the table are measured from one instant: a record at NOW - 6 × DAY is exactly six
  // days old here, however long the run takes.
  const engine = createDocumentEngine({ rules: checkAccess, verifyIdToken: auth.verifyIdToken, now: () => NOW });
  // Seeded on the engine directly and not through a client, as the world holds records that the
  // table says no user may write, such as statistics and notifications. The seeding stands before
  // the try block: an error here fails the row instead of being counted as a refusal.
  await engine.commit(Object.entries(world).map(([path, data]) => ({ op: 'set' as const, path, data })));
  // Storage gets the same document engine, because some of its decisions depend on records: who
  // may upload group_photos/g1 follows from the seat members/g1_ada.
  const storageService = createStorageService({ persistence: memoryStore(), db: engine, verifyIdToken: auth.verifyIdToken });
  for (const [path, contentType] of Object.entries(OBJECTS)) {
    // Stored as the backend, since people could not put all of these themselves: the row table
    // refuses catalogue media to an ordinary user, for one. The three bytes match the size of 3
    // that the storage evaluator is told.
    await storageService.put({ kind: 'backend' }, BUCKET, path, new Uint8Array([1, 2, 3]), { contentType });
  }
  // The callables work on the very engine, accounts and storage of this row. That is what allows a
  // reaches test to look at the engine afterwards and see what the call did.
  const registry = createFunctionRegistry({ db: engine, auth, storage: storageService });
  // The claims of WHO go into the signed token; for root that is the role "admin", for the others
  // nothing. A signed-out caller gets no token at all, which is not the same as a token without
  // claims.
  const token = who === null ? null : await idTokenFor(auth, who, WHO[who]);
  const network = createNetworkSwitch(true);
  const tokens = fixedTokens(() => token);
  const db = createLocalFirestore(engine, { network, tokens });
  const storage = createLocalStorage(storageService, { network, tokens, bucket: BUCKET });
  // Functions take the token through an asynchronous getter, unlike the other two clients, which
  // share the fixed tokens object. All three end up with the same token, so the person is the same
  // whichever service the act uses.
  const functions = createLocalFunctions(registry, { network, currentAuthToken: async () => token });
  try {
    // The local client stores engine timestamps as they are, so values need no conversion and the
    // identity function does.
    if (isDocumentAct(act)) await onDocuments({ api: localFirestore, db, value: (v) => v }, act);
    else if ('upload' in act) await uploadBytes(ref(storage, act.upload), new Uint8Array([1]), { contentType: act.type ?? 'image/png' });
    else if ('download' in act) await getBytes(ref(storage, act.download));
    else if ('remove' in act) await deleteObject(ref(storage, act.remove));
    else {
      // A callable may answer normally while ignoring a foreign id in its data, so a call that
      // does not throw proves nothing yet. The answer is kept for the reaches test: the row about
      // feed tokens looks for 'ana' in it.
      const { data } = await httpsCallable(functions, act.call)(act.data);
      // Listed after the call, with an empty prefix so that all folders are covered. The row about
      // deleting an account checks in this list that ada's picture is still there.
      const objects = (await storageService.list('')).map((o) => o.path);
      // Here 'allowed' means that the call reached what the row describes. For making a profile
      // public by someone else's id, the test compares users/ana with its seed: unchanged gives
      // false, hence 'refused', although no error was thrown.
      return act.reaches(engine, data, objects) ? 'allowed' : 'refused';
    }
    // Reached when nothing threw. A read that finds nothing counts as allowed too: ana's query for
    // monthly statistics matches no seeded record, yet the rules let it through, and that is what
    // the row asks.
    return 'allowed';
  } catch (err) {
    // Only known refusals become a verdict. Anything else, such as a failure in the set-up or a
    // mistake in a row, is thrown on and fails the test. Without this a broken row that expects
    // 'refused' would pass.
    if (err instanceof CloudError && REFUSALS.has(err.code)) return 'refused';
    throw err;
  }
}

// ---------- reads and writes of documents, by either client ----------
type DocumentAct = Extract<Act, { get: string } | { list: string } | { write: readonly Change[] }>;
/**
 * Separates what both document clients can run from uploads, downloads, removals and callables. It
 * has to list the same three keys as the type above, since the compiler takes the guard's word for
 * it.
 */
const isDocumentAct = (act: Act): act is DocumentAct => 'get' in act || 'list' in act || 'write' in act;

/** The calls both clients share (the local one mirrors the vendor SDK's modular API). */
type DocumentApi = Pick<typeof localFirestore,
  'doc' | 'collection' | 'collectionGroup' | 'getDoc' | 'getDocs' | 'getCountFromServer' | 'query' | 'where' | 'writeBatch' | 'serverTimestamp'>;
/**
 * Lets one runner drive two different libraries. The functions and the database handle must come
 * from the same library, because each library's functions work on its own handles.
 */
interface DocumentClient {
  api: DocumentApi;
  db: localFirestore.Firestore;
  /** A value of the table as this client stores it. */
  value: (v: unknown) => unknown;
}

/**
 * Returns nothing: a refusal shows as a thrown error, which each caller turns into a verdict by
 * its own error type. Keeping the calls here makes both engines receive the same reads and the
 * same batches, so a difference in verdicts points to the rules and not to the test.
 */
async function onDocuments({ api, db, value }: DocumentClient, act: DocumentAct): Promise<void> {
  // A document that does not exist is no error for getDoc, so such a read still counts as allowed
  // if the rules permit it.
  if ('get' in act) await api.getDoc(api.doc(db, act.get));
  else if ('list' in act) {
    // The values in filters are converted as well, since a time range such as postTime >= NOW -
    // DAY has to reach the emulator as the vendor's own timestamp type.
    const constraints = (act.where ?? []).map(([f, op, v]) => api.where(f, op, value(v)));
    const source = act.list.startsWith('**/') ? api.collectionGroup(db, act.list.slice(3)) : api.collection(db, act.list);
    const q = api.query(source, ...constraints);
    // A count goes through its own call, so the rows with count set check that counting is granted
    // and refused like listing the same documents.
    await (act.count ? api.getCountFromServer(q) : api.getDocs(q));
  } else {
    // One batch for all changes, so they succeed or fail together and the rules can look at the
    // state after the whole batch. A single change takes the same way.
    const batch = api.writeBatch(db);
    // The order of the list is kept. For data, the server timestamps are put in first and the
    // client's conversion runs over the result, so that conversion has to let this client's
    // timestamp sentinel through unharmed.
    for (const [path, data] of act.write) {
      // Null is the table's mark for a delete. The set in the other branch has no merge option and
      // so replaces the document, which is why the builders hand over complete records.
      if (data === null) batch.delete(api.doc(db, path));
      else batch.set(api.doc(db, path), value(withServerTime(data, api.serverTimestamp)) as DocData);
    }
    // Until here nothing has been sent. The rules' refusal arrives as a rejection of this promise,
    // so without the await the function would finish and the row would count as allowed.
    await batch.commit();
  }
}

// ---------- the deployment rules ----------
const FIRESTORE_RULES = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
/**
 * Parsed for its structure only: the coverage test reads the collection names from it and another
 * test its service name. Verdicts on documents come from the emulator, which is given the text
 * itself.
 */
const firestoreRules = parseRules(FIRESTORE_RULES);
/**
 * Unlike the document rules, these are also evaluated with the parsed form, for each storage row.
 * Both files are read while the module loads, so an unreadable or unparsable one stops all tests
 * of this file.
 */
const storageRules = parseRules(readFileSync(join(__dirname, '../../storage.rules'), 'utf8'));

type StorageAct = Extract<Act, { upload: string } | { download: string } | { remove: string }>;
/**
 * The other half of the split begun by isDocumentAct. Callables belong to neither, so they run on
 * the local cloud alone.
 */
const isStorageAct = (act: Act): act is StorageAct => 'upload' in act || 'download' in act || 'remove' in act;

/**
 * Describes one storage act to the evaluator as the rules would see it: who asks, which operation
 * it is, what is stored now and what would be stored. Nothing is uploaded. The details have to
 * match what onLocalCloud really does, or the two verdicts would answer different questions.
 */
function underStorageRules(who: Who, act: StorageAct): 'allowed' | 'refused' {
  // The shape rules read as request.auth: the uid with the claims below token. For root this gives
  // token.role 'admin'. Signed out, the whole object is null, so a rule that reads auth.uid
  // without checking first runs into an error, and an error refuses.
  const auth = who === null ? null : { uid: who, token: { ...WHO[who] } };
  const name = 'upload' in act ? act.upload : 'download' in act ? act.download : act.remove;
  // The existing object as resource, or null if the path is free. Size 3 stands for the three
  // bytes that the local cloud stores there.
  const stored = OBJECTS[name] ? { name, size: 3, contentType: OBJECTS[name] } : null;
  // An upload is split by what is already there: images/ana_1_a is seeded, so writing it is an
  // 'update', while images/ana_2_b is new and a 'create'. Rules may grant these separately, so the
  // distinction decides which condition is tried.
  const op: Op = 'download' in act ? 'get' : 'remove' in act ? 'delete' : stored ? 'update' : 'create';
  // Size 1 and the default type image/png are those of the upload in onLocalCloud; change them
  // together. Downloads and removals bring no new object, hence null.
  const incoming = 'upload' in act ? { name, size: 1, contentType: act.type ?? 'image/png' } : null;
  // The documents a storage rule may look up, such as a group seat. Before and after are the same
  // because a storage act changes no document. Unseeded paths give null instead of undefined.
  const fixture = { get: (p: string) => world[p] ?? null, getAfter: (p: string) => world[p] ?? null };
  // The path has the form the storage rules match: for images/ana_1_a it is b, the bucket, o,
  // images, ana_1_a. The name is split at its slashes since each segment is matched on its own.
  const allowed = rulesAllow(storageRules, { auth, time: NOW, fixture, op, path: ['b', BUCKET, 'o', ...name.split('/')], resource: stored, incoming });
  return allowed ? 'allowed' : 'refused';
}

/** The vendor SDK's client of `who` on the emulator, as the table's runner drives it. */
function engineClient(engine: RulesEngine, who: Who): DocumentClient {
  // The claims go along only for a signed-in person; null asks for a client without any identity.
  const db = who === null ? engine.client(null) : engine.client(who, WHO[who]);
  // The casts have no effect at run time. They rest on the local client offering the same calls as
  // the vendor SDK, so a call added to DocumentApi must exist with the same meaning in both
  // libraries; the compiler will not notice if it does not.
  return { api: vendorFirestore as unknown as DocumentApi, db: db as unknown as localFirestore.Firestore, value: engine.value };
}

/**
 * The counterpart of onLocalCloud for documents. It does not seed, so the caller has to make sure
 * that the world is in place, and it leaves allowed writes behind.
 */
async function onEngine(engine: RulesEngine, who: Who, act: DocumentAct): Promise<'allowed' | 'refused'> {
  try {
    await onDocuments(engineClient(engine, who), act);
    return 'allowed';
  } catch (err) {
    // The vendor's errors are not of the CloudError class, so the code alone is checked. An error
    // without one turns into the text 'undefined', which is not in the set, and is thrown on: a
    // lost connection must not pass for a refusal.
    if (REFUSALS.has(String((err as { code?: unknown }).code))) return 'refused';
    throw err;
  }
}

/**
 * Pairs the text with the row, as it.each prints the first element through %s and hands both to
 * the test. A signed-out row reads 'signed out downloads a picture signed out' and so on.
 */
const title = (r: Row) => [`${r[0] ?? 'signed out'} ${r[1]}`, r] as const;

describe('access rights', () => {
  it.each(rows.map(title))('%s', async (_title, [who, , act, expected, localOnly]) => {
    // Each row runs here, the local-only ones included. This is the only check that callables get.
    expect(await onLocalCloud(who, act)).toBe(expected);
    // Storage rows get their second verdict right here, because the evaluator needs no server.
    // Document rows get theirs in the emulator suite further down. Both verdicts are compared with
    // the same expected value, so a rule changed on one side alone shows up as a failing row.
    if (!localOnly && isStorageAct(act)) expect(underStorageRules(who, act)).toBe(expected);
  });

  // A collection or folder the rules name without a row here is a right nobody checks.
  it('has rows for every collection and folder the rules name', () => {
    // Collects the names of the collections and folders that at least one row touches. Whether a
    // row expects 'allowed' or 'refused' makes no difference, and one row is enough, so this finds
    // forgotten collections but does not tell whether a collection is tested well.
    const tried = new Set(rows.flatMap(([, , act]) => {
      // Reduces each act to its paths: all of a write's changes, the one path of a read or list,
      // none for a callable. For the storage acts the path is the value of their first key, so
      // upload has to stay ahead of type when a row is written.
      const paths = 'write' in act ? act.write.map(([p]) => p)
        : 'get' in act ? [act.get] : 'list' in act ? [act.list] : 'call' in act ? [] : [Object.values(act)[0] as string];
      return paths.flatMap((p) => p.replace('**/', '').split('/').filter((_, i) => i % 2 === 0));
    }));
    // Walks the nested match blocks and keeps the literal segments. Wildcards start with a brace
    // and are dropped, and so are databases, documents, b and o, the fixed frame around document
    // and object paths. A collection with one of these names would be overlooked.
    const named = (block: RulesFile['root']): string[] => block.matches.flatMap((m) => [
      ...m.pattern.filter((seg) => !seg.startsWith('{') && !['databases', 'documents', 'b', 'o'].includes(seg)),
      ...named(m.body),
    ]);
    // Compares the leftover names with an empty list instead of checking a count, so that a
    // failure prints the collections without a row. The check runs one way: a row about a folder
    // that no rule names, such as other/ana_1, is fine.
    expect([...named(firestoreRules.root), ...named(storageRules.root)].filter((c) => !tried.has(c))).toEqual([]);
    // The same question for the local rule table, whose patterns are written as texts with
    // slashes. A collection added on the local side alone is found by this one.
    expect(ruleTable.flatMap(([pattern]) => pattern.split('/').filter((seg) => !seg.startsWith('{')))
      .filter((c) => !tried.has(c))).toEqual([]);
  });

  it('names each row once', () => {
    // Two rows with the same person and text would give two tests with the same title, and a
    // failure could not be traced to its row. The set drops duplicates, so its size falls below
    // the number of rows as soon as one repeats.
    expect(new Set(rows.map((r) => `${r[0]} ${r[1]}`)).size).toBe(rows.length);
  });
});

// The same rows and the same world on the real engine, with firestore.rules loaded.
describeOnFirestoreEmulator('access rights under firestore.rules on the Firestore emulator', () => {
  let engine: RulesEngine;
  // Only an allowed write changes the world; the next row then starts from it afresh.
  let changedWorld = true;
  // The long time limit of two minutes is for starting the engine; the rows themselves get 30
  // seconds each.
  beforeAll(async () => {
    engine = await startRulesEngine('demo-kivo-rights', FIRESTORE_RULES);
  }, 120_000);
  // The question mark covers a failed start: engine is then still undefined, and the clean-up
  // would otherwise add an error of its own on top of the real one.
  afterAll(() => engine?.stop());

  // Leaves out the rows with a local-only reason, the storage rows and the callables. What remains
  // can be cast to a document act below without a further check.
  const documentRows = rows.filter((r) => !r[4] && isDocumentAct(r[2]));
  it.each(documentRows.map(title))('%s', async (_title, [who, , act, expected]) => {
    // Seeding takes place before the first row and after a row that changed something. Reads and
    // refused writes leave the world as it was, so the rows after them can use it again. The rows
    // therefore depend on running one after the other on this one engine.
    if (changedWorld) await engine.seed(world);
    changedWorld = false;
    const verdict = await onEngine(engine, who, act as DocumentAct);
    // Set before the expectation on purpose: if a write is allowed that should have been refused,
    // the expectation throws, but the next row still gets a fresh world and does not fail along
    // with this one.
    changedWorld = 'write' in act && verdict === 'allowed';
    expect(verdict).toBe(expected);
  }, 30_000);

  // The hosted engine allows 10 document reads per write and 20 per batch (exists() and get() of one
  // document count apart). The heaviest batches must stay clear of both with a margin: each write's
  // rule is given spare reads of its own, and the batch a write whose rule does nothing but read.
  describe('the read budget of the heaviest batches', () => {
    // Each write's condition gets one additional read on top of its own. With a limit of 10, a
    // condition that still passes needs at most 9 itself.
    const SPARE_PER_WRITE = 1;
    // The additional write brings 4 reads, so with a limit of 20 for the batch, the tested changes
    // may use at most 16 among them. Raising this number makes the margin stricter.
    const SPARE_PER_BATCH = 4;
    // newGroup returns a finished act, while the list below holds bare changes that a probe can be
    // added to. For any other kind of act the result would be empty.
    const writesOf = (act: Act): readonly Change[] => ('write' in act ? act.write : []);
    // All of these batches also appear as allowed rows in the table. That matters for reading a
    // failure: when such a batch is refused under the widened rules, the additional reads are what
    // tipped it over. A new batch whose rules look up many documents belongs in here as well.
    const heaviest: readonly (readonly [what: string, who: Who, changes: readonly Change[]])[] = [
      ['a follow', 'sam', follow('sam', 'ada')],
      ['accepting a request', 'ana', [...follow('sam', 'ana'), ['requests/ana/pendingRequests/sam_ana', null]]],
      ['an unfollow', 'fay', unfollow('fay', 'ana')],
      ['joining a group', 'sam', [member('sam'), joined('sam')]],
      ['removing a comment with its replies', 'fay', removeCommentCF],
      ['a comment with its counter', 'gus', comment('pD', 'gus')],
      ['a block with both lists', 'sam', block('sam', 'ada')],
      ['a new group with its admin seat', 'sam', writesOf(newGroup('sam', 'sam'))],
    ];
    // A condition that is true and costs one document read, as nothing is seeded under readBudget.
    // JavaScript fills in only the key, which has a brace after the dollar sign; $(database) stays
    // in the text for the rules engine to fill in.
    const missing = (key: string) => `!exists(/databases/$(database)/documents/readBudget/${key})`;
    /** Every allow condition first reads `n` documents of its own (absent ones: the reads pass). */
    const withSpareReadsPerWrite = (n: number) => {
      // Numbers the allow statements, so that each reads documents of its own: s1r0, s2r0 and so
      // on. With one shared path the repeated reads would count once and the probe would hardly
      // weigh anything.
      let statement = 0;
      // The condition is put in directly after "if": "allow get, list: if X" becomes "allow get,
      // list: if !exists(.../s1r0) && X". Standing first, it is evaluated before X can cut the
      // evaluation short. If X contains ||, the && binds to its first part only, but since the
      // added part is true the outcome stays the same. The pattern needs the condition to begin on
      // the same line, with one space around "if" as shown.
      return FIRESTORE_RULES.replace(/allow [a-z, ]+: if /g, (allow) => {
        statement += 1;
        return allow + Array.from({ length: n }, (_, i) => `${missing(`s${statement}r${i}`)} && `).join('');
      });
    };
    /** A collection whose create rule reads `n` documents of its own per record and nothing else. */
    const withReadingWrite = (n: number) => {
      // Finds the second-to-last closing brace of the file: the last one closes the service, the
      // one before it the block for the documents. The new match has to go inside that inner
      // block. A closing brace in a comment at the end of the rules file would shift the position.
      const end = FIRESTORE_RULES.lastIndexOf('}', FIRESTORE_RULES.lastIndexOf('}') - 1);
      // The leading 'true' keeps the condition valid when n is 0. The document id is part of each
      // path, so every probe record reads different documents: three records with 7 reads each
      // make 21, not 7.
      const reads = ['true', ...Array.from({ length: n }, (_, i) => missing(`$(id)/reads/r${i}`))].join(' && ');
      // The text is cut at the found brace and the match put in between, so all existing rules
      // stay in force unchanged. The collection exists in this variant alone, which means a probe
      // write is decided by this condition and nothing else.
      return `${FIRESTORE_RULES.slice(0, end)}  match /readBudgetProbe/{id} { allow create: if ${reads}; }\n${FIRESTORE_RULES.slice(end)}`;
    };
    // The engine is shared with the suite around this one, so the real rules are loaded again at
    // the end. Otherwise later tests would run under the last probe variant.
    afterAll(() => engine?.loadRules(FIRESTORE_RULES));

    it.each(heaviest)('%s leaves each write spare reads', async (_what, who, changes) => {
      // Loaded in each test and not once for the group, since the tests around use other variants
      // of the rules on the same engine.
      await engine.loadRules(withSpareReadsPerWrite(SPARE_PER_WRITE));
      // Seeded each time without looking at changedWorld, because these batches are expected to
      // succeed and so alter the world.
      await engine.seed(world);
      // The additional reads cannot make a condition false by their result, so a refusal means
      // that the batch has come too close to the limit of a single write.
      expect(await onEngine(engine, who, { write: changes })).toBe('allowed');
    }, 30_000);

    it.each(heaviest)('%s leaves the batch spare reads', async (_what, who, changes) => {
      // Here the existing conditions keep their own cost, and the 4 reads sit in a write of their
      // own. This write stays far below the limit for one write, so what is measured is the total
      // of the batch.
      await engine.loadRules(withReadingWrite(SPARE_PER_BATCH));
      await engine.seed(world);
      // The probe record is added to the same batch, as the limit of 20 counts all writes
      // committed together. Its field carries no meaning; the rule for it does not look at the
      // data.
      expect(await onEngine(engine, who, { write: [...changes, ['readBudgetProbe/p', { by: who }]] })).toBe('allowed');
    }, 30_000);

    // The probes themselves: reads past the engine's limits do refuse.
    const probes = (...ids: string[]): Change[] => ids.map((id) => [`readBudgetProbe/${id}`, { by: 'sam' }]);
    // Each case crosses one limit and stays within the other. Eleven reads in a single write are
    // over 10 but under 20. Three writes with 7 reads are each under 10 but make 21 together. If
    // the engine stopped enforcing a limit, or reads of absent documents stopped counting, one of
    // these would be allowed, and the tests above would no longer prove anything.
    it.each([
      ['a write reading 11 documents', withReadingWrite(11), probes('p')],
      ['a batch reading 21 documents', withReadingWrite(7), probes('p', 'q', 'r')],
    ])('%s is refused', async (_what, rules, changes) => {
      await engine.loadRules(rules);
      await engine.seed(world);
      // Shows that running out of reads arrives as the same kind of refusal as a false condition,
      // and that is why the tests above can look for 'allowed' alone.
      expect(await onEngine(engine, 'sam', { write: changes })).toBe('refused');
    }, 30_000);
  });
});

// Keeps the evaluator honest: a rule text it misreads would let every row pass or fail at once.
describe('the rules evaluator', () => {
  // Small rule texts with a known answer, independent of the deployment files. The second and
  // third differ in the right side of || alone: an error on the left followed by false refuses,
  // followed by true allows. An evaluator that treated the error as plain false, or let it end the
  // evaluation, would need to be caught by such pairs.
  it.each([
    ['a recursive wildcard takes a run of segments', "match /a/{rest=**} { allow read: if rest == path('x/y'); }", ['a', 'x', 'y'], true],
    ['a missing field errs, and an error refuses', 'match /a/{d} { allow read: if resource.data.nope == 1 || false; }', ['a', 'b'], false],
    ['|| lets an error pass when the other side holds', 'match /a/{d} { allow read: if resource.data.nope == 1 || true; }', ['a', 'b'], true],
    ['timestamps add durations', "match /a/{d} { allow read: if request.time > request.time - duration.value(1, 'd'); }", ['a', 'b'], true],
  ] as const)('%s', (_what, body, path, expected) => {
    // The parser expects a whole rules file, so the match block is wrapped in a service of any
    // name.
    const rules = parseRules(`service test { ${body} }`);
    // No auth, no incoming object and lookups that find nothing: the cases depend on the path, the
    // empty resource and the time alone. The path is copied because the constant tuples are
    // read-only.
    expect(rulesAllow(rules, {
      op: 'get', path: [...path], auth: null, resource: { data: {} }, incoming: null, time: NOW,
      fixture: { get: () => null, getAfter: () => null },
    })).toBe(expected);
  });

  // The service name stands at the top of each file, and the parse itself has already succeeded
  // when this runs, as it happens on loading. The names also show that the two files were not
  // mixed up.
  it('parses both deployment files whole', () => {
    expect(firestoreRules.service).toBe('cloud.firestore');
    expect(storageRules.service).toBe('firebase.storage');
  });
});
