/*
 * Checks the access rules for profiles, posts, follows, requests, blocks, statistics,
 * notifications and groups as tables of cases, each pairing a caller with a read, a query or a
 * batch of writes and the verdict expected. Every case is judged against the shared fixture
 * `world`. The helpers at the top build the complete batch for a follow, an unfollow or a block,
 * taking counters and following lists from the fixture's current values. Many refusal cases then
 * drop or alter one write of a batch that passes when whole, so that this write alone explains the
 * refusal. Tables are built before any case runs, so records the helpers read must already be in
 * the fixture.
 */
import type { DocData } from '../core/contract';
import { as, commitAllowed, edit, queryAllowed, readAllowed, ts, type Change, type Where } from './testing';
import { NOW, world } from './world';

/**
 * Lets a case spell out just the fields it is about. The base is always the fixture's record, so
 * two edits of the same path in one batch do not build on each other; put all changed fields of a
 * record into one call.
 */
const e = (path: string, fields: DocData) => edit(world, path, fields);
/**
 * Drops every change to exactly this path and leaves the input array alone. A path that matches
 * nothing returns the batch complete, so a misspelt path turns a "missing write" case into the
 * allowed one.
 */
const without = (changes: Change[], path: string) => changes.filter(([p]) => p !== path);

/**
 * The cases rely on fixed roles in the fixture: alice has a public profile, bob a private one that
 * carol follows, dave is a stranger to bob with a request pending, and carol has blocked dave.
 * Changing one of these relations in the fixture shifts the meaning of cases in several tables at
 * once.
 */
const alice = as('alice');
const bob = as('bob');
const carol = as('carol');
const dave = as('dave');
/**
 * Being an admin comes from the role given here, not from the name. It opens private posts and
 * lets another user's post be deleted, but reports stay unreadable, since their table entry has no
 * read rule at all.
 */
const admin = as('admin', { role: 'admin' });
/**
 * A caller without a user id. It fails every rule that starts from `signedIn`, including the one
 * that lets signed-in users ask whether a missing post exists.
 */
const anon = as(null);

/**
 * One object shape serves both copies of a follow, the follower's and the followed user's. Ids
 * double as usernames, which works only while the fixture's users are named after their ids.
 */
const edge = (f: string, d: string) => ({
  followerID: f, followedID: d, followerUsername: f, followedUsername: d, followTime: ts(NOW),
});
/** A counter step on a user record; a follow counter names the other side of its edge. */
const counter = (uid: string, field: string, by: number, countedWith?: string): Change =>
  [`users/${uid}`, e(`users/${uid}`, { [field]: (world[`users/${uid}`][field] as number) + by, countedWith })];
/**
 * Returns the fixture's own array, not a copy, so callers must build a new one, as the spread in
 * `follow` and the filter in `unfollow` do; pushing to it would change the fixture for later
 * cases. A user without a following list in the fixture throws here, while the tables are being
 * built.
 */
const listOf = (uid: string) => world[`followingLists/${uid}`].followingList as string[];

/**
 * The whole batch that makes `f` follow `d`: five writes that stand or fall together, as the cases
 * that leave one out show. Both users need a record in the fixture, since `counter` computes the
 * new value from the stored one, and `f` needs a following list.
 */
function follow(f: string, d: string): Change[] {
  // For `follow('dave', 'alice')` the edge id is `dave_alice` in both places, follower first.
  // Alice's `followers` rises by 1 with `countedWith` set to `dave`, and dave's `following` rises
  // by 1 with `countedWith` set to `alice`: each counter names the opposite end of the edge.
  return [
    [`following/${f}/usersFollowed/${f}_${d}`, edge(f, d)],
    [`followers/${d}/userFollowers/${f}_${d}`, edge(f, d)],
    [`followingLists/${f}`, e(`followingLists/${f}`, { followingList: [...listOf(f), d] })],
    counter(d, 'followers', 1, f),
    counter(f, 'following', 1, d),
  ];
}
/**
 * Mirrors `follow` write for write, so the two must be changed together. Either end may submit it:
 * carol leaving bob and bob removing carol are the same batch from different callers, while alice
 * is refused.
 */
