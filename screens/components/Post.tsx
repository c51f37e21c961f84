/*
 * Draws one post as a card and routes its presses to the host, the navigation, the share sheet or
 * its own two modals. Likes are not kept here: the card calls the host's handlers and shows
 * whatever isLiked and nLikes come back as props. Local state covers the menu, the comments, the
 * picture index, the flying heart and the measured strip height. Taps on the pictures travel from
 * PostPictures through onDoubleTap to registerTap, which works on a ref shared by the cards of a
 * list. A deletion is passed to the post contexts before the stored post is removed.
 */
import { memo, useState, type MutableRefObject } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Ionicons } from '@expo/vector-icons';
import { useAuthContext } from '../../context/AuthContext';
import { usePostsContext } from '../../context/PostsContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import { useUserPostsContext } from '../../context/UserPostsContext';
import { FSDeletePost, type Row, type SingleLiker } from '../../data/FS';
import { onClickShare, postPath, shareTexts } from '../../data/shareLinks';
import CommentsModal from './CommentsModal';
import ExtraMenuModal from './ExtraMenuModal';
import LoadingOpacity from './LoadingOpacity';
import PostPictures from './PostPictures';
import ProfileImage from './ProfileImage';
import { getPostTimeText } from './ageText';
import { pushProfile } from './openProfile';
import { isContentHidden, likesLine, registerTap, volumeText, type LastTap } from './postLogic';
import { useTapGuard } from './useTapGuard';
import { viewWorkout } from './viewWorkout';
import { palette, space, radius, fontSize } from '../theme';

export interface PostProps {
  postID: string;
  userID: string;
  username?: string;
  pfp?: string;
  caption?: string;
  nLikes: number;
  nComments: number;
  /** Preview comments; only the first is shown. */
  topComments?: Row[];
  singleLiker?: SingleLiker;
  reportCount?: number;
  isSinglePost?: boolean;
  uploadedImages?: string[];
  /**
   * Handed to FSDeletePost together with the post id, whereas uploadedImages holds the addresses
   * that are displayed.
   */
  imageNames?: string[];
  handleViewLikers: (postID: string) => void;
  volume?: number;
  pr?: number;
  /**
   * May be text because a card without a figure shows '-' in its place.
   */
  sets?: number | string;
  postTime?: unknown;
  time?: string;
  handlePostLike: (postID: string, posterID: string) => void;
  handlePostUnlike: (postID: string) => void;
  isLiked: boolean;
  /** The list's last tap, one for all its cards. */
  lastTapRef: MutableRefObject<LastTap>;
  workoutID?: string;
  isRestDay?: boolean;
  commentsInitVisible?: boolean;
}

/**
 * First guess for the figures strip, used until onLayout reports the real height. The strip takes
 * its height as a negative top margin, so it lies over the bottom edge of the pictures.
 */
const STRIP_HEIGHT = 65;

