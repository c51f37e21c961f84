/*
 * Checks the follow button on its own and then inside a user row, against the local cloud. The
 * button cases need no account: they compare followButtonState with the rendered label and the
 * handler that fires. The row cases create accounts, switch to the viewer with actAs before
 * mounting, press the button and compare its label with the follow and request documents. settle
 * lets the row's reads finish, which matters because a press on "Follow" has no effect before
 * them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { actAs, cloud, data, newAccount, type Account } from '../../data/fs/testAccounts';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import FollowButton, { followButtonState } from './FollowButton';
import ProfileTab from './ProfileTab';

// Each case writes and reads the local cloud; a busy machine gets time enough.
jest.setTimeout(30000);
// The cloud has to be up before a case creates its accounts.
beforeAll(() => cloud().ready);
quietConsole();

describe('FollowButton', () => {
  // Following outranks a request: the last row has both flags set and must still offer "Unfollow",
  // never the withdrawal. The accent colour belongs to "Follow" alone.
  it.each([
    ['a public user not followed', false, false, 'Follow', '#6645ab', 'follow'],
    ['a pending request', false, true, 'Requested', '#4b4b4c', 'cancel'],
    ['a followed user', true, false, 'Unfollow', '#4b4b4c', 'unfollow'],
    ['followed with a request still flagged', true, true, 'Unfollow', '#4b4b4c', 'unfollow'],
  ] as const)('%s', (_, isFollowing, isRequested, label, color, action) => {
    expect(followButtonState(isFollowing, isRequested)).toEqual({ label, color, action });
    const handlers = { follow: jest.fn(), unfollow: jest.fn(), cancel: jest.fn() };
    render(
      <FollowButton isFollowing={isFollowing} isRequested={isRequested} handleFollow={handlers.follow} handleUnfollow={handlers.unfollow} handleCancel={handlers.cancel} />,
    );
    fireEvent.press(screen.getByText(label));
    // Collects the names of the handlers that were called; comparing the whole list with [action]
    // also proves that the other two stayed silent.
    expect(Object.entries(handlers).filter(([, fn]) => fn.mock.calls.length > 0).map(([name]) => name)).toEqual([action]);
  });
});

/**
 * A follow of b by a is stored under the follower a, with the follower's id first in the document
 * name.
 */
const edge = (a: Account, b: Account) => `following/${a.uid}/usersFollowed/${a.uid}_${b.uid}`;
/**
 * A request is stored under b, the user being asked, yet the document name still starts with the
 * asker a.
 */
const request = (a: Account, b: Account) => `requests/${b.uid}/pendingRequests/${a.uid}_${b.uid}`;

/**
 * onProfile stands in for the sheet's close handler and may be left out, as the cases about
 * following do.
 */
function mountRow(viewer: Account, row: Account, onProfile?: () => void) {
  const Row = () => <ProfileTab username={row.username} userID={row.uid} name={`Name ${row.username}`} handleProfileClick={onProfile} />;
  return renderSocialPage(viewer, Row);
}

/** Lets the row's two reads and the listeners answer. */
const settle = () => act(() => cloud().processes.idle().then(() => new Promise((r) => setTimeout(r, 50))));

