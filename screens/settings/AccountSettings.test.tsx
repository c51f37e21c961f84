/*
 * Mounts the account page in a real navigation stack over a stubbed auth context, then works it
 * through its labels as a user would. Most cases fill in part of the form, press Update once and
 * check two things: which auth operations started, and whether the route went back to Settings or
 * stayed on Account. The page may leave only when no alert was raised and no started operation
 * failed. The last case covers the deletion dialog instead.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { RouteProbe } from '../../testSupport/workoutPages';
import AccountSettings from './AccountSettings';

const Stack = createNativeStackNavigator();

/**
 * Mounts the page for a stored username and privacy flag. Operations named in fail reject when
 * called, and the others resolve with nothing.
 */
async function mount(meta: { username: string; isPrivate: boolean }, fail: string[] = []) {
  // The function is async, so the throw arrives as a rejected promise, which is what the page's
  // allSettled expects.
  const op = (name: string) => jest.fn(async () => {
    if (fail.includes(name)) throw new Error(name);
  });
  // Holds just the members the page reads, hence the cast through unknown further down. Another
  // member read by the page would be undefined here until it is added.
  const auth = {
    userMeta: meta,
    updatePassword: op('updatePassword'),
    updateUsername: op('updateUsername'),
    updateUserMeta: op('updateUserMeta'),
    setProfilePublic: op('setProfilePublic'),
    logout: op('logout'),
    deleteUserAccount: op('deleteUserAccount'),
  };
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <AuthContext.Provider value={auth as unknown as AuthContextValue}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Settings">{() => <RouteProbe name="Settings" />}</Stack.Screen>
          <Stack.Screen name="Account" component={AccountSettings} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // Settings is the first screen and so the starting route. Account is opened on top of it, which
  // makes a return visible as a change of route.
  await act(async () => nav.navigate('Account'));
  const open = (row: string) => fireEvent.press(screen.getByLabelText(row));
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  // The async act lets the operations settle and the navigation finish before a test looks at the
  // route.
  const update = () => act(async () => fireEvent.press(screen.getByText('Update')));
  return { auth, nav, open, type, update, route: () => nav.getCurrentRoute()?.name };
}

// Replaces the native alert with a silent spy, so its calls can be checked.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the account page', () => {
  it('returns to the menu at once when nothing changed', async () => {
    const page = await mount({ username: 'alex', isPrivate: false });
    await page.update();
    expect(page.route()).toBe('Settings');
    expect([page.auth.updateUsername, page.auth.updatePassword, page.auth.updateUserMeta, page.auth.setProfilePublic].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  // ' ALEX ' trimmed and in lower case is the stored 'alex', so it counts as unchanged and the
  // page leaves as if nothing had been typed.
  it('starts nothing for a username that only differs in case and blanks', async () => {
    const page = await mount({ username: 'alex', isPrivate: false });
    page.open('Change Username');
    page.type('Username', ' ALEX ');
    await page.update();
    expect(page.auth.updateUsername).not.toHaveBeenCalled();
    expect(page.route()).toBe('Settings');
  });

  it('changes the username although the password fails, and stays on the page', async () => {
    const page = await mount({ username: 'alex', isPrivate: false }, ['updatePassword']);
    page.open('Change Username');
    page.type('Username', 'alex_new ');
    page.open('Change Password');
    page.type('Old Password', 'wrong-one');
    page.type('New Password', 'brand-new-1');
    page.type('Confirm New Password', 'brand-new-1');
    await page.update();
    // The trailing blank typed above is gone from the name that is sent.
    expect(page.auth.updateUsername).toHaveBeenCalledWith('alex_new');
    expect(page.auth.updatePassword).toHaveBeenCalledWith('wrong-one', 'brand-new-1');
    expect(page.route()).toBe('Account');
  });

  // A password that fails its check holds back only the password step. The valid username typed
  // alongside it is still sent, yet the alert keeps the page open.
  it.each([
    ['an empty old password', '', 'brand-new-1', 'brand-new-1', 'Old password is required'],
    ['a short new password', 'old-pass-1', 'short', 'short', 'Password is too short'],
    ['a confirmation that differs', 'old-pass-1', 'brand-new-1', 'brand-new-2', 'Passwords do not match.'],
  ])('%s: the alert, the other steps still start, and the page stays with what was typed', async (_case, old, next, confirm, alert) => {
    const page = await mount({ username: 'alex', isPrivate: false });
    page.open('Change Username');
    page.type('Username', 'alex_new');
    page.open('Change Password');
    page.type('Old Password', old);
    page.type('New Password', next);
    page.type('Confirm New Password', confirm);
    await page.update();
    // The alert carries a title only, so the message and the buttons arrive as undefined.
    expect(Alert.alert).toHaveBeenCalledWith(alert, undefined, undefined);
    expect(page.auth.updatePassword).not.toHaveBeenCalled();
    expect(page.auth.updateUsername).toHaveBeenCalledWith('alex_new');
    expect(page.route()).toBe('Account');
    // Reads the inputs' values to show that a refusal does not clear the form.
    expect([screen.getByLabelText('Old Password'), screen.getByLabelText('New Password'), screen.getByLabelText('Confirm New Password')].map((f) => f.props.value)).toEqual([
      old, next, confirm,
    ]);
  });

  it('an emptied username shows its alert and stays', async () => {
    const page = await mount({ username: 'alex', isPrivate: false });
    page.open('Change Username');
    page.type('Username', '   ');
    await page.update();
    expect(Alert.alert).toHaveBeenCalledWith('Username cannot be empty', undefined, undefined);
    expect(page.route()).toBe('Account');
  });

  // The two directions use different operations. The const assertion keeps each operation name a
  // literal type, so it can index the auth stubs.
  it.each([
    ['going private writes the flag', false, true, 'updateUserMeta'],
    ['going public calls the function', true, false, 'setProfilePublic'],
  ] as const)('%s', async (_case, stored, next, operation) => {
    const page = await mount({ username: 'alex', isPrivate: stored });
    page.open('Privacy');
    fireEvent(screen.getByLabelText('Private Profile'), 'valueChange', next);
    await page.update();
    // The sum proves that exactly one of the two ran, and the next line proves which.
    expect(page.auth.updateUserMeta.mock.calls.length + page.auth.setProfilePublic.mock.calls.length).toBe(1);
    expect(page.auth[operation]).toHaveBeenCalledTimes(1);
    expect(page.route()).toBe('Settings');
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    const page = await mount({ username: 'alex', isPrivate: false });
    await act(async () => fireEvent.press(screen.getByText('Delete Account')));
    // Waits for the dialog's text, since the first press only asks for confirmation.
    await screen.findByText(/This action is IRREVERSIBLE\./);
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(page.auth.deleteUserAccount).not.toHaveBeenCalled();
  });
});
