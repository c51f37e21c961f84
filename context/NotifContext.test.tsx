/*
 * Checks the push set-up and the notification inbox through their public functions. The set-up
 * tests replace the vendor SDK with mocks and read back what reached it. The inbox tests mount the
 * real provider over the local cloud engine, write notifications straight into that engine and
 * watch the context through a probe component. Two things must agree in them: the account given to
 * `actAs`, as which cloud reads are made, and the user given to the provider; the tests pull them
 * apart on purpose where a refusal or a late answer is wanted.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { NotifProvider, initNotifs, useNotifContext, type NotifContextValue } from './NotifContext';
import { readMarkerKey } from './notifLogic';
import { setLogLevel } from '../platform/log';
import { Timestamp } from '../localcloud/engine/values';
import { actAs, cloud, newAccount, type Account } from '../data/fs/testAccounts';

// The vendor SDK is replaced at its edge only; our push module and initNotifs run for real.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { MAX: 'max' },
}));

const sdk = jest.mocked(Notifications);

/**
 * Prepares the platform and the SDK's answers for one test; call it before `initNotifs`. Checking
 * and requesting permission give the same answer, so the outcome does not depend on which one is
 * consulted.
 */
function phone({ os, granted, channelFails = false }: { os: 'android' | 'ios'; granted: boolean; channelFails?: boolean }) {
  jest.replaceProperty(Platform, 'OS', os);
  const permission = { granted } as Notifications.NotificationPermissionsStatus;
  sdk.getPermissionsAsync.mockResolvedValue(permission);
  sdk.requestPermissionsAsync.mockResolvedValue(permission);
  sdk.setNotificationChannelAsync.mockImplementation(async () => {
    if (channelFails) throw new Error('no channel');
    return null;
  });
  // The level is lowered so that log lines reach the console, where the spies can see them.
  setLogLevel('debug');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { handler: sdk.setNotificationHandler, channel: sdk.setNotificationChannelAsync, warn };
}

// Restoring puts back `Platform.OS` and the console; clearing empties the call records of the SDK
// mocks, which live for the whole file and are counted exactly in the tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('initNotifs', () => {
  it('sets foreground presentation and the three Android channels once permission is granted', async () => {
    const { handler, channel, warn } = phone({ os: 'android', granted: true });
    await initNotifs();
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler object given to the SDK is called by hand here, as the SDK would do when a push
    // arrives in the foreground.
    const presented = await handler.mock.calls[0][0]!.handleNotification({} as Notifications.Notification);
    expect(presented).toMatchObject({ shouldPlaySound: true, shouldSetBadge: true, shouldShowBanner: true });
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    handler.mock.calls[0][0]!.handleSuccess?.('n1');
    expect(info).toHaveBeenCalledWith('Push notification received');
    expect(channel.mock.calls.map(([id]) => id)).toEqual(['comments', 'likes', 'follows']);
    for (const [id, options] of channel.mock.calls) {
      // `importance` is not among the options `initNotifs` passes, so this also covers what the
      // push module adds on the way.
      expect(options).toMatchObject({
        name: id,
        vibrationPattern: [250, 250],
        lightColor: '#FF6645AB',
        enableLights: true,
        showBadge: true,
        importance: Notifications.AndroidImportance.MAX,
      });
    }
    expect(warn).not.toHaveBeenCalled();
  });

  it('stops when permission is refused', async () => {
    const { handler, channel } = phone({ os: 'android', granted: false });
    await initNotifs();
    expect(handler).not.toHaveBeenCalled();
    expect(channel).not.toHaveBeenCalled();
  });

  it('only warns when a step fails, and can run again', async () => {
    const { warn, channel } = phone({ os: 'android', granted: true, channelFails: true });
    await expect(initNotifs()).resolves.toBeUndefined();
    // All three channel calls reject, but `Promise.all` rejects once, hence a single warning.
    expect(warn).toHaveBeenCalledTimes(1);
    await expect(initNotifs()).resolves.toBeUndefined();
    // The calls are all started before the first rejection is seen, so each run makes three and
    // two runs make six.
    expect(channel).toHaveBeenCalledTimes(6);
  });

  it('creates no channels on iOS', async () => {
    const { handler, channel } = phone({ os: 'ios', granted: true });
    await initNotifs();
    // Foreground presentation is still set up on iOS; just the channel step has no effect there.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(channel).not.toHaveBeenCalled();
  });
});

