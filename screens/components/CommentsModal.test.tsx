/*
 * Drives the comments sheet against a local cloud and compares what is on screen with what is
 * stored. Each case creates its own accounts and post, seeds comments by direct commits, signs in
 * as the viewer and then mounts the sheet. Assertions made straight after a press check the
 * immediate update; those inside waitFor check the stored result or a later render.
 */
import { Alert, FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { actAs, cloud, count, data, newAccount, seedPost, type Account } from '../../data/fs/testAccounts';
import * as comments from '../../data/fs/comments';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import CommentsModal from './CommentsModal';

jest.mock('@expo/vector-icons', () => jest.requireActual('./iconDouble'));

// Each case writes and reads the local cloud; a busy machine gets time enough.
jest.setTimeout(30000);
// The cases commit to the engine directly, so it has to be ready before the first one.
beforeAll(() => cloud().ready);
quietConsole();

/**
 * The sheet is mounted permanently visible and its close handler does nothing, so the cases see
 * only what happens while it is open.
 */
function mountSheet(viewer: Account, postID: string, author: Account, role?: string) {
  const Sheet = () => <CommentsModal postID={postID} posterUsername={author.username} posterID={author.uid} isCommentsVisible handleCloseComments={() => {}} />;
  renderSocialPage(viewer, Sheet, { role });
}

/**
 * Writes the comment and raises the post's counter in one commit, so the two agree when the sheet
 * loads. The minute sets the age: a higher one is newer. Fields in extra come last and override
 * the defaults.
 */
async function seedComment(postID: string, author: Account, by: Account, content: string, minute: number, extra: Record<string, unknown> = {}) {
  const id = `c${minute}_${Math.random().toString(36).slice(2, 7)}`;
  await cloud().engine.commit([
    { op: 'set', path: `posts/${postID}/comments/${id}`, data: { id, userID: by.uid, username: by.username, postID, posterID: author.uid, content, time: new Date(Date.UTC(2024, 0, 1, 0, minute)), likes: 0, ...extra } },
    { op: 'set', path: `posts/${postID}`, data: { ...data(`posts/${postID}`), nComments: count(`posts/${postID}`, 'nComments') + 1 } },
  ]);
  return id;
}

/**
 * Ids of the comments in the order they are rendered. Replies and the swipe wrappers use other
 * prefixes and are left out.
 */
const rows = () => screen.queryAllByTestId(/^comment-/).map((r) => r.props.testID as string);

describe('the comments sheet', () => {
  it('pages 12 comments newest first as 10 and 2; the end asks no more', async () => {
    const author = await newAccount('author');
    const postID = await seedPost(author);
    const ids: string[] = [];
    // Seeded one after another because each call reads the counter before it writes it; parallel
    // calls would all read the same number and lose counts.
    for (let i = 0; i < 12; i += 1) ids.push(await seedComment(postID, author, author, `comment ${i}`, i));
    await actAs(author);
    mountSheet(author, postID, author);
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Index 11 has the latest minute, so it leads the newest-first list.
    expect(rows()[0]).toBe(`comment-${ids[11]}`);
    // The spy is set after the first page, which is loaded by another function, so it counts only
    // the requests for more.
    const more = jest.spyOn(comments, 'FSGetMoreComments');
    const list = () => screen.UNSAFE_getByType(FlatList);
    await act(async () => list().props.onEndReached());
    // The list's data is checked rather than its rows, because a virtualised list need not render
    // all twelve.
    await waitFor(() => expect(list().props.data).toHaveLength(12));
    expect(list().props.data[11].title.id).toBe(ids[0]);
    await act(async () => list().props.onEndReached());
    // The second page held 2 of a possible 10, which marks the end, so the second call to
    // onEndReached makes no request.
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('adds a comment first and counts it; a reply goes under its comment and counts nothing', async () => {
    const [author, fan] = [await newAccount('author'), await newAccount('fan')];
    const postID = await seedPost(author);
    const first = await seedComment(postID, author, author, 'first!', 1);
    await actAs(fan);
    mountSheet(fan, postID, author);
    await waitFor(() => expect(rows()).toEqual([`comment-${first}`]));
    const input = screen.getByPlaceholderText(`Add a comment for ${author.username}`);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.changeText(input, '  great set  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Checked without waiting: the new comment is in the list before the cloud has stored it.
    expect(rows()).toHaveLength(2);
    // Shown trimmed, stored as typed.
    expect(screen.getByText('great set')).toBeTruthy();
    // One seeded comment plus the new one makes 2.
    await waitFor(() => expect(count(`posts/${postID}`, 'nComments')).toBe(2));
    const stored = cloud().engine.listCollection(`posts/${postID}/comments`).find((d) => d.data.userID === fan.uid);
    expect(stored?.data.content).toBe('  great set  ');

    fireEvent.press(within(screen.getByTestId(`comment-${first}`)).getByText('Reply'));
    expect(screen.getByDisplayValue(`@${author.username} `)).toBeTruthy();
    expect(screen.getByText(`Replying to ${author.username}'s comment`)).toBeTruthy();
    // The typed text keeps the name prefix, which marks it as a reply; the prefix is cut off
    // before storing, so only "thanks" arrives.
    fireEvent.changeText(input, `@${author.username} thanks`);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.queryByText(/Replying to/)).toBeNull();
    await waitFor(() => expect(screen.getByText(/thanks/)).toBeTruthy());
    const replies = cloud().engine.listCollection(`posts/${postID}/comments/${first}/replies`);
    expect(replies.map((r) => r.data)).toEqual([expect.objectContaining({ content: 'thanks', commenterID: author.uid, commenterUsername: author.username, replierID: fan.uid })]);
    // Still 2 after the reply, since replies leave the post's counter alone.
    expect(count(`posts/${postID}`, 'nComments')).toBe(2);
  });

  it('repeated taps on a comment\'s heart never count a like twice', async () => {
    const [author, fan] = [await newAccount('author'), await newAccount('fan')];
    const postID = await seedPost(author);
    const id = await seedComment(postID, author, author, 'like me', 1);
    await actAs(fan);
    mountSheet(fan, postID, author);
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Every press looks its button up again under the label it should have by then, so this also
    // proves that the heart flips at once, before any write ends.
    for (const label of ['Like comment', 'Unlike comment', 'Like comment']) fireEvent.press(screen.getByRole('button', { name: label }));
    // Lets the cloud's pending work finish, so that a late extra like would show up in the counts
    // below.
    await act(() => cloud().processes.idle());
    await waitFor(() => expect(cloud().engine.listCollection(`posts/${postID}/comments/${id}/commentLikes`)).toHaveLength(1));
    expect(count(`posts/${postID}/comments/${id}`, 'likes')).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Unlike comment' }));
    await waitFor(() => expect(count(`posts/${postID}/comments/${id}`, 'likes')).toBe(0));
    expect(cloud().engine.listCollection(`posts/${postID}/comments/${id}/commentLikes`)).toHaveLength(0);
  });

  it('deletes the viewer\'s own comment once after the confirmation; others\' rows offer a report', async () => {
    const [author, fan] = [await newAccount('author'), await newAccount('fan')];
    const postID = await seedPost(author);
    const mine = await seedComment(postID, author, fan, 'mine', 1);
    const theirs = await seedComment(postID, author, author, 'theirs', 2);
    await actAs(fan);
    // The alert is replaced so that no dialog opens; its buttons are read from the recorded call
    // and pressed by hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    mountSheet(fan, postID, author);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(screen.getByTestId(`row-${theirs}`)).queryByRole('button', { name: 'Delete' })).toBeNull();
    const mineRow = screen.getByTestId(`row-${mine}`);
    fireEvent.press(within(mineRow).getByRole('button', { name: 'Delete' }));
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Are you sure you want to delete comment?');
    act(() => buttons!.find((b) => b.text === 'Delete')!.onPress!());
    // The row goes as soon as the deletion is confirmed; the stored document follows later.
    expect(rows()).toEqual([`comment-${theirs}`]);
    await waitFor(() => expect(data(`posts/${postID}/comments/${mine}`)).toBeUndefined());
    // Two comments were seeded and one is deleted, which leaves 1.
    expect(count(`posts/${postID}`, 'nComments')).toBe(1);
  });

  it('hides a blocked user\'s comment with its replies, not a blocked user\'s reply under a shown comment', async () => {
    const [author, viewer, blocked] = [await newAccount('author'), await newAccount('viewer'), await newAccount('blocked')];
    const postID = await seedPost(author);
    const hidden = await seedComment(postID, author, blocked, 'from blocked', 1);
    const shown = await seedComment(postID, author, author, 'from author', 2);
    // The blocked user's reply sits under the author's comment, and the block list belongs to the
    // viewer. Both are in place before the sheet loads.
    await cloud().engine.commit([
      { op: 'set', path: `posts/${postID}/comments/${shown}/replies/r1`, data: { id: 'r1', postID, commentID: shown, commenterID: author.uid, commenterUsername: author.username, replierID: blocked.uid, replierUsername: blocked.username, content: 'blocked reply', posterID: author.uid, time: new Date() } },
      { op: 'set', path: `blockedLists/${viewer.uid}`, data: { blockedList: [blocked.uid] } },
    ]);
    await actAs(viewer);
    mountSheet(viewer, postID, author);
    // Only the comment's own author decides whether it is shown, so the blocked user's comment is
    // missing from the rows.
    await waitFor(() => expect(rows()).toEqual([`comment-${shown}`]));
    expect(screen.queryByText('from blocked')).toBeNull();
    expect(screen.getByText(/blocked reply/)).toBeTruthy();
    expect(hidden).toBeTruthy();
  });
});
