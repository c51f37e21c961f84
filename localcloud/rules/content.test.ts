/*
 * Checks which commits the access rules let through: a test gives a starting set of records, a
 * caller and a list of changes to commitAllowed and compares the verdict with a boolean. The
 * changes in one list are judged together, so a record and the counter it moves have to stand in
 * the same list. The helpers at the top build such lists against the shared world, and the tables
 * below pair accepted lists with near copies that break a rule. Tests that need another starting
 * state spread world into a copy first, because nothing here restores it between tests.
 */
import type { DocData } from '../core/contract';
import { as, commitAllowed, edit, ts, type Change } from './testing';
import { NOW, world } from './world';

/**
 * Bound to world on purpose. A test that starts from its own copy has to call edit with that copy,
 * or the new record would be based on the wrong state.
 */
const e = (path: string, fields: DocData) => edit(world, path, fields);
const without = (changes: Change[], path: string) => changes.filter(([p]) => p !== path);
/** A counter step; `countedWith` names the record a comment counter comes with. */
const step = (path: string, field: string, by: number, countedWith?: string): Change =>
  [path, e(path, { [field]: (world[path][field] as number) + by, countedWith })];

/**
 * The callers' standing decides which rule a row meets. Alice wrote post p1 and is the admin of
 * group g1; carol wrote comment c1, liked p1 and is a plain member of g1; dave wrote reply r1 and
 * holds the open invitation to g1; bob stands outside both p1 and g1.
 */
const alice = as('alice');
const bob = as('bob');
const carol = as('carol');
const dave = as('dave');
/**
 * This role covers the whole app and is separate from the groupRole kept in a member record. Alice
 * has only the latter, so she may rename g1 but may not recommend a workout.
 */
const admin = as('admin', { role: 'admin' });
/**
 * A null id stands for a caller who has not signed in.
 */
const anon = as(null);

/**
 * A full post that is accepted as it stands when its author writes it. The overrides are spread
 * last, so newPost('alice', { likes: 5 }) differs from the accepted post in that one field and the
 * refusal can be put down to it.
 */
const newPost = (userID: string, fields: DocData = {}): DocData => ({
  userID, username: userID, caption: '', postTime: ts(NOW), likes: 0, nComments: 0, workoutID: 'f9', sets: 3,
  time: 60, volume: 100, prs: 0, tag: 'Push', isRestDay: false, src: [], srcNames: [], reportCount: 0, ...fields,
});
/**
 * The order of the pair matters: rows take element 0, the like itself, and join it to a different
 * counter step. The poster is a separate argument so that a row can name a wrong one, as
 * like('p1', 'bob', 'bob') does for a post by alice.
 */
const like = (postID: string, userID: string, posterID: string): Change[] => [
  [`likes/${postID}_${userID}`, { userID, username: userID, postID, posterID, time: ts(NOW), pfp: '' }],
  step(`posts/${postID}`, 'likes', 1),
];
/**
 * The third argument is the id that the post's countedWith names. It defaults to c9, the comment
 * made here; passing 'c1' keeps the step at one but points it at a comment that was already there,
 * which is refused.
 */
const comment = (userID: string, posterID = 'alice', counted = 'c9'): Change[] => [
  ['posts/p1/comments/c9', {
    userID, username: userID, postID: 'p1', time: ts(NOW), posterID, content: 'hey', likes: 0, id: 'c9',
  }],
  step('posts/p1', 'nComments', 1, counted),
];
/**
 * A null in place of a record means deletion. The counter goes down by one and names c1, the
 * comment that disappears in the same commit.
 */
const deleteC1: Change[] = [['posts/p1/comments/c1', null], step('posts/p1', 'nComments', -1, 'c1')];
/**
 * The counter moved here is the one on comment c1, not the one on the post. The poster and
 * commenter are fixed because c1 is carol's comment under alice's post.
 */
const commentLike = (userID: string): Change[] => [
  [`posts/p1/comments/c1/commentLikes/c1_${userID}`, { commentID: 'c1', userID, posterID: 'alice', commenterID: 'carol' }],
  step('posts/p1/comments/c1', 'likes', 1),
];
/**
 * Gives a single change and not a list, since a reply comes with no counter step; rows wrap it in
 * brackets themselves. The commenter defaults to carol, who wrote c1, and naming bob instead makes
 * the reply refused.
 */