describe('notification context', () => {
  beforeAll(() => cloud().ready);
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  const HOUR = 3600_000;
  let serial = 0;
  /** A notification written by the backend, `ago` milliseconds before now. */
  async function notify(to: Account, ago: number, kind = 'likes') {
    serial += 1;
    const id = `${kind}_${serial}_${to.uid}`;
    await cloud().engine.commit([{ op: 'set', path: `notifs/${id}`, data: {
      userID: to.uid, lastUpdated: Timestamp.fromMillis(Date.now() - ago), body: `*someone* ${serial}`, pfp: '', docID: 'p1', username: 'someone',
    } }]);
    return id;
  }

  // `probe.ctx` is replaced on each render of the probe, so tests must read it afresh after each
  // step and not keep a copy. `switchTo` rerenders the same tree, which keeps the provider mounted
  // and lets it see the uid change.
  function mount(first: Account | null) {
    const probe = { ctx: undefined as unknown as NotifContextValue };
    function Probe() {
      probe.ctx = useNotifContext()!;
      return null;
    }
    const tree = (who: Account | null) => (
      <AuthContext.Provider value={{ user: who ? { uid: who.uid } : null } as unknown as AuthContextValue}>
        <NotifProvider>
          <Probe />
        </NotifProvider>
      </AuthContext.Provider>
    );
    const utils = render(tree(first));
    return { probe, switchTo: (who: Account | null) => utils.rerender(tree(who)), unmount: utils.unmount };
  }
  // Flattens the day sections into one run of ids in display order, and keeps null apart from an
  // empty list.
  const ids = (ctx: NotifContextValue) => ctx.list?.flatMap((s) => s.data.map((r) => r.notifID)) ?? null;

  it('yields nothing outside its provider', () => {
    const { result } = renderHook(() => useNotifContext());
    expect(result.current).toBeUndefined();
  });

  it('a first look lights the dot; reading the first page clears it, stores the marker and re-arms the watch', async () => {
    const me = await newAccount('inbox');
    await actAs(me);
    const older = await notify(me, 2 * HOUR);
    const { probe, unmount } = mount(me);
    expect(probe.ctx.list).toBeNull();
    // Never opened on this device: every notification is new.
    await waitFor(() => expect(probe.ctx.hasNew).toBe(true));
    await act(() => probe.ctx.fetchFirst());
    expect(probe.ctx.hasNew).toBe(false);
    expect(ids(probe.ctx)).toEqual([older]);
    const stored = await AsyncStorage.getItem(readMarkerKey(me.uid));
    expect(Date.now() - Date.parse(stored!)).toBeLessThan(60_000);

    // Nothing new: a second look reads nothing.
    await act(() => probe.ctx.fetchFirst());
    expect(ids(probe.ctx)).toEqual([older]);
    // Something newer: the dot again, and the next first page holds it on top.
    const newer = await notify(me, 0);
    await waitFor(() => expect(probe.ctx.hasNew).toBe(true));
    // Lets the clock pass the new record's time. The watch matches times at or after the marker,
    // so a marker taken in the same millisecond would light the dot again.
    await new Promise((r) => setTimeout(r, 5));
    await act(() => probe.ctx.fetchFirst());
    expect(ids(probe.ctx)).toEqual([newer, older]);
    expect(probe.ctx.hasNew).toBe(false);
    unmount();
  });

  it('a user change empties the list, clears the dot and watches from that user\'s own marker', async () => {
    const [a, b] = [await newAccount('a'), await newAccount('b')];
    await notify(a, HOUR);
    await notify(b, HOUR);
    // b looked at the inbox after b's notification: nothing is new for b.
    await AsyncStorage.setItem(readMarkerKey(b.uid), new Date().toISOString());
    await actAs(a);
    const { probe, switchTo, unmount } = mount(a);
    await waitFor(() => expect(probe.ctx.hasNew).toBe(true));
    await act(() => probe.ctx.fetchFirst());
    expect(ids(probe.ctx)).toHaveLength(1);

    await actAs(b);
    switchTo(b);
    expect(probe.ctx.list).toBeNull();
    expect(probe.ctx.hasNew).toBe(false);
    // A fixed wait, because `waitFor` would accept the false value at once and never give a wrong
    // watch time to report.
    await new Promise((r) => setTimeout(r, 300));
    expect(probe.ctx.hasNew).toBe(false);
    // Dated one second ahead, which puts it clearly after b's marker.
    await notify(b, -1000);
    await waitFor(() => expect(probe.ctx.hasNew).toBe(true));

    switchTo(null);
    expect(probe.ctx.list).toBeNull();
    expect(probe.ctx.hasNew).toBe(false);
    unmount();
  });

  it('a marker read that answers after the user changed again is dropped', async () => {
    const [a, b] = [await newAccount('slow'), await newAccount('fast')];
    await notify(a, HOUR);
    // b's marker lies an hour ahead and b's record below two hours back, so the dot can light only
    // if a watch starts from a's epoch marker.
    await AsyncStorage.setItem(readMarkerKey(b.uid), new Date(Date.now() + HOUR).toISOString());
    let release: (v: string | null) => void = () => {};
    // The store's double is itself a mock: its next answer (a's marker) is held back.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => new Promise((r) => (release = r)));
    await actAs(b);
    const { probe, switchTo, unmount } = mount(a);
    // Switching runs the cleanup of a's effect, which clears its `live` flag before the held
    // answer is released.
    switchTo(b);
    // a's marker (the epoch) arrives late: it must not open a watch for b from the epoch.
    release(null);
    await notify(b, 2 * HOUR);
    await new Promise((r) => setTimeout(r, 300));
    expect(probe.ctx.hasNew).toBe(false);
    unmount();
  });

  it('pages by 15 strictly after the last loaded time, drops a repeated page, and does nothing before a first page', async () => {
    const me = await newAccount('pager');
    await actAs(me);
    const { probe, unmount } = mount(me);
    // No page has been loaded, so there is no last record to continue from and the call returns
    // without a query.
    await act(() => probe.ctx.fetchNext());
    expect(probe.ctx.list).toBeNull();
    await waitFor(() => expect(probe.ctx.hasNew).toBe(false));
    const made: string[] = [];
    // Records lie 1 to 17 minutes back, so `made[0]` is the newest and `made[14]`, at 15 minutes,
    // shares the last place of the first page with its twin.
    for (let i = 0; i < 17; i += 1) made.push(await notify(me, (i + 1) * 60_000));
    // Another notification at exactly the 15th one's time stays behind the cursor.
    const fifteenth = cloud().engine.getDoc(`notifs/${made[14]}`)!.data;
    await cloud().engine.commit([{ op: 'set', path: 'notifs/likes_twin', data: { ...fifteenth, body: 'twin' } }]);
    await waitFor(() => expect(probe.ctx.hasNew).toBe(true));
    await act(() => probe.ctx.fetchFirst());
    expect(ids(probe.ctx)).toHaveLength(15);
    const firstPage = ids(probe.ctx)!;
    await act(async () => {
      // Both calls start from the same last record and get the same two rows. Once the first
      // answer is added, the list ends at 17 minutes back; the second begins at 16, which is not
      // older, and is dropped.
      await Promise.all([probe.ctx.fetchNext(), probe.ctx.fetchNext()]);
    });
    const all = ids(probe.ctx)!;
    expect(all.slice(0, 15)).toEqual(firstPage);
    // Of 18 records 17 are shown: 15, then the two strictly older than the cursor. One of the tied
    // pair stays out, and the test leaves open which.
    expect(all.slice(15)).toEqual([made[15], made[16]]);
    expect(new Set(all).size).toBe(all.length);
    unmount();
  });

  it('logs a failed first page and changes nothing', async () => {
    const me = await newAccount('offline');
    await actAs(me);
    const { probe, unmount } = mount(me);
    await waitFor(() => expect(probe.ctx.hasNew).toBe(false));
    setLogLevel('debug');
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Someone else's inbox is refused by the data rules.
    await actAs(await newAccount('other'));
    await act(() => probe.ctx.fetchFirst());
    expect(probe.ctx.list).toBeNull();
    expect(info.mock.calls.some(([text]) => text === 'An error has occured while fetching first notifications')).toBe(true);
    unmount();
  });
});
