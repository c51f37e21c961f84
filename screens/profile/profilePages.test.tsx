// The pages a visit pushes: the post list from a tapped tile and the follow lists.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserProfileStack } from '../../navigation/ProfileStacks';
import { FSHandleFollow } from '../../data/FS';
import * as follows from '../../data/fs/follows';
import { actAs, cloud, data, newAccount, seedPost } from '../../data/fs/testAccounts';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';

beforeAll(() => cloud().ready);
quietConsole();
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the test cloud's processes to go idle and then 50 ms of real time, inside act so that
 * state updates made meanwhile are applied before the next check.
 */
const settle = () => act(() => cloud().processes.idle().then(() => new Promise((r) => setTimeout(r, 50))));

describe('a visit\'s pages', () => {
  it('the post list starts at the tapped tile, and a like there raises the profile\'s copy', async () => {
    const [author, viewer] = [await newAccount('author', { workouts: 3 }), await newAccount('viewer')];
    const ids: string[] = [];
    // Each post is a minute older than the one before, so ids runs from newest to oldest.
    for (let i = 0; i < 3; i++) ids.push(await seedPost(author, { postTime: new Date(Date.now() - i * 60000) }));
    await actAs(viewer);
    renderSocialPage(viewer, () => <UserProfileStack route={{ params: { userID: author.uid, username: author.username } }} />);
    // Tiles count down from the post count of 3, so "Post 2" is index 1, the middle post. The word
    // boundary keeps the pattern from matching a longer number such as 20.
    fireEvent.press(await screen.findByRole('button', { name: /^Post 2\b/ }));
    await screen.findByTestId(`post-${ids[1]}`);
    expect(screen.queryByTestId(`post-${ids[0]}`)).toBeNull();
    expect(screen.getByTestId(`post-${ids[2]}`)).toBeTruthy();
    // The list begins at the tapped post, so the first Like button is that post's. The raised
    // count is expected straight after the press, without waiting; only the stored value is waited
    // for.
    fireEvent.press(screen.getAllByRole('button', { name: 'Like' })[0]);
    expect(screen.getByText('1 Likes')).toBeTruthy();
    await waitFor(() => expect(data(`posts/${ids[1]}`)?.likes).toBe(1));
  });

  it('opened from "Following", only that tab reads; the other reads when first shown', async () => {
    const [user, followed, fan] = [await newAccount('user'), await newAccount('followed'), await newAccount('fan')];
    await actAs(user);
    // The visited user follows one account and is followed by another, so each tab has one row
    // with a different name to wait for.
    await FSHandleFollow(user.uid, user.username, followed.uid, followed.username);
    await actAs(fan);
    await FSHandleFollow(fan.uid, fan.username, user.uid, user.username);
    const followers = jest.spyOn(follows, 'FSGetFollowers');
    const following = jest.spyOn(follows, 'FSGetFollowing');
    renderSocialPage(fan, () => <UserProfileStack route={{ params: { userID: user.uid, username: user.username } }} />);
    await waitFor(() => expect(screen.getByRole('button', { name: '1 Following' })).toHaveTextContent('1 Following'));
    fireEvent.press(screen.getByRole('button', { name: / Following$/ }));
    await screen.findByText(followed.username);
    // Exactly one read of 20 for the visited user, and none for the other tab until it is pressed.
    expect(following.mock.calls).toEqual([[user.uid, 20]]);
    expect(followers).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Followers' }));
    await settle();
    await screen.findByText(fan.username);
    expect(followers.mock.calls).toEqual([[user.uid, 20]]);
  });
});
