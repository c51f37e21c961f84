/*
 * Mounts the auth provider and the root navigation against the shared local cloud and checks what
 * start-up, sign-out, alerts and the back action do to them. A probe beside the navigation hands
 * the live auth context to the tests, which use it to sign out, log in or raise an alert from
 * outside the tree. The cloud and the mock counters outlive a single test, so the hooks set the
 * minimum version before each one and sign out and clear the counts after it.
 */
import { Alert, BackHandler, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FIREBASE_AUTH } from '../data/cloud';
import { getLocalCloud } from '../platform/localCloud';
import { signInWithEmailAndPassword } from '../platform/auth';
import { hideSplash, keepSplashVisible } from '../platform/splash';
import { AuthProvider } from '../context/AuthProvider';
import { useAuthContext, type AuthContextValue } from '../context/AuthContext';
import { initNotifs } from '../context/NotifContext';
import { AppNav } from './App';

// The native splash and the push set-up are the phone's; here we only count what the root asks of them.
jest.mock('../platform/splash', () => ({ keepSplashVisible: jest.fn(), hideSplash: jest.fn() }));
jest.mock('../context/NotifContext', () => ({
  ...jest.requireActual('../context/NotifContext'),
  initNotifs: jest.fn(async () => undefined),
}));

const cloud = getLocalCloud();
const PASSWORD = 'secret-pass-1';
// Held from module load, before anything renders.
const heldAtLoad = jest.mocked(keepSplashVisible).mock.calls.length;
const notifSetUps = jest.mocked(initNotifs);
/**
 * Written on each draw of the probe, so it holds the context value of the latest draw, and
 * undefined while nothing has mounted.
 */
let seen: AuthContextValue | undefined;

function Probe() {
  seen = useAuthContext();
  return null;
}

/** The system back handlers, newest first as the platform asks them. */
function captureBack() {
  // Handlers are kept in the order they register, so the returned function walks a reversed copy
  // and stops at the first one that returns true. The copy matters because a handler may remove
  // itself while the walk is running.
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => act(async () => void [...handlers].reverse().some((handler) => handler()));
}

async function setMinVersion(minVersion: string) {
  await cloud.engine.commit([{ op: 'set', path: 'app/version', data: { minVersion } }]);
}

function mount() {
  render(
    <AuthProvider>
      <Probe />
      <AppNav />
    </AuthProvider>,
  );
}

/**
 * Hidden elements are included so that the page is found even while another screen of the stack
 * covers it.
 */
const splashPage = () => screen.queryByTestId('splash-page', { includeHiddenElements: true });

beforeAll(() => cloud.ready);
beforeEach(async () => {
  // The cloud is shared by the tests and one of them raises the minimum to 9.0.0, so it is set
  // back before each mount.
  await setMinVersion('1.0.4');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Signing out must come before the probe's value is dropped, or the session would carry over
  // into the next test. A test that mounts nothing leaves it undefined and skips the call.
  await act(async () => seen?.logout());
  seen = undefined;
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('start-up', () => {
  it('holds the native splash from the moment the root loads', () => {
    // The count was copied at module load, so clearing the mocks between tests cannot change it.
    expect(heldAtLoad).toBe(1);
  });

  it.each([
    ['no account', async () => {}, 'Welcome Back'],
    [
      'an account without a user record',
      async () => {
        await cloud.authService.createUser({ email: 'first-answer@test.local', password: PASSWORD });
        await signInWithEmailAndPassword(FIREBASE_AUTH, 'first-answer@test.local', PASSWORD);
      },
      'Different Account',
    ],
  ])('a first answer with %s still sets ready: providers mount and the gate opens the signed-out tab', async (_case, before, shown) => {
    // The account is signed in before the mount, so the very first answer the provider gets
    // already reflects it.
    await before();
    mount();
    // Nothing drawn before the first answer: the native splash covers the wait.
    expect(seen?.user).toBeUndefined();
    expect(splashPage()).toBeNull();
    expect(notifSetUps).toHaveBeenCalledTimes(1);

    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(seen?.userMeta).toBeNull();
    // The root view is found by the identity of its layout handler, so this holds only while
    // `hideSplash` itself is passed as `onLayout`; a wrapper function around it would not match.
    const root = screen.UNSAFE_getAllByType(View).find((view) => view.props.onLayout === hideSplash)!;
    expect(hideSplash).not.toHaveBeenCalled();
    // The test renderer performs no layout, so the event is sent by hand; until then the splash
    // must still be up.
    fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });

  it('signing out later keeps the app drawn and shows the sign-in page', async () => {
    await cloud.authService.createUser({ email: 'leaves@test.local', password: PASSWORD });
    await signInWithEmailAndPassword(FIREBASE_AUTH, 'leaves@test.local', PASSWORD);
    mount();
    await waitFor(() => expect(screen.getByText('Different Account')).toBeTruthy());
    await act(async () => seen?.logout());
    await waitFor(() => expect(screen.getByText('Welcome Back')).toBeTruthy());
    expect(splashPage()).not.toBeNull();
  });
});

describe('notification set-up', () => {
  // Each row gives a preparation and the one change under test: a failed login raises the message
  // from nothing, while pressing OK clears one set beforehand.
  it.each([
    ['appearing', async () => {}, async () => seen!.login('nobody@test.local', 'wrong-pass-1')],
    [
      'clearing',
      async () => act(async () => seen!.setErrorAlertMessage('Invalid email or password')),
      async () => fireEvent.press(screen.getByText('OK')),
    ],
  ])('the error alert %s runs it again', async (_case, arrange, change) => {
    mount();
    await waitFor(() => expect(screen.getByText('Welcome Back')).toBeTruthy());
    await arrange();
    const shownBefore = seen!.errorAlertMessage;
    // Counted after the preparation, so the runs caused by mounting and by raising the first
    // message are left out and the change itself must add exactly one.
    const before = notifSetUps.mock.calls.length;
    await act(change);
    expect(seen!.errorAlertMessage).not.toBe(shownBefore);
    expect(notifSetUps).toHaveBeenCalledTimes(before + 1);
  });
});

describe('the root stack', () => {
  it('a back action on the first tab after the gate shows the splash picture without checking again', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The spy has to be in place before the mount, because handlers registered earlier would not
    // be captured.
    const back = captureBack();
    mount();
    await waitFor(() => expect(screen.getByText('Welcome Back')).toBeTruthy());
    // Were the gate to check again, this minimum would stop it with the update alert.
    await setMinVersion('9.0.0');
    await back();
    await waitFor(() => expect(screen.queryByText('Welcome Back')).toBeNull());
    expect(splashPage()).not.toBeNull();
    // An alert that must not come cannot be waited for, so a short real delay gives a second check
    // the time to show itself.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });
});
