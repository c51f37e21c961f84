// One profile's data and posts for a profile stack: paging 24 at a time, refresh, sort order,
// and the edits screens make to the loaded copy. Shared by the visited and the own profile contexts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportCountThreshold } from '../data/constants';
import { addReachabilityListener } from '../platform/reachability';
import {
  FSGetMoreUserPosts, FSGetUserPosts, FSReadProfile,
  type PageCursor, type PostOrder, type ProfileData, type ProfilePost, type Row, type SingleLiker, type UserPostsPage,
} from '../data/FS';

export const PROFILE_PAGE_SIZE = 24;

export type ProfileState = Partial<ProfileData>;

/** Where the profile record stands: still loading, read, no such user, or not readable now (offline). */
export type ProfileStatus = 'loading' | 'loaded' | 'missing' | 'unreachable';

/** Posts at or over the report threshold leave a page when the viewer hides reported posts. */
export function visiblePosts<T extends Row>(posts: T[], hideReported: boolean): T[] {
  if (!hideReported) return posts;
  return posts.filter((p) => !(typeof p.reportCount === 'number' && p.reportCount >= reportCountThreshold));
}

/** Whether a page ends the list: judged on the page as loaded, before any filtering. */
export const endsList = (loaded: readonly unknown[]): boolean => loaded.length < PROFILE_PAGE_SIZE;

/** A private profile's posts are hidden from viewers who neither follow it nor own it. */
export function postsHidden(isPrivate: unknown, followingList: readonly string[] | undefined, profileID: string, viewerID: string | undefined): boolean {
  return isPrivate === true && !(followingList ?? []).includes(profileID) && profileID !== viewerID;
}

/** Sort choice 1 (number or text) is oldest first; anything else newest first. */
export const orderForChoice = (choice: unknown): PostOrder => (choice === 1 || choice === '1' ? 'asc' : 'desc');

function changeCount(list: ProfilePost[], postID: string, field: 'likes' | 'nComments', delta: number): ProfilePost[] {
  if (!list.some((p) => p.id === postID)) return list;
  return list.map((p) => (p.id === postID ? { ...p, [field]: (Number(p[field]) || 0) + delta } : p));
}

const addCount = (data: ProfileState, field: 'followerCount' | 'followingCount' | 'workouts', delta: number): ProfileState =>
  ({ ...data, [field]: (data[field] ?? 0) + delta });

/** What both profile contexts hand on of one profile's state alike. */
export interface ProfileListValue {
  profileData: ProfileState;
  userPostsList: ProfilePost[];
  postOrder: PostOrder;
  topCommentsMap: Record<string, Row[]>;
  likersMap: Record<string, SingleLiker>;
  isLoadingPosts: boolean;
  isRefreshingProfile: boolean;
  fetchMorePosts(): Promise<void>;
  refreshProfile(withProfile?: boolean): Promise<void>;
  handleChangeSort(choice: unknown): void;
  incrementComments(postID: string): void;
  decrementComments(postID: string): void;
  incrementLikes(postID: string): void;
  decrementLikes(postID: string): void;
  updatePostCaption(index: number, caption: string): void;
  deletePost(postID: string): void;
  incrementFollowing(): void;
  updateProfileData(fields: ProfileState): void;
}

/** The shared part of a profile context's value, picked from the hook's result. */
export function profileListValue(p: ProfileListValue): ProfileListValue {
  return {
    profileData: p.profileData,
    userPostsList: p.userPostsList,
    postOrder: p.postOrder,
    topCommentsMap: p.topCommentsMap,
    likersMap: p.likersMap,
    isLoadingPosts: p.isLoadingPosts,
    isRefreshingProfile: p.isRefreshingProfile,
    fetchMorePosts: p.fetchMorePosts,
    refreshProfile: p.refreshProfile,
    handleChangeSort: p.handleChangeSort,
    incrementComments: p.incrementComments,
    decrementComments: p.decrementComments,
    incrementLikes: p.incrementLikes,
    decrementLikes: p.decrementLikes,
    updatePostCaption: p.updatePostCaption,
    deletePost: p.deletePost,
    incrementFollowing: p.incrementFollowing,
    updateProfileData: p.updateProfileData,
  };
}

export interface ProfilePostsOptions {
  profileID: string;
  viewerID: string | undefined;
  /** Drop reported posts from pages and count them out of `workouts` (visited profiles of viewers who hide them). */
  hideReported: boolean;
  mergeWithLiked(ids: Iterable<string>): void;
}

