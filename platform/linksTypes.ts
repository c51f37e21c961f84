// Opening addresses and the system settings: every variant is checked against this type.
import type { Variants } from './facility';

export interface LinksFacility {
  openURL: (url: string) => Promise<void>;
  openSettings: () => Promise<void>;
  getInitialURL: () => Promise<string | null>;
}

export type LinksVariants = Variants<
  LinksFacility,
  typeof import('./links')
  | typeof import('./links.web')
>;
