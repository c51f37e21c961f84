/*
 * Shows a post's comments with their replies in a sheet, and lets the viewer write, answer, like,
 * delete and report. Pages come from the cloud into one list of sections, each a comment with its
 * replies; a comment named by the route is fetched alongside and pinned first. Adding, liking and
 * deleting change the local state at once and store afterwards, while a reply appears only once it
 * has been created. Refs hold what asynchronous callbacks must read fresh: the loading flag, the
 * cursor and the current post. Blocked or heavily reported comments are filtered at render time,
 * so the loaded list still contains them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated, Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View,
  useWindowDimensions, type KeyboardEvent,
} from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { Ionicons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import { usePostsContext } from '../../context/PostsContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import { useUserPostsContext } from '../../context/UserPostsContext';
import {
  FSCreateComment, FSCreateReply, FSGetComments, FSGetLinkedComment, FSGetMoreComments, FSHandleDeleteComment, FSHandleDeleteReply,
  FSHandleLikeComment, FSHandleUnlikeComment, type CommentSection, type PageCursor, type Row,
} from '../../data/FS';
import { baseURL, postPath } from '../../data/shareLinks';
import { showAlert } from '../../platform/alert';
import { orUndo, socialFailures } from '../../data/socialFailures';
import CustomModal from './CustomModal';
import LoadingIndicator from './LoadingIndicator';
import ProfileImage from './ProfileImage';
import ReportModal from './ReportModal';
import SheetFlatList from './SheetFlatList';
import SheetTextInput from './SheetTextInput';
import { getTimeDiffText } from './ageText';
import { COMMENTS_PAGE_SIZE, COMMENTS_SHEET_MOTION, emojiBar, newestFirst, replyContent, replyEdit, replyPrefix, swipeButtons } from './commentsLogic';
import { pushProfile } from './openProfile';
import { isContentHidden } from './postLogic';
import { useTapGuard } from './useTapGuard';
import { palette, fontSize } from '../theme';
import { log } from '../../platform/log';
import { textLimits } from '../../data/constants';

export interface CommentsModalProps {
  /** Not yet known at first on the single-post page. */
  postID: string | undefined;
  posterUsername: string;
  posterID: string;
  isCommentsVisible: boolean;
  handleCloseComments: () => void;
}

/**
 * The thread a reply will join. The name is the one put in the prefix and may be that of a
 * replier, while the comment is always the top-level row, because replies do not nest.
 */
interface ReplyTarget {
  commentID: string;
  commenterID: string;
  name: string;
  comment: Row;
}

/**
 * Row fields are untyped. Anything that is not a string becomes an empty string, so a missing
 * field does not break rendering.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The sheet of a post's comments and replies. */
