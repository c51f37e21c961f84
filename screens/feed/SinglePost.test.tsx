/*
 * Checks the single post page against the local cloud: who may see a post, how the card and its
 * like count behave, and how a link to a comment opens the sheet. Each case first writes the
 * accounts, relations, posts and comments it needs, then opens the page as one viewer.
 * Expectations are mostly waited for, since the page fills in as its reads and live lists arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { actAs, cloud, count, data, newAccount, seedPost, type Account } from '../../data/fs/testAccounts';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import { palette } from '../theme';
import SinglePost from './SinglePost';

jest.mock('@expo/vector-icons', () => jest.requireActual('../components/iconDouble'));

beforeAll(() => cloud().ready);
quietConsole();

const edge = (f: Account, d: Account) => ({ followerID: f.uid, followedID: d.uid, followerUsername: f.username, followedUsername: d.username, followTime: new Date() });

/**
 * Writes a follow in the three places that record it: under the follower, under the followed user,
 * and in the follower's list. That list is set to this one id, so the helper suits a follower of a
 * single account.
 */
async function follow(f: Account, d: Account) {
  await cloud().engine.commit([
    { op: 'set', path: `following/${f.uid}/usersFollowed/${f.uid}_${d.uid}`, data: edge(f, d) },
    { op: 'set', path: `followers/${d.uid}/userFollowers/${f.uid}_${d.uid}`, data: edge(f, d) },
    { op: 'set', path: `followingLists/${f.uid}`, data: { userID: f.uid, followingList: [d.uid] } },
  ]);
}

/**
 * The viewer is switched before rendering, so the page's first reads already run as that account.
 */
async function open(viewer: Account, params: object, role?: string) {
  await actAs(viewer);
  renderSocialPage(viewer, SinglePost, { params, role });
}

// The follow and block lists arrive live, so the page may judge once more after its first drawing.
const settlesOn = (postID: string, expected: 'shown' | 'refused') =>
  waitFor(() => {
    // Folds the screen into one word, so a failed wait names the state it was stuck in. 'loading'
    // matches neither expected value, which keeps the wait going until the page has decided.
    expect(screen.queryByTestId(`post-${postID}`) ? 'shown' : screen.queryByText('Failed to load post') ? 'refused' : 'loading').toBe(expected);
  });

describe('who sees a single post', () => {
  // In each row, private describes the author's account and as names the viewer's relation to the
  // author, which the body turns into the matching documents.
  it.each([
    ['the author sees their private post', { private: true, as: 'author' }, 'shown'],
    ['an accepted follower sees a private post', { private: true, as: 'follower' }, 'shown'],
    ['a stranger gets the not-available text for a private post', { private: true, as: 'stranger' }, 'refused'],
    ['a stranger sees a public post', { private: false, as: 'stranger' }, 'shown'],
    ['a user who blocked the author gets the not-available text', { private: false, as: 'blocker' }, 'refused'],
    ['a user whom the author blocked gets the not-available text', { private: false, as: 'blocked' }, 'refused'],
    ['an admin sees a private post from a report link', { private: true, as: 'admin' }, 'shown'],
  ] as const)('%s', async (_, world, expected) => {
    const author = await newAccount('author', { isPrivate: world.private });
    // The author's own case uses one account for both parts, so poster and viewer share the same
    // uid.
    const viewer = world.as === 'author' ? author : await newAccount(world.as);
    if (world.as === 'follower') await follow(viewer, author);
    // Both directions of a block are stored under the viewer's uid: blockedLists holds whom the
    // viewer blocked, and blockerLists holds who blocked the viewer.
    if (world.as === 'blocker') await cloud().engine.commit([{ op: 'set', path: `blockedLists/${viewer.uid}`, data: { blockedList: [author.uid] } }]);
    if (world.as === 'blocked') await cloud().engine.commit([{ op: 'set', path: `blockerLists/${viewer.uid}`, data: { blockerList: [author.uid] } }]);
    // The admin role is given twice, as a claim on the cloud account here and as the role handed
    // to the page in open. The claim is set first, before the switch to the viewer.
    if (world.as === 'admin') await cloud().authService.setCustomClaims(viewer.uid, { role: 'admin' });
    const postID = await seedPost(author);
    await open(viewer, { postID }, world.as === 'admin' ? 'admin' : undefined);
    await settlesOn(postID, expected);
  });

  // The two ids fail differently: posts/x contains a slash and would add a segment to a document
  // path, while gone_post is well formed but has no document. Both have to end in the same text.
  it.each([
    ['an id that is a path', 'posts/x'],
    ['a post that does not exist', 'gone_post'],
  ])('%s gets the not-available text', async (_, postID) => {
    const viewer = await newAccount('viewer');
    await open(viewer, { postID });
    await waitFor(() => expect(screen.getByText('Failed to load post')).toBeTruthy());
  });
});