/** One post of any list of posts; the host decides what a like changes. */
function Post(props: PostProps) {
  const {
    postID, userID, username = '', pfp, caption = '', nLikes, nComments, topComments = [], singleLiker = '',
    reportCount, isSinglePost = false, uploadedImages = [], imageNames = [], handleViewLikers, volume, pr = 0,
    sets = '-', postTime, time = '-', handlePostLike, handlePostUnlike, isLiked, lastTapRef, workoutID = '',
    isRestDay = false, commentsInitVisible = false,
  } = props;
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { userMeta } = useAuthContext();
  const posts = usePostsContext();
  const userPosts = useUserPostsContext();
  const ownPosts = useOwnPostsContext();
  const { width } = useWindowDimensions();
  const [isMenuVisible, setMenuVisible] = useState(false);
  // commentsInitVisible counts on the first render alone; a later change of the prop neither opens
  // nor closes the comments.
  const [isCommentsVisible, setCommentsVisible] = useState(commentsInitVisible);
  const [pictureIndex, setPictureIndex] = useState(0);
  // Non-null while a heart is flying; PostPictures clears it through onHeartEnd, after which a new
  // double tap can start another.
  const [heart, setHeart] = useState<{ x: number; y: number } | null>(null);
  const [stripHeight, setStripHeight] = useState(STRIP_HEIGHT);
  const captionGuard = useTapGuard();
  const commenterGuard = useTapGuard();
  const likerGuard = useTapGuard();
  const shareGuard = useTapGuard();

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on each render, and a post can become hidden while it is mounted. The comparison with
  // true means that a viewer whose meta is not there yet does not count as hiding reported posts.
  // In a list the hidden card leaves nothing behind; on the single-post page a notice takes its
  // place.
  if (isContentHidden(userMeta?.hideReported === true, reportCount, userID, posts.blockedSet, posts.blockerSet)) {
    return isSinglePost ? <PostUnavailable /> : null;
  }

  const onClickProfile = () => pushProfile(navigation, userID, username);
  const onClickViewComments = () => setCommentsVisible(true);
  // Toggles by the current prop, so the heart icon changes once the host passes a new isLiked.
  // Liking also hands over the poster's id, unliking the post id alone.
  const onClickLike = () => (isLiked ? handlePostUnlike(postID) : handlePostLike(postID, userID));
  // registerTap answers true when this tap completes a double tap on the same post: A at 10_000
  // and A at 10_200 do, A at 10_000 and B at 10_100 do not. A heart already in flight is left
  // alone, so its start point does not jump. The isLiked check is needed because onClickLike
  // toggles and would otherwise take the like back.
  const onDoubleTap = (x: number, y: number) => {
    if (!registerTap(lastTapRef, postID, Date.now())) return;
    if (!heart) setHeart({ x, y });
    if (!isLiked) onClickLike();
  };
  // The contexts hear of the deletion first and FSDeletePost is not awaited, so the lists need not
  // wait for it. The user's and own post contexts may be absent where the card is shown, hence the
  // optional calls.
  const onClickDeletePost = (id: string, names: string[]) => {
    posts.deletePost(id);
    userPosts?.deletePost(id);
    ownPosts?.deletePost(id);
    void FSDeletePost(id, names, userID);
  };
  // Wraps a press so that it runs only if its guard agrees at that moment. It serves presses
  // without LoadingOpacity's preventDoubleTap, where a quick second tap could push a profile
  // twice. Each target has its own guard, so a tap on the caption's name does not block sharing.
  const guarded = (guard: () => boolean, action: () => void) => () => {
    if (guard()) action();
  };

  // Picks the wording below. With maya as the named liker, 2 likes give "Liked by maya and 1
  // others" and 0 likes give no line; without a named liker, 2 likes give "2 Likes" that opens the
  // likers, while "1 Likes" and "0 Likes" do not react.
  const line = likesLine(singleLiker, nLikes);
  // Excluding '' leaves the object form, so the handler can read the id and username without a
  // further check.
  const openLiker = (liker: Exclude<SingleLiker, ''>) => guarded(likerGuard, () => pushProfile(navigation, liker.likerID, liker.likerUsername));
  // Undefined for an empty list, and the comment line is then left out.
  const comment = topComments[0];

  // The strip follows its measured height: if larger text makes it 80 high, onLayout sets 80 and
  // the margin becomes -80, which keeps its lower edge on that of the pictures. There is one dot
  // per picture, and the one at pictureIndex is drawn larger. The menu gets the raw volume, while
  // the strip shows it through volumeText.
  return (
    <View style={styles.card} testID={`post-${postID}`}>
      <View style={styles.authorRow}>
        <LoadingOpacity style={styles.author} preventDoubleTap hideIndicator onPress={onClickProfile} accessibilityRole="button" accessibilityLabel={`Profile of ${username}`}>
          <ProfileImage uri={pfp} size={40} bordered />
          <Text style={styles.authorName}>{username}</Text>
        </LoadingOpacity>
        {isRestDay ? null : (
          <LoadingOpacity style={styles.viewWorkout} size="small" onPress={() => viewWorkout(workoutID, navigation)} accessibilityRole="button">
            <Text style={styles.viewWorkoutText}>View Workout</Text>
          </LoadingOpacity>
        )}
        <TouchableOpacity onPress={() => setMenuVisible(true)} accessibilityRole="button" accessibilityLabel="Post menu" style={styles.dots}>
          <Ionicons name="ellipsis-vertical" size={20} color={palette.text} />
        </TouchableOpacity>
      </View>

      <PostPictures
        uploadedImages={uploadedImages}
        width={width}
        onTap={onDoubleTap}
        onIndexChange={setPictureIndex}
        heart={heart}
        onHeartEnd={() => setHeart(null)}
      />

      <View style={[styles.strip, { marginTop: -stripHeight }]} onLayout={(e: LayoutChangeEvent) => setStripHeight(e.nativeEvent.layout.height)}>
        {[['Time', time], ['Sets', String(sets)], ['Volume', volumeText(volume)], ['PR', String(pr)]].map(([head, value]) => (
          <View key={head} style={styles.figure}>
            <Text style={styles.figureHead}>{head}</Text>
            <Text style={styles.figureValue}>{value}</Text>
          </View>
        ))}
      </View>

      <View style={styles.actions}>
        <View style={styles.actionSide}>
          <TouchableOpacity onPress={onClickLike} accessibilityRole="button" accessibilityLabel={isLiked ? 'Unlike' : 'Like'}>
            <Ionicons name={isLiked ? 'heart' : 'heart-outline'} size={28} color={isLiked ? palette.accentSoft : palette.text} />
          </TouchableOpacity>
          <TouchableOpacity onPress={onClickViewComments} accessibilityRole="button" accessibilityLabel="Comments" style={styles.bubble}>
            <Ionicons name="chatbubble-outline" size={26} color={palette.text} />
          </TouchableOpacity>
        </View>
        <View style={styles.dotsRow}>
          {uploadedImages.map((uri, i) => <View key={`${i}-${uri}`} style={i === pictureIndex ? styles.dotOn : styles.dotOff} />)}
        </View>
        <View style={[styles.actionSide, styles.right]}>
          <TouchableOpacity onPress={guarded(shareGuard, () => void onClickShare(postPath(postID), shareTexts.post)())} accessibilityRole="button" accessibilityLabel="Share">
            <Ionicons name="paper-plane-outline" size={26} color={palette.text} />
          </TouchableOpacity>
        </View>
      </View>

      <View style={styles.text}>
        {line.kind === 'likerAndOthers' ? (
          <Text style={styles.line}>
            Liked by <Text style={styles.bold} onPress={openLiker(line.liker)}>{line.liker.likerUsername}</Text> and
            <Text style={styles.bold} onPress={() => handleViewLikers(postID)}> {line.others} others</Text>
          </Text>
        ) : line.kind === 'liker' ? (
          <Text style={styles.line}>
            Liked by <Text style={styles.bold} onPress={openLiker(line.liker)}>{line.liker.likerUsername}</Text>
          </Text>
        ) : line.kind === 'count' ? (
          <Text style={[styles.line, styles.bold]} onPress={line.opensLikers ? () => handleViewLikers(postID) : undefined}>
            {line.count} Likes
          </Text>
        ) : null}

        <Text style={styles.line}>
          <Text style={styles.bold} onPress={guarded(captionGuard, onClickProfile)}>{username}</Text> {caption}{' '}
        </Text>

        <Text style={styles.small} onPress={onClickViewComments}>View all {nComments} comments</Text>

        {comment ? (
          <Text style={styles.line} numberOfLines={2}>
            <Text style={styles.bold} onPress={guarded(commenterGuard, () => pushProfile(navigation, String(comment.userID), String(comment.username ?? '')))}>
              {String(comment.username ?? '')}
            </Text>{' '}
            <Text onPress={onClickViewComments}>{String(comment.content ?? '')}</Text>
          </Text>
        ) : null}

        <Text style={styles.small}>{getPostTimeText(postTime)}</Text>
      </View>

      <ExtraMenuModal
        isExtraMenuVisible={isMenuVisible}
        onCloseExtraMenu={() => setMenuVisible(false)}
        posterID={userID}
        postID={postID}
        caption={caption}
        handleDeletePost={() => onClickDeletePost(postID, imageNames)}
        postData={{ uploadedImages, pr, volume, sets, time }}
      />
      <CommentsModal
        postID={postID}
        posterUsername={username}
        posterID={userID}
        isCommentsVisible={isCommentsVisible}
        handleCloseComments={() => setCommentsVisible(false)}
      />
    </View>
  );
}

