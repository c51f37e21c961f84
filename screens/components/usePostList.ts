// What every list of posts owns for its cards: one last-tap time and one likers sheet.
import { useRef, type MutableRefObject } from 'react';
import type { LikesModalProps } from './LikesModal';
import { noTap, type LastTap } from './postLogic';
import { useLikersSheet, type LikersSheet } from './useLikersSheet';

export interface PostList {
  /** Handed to every card of the list as `lastTapRef`. */
  lastTapRef: MutableRefObject<LastTap>;
  likers: LikersSheet;
  /** The props of the list's one `LikesModal`. */
  likesModalProps: LikesModalProps;
}

export function usePostList(): PostList {
  const lastTapRef = useRef<LastTap>(noTap());
  const likers = useLikersSheet();
  return {
    lastTapRef,
    likers,
    likesModalProps: {
      isLikersVisible: likers.isLikersVisible,
      likersList: likers.likersList,
      isFetching: likers.isFetching,
      postID: likers.postID,
      fetchMoreLikers: likers.fetchMoreLikers,
      handleCloseLikers: likers.onClickCloseLikers,
    },
  };
}
