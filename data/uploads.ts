// Picture uploads under images/ and the names they are stored by.
import { FIREBASE_STRG } from './cloud';
import { getDownloadURL, ref, uploadBytesResumable } from '../platform/storage';
import { log } from '../platform/log';

/** "<userID>_<milliseconds>_<up to 8 random base-36 characters>". */
export function generateUniqueIdentifier(userID: string): string {
  return `${userID}_${Date.now()}_${Math.random().toString(36).slice(2, 10)}`;
}

/** The raster types the storage rules take, as pickers name them. */
const PICTURE_TYPES = /^image\/(jpeg|jpg|png|webp|heic|heif)$/;

/** The type to store a picked file under: its own when it is one of those, else JPEG (what pickers
 *  hand out when they do not say), so a file of another type is never served as what it claims. */
export function pictureContentType(type: string): string {
  return PICTURE_TYPES.test(type) ? type : 'image/jpeg';
}

/** Uploads a device picture as images/<name> (always stored as JPEG); its download address. Rejects on failure. */
export async function uploadImage(localUri: string, name: string): Promise<string> {
  const response = await fetch(localUri);
  const blob = await response.blob();
  const target = ref(FIREBASE_STRG, `images/${name}`);
  await uploadBytesResumable(target, blob, { contentType: 'image/jpeg' });
  return getDownloadURL(target);
}

/** `uploadImage`, answering undefined (logged) instead of failing. */
export async function FSUploadImage(localUri: string, name: string): Promise<string | undefined> {
  try {
    return await uploadImage(localUri, name);
  } catch (e) {
    log.info('Error occured while uploading image', e);
    return undefined;
  }
}
