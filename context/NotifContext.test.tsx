import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { renderHook } from '@testing-library/react-native';
import { NotifProvider, initNotifs, useNotifContext } from './NotifContext';
import { setLogLevel } from '../platform/log';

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

function phone({ os, granted, channelFails = false }: { os: 'android' | 'ios'; granted: boolean; channelFails?: boolean }) {
  jest.replaceProperty(Platform, 'OS', os);
  const permission = { granted } as Notifications.NotificationPermissionsStatus;
  sdk.getPermissionsAsync.mockResolvedValue(permission);
  sdk.requestPermissionsAsync.mockResolvedValue(permission);
  sdk.setNotificationChannelAsync.mockImplementation(async () => {
    if (channelFails) throw new Error('no channel');
    return null;
  });
  setLogLevel('debug');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  return { handler: sdk.setNotificationHandler, channel: sdk.setNotificationChannelAsync, warn };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('initNotifs', () => {
  it('sets foreground presentation and the three Android channels once permission is granted', async () => {
    const { handler, channel, warn } = phone({ os: 'android', granted: true });
    await initNotifs();
    expect(handler).toHaveBeenCalledTimes(1);
    const presented = await handler.mock.calls[0][0]!.handleNotification({} as Notifications.Notification);
    expect(presented).toMatchObject({ shouldPlaySound: true, shouldSetBadge: true, shouldShowBanner: true });
    expect(channel.mock.calls.map(([id]) => id)).toEqual(['comments', 'likes', 'follows']);
    for (const [id, options] of channel.mock.calls) {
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
    expect(warn).toHaveBeenCalledTimes(1);
    await expect(initNotifs()).resolves.toBeUndefined();
    expect(channel).toHaveBeenCalledTimes(6);
  });

  it('creates no channels on iOS', async () => {
    const { handler, channel } = phone({ os: 'ios', granted: true });
    await initNotifs();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(channel).not.toHaveBeenCalled();
  });
});

describe('notification context', () => {
  it('starts with an empty inbox and nothing new', async () => {
    const { result } = renderHook(() => useNotifContext(), { wrapper: NotifProvider });
    expect(result.current).toMatchObject({ list: [], hasNew: false });
    await expect(result.current!.fetchFirst()).resolves.toBeUndefined();
    await expect(result.current!.fetchNext()).resolves.toBeUndefined();
  });

  it('yields nothing outside its provider', () => {
    const { result } = renderHook(() => useNotifContext());
    expect(result.current).toBeUndefined();
  });
});
