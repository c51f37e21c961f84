/*
 * Runs the comment functions against a test cloud and compares what they return with what is
 * stored. A test makes accounts and a post, chooses who acts with `actAs`, calls the functions,
 * then reads documents, counters and subcollections back. Creating a comment returns before its
 * write has landed, so those checks poll, while the other calls are awaited and checked directly.
 * Some states, such as a deleted post or a thread with fixed times, are committed straight through
 * the engine.
 */
import {
  FSCreateComment, FSCreateReply, FSGetComments, FSGetMoreComments, FSGetTopComments, FSHandleDeleteComment,
  FSHandleDeleteReply, FSHandleLikeComment, FSHandleUnlikeComment, type PageCursor,
} from '../FS';
import { actAs, captureLogs, cloud, count, data, eventually, newAccount, seedPost, type Account } from './testAccounts';

beforeAll(() => cloud().ready);
beforeEach(() => { captureLogs(); });
afterEach(() => jest.restoreAllMocks());

/**
 * Creates a comment and waits until it is stored, because `FSCreateComment` returns while its
 * write is still under way. The caller must already be acting as `by`.
 */
async function commented(by: Account, postID: string, posterID: string, content = 'hi') {
  const section = FSCreateComment(by.uid, by.username, postID, content, posterID)!;
  await eventually(() => expect(data(`posts/${postID}/comments/${section.title.id}`)).toBeDefined());
  return section.title.id;
}

describe('comments and replies', () => {
  it('shows a new comment at once and counts it; a reply counts nothing', async () => {
    const author = await newAccount();
    const postID = await seedPost(author);
    await actAs(author);
    const section = FSCreateComment(author.uid, author.username, postID, 'first', author.uid)!;
    expect(section).toMatchObject({ title: { content: 'first', likes: 0, userID: author.uid }, data: [] });
    // The returned time is a device time that can be read at once, not the server's placeholder,
    // which has no `toMillis`.
    expect(section.title.time.toMillis()).toBeLessThanOrEqual(Date.now());
    // Comment and counter are written in one batch that the function does not wait for, hence the
    // polling.
    await eventually(() => expect(count(`posts/${postID}`, 'nComments')).toBe(1));
    const reply = await FSCreateReply(postID, section.title.id, author.uid, author.username, author.uid, author.username, 'again', author.uid);
    expect(reply).toMatchObject({ commentID: section.title.id, content: 'again' });
    expect(count(`posts/${postID}`, 'nComments')).toBe(1);
  });

  it.each([
    ['once', 1],
    ['twice at once', 2],
  ])('deleting a comment %s removes its likes and replies and counts down once', async (_name, times) => {
    const [author, fan] = [await newAccount(), await newAccount()];
    const postID = await seedPost(author);
    await actAs(author);
    // With this second comment the counter starts at 2, so a double countdown would show as 0
    // instead of 1.
    const keep = await commented(author, postID, author.uid, 'keep');
    const id = await commented(author, postID, author.uid, 'drop');
    await actAs(fan);
    await FSHandleLikeComment(postID, id, fan.uid, author.uid, author.uid);
    await FSCreateReply(postID, id, author.uid, author.username, fan.uid, fan.username, 'r', author.uid);
    await actAs(author);
    // Both calls may find the comment before either removes it; the check inside the transaction
    // lets just one of them count down.
    await Promise.all(Array.from({ length: times }, () => FSHandleDeleteComment(postID, id)));
    expect(count(`posts/${postID}`, 'nComments')).toBe(1);
    expect(cloud().engine.listCollection(`posts/${postID}/comments`).map((d) => d.data.id)).toEqual([keep]);
    // The subcollections are listed on their own because deleting a Firestore document does not
    // delete what lies beneath it.
    expect(cloud().engine.listCollection(`posts/${postID}/comments/${id}/commentLikes`)).toEqual([]);
    expect(cloud().engine.listCollection(`posts/${postID}/comments/${id}/replies`)).toEqual([]);
  });

  it('deletes a comment of a deleted post without failing', async () => {
    const author = await newAccount();
    const postID = await seedPost(author);
    await actAs(author);
    const id = await commented(author, postID, author.uid);
    // Removing the post leaves its comment in place. The deletion must then skip the counter,
    // since updating a missing document would fail the whole transaction.
    await cloud().engine.commit([{ op: 'delete', path: `posts/${postID}` }]);
    await FSHandleDeleteComment(postID, id);
    expect(data(`posts/${postID}/comments/${id}`)).toBeUndefined();
  });

  it('refuses a reply to a comment deleted meanwhile, writing no orphan reply', async () => {
    const [author, fan] = [await newAccount(), await newAccount()];
    const postID = await seedPost(author);
    await actAs(author);
    const id = await commented(author, postID, author.uid);
    await FSHandleDeleteComment(postID, id);
    await actAs(fan);
    // `FSCreateReply` does not look for the comment first, so the refusal comes from the write
    // itself, and its catch turns that into null.
    expect(await FSCreateReply(postID, id, author.uid, author.username, fan.uid, fan.username, 'late', author.uid)).toBeNull();
    expect(cloud().engine.listCollection(`posts/${postID}/comments/${id}/replies`)).toEqual([]);
  });

  it('deletes a reply and changes no counter', async () => {
    const author = await newAccount();
    const postID = await seedPost(author);
    await actAs(author);
    const id = await commented(author, postID, author.uid);
    const reply = await FSCreateReply(postID, id, author.uid, author.username, author.uid, author.username, 'r', author.uid);
    await FSHandleDeleteReply(postID, id, reply!.id);
    expect(cloud().engine.listCollection(`posts/${postID}/comments/${id}/replies`)).toEqual([]);
    // The 1 left here is the comment's own count; neither adding nor removing the reply touched
    // it.
    expect(count(`posts/${postID}`, 'nComments')).toBe(1);
  });
});

