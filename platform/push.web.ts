// Browsers get no pushes from the app's push sender: no permission, no device token.
import type { DevicePushToken } from './push';

export type { DevicePushToken };

export async function requestPushPermission(): Promise<boolean> {
  return false;
}
export function presentInForeground(_options: { alert: boolean; sound: boolean; badge: boolean }): void {}
export async function createAndroidChannel(_id: string, _channel: object): Promise<void> {}
export async function getDevicePushToken(): Promise<DevicePushToken> {
  throw new Error('Push notifications are not available in the browser');
}
