// Leaving a group from its page: the only admin names the next admin, and the page tells what happened.
import { Alert } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { CreateGroup, InviteMember, joinGroup } from '../../data/FS';
import { actAs, cloud, data, newAccount, type Account } from '../../data/fs/testAccounts';
import { RouteProbe, quietConsole } from '../../testSupport/workoutPages';
import DisplayGroup from './DisplayGroup';

/**
 * Passed to each wait for the screen, as the pages read from the test cloud before they can show
 * anything.
 */
const SLOW = { timeout: 10000 };
const Stack = createNativeStackNavigator();
quietConsole();
beforeAll(() => cloud().ready);

/**
 * The stack starts with Groups beneath DisplayGroup, so the page's goBack has a screen to return
 * to. Passing GroupName makes the page take name and description from the params and skip the
 * record read.
 */
function renderGroup(viewer: Account, groupID: string) {
  const auth = { user: { uid: viewer.uid }, userMeta: { username: viewer.username } } as unknown as AuthContextValue;
  render(
    <AuthContext.Provider value={auth}>
      <NavigationContainer initialState={{ routes: [{ name: 'Groups' }, { name: 'DisplayGroup', params: { groupID, GroupName: 'G', GroupDesc: 'D' } }] }}>
        <Stack.Navigator>
          <Stack.Screen name="Groups">{() => <RouteProbe name="groups" />}</Stack.Screen>
          <Stack.Screen name="DisplayGroup" component={DisplayGroup} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
}

/** Opens the group page and confirms "Leave", which asks the only admin for an heir. */
async function openHeirSheet(admin: Account, groupID: string) {
  renderGroup(admin, groupID);
  fireEvent.press(await screen.findByLabelText('Leave', {}, SLOW));
  // The word stands both on the page's action and on the dialog's button; the dialog is drawn
  // later, so the last match is the button that confirms.
  const confirm = await screen.findAllByText('Leave', {}, SLOW);
  fireEvent.press(confirm[confirm.length - 1]);
  await screen.findByText('Choose Next Admin', {}, SLOW);
}

/**
 * Builds the group through the same data calls the app uses, switching accounts for each step: the
 * admin invites, then the invited member joins. It ends acting as the admin, whose page the tests
 * open next.
 */
async function groupWith(admin: Account, members: Account[]): Promise<string> {
  await actAs(admin);
  const id = (await CreateGroup(admin.uid, 'G', 'D'))!;
  for (const m of members) {
    await actAs(admin);
    await InviteMember(id, m.uid);
    await actAs(m);
    await joinGroup(id, m.uid);
  }
  await actAs(admin);
  return id;
}

describe('leaving a group', () => {
  it('the only admin names the next admin, leaves, and is taken back without an alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const [admin, heir, other] = [await newAccount('la'), await newAccount('lh'), await newAccount('lo')];
    const id = await groupWith(admin, [heir, other]);
    await openHeirSheet(admin, id);
    fireEvent.press(await screen.findByLabelText(`Make ${heir.username} admin`, {}, SLOW));
    // The probe stands on the Groups screen, so finding it shows that the page went back.
    await screen.findByTestId('probe-groups', {}, SLOW);
    expect(alert).not.toHaveBeenCalled();
    expect(data(`members/${id}_${admin.uid}`)).toBeUndefined();
    expect(data(`members/${id}_${heir.uid}`)?.groupRole).toBe('admin');
    expect(data(`members/${id}_${other.uid}`)?.groupRole).toBe('member');
    // Three members less the leaving admin gives 2, and the group record must name the same new
    // admin as the member record.
    expect(data(`groups/${id}`)).toMatchObject({ adminID: heir.uid, memberCount: 2 });
  }, 30000);

  it('offers the members there are when the chosen heir left meanwhile, and leaves nothing written', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const [admin, heir, gone] = [await newAccount('la'), await newAccount('lh'), await newAccount('lg')];
    const id = await groupWith(admin, [heir, gone]);
    await openHeirSheet(admin, id);
    // The row has to be on screen before the member is deleted, or the sheet would never have
    // offered the one who is gone.
    await screen.findByLabelText(`Make ${gone.username} admin`, {}, SLOW);
    // Deletes the record directly in the cloud, so the open page isn't told and still lists the
    // member.
    await cloud().engine.commit([{ op: 'delete', path: `members/${id}_${gone.uid}` }]);
    fireEvent.press(screen.getByLabelText(`Make ${gone.username} admin`));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`${gone.username} is no longer a member`, 'Choose another member as the next admin.', undefined), SLOW);
    // The admin's own record must be untouched, because a refused heir must not leave the group
    // without an admin.
    expect(data(`members/${id}_${admin.uid}`)?.groupRole).toBe('admin');
    // The sheet stays open with the remaining member, so another choice can be made at once.
    expect(await screen.findByLabelText(`Make ${heir.username} admin`, {}, SLOW)).toBeTruthy();
  }, 30000);
});
