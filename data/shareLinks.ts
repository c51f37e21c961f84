// Links to the app's content: web addresses under the web host's "/app/" root, which also
// open the app. Every share button builds its message here.
import { settings } from '../platform/settings';
import { openShareSheet } from '../platform/shareSheet';
import { encodeBase64Url } from './base64url';
import { log } from '../platform/log';

export const baseURL = `https://${settings.webHost}/app/`;

const segment = (id: string): string => encodeURIComponent(id);

export const postPath = (postID: string) => `posts/view/${segment(postID)}`;
export const profilePath = (userID: string) => `profile/view/${segment(userID)}`;
export const workoutPath = (workoutID: string) => `workouts/view/${segment(workoutID)}?visiting=true`;
/** The folder name travels as URL-safe base64 of its UTF-8 bytes, without padding. */
export const folderPath = (folderName: string, ownerID: string) =>
  `workouts/viewFolder/${encodeBase64Url(folderName)}?visiting=true&user=${segment(ownerID)}&base64=true`;
export const groupPath = (groupID: string) => `groups/view/${segment(groupID)}`;

export const shareTexts = {
  post: 'Check out this post on KIVO!',
  profile: 'Check out this profile on KIVO!',
  ownProfile: (username: string) => `${username}'s KIVO Profile!`,
  workout: 'Check out this workout on KIVO!',
  folder: 'Check out my folder on KIVO!',
  group: 'Check out this group on KIVO!',
};

/** The shared message: the text, a line break, then the link. */
export const shareMessageFor = (path: string, text: string): string => `${text}\n${baseURL}${path}`;

/** An action that opens the share sheet with the link of `path`; failures are logged only. */
export function onClickShare(path: string, text: string): () => Promise<void> {
  return async () => {
    try {
      const outcome = await openShareSheet(shareMessageFor(path, text));
      log.info(outcome === 'shared' ? 'Content shared successfully' : 'Sharing dismissed');
    } catch (e) {
      log.error('Error sharing content:', e instanceof Error ? e.message : e);
    }
  };
}
