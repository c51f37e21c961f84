// The small world the rule tests run in:
// alice (public, owns post p1, group g1's creator and admin), bob (private, post p2),
// carol (follows bob, commented on p1, plain member of g1, blocks dave),
// dave (asked to follow bob, invited to g1, replied on p1), admin (role claim);
// bob's older finished workout f0 has been archived; carol liked, commented and replied on bob's p2.
import type { DocData } from '../core/contract';
import { NOW, ts, type World } from './testing';

/**
 * Milliseconds in a day, 86,400,000. Ages are subtracted from NOW in this unit before ts turns
 * them into stored times, so alice's last username change lies 40 days back and dave's 10.
 */
const DAY = 24 * 60 * 60 * 1000;
export { NOW } from './testing';

/**
 * Builds a user record from defaults. extra is spread last, so a field given there replaces the
 * default, and fullName repeats the username unless it is overridden. The counters are plain
 * numbers that nothing here derives from other records: a new follow needs followers and following
 * raised by hand, as for bob (followers 1) and carol (following 1).
 */
const user = (username: string, extra: DocData = {}): DocData => ({
  username, fullName: username, bio: '', followers: 0, following: 0, workouts: 0, isPrivate: false, ...extra,
});

/**
 * Each key is a full document path and each value that document's data, so a longer key such as
 * posts/p1/comments/c1 is a document below p1. One relation is spread over several records that
 * must agree: carol following bob stands in followingLists, following and followers, and her block
 * of dave in blocking, blockedLists and blockerLists. Change them together. In g1, memberCount 2
 * matches the two members records, while dave is only in pending. In f1 the volume is 60 kg times
 * 8 reps, 480.
 */
export const world: World = {
  'app/version': { minVersion: '1.0.0' },
  'users/alice': user('alice', { workouts: 1, lastUsernameChange: ts(NOW - 40 * DAY) }),
  'users/bob': user('bob', { isPrivate: true, followers: 1, workouts: 1 }),
  'users/carol': user('carol', { following: 1 }),
  'users/dave': user('dave', { lastUsernameChange: ts(NOW - 10 * DAY) }),
  'users/admin': user('admin'),
  'usernames/alice': { owner: 'alice' },
  'usernames/bob': { owner: 'bob' },
  'measurements/alice': { weight: '70.0', height: '180.0' },

  'followingLists/alice': { userID: 'alice', followingList: [] },
  'followingLists/bob': { userID: 'bob', followingList: [] },
  'followingLists/carol': { userID: 'carol', followingList: ['bob'] },
  'followingLists/dave': { userID: 'dave', followingList: [] },
  'following/carol/usersFollowed/carol_bob': { followerID: 'carol', followedID: 'bob' },
  'followers/bob/userFollowers/carol_bob': { followerID: 'carol', followedID: 'bob' },
  'requests/bob/pendingRequests/dave_bob': { followerID: 'dave', followedID: 'bob' },
  'blocking/carol/usersBlocked/carol_dave': { blockerID: 'carol', blockedID: 'dave' },
  'blockedLists/carol': { blockedList: ['dave'] },
  'blockerLists/dave': { blockerList: ['carol'] },

  'posts/p1': { userID: 'alice', caption: 'legs', likes: 1, nComments: 1, reportCount: 0 },
  'posts/p2': { userID: 'bob', caption: 'back', likes: 0, nComments: 0, reportCount: 0 },
  'likes/p1_carol': { userID: 'carol', postID: 'p1', posterID: 'alice' },
  'posts/p1/comments/c1': { userID: 'carol', postID: 'p1', posterID: 'alice', content: 'nice', likes: 0, id: 'c1' },
  'posts/p1/comments/c1/replies/r1': {
    postID: 'p1', commentID: 'c1', commenterID: 'carol', replierID: 'dave', posterID: 'alice', content: 'yes', id: 'r1',
  },
  'posts/p2/comments/c2': { userID: 'carol', postID: 'p2', posterID: 'bob', content: 'hi', likes: 0, id: 'c2' },
  'posts/p2/comments/c2/replies/r2': {
    postID: 'p2', commentID: 'c2', commenterID: 'carol', replierID: 'carol', posterID: 'bob', content: 'me', id: 'r2',
  },
  'posts/p2/comments/c2/commentLikes/c2_carol': { commentID: 'c2', userID: 'carol', posterID: 'bob', commenterID: 'carol' },
  'likes/p2_carol': { userID: 'carol', postID: 'p2', posterID: 'bob' },

  'groups/g1': { adminID: 'alice', name: 'Lifters', description: '', pending: ['dave'], memberCount: 2 },
  'members/g1_alice': { groupID: 'g1', userID: 'alice', groupRole: 'admin' },
  'members/g1_carol': { groupID: 'g1', userID: 'carol', groupRole: 'member' },

  'workouts/w1': { owner: 'alice', name: 'Push', exercises: '[]', deleted: false, recommended: null },
  'finished/f1': {
    exList: ['Row'], exercises: { Row: { muscle: 'Lats', sets: [{ kg: 60, reps: 8 }] } }, sets: 1, volume: 480, duration: 1800,
    time: ts(NOW - DAY), name: 'Pull', userID: 'bob', username: 'bob', pfp: null, workoutID: 'w2', prs: 0, isRestDay: false,
  },
  'archivedFinished/f0': { userID: 'bob', name: 'Rows', sets: 2 },
  'notifs/likes_1': { userID: 'alice', body: '*carol* liked your post' },
  'aggregates/a1': { userID: 'alice', type: 'allTime', time: null },
  'aggregates/a2': { userID: 'bob', type: 'allTime', time: null },
  'exercises/exerciseDoc': { exercises: { Squat: '{}' }, lastUpdated: ts(NOW - DAY) },
  'popularity/popularityDoc': { counts: {} },
};
