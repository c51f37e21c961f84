/*
 * Tests the measurements page against the local cloud, from typed text to stored record, context
 * update and navigation. mount signs in a new account, stores a record if it is given one, and
 * opens the page on top of Home and Settings. The helpers then open a section, type into a field
 * and press Update. Outcomes are read from the current route, the record in the cloud and the
 * applyMeasurements mock.
 */
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthContext, type AuthContextValue } from '../../context/AuthContext';
import { FIREBASE_AUTH } from '../../data/cloud';
import { signOut } from '../../platform/auth';
import { getLocalCloud } from '../../platform/localCloud';
import { RouteProbe, newTestAccount, quietConsole } from '../../testSupport/workoutPages';
import Measurements from './Measurements';

// Reads of the local cloud may take a while on a busy machine.
const SLOW = { timeout: 10000 };

const cloud = getLocalCloud();
const Stack = createNativeStackNavigator();
/**
 * Reads the cloud's engine directly, so the check does not depend on what the page displays.
 */
const record = (uid: string) => cloud.engine.getDoc(`measurements/${uid}`)?.data;

async function mount(stored: Record<string, string> | null) {
  const uid = await newTestAccount('m', { signIn: true });
  // The record has to be in place before the render, since the page reads it once when it mounts.
  if (stored) await cloud.engine.commit([{ op: 'set', path: `measurements/${uid}`, data: stored }]);
  const nav = createNavigationContainerRef<ParamListBase>();
  const applyMeasurements = jest.fn();
  render(
    <AuthContext.Provider value={{ user: { uid }, applyMeasurements } as unknown as AuthContextValue}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="Home">{() => <RouteProbe name="Home" />}</Stack.Screen>
          <Stack.Screen name="Settings">{() => <RouteProbe name="Settings" />}</Stack.Screen>
          <Stack.Screen name="Measurements" component={Measurements} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // Settings is entered first so that goBack has a page to land on, with Home beneath it. One
  // goBack too many would then end on Home and be noticed.
  await act(async () => nav.navigate('Settings'));
  await act(async () => nav.navigate('Measurements'));
  return { uid, nav, applyMeasurements };
}

const open = (section: string) => fireEvent.press(screen.getByLabelText(section));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const update = () => act(async () => fireEvent.press(screen.getByText('Update')));

quietConsole();
// Returning the promise makes Jest wait for the local cloud before the first test runs.
beforeAll(() => cloud.ready);
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));

describe('saving measurements', () => {
  it('loads the stored record, merges the change in and goes back', async () => {
    const { uid, nav, applyMeasurements } = await mount({ weight: '70.0', height: '180.0' });
    open('Basic Measurements');
    // Typing waits for the loaded record, because its arrival replaces the whole form.
    await waitFor(() => expect(screen.getByLabelText('Body Weight').props.value).toBe('70.0'), SLOW);
    open('Upper Body');
    type('Body Weight', '82.44');
    type('Neck', '38.25');
    type('Body Height', '');
    await update();
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Settings'), SLOW);
    // Values are stored as text with one decimal: 82.44 becomes '82.4' and 38.25 becomes '38.3'.
    // The cleared height is kept as an empty string, while fields that were neither loaded nor
    // typed are absent.
    expect(record(uid)).toEqual({ weight: '82.4', height: '', neck: '38.3' });
    // The body weight used elsewhere (calories) is the saved one at once.
    expect(applyMeasurements).toHaveBeenCalledWith({ weight: '82.4', height: '', neck: '38.3' });
  });

  it('creates the record when the account has none yet, once for a double press', async () => {
    const { uid, nav } = await mount(null);
    open('Lower Body');
    type('Waist', '80');
    // Both presses happen inside one act, so the second comes before the first save is done.
    // handleSubmit has no guard of its own, so the page relies on its button to let just one
    // through.
    await act(async () => {
      fireEvent.press(screen.getByText('Update'));
      fireEvent.press(screen.getByText('Update'));
    });
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Settings'), SLOW);
    // The extra 50 ms give a second goBack, if there were one, time to move on to Home before the
    // route is checked again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(nav.getCurrentRoute()?.name).toBe('Settings');
    expect(record(uid)).toEqual({ waist: '80.0' });
  });

  it('refuses a field that is not a number, naming it, and writes nothing', async () => {
    const { uid, nav, applyMeasurements } = await mount({ weight: '70.0' });
    open('Upper Body');
    type('Left Bicep', '35,5');
    type('Right Bicep', '.');
    await update();
    // '35,5' is refused for its decimal comma. The alert names the field by its key, leftBicep,
    // and not by its label, "Left Bicep".
    expect(Alert.alert).toHaveBeenCalledWith('Invalid Input', 'Make sure that your leftBicep input is a number or a decimal number', undefined);
    expect(nav.getCurrentRoute()?.name).toBe('Measurements');
    expect(record(uid)).toEqual({ weight: '70.0' });
    expect(applyMeasurements).not.toHaveBeenCalled();
  });

  it('says so when the write fails and keeps the form for another try', async () => {
    const { uid, nav, applyMeasurements } = await mount({ weight: '70.0' });
    open('Basic Measurements');
    await waitFor(() => expect(screen.getByLabelText('Body Weight').props.value).toBe('70.0'), SLOW);
    type('Body Fat', '14');
    // The session ends before the press: the write is refused.
    await act(() => signOut(FIREBASE_AUTH));
    await update();
    expect(Alert.alert).toHaveBeenCalledWith('Measurements not saved', expect.stringContaining('could not be saved'), undefined);
    expect(nav.getCurrentRoute()?.name).toBe('Measurements');
    // The box still holds 14 and not 14.0: formatting goes into the copy meant for storage, and
    // the form state is left alone.
    expect(screen.getByLabelText('Body Fat').props.value).toBe('14');
    expect(record(uid)).toEqual({ weight: '70.0' });
    expect(applyMeasurements).not.toHaveBeenCalled();
  });
});