describe('ProfileTab', () => {
  it('the viewer\'s own row has no button and still opens the profile, closing the sheet first', async () => {
    const me = await newAccount('me');
    await actAs(me);
    const closed = jest.fn();
    const nav = mountRow(me, me, closed);
    await settle();
    expect(screen.queryByText('Follow')).toBeNull();
    expect(screen.queryByText('Unfollow')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: me.username }));
    // Checked straight after the press, whereas the route is awaited: the close handler must run
    // synchronously.
    expect(closed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(nav.getCurrentRoute()?.params).toEqual({ userID: me.uid, username: me.username }));
  });

  it('a tap on "Follow" before the profile is read does nothing', async () => {
    const [me, other] = [await newAccount('me'), await newAccount('pub')];
    await actAs(me);
    // No settle between mounting and pressing: the tap has to come before the reads answer.
    mountRow(me, other);
    fireEvent.press(screen.getByText('Follow'));
    // Waiting here gives a mistaken write time to land, so the two checks for missing documents
    // mean something.
    await settle();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(data(edge(me, other))).toBeUndefined();
    expect(data(request(me, other))).toBeUndefined();
  });

  it('follows a public user and unfollows again', async () => {
    const [me, other] = [await newAccount('me'), await newAccount('pub')];
    await actAs(me);
    mountRow(me, other);
    await settle();
    fireEvent.press(screen.getByText('Follow'));
    // Read without waiting, so the label must change at the press and not when the write is done;
    // the document is awaited on the next line.
    expect(screen.getByText('Unfollow')).toBeTruthy();
    await waitFor(() => expect(data(edge(me, other))).toBeDefined());
    // Not awaited, so the counter must be in place by the time the edge can be seen. It goes from
    // 0 to 1 here and back to 0 after the unfollow.
    expect(data(`users/${other.uid}`)?.followers).toBe(1);
    fireEvent.press(screen.getByText('Unfollow'));
    expect(screen.getByText('Follow')).toBeTruthy();
    await waitFor(() => expect(data(edge(me, other))).toBeUndefined());
    expect(data(`users/${other.uid}`)?.followers).toBe(0);
  });

  it('asks a private user and withdraws the request', async () => {
    const [me, other] = [await newAccount('me'), await newAccount('priv', { isPrivate: true })];
    await actAs(me);
    mountRow(me, other);
    await settle();
    fireEvent.press(screen.getByText('Follow'));
    expect(screen.getByText('Requested')).toBeTruthy();
    await waitFor(() => expect(data(request(me, other))).toBeDefined());
    // A private user gets a request only; no follow edge may exist before the acceptance.
    expect(data(edge(me, other))).toBeUndefined();
    fireEvent.press(screen.getByText('Requested'));
    expect(screen.getByText('Follow')).toBeTruthy();
    await waitFor(() => expect(data(request(me, other))).toBeUndefined());
  });

  it('a request accepted while the row is shown turns into "Unfollow", and a tap unfollows', async () => {
    const [me, other] = [await newAccount('me'), await newAccount('priv', { isPrivate: true })];
    await actAs(me);
    // Written before the row is mounted, so its first read already finds the pending request and
    // shows "Requested".
    await cloud().engine.commit([{ op: 'set', path: request(me, other), data: { followerID: me.uid, followedID: other.uid, followerUsername: me.username, followedUsername: other.username, requestTime: new Date() } }]);
    mountRow(me, other);
    await waitFor(() => expect(screen.getByText('Requested')).toBeTruthy());
    // The private user accepts: the edge, the following list and the counters, the request gone.
    await act(() => cloud().engine.commit([
      { op: 'delete', path: request(me, other) },
      { op: 'set', path: edge(me, other), data: { followerID: me.uid, followedID: other.uid, followerUsername: me.username, followedUsername: other.username, followTime: new Date() } },
      { op: 'set', path: `followers/${other.uid}/userFollowers/${me.uid}_${other.uid}`, data: { followerID: me.uid, followedID: other.uid, followerUsername: me.username, followedUsername: other.username, followTime: new Date() } },
      { op: 'set', path: `followingLists/${me.uid}`, data: { userID: me.uid, followingList: [other.uid] } },
      { op: 'set', path: `users/${other.uid}`, data: { ...data(`users/${other.uid}`), followers: 1 } },
      { op: 'set', path: `users/${me.uid}`, data: { ...data(`users/${me.uid}`), following: 1 } },
    ]));
    // The row is not mounted again, so the new label has to come from the change in the data;
    // waitFor allows for the delay of the listeners.
    await waitFor(() => expect(screen.getByText('Unfollow')).toBeTruthy());
    fireEvent.press(screen.getByText('Unfollow'));
    // The request flag went with the follow: the row offers a new follow, not a withdrawal.
    expect(screen.getByText('Follow')).toBeTruthy();
    await waitFor(() => expect(data(edge(me, other))).toBeUndefined());
  });
});
