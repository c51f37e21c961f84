/**
 * The data layer on both backends: every scenario runs on the embedded local cloud and on the vendor
 * SDK against the real Firestore emulator with the deployment rules, and both must answer, store and
 * log the same. The emulator comes from the machine image; without it the suite is skipped (and
 * fails under CI).
 * @jest-environment node
 */
// The node environment loads the SDK's Node build, which reaches the emulator over the network;
// the phone build needs the phone's network stack.
import { readFileSync } from 'fs';
import { join } from 'path';
import { deleteApp, initializeApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { doc, getDoc, getFirestore, setDoc, terminate } from 'firebase/firestore';
import { getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import { connectEmulators } from '../../platform/hostedEmulators';
import { findFirestoreEmulator, startFirestoreEmulator, type FirestoreEmulator } from '../../testSupport/firestoreEmulator';
import { describeOnFirestoreEmulator } from '../../testSupport/emulatorSuites';
import { buildFinished } from '../finishedRecord';
import { cloudRecord } from '../workoutStoreLogic';
import { comparable, emulatorBackend, localBackend, type Backend, type Person } from '../../testSupport/cloudBackends';

// Well above Jest's default of five seconds, since the hooks start an emulator and each scenario
// runs twice.
jest.setTimeout(60_000);

/**
 * Worked out while the file loads, so the hook below can return early when there is no emulator to
 * start.
 */
const present = findFirestoreEmulator() !== undefined;

let emulator: FirestoreEmulator | undefined;
/**
 * Filled by the hook below. `onBoth` reads it only when a test runs, by which time it is complete.
 */
let backends: Backend[] = [];

beforeAll(async () => {
  if (!present) return;
  emulator = await startFirestoreEmulator();
  // The order matters: `onBoth` answers in this order, and the tests take the first result as
  // local and the second as hosted.
  backends = [await localBackend(), await emulatorBackend(emulator, 'demo-kivo-fidelity')];
});

afterAll(async () => {
  // Both backends stop before the emulator does, because the second one is still connected to it.
  await Promise.all(backends.map((b) => b.stop()));
  await emulator?.stop();
});

/**
 * Numbers the scenarios. The backends live for the whole suite, so the number goes into every id
 * to keep one scenario's records out of the next one's reads.
 */
let serial = 0;

/** What a scenario is given: the backend, and its own ids (the same on both backends). */
interface Run {
  b: Backend;
  /** People with user records and empty following lists, as sign-up leaves them. */
  people(names: string[], records?: Record<string, Record<string, unknown>>): Promise<Person[]>;
  /** A post by the author, stored as if made earlier; answers its id. */
  post(author: Person, fields?: Record<string, unknown>): Promise<string>;
  /** Names an id the backend made, so that both backends' answers read alike. */
  alias(id: string, label: string): string;
  /** Polls a read until it passes the check (a write the data layer does not wait for); answers its last value. */
  settled<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T>;
}

/**
 * Whatever a scenario answers is turned into JSON before comparison, so it should return plain
 * data with any pending parts already awaited.
 */
type Scenario = (run: Run) => Promise<unknown>;

/**
 * Holds what every seeded post shares. The author's `userID` and `username` are left to the
 * caller, and the fixed time gives both backends the same stored value.
 */
const POST = {
  caption: 'c', postTime: new Date('2026-01-05T10:00:00Z'), likes: 0, nComments: 0, workoutID: 'w', sets: 1, time: 60, volume: 100, prs: 0,
  tag: 'Push', isRestDay: false, src: [], srcNames: [], reportCount: 0,
};

/** Runs a scenario on each backend in turn and answers what each saw, ids made alike. */
async function onBoth(scenario: Scenario): Promise<unknown[]> {
  const seen: unknown[] = [];
  // Made once, outside the loop, so both backends work with identical ids: in the first scenario
  // the name `fa` becomes `fa-t1` on each.
  const tag = `-t${++serial}`;
  for (const b of backends) {
    // The tag starts out as an alias for nothing, so `fa-t1` reads as `fa` in the result. Ids
    // named later by the scenario join the same map.
    const aliases = new Map<string, string>([[tag, '']]);
    const run: Run = {
      b,
      people: async (names, records = {}) => {
        // The uid and username are the same text, which makes it easy to see whose record an
        // answer holds.
        const list = names.map((name) => ({ uid: `${name}${tag}`, username: `${name}${tag}` }));
        const docs: Record<string, Record<string, unknown>> = {};
        list.forEach((p, i) => {
          // Overrides are looked up by the plain name, without the tag, and spread last so they
          // win: `{ ro: { isPrivate: true } }` makes only `ro` private.
          docs[`users/${p.uid}`] = {
            username: p.username, fullName: `Name ${p.username}`, pfp: `https://pics/${p.username}`, followers: 0, following: 0, workouts: 0,
            isPrivate: false, ...records[names[i]],
          };
          docs[`followingLists/${p.uid}`] = { userID: p.uid, followingList: [] };
        });
        await b.seed(docs);
        return list;
      },
      post: async (author, fields = {}) => {
        // The number is the count of aliases so far, so the first post of the third scenario is
        // `p-t3-1`. A scenario that needs two posts has to name an id between them to get two
        // different ids.
        const id = `p${tag}-${aliases.size}`;
        // The given fields come last, so they can replace the shared ones and even the author's.
        await b.seed({ [`posts/${id}`]: { ...POST, userID: author.uid, username: author.username, ...fields } });
        return id;
      },
      alias: (id, label) => {
        // Only notes the label; the replacing happens on the finished text. The id is handed back
        // unchanged so the scenario can go on using it.
        aliases.set(id, `<${label}>`);
        return id;
      },
      settled: async (read, done) => {
        // Reads at least once, then every 50 ms for up to ten seconds. Running out of time does
        // not throw: the last value is returned, so the comparison shows what was actually stored.
        const deadline = Date.now() + 10_000;
        let value = await read();
        while (!done(value) && Date.now() < deadline) {
          await new Promise((r) => setTimeout(r, 50));
          value = await read();
        }
        return value;
      },
    };
    // Working on the text reaches ids wherever they sit: in values, in object keys or inside log
    // lines. The result includes the log as `logs`, which is how logs come to be compared along
    // with answers.
    let text = JSON.stringify(comparable(await b.withLogs(() => scenario(run))));
    // Splitting and joining replaces every occurrence without treating the id as a pattern.
    for (const [id, label] of aliases) text = text.split(id).join(label);
    seen.push(JSON.parse(text));
    // Signs out so the next scenario on this backend starts with nobody signed in.
    await b.actAs(null);
  }
  return seen;
}

/** A page of a user's posts with its pending parts awaited. */
async function settledPage(page: Promise<unknown>): Promise<unknown> {
  const answer = await page;
  // A page mixes plain values and promises; `Promise.all` passes the former through and waits for
  // the latter. A null from a failed read is answered as it is.
  return Array.isArray(answer) ? Promise.all(answer) : answer;
}

/** The code a write fails with, or "ok". */
async function outcomeOf(p: Promise<unknown>): Promise<string> {
  // Codes are compared and not messages, whose wording may differ between backends. An error
  // without a code gives its text, such as "Error: Username is already taken".
  try {
    await p;
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}


// Each scenario is one story told through the data layer, with its answers gathered along the way.
// The list at the end of a row is the full log expected, in order, and includes success lines
// where the data layer writes them.
describeOnFirestoreEmulator('the data layer answers the same on the local cloud and the emulator', () => {
  // Each row: what it does, and the failures the data layer logs on the way (the refusals it tries).
  const scenarios: [string, Scenario, string[]][] = [
    ['follow and unfollow', async ({ b, people }) => {
      const [a, c] = await people(['fa', 'fc']);
      await b.actAs(a);
      await b.fs.FSHandleFollow(a.uid, a.username, c.uid, c.username);
      // Array items are awaited in order, so all of this is read before the unfollow below changes
      // it.
      const after = [await b.fs.FSGetIsFollowing(a.uid, c.uid), await b.fs.FSGetFollowCounts(c.uid), await b.read(`followingLists/${a.uid}`)];
      const lists = [await b.fs.FSGetFollowers(c.uid, 10), await b.fs.FSGetFollowing(a.uid, 10)];
      await b.fs.FSHandleUnFollow(a.uid, c.uid);
      return [after, lists, await b.fs.FSGetIsFollowing(a.uid, c.uid), await b.fs.FSGetFollowCounts(c.uid)];
    }, []],
    ['a private profile: a direct follow is refused, a request is accepted or declined', async ({ b, people }) => {
      const [asker, owner, other] = await people(['ra', 'ro', 'rx'], { ro: { isPrivate: true } });
      await b.actAs(asker);
      // The profile is private, so this attempt is expected to fail and to leave the first of the
      // two log lines.
      await b.fs.FSHandleFollow(asker.uid, asker.username, owner.uid, owner.username);
      await b.fs.FSSendFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
      const asked = [await b.fs.FSGetIsFollowing(asker.uid, owner.uid), await b.fs.FSGetIsRequested(asker.uid, owner.uid)];
      await b.actAs(other);
      // Someone who is neither asker nor owner tries to accept. It has to come while the request
      // is still pending; the asker's list is read next to show whether anything changed.
      await b.fs.FSAcceptFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
      const byOther = await b.read(`followingLists/${asker.uid}`);
      await b.actAs(owner);
      await b.fs.FSAcceptFollowRequest(asker.uid, owner.uid, asker.username, owner.username);
      const accepted = [await b.fs.FSGetIsFollowing(asker.uid, owner.uid), await b.fs.FSGetIsRequested(asker.uid, owner.uid), await b.fs.FSGetFollowCounts(owner.uid)];
      await b.actAs(other);
      // Accepting used up the first request, so declining needs a new one from someone else.
      await b.fs.FSSendFollowRequest(other.uid, owner.uid, other.username, owner.username);
      await b.actAs(owner);
      await b.fs.FSDeclineFollowRequest(other.uid, owner.uid);
      return [asked, byOther, accepted, await b.fs.FSGetIsRequested(other.uid, owner.uid)];
    }, ['An error occurred while following user', 'An error has occurred while accepting follow request ']],
    ['likes: like, status, likers, unlike, and a like in another name refused', async ({ b, people, post }) => {
      const [author, fan, other] = await people(['la', 'lf', 'lo']);
      const id = await post(author);
      await b.actAs(fan);
      await b.fs.FSHandleLikePost(id, fan.uid, fan.username, author.uid, 'https://pics/f');
      // The first like is repeated, then one is sent with another person's id while the fan is
      // still signed in. The expected log holds a single failure for all three calls, so the
      // repeat has to pass quietly.
      await b.fs.FSHandleLikePost(id, fan.uid, fan.username, author.uid, 'https://pics/f');
      await b.fs.FSHandleLikePost(id, other.uid, other.username, author.uid, '');
      // `nope` is an id with no post behind it, so the status lookup has to cope with a mix of
      // known and unknown ids.
      const liked = [
        await b.fs.FSGetSinglePostLikeStatus(id, fan.uid), await b.fs.FSGetPostsLikeStatus([id, 'nope'], fan.uid),
        await b.fs.FSGetSingleLiker([id]), await b.fs.FSGetPostLikers(id, 5), (await b.read(`posts/${id}`))?.likes,
      ];
      await b.fs.FSHandleUnlikePost(id, fan.uid);
      return [liked, await b.fs.FSGetSinglePostLikeStatus(id, fan.uid), (await b.read(`posts/${id}`))?.likes];
    }, ['An error has occured while liking post']],
    ['comments and replies: write, like, read, delete', async ({ b, people, post, alias, settled }) => {
      const [author, fan] = await people(['ca', 'cf']);
      const id = await post(author);
      await b.actAs(fan);
      // Not awaited: the call answers with the new record at once and its write finishes later,
      // which is why the counter is polled before going on.
      const made = b.fs.FSCreateComment(fan.uid, fan.username, id, 'nice', author.uid);
      // The backend makes the comment's id, so it gets a label; otherwise two equal answers would
      // differ by their ids alone.
      const commentID = alias(String(made?.title.id), 'comment');
      await settled(() => b.read(`posts/${id}`), (p) => p?.nComments === 1);
      await b.actAs(author);
      const reply = await b.fs.FSCreateReply(id, commentID, fan.uid, fan.username, author.uid, author.username, 'thanks', author.uid);
      const replyID = alias(String(reply?.id), 'reply');
      await b.actAs(fan);
      // The fan did not write this reply, so the attempt is refused and accounts for the one log
      // line. The reads below still expect the reply to be there.
      await b.fs.FSHandleDeleteReply(id, commentID, replyID);
      await b.fs.FSHandleLikeComment(id, commentID, fan.uid, author.uid, fan.uid);
      // Taken while the comment, its like and its reply all exist, so every read has something to
      // answer.
      const read = [
        await b.fs.FSGetComments(id, 10, fan.uid), await b.fs.FSGetCommentLikeStatus([commentID], fan.uid),
        await b.fs.FSGetReplies([commentID], author.uid), await b.fs.FSGetTopComments([id]),
      ];
      await b.fs.FSHandleUnlikeComment(id, commentID, fan.uid);
      await b.actAs(author);
      // The same deletion, now by the reply's writer. The list read afterwards shows that it is
      // gone.
      await b.fs.FSHandleDeleteReply(id, commentID, replyID);
      await b.actAs(fan);
      const afterReply = await b.list(`posts/${id}/comments/${commentID}/replies`);
      await b.fs.FSHandleDeleteComment(id, commentID);
      return [made, read, afterReply, await b.list(`posts/${id}/comments`), (await b.read(`posts/${id}`))?.nComments];
    }, ['An error has occurred while deleting reply: ']],
    ['posts: the daily rule, caption edits by the author only, reading, deleting', async ({ b, people, alias, settled }) => {
      const [author, other] = await people(['pa', 'po']);
      await b.actAs(author);
      // The placeholder for a server time has to come from the same store module as the database
      // it is written to, so each backend supplies its own.
      const { serverTimestamp } = b.store;
      const base = { ...POST, userID: author.uid, username: author.username, postTime: serverTimestamp() };
      // Two posts by one author on the same day, one of them a rest day. The second starts only
      // after the first has been answered, and the expected log has one upload line, so just one
      // of them goes through.
      const answers = [
        await b.fs.FSCreatePost([], { ...base, caption: 'first' }),
        await b.fs.FSCreatePost([], { ...base, caption: 'rest', isRestDay: true }),
      ];
      // Waits for a page with content. A failed read gives null and an author without posts an
      // empty array, and neither ends the polling.
      const made = await settled(() => b.fs.FSGetUserPosts(author.uid, 5, author.uid), (page) => Array.isArray(page) && page.length > 0);
      const page = await settledPage(Promise.resolve(made));
      // The fallback lets the remaining steps run even when no post appeared, so the comparison
      // fails with a readable difference and not a crash.
      const postID = alias(Array.isArray(made) && made.length > 0 ? String(made[0]?.[0]?.id) : 'none', 'post');
      await b.actAs(other);
      await b.fs.FSHandleEditPost(postID, 'not mine');
      await b.actAs(author);
      await b.fs.FSHandleEditPost(postID, 'edited');
      // The author's `workouts` counter is polled because posting does not wait for it.
      const read = [await b.fs.FSGetSinglePost(postID), (await settled(() => b.read(`users/${author.uid}`), (u) => u?.workouts === 1))?.workouts];
      await b.actAs(other);
      // The author's uid is passed although someone else is signed in, so the refusal has to come
      // from who is asking. The post is read right after, before its author really deletes it.
      await b.fs.FSDeletePost(postID, [], author.uid);
      const stillThere = (await b.read(`posts/${postID}`)) !== undefined;
      await b.actAs(author);
      await b.fs.FSDeletePost(postID, [], author.uid);
      return [answers, page, read, stillThere, await b.read(`posts/${postID}`), (await b.read(`users/${author.uid}`))?.workouts];
    }, ['Post has been uploaded successfully!', 'An error has occured while updating post caption ', 'An error has occured while deleting post ']],
    ['a private profile\'s posts, likes and comments: its followers only', async ({ b, people, post }) => {
      const [owner, follower, stranger] = await people(['va', 'vf', 'vs'], { va: { isPrivate: true } });
      const id = await post(owner);
      await b.actAs(follower);
      // The owner's profile is private, so the follower gets in by a request and its acceptance.
      await b.fs.FSSendFollowRequest(follower.uid, owner.uid, follower.username, owner.username);
      await b.actAs(owner);
      await b.fs.FSAcceptFollowRequest(follower.uid, owner.uid, follower.username, owner.username);
      // Gives the likers read something to find; without a like, a permitted read would come back
      // empty.
      await b.fs.FSHandleLikePost(id, owner.uid, owner.username, owner.uid, '');
      // Signs in as the viewer, then makes five reads in a fixed order. The stranger's five
      // refusals give the five expected log lines in that same order, and the follower's reads add
      // none.
      const reads = async (viewer: Person) => {
        await b.actAs(viewer);
        return [
          await settledPage(b.fs.FSGetUserPosts(owner.uid, 5, viewer.uid)), await b.fs.FSGetSinglePost(id),
          await b.fs.FSGetPostLikers(id, 5), await b.fs.FSGetComments(id, 5, viewer.uid), await b.fs.FSGetAllTimeForUser(owner.uid),
        ];
      };
      return [await reads(follower), await reads(stranger)];
    }, [
      'An error has occurred while fetching user posts', 'An error has occured while fetching post', 'An error has occurred in initial likers fetch',
      'An error has occurred while fetching comments', 'An error has occured while fetching allTime aggregate',
    ]],
    ['blocks: block ends the follows both ways, lists and unblock', async ({ b, people, settled }) => {
      const [a, c] = await people(['ba', 'bc']);
      await b.actAs(c);
      // Each follows the other first, so the block has a follow to end in both directions.
      await b.fs.FSHandleFollow(c.uid, c.username, a.uid, a.username);
      await b.actAs(a);
      await b.fs.FSHandleFollow(a.uid, a.username, c.uid, c.username);
      const blocked = await b.fs.FSBlockUser(c.uid, a.uid, c.username, a.username);
      const lists = [await b.read(`blockedLists/${a.uid}`), await b.read(`blockerLists/${c.uid}`), await b.fs.FSGetBlockedUsers(a.uid, 10)];
      // The block may answer before the follows are undone, so both people's counts are polled
      // until every one is 0.
      const unfollowed = await settled(async () => [await b.fs.FSGetFollowCounts(a.uid), await b.fs.FSGetFollowCounts(c.uid)], (n) => n.flat().every((x) => x === 0));
      const unblocked = await b.fs.FSUnblockUser(c.uid, a.uid);
      return [blocked, lists, unfollowed, unblocked, await b.fs.FSGetBlockedUsers(a.uid, 10), await b.read(`blockedLists/${a.uid}`)];
    }, []],
    ['reports and questions, signed in and signed out', async ({ b, people, post }) => {
      const [a] = await people(['qa']);
      const id = await post(a);
      await b.actAs(a);
      const signedIn = [await outcomeOf(b.fs.FSReport(id, 'posts', `posts/${id}`, 'spam')), await b.fs.FSSubmitQuestion(a.uid, a.username, 'how?')];
      await b.actAs(null);
      // The same report and a question without any user details, sent with nobody signed in. The
      // outcomes go into the comparison beside the signed-in ones.
      const signedOut = [await outcomeOf(b.fs.FSReport(id, 'posts', `posts/${id}`, 'spam')), await b.fs.FSSubmitQuestion(undefined, undefined, 'who?')];
      return [signedIn, signedOut];
    }, ['An error has occured while submitting user question']],
    ['profile: edits by the owner only, measurements, first records, the recommended flag by an admin only', async ({ b, people }) => {
      const [owner, other] = await people(['ea', 'eo']);
      // The admin role travels in the sign-in claims, not in the user record, which is made like
      // anyone else's.
      const admin = { ...(await people(['ead']))[0], claims: { role: 'admin' } };
      await b.actAs(owner);
      // The second edit names another person's record while the owner is signed in. Wrapping both
      // keeps a rejection as a code in the answer instead of ending the scenario.
      const edits = [
        await outcomeOf(b.fs.FSHandleEditProfile(owner.uid, false, '', '', '', 'bio', 'Full', 'male', 'insta')),
        await outcomeOf(b.fs.FSHandleEditProfile(other.uid, false, '', '', '', 'not mine', 'X', 'male', '')),
      ];
      await b.fs.FSInitializeUser(owner.uid, 80.25, 180);
      // A second initialisation with different numbers; the measurements and following list read
      // later show whether it disturbed the first.
      await b.fs.FSInitializeUser(owner.uid, 1, 1);
      // One ordinary edit, one with an empty field name and one on another person's record. The
      // log expects two failures here, so only the first edit is accepted.
      const measured = [
        await b.fs.FSHandleEditMeasurements(owner.uid, { weight: '81.0', fat: '15.0' }),
        await b.fs.FSHandleEditMeasurements(owner.uid, { '': '1' }),
        await b.fs.FSHandleEditMeasurements(other.uid, { weight: '1' }),
        await b.fs.FSGetCurrentMeasurements(owner.uid),
      ];
      const flags = [await b.fs.FSSetUserRecommended(other.uid, true)];
      await b.actAs(admin);
      flags.push(await b.fs.FSSetUserRecommended(other.uid, true));
      // Narrowed to the one person just flagged, so users left by other scenarios cannot affect
      // the comparison.
      const top = (await b.fs.FSGetTopUsers()).filter((u) => u.id === other.uid);
      // Takes the flag off again, since the user record outlives this scenario on both backends.
      await b.fs.FSSetUserRecommended(other.uid, false);
      return [edits, await b.fs.FSGetProfileInfo(owner.uid), await b.fs.FSGetProfileInfo(other.uid), measured, await b.read(`followingLists/${owner.uid}`), flags, top];
    }, ['An error has occured while updating user measurments', 'An error has occured while updating user measurments', "An error has occured while setting user's recommended flag"]],
    ['groups: create, invite, join, roles, leave and delete', async ({ b, people, alias }) => {
      const [admin, invitee, stranger] = await people(['ga', 'gi', 'gs']);
      await b.actAs(admin);
      const groupID = alias(String(await b.fs.CreateGroup(admin.uid, 'Lifters', 'heavy')), 'group');
      await b.fs.InviteMember(groupID, invitee.uid);
      await b.actAs(stranger);
      // None of these steps is open to someone without an invitation. Each is recorded by its
      // outcome, as some may reject while others log and return.
      const strangerSteps = [
        await outcomeOf(b.fs.joinGroup(groupID, stranger.uid)),
        await outcomeOf(b.fs.InviteMember(groupID, stranger.uid)),
        await outcomeOf(b.fs.UpdateGroupName(groupID, 'Mine')),
      ];
      await b.actAs(invitee);
      // Read before joining, while the invitation is still open.
      const invited = await b.fs.ReturnInvitations(invitee.uid);
      // The order carries the story: join, check the status that results, then try an edit that
      // needs more than plain membership.
      const joined = [await outcomeOf(b.fs.joinGroup(groupID, invitee.uid)), await b.fs.MemberStatus(groupID, invitee.uid), await outcomeOf(b.fs.UpdateGroupDesc(groupID, 'mine'))];
      await b.actAs(admin);
      await b.fs.UpdateGroupName(groupID, 'Strong');
      // The invitee is promoted before the first admin leaves, so the group is not left without
      // one.
      await b.fs.UpdateAdmin(groupID, invitee.uid);
      const board = [await b.fs.ReturnMembers(groupID), await b.fs.GroupData(groupID), await b.fs.ReturnGroups(admin.uid), await b.fs.readMembership(groupID, admin.uid)];
      const left = await b.fs.leaveGroup(groupID, admin.uid);
      await b.actAs(invitee);
      // The last member leaves, and the group's record is then read to show what remains of it.
      const last = [await b.fs.leaveGroup(groupID, invitee.uid), await b.read(`groups/${groupID}`)];
      return [strangerSteps, invited, joined, board, left, last];
    }, ['An error occurred while inviting member', 'Error updating group name:', 'Group name updated successfully.']],
    ['statistics: one user\'s records and a leaderboard of followed users', async ({ b, people }) => {
      const [viewer, friend, stranger, hidden] = await people(['sa', 'sf', 'ss', 'sh'], { sh: { isPrivate: true } });
      // The volumes given below (100, 300, 200 and 400) are all different, so a ranking by volume
      // has only one right order.
      const record = (uid: string, volume: number) => ({ userID: uid, type: 'allTime', volume, workouts: 1, time: null });
      await b.seed({
        [`aggregates/${viewer.uid}_allTime`]: record(viewer.uid, 100),
        [`aggregates/${friend.uid}_allTime`]: record(friend.uid, 300),
        [`aggregates/${stranger.uid}_allTime`]: record(stranger.uid, 200),
        [`aggregates/${hidden.uid}_allTime`]: record(hidden.uid, 400),
      });
      await b.actAs(viewer);
      await b.fs.FSHandleFollow(viewer.uid, viewer.username, friend.uid, friend.username);
      // The ranking is asked for three people, though the viewer follows just one and another is
      // private. The last read asks for the private person's record directly and gives the one
      // expected log line.
      return [
        await b.fs.FSGetAllTimeForUser(viewer.uid),
        await b.fs.FSGetRankings(viewer.uid, [friend.uid, stranger.uid, hidden.uid], 'allTime', 'volume'),
        await b.fs.FSGetAllTimeForUser(hidden.uid),
      ];
    }, ['An error has occured while fetching allTime aggregate']],
    ['what the database refuses whatever the rules say', async ({ b, people }) => {
      const [a] = await people(['da']);
      await b.actAs(a);
      const { collection, doc, getDocs, query, setDoc, updateDoc, where } = b.store;
      const me = doc(b.db(), 'users', a.uid);
      // Builds a list of a given length, so a query can sit exactly on a limit or one past it.
      const values = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`);
      // Kept as functions so that nothing starts until its turn. The first seven break limits on
      // field names, paths and list sizes, such as 11 values for "not-in" and 31 for "in". The
      // last two are valid: they show the client still works after refusals, and that 10 values
      // are accepted.
      const attempts: (() => Promise<unknown>)[] = [
        () => setDoc(doc(b.db(), 'measurements', a.uid), { '': '1' }),
        () => setDoc(doc(b.db(), 'measurements', a.uid), { weight: { '': '1' } }, { merge: true }),
        () => updateDoc(me, { 'notifsAllowed.a/b': true }),
        () => updateDoc(me, { 'notifsAllowed.a~b': true }),
        () => updateDoc(me, 'bio.', 'x'),
        () => getDocs(query(collection(b.db(), 'users'), where('username', 'not-in', values(11)))),
        () => getDocs(query(collection(b.db(), 'users'), where('username', 'in', values(31)))),
        () => updateDoc(me, { bio: 'still served' }),
        () => getDocs(query(collection(b.db(), 'users'), where('username', 'not-in', values(10)))),
      ];
      const outcomes: string[] = [];
      // Each is tried as its own call: the SDK refuses some at once, others through the promise.
      for (const attempt of attempts) outcomes.push(await outcomeOf(Promise.resolve().then(attempt)));
      // Checked against fixed outcomes as well, because two backends that were wrong in the same
      // way would still agree with each other.
      expect(outcomes).toEqual([...Array(7).fill('invalid-argument'), 'ok', 'ok']);
      return [outcomes, (await b.read(`users/${a.uid}`))?.bio];
    }, []],
    ['workouts and finished workouts, written as the workout and tracking contexts write them', async ({ b, people }) => {
      const [owner, other] = await people(['wa', 'wo']);
      const { doc, setDoc } = b.store;
      // The input carries `localOnly` and a device id on purpose, so the stored record shows what
      // `cloudRecord` does with them.
      const workout = (uid: string, name: string) => cloudRecord({
        name, owner: uid, exercises: [[{ id: 'squat', sets: [{ kg: 100, reps: 5, previous: null }] }]], folders: ['Legs'],
        createTime: new Date('2026-01-05T10:00:00Z'), updateTime: new Date('2026-01-05T10:00:00Z'), localOnly: true, id: 'device only',
      });
      // Only the first of the two sets is marked as selected, and there is no earlier all-time
      // record. The session lasts 1,800,000 ms, which is 30 minutes.
      const finished = (uid: string) => buildFinished({
        rows: [[{ id: 'squat', reactKey: 'squat#1', sets: [{ kg: 100, reps: 5, selected: true }, { kg: 90, reps: 5 }] }]],
        template: [[{ id: 'squat', reactKey: 'squat#1', sets: [{ kg: 100, reps: 5 }, { kg: 90, reps: 5 }] }]],
        catalogue: { squat: { primaryMuscles: ['quadriceps'] } }, allTime: null, elapsedMs: 1_800_000,
        now: new Date('2026-01-05T11:00:00Z'), workout: { name: 'Legs day', id: 'w1' }, user: { uid, username: uid, pfp: '' },
      }).record;
      const w = `w${owner.uid}`;
      const f = `f${owner.uid}`;
      await b.actAs(owner);
      // Each allowed write is followed by a variation on it: a workout that marks itself as
      // recommended, and a finished workout timed one hour (3,600,000 ms) ahead.
      const writes = [
        await outcomeOf(setDoc(doc(b.db(), 'workouts', w), workout(owner.uid, 'Legs day'), { merge: true })),
        await outcomeOf(setDoc(doc(b.db(), 'workouts', w), { ...workout(owner.uid, 'Legs day'), recommended: true }, { merge: true })),
        await outcomeOf(setDoc(doc(b.db(), 'finished', f), finished(owner.uid))),
        await outcomeOf(setDoc(doc(b.db(), 'finished', `${f}-late`), { ...finished(owner.uid), time: new Date(Date.now() + 3_600_000) })),
      ];
      const folder = await b.fs.FSGetFolder('Legs', owner.uid);
      await b.actAs(other);
      // The other person writes over the owner's records using their own uid as the owner inside
      // the data, so the check has to consider the record already stored.
      writes.push(
        await outcomeOf(setDoc(doc(b.db(), 'workouts', w), workout(other.uid, 'Taken'), { merge: true })),
        await outcomeOf(setDoc(doc(b.db(), 'finished', f), finished(other.uid))),
      );
      await b.actAs(owner);
      // Deleting is a merge that sets a flag, so the record can still be read back below. It comes
      // after the folder read, which needs the workout as it was.
      writes.push(await outcomeOf(setDoc(doc(b.db(), 'workouts', w), { ...workout(owner.uid, 'Legs day'), deleted: true }, { merge: true })));
      return [writes, folder, await b.read(`workouts/${w}`), await b.fs.FSGetPostWorkout(f)];
    }, []],
    ['the catalogue edit, a username change and the device token, as the contexts write them', async ({ b, people }) => {
      const [user] = await people(['ka']);
      const admin = { ...(await people(['kad']))[0], claims: { role: 'admin' } };
      const { deleteField, doc, runTransaction, serverTimestamp, arrayUnion, updateDoc } = b.store;
      // Each catalogue entry is JSON text under its own id within one document, so an edit can
      // touch one entry without rewriting the others.
      await b.seed({ 'exercises/exerciseDoc': { exercises: { squat: '{"name":"Squat"}' }, lastUpdated: new Date('2026-01-01T00:00:00Z') } });
      // Changes one entry through its dotted path and leaves its neighbours alone; a null entry
      // removes the field.
      const edit = (id: string, entry: string | null) => runTransaction(b.db(), async (tx) => {
        const target = doc(b.db(), 'exercises', 'exerciseDoc');
        // The value is not used. Reading inside the transaction ties the write to the version
        // read, so a competing edit makes the transaction run again and not overwrite it blindly.
        await tx.get(target);
        tx.update(target, { [`exercises.${id}`]: entry === null ? deleteField() : entry, lastUpdated: serverTimestamp() });
      });
      // Claims the new name and updates the user in one transaction, so neither can happen without
      // the other. The name is read first because a transaction's reads must come before its
      // writes.
      const rename = (to: string) => runTransaction(b.db(), async (tx) => {
        const entry = await tx.get(doc(b.db(), 'usernames', to));
        if (entry.exists()) throw new Error('Username is already taken');
        tx.set(doc(b.db(), 'usernames', to), { owner: user.uid });
        tx.update(doc(b.db(), 'users', user.uid), { username: to, lastUsernameChange: serverTimestamp() });
      }, { maxAttempts: 1 });
      await b.actAs(user);
      // A catalogue edit by an ordinary user, a rename, a token added to their own record and the
      // same token added to someone else's. In a full run the new name is `ka_t14_new`, as the
      // hyphen is replaced by an underscore.
      const byUser = [
        await outcomeOf(edit('bench', '{"name":"Bench"}')),
        await outcomeOf(rename(`${user.uid}_new`.toLowerCase().replace(/[^a-z0-9_]/g, '_'))),
        await outcomeOf(updateDoc(doc(b.db(), 'users', user.uid), { notifTokens: arrayUnion('device-token') })),
        await outcomeOf(updateDoc(doc(b.db(), 'users', admin.uid), { notifTokens: arrayUnion('device-token') })),
      ];
      await b.actAs(admin);
      // The same edit that the ordinary user tried, now by the admin, followed by the removal of
      // `squat`.
      const byAdmin = [await outcomeOf(edit('bench', '{"name":"Bench"}')), await outcomeOf(edit('squat', null))];
      const stored = await b.read('exercises/exerciseDoc');
      return [byUser, byAdmin, stored?.exercises, await b.read(`users/${user.uid}`)];
    }, []],
  ];

  it.each(scenarios)('%s', async (_name, scenario, failures) => {
    const [local, hosted] = await onBoth(scenario);
    // The local log is held to the exact list. The comparison below covers the hosted log too,
    // since each result carries its own.
    expect((local as { logs: string[] }).logs).toEqual(failures);
    expect(hosted).toEqual(local);
  });
});

describeOnFirestoreEmulator('a hosted build pointed at the emulator by its settings', () => {
  it('writes and reads there, and the deployment rules judge it', async () => {
    // A named app leaves the default one alone. The project id has to match the one the rules are
    // loaded for below.
    const app = initializeApp({ projectId: 'demo-kivo-settings', apiKey: 'settings' }, 'settings');
    const handles = { auth: getAuth(app), db: getFirestore(app), storage: getStorage(app), functions: getFunctions(app) };
    try {
      // Has to come before the first read or write, because the SDK does not allow a database
      // already in use to be pointed elsewhere.
      connectEmulators(handles, { firestore: `${emulator!.host}:${emulator!.port}`, auth: '', storage: '', functions: '' });
      // Written and read back before the deployment rules are loaded, which shows that the
      // connection works.
      await setDoc(doc(handles.db, 'probes/one'), { n: 1 });
      expect((await getDoc(doc(handles.db, 'probes/one'))).data()).toEqual({ n: 1 });
      await emulator!.loadRules('demo-kivo-settings', readFileSync(join(__dirname, '..', '..', 'firestore.rules'), 'utf8'));
      // The very read that just succeeded is now refused, so the change can only come from the
      // rules.
      expect(await outcomeOf(getDoc(doc(handles.db, 'probes/one')))).toBe('permission-denied');
    } finally {
      // Runs even when a check fails, and closes the database before its app, so no open
      // connection outlives the test.
      await terminate(handles.db);
      await deleteApp(app);
    }
  });
});