const reply = (replierID: string, commenterID = 'carol'): Change => ['posts/p1/comments/c1/replies/r9', {
  postID: 'p1', commentID: 'c1', commenterID, commenterUsername: commenterID, replierID, replierUsername: replierID,
  content: 'ok', posterID: 'alice', time: ts(NOW), id: 'r9',
}];

describe('posts, likes, comments and replies', () => {
  // What alice may remove from her own post depends on whether the post stays. Deleting carol's
  // like or comment is refused while p1 stands, even with the right counter step, but accepted
  // when the same list deletes p1. In that case no counter step is given, as the record that held
  // the counter goes too.
  it.each([
    ['the author posts', alice, [['posts/p9', newPost('alice')]], true],
    ['nobody posts as someone else', alice, [['posts/p9', newPost('bob')]], false],
    ['a post carries its author’s username', alice, [['posts/p9', newPost('alice', { username: 'bob' })]], false],
    ['a post is dated by the server, not backdated by its author', alice, [['posts/p9', newPost('alice', { postTime: ts(NOW - 86400000) })]], false],
    ['a new post starts with no likes', alice, [['posts/p9', newPost('alice', { likes: 5 })]], false],
    ['report counts start at zero and stay with the backend', alice, [['posts/p9', newPost('alice', { reportCount: 3 })]], false],
    ['the author edits the caption', alice, [['posts/p1', e('posts/p1', { caption: 'new' })]], true],
    ['others cannot edit a caption', bob, [['posts/p1', e('posts/p1', { caption: 'new' })]], false],
    ['the author cannot move report counts', alice, [['posts/p1', e('posts/p1', { reportCount: 0.5 })]], false],
    ['a like comes with the post’s counter', bob, like('p1', 'bob', 'alice'), true],
    ['a like without the counter is refused', bob, without(like('p1', 'bob', 'alice'), 'posts/p1'), false],
    ['the counter without a like is refused', bob, [step('posts/p1', 'likes', 1)], false],
    ['a like cannot name another poster', bob, like('p1', 'bob', 'bob'), false],
    ['nobody likes on someone else’s behalf', bob, like('p1', 'dave', 'alice'), false],
    ['a hidden private post cannot be liked', dave, like('p2', 'dave', 'bob'), false],
    ['the liker unlikes with the counter', carol, [['likes/p1_carol', null], step('posts/p1', 'likes', -1)], true],
    ['nobody removes another’s like on a standing post', alice, [['likes/p1_carol', null], step('posts/p1', 'likes', -1)], false],
    ['a like moves the counter by one, not two', bob, [like('p1', 'bob', 'alice')[0], step('posts/p1', 'likes', 2)], false],
    ['an unlike lowers the counter by one, not two', carol, [['likes/p1_carol', null], step('posts/p1', 'likes', -2)], false],
    ['the author deletes the post with its likes', alice, [['posts/p1', null], ['likes/p1_carol', null]], true],
    ['an admin deletes any post', admin, [['posts/p1', null]], true],
    ['others cannot delete a post', bob, [['posts/p1', null]], false],
    ['a comment raises the post’s count', dave, comment('dave'), true],
    ['a comment without the count is refused', dave, without(comment('dave'), 'posts/p1'), false],
    ['a comment raises the count by one, not two', dave, [comment('dave')[0], step('posts/p1', 'nComments', 2, 'c9')], false],
    ['the count names the comment it comes with', dave, comment('dave', 'alice', 'c1'), false],
    ['the count does not move for a comment already there', alice, [step('posts/p1', 'nComments', 1, 'c1')], false],
    ['the count does not go down while the comment stays', alice, [step('posts/p1', 'nComments', -1, 'c1')], false],
    ['the count does not move without naming a comment', carol, [step('posts/p1', 'nComments', -1)], false],
    ['a comment cannot name another poster', dave, comment('dave', 'dave'), false],
    ['nobody comments as someone else', dave, comment('bob'), false],
    ['the commenter deletes the comment with the count', carol, deleteC1, true],
    ['an admin deletes any comment', admin, deleteC1, true],
    ['the post’s author cannot delete comments of a standing post', alice, deleteC1, false],
    ['a third user cannot delete a comment', dave, deleteC1, false],
    ['a comment deletion must lower the count', carol, [['posts/p1/comments/c1', null]], false],
    ['the commenter removes the comment with its replies', carol, [...deleteC1, ['posts/p1/comments/c1/replies/r1', null]], true],
    ['the post’s author clears comments along with the post', alice, [
      ['posts/p1', null], ['posts/p1/comments/c1', null], ['posts/p1/comments/c1/replies/r1', null], ['likes/p1_carol', null],
    ], true],
    ['a replier deletes their reply', dave, [['posts/p1/comments/c1/replies/r1', null]], true],
    ['others cannot delete a reply alone', carol, [['posts/p1/comments/c1/replies/r1', null]], false],
    ['the post’s author cannot delete a reply of a standing post', alice, [['posts/p1/comments/c1/replies/r1', null]], false],
    ['an admin deletes any reply', admin, [['posts/p1/comments/c1/replies/r1', null]], true],
    ['a reply names the comment’s author', bob, [reply('bob')], true],
    ['a reply with a wrong comment author is refused', bob, [reply('bob', 'bob')], false],
    ['nobody replies as someone else', bob, [reply('dave')], false],
    ['a comment like comes with the comment’s counter', bob, commentLike('bob'), true],
    ['a comment like without the counter is refused', bob, without(commentLike('bob'), 'posts/p1/comments/c1'), false],
    ['comment counters do not move alone', bob, [step('posts/p1/comments/c1', 'likes', 1)], false],
    ['a comment like moves its counter by one, not two', bob, [commentLike('bob')[0], step('posts/p1/comments/c1', 'likes', 2)], false],
    ['anonymous callers write nothing', anon, comment('dave'), false],
  ] as const)('%s', (_, who, changes, expected) => {
    // A false verdict does not tell which rule refused the list. A new refusal row should
    // therefore differ from an accepted one in a single point, or it may pass for an unrelated
    // reason.
    expect(commitAllowed(world, who, changes)).toBe(expected);
  });

  it('a like already present cannot be set again with a second step of the counter', () => {
    // The record likes/p1_carol is already in world, as the unlike row above deletes it. This list
    // writes it again and raises the counter by one; if that were accepted, carol could push the
    // count up by repeating it.
    const again = like('p1', 'carol', 'alice');
    expect(commitAllowed(world, carol, again)).toBe(false);
  });
});

