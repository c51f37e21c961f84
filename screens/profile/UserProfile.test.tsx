/*
 * Renders the visited profile as a chosen viewer against the test cloud and checks both what the
 * page shows and what ends up stored. Accounts are created first, state is written where a case
 * needs it, actAs picks the signed-in account, and visit then mounts the page. Reads and listeners
 * answer later, so the checks wait through settle or waitFor. Checks made right after a press are
 * deliberate: they prove that the button changes before the cloud has answered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { UserProfileStack } from '../../navigation/ProfileStacks';
import * as users from '../../data/fs/users';
import { actAs, cloud, data, newAccount, seedPost, type Account } from '../../data/fs/testAccounts';
import * as alerts from '../../platform/alert';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import { profileNotFoundText } from './ProfileNotFound';

beforeAll(() => cloud().ready);
quietConsole();
// Spies on the profile read and on the alert replace functions of shared modules. Without the
// restore, a held-back read or a silenced alert would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

/** Lets the reads and the listeners answer. */
const settle = () => act(() => cloud().processes.idle().then(() => new Promise((r) => setTimeout(r, 50))));

/**
 * Mounts the visit's stack with the route params passed by hand. The params are loosely typed and
 * cast, which lets the link tests pass a number or no id at all. The role is what the page is
 * told, separate from the claims the cloud checks.
 */
function visit(viewer: Account, params: { userID?: unknown; username?: string }, role?: string) {
  const Visit = () => <UserProfileStack route={{ params: params as { userID: string } }} />;
  return renderSocialPage(viewer, Visit, { role });
}

/**
 * A follow is stored in two places: a record named follower_followed and the follower's own list
 * of followed ids. Both are written here so that the setup resembles a finished follow.
 */
const follows = (a: Account, b: Account) => [
  { op: 'set' as const, path: `following/${a.uid}/usersFollowed/${a.uid}_${b.uid}`, data: { followerID: a.uid, followedID: b.uid, followerUsername: a.username, followedUsername: b.username, followTime: new Date() } },
  { op: 'set' as const, path: `followingLists/${a.uid}`, data: { userID: a.uid, followingList: [b.uid] } },
];

/**
 * Writes the state a case needs. It receives the accounts because their ids do not exist yet when
 * the table is built.
 */
type Setup = (viewer: Account, profile: Account) => Promise<unknown>;
const none: Setup = async () => {};
/**
 * Takes a function that builds the writes and runs it inside the test, once both accounts exist.
 * The parameter type is derived from the engine's own commit, so the table rows are checked
 * against it.
 */
const commit = (build: (viewer: Account, profile: Account) => Parameters<ReturnType<typeof cloud>['engine']['commit']>[0]): Setup =>
  (viewer, profile) => cloud().engine.commit(build(viewer, profile));

/**
 * What the viewer should see in one state. The action is the name of the one main button, and a
 * null notice means that neither lock text may appear.
 */
interface Shown {
  action: string;
  share: boolean;
  menu: boolean;
  notice: string | null;
  content: boolean;
  instagram: boolean;
  workouts: boolean;
}