/**
 * memo compares props shallowly, so a host that creates new handlers or arrays on each render
 * makes the card render again; changes in the contexts read above get through in any case.
 */
export default memo(Post);

/** What the single-post page shows for a post the viewer may not see. */
export function PostUnavailable() {
  return (
    <View style={styles.failed} testID="post-unavailable">
      <Ionicons name="information-circle-outline" size={40} color={palette.textMuted} />
      <Text style={styles.failedText}>Failed to load post</Text>
    </View>
  );
}

/**
 * The two actionSide blocks share the free width equally, which keeps the dots centred although
 * the left side has two icons and the right side one. A percentage padding is measured against the
 * parent's width, so the notice starts half that width down.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.xl },
  authorRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.sm },
  author: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  authorName: { color: palette.text, fontWeight: 'bold', fontSize: 15, marginLeft: 10 },
  viewWorkout: { backgroundColor: palette.header, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 6, minWidth: 100, alignItems: 'center' },
  viewWorkoutText: { color: palette.text, fontSize: fontSize.xs, fontWeight: '600' },
  dots: { paddingLeft: space.sm, paddingVertical: space.xs },
  strip: { flexDirection: 'row', backgroundColor: palette.accentSoftTranslucent, paddingVertical: 10 },
  figure: { flex: 1, alignItems: 'center' },
  figureHead: { color: palette.text, fontWeight: 'bold', fontSize: fontSize.md },
  figureValue: { color: palette.text, fontSize: fontSize.md, marginTop: space.xxs },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md, paddingVertical: space.sm },
  actionSide: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  bubble: { marginLeft: 14 },
  dotsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotOn: { width: 8, height: 8, borderRadius: radius.xs, backgroundColor: palette.header, marginHorizontal: 3 },
  dotOff: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: palette.white, marginHorizontal: 3 },
  text: { paddingHorizontal: space.md },
  line: { color: palette.text, fontSize: fontSize.md, marginBottom: space.xs },
  bold: { fontWeight: 'bold' },
  small: { color: palette.textMuted, fontSize: fontSize.xs, marginBottom: space.xs },
  failed: { flex: 1, alignItems: 'center', paddingTop: '50%' },
  failedText: { color: palette.textMuted, fontSize: fontSize.md, marginTop: space.sm },
});
