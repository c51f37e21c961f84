// Social state of the signed-in user: the home feed with its paging and decorations, optimistic
// likes, and live copies of the following list, the block lists and the follow requests to the user.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAuthContext } from './AuthContext';
import { FIRESTORE_DB } from '../data/cloud';
import {
  FSGetFeedPosts, FSGetMoreFeedPosts, FSGetProfileInfo, FSHandleLikePost, FSHandleUnlikePost, initSupabaseClient,
  type FeedPage, type FeedPost, type Row, type SqlClient, type SingleLiker,
} from '../data/FS';
import { collection, doc, onSnapshot, query, where } from '../platform/firestore';
import { log } from '../platform/log';
import { orUndo, socialFailures } from '../data/socialFailures';

// Share buttons reach the app's links through the posts context's module.
export { baseURL, onClickShare } from '../data/shareLinks';

export const FEED_PAGE_SIZE = 10;

export interface PostsContextValue {
  postsList: FeedPost[];
  likedPosts: Set<string>;
  topCommentsMap: Record<string, Row[]>;
  likersMap: Record<string, SingleLiker>;
  hasDoneInitialFetch: boolean;
  isFetchingPosts: boolean;
  isRefreshingPosts: boolean;
  hasReachedEnd: boolean;
  followingList: string[];
  blockedSet: Set<string>;
  blockerSet: Set<string>;
  pendingRequestsList: string[];
  pfp: string;
  sqlClient: SqlClient | null;
  userID: string | undefined;
  username: string;
  refreshFeedPosts(): Promise<void>;
  fetchMoreFeedPosts(): Promise<void>;
  /** Shown at once; one the cloud did not take goes back, the user is told, and `onUndone` runs. */
  handlePostLike(postID: string, posterID: string, onUndone?: () => void): void;
  handlePostUnlike(postID: string, onUndone?: () => void): void;
  incrementComments(postID: string): void;
  decrementComments(postID: string): void;
  markUserAsFollowed(userID: string): void;
  markUserNotFollowed(userID: string): void;
  mergeWithLiked(ids: Iterable<string>): void;
  deletePost(postID: string): void;
  retrievePfp(): Promise<void>;
}

export const PostsContext = createContext<PostsContextValue | undefined>(undefined);

/** The posts context; outside `PostsProvider` it yields nothing. */
export function usePostsContext(): PostsContextValue {
  return useContext(PostsContext) as PostsContextValue;
}

const EMPTY_SET: Set<string> = new Set();

// The following list is a set: the optimistic copy and the live one hold the same ids in other orders.
const sameList = (a: readonly string[], b: readonly string[]) => {
  const set = new Set(a);
  return set.size === new Set(b).size && b.every((x) => set.has(x));
};

function changeCount(list: FeedPost[], postID: string, field: 'likes' | 'nComments', delta: number): FeedPost[] {
  if (!list.some((p) => p.id === postID)) return list;
  return list.map((p) => (p.id === postID ? { ...p, [field]: ((p[field] as number) ?? 0) + delta } : p));
}

