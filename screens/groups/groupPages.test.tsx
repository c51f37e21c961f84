import { Alert } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { CreateGroup, InviteMember, joinGroup, readMembership } from '../../data/FS';
import { actAs, cloud, data, newAccount, type Account } from '../../data/fs/testAccounts';
import { RouteProbe, quietConsole } from '../../testSupport/workoutPages';
import GroupMembers from './GroupMembers';
import NameGroup from './NameGroup';

// The photo road ends in the library's first picture, chosen at once.
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: (_o: unknown, pick: (i: number) => void) => pick(0) }),
}));
jest.mock('../../platform/imagePicker', () => ({
  requestLibraryPermission: async () => true,
  requestCameraPermission: async () => true,
  pickFromLibrary: async () => [{ uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', width: 1, height: 1 }],
  takePhoto: async () => null,
}));

const SLOW = { timeout: 10000 };
const Stack = createNativeStackNavigator();
quietConsole();
beforeAll(() => cloud().ready);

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

    const realFetch = global.fetch;
    global.fetch = jest.fn(async () => {
      throw new Error('file gone');
    }) as unknown as typeof fetch;
    fireEvent.press(await screen.findByText('Create', {}, SLOW));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('An error has occured', expect.stringContaining('photo'), undefined), SLOW);
    global.fetch = realFetch;
    expect(groupsOf(admin.uid)).toHaveLength(1);

    fireEvent.press(await screen.findByText('Create', {}, SLOW));
    const invite = await screen.findByTestId('probe-invite', {}, SLOW);
    const params = JSON.parse(String(invite.props.children));
    expect(groupsOf(admin.uid)).toHaveLength(1);
    expect(params).toMatchObject({ groupID: groupsOf(admin.uid)[0].id, groupName: 'Lifters', groupDescription: 'We lift', initial: true });
    expect(params.groupImage).toEqual(expect.any(String));
  }, 30000);
});

describe('member administration', () => {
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

    cloud().engine.failNextWrite('members/', 'unavailable');
    fireEvent.press(screen.getByLabelText(a.username));
    fireEvent.press(await screen.findByText('Remove Member'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('An error has occured', expect.stringContaining(a.username), undefined), SLOW);
    expect(screen.getByText('3 Members')).toBeTruthy();
    expect(data(`members/${id}_${a.uid}`)).toBeDefined();

    fireEvent.press(screen.getByLabelText(b.username));
    fireEvent.press(await screen.findByText('Make Group Admin'));
    await waitFor(() => expect(data(`members/${id}_${b.uid}`)?.groupRole).toBe('admin'), SLOW);
    expect(screen.getAllByText('Admin')).toHaveLength(2);
  }, 30000);
});
