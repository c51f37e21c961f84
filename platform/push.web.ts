// Browsers get no pushes from the app's push sender: no permission, no device token.
import type { AndroidChannel, DevicePushToken, ForegroundPresentation } from './pushTypes';

export type { DevicePushToken };

export async function requestPushPermission(): Promise<boolean> {
  return false;
}
export function presentInForeground(_options: ForegroundPresentation): void {}
export async function createAndroidChannel(_id: string, _channel: AndroidChannel): Promise<void> {}
export async function getDevicePushToken(): Promise<DevicePushToken> {
  throw new Error('Push notifications are not available in the browser');
}
