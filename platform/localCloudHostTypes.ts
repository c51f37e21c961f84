// What the page or app hosting the local cloud offers: every variant is checked against it.
import type { LocalCloud } from '../localcloud/cloud';
import type { Variants } from './facility';

export interface LocalCloudHostFacility {
  attachLocalCloudHost: (cloud: LocalCloud) => void;
  /** Whether the host page asks for no demo world (browser tests do). */
  hostSkipsDemo: () => boolean;
}

export type LocalCloudHostVariants = Variants<
  LocalCloudHostFacility,
  typeof import('./localCloudHost')
  | typeof import('./localCloudHost.web')
>;
