/*
 * Renders the group pages in a real navigator, against the test accounts' data, and checks both
 * what the user sees and what was stored. A test first makes accounts and switches between them
 * with actAs to build a group, then renders the page as one viewer. Neighbouring routes are
 * probes, so a test can tell where a page navigated and with which params. Only the photo sheet
 * and the picker are mocked as modules; failures are provoked inside the tests that need them.
 */
import { Alert, FlatList, StyleSheet } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { CreateGroup, InviteMember, joinGroup, readMembership } from '../../data/FS';
import { actAs, cloud, data, newAccount, type Account } from '../../data/fs/testAccounts';
import { RouteProbe, quietConsole } from '../../testSupport/workoutPages';
import DisplayGroup, { INVITE_ONLY_TEXT, INVITE_ONLY_TITLE } from './DisplayGroup';
import GroupLeaderboard from './GroupLeaderboard';
import GroupMembers from './GroupMembers';
import InviteMembers, { withTaps } from './InviteMembers';
import NameGroup from './NameGroup';

// The photo road ends in the library's first picture, chosen at once.
jest.mock('@expo/react-native-action-sheet', () => ({
  // Index 0 is "Photo Library" in the sheet's options, so pressing "Add Photo" leads straight to
  // pickFromLibrary below.
  useActionSheet: () => ({ showActionSheetWithOptions: (_o: unknown, pick: (i: number) => void) => pick(0) }),
}));
jest.mock('../../platform/imagePicker', () => ({
  requestLibraryPermission: async () => true,
  requestCameraPermission: async () => true,
  pickFromLibrary: async () => [{ uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', width: 1, height: 1 }],
  takePhoto: async () => null,
}));

/**
 * Passed to the waits that depend on stored data, which may outlast the library's default timeout.
 * The tests using it mostly raise their own limit to 30 seconds, so that a wait fails with its own
 * message first.
 */
const SLOW = { timeout: 10000 };
const Stack = createNativeStackNavigator();
quietConsole();
beforeAll(() => cloud().ready);

/**
 * Mounts the page as the first route with the viewer in the auth context. The context value holds
 * just the user ID and the username, hence the cast. The signed-in account is separate: call actAs
 * first, or the page's reads and writes run as whoever acted last.
 */
function renderPage(viewer: Account, name: string, Page: React.ComponentType, params?: object) {
  const auth = { user: { uid: viewer.uid }, userMeta: { username: viewer.username } } as unknown as AuthContextValue;
  render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={name} component={Page} initialParams={params} />
          <Stack.Screen name="InviteMembers">{() => <RouteProbe name="invite" />}</Stack.Screen>
          <Stack.Screen name="ProfileWithContext">{() => <RouteProbe name="profile" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

/**
 * Reads the stored groups directly instead of through the page, so a second group made by mistake
 * would be counted.
 */
const groupsOf = (uid: string) => cloud().engine.listCollection('groups').filter((g) => g.data.adminID === uid);

describe('a new group', () => {
  it('keeps the group made before a failed photo upload: a second "Create" finishes it instead of making another', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const admin = await newAccount('ng');
    await actAs(admin);
    renderPage(admin, 'NameGroup', NameGroup);
    fireEvent.changeText(screen.getByLabelText('Group Name'), 'Lifters');
    fireEvent.changeText(screen.getByLabelText('Group Description'), 'We lift');
    fireEvent.press(screen.getByLabelText('Add Photo'));

    // The upload reads the picked picture through fetch, so a throwing fetch fails the photo step
    // after the group has been written.
    const realFetch = global.fetch;
    global.fetch = jest.fn(async () => {
      throw new Error('file gone');
    }) as unknown as typeof fetch;
    fireEvent.press(await screen.findByText('Create', {}, SLOW));
    // The third argument is the alert's button list, which showAlert passes on as undefined.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('An error has occured', expect.stringContaining('photo'), undefined), SLOW);
    // Put back before the second press, which has to upload for real.
    global.fetch = realFetch;
    expect(groupsOf(admin.uid)).toHaveLength(1);

    // The button is a spinner while saving; finding "Create" again shows that the busy flag was
    // cleared after the failure.
    fireEvent.press(await screen.findByText('Create', {}, SLOW));
    const invite = await screen.findByTestId('probe-invite', {}, SLOW);
    // The probe renders its route params as JSON text, which is parsed back here to check them.
    const params = JSON.parse(String(invite.props.children));
    expect(groupsOf(admin.uid)).toHaveLength(1);
    expect(params).toMatchObject({ groupID: groupsOf(admin.uid)[0].id, groupName: 'Lifters', groupDescription: 'We lift', initial: true });
    // The image would be null had the photo been skipped, so a string shows that the retry also
    // finished the upload.
    expect(params.groupImage).toEqual(expect.any(String));
  }, 30000);
});

describe('member administration', () => {
  // Builds a group of an admin and two plain members. Each one is invited as the admin and joins
  // as themselves, so the account switches twice per round. It ends signed in as the admin, which
  // the test relies on when it renders the page.
  async function groupOf3() {
    const [admin, a, b] = [await newAccount('ga'), await newAccount('gm'), await newAccount('gm')];
    await actAs(admin);
    const id = (await CreateGroup(admin.uid, 'G', 'D'))!;
    for (const m of [a, b]) {
      await actAs(admin);
      await InviteMember(id, m.uid);
      await actAs(m);
      await joinGroup(id, m.uid);
    }
    await actAs(admin);
    return { id, admin, a, b, members: (await readMembership(id, admin.uid)).members };
  }

  it('a failed removal puts the member back and says so; a promotion shows "Admin" and is written', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { id, admin, a, b, members } = await groupOf3();
    renderPage(admin, 'Members', GroupMembers, { members, groupID: id, groupRole: 'admin' });
    expect(screen.getByText('3 Members')).toBeTruthy();

    // Makes the next write to a path under members/ fail, so it must be armed right before the
    // removal.
    cloud().engine.failNextWrite('members/', 'unavailable');
    fireEvent.press(screen.getByLabelText(a.username));
    fireEvent.press(await screen.findByText('Remove Member'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('An error has occured', expect.stringContaining(a.username), undefined), SLOW);
    // The count is back at three and the stored membership is still there, so page and data agree
    // after the failure.
    expect(screen.getByText('3 Members')).toBeTruthy();
    expect(data(`members/${id}_${a.uid}`)).toBeDefined();

    fireEvent.press(screen.getByLabelText(b.username));
    fireEvent.press(await screen.findByText('Make Group Admin'));
    await waitFor(() => expect(data(`members/${id}_${b.uid}`)?.groupRole).toBe('admin'), SLOW);
    // One label belongs to the group's creator, the other to the member just promoted.
    expect(screen.getAllByText('Admin')).toHaveLength(2);
  }, 30000);
});

describe('the invite page', () => {
  /** `n` followers of the admin, with their user records and follow edges, oldest first. */
  async function followed(admin: Account, n: number) {
    // Each follower takes two writes, a user record and a follow edge, so 25 followers make 50
    // writes in one commit. Follow times are one minute apart, which gives the list a definite
    // order.
    const writes: { op: 'set'; path: string; data: Record<string, unknown> }[] = [];
    const ids: string[] = [];
    for (let i = 0; i < n; i += 1) {
      const uid = `${admin.uid}_f${i}`;
      ids.push(uid);
      writes.push({ op: 'set', path: `users/${uid}`, data: { username: `fan${i}`, fullName: `Fan ${i}`, isPrivate: false } });
      writes.push({
        op: 'set', path: `followers/${admin.uid}/userFollowers/${uid}_${admin.uid}`,
        data: { followerID: uid, followedID: admin.uid, followerUsername: `fan${i}`, followedUsername: admin.username, followTime: new Date(Date.UTC(2026, 0, 1, 0, i)) },
      });
    }
    await cloud().engine.commit(writes);
    return ids;
  }

  it('two end signals before a re-render fetch the next page once', async () => {
    const admin = await newAccount('ga');
    await actAs(admin);
    const id = (await CreateGroup(admin.uid, 'G', 'D'))!;
    await followed(admin, 25);
    renderPage(admin, 'Invite', InviteMembers, { groupID: id, groupMembers: [] });
    // The followers list (the tab pager is a list too) and its own rows: a virtualised list draws only the first few.
    const followerList = () => screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.onEndReachedThreshold === 0.5)!;
    const listed = () => (followerList().props.data as { userID: string }[]).map((u) => u.userID);
    // The first page holds 20 of the 25 followers, leaving 5 for the next one.
    await waitFor(() => expect(listed()).toHaveLength(20), SLOW);
    const list = followerList();
    // Both calls go through the same captured props within one act, so the second runs before a
    // re-render could hand out a new handler. A guard kept in rendered state alone would let both
    // through.
    await act(async () => {
      list.props.onEndReached();
      list.props.onEndReached();
    });
    await waitFor(() => expect(listed()).toHaveLength(25), SLOW);
    // Gives a second fetch time to land; checking at once could pass before its duplicates
    // arrived.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(listed()).toHaveLength(25);
    expect(new Set(listed()).size).toBe(25);
  }, 30000);

  it.each([
    ['opened from a link, without a list', undefined],
    ['handed a list from before the invitation', []],
  ])('%s: shows the invitations as they stand', async (_case, handed) => {
    const admin = await newAccount('ga');
    await actAs(admin);
    const id = (await CreateGroup(admin.uid, 'G', 'D'))!;
    const [first, second] = await followed(admin, 2);
    await InviteMember(id, first);
    renderPage(admin, 'Invite', InviteMembers, { groupID: id, GroupPending: handed, groupMembers: [] });
    // The first follower shows as pending although the page was handed no list or an empty one, so
    // the label must come from the stored group.
    await screen.findByLabelText('Pending fan0', {}, SLOW);
    expect(screen.getByLabelText('Invite fan1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Invite fan1'));
    // The new invitation joins the stored one instead of replacing it, and the order is that of
    // inviting.
    await waitFor(() => expect(data(`groups/${id}`)?.pending).toEqual([first, second]), SLOW);
  }, 30000);

  it.each([
    ['no taps: the stored list', ['a', 'b'], [], ['a', 'b']],
    ['an invitation made here is kept', ['a'], [['c', true]], ['a', 'c']],
    ['a withdrawal made here is kept', ['a', 'b'], [['a', false]], ['b']],
    ['an invitation already stored is not doubled', ['a'], [['a', true]], ['a']],
  ] as const)('the current invitations with the page taps: %s', (_case, pending, taps, out) => {
    // A tap maps a user ID to true for invited or false for withdrawn. With ['a', 'b'] stored and
    // 'a' set to false, 'b' is left; with 'a' stored and set to true, 'a' appears once.
    expect(withTaps(pending, new Map(taps))).toEqual(out);
  });
});

describe('the group page for a visitor', () => {
  it.each([
    ['neither member nor invitee: the invitation-only state', false, INVITE_ONLY_TITLE, INVITE_ONLY_TEXT],
    ['an invitee: the group as it is', true, 'Lifters', 'Heavy days'],
  ])('%s', async (_case, invited, title, text) => {
    const [admin, visitor] = [await newAccount('ga'), await newAccount('gv')];
    await actAs(admin);
    const id = (await CreateGroup(admin.uid, 'Lifters', 'Heavy days'))!;
    // The sole difference between the two cases: the invitee may see the name and description, the
    // other visitor gets the invitation-only texts.
    if (invited) await InviteMember(id, visitor.uid);
    await actAs(visitor);
    renderPage(visitor, 'DisplayGroup', DisplayGroup, { groupID: id });
    await screen.findByText(title, {}, SLOW);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Share')).toBeTruthy();
    expect(screen.getByLabelText('Members')).toBeTruthy();
    // Sharing and the member list are offered in both cases, while leaving and inviting are absent
    // for anyone who has not joined.
    expect(screen.queryByLabelText('Leave')).toBeNull();
    expect(screen.queryByLabelText('Invite')).toBeNull();
  }, 30000);
});

describe('the board period selector', () => {
  const shieldOf = (period: string) => {
    const item = screen.getByRole('tab', { name: period });
    // The query returns null when there is no purple shield, and the get then throws if the grey
    // one is missing too, so a tab without a shield fails the test.
    const shield = within(item).queryByTestId('purple-shield') ?? within(item).getByTestId('gray-shield');
    return [shield.props.testID, StyleSheet.flatten(shield.props.style).width];
  };

  it('the chosen period has the purple shield at half its width, the others grey at a third', async () => {
    const admin = await newAccount('ga');
    await actAs(admin);
    const id = (await CreateGroup(admin.uid, 'G', 'D'))!;
    renderPage(admin, 'GroupLeaderboard', GroupLeaderboard, { name: 'TOP VOLUME LIFTED', sortField: 'totalVolume', groupID: id, GroupName: 'G' });
    // Monthly is the period chosen on opening, before any press.
    expect(['Weekly', 'Monthly', 'All Time'].map(shieldOf)).toEqual([['gray-shield', '33.333%'], ['purple-shield', '50%'], ['gray-shield', '33.333%']]);
    fireEvent.press(screen.getByRole('tab', { name: 'Weekly' }));
    expect(['Weekly', 'Monthly', 'All Time'].map(shieldOf)).toEqual([['purple-shield', '50%'], ['gray-shield', '33.333%'], ['gray-shield', '33.333%']]);
  });
});
