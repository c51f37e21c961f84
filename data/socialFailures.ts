// What the app says when a like, a follow or a request could not be saved and the screen went back.
import { showAlert } from '../platform/alert';
export const socialFailures = {
  like: 'Your like could not be saved. Please try again.',
  unlike: 'Your like could not be removed. Please try again.',
  follow: 'Your follow could not be saved. Please try again.',
  unfollow: 'Your unfollow could not be saved. Please try again.',
  request: 'Your follow request could not be sent. Please try again.',
  withdraw: 'Your follow request could not be withdrawn. Please try again.',
} as const;

/** Takes back what a screen showed for a write the cloud did not take, and tells the user. */
export async function orUndo(stored: Promise<boolean>, undo: () => void, failure: string): Promise<void> {
  if (await stored) return;
  undo();
  showAlert(failure);
}
