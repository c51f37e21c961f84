// Persistence providers of the local cloud's state.
export { createMemoryPersistence } from './memory';
export type { MemoryPersistence } from './memory';
export { createIndexedDbPersistence } from './indexedDb';
export type { IndexedDbEnvironment, IndexedDbPersistence } from './indexedDb';
