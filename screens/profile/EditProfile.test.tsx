/*
 * Runs the profile editor within the own-profile stack against the test cloud, looking at the
 * form, the profile page behind it and the stored user record. The cases follow a save that works,
 * one that fails and one refused for its handle, and the time before the profile has been read.
 * Where a case expects no write, it first lets the cloud go idle, since an immediate check would
 * pass even if a write were on its way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { OwnProfileStack } from '../../navigation/ProfileStacks';
import * as users from '../../data/fs/users';
import { actAs, cloud, data, newAccount, type Account } from '../../data/fs/testAccounts';
import * as alerts from '../../platform/alert';
import { renderSocialPage } from '../../testSupport/socialPages';
import { quietConsole } from '../../testSupport/workoutPages';
import { saveFailedMessage } from './EditProfile';
import { instagramHandleMessage } from './profileLogic';

beforeAll(() => cloud().ready);
quietConsole();
// The spies replace functions on shared modules; left in place, a held read or a rejected save
// would carry over into the next case.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the cloud's pending work and then 50 ms more, inside `act` so that state updates
 * caused by it are applied before the next check.
 */
const settle = () => act(() => cloud().processes.idle().then(() => new Promise((r) => setTimeout(r, 50))));

/**
 * Returns once the Bio field exists, which is earlier than the form being filled: the field is
 * drawn empty while the profile is still being read. Cases that need stored values wait for them
 * separately.
 */
async function openEditor(me: Account) {
  await actAs(me);
  renderSocialPage(me, OwnProfileStack);
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
  await screen.findByLabelText('Bio');
}

/**
 * A function, so each call finds the button as it is now; its disabled state changes when the form
 * arrives.
 */
const save = () => screen.getByRole('button', { name: 'Save' });

describe('the profile editor', () => {
  it('saves the typed fields, the handle without "@", and the profile page shows them', async () => {
    const me = await newAccount('me', { bio: 'old', instagram: '', gender: '' });
    await openEditor(me);
    await waitFor(() => expect(screen.getByLabelText('Bio').props.value).toBe('old'));
    fireEvent.changeText(screen.getByLabelText('Bio'), 'Deadlifts on Sundays');
    fireEvent.changeText(screen.getByLabelText('Instagram'), '@lifter.one');
    fireEvent.press(save());
    // This text is found on the profile page, which gets the new values from the context before
    // the cloud write has to finish.
    await screen.findByText('Deadlifts on Sundays');
    await waitFor(() => expect(data(`users/${me.uid}`)).toMatchObject({ bio: 'Deadlifts on Sundays', instagram: 'lifter.one' }));
    // No new picture: none is uploaded and the picture fields stay.
    expect(data(`users/${me.uid}`)?.pfp).toBe(`https://pics/${me.username}`);
  });

  it('"Save" is off until the form holds the stored profile', async () => {
    const me = await newAccount('me', { bio: 'stored bio' });
    // Taken before the spy is installed, so that the held calls can still run the real read later.
    const read = users.FSReadProfile;
    const waiting: (() => void)[] = [];
    // Each read is parked in `waiting` and resolves only when its entry is called, which keeps the
    // editor in its unloaded state for as long as the case needs.
    jest.spyOn(users, 'FSReadProfile').mockImplementation((...args) => new Promise((resolve) => {
      waiting.push(() => void read(...args).then(resolve));
    }));
    await openEditor(me);
    expect(screen.getByLabelText('Bio').props.value).toBe('');
    expect(save()).toBeDisabled();
    fireEvent.press(save());
    await settle();
    // Nothing was written over the stored profile, and the editor is still open.
    expect(data(`users/${me.uid}`)?.bio).toBe('stored bio');
    expect(screen.getByLabelText('Bio')).toBeTruthy();
    // Lets the parked reads go; the form then fills and Save turns on without the editor being
    // reopened.
    await act(async () => waiting.forEach((go) => go()));
    await waitFor(() => expect(screen.getByLabelText('Bio').props.value).toBe('stored bio'));
    expect(save()).toBeEnabled();
  });

  it('a failed save is reported and the profile shows the stored values again', async () => {
    const me = await newAccount('me', { bio: 'stored bio' });
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    jest.spyOn(users, 'FSHandleEditProfile').mockRejectedValue(new Error('storage unavailable'));
    await openEditor(me);
    await waitFor(() => expect(screen.getByLabelText('Bio').props.value).toBe('stored bio'));
    fireEvent.changeText(screen.getByLabelText('Bio'), 'lost change');
    fireEvent.press(save());
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`${saveFailedMessage}storage unavailable`));
    // The editor has already closed by the time the save fails, so this is the profile page after
    // its values were put back.
    await screen.findByText('stored bio');
    expect(screen.queryByText('lost change')).toBeNull();
  });

  it('a handle outside Instagram\'s character set is refused with a message and the form is kept', async () => {
    const me = await newAccount('me', { instagram: 'ok' });
    const alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
    await openEditor(me);
    await waitFor(() => expect(save()).toBeEnabled());
    fireEvent.changeText(screen.getByLabelText('Instagram'), 'bad/../handle');
    fireEvent.press(save());
    expect(alert).toHaveBeenCalledWith(instagramHandleMessage);
    // The refusal comes before any update or navigation, so the typed handle is still there to
    // correct.
    expect(screen.getByLabelText('Instagram').props.value).toBe('bad/../handle');
    await settle();
    expect(data(`users/${me.uid}`)?.instagram).toBe('ok');
  });
});
