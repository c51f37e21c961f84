// Starting the app again after a failure: every variant is checked against this type.
import type { Variants } from './facility';

export interface AppReloadFacility {
  /** Starts the app again from what is stored; false where the caller must remount its tree itself. */
  reloadApp: () => boolean;
}

export type AppReloadVariants = Variants<
  AppReloadFacility,
  typeof import('./appReload')
  | typeof import('./appReload.web')
>;