describe('the visited profile by state', () => {
  // A profile that blocks the viewer expects exactly the same page as a private one that is not
  // followed: "Follow" and the private notice. The viewer must not be able to tell the two apart,
  // so keep these rows equal.
  it.each<[string, boolean, Setup, Shown]>([
    ['blocked by the viewer', false, commit((v, p) => [{ op: 'set', path: `blockedLists/${v.uid}`, data: { blockedList: [p.uid] } }]),
      { action: 'Unblock', share: false, menu: true, notice: 'You have blocked this user', content: false, instagram: false, workouts: false }],
    ['blocking the viewer', false, commit((v, p) => [{ op: 'set', path: `blockerLists/${v.uid}`, data: { blockerList: [p.uid] } }]),
      { action: 'Follow', share: true, menu: true, notice: 'This account is private', content: false, instagram: false, workouts: false }],
    ['private, not followed', true, none,
      { action: 'Follow', share: true, menu: true, notice: 'This account is private', content: false, instagram: false, workouts: false }],
    ['private, followed', true, commit((v, p) => follows(v, p)),
      { action: 'Unfollow', share: true, menu: true, notice: null, content: true, instagram: true, workouts: true }],
    ['public', false, none,
      { action: 'Follow', share: true, menu: true, notice: null, content: true, instagram: true, workouts: true }],
    ['the viewer\'s own', false, none,
      { action: 'Edit Profile', share: true, menu: false, notice: null, content: true, instagram: true, workouts: false }],
  ])('%s', async (name, isPrivate, setup, shown) => {
    // The profile has a handle and a workout in all the cases, so a missing link or section is
    // caused by the state and not by empty data. The same goes for the post seeded next.
    const profile = await newAccount('prof', { isPrivate, instagram: 'lifter.one', workouts: 1 });
    await seedPost(profile, { tag: 'Leg Day' });
    // The own-profile case is recognised by its row name, so renaming that row without this line
    // would turn it into an ordinary visit.
    const viewer = name === 'the viewer\'s own' ? profile : await newAccount('viewer');
    // The state is written before the page is mounted, so its first reads already find the block
    // or the follow.
    await setup(viewer, profile);
    await actAs(viewer);
    visit(viewer, { userID: profile.uid, username: profile.username });
    await settle();
    await waitFor(() => expect(screen.getAllByText(profile.username, { exact: false }).length).toBeGreaterThan(0));
    // Visible content can be waited for by its first tile. Hidden content offers nothing to wait
    // for, so the page gets a second pause in which a wrongly shown tile would have time to appear
    // before the absence checks.
    if (shown.content) await waitFor(() => expect(screen.getByRole('button', { name: /^Post 1\b/ })).toBeTruthy());
    else await settle();

    expect(screen.getByRole('button', { name: shown.action })).toBeTruthy();
    // The remaining names must be absent, which catches a page that shows two main buttons at
    // once. String names match in full, so "Follow" does not match "Unfollow".
    const others = ['Unblock', 'Follow', 'Unfollow', 'Requested', 'Edit Profile'].filter((a) => a !== shown.action);
    for (const other of others) expect(screen.queryByRole('button', { name: other })).toBeNull();
    expect(screen.queryByText('Share Profile') !== null).toBe(shown.share);
    expect(screen.queryByRole('button', { name: 'Profile menu' }) !== null).toBe(shown.menu);
    // Each text must be present exactly when it is the expected one. With null expected, both
    // comparisons ask for absence.
    for (const notice of ['You have blocked this user', 'This account is private']) {
      expect(screen.queryByText(notice) !== null).toBe(notice === shown.notice);
    }
    expect(screen.queryByText('Recent Workouts') !== null).toBe(shown.content);
    expect(screen.queryByRole('button', { name: /^Post 1\b/ }) !== null).toBe(shown.content);
    expect(screen.queryByText(`${profile.username}'s Track Record`) !== null).toBe(shown.content);
    expect(screen.queryByRole('link', { name: 'Instagram' }) !== null).toBe(shown.instagram);
    expect(screen.queryByText(`${profile.username}'s Personal Workouts`) !== null).toBe(shown.workouts);
    expect(screen.queryByRole('button', { name: 'Comparison' }) !== null).toBe(shown.workouts);
  });
});