function unfollow(f: string, d: string): Change[] {
  // Nothing here checks that the follow exists. For a pair without an edge the filter would leave
  // the list as it was while both counters still went down by 1, so pass only pairs that the
  // fixture connects.
  return [
    [`following/${f}/usersFollowed/${f}_${d}`, null],
    [`followers/${d}/userFollowers/${f}_${d}`, null],
    [`followingLists/${f}`, e(`followingLists/${f}`, { followingList: listOf(f).filter((x) => x !== d) })],
    counter(d, 'followers', -1, f),
    counter(f, 'following', -1, d),
  ];
}
/**
 * Accepting a request is the ordinary follow batch plus the removal of the request, all in one
 * commit. Bob, who was asked, may send it; dave, whose follow it is, may not. The cast keeps the
 * last entry a path-and-value pair, which TypeScript would otherwise widen to a plain array.
 */
const acceptDaveByBob = [...follow('dave', 'bob'), ['requests/bob/pendingRequests/dave_bob', null] as Change];
/**
 * Unlike `follow`, this writes both lists whole with a single entry instead of extending what the
 * fixture holds. It therefore suits pairs whose lists are empty, or already hold exactly this
 * entry. The record comes first, and the last test in the file takes it by that position.
 */
const block = (by: string, of: string): Change[] => [
  [`blocking/${by}/usersBlocked/${by}_${of}`, {
    blockerID: by, blockedID: of, blockerUsername: by, blockedUsername: of, blockTime: ts(NOW),
  }],
  [`blockedLists/${by}`, { blockedList: [of] }],
  [`blockerLists/${of}`, { blockerList: [by] }],
];

// A comment, reply or comment like read by its full path is judged through the post named in that
// path: for `posts/p2/comments/c2/replies/r2` the rule looks up `p2` and asks whether the caller
// may see its author's content. The record's own `posterID` matters only when that post is gone,
// or in the collection-group queries further down.
describe('reads', () => {
  // The rule sees the stored record, or null when there is none. `posts/gone` gives dave true
  // because a missing post passes for a signed-in caller, and gives the anonymous caller false.
  // For `likes/p2_carol` dave fails both ways in: he cannot see the private post, and the like's
  // `userID` is carol, not him.
  it.each([
    ['anyone reads the minimum version', anon, 'app/version', true],
    ['anonymous callers read no profile', anon, 'users/alice', false],
    ['signed-in users read profiles', dave, 'users/bob', true],
    ['a public author’s post is open to all signed-in users', dave, 'posts/p1', true],
    ['a private author reads their own post', bob, 'posts/p2', true],
    ['a follower reads a private author’s post', carol, 'posts/p2', true],
    ['a non-follower cannot read a private author’s post', dave, 'posts/p2', false],
    ['an admin reads a private author’s post', admin, 'posts/p2', true],
    ['asking whether a deleted post still exists is allowed', dave, 'posts/gone', true],
    ['anonymous callers ask nothing about posts', anon, 'posts/gone', false],
    ['comments follow their post’s privacy', dave, 'posts/p2/comments/c2', false],
    ['a follower reads comments on a private post', carol, 'posts/p2/comments/c2', true],
    ['finished workouts follow their author’s privacy', dave, 'finished/f1', false],
    ['a follower opens a private author’s finished workout', carol, 'finished/f1', true],
    ['archived finished workouts follow their author’s privacy', dave, 'archivedFinished/f0', false],
    ['a follower opens a private author’s archived finished workout', carol, 'archivedFinished/f0', true],
    ['asking whether a finished workout was archived is allowed', dave, 'archivedFinished/gone', true],
    ['a notification is read by its recipient', alice, 'notifs/likes_1', true],
    ['nobody else reads a notification', bob, 'notifs/likes_1', false],
    ['measurements are private to their owner', bob, 'measurements/alice', false],
    ['the owner reads their measurements', alice, 'measurements/alice', true],
    ['the asked user reads a request', bob, 'requests/bob/pendingRequests/dave_bob', true],
    ['the asker reads their request', dave, 'requests/bob/pendingRequests/dave_bob', true],
    ['a third user cannot read a request', alice, 'requests/bob/pendingRequests/dave_bob', false],
    ['block lists are private', dave, 'blockedLists/carol', false],
    ['statistics need a signed-in user', anon, 'aggregates/a1', false],
    ['a public user’s statistics are open to signed-in users', bob, 'aggregates/a1', true],
    ['a private user’s statistics are not a stranger’s', dave, 'aggregates/a2', false],
    ['a follower reads a private user’s statistics', carol, 'aggregates/a2', true],
    ['the owner reads their statistics', bob, 'aggregates/a2', true],
    ['a like on a private post is not a stranger’s', dave, 'likes/p2_carol', false],
    ['the post’s author reads its likes', bob, 'likes/p2_carol', true],
    ['a reply on a private post is not a stranger’s', dave, 'posts/p2/comments/c2/replies/r2', false],
    ['a follower reads replies on a private post', carol, 'posts/p2/comments/c2/replies/r2', true],
    ['a comment like on a private post is not a stranger’s', dave, 'posts/p2/comments/c2/commentLikes/c2_carol', false],
    ['a private user’s following list is not a stranger’s', dave, 'followingLists/bob', false],
    ['a follower reads a private user’s following list', carol, 'followingLists/bob', true],
    ['a private user’s follower edges are not a stranger’s', dave, 'followers/bob/userFollowers/carol_bob', false],
    ['each side reads its own follow edge', carol, 'following/carol/usersFollowed/carol_bob', true],
    ['a public user’s follower edges are open', bob, 'followers/alice/userFollowers/dave_alice', true],
    ['reports are never read', admin, 'reports/r1', false],
    ['a group’s invitations are not a stranger’s', bob, 'groups/g1', false],
    ['a member reads the group', carol, 'groups/g1', true],
    ['an invited user reads the group', dave, 'groups/g1', true],
    ['a group’s member list is open to visitors', bob, 'members/g1_carol', true],
    ['asking whether a group still exists is allowed', bob, 'groups/gone', true],
    ['unknown collections are refused', admin, 'secrets/x', false],
  ] as const)('%s', (_, who, path, expected) => {
    // The first column only fills the `%s` in the test's name and arrives as the unused `_`; the
    // other columns are passed by position, so a new row must keep their order. `as const` on the
    // table keeps each row a typed tuple.
    expect(readAllowed(world, who, path)).toBe(expected);
  });
});