// In g1 alice is an admin, carol a plain member and dave is invited. Roles live in the member
// records, while the invitations, the count and adminID live in the group record, so a join or a
// departure has to change both records in one commit.
describe('groups and members', () => {
  // Takes the whole new list, not the ids to add. With dave already invited, pending(['dave',
  // 'bob']) invites bob and pending([]) drops dave's invitation.
  const pending = (ids: string[]): Change => ['groups/g1', e('groups/g1', { pending: ids })];
  // The record id is passed in and not built from group and user, so that a row can try a wrong
  // one: g1_dave is accepted for dave in g1, m1 is not.
  const member = (id: string, userID: string, groupRole: string, groupID = 'g1'): Change =>
    [`members/${id}`, { groupID, userID, groupRole }];
  /** The group record after a membership of `userID` was made (+1) or removed (-1), with `fields` changed too. */
  const counted = (by: number, userID: string, fields: DocData = {}): Change =>
    ['groups/g1', e('groups/g1', { memberCount: (world['groups/g1'].memberCount as number) + by, countedWith: userID, ...fields })];
  // The count starts at 1 for the creator, so the group has to come in the same commit as bob's
  // own admin record g2_bob; the group alone is refused.
  const newGroup = (fields: DocData = {}): Change =>
    ['groups/g2', { adminID: 'bob', name: 'B', description: '', pending: [], memberCount: 1, ...fields }];
  // Dave's join needs three things at once: the record g1_dave with the role member, a pending
  // list without him, and a count raised by one that names him. Leaving out or changing one of
  // them is refused. Invitations are compared with the old list, ['dave']: ['dave', 'bob'] adds
  // one id and passes, ['bob', 'carol'] also drops dave and is refused, and ['dave', 'carol'] is
  // refused because carol is already a member.
  it.each([
    ['a user creates a group they administer', bob, [newGroup(), member('g2_bob', 'bob', 'admin', 'g2')], true],
    ['a new group starts without invitations', bob, [newGroup({ pending: ['dave'] }), member('g2_bob', 'bob', 'admin', 'g2')], false],
    ['a new group counts its creator alone', bob, [newGroup({ memberCount: 2 }), member('g2_bob', 'bob', 'admin', 'g2')], false],
    ['a new group comes with its admin', bob, [newGroup()], false],
    ['only the creator takes the admin seat', carol, [member('g1_dave', 'carol', 'admin')], false],
    ['the only admin cannot leave the members behind', alice, [['members/g1_alice', null], counted(-1, 'alice')], false],
    ['the only admin leaves, passing the group to a member made admin in the same write', alice, [
      ['members/g1_carol', e('members/g1_carol', { groupRole: 'admin' })], ['members/g1_alice', null], counted(-1, 'alice', { adminID: 'carol' }),
    ], true],
    ['an admin who leaves cannot name a plain member as the group’s admin', alice, [['members/g1_alice', null], counted(-1, 'alice', { adminID: 'carol' })], false],
    ['a group admin passes the admin field to a member made admin', alice, [
      ['members/g1_carol', e('members/g1_carol', { groupRole: 'admin' })], ['groups/g1', e('groups/g1', { adminID: 'carol' })],
    ], true],
    ['a plain member cannot take the admin field', carol, [['groups/g1', e('groups/g1', { adminID: 'carol' })]], false],
    ['a group admin renames the group', alice, [['groups/g1', e('groups/g1', { name: 'Strong' })]], true],
    ['a group name is a text', alice, [['groups/g1', e('groups/g1', { name: 5 })]], false],
    ['a plain member cannot rename the group', carol, [['groups/g1', e('groups/g1', { name: 'Strong' })]], false],
    ['the admin field names only an admin', alice, [['groups/g1', e('groups/g1', { adminID: 'carol' })]], false],
    ['a group admin invites', alice, [pending(['dave', 'bob'])], true],
    ['a plain member cannot invite', carol, [pending(['dave', 'bob'])], false],
    ['a group admin cannot rewrite the invitations wholesale', alice, [pending(['bob', 'carol'])], false],
    ['the invited user joins as a member, using the invitation up and counted', dave, [member('g1_dave', 'dave', 'member'), counted(1, 'dave', { pending: [] })], true],
    ['a join must be counted', dave, [member('g1_dave', 'dave', 'member'), pending([])], false],
    ['a join is counted once', dave, [member('g1_dave', 'dave', 'member'), counted(2, 'dave', { pending: [] })], false],
    ['an invitation kept after joining is refused', dave, [member('g1_dave', 'dave', 'member'), counted(1, 'dave')], false],
    ['an uninvited user cannot join', bob, [member('g1_bob', 'bob', 'member'), counted(1, 'bob')], false],
    ['an invited user cannot join as admin', dave, [member('g1_dave', 'dave', 'admin'), counted(1, 'dave', { pending: [] })], false],
    ['member records are named by group and user', dave, [member('m1', 'dave', 'member'), counted(1, 'dave', { pending: [] })], false],
    ['nobody joins for someone else', carol, [member('g1_dave', 'dave', 'member'), counted(1, 'dave', { pending: [] })], false],
    ['a member is not invited again, so a removed member cannot rejoin on it', alice, [pending(['dave', 'carol'])], false],
    ['the invited user drops their own invitation', dave, [pending([])], true],
    ['an invited user cannot invite others', dave, [pending(['dave', 'bob'])], false],
    ['the count moves only with a membership', alice, [counted(-1, 'carol')], false],
    ['a group admin promotes a member', alice, [['members/g1_carol', e('members/g1_carol', { groupRole: 'admin' })]], true],
    ['a member cannot promote themselves', carol, [['members/g1_carol', e('members/g1_carol', { groupRole: 'admin' })]], false],
    ['a group admin removes a member, counted', alice, [['members/g1_carol', null], counted(-1, 'carol')], true],
    ['a removal must be counted', alice, [['members/g1_carol', null]], false],
    ['a member cannot remove an admin', carol, [['members/g1_alice', null], counted(-1, 'alice')], false],
    ['a member leaves, counted', carol, [['members/g1_carol', null], counted(-1, 'carol')], true],
    ['an admin cannot delete the group while it has other members', alice, [['groups/g1', null], ['members/g1_alice', null]], false],
    ['a plain member cannot delete the group', carol, [['groups/g1', null], ['members/g1_carol', null]], false],
  ] as const)('%s', (_, who, changes, expected) => {
    expect(commitAllowed(world, who, changes)).toBe(expected);
  });

  it('the creator cannot take the admin seat again after leaving', () => {
    // The outer spread copies only the top level, so the group record is spread again to set its
    // count without changing the one inside world.
    const left: typeof world = { ...world, 'groups/g1': { ...world['groups/g1'], memberCount: 1 } };
    // Removes the key from the copy only; world keeps alice's membership for the other tests.
    delete left['members/g1_alice'];
    // Based on left, where the count is 1, so it rises to 2 and names alice. With the count in
    // order, the refusal below cannot be put down to it.
    const back: Change = ['groups/g1', edit(left, 'groups/g1', { memberCount: 2, countedWith: 'alice' })];
    expect(commitAllowed(left, alice, [member('g1_alice', 'alice', 'admin'), back])).toBe(false);
  });

  // Covers a block in both directions: bob_alice lies in bob's list and alice_bob in alice's.
  // Either one is enough to refuse the invitation.
  it.each([
    ['blocked by the user', 'blocking/bob/usersBlocked/bob_alice'],
    ['blocking the user', 'blocking/alice/usersBlocked/alice_bob'],
  ])('a group admin cannot invite a user when %s', (_case, block) => {
    // The ids inside the record match neither user, so the refusal has to come from a record being
    // present at this path.
    const blocked: typeof world = { ...world, [block]: { blockerID: 'x', blockedID: 'y' } };
    expect(commitAllowed(blocked, alice, [pending(['dave', 'bob'])])).toBe(false);
    // The control: the same invitation passes without the block record, which shows that the block
    // alone caused the refusal.
    expect(commitAllowed(world, alice, [pending(['dave', 'bob'])])).toBe(true);
  });

  it('the last member, left without an admin by older data, leaves only by deleting the group', () => {
    // After the next line carol, a plain member, is the one member left, and the count of 1 agrees
    // with that.
    const orphan: typeof world = { ...world, 'groups/g1': { ...world['groups/g1'], memberCount: 1 } };
    delete orphan['members/g1_alice'];
    // The count drops correctly from 1 to 0, yet the departure is refused, since it would leave a
    // group that nobody belongs to.
    expect(commitAllowed(orphan, carol, [['members/g1_carol', null], ['groups/g1', edit(orphan, 'groups/g1', { memberCount: 0, countedWith: 'carol' })]])).toBe(false);
    // Carol may delete the group here though she is no admin. The table above refuses her the same
    // two deletions while alice is still a member.
    expect(commitAllowed(orphan, carol, [['groups/g1', null], ['members/g1_carol', null]])).toBe(true);
  });

  it('the last member, an admin, deletes the group while leaving it, and only so', () => {
    // The count has to be lowered along with removing carol's record, because the rules go by
    // memberCount when they decide whether others remain.
    const alone: typeof world = { ...world, 'groups/g1': { ...world['groups/g1'], memberCount: 1 } };
    delete alone['members/g1_carol'];
    expect(commitAllowed(alone, alice, [['groups/g1', null], ['members/g1_alice', null]])).toBe(true);
    // Deleting the group alone is refused, as alice's member record would stay behind and point to
    // a group that no longer exists.
    expect(commitAllowed(alone, alice, [['groups/g1', null]])).toBe(false);
  });

  it('an older group that keeps no count: joining and leaving need no count, and it is never deleted', () => {
    // Taking memberCount out by destructuring leaves a record without the field at all, which is a
    // different case from a count of zero.
    const { memberCount: _count, ...record } = world['groups/g1'];
    const older: typeof world = { ...world, 'groups/g1': record };
    // The counterpart of the file-level helper for this state; that one would start from world,
    // where the group does have a count.
    const o = (fields: DocData): Change => ['groups/g1', edit(older, 'groups/g1', fields)];
    // Only the count is waived: dave's invitation still has to be used up in the same commit.
    expect(commitAllowed(older, dave, [member('g1_dave', 'dave', 'member'), o({ pending: [] })])).toBe(true);
    expect(commitAllowed(older, carol, [['members/g1_carol', null]])).toBe(true);
    // A removal cannot start a count on such a group. The value 1 would even be right, since alice
    // alone remains, but it is refused all the same.
    expect(commitAllowed(older, alice, [['members/g1_carol', null], o({ memberCount: 1, countedWith: 'carol' })])).toBe(false);
    // This changes older in place, so it has to come after the checks above that still need carol
    // as a member.
    delete older['members/g1_carol'];
    // Alice is now the last member, yet the two deletions accepted for the counted group in the
    // previous test are refused here: without a count nothing shows that she is the last.
    expect(commitAllowed(older, alice, [['groups/g1', null], ['members/g1_alice', null]])).toBe(false);
  });

  it('with several invitations open, the invited user removes only their own id', () => {
    // World has one open invitation, so a second is added to tell removing one's own id apart from
    // emptying the list.
    const withBob = { ...world, 'groups/g1': e('groups/g1', { pending: ['dave', 'bob'] }) };
    expect(commitAllowed(withBob, dave, [['groups/g1', edit(withBob, 'groups/g1', { pending: ['bob'] })]])).toBe(true);
    // The list shrinks by one id as before, but the id that goes is bob's, so dave is refused. The
    // next check has alice write the same list and passes, because a group admin may withdraw
    // another user's invitation.
    expect(commitAllowed(withBob, dave, [['groups/g1', edit(withBob, 'groups/g1', { pending: ['dave'] })]])).toBe(false);
    expect(commitAllowed(withBob, alice, [['groups/g1', edit(withBob, 'groups/g1', { pending: ['dave'] })]])).toBe(true);
  });
});