describe('following from the visited profile', () => {
  it('"Follow" waits for the profile: a public profile is followed, never requested', async () => {
    const [viewer, profile] = [await newAccount('viewer'), await newAccount('pub')];
    await actAs(viewer);
    // Starts as a no-op and is replaced once the page asks for the visited profile. Calling it
    // then starts the real read and passes its result to the waiting page.
    let answer: (v: unknown) => void = () => {};
    // Taken before the spy is installed, because the replacement has to call the real function for
    // other ids and for the delayed answer.
    const read = users.FSReadProfile;
    jest.spyOn(users, 'FSReadProfile').mockImplementation((...args) => (args[0] !== profile.uid ? read(...args) : new Promise((resolve) => {
      answer = () => void read(...args).then(resolve);
    })));
    visit(viewer, { userID: profile.uid, username: profile.username });
    await settle();
    // The profile is still being read, so the page cannot tell a public profile from a private one.
    fireEvent.press(screen.getByText('Follow'));
    await settle();
    // The early tap must leave no trace: the button still says "Follow" and no request is stored.
    // A request here would mean the page had treated an unread profile as private.
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(data(`requests/${profile.uid}/pendingRequests/${viewer.uid}_${profile.uid}`)).toBeUndefined();
    // Releases the held read inside act, so the state updates it causes are applied before the
    // second press.
    await act(async () => answer(null));
    await settle();
    fireEvent.press(screen.getByText('Follow'));
    // Checked without waiting, since the button turns before the write is stored. The stored
    // record is then waited for on the next line.
    expect(screen.getByText('Unfollow')).toBeTruthy();
    await waitFor(() => expect(data(`following/${viewer.uid}/usersFollowed/${viewer.uid}_${profile.uid}`)).toBeDefined());
    expect(data(`requests/${profile.uid}/pendingRequests/${viewer.uid}_${profile.uid}`)).toBeUndefined();
  });

  // Both rows start from "Follow"; the private flag decides whether the press follows or asks, and
  // with it the interim label and the alert text.
  it.each([
    ['a follow', false, 'Follow', 'Unfollow', 'Your follow could not be saved. Please try again.'],
    ['a follow request', true, 'Follow', 'Requested', 'Your follow request could not be sent. Please try again.'],
  ])('%s the cloud refuses goes back on the button and says so', async (_name, isPrivate, before, after, text) => {
    const [viewer, profile] = [await newAccount('viewer'), await newAccount('other', { isPrivate })];
    await actAs(viewer);
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
    visit(viewer, { userID: profile.uid, username: profile.username });
    await waitFor(() => expect(screen.getByText('Share Profile')).toBeTruthy());
    await settle();
    // Armed after the page has settled, directly before the press, so that the refusal meets the
    // write under test. The path selects the collection: requests for a private profile, following
    // for a public one.
    cloud().engine.failNextWrite(isPrivate ? 'requests/' : 'following/', 'permission-denied');
    fireEvent.press(screen.getByText(before));
    // The new label must show first and the old one return afterwards. Checking just the end state
    // would also pass if the press had done nothing.
    expect(screen.getByText(after)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(before)).toBeTruthy());
    expect(alert).toHaveBeenCalledWith(text);
    expect(data(`following/${viewer.uid}/usersFollowed/${viewer.uid}_${profile.uid}`)).toBeUndefined();
    expect(data(`requests/${profile.uid}/pendingRequests/${viewer.uid}_${profile.uid}`)).toBeUndefined();
  });

  it('a request accepted from the banner counts once, however often "Accept" is pressed', async () => {
    const [viewer, asker] = [await newAccount('priv', { isPrivate: true }), await newAccount('asker')];
    // The record is named follower_followed, so the asker's id comes first although the request
    // lies under the viewer's own id.
    await cloud().engine.commit([{ op: 'set', path: `requests/${viewer.uid}/pendingRequests/${asker.uid}_${viewer.uid}`, data: {
      followerID: asker.uid, followedID: viewer.uid, followerUsername: asker.username, followedUsername: viewer.username, requestTime: new Date(),
    } }]);
    await actAs(viewer);
    visit(viewer, { userID: asker.uid, username: asker.username });
    await waitFor(() => expect(screen.getByText(`${asker.username} requested to follow you`)).toBeTruthy());
    fireEvent.press(screen.getByText('Accept'));
    // The second press comes before the cloud has removed the request, while the banner is still
    // on the page. If it were answered again, the counts below would be at risk of reaching 2.
    fireEvent.press(screen.getByText('Accept'));
    await waitFor(() => expect(screen.queryByText(`${asker.username} requested to follow you`)).toBeNull());
    // Accepting raises two counters, one on either side: the viewer gains a follower and the asker
    // follows one more. Both started without follows, so 1 proves a single count.
    expect(data(`users/${viewer.uid}`)?.followers).toBe(1);
    expect(data(`users/${asker.uid}`)?.following).toBe(1);
    // The asker's count on the page rose by one.
    expect(screen.getByRole('button', { name: '1 Following' })).toHaveTextContent('1 Following');
  });
});

