// The profile pages' rules, apart from drawing: the visited page's state, the Instagram handle and
// address, and the grid tiles' numbers and dates.
import { settings } from '../../platform/settings';
import { millisOf } from '../components/ageText';

/** What a visited profile shows; the first test that holds wins. */
export type ProfileViewState = 'blockedByViewer' | 'own' | 'blockingViewer' | 'hidden' | 'visible';

export interface ProfileFlags {
  isBlockedByCurUser: boolean;
  profileUserID: string;
  visitorUserID: string | undefined;
  hasBlockedCurUser: boolean;
  isPostsHidden: boolean;
}

export function profileViewState(f: ProfileFlags): ProfileViewState {
  if (f.isBlockedByCurUser) return 'blockedByViewer';
  if (f.visitorUserID !== undefined && f.profileUserID === f.visitorUserID) return 'own';
  if (f.hasBlockedCurUser) return 'blockingViewer';
  if (f.isPostsHidden) return 'hidden';
  return 'visible';
}

/** The states whose page shows the profile's content and posts. */
export const showsContent = (state: ProfileViewState): boolean => state === 'own' || state === 'visible';

/** The Instagram icon: a handle is set, and the profile is one whose content the viewer sees. */
export const showsInstagram = (state: ProfileViewState, instagram: unknown): boolean =>
  typeof instagram === 'string' && instagram !== '' && showsContent(state);

/**
 * Instagram's handles: letters, digits, "." and "_", at most 30, no "." at either end or twice in a
 * row. The data rules hold the same pattern.
 */
const HANDLE = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)*$/;
const HANDLE_MAX = 30;

export const instagramHandleMessage = 'Instagram handles can only contain letters, numbers, periods and underscores (at most 30).';

/** The handle as saved: every "@" removed. */
export const cleanHandle = (typed: string): string => typed.replace(/@/g, '');

/** An empty handle (none) or one of Instagram's character set. */
export const isValidHandle = (handle: string): boolean => handle === '' || (handle.length <= HANDLE_MAX && HANDLE.test(handle));

/** The handle's Instagram page; the handle is one encoded path segment whatever it holds. */
export function instagramAddress(handle: string): string {
  const segment = encodeURIComponent(handle);
  // "." and ".." would name the folder itself or the one above it.
  return `${settings.instagramProfileURL}${/^\.+$/.test(segment) ? segment.replace(/\./g, '%2E') : segment}`;
}

/** A tile's number: the newest post is the profile's post count, each older one less by one. */
export const tileNumber = (workouts: unknown, index: number): number =>
  (typeof workouts === 'number' && Number.isFinite(workouts) ? workouts : 0) - index;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 07, 2024 " in the device's time zone; the empty text without a time. */
export function formatDate(postTime: unknown): string {
  const ms = millisOf(postTime);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()} `;
}