export function PostsProvider({ children }: { children?: ReactNode }) {
  const { user, userMeta } = useAuthContext();
  const uid = user?.uid ?? null;
  const username = typeof userMeta?.username === 'string' ? userMeta.username : '';
  const metaPfp = typeof userMeta?.pfp === 'string' ? userMeta.pfp : '';

  const [postsList, setPostsList] = useState<FeedPost[]>([]);
  const [likedPosts, setLikedPosts] = useState<Set<string>>(EMPTY_SET);
  const [topCommentsMap, setTopCommentsMap] = useState<Record<string, Row[]>>({});
  const [likersMap, setLikersMap] = useState<Record<string, SingleLiker>>({});
  const [hasDoneInitialFetch, setHasDoneInitialFetch] = useState(false);
  const [isFetchingPosts, setIsFetchingPosts] = useState(false);
  const [isRefreshingPosts, setIsRefreshingPosts] = useState(false);
  const [hasReachedEnd, setHasReachedEndState] = useState(false);
  const [followingList, setFollowingList] = useState<string[]>(uid ? [uid] : []);
  const [blockedSet, setBlockedSet] = useState<Set<string>>(EMPTY_SET);
  const [blockerSet, setBlockerSet] = useState<Set<string>>(EMPTY_SET);
  const [pendingRequestsList, setPendingRequestsList] = useState<string[]>([]);
  const [pfp, setPfp] = useState(metaPfp);
  const [sqlClient, setSqlClient] = useState<SqlClient | null>(null);

  // One generation per signed-in user: an answer started under an older one is dropped.
  const generation = useRef(0);
  const uidRef = useRef(uid);
  const usernameRef = useRef(username);
  const pfpRef = useRef(pfp);
  const followingRef = useRef(followingList);
  const clientRef = useRef<SqlClient | null>(null);
  const fetching = useRef(false);
  const refreshing = useRef(false);
  const reachedEnd = useRef(false);
  const cursor = useRef<FeedPost | undefined>(undefined);
  // Each reload from the first page starts a new run: answers of an older run's reads are dropped.
  const feedRun = useRef(0);
  usernameRef.current = username;
  pfpRef.current = pfp;
  followingRef.current = followingList;
  clientRef.current = sqlClient;

  const setHasReachedEnd = (flag: boolean) => {
    reachedEnd.current = flag;
    setHasReachedEndState(flag);
  };

  const setFetching = (flag: boolean) => {
    fetching.current = flag;
    setIsFetchingPosts(flag);
  };

  const setRefreshing = (flag: boolean) => {
    refreshing.current = flag;
    setIsRefreshingPosts(flag);
  };

  const decorate = (gen: number, run: number, page: FeedPage, mode: 'merge' | 'replace') => {
    const [, liked, top, likers] = page;
    // A refresh's decorations replace what is shown only while its feed is; once a reload has
    // overtaken it they would wipe the newer page's.
    const current = () => gen === generation.current && (mode === 'merge' || run === feedRun.current);
    void liked.then((ids) => current() && setLikedPosts((old) => (mode === 'merge' ? new Set([...old, ...ids]) : new Set(ids))));
    void top.then((map) => current() && setTopCommentsMap((old) => (mode === 'merge' ? { ...old, ...map } : map)));
    void likers.then((map) => current() && setLikersMap((old) => (mode === 'merge' ? { ...old, ...map } : map)));
  };

  // Touches only refs and state setters, so one copy serves every render.
  const takeEnd = useRef((page: FeedPage) => {
    if (page[0].length < FEED_PAGE_SIZE) {
      reachedEnd.current = true;
      setHasReachedEndState(true);
    } else cursor.current = page[4];
  }).current;

  const retrievePfpFor = useCallback(async (forUid: string | null, gen: number) => {
    if (!forUid) return;
    const profile = await FSGetProfileInfo(forUid);
    if (profile && gen === generation.current) setPfp(profile.pfp || '');
  }, []);

  const retrievePfp = useCallback(() => retrievePfpFor(uidRef.current, generation.current), [retrievePfpFor]);

  /** Reloads the first page; it supersedes any page or refresh in flight, whose answer is dropped. */
  const fetchFeedPosts = useCallback(async () => {
    const run = ++feedRun.current;
    cursor.current = undefined;
    setFetching(false);
    setRefreshing(false);
    const gen = generation.current;
    const me = uidRef.current;
    const client = clientRef.current;
    if (followingRef.current.length === 0 || !me) {
      setHasDoneInitialFetch(true);
      setHasReachedEnd(true);
      return;
    }
    if (!client) return;
    setFetching(true);
    setHasDoneInitialFetch(false);
    const page = await FSGetFeedPosts(FEED_PAGE_SIZE, me, client);
    if (gen !== generation.current || run !== feedRun.current) return;
    setFetching(false);
    setHasDoneInitialFetch(true);
    if (page === null) return;
    if (page.length === 0) {
      setHasReachedEnd(true);
      return;
    }
    setPostsList(page[0]);
    decorate(gen, run, page, 'merge');
    takeEnd(page);
  }, [takeEnd]);

  const fetchMoreFeedPosts = useCallback(async () => {
    const me = uidRef.current;
    const client = clientRef.current;
    if (reachedEnd.current || fetching.current || refreshing.current || !cursor.current || !me || !client) return;
    const gen = generation.current;
    const run = feedRun.current;
    setFetching(true);
    const page = await FSGetMoreFeedPosts(cursor.current, FEED_PAGE_SIZE, me, client);
    if (gen !== generation.current || run !== feedRun.current) return;
    if (page !== null && page.length === 0) setHasReachedEnd(true);
    else if (page !== null && page.length === 5) {
      const posts = page[0];
      decorate(gen, run, page, 'merge');
      setPostsList((old) => [...old, ...posts]);
      takeEnd(page);
    }
    setFetching(false);
  }, [takeEnd]);

  const refreshFeedPosts = useCallback(async () => {
    if (fetching.current || refreshing.current) return;
    const me = uidRef.current;
    const client = clientRef.current;
    if (followingRef.current.length === 0 || !me) {
      setHasReachedEnd(true);
      return;
    }
    if (!client) return;
    const gen = generation.current;
    const run = feedRun.current;
    setRefreshing(true);
    setHasReachedEnd(false);
    const page = await FSGetFeedPosts(FEED_PAGE_SIZE, me, client);
    if (gen !== generation.current || run !== feedRun.current) return;
    if (page !== null && page.length === 0) setHasReachedEnd(true);
    else if (page !== null && page.length === 5) {
      setPostsList(page[0]);
      decorate(gen, run, page, 'replace');
      takeEnd(page);
    }
    setRefreshing(false);
  }, [takeEnd]);

  // A new user: drop the previous user's client and feed, then make this user's client.
  useEffect(() => {
    const gen = ++generation.current;
    uidRef.current = uid;
    fetching.current = false;
    refreshing.current = false;
    cursor.current = undefined;
    clientRef.current = null;
    setSqlClient(null);
    setPostsList([]);
    setLikedPosts(EMPTY_SET);
    setTopCommentsMap({});
    setLikersMap({});
    setHasReachedEnd(false);
    setHasDoneInitialFetch(false);
    setIsFetchingPosts(false);
    setIsRefreshingPosts(false);
    setPfp(uid ? metaPfp : '');
    if (!uid) return;
    void retrievePfpFor(uid, gen);
    void initSupabaseClient(uid).then((client) => {
      if (client && gen === generation.current) setSqlClient(client);
    });
    // The picture from `userMeta` is only the first guess; later changes come through `retrievePfp`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid, retrievePfpFor]);

  // Follow requests waiting for the user.
  useEffect(() => {
    setPendingRequestsList([]);
    if (!uid) return;
    const gen = generation.current;
    const q = query(collection(FIRESTORE_DB, 'requests', uid, 'pendingRequests'), where('followedID', '==', uid));
    return onSnapshot(
      q,
      (snap) => gen === generation.current && setPendingRequestsList(snap.docs.map((d) => d.data().followerID as string)),
      (e) => log.info('An error has occured while fetching pending follow requests', e),
    );
  }, [uid]);

  // The user's following list and both block lists.
  useEffect(() => {
    if (!uid) {
      setFollowingList([]);
      setBlockedSet(EMPTY_SET);
      setBlockerSet(EMPTY_SET);
      return;
    }
    setFollowingList([uid]);
    setBlockedSet(EMPTY_SET);
    setBlockerSet(EMPTY_SET);
    const gen = generation.current;
    const live = <T,>(coll: string, pick: (data: Record<string, unknown> | undefined) => T, set: (v: T) => void, failure: string) =>
      onSnapshot(
        doc(FIRESTORE_DB, coll, uid),
        (snap) => gen === generation.current && set(pick(snap.data())),
        (e) => log.info(failure, e),
      );
    const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
    const stops = [
      // A snapshot with the same ids (the device's copy, then the server's) is no change and reloads no feed.
      live('followingLists', (d) => [...ids(d?.followingList), uid], (next: string[]) => setFollowingList((old) => (sameList(old, next) ? old : next)), 'An error has occured while listening to following list'),
      live('blockedLists', (d) => new Set(ids(d?.blockedList)), setBlockedSet, 'An error has occured while listening to blocked list'),
      live('blockerLists', (d) => new Set(ids(d?.blockerList)), setBlockerSet, 'An error has occured while listening to blocker list'),
    ];
    return () => stops.forEach((stop) => stop());
  }, [uid]);

  // Every change of the following list, and the client's arrival, reloads the feed from its first page.
  useEffect(() => {
    if (!sqlClient) return;
    setPostsList([]);
    setHasReachedEnd(false);
    setLikedPosts(EMPTY_SET);
    void fetchFeedPosts();
  }, [followingList, sqlClient, fetchFeedPosts]);

  /** Shows a post as liked or not, its count moved by one. */
  const showLike = useCallback((postID: string, liked: boolean) => {
    setLikedPosts((old) => {
      const next = new Set(old);
      if (liked) next.add(postID);
      else next.delete(postID);
      return next;
    });
    setPostsList((list) => changeCount(list, postID, 'likes', liked ? 1 : -1));
  }, []);

  // Shown at once; put back (and said) when the write cannot land.
  const changeLike = useCallback(
    (postID: string, liked: boolean, write: (me: string) => Promise<boolean>, failure: string, onUndone?: () => void) => {
      const me = uidRef.current;
      if (!me) return;
      showLike(postID, liked);
      const undo = () => {
        if (uidRef.current === me) showLike(postID, !liked);
        onUndone?.();
      };
      void orUndo(write(me), undo, failure);
    },
    [showLike],
  );

  const handlePostLike = useCallback(
    (postID: string, posterID: string, onUndone?: () => void) =>
      changeLike(postID, true, (me) => FSHandleLikePost(postID, me, usernameRef.current, posterID, pfpRef.current || ''), socialFailures.like, onUndone),
    [changeLike],
  );

  const handlePostUnlike = useCallback(
    (postID: string, onUndone?: () => void) => changeLike(postID, false, (me) => FSHandleUnlikePost(postID, me), socialFailures.unlike, onUndone),
    [changeLike],
  );

  const value = useMemo<PostsContextValue>(() => ({
    postsList,
    likedPosts,
    topCommentsMap,
    likersMap,
    hasDoneInitialFetch,
    isFetchingPosts,
    isRefreshingPosts,
    hasReachedEnd,
    followingList,
    blockedSet,
    blockerSet,
    pendingRequestsList,
    pfp,
    sqlClient,
    userID: uid ?? undefined,
    username,
    refreshFeedPosts,
    fetchMoreFeedPosts,
    handlePostLike,
    handlePostUnlike,
    incrementComments: (postID) => setPostsList((list) => changeCount(list, postID, 'nComments', 1)),
    decrementComments: (postID) => setPostsList((list) => changeCount(list, postID, 'nComments', -1)),
    markUserAsFollowed: (id) => setFollowingList((list) => (list.includes(id) ? list : [...list, id])),
    markUserNotFollowed: (id) => setFollowingList((list) => (list.includes(id) ? list.filter((x) => x !== id) : list)),
    mergeWithLiked: (ids) => setLikedPosts((old) => new Set([...old, ...ids])),
    deletePost: (postID) => setPostsList((list) => list.filter((p) => p.id !== postID)),
    retrievePfp,
  }), [
    postsList, likedPosts, topCommentsMap, likersMap, hasDoneInitialFetch, isFetchingPosts, isRefreshingPosts,
    hasReachedEnd, followingList, blockedSet, blockerSet, pendingRequestsList, pfp, sqlClient, uid, username,
    refreshFeedPosts, fetchMoreFeedPosts, handlePostLike, handlePostUnlike, retrievePfp,
  ]);

  return <PostsContext.Provider value={value}>{children}</PostsContext.Provider>;
}
