// The signed-in user's own profile tab: its data and posts, without privacy, blocks or the
// hiding of reported posts.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { usePostsContext } from './PostsContext';
import { profileListValue, useProfilePosts, type ProfileListValue } from './useProfilePosts';

export interface OwnPostsContextValue extends ProfileListValue {
  userID: string | undefined;
  username: string;
  getProfileInfo(): Promise<void>;
  decrementFollowing(): void;
}

export const OwnPostsContext = createContext<OwnPostsContextValue | undefined>(undefined);

/** The own profile's context; undefined outside the own profile's stack. */
export function useOwnPostsContext(): OwnPostsContextValue | undefined {
  return useContext(OwnPostsContext);
}

/**
 * Runs the shared profile hook with the same id as owner and viewer. Without a posts context the
 * id is undefined and the merge callback does nothing.
 */
export function OwnPostsProvider({ children }: { children?: ReactNode }) {
  const posts = usePostsContext();
  const userID = posts?.userID;
  const p = useProfilePosts({ profileID: userID ?? '', viewerID: userID, hideReported: false, mergeWithLiked: posts?.mergeWithLiked ?? (() => undefined) });
  const { fetchPosts, getProfileInfo } = p;

  useEffect(() => {
    // Nothing is loaded until the user id is known; a change of id then starts both reads
    // independently, and neither waits for the other.
    if (!userID) return;
    void fetchPosts();
    void getProfileInfo();
  }, [userID, fetchPosts, getProfileInfo]);

  // The list part comes from `profileListValue`, the name from the posts context and the rest from
  // the hook, so a change in any of these gives consumers a new value.
  const value = useMemo<OwnPostsContextValue>(() => ({
    ...profileListValue(p),
    userID,
    username: posts?.username ?? '',
    getProfileInfo: p.getProfileInfo,
    decrementFollowing: p.decrementFollowing,
  }), [userID, posts?.username, p]);

  return <OwnPostsContext.Provider value={value}>{children}</OwnPostsContext.Provider>;
}