describe('the moderator\'s Recommend control', () => {
  it('turns only once the flag is stored; a refused write is shown and the flag kept', async () => {
    const [admin, member, profile] = [await newAccount('admin'), await newAccount('member'), await newAccount('prof')];
    // This claim is what the cloud's rules go by. The role passed to visit merely makes the page
    // show the control, and the second half of the test relies on that difference.
    await cloud().authService.setCustomClaims(admin.uid, { role: 'admin' });
    await actAs(admin);
    visit(admin, { userID: profile.uid, username: profile.username }, 'admin');
    // The control is drawn before the profile is read but stays disabled until then, so the test
    // waits for it to be enabled and not just present.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Recommend' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Recommend' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unrecommend' })).toBeTruthy());
    expect(data(`users/${profile.uid}`)?.recommended).toBe(true);
    // The first page is removed before the second visit, otherwise the queries could find the
    // admin's button.
    screen.unmount();

    // A member who is shown the control by mistake: the rules refuse, the flag stays.
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    await actAs(member);
    visit(member, { userID: profile.uid, username: profile.username }, 'admin');
    // The first half left the flag stored as true, so the member starts at "Unrecommend" and the
    // press tries to store false.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unrecommend' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Unrecommend' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(String(alert.mock.calls[0][0])).toMatch(/^An error has occured while setting user's recommended flag/);
    // The label must still match the stored flag after the refusal; a control that turned early
    // would read "Recommend" here.
    expect(screen.getByRole('button', { name: 'Unrecommend' })).toBeTruthy();
    expect(data(`users/${profile.uid}`)?.recommended).toBe(true);
  });
});

describe('ids from links', () => {
  // These values must be stopped before they are used in a document path. A slash would change the
  // path's depth, ".." is not a legal document id, and ids with two underscores at both ends are
  // reserved.
  it.each([
    ['an empty id', ''],
    ['a path', 'a/b'],
    ['the folder above', '..'],
    ['a reserved id', '__x__'],
    ['no id', undefined],
    ['a number', 7],
  ])('%s shows the not-found page and reads nothing', async (_, userID) => {
    const viewer = await newAccount('viewer');
    await actAs(viewer);
    // The spy has no replacement, so reads still run and are merely recorded.
    const read = jest.spyOn(users, 'FSReadProfile');
    visit(viewer, { userID });
    // Checked without waiting: the decision is made from the id alone, before any answer from the
    // cloud.
    expect(screen.getByText(profileNotFoundText)).toBeTruthy();
    await settle();
    // The viewer's own profile may be read as part of being signed in, so those calls are left
    // out. A call with another id, undefined included, would fail the test.
    expect(read.mock.calls.filter(([id]) => id !== viewer.uid)).toEqual([]);
  });

  // The counterpart of the rejected ids, so that a check refusing everything would not pass. No
  // username is given, which shows that the id is enough to open the page.
  it('a plain id opens the profile', async () => {
    const [viewer, profile] = [await newAccount('viewer'), await newAccount('pub')];
    await actAs(viewer);
    visit(viewer, { userID: profile.uid });
    await waitFor(() => expect(screen.getByText('Share Profile')).toBeTruthy());
    expect(screen.queryByText(profileNotFoundText)).toBeNull();
  });
});