// A query is judged by what its filters could match, never by what it happens to find.
describe('queries', () => {
  // Equality is what pins a field to one value for the rule. A range such as `time >= ...` pins
  // nothing, so adding one neither helps nor hurts unless the rule reads that field.
  const by = (field: string, value: unknown): Where => [field, '==', value];
  it.each([
    ['a public author’s posts are listed by anyone', dave, 'posts', [by('userID', 'alice')], true],
    ['a follower lists a private author’s posts', carol, 'posts', [by('userID', 'bob')], true],
    ['a stranger cannot list a private author’s posts', dave, 'posts', [by('userID', 'bob')], false],
    ['posts are not listed without naming the author', alice, 'posts', [], false],
    ['a stranger cannot list a private user’s statistics', dave, 'aggregates', [by('userID', 'bob'), by('type', 'allTime')], false],
    ['a follower lists a private user’s statistics', carol, 'aggregates', [by('userID', 'bob'), by('type', 'allTime')], true],
    ['statistics of several users need each of them readable', dave, 'aggregates', [['userID', 'in', ['alice', 'bob']]], false],
    ['statistics of public users are listed together', dave, 'aggregates', [['userID', 'in', ['alice', 'dave']]], true],
    ['statistics are not listed without naming the users', alice, 'aggregates', [by('type', 'allTime')], false],
    ['a private user lists their own months, as the Track tab listens', bob, 'aggregates', [by('userID', 'bob'), by('type', 'monthly'), ['time', '>=', ts(NOW - 40 * 24 * 60 * 60 * 1000)]], true],
    ['a pending request does not open a private user’s months', dave, 'aggregates', [by('userID', 'bob'), by('type', 'monthly'), by('time', ts(NOW))], false],
    ['a stranger cannot list the likes on a private post', dave, 'likes', [by('postID', 'p2')], false],
    ['a follower lists the likes on a private post', carol, 'likes', [by('postID', 'p2')], true],
    ['anyone lists their own likes among posts', dave, 'likes', [['postID', 'in', ['p1', 'p2']], by('userID', 'dave')], true],
    ['a stranger cannot list a private user’s followers', dave, 'followers/bob/userFollowers', [], false],
    ['a stranger cannot list whom a private user follows', dave, 'following/bob/usersFollowed', [], false],
    ['a follower lists a private user’s followers', carol, 'followers/bob/userFollowers', [], true],
    ['a public user’s followers are listed by anyone', dave, 'followers/alice/userFollowers', [], true],
    ['a stranger cannot list the replies on a private post', dave, 'posts/p2/comments/c2/replies', [], false],
    ['a follower lists the replies on a private post', carol, 'posts/p2/comments/c2/replies', [], true],
    ['replies across comments name the post’s author', carol, '**/replies', [['commentID', 'in', ['c2']]], false],
    ['a follower lists replies across a private post’s comments', carol, '**/replies', [['commentID', 'in', ['c2']], by('posterID', 'bob')], true],
    ['a stranger cannot list replies across a private post’s comments', dave, '**/replies', [['commentID', 'in', ['c2']], by('posterID', 'bob')], false],
    ['anyone lists their own comment likes', dave, '**/commentLikes', [['commentID', 'in', ['c2']], by('userID', 'dave')], true],
    ['a stranger cannot list comment likes on a private post', dave, '**/commentLikes', [by('posterID', 'bob')], false],
    ['the asked user lists their requests', bob, 'requests/bob/pendingRequests', [by('followedID', 'bob')], true],
    ['nobody else lists someone’s requests', dave, 'requests/bob/pendingRequests', [], false],
    ['a recipient lists their notifications', alice, 'notifs', [by('userID', 'alice')], true],
    ['notifications are not listed without naming the recipient', alice, 'notifs', [], false],
    ['nobody lists another’s notifications', bob, 'notifs', [by('userID', 'alice')], false],
    ['the recipient watches for notifications after the read marker', alice, 'notifs', [by('userID', 'alice'), ['lastUpdated', '>=', ts(0)]], true],
    ['a stranger cannot list the comments on a private post', dave, 'posts/p2/comments', [], false],
    ['a follower lists the comments on a private post', carol, 'posts/p2/comments', [], true],
    ['a linked reply is found by its id and its post’s author', carol, '**/replies', [by('id', 'r2'), by('posterID', 'bob')], true],
    ['a stranger cannot find a reply on a private post by its id', dave, '**/replies', [by('id', 'r2'), by('posterID', 'bob')], false],
    ['a reply is not found by its id alone', carol, '**/replies', [by('id', 'r2')], false],
    ['a stranger cannot list a private author’s finished workouts', dave, 'finished', [by('userID', 'bob')], false],
    ['an invited user finds their invitations', dave, 'groups', [['pending', 'array-contains', 'dave']], true],
    ['nobody finds others’ invitations', bob, 'groups', [['pending', 'array-contains', 'dave']], false],
    ['groups are not listed wholesale', carol, 'groups', [], false],
    ['visitors list a group’s members', bob, 'members', [by('groupID', 'g1')], true],
  ] as const)('%s', (_, who, scope, where, expected) => {
    // False stands both for a rule that says no and for a query that leaves open a field the rule
    // needs. A case about the second kind should use a caller who passes once the field is pinned,
    // as carol does for replies with `posterID` added.
    expect(queryAllowed(world, who, scope, where)).toBe(expected);
  });
});

