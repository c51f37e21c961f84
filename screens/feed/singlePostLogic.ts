// The single-post page's rules apart from drawing: who may see the post, and its duration text.
import { durationText } from '../components/postLogic';

/** A private author's post is for the author, accepted followers and admins; a public one for everyone. */
export function canViewPost(post: { authorID: string; authorIsPrivate: boolean }, viewer: { uid: string | undefined; followingList: readonly string[]; isAdmin: boolean }): boolean {
  if (!post.authorIsPrivate) return true;
  return viewer.isAdmin || (viewer.uid !== undefined && (post.authorID === viewer.uid || viewer.followingList.includes(post.authorID)));
}

/** The post's duration as the card shows it; "-" without one. */
export function postDurationText(seconds: unknown): string {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0 ? durationText(seconds) : '-';
}