export default function CommentsModal({ postID, posterUsername, posterID, isCommentsVisible, handleCloseComments }: CommentsModalProps) {
  const navigation = useNavigation();
  const route = useRoute();
  // May be the id of a comment or of a reply; both arrive in the same route parameter.
  const linkedID = (route.params as { commentID?: string } | undefined)?.commentID;
  const { role, userMeta } = useAuthContext();
  const posts = usePostsContext();
  const userPosts = useUserPostsContext();
  const ownPosts = useOwnPostsContext();
  // The profile list around this sheet, if there is one. Comment counts are kept there as well as
  // in the general posts context, so both have to be updated together.
  const profile = userPosts ?? ownPosts;
  const isAdmin = role === 'admin';
  const { height: windowHeight } = useWindowDimensions();

  const [comments, setComments] = useState<CommentSection[]>([]);
  const [liked, setLiked] = useState<Set<string>>(() => new Set());
  const [isLoading, setIsLoading] = useState(false);
  const [input, setInput] = useState('');
  const [replyTarget, setReplyTarget] = useState<ReplyTarget | null>(null);
  const [reportTarget, setReportTarget] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const [isFocused, setIsFocused] = useState(false);
  // Repeats isLoading as a ref. The state updates only with the next render, so two calls in quick
  // succession would both see false; the ref stops the second one.
  const loading = useRef(false);
  const reachedEnd = useRef(false);
  const cursor = useRef<PageCursor | undefined>(undefined);
  // Id of the comment held at the top because of a link, so that pages can leave it out and no key
  // appears twice.
  const pinned = useRef<string | null>(null);
  const currentPost = useRef(postID);
  // Written on every render, so that a request finishing late can compare the post it was made for
  // with the one now shown.
  currentPost.current = postID;
  const inputRef = useRef<TextInput>(null);
  // The mounted swipe panels by row id. Together with openPanel they make it possible to close one
  // row from another.
  const panels = useRef(new Map<string, Swipeable>());
  const openPanel = useRef<string | null>(null);
  const rows = useRef(new Map<string, View>());
  const listArea = useRef<View>(null);
  const list = useRef<{ scrollToIndex: (o: { index: number; viewPosition: number; viewOffset: number; animated: boolean }) => void }>(null);
  const commenterGuard = useTapGuard();
  // A fraction of the full sheet height, not pixels: 0.1 at rest and 0.025 with the keyboard up.
  const keyboardSpace = useRef(new Animated.Value(0.1)).current;

  const setLoading = (flag: boolean) => {
    loading.current = flag;
    setIsLoading(flag);
  };

  // A linked comment stays first: later pages leave it out where they reach it.
  const takePage = (page: Exclude<Awaited<ReturnType<typeof FSGetComments>>, null | []>, append: boolean, first?: CommentSection) => {
    // The pinned id must be set before this runs, or the linked comment would appear twice.
    const [sections, likedIDs, last] = page;
    const rest = sections.filter((s) => s.title.id !== pinned.current);
    setComments((old) => (append ? [...old, ...rest] : first ? [first, ...rest] : rest));
    setLiked((old) => new Set([...old, ...likedIDs]));
    // Measured on the page as it came, not after the pinned comment is taken out. A full page of
    // 10 that contains it leaves 9 to show but must not count as the end.
    if (sections.length < COMMENTS_PAGE_SIZE) reachedEnd.current = true;
    else {
      reachedEnd.current = false;
      // The cursor moves only on a full page, since nothing is requested after a short one.
      cursor.current = last;
    }
  };

  const fetchComments = useCallback(async (forPost: string) => {
    // Does nothing while another page is loading or before the user is known. The user id is a
    // dependency of this callback, so the effect below runs again once it arrives.
    if (loading.current || !posts.userID) return;
    setLoading(true);
    // Both requests run side by side, and the list is set only when both are back, so a linked
    // comment does not jump in above rows already shown.
    const [page, linked] = await Promise.all([
      FSGetComments(forPost, COMMENTS_PAGE_SIZE, posts.userID),
      linkedID ? FSGetLinkedComment(forPost, linkedID, posts.userID, posterID) : null,
    ]);
    // Comes before the check for a changed post; otherwise a stale answer would leave the flag set
    // and block later loads.
    setLoading(false);
    // The single-post page may have changed its post meanwhile.
    if (forPost !== currentPost.current) return;
    let first: CommentSection | undefined;
    if (linked) {
      first = linked.section;
      // Set before takePage, which filters by it. For a linked reply this is the id of the comment
      // above it, not the linked id.
      pinned.current = linked.commentID;
      setLiked((old) => new Set([...old, ...linked.liked]));
      // A linked reply is shown open under its comment.
      if (linked.commentID !== linkedID) setExpanded((old) => new Set(old).add(linked.commentID));
    }
    // Null means the request failed and an empty array means there are no comments. In both cases
    // the linked comment is still shown if it was found.
    if (page === null) {
      log.info('An error has occured while fetching comment list');
      if (first) setComments([first]);
    } else if (page.length === 0) {
      reachedEnd.current = true;
      if (first) setComments([first]);
    } else takePage(page, false, first);
  }, [posts.userID, linkedID, posterID]);

  const fetchMoreComments = async () => {
    const forPost = currentPost.current;
    // Without a cursor there has been no full page to continue from. This also stops the list's
    // onEndReached before the first load is done.
    if (reachedEnd.current || loading.current || !forPost || !cursor.current || !posts.userID) return;
    setLoading(true);
    const page = await FSGetMoreComments(forPost, cursor.current, COMMENTS_PAGE_SIZE, posts.userID);
    setLoading(false);
    if (forPost !== currentPost.current) return;
    if (page === null) log.info('An error has occured while fetching comment list');
    else if (page.length === 0) reachedEnd.current = true;
    else takePage(page, true);
  };

  useEffect(() => {
    // Runs on each opening, not only the first, so the first page is loaded again and replaces the
    // list.
    if (isCommentsVisible && postID) void fetchComments(postID);
  }, [isCommentsVisible, postID, fetchComments]);

  // The space under the input shrinks while the keyboard is up.
  useEffect(() => {
    // Builds a listener for a target value. An event with no duration, or a duration of 0, falls
    // back to 300 ms. Padding is a layout property, which the native driver cannot animate.
    const move = (to: number) => (e?: KeyboardEvent) =>
      Animated.timing(keyboardSpace, { toValue: to, duration: e?.duration || 300, useNativeDriver: false }).start();
    // iOS announces the keyboard before it moves, so the space can animate along with it; Android
    // reports only after the fact.
    const show = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', move(0.025));
    const hide = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', move(0.1));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [keyboardSpace]);

  // A panel opened on a row whose top is scrolled away: the list brings the top, where the buttons are, into view.
  const revealRowTop = (key: string, commentID: string) => {
    const row = rows.current.get(key);
    const comment = rows.current.get(commentID);
    // Looked up in the filtered list, because that is what the list component was given; an index
    // into comments would be off by the hidden ones above. The constant is declared further down,
    // which works because this runs from a gesture, after the render has finished.
    const index = shown.findIndex((s) => s.title.id === commentID);
    if (!row || !comment || !listArea.current || index < 0) return;
    // All three tops are measured in window coordinates so that they can be compared. The calls
    // are nested because each one answers through a callback.
    listArea.current.measureInWindow((_x, areaTop) =>
      row.measureInWindow((_rx, rowTop) =>
        comment.measureInWindow((_cx, commentTop) => {
          // The list can scroll only to whole sections, so the offset makes up for a reply's place
          // within its section. With the comment at 20, the reply at 140 and the list's top at
          // 200, the offset is -120, which scrolls 120 past the comment's top and puts the reply
          // at the edge. For a comment's own row it is 0.
          if (rowTop < areaTop) list.current?.scrollToIndex({ index, viewPosition: 0, viewOffset: commentTop - rowTop, animated: true });
        }),
      ),
    );
  };

  const closePanels = () => {
    // The row may have been unmounted since its panel opened, hence the optional call.
    if (openPanel.current) panels.current.get(openPanel.current)?.close();
    openPanel.current = null;
  };

  // Drops the draft and the reply target, so the next opening starts with an empty input. The
  // loaded comments stay until the reload replaces them.
  const onCloseComments = () => {
    setInput('');
    setReplyTarget(null);
    handleCloseComments();
  };

  const onClickCommenter = (userID: string, username: string) => {
    // The guard comes first, so a tap it turns down neither closes the sheet nor opens a profile.
    if (!commenterGuard()) return;
    onCloseComments();
    pushProfile(navigation, userID, username);
  };

  // Replaces any draft with the name prefix. The commentID is the thread's top-level comment, also
  // when the press was on a reply.
  const onClickReply = (commentID: string, commenterID: string, name: string, comment: Row) => {
    setReplyTarget({ commentID, commenterID, name, comment });
    setInput(replyPrefix(name));
    inputRef.current?.focus();
    closePanels();
  };

  // While replying, the prefix at the start of the text is what marks it as a reply. When
  // replyEdit reports that an edit ended the reply, the target is dropped and the text goes on as
  // an ordinary comment. The emoji bar does not pass through here; it appends to the end and
  // leaves the prefix alone.
  const onChangeContent = (value: string) => {
    if (!replyTarget) {
      setInput(value);
      return;
    }
    const next = replyEdit(value, replyTarget.name);
    if (!next.replying) setReplyTarget(null);
    setInput(next.input);
  };

  // The text is stored as typed; trimming happens only when a row is drawn. The new section comes
  // back without waiting, so it can be shown at once.
  const handleCommentAdd = (content: string) => {
    if (!postID || !posts.userID) return;
    const section = FSCreateComment(posts.userID, posts.username, postID, content, posterID);
    if (!section) return;
    // The picture is filled in from the viewer's own data, so the row has it without another load.
    section.title.pfp = posts.pfp;
    setComments((old) => [section, ...old]);
    // Only comments raise the counters; handleReply leaves them alone.
    posts.incrementComments(postID);
    profile?.incrementComments(postID);
  };

  const handleReply = async (target: ReplyTarget, content: string, commentPosterID: string) => {
    if (!postID || !posts.userID) return;
    // Waits for the cloud, unlike a new comment. Without a result nothing is added to the list.
    const reply = await FSCreateReply(postID, target.commentID, target.commenterID, target.name, posts.userID, posts.username, content, commentPosterID);
    if (!reply) return;
    reply.pfp = posts.pfp;
    // Joins the comment it answers, also in a list loaded again meanwhile; gone with it otherwise.
    setComments((old) => old.map((s) => (s.title.id === target.commentID ? { ...s, data: [...s.data, reply] } : s)));
  };

  const onSend = () => {
    if (replyTarget) {
      void handleReply(replyTarget, replyContent(input, replyTarget.name), text(replyTarget.comment.posterID) || posterID);
      setReplyTarget(null);
    } else handleCommentAdd(input);
    setInput('');
  };

  const showCommentLike = (commentID: string, on: boolean) =>
    setLiked((old) => {
      // A copy, because React skips the render when it is handed the same Set object again.
      const next = new Set(old);
      if (on) next.add(commentID);
      else next.delete(commentID);
      return next;
    });

  // Shown at once; one the cloud did not take goes back, and the user is told.
  const onClickLike = (commentID: string, comment: Row) => {
    if (!postID || !posts.userID) return;
    // The wish is fixed here, so the undo below goes back to the opposite of this press, whatever
    // the state is by then.
    const want = !liked.has(commentID);
    showCommentLike(commentID, want);
    // Only a like passes on the post's author and the comment's author; taking it back needs just
    // the ids and the viewer.
    const stored = want
      ? FSHandleLikeComment(postID, commentID, posts.userID, posterID, text(comment.userID))
      : FSHandleUnlikeComment(postID, commentID, posts.userID);
    void orUndo(stored, () => showCommentLike(commentID, !want), want ? socialFailures.like : socialFailures.unlike);
  };

  const onDeleteComment = (commentID: string, forPost: string) => {
    // Takes the replies away as well, since they live in the same section.
    setComments((old) => old.filter((s) => s.title.id !== commentID));
    // Mirrors handleCommentAdd: both contexts go down by one, so cards showing this post agree
    // with the sheet.
    posts.decrementComments(forPost);
    profile?.decrementComments(forPost);
    void FSHandleDeleteComment(forPost, commentID);
    closePanels();
  };

  const onDeleteReply = (forPost: string, commentID: string, replyID: string) => {
    // Only the one section is rebuilt. No counter changes, because replies were never counted.
    setComments((old) => old.map((s) => (s.title.id === commentID ? { ...s, data: s.data.filter((r) => r.id !== replyID) } : s)));
    void FSHandleDeleteReply(forPost, commentID, replyID);
    closePanels();
  };

  // Nothing is removed until Delete is pressed; Cancel has no handler.
  const confirmDelete = (title: string, onDelete: () => void) =>
    showAlert(title, '', [{ text: 'Delete', style: 'destructive', onPress: onDelete }, { text: 'Cancel', style: 'cancel' }]);

  // The wrapper shared by comments and replies. The key is the row's own id and commentID that of
  // its section; for a comment the two are equal. Row and panel are registered under the key while
  // mounted and removed on unmount, so the maps hold no dead views.
  const swipeable = (key: string, commentID: string, isOwn: boolean, onReply: () => void, onDelete: () => void, children: React.ReactNode) => (
    <View
      key={key}
      testID={`row-${key}`}
      ref={(r) => {
        if (r) rows.current.set(key, r);
        else rows.current.delete(key);
      }}
    >
    <Swipeable
      ref={(r) => {
        if (r) panels.current.set(key, r);
        else panels.current.delete(key);
      }}
      overshootRight={false}
      onSwipeableWillOpen={() => {
        // Keeps at most one panel open. The comparison stops a row from closing itself when it is
        // opened again.
        if (openPanel.current && openPanel.current !== key) panels.current.get(openPanel.current)?.close();
        openPanel.current = key;
        revealRowTop(key, commentID);
      }}
      renderRightActions={(progress) => (
        <Animated.View style={[styles.panel, { opacity: progress }]}>
          {swipeButtons(isOwn, isAdmin).map((button) => (
            <TouchableOpacity
              key={button}
              accessibilityRole="button"
              accessibilityLabel={button}
              style={[styles.panelButton, { backgroundColor: button === 'Reply' ? palette.textFaint : palette.header }]}
              onPress={button === 'Reply' ? onReply : button === 'Delete' ? onDelete : () => setReportTarget(key)}
            >
              <Ionicons name={button === 'Reply' ? 'arrow-undo' : button === 'Delete' ? 'trash' : 'flag'} size={20} color={palette.text} />
            </TouchableOpacity>
          ))}
        </Animated.View>
      )}
    >
      {children}
    </Swipeable>
    </View>
  );

  // Answering a reply stays in the same thread: the target is the comment above it, but the name
  // in the prefix is that of the replier.
  const renderReply = (reply: Row, comment: Row) => {
    const replyComment = () => onClickReply(comment.id, text(comment.userID), text(reply.replierUsername), comment);
    return swipeable(
      reply.id,
      comment.id,
      reply.replierID === posts.userID,
      replyComment,
      () => confirmDelete('Are you sure you want to delete reply?', () => onDeleteReply(text(reply.postID) || (postID ?? ''), comment.id, reply.id)),
      <View style={[styles.reply, reply.id === linkedID && styles.linked]} testID={`reply-${reply.id}`}>
        <Pressable onPress={() => onClickCommenter(text(reply.replierID), text(reply.replierUsername))}>
          <ProfileImage uri={text(reply.pfp)} size={28} />
        </Pressable>
        <View style={styles.body}>
          <Text style={styles.name} onPress={() => onClickCommenter(text(reply.replierID), text(reply.replierUsername))}>
            {text(reply.replierUsername)} <Text style={styles.age}>{reply.time ? getTimeDiffText(reply.time) : ''}</Text>
          </Text>
          <Text style={styles.content}>
            <Text style={styles.bold} onPress={() => onClickCommenter(text(reply.commenterID), text(reply.commenterUsername))}>
              @{text(reply.commenterUsername)}
            </Text>{' '}
            {text(reply.content).trim()}
          </Text>
          <Text style={styles.replyControl} onPress={replyComment} accessibilityRole="button">Reply</Text>
        </View>
      </View>,
    );
  };

  const renderComment = ({ item }: { item: CommentSection }) => {
    const comment = item.title;
    const replies = item.data;
    const isOpen = expanded.has(comment.id);
    // Membership in the set means that the replies are shown. Toggling works on a copy, so that
    // React notices the change.
    const toggle = () => setExpanded((old) => {
      const next = new Set(old);
      if (next.has(comment.id)) next.delete(comment.id);
      else next.add(comment.id);
      return next;
    });
    // Replying to the comment itself, so both the id and the name are those of its author.
    const replyComment = () => onClickReply(comment.id, text(comment.userID), text(comment.username), comment);
    const isLiked = liked.has(comment.id);
    return (
      <View>
        {swipeable(
          comment.id,
          comment.id,
          comment.userID === posts.userID,
          replyComment,
          () => confirmDelete('Are you sure you want to delete comment?', () => onDeleteComment(comment.id, postID ?? '')),
          <View style={[styles.comment, comment.id === linkedID && styles.linked]} testID={`comment-${comment.id}`}>
            <Pressable onPress={() => onClickCommenter(text(comment.userID), text(comment.username))}>
              <ProfileImage uri={text(comment.pfp)} size={35} />
            </Pressable>
            <View style={styles.body}>
              <Text style={styles.name} onPress={() => onClickCommenter(text(comment.userID), text(comment.username))}>
                {text(comment.username)} <Text style={styles.age}>{comment.time ? getTimeDiffText(comment.time) : ''}</Text>
              </Text>
              <Text style={styles.content}>{text(comment.content).trim()}</Text>
              <Text style={styles.replyControl} onPress={replyComment} accessibilityRole="button">Reply</Text>
            </View>
            <TouchableOpacity onPress={() => onClickLike(comment.id, comment)} accessibilityRole="button" accessibilityLabel={isLiked ? 'Unlike comment' : 'Like comment'}>
              <Ionicons name={isLiked ? 'heart' : 'heart-outline'} size={18} color={isLiked ? palette.accentSoft : palette.text} />
            </TouchableOpacity>
          </View>,
        )}
        <View style={styles.replies}>
          {replies.length === 1 ? renderReply(replies[0], comment) : null}
          {replies.length > 1 ? (
            <>
              <Text style={styles.replyControl} onPress={toggle} accessibilityRole="button">
                {isOpen ? 'Hide replies' : `Show all ${replies.length} replies`}
              </Text>
              {isOpen ? newestFirst(replies).map((reply) => renderReply(reply, comment)) : null}
            </>
          ) : null}
        </View>
      </View>
    );
  };

  // The sheet's share of the window, less its grab handle. The space under the input is measured on
  // the full sheet, so the input row stays in place when the sheet shrinks or grows with the focus.
  const fullHeight = windowHeight * 0.7 - 24;
  // In a window 800 high the sheet is 536 at rest and 376 with the input focused. The space under
  // the input uses 536 in both cases: 53.6 at rest and 13.4 with the keyboard up.
  const sheetHeight = isFocused ? windowHeight * 0.5 - 24 : fullHeight;
  // Tests only the comment's author and its report count. A hidden comment takes its replies with
  // it, while a blocked user's reply under a shown comment stays visible. The unfiltered list
  // remains the basis for the empty state.
  const shown = comments.filter((s) => !isContentHidden(userMeta?.hideReported === true, s.title.reportCount, text(s.title.userID), posts.blockedSet, posts.blockerSet));
  // Text of nothing but spaces cannot be sent, although the spaces around real text are kept.
  const canSend = input.trim().length > 0;

  return (
    <CustomModal isVisible={isCommentsVisible} closeModal={onCloseComments} height={isFocused ? '50%' : '70%'} motion={COMMENTS_SHEET_MOTION} name="Comments">
      <View style={{ height: sheetHeight }}>
        <Text style={styles.title}>Comments</Text>
        <View style={styles.list} ref={listArea}>
          {comments.length === 0 && isLoading ? (
            <LoadingIndicator />
          ) : comments.length === 0 ? (
            <Pressable style={styles.empty} onPress={Keyboard.dismiss}>
              <Text style={styles.emptyTitle}>No comments yet</Text>
              <Text style={styles.emptyText}>Be the first to comment.</Text>
            </Pressable>
          ) : (
            <SheetFlatList
              ref={list as never}
              data={shown}
              keyExtractor={(s) => s.title.id}
              renderItem={renderComment}
              extraData={[liked, expanded, linkedID]}
              onEndReachedThreshold={2}
              onEndReached={() => void fetchMoreComments()}
              keyboardShouldPersistTaps="handled"
              onScrollBeginDrag={Keyboard.dismiss}
            />
          )}
        </View>
        <View style={styles.emojis}>
          {emojiBar.map((emoji) => (
            <Text key={emoji} style={styles.emoji} onPress={() => setInput((old) => old + emoji)} accessibilityRole="button">
              {emoji}
            </Text>
          ))}
        </View>
        <Animated.View
          style={[styles.inputRow, { paddingBottom: keyboardSpace.interpolate({ inputRange: [0, 1], outputRange: [0, fullHeight] }) }]}
        >
          <ProfileImage uri={posts.pfp} size={35} />
          <View style={styles.frame}>
            {replyTarget ? <Text style={styles.banner} numberOfLines={1}>Replying to {replyTarget.name}&apos;s comment</Text> : null}
            <View style={styles.inputLine}>
              <SheetTextInput
                ref={inputRef as never}
                style={styles.input}
                value={input}
                onChangeText={onChangeContent}
                maxLength={textLimits.longText}
                placeholder={`Add a comment for ${posterUsername}`}
                placeholderTextColor={palette.placeholder}
                keyboardAppearance="dark"
                multiline
                onFocus={() => setIsFocused(true)}
                onBlur={() => setIsFocused(false)}
              />
              <TouchableOpacity
                style={[styles.send, !canSend && styles.sendOff]}
                disabled={!canSend}
                onPress={onSend}
                accessibilityRole="button"
                accessibilityLabel="Send"
              >
                <Ionicons name="arrow-up" size={18} color={palette.text} />
              </TouchableOpacity>
            </View>
          </View>
        </Animated.View>
      </View>
      <ReportModal
        isReportVisible={reportTarget}
        setReportVisible={(visible) => {
          // The target's id also serves as the visible flag, so closing means clearing it. A
          // request to show is ignored, because only a swipe button knows which row is meant.
          if (!visible) setReportTarget(null);
        }}
        entityID={reportTarget ?? ''}
        entityColl={`posts/${postID}/comments`}
        url={`${baseURL}${postPath(postID ?? '')}?commentID=${reportTarget ?? ''}`}
      />
    </CustomModal>
  );
}

/**
 * The swipe panel is 110 wide and its buttons share it equally, so two get 55 each. Replies are
 * indented by 40 through their container, so the row style is the same for a single reply and an
 * expanded list. The input grows with its text up to 90 and scrolls beyond that, which keeps it
 * from pushing the list out of the sheet.
 */
const styles = StyleSheet.create({
  title: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base, textAlign: 'center', marginBottom: 8 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 24 },
  emptyTitle: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.base },
  emptyText: { color: palette.textMuted, fontSize: fontSize.sm, marginTop: 4 },
  comment: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 8, backgroundColor: palette.surfaceLow },
  reply: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 12, paddingRight: 12, paddingVertical: 6, backgroundColor: palette.surfaceLow },
  linked: { backgroundColor: palette.headerTranslucent },
  replies: { paddingLeft: 40 },
  body: { flex: 1, marginLeft: 10 },
  name: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.sm },
  age: { color: palette.textMuted, fontWeight: 'normal', fontSize: 11 },
  content: { color: palette.text, fontSize: fontSize.md, marginTop: 2 },
  bold: { fontWeight: 'bold' },
  replyControl: { color: palette.textMuted, fontSize: fontSize.xs, marginTop: 4 },
  panel: { width: 110, flexDirection: 'row' },
  // At most a short row's height, at the top: on a long comment the buttons stay in reach.
  panelButton: { flex: 1, maxHeight: 72, alignItems: 'center', justifyContent: 'center' },
  emojis: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.separator },
  emoji: { fontSize: fontSize.xxl },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 6 },
  frame: { flex: 1, marginLeft: 10, borderWidth: 1, borderColor: palette.border, borderRadius: 18, paddingHorizontal: 10, paddingVertical: 4 },
  banner: { color: palette.textMuted, fontSize: fontSize.xs },
  inputLine: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, color: palette.text, fontSize: fontSize.md, maxHeight: 90, paddingVertical: 6 },
  send: { width: 30, height: 30, borderRadius: 15, backgroundColor: palette.header, alignItems: 'center', justifyContent: 'center' },
  sendOff: { opacity: 0.5 },
});