// These cases judge whole commits, because a counter or a username is tied to another record
// changed in the same batch. A counter case therefore pairs the step with the post that comes or
// goes, and `countedWith` names that post.
describe('user records', () => {
  // Just enough fields for the post rule to accept: alice as author, counters at 0, and a post
  // time equal to the time of the request. The username must match the one alice's record has
  // after the commit, so combining this post with a rename in one batch would need the new name
  // here. Tag and pictures may be left out, as their limits apply only when they are present.
  const newPost: Change = ['posts/p9', { userID: 'alice', username: 'alice', caption: '', likes: 0, nComments: 0, reportCount: 0, postTime: ts(NOW) }];
  // Claims the registry entry and changes the profile in one batch; dropping either half is
  // refused. `last` is a time in milliseconds that becomes the stored change time, and it has to
  // be the time of the request. The owner is fixed to alice, which is why dave's cases write out
  // both changes themselves.
  const rename = (name: string, last: number): Change[] => [
    [`usernames/${name}`, { owner: 'alice' }],
    ['users/alice', e('users/alice', { username: name, lastUsernameChange: ts(last) })],
  ];
  // Near misses mark the limits. A handle of 31 characters is one over the 30 allowed. A change
  // time 40 days ahead (40 × 86,400,000 ms) is refused because clients may not choose it. Naming
  // `p1` in a raised post counter is refused, since `p1` was there before the commit and nothing
  // new is being counted. The two renames by dave depend on his record in the fixture: alice's
  // equivalent batch passes.
  it.each([
    ['the owner edits profile fields', alice, [['users/alice', e('users/alice', { bio: 'hi', pfp: 'u' })]], true],
    ['others cannot edit a profile', bob, [['users/alice', e('users/alice', { bio: 'x' })]], false],
    ['the owner makes the profile private', alice, [['users/alice', e('users/alice', { isPrivate: true })]], true],
    ['going public is left to the backend', bob, [['users/bob', e('users/bob', { isPrivate: false })]], false],
    ['the owner cannot recommend themselves', alice, [['users/alice', e('users/alice', { recommended: true })]], false],
    ['an admin recommends a user', admin, [['users/alice', e('users/alice', { recommended: true })]], true],
    ['the owner steps their post counter with a new post', alice, [newPost, counter('alice', 'workouts', 1, 'p9')], true],
    ['the post counter does not move without a post', alice, [counter('alice', 'workouts', 1, 'p9')], false],
    ['the post counter does not move with an older post', alice, [counter('alice', 'workouts', 1, 'p1')], false],
    ['the post counter moves one step at a time', alice, [newPost, counter('alice', 'workouts', 2, 'p9')], false],
    ['the owner lowers the post counter with a deleted post', alice, [['posts/p1', null], counter('alice', 'workouts', -1, 'p1')], true],
    ['the post counter never goes below zero', dave, [['posts/p9', null], counter('dave', 'workouts', -1, 'p9')], false],
    ['the post counter stays a number', alice, [newPost, ['users/alice', e('users/alice', { workouts: '2', countedWith: 'p9' })]], false],
    ['others cannot lower a post counter', bob, [['posts/p1', null], counter('alice', 'workouts', -1, 'p1')], false],
    ['an admin deleting a post lowers its author’s counter', admin, [['posts/p1', null], counter('alice', 'workouts', -1, 'p1')], true],
    ['an admin lowers only the counter of the post’s author', admin, [['posts/p1', null], counter('bob', 'workouts', -1, 'p1')], false],
    ['follower counts do not move without an edge', bob, [counter('alice', 'followers', 1, 'bob')], false],
    ['the owner cannot raise their own follower count', alice, [counter('alice', 'followers', 1, 'carol')], false],
    ['a follow counter cannot name an edge that was already there', bob, [counter('bob', 'followers', 1, 'carol')], false],
    ['following counts do not move without the list', alice, [counter('alice', 'following', 1)], false],
    ['profile texts are texts', alice, [['users/alice', e('users/alice', { bio: 7 })]], false],
    ['the owner sets an Instagram handle', alice, [['users/alice', e('users/alice', { instagram: 'alice.lifts_1' })]], true],
    ['the owner clears the Instagram handle', alice, [['users/alice', e('users/alice', { instagram: '' })]], true],
    ['an Instagram handle holds no path', alice, [['users/alice', e('users/alice', { instagram: '../accounts' })]], false],
    ['an Instagram handle holds no blanks', alice, [['users/alice', e('users/alice', { instagram: 'alice lifts' })]], false],
    ['an Instagram handle is at most 30 long', alice, [['users/alice', e('users/alice', { instagram: 'a'.repeat(31) })]], false],
    ['others cannot set a handle', bob, [['users/alice', e('users/alice', { instagram: 'bob' })]], false],
    ['the hide flags are on or off', alice, [['users/alice', e('users/alice', { hideReported: 'yes' })]], false],
    ['the owner saves push preferences', alice, [['users/alice', e('users/alice', {
      notifsAllowed: { follows: true, likes: false, comments: true, mentions: true, discussions: true },
    })]], true],
    ['a stored map may lack a push preference', alice, [['users/alice', e('users/alice', { notifsAllowed: { likes: false } })]], true],
    ['push preferences are on or off', alice, [['users/alice', e('users/alice', { notifsAllowed: { likes: 'no' } })]], false],
    ['push preferences hold only the five kinds', alice, [['users/alice', e('users/alice', { notifsAllowed: { likes: true, spam: true } })]], false],
    ['push tokens are a list', alice, [['users/alice', e('users/alice', { notifTokens: 'token' })]], false],
    ['nobody else touches push tokens', bob, [['users/alice', e('users/alice', { notifTokens: [] })]], false],
    ['records are created by sign-up only', alice, [['users/zed', { username: 'zed' }]], false],
    ['records are deleted by the backend only', alice, [['users/alice', null]], false],
    ['a new username comes with its registry entry', alice, rename('alice2', NOW), true],
    ['a change time chosen by the client cannot lift the 30-day lock', dave, [
      ['usernames/dave2', { owner: 'dave' }],
      ['users/dave', e('users/dave', { username: 'dave2', lastUsernameChange: ts(NOW + 40 * 86400000) })],
    ], false],
    ['a username change without the registry is refused', alice, without(rename('alice2', NOW), 'usernames/alice2'), false],
    ['a second change within 30 days is refused', dave, [
      ['usernames/dave2', { owner: 'dave' }],
      ['users/dave', e('users/dave', { username: 'dave2', lastUsernameChange: ts(NOW) })],
    ], false],
    ['a name held by another user cannot be taken', alice, [['users/alice', e('users/alice', { username: 'bob', lastUsernameChange: ts(NOW) })]], false],
    ['a registry entry names its creator', alice, [['usernames/zed', { owner: 'bob' }]], false],
    ['registry entries are never handed on', alice, [['usernames/bob', { owner: 'alice' }]], false],
    ['nobody claims a name without taking it', alice, [['usernames/zed', { owner: 'alice' }]], false],
    ['a name is claimed by a change to it, not by keeping the old one', alice, [
      ['usernames/zed', { owner: 'alice' }], ['users/alice', e('users/alice', { bio: 'zed' })],
    ], false],
    ['the owner saves measurements', alice, [['measurements/alice', e('measurements/alice', { waist: '80.0' })]], true],
    ['measurements are texts', alice, [['measurements/alice', e('measurements/alice', { waist: 80 })]], false],
    ['measurements hold only known fields', alice, [['measurements/alice', e('measurements/alice', { iq: '1.0' })]], false],
    ['nobody else writes measurements', bob, [['measurements/alice', e('measurements/alice', { weight: '1.0' })]], false],
  ] as const)('%s', (_, who, changes, expected) => {
    // There is one verdict for the whole batch, so an expected false does not tell which write was
    // refused. Keep the other writes of a refusal case acceptable, or it may pass for the wrong
    // reason.
    expect(commitAllowed(world, who, changes)).toBe(expected);
  });
});

