/*
 * Checks the delayed saving of settings switches at two levels. The writer and the pending saves
 * run alone, with a local variable as the signed-in account; the two pages run inside the real
 * `AuthProvider` over the local cloud, and the stored documents are compared. Fake timers apply
 * throughout, so a test decides when a quiet time ends. `Probe` hands the current context to the
 * shared `auth`, through which the tests sign in and out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AuthProvider } from '../../context/AuthProvider';
import { useAuthContext, type AuthContextValue } from '../../context/AuthContext';
import { getLocalCloud } from '../../platform/localCloud';
import { createPendingSaves, createQuietTimeWriter } from './quietTimeSave';
import NotificationSettings from './NotificationSettings';
import SocialSettings from './SocialSettings';

const cloud = getLocalCloud();
const PASSWORD = 'secret-pass-1';
const Stack = createNativeStackNavigator();
/**
 * Reassigned whenever `Probe` renders, so read `auth.userMeta` afresh after an action; a value
 * kept from before would be stale.
 */
let auth: AuthContextValue;
const nav = createNavigationContainerRef<ParamListBase>();

function Probe() {
  auth = useAuthContext();
  return null;
}

/**
 * The random suffix keeps emails apart when several tests ask for the same name in the one shared
 * cloud. `record` is spread last, so it can override `isPrivate: false`.
 */
async function account(name: string, record: Record<string, unknown> = {}) {
  const email = `${name}-${Math.random().toString(36).slice(2, 8)}@test.local`;
  const { uid } = await cloud.authService.createUser({ email, password: PASSWORD });
  await cloud.engine.commit([{ op: 'set', path: `users/${uid}`, data: { username: name, isPrivate: false, ...record } }]);
  return { uid, email };
}

/**
 * Reads the engine directly, past pages and context, so it shows what has really been written.
 */
const stored = (uid: string) => cloud.engine.getDoc(`users/${uid}`)?.data as Record<string, unknown> | undefined;

async function signIn(who: { email: string }) {
  await act(() => auth.login(who.email, PASSWORD));
  // The record must have arrived as well as the login, because the tests flip switches straight
  // afterwards.
  await waitFor(() => expect(auth.userMeta).toBeTruthy());
}

/** The page inside the real authentication context, kept mounted across sign-outs. */
async function mount(page: 'Social Settings' | 'Notifications', who: { email: string }) {
  render(
    <AuthProvider>
      <Probe />
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={page}>
          <Stack.Screen name="Settings" component={Probe} />
          <Stack.Screen name="Social Settings" component={SocialSettings} />
          <Stack.Screen name="Notifications" component={NotificationSettings} />
          <Stack.Screen name="BlockedUsers" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthProvider>,
  );
  // `undefined` is the state before the provider knows its user, and `null` means signed out;
  // signing in waits until the first is over.
  await waitFor(() => expect(auth.user).not.toBeUndefined());
  await signIn(who);
}

const toggle = (label: string, value: boolean) => fireEvent(screen.getByLabelText(label), 'valueChange', value);
/**
 * The async form lets promise callbacks run between timers, which the saves depend on, and `act`
 * applies the state updates they cause.
 */
const passTime = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeAll(() => cloud.ready);
beforeEach(() => {
  // Has to come before a page mounts or a writer schedules, since a timer set on the real clock
  // would not move with `passTime`.
  jest.useFakeTimers();
  for (const k of ['log', 'warn', 'error'] as const) jest.spyOn(console, k).mockImplementation(() => {});
});
afterEach(async () => {
  // `auth` is still unset after tests that mount no page, hence the `?.`.
  await act(() => auth?.logout());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the quiet-time writer', () => {
  it.each([
    ['still signed in: written once, with the last change', ['a'], 1],
    ['signed out before the timer: dropped', [null], 0],
    ['another user signed in: dropped', ['b'], 0],
    ['signed out and back in as the same user: written', [null, 'a'], 1],
  ])('%s', async (_case, sessions, writes) => {
    let signedIn: string | null = 'a';
    const write = jest.fn(async () => undefined);
    const writer = createQuietTimeWriter(3000, () => signedIn);
    writer.schedule('a', write);
    jest.advanceTimersByTime(2000);
    // Replaces the write scheduled at 0 ms, moving the due time from 3000 to 5000. The steps below
    // reach 4999, where nothing may have run, and then 5000.
    writer.schedule('a', write);
    // The account is looked up only when the timer fires, so just the last session counts: `[null,
    // 'a']` ends as 'a' and the write goes ahead.
    for (const s of sessions) signedIn = s;
    jest.advanceTimersByTime(2999);
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(write).toHaveBeenCalledTimes(writes);
  });
});

describe('pending saves', () => {
  it.each([
    ['written: pending until the write answers', 'a', 'after the write'],
    ['dropped: forgotten when the timer finds another account', 'b', 'at the timer'],
  ])('%s', async (_case, signedIn, clears) => {
    // Will hold the resolver of the write's promise, keeping the write open until the test answers
    // it. The empty function covers the dropped case, where `write` never runs and `answer()` is
    // still called.
    let answer = () => {};
    const write = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const saves = createPendingSaves<number>(3000, () => signedIn);
    saves.schedule('a', 1, write);
    saves.schedule('a', 2, write);
    expect(saves.pending('a')).toBe(2);
    expect(saves.pending('b')).toBeUndefined();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(write.mock.calls).toEqual(signedIn === 'a' ? [[2]] : []);
    // With 'a' signed in the write has started but not answered, so 2 is still pending; with 'b'
    // the timer has already forgotten it.
    expect(saves.pending('a')).toBe(clears === 'at the timer' ? undefined : 2);
    answer();
    // Advancing by 0 ms passes no time but lets the `finally` behind the answered write run.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(saves.pending('a')).toBeUndefined();
  });
});