// The finished record below agrees with itself: two sets of 100 kg by 5 reps give the volume of
// 1000, sets is 2, and one record fits its one exercise. A row that sets prs to 2 or sets to 500
// breaks just that agreement. Even two sets at the highest weight and reps, 999 by 999, come to
// 1,996,002, so a volume of 2e6 is out of reach.
describe('workouts, finished workouts, catalogue and one-way records', () => {
  /** One exercise with two done sets; `set` changes the second. */
  const finished = (userID: string, fields: DocData = {}, set: DocData = {}): DocData => ({
    exList: ['Squat'], exercises: { Squat: { muscle: 'Quads', sets: [{ kg: 100, reps: 5 }, { kg: 100, reps: 5, ...set }] } },
    sets: 2, volume: 1000, duration: 3600, time: ts(NOW - 60000), name: 'Legs', userID, username: userID, pfp: null,
    workoutID: 'w1', prs: 1, isRestDay: false, ...fields,
  });
  // Not recommended by default, so an owner may save it. With recommended set to true the same
  // record is accepted from an admin and refused from alice.
  const workout = (owner: string, fields: DocData = {}): DocData =>
    ({ owner, name: 'Legs', exercises: '[]', deleted: false, recommended: false, ...fields });
  // The record holds no reporter; the user's id appears only in the document id, as in dave_p1.
  // Adding a reporter field is refused as a field too many.
  const report = (fields: DocData = {}): DocData => ({
    entity: 'p1', entityColl: 'posts', url: 'https://kivo.example/app/posts/view/p1', reportReason: 'Spam', time: ts(NOW), ...fields,
  });
  // Popularity, aggregates, notifs and app have only a read rule in the catalogue table, so writes
  // to them are refused even for an admin. A catalogue edit needs an admin, text entries, at most
  // one changed entry and the request's own time: a lastUpdated one second early is refused. The
  // finishing time of a workout comes from the device and is given some room: 60 seconds ahead
  // passes, an hour ahead does not.
  it.each([
    ['the owner saves a workout', alice, [['workouts/w9', workout('alice')]], true],
    ['nobody saves a workout for someone else', alice, [['workouts/w9', workout('bob')]], false],
    ['only admins recommend workouts', alice, [['workouts/w9', workout('alice', { recommended: true })]], false],
    ['an admin recommends their workout', admin, [['workouts/w9', workout('admin', { recommended: true })]], true],
    ['the owner cannot recommend an existing workout', alice, [['workouts/w1', e('workouts/w1', { recommended: true })]], false],
    ['the owner soft-deletes a workout', alice, [['workouts/w1', e('workouts/w1', { deleted: true })]], true],
    ['others cannot touch a workout', bob, [['workouts/w1', e('workouts/w1', { name: 'Mine' })]], false],
    ['nobody takes over a workout', bob, [['workouts/w1', e('workouts/w1', { owner: 'bob' })]], false],
    ['workout documents are never removed by the app', alice, [['workouts/w1', null]], false],
    ['the user saves a finished workout', alice, [['finished/f9', finished('alice')]], true],
    ['a finished workout names its writer', alice, [['finished/f9', finished('bob')]], false],
    ['a rest day is a finished record too', alice, [['finished/f9', finished('alice', {
      exList: [], exercises: {}, sets: 0, volume: 0, duration: 0, prs: 0, isRestDay: true, name: 'Rest Day', workoutID: 'restDay',
    })]], true],
    ['a weight over 999 is refused', alice, [['finished/f9', finished('alice', {}, { kg: 1000 })]], false],
    ['a negative weight is refused', alice, [['finished/f9', finished('alice', {}, { kg: -5 })]], false],
    ['reps are whole and at most 999', alice, [['finished/f9', finished('alice', {}, { reps: 2.5 })]], false],
    ['reps over 999 are refused', alice, [['finished/f9', finished('alice', {}, { reps: 1000 })]], false],
    ['the set count is the sets the record holds', alice, [['finished/f9', finished('alice', { sets: 500 })]], false],
    ['the volume cannot exceed what the sets can lift', alice, [['finished/f9', finished('alice', { volume: 2e6 })]], false],
    ['a session lasts at most a day', alice, [['finished/f9', finished('alice', { duration: 24 * 3600 + 1 })]], false],
    ['records cannot outnumber the exercises', alice, [['finished/f9', finished('alice', { prs: 2 })]], false],
    ['a finishing time in the future is refused', alice, [['finished/f9', finished('alice', { time: ts(NOW + 3600000) })]], false],
    ['a device clock a minute ahead is fine', alice, [['finished/f9', finished('alice', { time: ts(NOW + 60000) })]], true],
    ['archived finished workouts are the backend’s', bob, [['archivedFinished/f0', e('archivedFinished/f0', { name: 'x' })]], false],
    ['nobody archives a finished workout', bob, [['archivedFinished/f9', { userID: 'bob', name: 'Pull', sets: 3 }]], false],
    ['a queued finished workout may be uploaded again', bob, [['finished/f1', e('finished/f1', {})]], true],
    ['nobody overwrites another’s finished workout', alice, [['finished/f1', { userID: 'alice', name: 'x' }]], false],
    ['an admin edits the catalogue', admin, [['exercises/exerciseDoc', e('exercises/exerciseDoc', { exercises: { Squat: '{}', Lunge: '{}' }, lastUpdated: ts(NOW) })]], true],
    ['the catalogue is dated by the server', admin, [['exercises/exerciseDoc', e('exercises/exerciseDoc', { exercises: { Squat: '{}' }, lastUpdated: ts(NOW - 1000) })]], false],
    ['users cannot edit the catalogue', alice, [['exercises/exerciseDoc', e('exercises/exerciseDoc', { exercises: {} })]], false],
    ['popularity is the backend’s', admin, [['popularity/popularityDoc', { counts: { Squat: 9 } }]], false],
    ['statistics are the backend’s', alice, [['aggregates/a1', e('aggregates/a1', { streak: 99 })]], false],
    ['notifications are the backend’s', alice, [['notifs/likes_1', null]], false],
    ['nobody writes a notification, not even their own', alice, [['notifs/likes_9', { userID: 'alice', lastUpdated: ts(NOW), body: 'x', pfp: '', docID: 'p1', username: 'alice' }]], false],
    ['a recipient cannot change a notification', alice, [['notifs/likes_1', e('notifs/likes_1', { lastUpdated: ts(NOW) })]], false],
    ['the version record is written by nobody', admin, [['app/version', { minVersion: '9.0.0' }]], false],
    ['a signed-in user reports', dave, [['reports/dave_p1', report()]], true],
    ['a report of a comment names the comments collection', dave, [['reports/dave_p1', report({ entityColl: 'posts/p1/comments' })]], true],
    ['a report is dated by the server', dave, [['reports/dave_p1', report({ time: ts(NOW - 1000) })]], false],
    ['a report carries only its fields', dave, [['reports/dave_p1', report({ reporter: 'dave' })]], false],
    ['a report names a reportable collection', dave, [['reports/dave_p1', report({ entityColl: 'users' })]], false],
    ['anonymous callers cannot report', anon, [['reports/x1', report()]], false],
    ['a signed-in user asks a question', alice, [['questions/q1', { question: 'How?', userID: 'alice', username: 'alice', time: ts(NOW) }]], true],
    ['a question names its asker', alice, [['questions/q1', { question: 'How?', userID: 'bob', username: 'bob', time: ts(NOW) }]], false],
  ] as const)('%s', (_, who, changes, expected) => {
    // The row for finished/f1 passes no changed fields and expects true, so that an upload
    // repeated from a queue does not fail because the record already arrived.
    expect(commitAllowed(world, who, changes)).toBe(expected);
  });
});