describe('comment likes', () => {
  // Steps between bars run at the same time, and a bar waits for the group before it: 'like |
  // unlike unlike' is one like, then two unlikes together.
  it.each([
    ['like x4 at once', ['like', 'like', 'like', 'like'], 1],
    ['unlike when not liked', ['unlike'], 0],
    ['like then unlike x2 at once', ['like', '|', 'unlike', 'unlike'], 0],
  ])('%s keeps the counter equal to the records', async (_name, steps, expected) => {
    const [author, fan] = [await newAccount(), await newAccount()];
    const postID = await seedPost(author);
    await actAs(author);
    const id = await commented(author, postID, author.uid);
    await actAs(fan);
    for (const group of steps.join(' ').split('|').map((g) => g.trim().split(' '))) {
      await Promise.all(group.map((s) => (s === 'like' ? FSHandleLikeComment(postID, id, fan.uid, author.uid, author.uid) : FSHandleUnlikeComment(postID, id, fan.uid))));
    }
    expect(count(`posts/${postID}/comments/${id}`, 'likes')).toBe(expected);
    // The counter and the number of like records are checked separately, as a repeated step could
    // change one without the other.
    expect(cloud().engine.listCollection(`posts/${postID}/comments/${id}/commentLikes`)).toHaveLength(expected);
  });
});

describe('comment pages', () => {
  // Twelve comments a minute apart, c00 the oldest, with even ones by the author and odd ones by
  // the fan. The stored name 'then' is stale on purpose, so a page that shows it has not looked up
  // the current one. Likes are 5, 0, 2, then 1 for the rest; `??` keeps the 0.
  async function thread() {
    const [author, fan] = [await newAccount(), await newAccount()];
    const postID = await seedPost(author);
    const at = (i: number) => new Date(Date.UTC(2024, 0, 1, 0, i));
    const ids = Array.from({ length: 12 }, (_, i) => `c${String(i).padStart(2, '0')}`);
    await cloud().engine.commit([
      ...ids.map((id, i) => ({ op: 'set' as const, path: `posts/${postID}/comments/${id}`, data: { userID: i % 2 ? fan.uid : author.uid, username: 'then', postID, time: at(i), posterID: author.uid, content: id, likes: [5, 0, 2][i] ?? 1, id } })),
      { op: 'set', path: `posts/${postID}/comments/c11/replies/r1`, data: { postID, commentID: 'c11', commenterID: fan.uid, commenterUsername: fan.username, replierID: author.uid, replierUsername: 'then', content: 'r', posterID: author.uid, time: at(20), id: 'r1' } },
      { op: 'set', path: `posts/${postID}/comments/c10/commentLikes/c10_${author.uid}`, data: { commentID: 'c10', userID: author.uid, posterID: author.uid, commenterID: author.uid } },
    ]);
    return { author, fan, postID };
  }

  it('pages newest first with current names, replies and the viewer\'s liked comments', async () => {
    const { author, fan, postID } = await thread();
    await actAs(author);
    const first = await FSGetComments(postID, 10, author.uid);
    // The cast drops the empty-page and null results, which this thread cannot give unless the
    // read fails.
    const [sections, liked, cursor] = first as unknown as [{ title: Record<string, unknown>; data: Record<string, unknown>[] }[], Set<string>, PageCursor];
    expect(sections.map((s) => s.title.id)).toEqual(['c11', 'c10', 'c09', 'c08', 'c07', 'c06', 'c05', 'c04', 'c03', 'c02']);
    expect(sections[0].title).toMatchObject({ username: fan.username, pfp: `https://pics/${fan.username}` });
    expect(sections[0].data).toEqual([expect.objectContaining({ id: 'r1', replierUsername: author.username, pfp: `https://pics/${author.username}` })]);
    expect(sections[1].data).toEqual([]);
    expect(liked).toEqual(new Set(['c10']));
    const more = (await FSGetMoreComments(postID, cursor, 10, author.uid)) as unknown as [{ title: { id: string } }[]];
    // The first page ended at c02, so the cursor continues with the two comments that remain.
    expect(more[0].map((s) => s.title.id)).toEqual(['c01', 'c00']);
  });

  // The start is inclusive, so c05 itself comes first; an unknown id falls back to the newest
  // comment, c11.
  it.each([
    ['an existing comment', 'c05', 'c05'],
    ['a missing comment', 'nope', 'c11'],
  ])('a first page asked to start at %s (%s) begins at %s', async (_name, startID, firstID) => {
    const { author, postID } = await thread();
    await actAs(author);
    const [sections] = (await FSGetComments(postID, 3, author.uid, startID)) as unknown as [{ title: { id: string } }[]];
    expect(sections[0].title.id).toBe(firstID);
  });

  it('top comments are the two most liked, with current names', async () => {
    const { author, postID } = await thread();
    const empty = await seedPost(author);
    await actAs(author);
    const top = await FSGetTopComments([postID, empty]);
    // c00 has 5 likes and c02 has 2, ahead of the ones with 1. A post without comments still gets
    // an empty list, while no posts at all give an empty object.
    expect(top[postID].map((c) => [c.id, c.likes, c.username])).toEqual([['c00', 5, author.username], ['c02', 2, author.username]]);
    expect(top[empty]).toEqual([]);
    expect(await FSGetTopComments([])).toEqual({});
  });
});
