// Push notifications: permission, foreground presentation, Android channels, the device token.
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { AndroidChannel, DevicePushToken, ForegroundPresentation } from './pushTypes';

export type { DevicePushToken };

export async function requestPushPermission(): Promise<boolean> {
  // Checks the present state first, so a user who has already agreed is not asked again.
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

export function presentInForeground(options: ForegroundPresentation): void {
  // One handler serves the whole app, so a later call replaces these options and callbacks. The
  // alert option drives both the banner and the notification list.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: options.alert,
      shouldShowList: options.alert,
      shouldPlaySound: options.sound,
      shouldSetBadge: options.badge,
      priority: Notifications.AndroidNotificationPriority.MAX,
    }),
    handleSuccess: () => options.onPresented?.(),
    handleError: (_id, error) => options.onFailed?.(error),
  });
}

export async function createAndroidChannel(id: string, channel: AndroidChannel): Promise<void> {
  // Channels exist only on Android; elsewhere this resolves without doing anything. The importance
  // is set after the spread and so holds for every channel created here.
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(id, { ...channel, importance: Notifications.AndroidImportance.MAX });
}

export async function getDevicePushToken(): Promise<DevicePushToken> {
  const token = await Notifications.getDevicePushTokenAsync();
  // The library's token data is not typed as a string on every platform; String makes it fit
  // DevicePushToken.
  return { type: token.type, data: String(token.data) };
}
