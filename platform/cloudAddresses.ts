// Where the cloud's public addresses point: the hosted bucket, or the local cloud's stand-in of it.
import { cloudProjectConfig, usesLocalCloud } from './settings';

export const LOCAL_BUCKET = 'kivo-local.appspot.com';
const HOSTED_STORAGE_BASE = 'https://firebasestorage.googleapis.com';

export function storageBucket(): string {
  return usesLocalCloud ? LOCAL_BUCKET : cloudProjectConfig.storageBucket;
}

/** On the web the local cloud's objects are served by its service worker under this page's origin. */
export function storageBase(): string {
  if (!usesLocalCloud) return HOSTED_STORAGE_BASE;
  const origin = typeof window !== 'undefined' && window.location?.origin ? window.location.origin : 'https://localcloud.invalid';
  return `${origin}/localcloud-storage`;
}

/** The local feed service's address, used when no hosted feed is set. */
export { DEFAULT_FEED_URL as LOCAL_FEED_URL } from '../localcloud/processes';
