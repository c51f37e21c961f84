/*
 * Shows one post reached by its id, joining two separate reads: the viewer's like status, read
 * when the post or user changes, and the post itself, read again at each focus. The status promise
 * goes to usePageLikes, which holds taps back until it settles, while the post's own count enters
 * through takeCount. Until a post arrives the page shows a spinner, or the unavailable notice once
 * failed is set. Whether the viewer may see the post is decided after the read, because the
 * author's privacy comes with the answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useAuthContext } from '../../context/AuthContext';
import { usePostsContext } from '../../context/PostsContext';
import { FSGetSinglePost, FSGetSinglePostLikeStatus, type SinglePost as PostInfo } from '../../data/FS';
import { isPlainDocumentId } from '../../navigation/documentIds';
import LikesModal from '../components/LikesModal';
import LoadingIndicator from '../components/LoadingIndicator';
import Post, { PostUnavailable } from '../components/Post';
import { postCardProps } from '../components/postLogic';
import { usePostList } from '../components/usePostList';
import { canViewPost, postDurationText } from './singlePostLogic';
import { usePageLikes } from './usePageLikes';
import { palette } from '../theme';

type Params = { postID?: string; commentID?: string } | undefined;

/**
 * The page passes its own nLikes and isLiked after the spread card props, and later props win, so
 * the card needs no liked posts here.
 */
const NO_LIKES: ReadonlySet<string> = new Set();

/** One post by its id, from a link or a notification, with its own like count and status. */
export default function SinglePost() {
  const params = useRoute().params as Params;
  const postID = isPlainDocumentId(params?.postID) ? params.postID : undefined;
  const opensComments = params?.commentID !== undefined;
  const { role } = useAuthContext();
  const posts = usePostsContext();
  const { handlePostLike, handlePostUnlike } = posts;
  // The context's value changes with every feed change; the status read must not start again for it.
  const merge = useRef(posts.mergeWithLiked);
  merge.current = posts.mergeWithLiked;
  const { lastTapRef, likers, likesModalProps } = usePostList();

  const [info, setInfo] = useState<PostInfo | null>(null);
  const [failed, setFailed] = useState(false);
  const { isLiked, likes, expectStatus, readStarted, takeCount, tap } = usePageLikes();
  const reads = useRef(0);
  // A ref beside info lets the focus callback ask whether a post is on screen without depending on
  // info; as a dependency, each answer would make a new callback and start another read.
  const shown = useRef(false);

  useEffect(() => {
    setInfo(null);
    shown.current = false;
    setFailed(false);
    if (!postID || !posts.userID) {
      expectStatus(null);
      setFailed(true);
      return;
    }
    // One promise serves two listeners: the page's own status, and the context's liked posts,
    // which only gain this id and never lose it here.
    const answer = FSGetSinglePostLikeStatus(postID, posts.userID);
    expectStatus(answer);
    void answer.then((flag) => {
      if (flag) merge.current(new Set([postID]));
    });
  }, [postID, posts.userID, expectStatus]);

  // Each focus reads the post again; only the newest read counts, and it keeps the likes of taps made meanwhile.
  useFocusEffect(
    useCallback(() => {
      if (!postID) return;
      // Two focuses number their reads 1 and 2; if answer 1 arrives after read 2 began, 1 no
      // longer equals the counter and is dropped.
      const mine = ++reads.current;
      // Must be taken before the read begins, so that a tap during the read makes takeCount ignore
      // the older count.
      const started = readStarted();
      void FSGetSinglePost(postID).then((answer) => {
        if (mine !== reads.current) return;
        // A post that could not be read keeps what the page shows; before a first read there is nothing to show.
        if (!answer) {
          if (!shown.current) setFailed(true);
          return;
        }
        shown.current = true;
        setInfo(answer);
        setFailed(false);
        takeCount(typeof answer.post.likes === 'number' ? answer.post.likes : 0, started);
      });
    }, [postID, readStarted, takeCount]),
  );

  if (failed && !info) return <PostUnavailable />;
  if (!info) return <LoadingIndicator size="large" style={styles.page} />;

  const viewer = { uid: posts.userID, followingList: posts.followingList, isAdmin: role === 'admin' };
  if (!canViewPost({ authorID: String(info.post.userID ?? ''), authorIsPrivate: info.authorIsPrivate }, viewer)) return <PostUnavailable />;

  const card = postCardProps(info.post, { likedPosts: NO_LIKES, topCommentsMap: posts.topCommentsMap, likersMap: posts.likersMap });
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Post
          {...card}
          nLikes={likes}
          isLiked={isLiked === true}
          time={postDurationText(info.post.time)}
          isSinglePost
          commentsInitVisible={opensComments}
          handleViewLikers={likers.onClickViewLikers}
          handlePostLike={(id, author) => void tap(true, (undo) => handlePostLike(id, author, undo))}
          handlePostUnlike={(id) => void tap(false, (undo) => handlePostUnlike(id, undo))}
          lastTapRef={lastTapRef}
        />
      </ScrollView>
      <LikesModal {...likesModalProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 40 },
});
