// Where the local cloud keeps its state: every variant is checked against this type.
import type { PersistenceProvider } from '../localcloud/core/contract';
import type { Variants } from './facility';

export interface LocalCloudPersistenceFacility {
  createPlatformPersistence: () => PersistenceProvider;
}

export type LocalCloudPersistenceVariants = Variants<
  LocalCloudPersistenceFacility,
  typeof import('./localCloudPersistence')
  | typeof import('./localCloudPersistence.native')
  | typeof import('./localCloudPersistence.web')
>;
