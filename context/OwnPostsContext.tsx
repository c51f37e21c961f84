// The signed-in user's own profile tab: its data and posts, without privacy, blocks or the
// hiding of reported posts.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { usePostsContext } from './PostsContext';
import { useProfilePosts, type ProfileState } from './useProfilePosts';
import type { PostOrder, ProfilePost, Row, SingleLiker } from '../data/FS';

export interface OwnPostsContextValue {
  userID: string | undefined;
  username: string;
  profileData: ProfileState;
  userPostsList: ProfilePost[];
  postOrder: PostOrder;
  topCommentsMap: Record<string, Row[]>;
  likersMap: Record<string, SingleLiker>;
  isLoadingPosts: boolean;
  isRefreshingProfile: boolean;
  fetchMorePosts(): Promise<void>;
  refreshProfile(withProfile?: boolean): Promise<void>;
  getProfileInfo(): Promise<void>;
  handleChangeSort(choice: unknown): void;
  incrementComments(postID: string): void;
  decrementComments(postID: string): void;
  incrementLikes(postID: string): void;
  decrementLikes(postID: string): void;
  updatePostCaption(index: number, caption: string): void;
  deletePost(postID: string): void;
  incrementFollowing(): void;
  decrementFollowing(): void;
  updateProfileData(fields: ProfileState): void;
}

export const OwnPostsContext = createContext<OwnPostsContextValue | undefined>(undefined);

/** The own profile's context; undefined outside the own profile's stack. */
export function useOwnPostsContext(): OwnPostsContextValue | undefined {
  return useContext(OwnPostsContext);
}

export function OwnPostsProvider({ children }: { children?: ReactNode }) {
  const posts = usePostsContext();
  const userID = posts?.userID;
  const p = useProfilePosts({ profileID: userID ?? '', viewerID: userID, hideReported: false, mergeWithLiked: posts?.mergeWithLiked ?? (() => undefined) });
  const { fetchPosts, getProfileInfo } = p;

  useEffect(() => {
    if (!userID) return;
    void fetchPosts();
    void getProfileInfo();
  }, [userID, fetchPosts, getProfileInfo]);

  const value = useMemo<OwnPostsContextValue>(() => ({
    userID,
    username: posts?.username ?? '',
    profileData: p.profileData,
    userPostsList: p.userPostsList,
    postOrder: p.postOrder,
    topCommentsMap: p.topCommentsMap,
    likersMap: p.likersMap,
    isLoadingPosts: p.isLoadingPosts,
    isRefreshingProfile: p.isRefreshingProfile,
    fetchMorePosts: p.fetchMorePosts,
    refreshProfile: p.refreshProfile,
    getProfileInfo: p.getProfileInfo,
    handleChangeSort: p.handleChangeSort,
    incrementComments: p.incrementComments,
    decrementComments: p.decrementComments,
    incrementLikes: p.incrementLikes,
    decrementLikes: p.decrementLikes,
    updatePostCaption: p.updatePostCaption,
    deletePost: p.deletePost,
    incrementFollowing: p.incrementFollowing,
    decrementFollowing: p.decrementFollowing,
    updateProfileData: p.updateProfileData,
  }), [userID, posts?.username, p]);

  return <OwnPostsContext.Provider value={value}>{children}</OwnPostsContext.Provider>;
}