describe('the single post', () => {
  it('shows the author\'s current name, "-" for no duration, the count alone without feed data, and its like status', async () => {
    const [author, fan] = [await newAccount('author'), await newAccount('fan')];
    // The stored name differs from the account's, so finding the account's name on the card shows
    // that it was looked up. likes: 1 agrees with the like document written next, so an unlike
    // goes from 1 to 0.
    const postID = await seedPost(author, { username: 'old_name', time: 0, likes: 1 });
    // The like's id joins post and user, so a user has at most one like document per post.
    await cloud().engine.commit([{ op: 'set', path: `likes/${postID}_${fan.uid}`, data: { userID: fan.uid, username: fan.username, postID, posterID: author.uid, time: new Date(), pfp: '' } }]);
    await open(fan, { postID });
    const card = await screen.findByTestId(`post-${postID}`);
    expect(within(card).getAllByText(author.username).length).toBeGreaterThan(0);
    expect(within(card).queryByText('old_name')).toBeNull();
    expect(within(card).getByText('-')).toBeTruthy();
    expect(within(card).getByText('1 Likes')).toBeTruthy();
    // The viewer's like status may arrive after the card is drawn, so the button is waited for.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'Unlike' })).toBeTruthy());

    // Unlike, then like again: the page's own count follows, and the cloud counts the like once.
    fireEvent.press(within(card).getByRole('button', { name: 'Unlike' }));
    await waitFor(() => expect(within(card).getByText('0 Likes')).toBeTruthy());
    // The drawn count and the stored one can change at different moments. Waiting for the stored 0
    // before pressing again keeps the two writes from overlapping.
    await waitFor(() => expect(count(`posts/${postID}`, 'likes')).toBe(0));
    fireEvent.press(within(card).getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(within(card).getByText('1 Likes')).toBeTruthy());
    await waitFor(() => expect(count(`posts/${postID}`, 'likes')).toBe(1));
  });

  it('opened from a notification, the comments sheet stays closed', async () => {
    const author = await newAccount('author');
    const postID = await seedPost(author);
    await open(author, { postID });
    await screen.findByTestId(`post-${postID}`);
    // No commentID is passed here, and that is the difference from the linked cases below.
    expect(screen.queryByText('Comments')).toBeNull();
  });
});

describe('a link to a comment', () => {
  // Writes n comments one minute apart and returns their ids oldest first, so ids[0] is the oldest
  // and ids[n - 1] the newest.
  async function seedComments(postID: string, author: Account, n: number) {
    const ids: string[] = [];
    for (let i = 0; i < n; i += 1) {
      // The index keeps the id readable, and the random tail sets it apart from ids made in other
      // cases.
      const id = `c${i}_${Math.random().toString(36).slice(2, 7)}`;
      ids.push(id);
      await cloud().engine.commit([{ op: 'set', path: `posts/${postID}/comments/${id}`, data: {
        id, userID: author.uid, username: author.username, postID, posterID: author.uid, content: `comment ${i}`, time: new Date(Date.UTC(2024, 0, 1, 0, i)), likes: 0,
      } }]);
    }
    // A set replaces the whole document, so the post's present fields are spread in and nComments
    // alone changes. Without them the post would lose its author and content.
    await cloud().engine.commit([{ op: 'set', path: `posts/${postID}`, data: { ...data(`posts/${postID}`), nComments: n } }]);
    return ids;
  }
  // Gives the drawn comments from top to bottom; the anchored pattern leaves out other test ids,
  // such as those of replies.
  const rows = () => screen.queryAllByTestId(/^comment-/).map((r) => r.props.testID as string);
  const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

  it('opens the sheet with the linked comment first and highlighted, even when older than the newest ten, and pages on without it', async () => {
    const author = await newAccount('author');
    const postID = await seedPost(author);
    const ids = await seedComments(postID, author, 12);
    await open(author, { postID, commentID: ids[0] });
    const list = () => screen.UNSAFE_getByType(FlatList);
    // Reads the list's data and not its drawn rows, because a FlatList may leave rows further down
    // undrawn.
    const listed = () => (list().props.data as { title: { id: string } }[]).map((s) => s.title.id);
    // The newest ten, ids[11] down to ids[2], plus the linked ids[0] make 11.
    await waitFor(() => expect(listed()).toHaveLength(11));
    expect(listed().slice(0, 2)).toEqual([ids[0], ids[11]]);
    expect(background(`comment-${ids[0]}`)).toBe(palette.headerTranslucent);
    expect(background(`comment-${ids[11]}`)).not.toBe(palette.headerTranslucent);
    await act(async () => list().props.onEndReached());
    // The next page is left with ids[1] and ids[0]. The second is already on top, so the list
    // grows from 11 to 12 and not to 13.
    await waitFor(() => expect(listed()).toHaveLength(12));
    expect(new Set(listed()).size).toBe(12);
  });

  it('a linked reply opens its comment first with the reply shown and highlighted', async () => {
    const [author, fan] = [await newAccount('author'), await newAccount('fan')];
    const postID = await seedPost(author);
    // Eleven comments put ids[0] just outside the newest ten, so it can be on top only because of
    // the link.
    const ids = await seedComments(postID, author, 11);
    const reply = (id: string, minute: number) => ({ op: 'set' as const, path: `posts/${postID}/comments/${ids[0]}/replies/${id}`, data: {
      id, postID, commentID: ids[0], commenterID: author.uid, commenterUsername: author.username, replierID: fan.uid, replierUsername: fan.username,
      content: `reply ${id}`, posterID: author.uid, time: new Date(Date.UTC(2024, 0, 2, 0, minute)),
    } });
    await cloud().engine.commit([reply('r1', 1), reply('r2', 2)]);
    // The link carries the reply's own id in commentID, with nothing about its parent, so the page
    // has to find the comment the reply belongs to.
    await open(fan, { postID, commentID: 'r1' });
    await waitFor(() => expect(rows()[0]).toBe(`comment-${ids[0]}`));
    await waitFor(() => expect(screen.getByTestId('reply-r1')).toBeTruthy());
    expect(background('reply-r1')).toBe(palette.headerTranslucent);
  });

  it('a linked comment that is gone leaves the newest first', async () => {
    const author = await newAccount('author');
    const postID = await seedPost(author);
    const ids = await seedComments(postID, author, 2);
    await open(author, { postID, commentID: 'deleted_one' });
    // With no comment to put in front, the plain order by time remains: ids[1], from minute 1,
    // comes before ids[0], from minute 0.
    await waitFor(() => expect(rows()).toEqual([`comment-${ids[1]}`, `comment-${ids[0]}`]));
  });
});
