// File storage: the hosted SDK, or the local cloud's client with the same names and call shapes.
import * as hosted from 'firebase/storage';
import * as local from '../localcloud/client/storage';
import { usesLocalCloud } from './settings';
import { storageBase, storageBucket } from './cloudAddresses';

const api = (usesLocalCloud ? local : hosted) as unknown as typeof local;

export const { ref, uploadBytes, uploadBytesResumable, getDownloadURL, deleteObject, getMetadata } = api;

export type { FirebaseStorage, StorageReference, UploadTask, UploadTaskSnapshot } from '../localcloud/client/storage';

/** The bucket's public download address of an object, built without a request. */
export function publicObjectURL(path: string): string {
  return `${storageBase()}/v0/b/${storageBucket()}/o/${encodeURIComponent(path)}?alt=media`;
}