// The full `follow('dave', 'alice')` batch passes, and the cases after it remove the counter, the
// mirrored edge or the following list one at a time. Those refusals prove something only as long
// as that first case stays allowed.
describe('follow graph', () => {
  // The swapped-name case removes alice's counter step and puts back one that names carol. The
  // amount is still right, so the refusal shows that `countedWith` must match the edge in the
  // batch, not merely be present. The last two cases use a caller outside the main cast to seed a
  // list, which must start empty.
  it.each([
    ['a user follows a public profile', dave, follow('dave', 'alice'), true],
    ['a follow without the followed user’s counter is refused', dave, without(follow('dave', 'alice'), 'users/alice'), false],
    ['a follower counter naming someone else is refused', dave, [
      ...without(follow('dave', 'alice'), 'users/alice'), counter('alice', 'followers', 1, 'carol'),
    ], false],
    ['a follow without its mirror is refused', dave, without(follow('dave', 'alice'), 'followers/alice/userFollowers/dave_alice'), false],
    ['a follow without the following list is refused', dave, without(follow('dave', 'alice'), 'followingLists/dave'), false],
    ['nobody follows on someone else’s behalf', alice, follow('dave', 'carol'), false],
    ['a private profile is not followed directly', alice, follow('alice', 'bob'), false],
    ['the private user accepts a pending request', bob, acceptDaveByBob, true],
    ['the asker cannot accept their own request', dave, acceptDaveByBob, false],
    ['acceptance needs the request to go', bob, follow('dave', 'bob'), false],
    ['a blocked user cannot follow the blocker', dave, follow('dave', 'carol'), false],
    ['the follower unfollows', carol, unfollow('carol', 'bob'), true],
    ['the followed user removes a follower', bob, unfollow('carol', 'bob'), true],
    ['a third user cannot end a follow', alice, unfollow('carol', 'bob'), false],
    ['an unfollow must lower the counters', carol, without(unfollow('carol', 'bob'), 'users/bob'), false],
    ['a following list does not gain ids without edges', alice, [['followingLists/alice', e('followingLists/alice', { followingList: ['bob'] })]], false],
    ['the asker sends a request', dave, [['requests/alice/pendingRequests/dave_alice', {
      followerID: 'dave', followedID: 'alice', followerUsername: 'dave', followedUsername: 'alice', requestTime: ts(NOW),
    }]], true],
    ['nobody asks on someone else’s behalf', alice, [['requests/bob/pendingRequests/dave_bob', e('requests/bob/pendingRequests/dave_bob', {})]], false],
    ['the asked user declines', bob, [['requests/bob/pendingRequests/dave_bob', null]], true],
    ['the asker withdraws', dave, [['requests/bob/pendingRequests/dave_bob', null]], true],
    ['a third user cannot drop a request', alice, [['requests/bob/pendingRequests/dave_bob', null]], false],
    ['the owner seeds their following list empty', as('zed'), [['followingLists/zed', { userID: 'zed', followingList: [] }]], true],
    ['a seeded following list starts empty', as('zed'), [['followingLists/zed', { userID: 'zed', followingList: ['bob'] }]], false],
  ] as const)('%s', (_, who, changes, expected) => {
    // Nothing is carried from row to row by the table itself: each batch was computed from the
    // fixture when the table was built, so accepting dave in one row does not make him a follower
    // in the next.
    expect(commitAllowed(world, who, changes)).toBe(expected);
  });
});

