// One tab of a follow list: a user's follow edges, 20 at a time, oldest follow first. The list
// ends on a page shorter than 20 (or an empty one), whatever count the route was opened with,
// since a count may lag behind the edges.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FSGetFollowers, FSGetFollowing, FSGetMoreFollowers, FSGetMoreFollowing, type FollowItem, type FollowPage, type PageCursor,
} from '../../data/FS';

export const FOLLOW_PAGE_SIZE = 20;

export type FollowKind = 'followers' | 'following';

const reads: Record<FollowKind, { first: typeof FSGetFollowers; more: typeof FSGetMoreFollowers }> = {
  followers: { first: (u, n) => FSGetFollowers(u, n), more: (u, c, n) => FSGetMoreFollowers(u, c, n) },
  following: { first: (u, n) => FSGetFollowing(u, n), more: (u, c, n) => FSGetMoreFollowing(u, c, n) },
};

export interface FollowList {
  rows: FollowItem[];
  isLoading: boolean;
  isLoadingMore: boolean;
  fetchMore(): Promise<void>;
}

export function useFollowList(kind: FollowKind, userID: string): FollowList {
  const [rows, setRows] = useState<FollowItem[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [isLoadingMore, setLoadingMoreState] = useState(false);
  const cursor = useRef<PageCursor | undefined>(undefined);
  const ended = useRef(false);
  const loading = useRef(true);
  const alive = useRef(true);
  useEffect(() => () => {
    alive.current = false;
  }, []);

  /** Takes a page in; a failed read (null) leaves everything as it was, so the next end tries again. */
  const takeIn = (page: FollowPage | null, append: boolean): void => {
    if (page === null) return;
    if (page.length === 0) {
      ended.current = true;
      return;
    }
    const [items, last] = page;
    if (items.length < FOLLOW_PAGE_SIZE) ended.current = true;
    cursor.current = last;
    setRows((old) => (append ? [...old, ...items] : items));
  };

  useEffect(() => {
    void reads[kind].first(userID, FOLLOW_PAGE_SIZE).then((page) => {
      if (!alive.current) return;
      takeIn(page, false);
      loading.current = false;
      setLoading(false);
    });
  }, [kind, userID]);

  const fetchMore = useCallback(async () => {
    if (ended.current || loading.current || !cursor.current) return;
    loading.current = true;
    setLoadingMoreState(true);
    const page = await reads[kind].more(userID, cursor.current, FOLLOW_PAGE_SIZE);
    if (!alive.current) return;
    takeIn(page, true);
    loading.current = false;
    setLoadingMoreState(false);
  }, [kind, userID]);

  return { rows, isLoading, isLoadingMore, fetchMore };
}
