// A visited profile: its data and posts, with the privacy judgement, the block flags and the
// hiding of reported posts. One per visit of a profile stack.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAuthContext } from './AuthContext';
import { usePostsContext } from './PostsContext';
import { postsHidden, profileListValue, useProfilePosts, type ProfileListValue, type ProfileState, type ProfileStatus } from './useProfilePosts';

export interface UserPostsContextValue extends ProfileListValue {
  profileUserID: string;
  profileUsername: string;
  visitorUserID: string | undefined;
  visitorUsername: string;
  /** "missing": no such user; "unreachable": not readable now, read again when the network returns. */
  profileStatus: ProfileStatus;
  isPostsHidden: boolean;
  isGettingPrivStat: boolean;
  isBlockedByCurUser: boolean;
  hasBlockedCurUser: boolean;
  incrementFollowers(): void;
  decrementFollowers(): void;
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
  const { profileData, profileLoaded, profileStatus, setPostsHidden, fetchPosts, getProfileInfo } = p;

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
  // The privacy judgement, again whenever the following list or the profile changes.
  useEffect(function fetchPrivacyStatus() {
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
    ...profileListValue(p),
    profileUserID: userID,
    profileUsername,
    visitorUserID: posts?.userID,
    visitorUsername: posts?.username ?? '',
    profileStatus,
    isPostsHidden,
    isGettingPrivStat,
    isBlockedByCurUser: blockedSet?.has(userID) ?? false,
    hasBlockedCurUser: blockerSet?.has(userID) ?? false,
    incrementFollowers: p.incrementFollowers,
    decrementFollowers: p.decrementFollowers,
    updateProfileData: (fields: ProfileState) => {
      p.updateProfileData(fields);
      if (typeof fields.username === 'string') setProfileUsername(fields.username);
    },
  }), [userID, profileUsername, posts?.userID, posts?.username, p, profileStatus, isPostsHidden, isGettingPrivStat, blockedSet, blockerSet]);

  return <UserPostsContext.Provider value={value}>{children}</UserPostsContext.Provider>;
}