describe('blocks', () => {
  // Empty lists are the right result only because the fixture's lists hold nothing but this pair.
  // If carol blocked a second user there, this batch would also drop that user from her list, and
  // the case would no longer describe a plain unblock.
  const unblock: Change[] = [
    ['blocking/carol/usersBlocked/carol_dave', null],
    ['blockedLists/carol', { blockedList: [] }],
    ['blockerLists/dave', { blockerList: [] }],
  ];
  // The same `unblock` batch is tried by both sides, so the caller is the only difference between
  // the allowed and the refused case. Leaving the lists in step with the record matters in both
  // directions: neither a block without the blocked user's list nor a longer list without a new
  // record goes through.
  it.each([
    ['a user blocks another with both lists', alice, block('alice', 'bob'), true],
    ['a block without the blocked user’s list is refused', alice, without(block('alice', 'bob'), 'blockerLists/bob'), false],
    ['nobody blocks on someone else’s behalf', bob, block('alice', 'bob'), false],
    ['a blocker list takes only the writer’s own id', alice, [
      ...block('alice', 'bob'), ['blockerLists/bob', { blockerList: ['alice', 'carol'] }],
    ], false],
    ['the blocker unblocks', carol, unblock, true],
    ['the blocked user cannot unblock', dave, unblock, false],
    ['block lists do not change without the block record', carol, [['blockedLists/carol', { blockedList: ['dave', 'bob'] }]], false],
  ] as const)('%s', (_, who, changes, expected) => {
    expect(commitAllowed(world, who, changes)).toBe(expected);
  });
});

// Carol has already blocked dave in the fixture, so this covers a repeated block: the lists are
// written with the values they already hold, and the id must not appear twice.
it('blocking the same user again rewrites the record and leaves the lists', () => {
  // Takes the first change of the batch, the block record itself. This depends on the order inside
  // `block`; with a list placed first there, the test would rewrite a list twice and never touch
  // the record.
  const [record] = block('carol', 'dave');
  const lists: Change[] = [['blockedLists/carol', { blockedList: ['dave'] }], ['blockerLists/dave', { blockerList: ['carol'] }]];
  // Both commits are handed the same fixture, so the second is a separate attempt to delete the
  // record by itself and not a step that follows the first.
  expect(commitAllowed(world, carol, [record, ...lists])).toBe(true);
  // The record cannot go while the lists still name the pair.
  expect(commitAllowed(world, carol, [['blocking/carol/usersBlocked/carol_dave', null]])).toBe(false);
});