export function useProfilePosts({ profileID, viewerID, hideReported, mergeWithLiked }: ProfilePostsOptions) {
  const [profileData, setProfileData] = useState<ProfileState>({});
  const [profileStatus, setProfileStatus] = useState<ProfileStatus>('loading');
  const profileLoaded = profileStatus === 'loaded';
  const [userPostsList, setUserPostsList] = useState<ProfilePost[]>([]);
  const [postOrder, setPostOrder] = useState<PostOrder>('desc');
  const [topCommentsMap, setTopCommentsMap] = useState<Record<string, Row[]>>({});
  const [likersMap, setLikersMap] = useState<Record<string, SingleLiker>>({});
  const [isLoadingPosts, setIsLoadingPostsState] = useState(false);
  const [isRefreshingProfile, setIsRefreshingState] = useState(false);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Guards read in the same turn as they are set, so they live in refs beside the shown flags.
  const pageLoading = useRef(false);
  const loadingFirst = useRef(false);
  const refreshing = useRef(false);
  const ended = useRef(false);
  const cursor = useRef<PageCursor | undefined>(undefined);
  /** Set by the visited context: no next page loads while the posts are hidden. */
  const hidden = useRef(false);
  // The order the shown list was loaded in: its next pages continue in it, after its cursor.
  const listOrder = useRef<PostOrder>(postOrder);
  // A sort chosen while a page loads reloads the list once that load ends.
  const orderReload = useRef(false);
  const reloadIfReordered = useRef<() => void>(() => undefined);

  const listRef = useRef(userPostsList);
  listRef.current = userPostsList;
  const setPostsHidden = useCallback((flag: boolean) => {
    hidden.current = flag;
  }, []);
  const latest = useRef({ profileID, viewerID, hideReported, mergeWithLiked, postOrder });
  latest.current = { profileID, viewerID, hideReported, mergeWithLiked, postOrder };

  const setLoadingFirst = (flag: boolean) => {
    loadingFirst.current = flag;
    if (alive.current) setIsLoadingPostsState(flag);
  };
  const setRefreshing = (flag: boolean) => {
    refreshing.current = flag;
    if (alive.current) setIsRefreshingState(flag);
  };

  const takeIn = useCallback((page: UserPostsPage, first: boolean, order: PostOrder) => {
    const [loaded, liked, top, likers, last] = page;
    if (first) listOrder.current = order;
    // Lookups may land after later pages or a refresh: each fills in only its own posts.
    void liked.then((ids) => alive.current && latest.current.mergeWithLiked(ids));
    void top.then((map) => alive.current && setTopCommentsMap((old) => ({ ...old, ...map })));
    void likers.then((map) => alive.current && setLikersMap((old) => ({ ...old, ...map })));
    const shown = visiblePosts(loaded, latest.current.hideReported);
    setUserPostsList((old) => (first ? shown : [...old, ...shown]));
    if (endsList(loaded)) ended.current = true;
    else cursor.current = last;
  }, []);

  const getProfileInfo = useCallback(async () => {
    const { profileID: id, hideReported: hide } = latest.current;
    const answer = await FSReadProfile(id, hide);
    if (!alive.current || id !== latest.current.profileID) return;
    // A failed read keeps a profile already shown.
    if (answer === null) return setProfileStatus((was) => (was === 'loaded' ? was : 'unreachable'));
    if (answer === 'missing') return setProfileStatus('missing');
    setProfileData(answer);
    setProfileStatus('loaded');
  }, []);

  // A profile that could not be read is read again whenever the network is reported back.
  useEffect(() => {
    if (profileStatus !== 'unreachable') return undefined;
    return addReachabilityListener((reachable) => {
      if (reachable === true) void getProfileInfo();
    });
  }, [profileStatus, getProfileInfo]);

  const firstPage = async (): Promise<[UserPostsPage | [] | null, PostOrder]> => {
    const { profileID: id, viewerID: viewer, postOrder: order } = latest.current;
    return [await FSGetUserPosts(id, PROFILE_PAGE_SIZE, viewer ?? '', order), order];
  };

  const fetchPosts = useCallback(async () => {
    if (pageLoading.current) return;
    pageLoading.current = true;
    setLoadingFirst(true);
    try {
      const [page, order] = await firstPage();
      if (!alive.current || page === null) return;
      if (page.length === 0) ended.current = true;
      else takeIn(page, true, order);
    } finally {
      pageLoading.current = false;
      setLoadingFirst(false);
      reloadIfReordered.current();
    }
  }, [takeIn]);

  const fetchMorePosts = useCallback(async () => {
    if (ended.current || pageLoading.current || refreshing.current || loadingFirst.current || !cursor.current || hidden.current) return;
    pageLoading.current = true;
    try {
      const { profileID: id, viewerID: viewer } = latest.current;
      const order = listOrder.current;
      const page = await FSGetMoreUserPosts(id, cursor.current, PROFILE_PAGE_SIZE, viewer ?? '', order);
      if (!alive.current || page === null) return;
      if (page.length === 0) ended.current = true;
      else takeIn(page, false, order);
    } finally {
      pageLoading.current = false;
      reloadIfReordered.current();
    }
  }, [takeIn]);

  const refreshProfile = useCallback(async (withProfile: boolean = true) => {
    if (pageLoading.current || refreshing.current || loadingFirst.current) return;
    // Whatever loads now loads in the order chosen last.
    orderReload.current = false;
    if (hidden.current) {
      setRefreshing(true);
      void getProfileInfo();
      setRefreshing(false);
      return;
    }
    if (withProfile) {
      setRefreshing(true);
      void getProfileInfo();
    } else {
      setLoadingFirst(true);
    }
    ended.current = false;
    try {
      const [page, order] = await firstPage();
      if (!alive.current || page === null) return;
      // An empty answer keeps the list as it was.
      if (page.length === 0) ended.current = true;
      else takeIn(page, true, order);
    } finally {
      setLoadingFirst(false);
      setRefreshing(false);
      reloadIfReordered.current();
    }
  }, [getProfileInfo, takeIn]);
  reloadIfReordered.current = () => {
    if (orderReload.current && alive.current) void refreshProfile(false);
  };

  const handleChangeSort = useCallback((choice: unknown) => setPostOrder(orderForChoice(choice)), []);

  // A later change of order reloads the first page in that order.
  const shownOrder = useRef(postOrder);
  useEffect(() => {
    if (shownOrder.current === postOrder) return;
    shownOrder.current = postOrder;
    orderReload.current = true;
    void refreshProfile(false);
  }, [postOrder, refreshProfile]);

  const edits = {
    incrementComments: useCallback((postID: string) => setUserPostsList((l) => changeCount(l, postID, 'nComments', 1)), []),
    decrementComments: useCallback((postID: string) => setUserPostsList((l) => changeCount(l, postID, 'nComments', -1)), []),
    incrementLikes: useCallback((postID: string) => setUserPostsList((l) => changeCount(l, postID, 'likes', 1)), []),
    decrementLikes: useCallback((postID: string) => setUserPostsList((l) => changeCount(l, postID, 'likes', -1)), []),
    updatePostCaption: useCallback((index: number, caption: string) => setUserPostsList((l) =>
      (index >= 0 && index < l.length ? l.map((p, i) => (i === index ? { ...p, caption } : p)) : l)), []),
    /** Lowers the shown post count only for a post this list holds. */
    deletePost: useCallback((postID: string) => {
      if (!listRef.current.some((p) => p.id === postID)) return;
      listRef.current = listRef.current.filter((p) => p.id !== postID);
      setUserPostsList((l) => l.filter((p) => p.id !== postID));
      setProfileData((d) => addCount(d, 'workouts', -1));
    }, []),
    incrementFollowers: useCallback(() => setProfileData((d) => addCount(d, 'followerCount', 1)), []),
    decrementFollowers: useCallback(() => setProfileData((d) => addCount(d, 'followerCount', -1)), []),
    incrementFollowing: useCallback(() => setProfileData((d) => addCount(d, 'followingCount', 1)), []),
    decrementFollowing: useCallback(() => setProfileData((d) => addCount(d, 'followingCount', -1)), []),
    updateProfileData: useCallback((fields: ProfileState) => setProfileData((d) => ({ ...d, ...fields })), []),
  };

  return {
    profileData, profileLoaded, profileStatus, userPostsList, postOrder, topCommentsMap, likersMap, isLoadingPosts, isRefreshingProfile,
    setPostsHidden, fetchPosts, fetchMorePosts, refreshProfile, handleChangeSort, getProfileInfo, ...edits,
  };
}
