// The local cloud's state in the browser: IndexedDB, shared safely between tabs.
import { createIndexedDbPersistence } from '../localcloud/persistence';
import type { PersistenceProvider } from '../localcloud/core/contract';

export const LOCAL_CLOUD_DB = 'kivo-localcloud';

export function createPlatformPersistence(): PersistenceProvider {
  return createIndexedDbPersistence(LOCAL_CLOUD_DB);
}
