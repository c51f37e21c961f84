// In tests (Node) the local cloud lives in memory; the web and the phone have their own files.
import { createMemoryPersistence } from '../localcloud/persistence';
import type { PersistenceProvider } from '../localcloud/core/contract';

export function createPlatformPersistence(): PersistenceProvider {
  return createMemoryPersistence();
}
