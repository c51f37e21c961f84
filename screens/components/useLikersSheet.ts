// The owner paging of a likers sheet: every list of posts holds one, for the post whose sheet is open.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FSGetMorePostLikers, FSGetPostLikers, type PageCursor, type Row } from '../../data/FS';
import { log } from '../../platform/log';

/**
 * Also the measure for the end of the list: a page with fewer rows than this is taken as the last
 * one.
 */
export const LIKERS_PAGE_SIZE = 10;

export interface LikersSheet {
  isLikersVisible: boolean;
  likersList: Row[];
  isFetching: boolean;
  /** The post whose likers are shown; undefined before the first opening. */
  postID: string | undefined;
  onClickViewLikers(postID: string): void;
  fetchMoreLikers(): Promise<void>;
  onClickCloseLikers(): void;
}

/**
 * The states are what the sheet draws; the refs hold the paging position, so the callbacks can
 * keep one identity and still read current values after an await.
 */
export function useLikersSheet(): LikersSheet {
  const [isLikersVisible, setVisible] = useState(false);
  const [likersList, setLikersList] = useState<Row[]>([]);
  const [isFetching, setIsFetchingState] = useState(false);
  const [postID, setPostID] = useState<string | undefined>(undefined);
  // Every opening gets a number; an answer of an earlier opening (another post) is dropped whole.
  const opening = useRef(0);
  const post = useRef<string | undefined>(undefined);
  // Stays undefined until a full page has arrived, which keeps `fetchMoreLikers` from running
  // before or after a failed first page.
  const cursor = useRef<PageCursor | undefined>(undefined);
  const reachedEnd = useRef(false);
  const fetching = useRef(false);

  // The ref changes at once and stops a second request in the same turn; the state follows only
  // with the next render.
  const setFetching = (flag: boolean) => {
    fetching.current = flag;
    setIsFetchingState(flag);
  };

  // Unmounting counts as a new opening, so an answer still on its way is dropped and sets no
  // state.
  useEffect(() => () => {
    opening.current += 1;
  }, []);

  const takePage = (rows: Row[], last: PageCursor, append: boolean) => {
    setLikersList((old) => (append ? [...old, ...rows] : rows));
    // With a page size of 10, 7 rows end the list, while exactly 10 move the cursor and leave one
    // more request to find out.
    if (rows.length < LIKERS_PAGE_SIZE) reachedEnd.current = true;
    else cursor.current = last;
  };

  const fetchLikers = useCallback(async (forPost: string) => {
    const mine = opening.current;
    setFetching(true);
    const page = await FSGetPostLikers(forPost, LIKERS_PAGE_SIZE);
    // The fetching flag is left alone here, as it now belongs to the newer opening.
    if (mine !== opening.current) return;
    if (page === null) log.info('An error has occured while fetching likers list');
    else if (page.length === 0) {
      reachedEnd.current = true;
      log.info('No likers to show');
    } else takePage(page[0], page[1], false);
    setFetching(false);
  }, []);

  const onClickViewLikers = useCallback((forPost: string) => {
    // Must come before `fetchLikers`, which takes this number as its own.
    opening.current += 1;
    setLikersList([]);
    reachedEnd.current = false;
    cursor.current = undefined;
    post.current = forPost;
    setPostID(forPost);
    setVisible(true);
    void fetchLikers(forPost);
  }, [fetchLikers]);

  const fetchMoreLikers = useCallback(async () => {
    const forPost = post.current;
    if (reachedEnd.current || fetching.current || !forPost || !cursor.current) return;
    const mine = opening.current;
    setFetching(true);
    const page = await FSGetMorePostLikers(forPost, cursor.current, LIKERS_PAGE_SIZE);
    if (mine !== opening.current) return;
    if (page === null) log.info('An error has occured while fetching likers list');
    else if (page.length === 0) reachedEnd.current = true;
    else takePage(page[0], page[1], true);
    setFetching(false);
  }, []);

  const onClickCloseLikers = useCallback(() => {
    setVisible(false);
    // While a page is loading the list is kept; the next opening empties it anyway.
    if (fetching.current) return;
    reachedEnd.current = false;
    cursor.current = undefined;
    setLikersList([]);
  }, []);

  return useMemo(
    () => ({ isLikersVisible, likersList, isFetching, postID, onClickViewLikers, fetchMoreLikers, onClickCloseLikers }),
    [isLikersVisible, likersList, isFetching, postID, onClickViewLikers, fetchMoreLikers, onClickCloseLikers],
  );
}
