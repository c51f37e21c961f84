// The store for secrets: every variant is checked against this type.
import type { Variants } from './facility';

export interface SecureStoreFacility {
  getSecureItem: (key: string) => Promise<string | null>;
  setSecureItem: (key: string, value: string) => Promise<void>;
  removeSecureItem: (key: string) => Promise<void>;
}

export type SecureStoreVariants = Variants<
  SecureStoreFacility,
  typeof import('./secureStore')
  | typeof import('./secureStore.web')
>;
