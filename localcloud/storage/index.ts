export { createStorageService, DEFAULT_STORAGE_BASE, STORAGE_BLOBS, STORAGE_NAMESPACE } from './service';
export type { ObjectMetadata, StorageService, StorageServiceOptions } from './service';
export { objectURL, resolveLocalObjectURL } from './addresses';
export { storageAllows } from './rules';
