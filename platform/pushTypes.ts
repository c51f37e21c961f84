// Push notifications' shared type: every variant is checked against it.
import type { Variants } from './facility';

export interface DevicePushToken {
  type: string;
  data: string;
}

export interface ForegroundPresentation {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  /** Told of each notification presented while the app is in front. */
  onPresented?: () => void;
  onFailed?: (error: unknown) => void;
}

export interface AndroidChannel {
  name: string;
  vibrationPattern: number[];
  lightColor: string;
  enableLights: boolean;
  showBadge: boolean;
}

export interface PushFacility {
  requestPushPermission: () => Promise<boolean>;
  presentInForeground: (options: ForegroundPresentation) => void;
  createAndroidChannel: (id: string, channel: AndroidChannel) => Promise<void>;
  getDevicePushToken: () => Promise<DevicePushToken>;
}

export type PushVariants = Variants<
  PushFacility,
  typeof import('./push')
  | typeof import('./push.web')
>;