describe('privacy switches across accounts', () => {
  it('a page reopened before the write shows the pending flags, and its change joins the one write', async () => {
    const a = await account('quiet_a');
    await mount('Social Settings', a);
    toggle('Private Profile', true);
    await passTime(1000);
    // Takes the page off the stack, so the navigation below mounts a new one and the switch value
    // cannot come from the old page's state.
    await act(() => nav.reset({ index: 0, routes: [{ name: 'Settings' }] }));
    await act(() => nav.navigate('Social Settings'));
    expect(screen.getByLabelText('Private Profile').props.value).toBe(true);
    // Made 1000 ms after the first change, this moves the write from 3000 to 4000 ms; the next
    // wait ends at 3999.
    toggle('Hide Suggested Users', true);
    // The first change's own time passes: nothing is written from it alone.
    await passTime(2999);
    expect(stored(a.uid)).toMatchObject({ isPrivate: false });
    expect(stored(a.uid)).not.toHaveProperty('hideSuggested');
    await passTime(1);
    await waitFor(() => expect(stored(a.uid)).toMatchObject({ isPrivate: true, hideSuggested: true, hideReported: false }));
    // Leaves time for a stray second write, which could put older flags back.
    await passTime(5000);
    expect(stored(a.uid)).toMatchObject({ isPrivate: true, hideSuggested: true });
    expect(auth.userMeta).toMatchObject({ isPrivate: true, hideSuggested: true });
  });


  it('writes the change to its own account when the user stays', async () => {
    const a = await account('quiet_a');
    await mount('Social Settings', a);
    toggle('Private Profile', true);
    toggle('Hide Suggested Users', true);
    await passTime(2999);
    expect(stored(a.uid)?.isPrivate).toBe(false);
    await passTime(1);
    await waitFor(() => expect(stored(a.uid)).toMatchObject({ isPrivate: true, hideSuggested: true, hideReported: false }));
    expect(auth.userMeta).toMatchObject({ isPrivate: true, hideSuggested: true });
  });

  it('still writes a change after its page has closed', async () => {
    const a = await account('quiet_a');
    await mount('Social Settings', a);
    toggle('Hide Objectionable Content', true);
    await passTime(1000);
    // Removes the provider along with the page but does not sign out, so the timer still finds the
    // account at 3000 ms.
    screen.unmount();
    await passTime(2000);
    await waitFor(() => expect(stored(a.uid)).toMatchObject({ hideReported: true, hideSuggested: false, isPrivate: false }));
  });

  it.each([
    ['a sign-out', false],
    ['a sign-out and another user signing in', true],
  ])('drops a pending change after %s', async (_case, switchUser) => {
    // Both accounts start private, so going public by mistake would show on either one.
    const a = await account('quiet_a', { isPrivate: true });
    const b = await account('quiet_b', { isPrivate: true });
    await mount('Social Settings', a);
    // The two changes take different routes, going public through its own step and the hide flag
    // as a plain field; both must be dropped.
    toggle('Private Profile', false);
    toggle('Hide Objectionable Content', true);
    await passTime(1000);
    await act(() => auth.logout());
    await waitFor(() => expect(auth.user).toBeNull());
    if (switchUser) await signIn(b);
    await passTime(5000);
    expect(stored(a.uid)).toMatchObject({ isPrivate: true });
    expect(stored(a.uid)).not.toHaveProperty('hideReported');
    expect(stored(b.uid)).toMatchObject({ isPrivate: true });
    expect(stored(b.uid)).not.toHaveProperty('hideReported');
    // A dropped change is no failure, so the user gets no alert.
    expect(auth.errorAlertMessage).toBeUndefined();
    if (switchUser) expect(auth.userMeta).toMatchObject({ isPrivate: true });
  });
});

describe('push preferences across accounts', () => {
  it('writes the whole map once, and never onto the next account', async () => {
    const a = await account('push_a');
    // Only two keys, so the five-key map of the first account would be noticed if it landed here.
    const b = await account('push_b', { notifsAllowed: { follows: true, likes: true } });
    await mount('Notifications', a);
    toggle('Likes', false);
    await passTime(1500);
    // Restarts the 2000 ms quiet time at 1500, making the write due at 3500; the next wait stops
    // at 3499.
    toggle('Mentions', false);
    await passTime(1999);
    expect(stored(a.uid)).not.toHaveProperty('notifsAllowed');
    await passTime(1);
    // Nothing was stored for this account, so the three switches left alone are written as true.
    await waitFor(() =>
      expect(stored(a.uid)?.notifsAllowed).toEqual({ follows: true, likes: false, comments: true, mentions: false, discussions: true }),
    );

    // Still waiting when the sign-out comes, so `follows` must stay true in the first account's
    // record.
    toggle('Follows', false);
    await act(() => auth.logout());
    await signIn(b);
    await passTime(5000);
    expect(stored(a.uid)?.notifsAllowed).toMatchObject({ follows: true });
    expect(stored(b.uid)?.notifsAllowed).toEqual({ follows: true, likes: true });
  });
});
