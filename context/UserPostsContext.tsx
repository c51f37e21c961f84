// A visited profile: its data and posts, with the privacy judgement, the block flags and the
// hiding of reported posts. One per visit of a profile stack.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAuthContext } from './AuthContext';
import { usePostsContext } from './PostsContext';
import { postsHidden, useProfilePosts, type ProfileState } from './useProfilePosts';
import type { PostOrder, ProfilePost, Row, SingleLiker } from '../data/FS';

export interface UserPostsContextValue {
  profileUserID: string;
  profileUsername: string;
  visitorUserID: string | undefined;
  visitorUsername: string;
  profileData: ProfileState;
  userPostsList: ProfilePost[];
  postOrder: PostOrder;
  topCommentsMap: Record<string, Row[]>;
  likersMap: Record<string, SingleLiker>;
  isPostsHidden: boolean;
  isGettingPrivStat: boolean;
  isLoadingPosts: boolean;
  isRefreshingProfile: boolean;
  isBlockedByCurUser: boolean;
  hasBlockedCurUser: boolean;
  fetchMorePosts(): Promise<void>;
  refreshProfile(withProfile?: boolean): Promise<void>;
  handleChangeSort(choice: unknown): void;
  incrementComments(postID: string): void;
  decrementComments(postID: string): void;
  incrementLikes(postID: string): void;
  decrementLikes(postID: string): void;
  updatePostCaption(index: number, caption: string): void;
  deletePost(postID: string): void;
  incrementFollowers(): void;
  decrementFollowers(): void;
  incrementFollowing(): void;
  updateProfileData(fields: ProfileState): void;
}

export const UserPostsContext = createContext<UserPostsContextValue | undefined>(undefined);

/** The visited profile's context; undefined outside a visited profile's stack. */
export function useUserPostsContext(): UserPostsContextValue | undefined {
  return useContext(UserPostsContext);
}

export interface UserPostsProviderProps {
  /** The route parameters of "ProfileWithContext". */
  userID: string;
  username?: string;
  children?: ReactNode;
}

export function UserPostsProvider({ userID, username, children }: UserPostsProviderProps) {
  const posts = usePostsContext();
  const { userMeta } = useAuthContext();
  const hideReported = userMeta?.hideReported === true;
  const p = useProfilePosts({ profileID: userID, viewerID: posts?.userID, hideReported, mergeWithLiked: posts?.mergeWithLiked ?? (() => undefined) });
  const { profileData, profileLoaded, setPostsHidden, fetchPosts, getProfileInfo } = p;

  const [routeUsername, setProfileUsername] = useState(username ?? '');
  // The profile's own name wins once read or merged.
  const profileUsername = profileData.username ?? routeUsername;
  const [isPostsHidden, setIsPostsHidden] = useState(true);
  const [isGettingPrivStat, setIsGettingPrivStat] = useState(true);

  useEffect(() => {
    void getProfileInfo();
  }, [getProfileInfo]);

  const followingList = posts?.followingList;
  const isPrivate = profileData.isPrivate;
  useEffect(() => {
    if (!profileLoaded) return;
    const hide = postsHidden(isPrivate, followingList, userID, posts?.userID);
    setPostsHidden(hide);
    setIsPostsHidden(hide);
    setIsGettingPrivStat(false);
  }, [profileLoaded, isPrivate, followingList, userID, posts?.userID, setPostsHidden]);

  useEffect(() => {
    if (!isPostsHidden) void fetchPosts();
  }, [isPostsHidden, fetchPosts]);

  const blockedSet = posts?.blockedSet;
  const blockerSet = posts?.blockerSet;
  const value = useMemo<UserPostsContextValue>(() => ({
    profileUserID: userID,
    profileUsername,
    visitorUserID: posts?.userID,
    visitorUsername: posts?.username ?? '',
    profileData: p.profileData,
    userPostsList: p.userPostsList,
    postOrder: p.postOrder,
    topCommentsMap: p.topCommentsMap,
    likersMap: p.likersMap,
    isPostsHidden,
    isGettingPrivStat,
    isLoadingPosts: p.isLoadingPosts,
    isRefreshingProfile: p.isRefreshingProfile,
    isBlockedByCurUser: blockedSet?.has(userID) ?? false,
    hasBlockedCurUser: blockerSet?.has(userID) ?? false,
    fetchMorePosts: p.fetchMorePosts,
    refreshProfile: p.refreshProfile,
    handleChangeSort: p.handleChangeSort,
    incrementComments: p.incrementComments,
    decrementComments: p.decrementComments,
    incrementLikes: p.incrementLikes,
    decrementLikes: p.decrementLikes,
    updatePostCaption: p.updatePostCaption,
    deletePost: p.deletePost,
    incrementFollowers: p.incrementFollowers,
    decrementFollowers: p.decrementFollowers,
    incrementFollowing: p.incrementFollowing,
    updateProfileData: (fields: ProfileState) => {
      p.updateProfileData(fields);
      if (typeof fields.username === 'string') setProfileUsername(fields.username);
    },
  }), [userID, profileUsername, posts?.userID, posts?.username, p, isPostsHidden, isGettingPrivStat, blockedSet, blockerSet]);

  return <UserPostsContext.Provider value={value}>{children}</UserPostsContext.Provider>;
}
