// Full-screen preview of a post: the chosen pictures, then the generated summary pages, which
// "Post Workout" captures as pictures for the post.
import { useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated, Image, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions,
  type NativeScrollEvent, type NativeSyntheticEvent,
} from 'react-native';
import { useRoute } from '@react-navigation/native';
import CustomViewWrapper from '../components/CustomViewWrapper';
import GradientText from '../components/GradientText';
import LoadingOpacity from '../components/LoadingOpacity';
import { exerciseImageSource } from '../exercisePictures';
import { capitalize } from '../../data/vocabulary';
import { readAllTimeForUser } from '../../data/fs/stats';
import {
  catalogueIdOf, constructData, setsLabel, shortName, streakFrom, summaryPages, type SummaryItem, type SummaryPage,
} from '../../data/postSummary';
import type { ExerciseEntry } from '../../data/workoutList';
import { captureView } from '../../platform/viewCapture';
import { addReachabilityListener } from '../../platform/reachability';
import { PostsContext } from '../../context/PostsContext';
import { DataContext } from '../../context/DataContext';
import { log } from '../../platform/log';
import { ExerciseContext } from '../../context/ExerciseContext';
import { palette, radius, fontSize } from '../theme';

/**
 * Lays the summary pages out at a fixed 400 by 500 and shrinks only their display, so page layout
 * and swipe offsets do not depend on the screen. useSummaryPages settles the streak first, from
 * the server or, after a failed read, from the device's statistics, and makes no page before that.
 * The modal draws those pages after the chosen pictures and keeps a reference to each generated
 * view. Posting captures these views in page order and passes the results to the caller; the
 * button stays disabled until the streak is known.
 */
export const PAGE_WIDTH = 400;
export const PAGE_HEIGHT = 500;
const flamePicture = require('../imgs/Burn.png');
const supersetPicture = require('../imgs/icons/calories-burn.png');
const backgroundPicture = require('../imgs/logobackground.png');
const restPicture = require('../imgs/rest.png');
/**
 * The web has no native animation driver, so animations run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface PreviewPostModalProps {
  /**
   * These are only displayed here: handleClickPost receives the captured summary pages, not these
   * pictures.
   */
  images: string[];
  caption: string;
  /** The pending finished workout's record; its `rawExercises` make the tiles. */
  workoutDetails: { rawExercises?: unknown } | null | undefined;
  isVisible: boolean;
  /** Posts with the captured page pictures; "Post Workout" waits for it. */
  handleClickPost: (pages: string[]) => Promise<unknown>;
  /**
   * Runs for the Cancel button and also for the system's request to close the modal, such as
   * Android's back button.
   */
  handleClickCancel: () => void;
  /** Called once the preview has hidden. */
  onCloseModal?: () => void;
}

// ---------------------------------------------------------------- summary pages

function StreakBadge({ streak }: { streak: number }) {
  return (
    <View style={styles.streak}>
      <View style={styles.streakRow}>
        <GradientText style={styles.streakNumber}>{String(streak)}</GradientText>
        <Image source={flamePicture} style={styles.flame} testID="streak-flame" />
      </View>
      <Text style={styles.streakLabel}>Day Streak</Text>
    </View>
  );
}

function Tile({ item }: { item: SummaryItem }) {
  // The item's own id also serves as the tile's React key, so it must be unique within a page; the
  // picture lookup takes the id that catalogueIdOf derives from it. Without a picture an empty box
  // of the same size is drawn, which keeps the text aligned with the other tiles. The superset
  // tests compare with null, so an ssid of 0 would still be marked.
  const picture = exerciseImageSource({ id: catalogueIdOf(item.id), img: item.img, primaryMuscles: item.primaryMuscles ?? '' });
  return (
    <CustomViewWrapper fancy={item.ssid != null} style={[styles.tile, item.ssid == null && styles.plainTile]}>
      {picture ? <Image source={picture} style={styles.tileImage} /> : <View style={styles.tileImage} />}
      <Text style={styles.tileText} numberOfLines={2}>
        {`${item.sets}${setsLabel(item.sets)} ${item.name}`}
      </Text>
      {item.ssid != null && (
        <View style={styles.superset}>
          <Image source={supersetPicture} style={styles.supersetIcon} testID="superset-icon" />
          <Text style={styles.supersetText}>{item.ssid}</Text>
        </View>
      )}
    </CustomViewWrapper>
  );
}

/** A "Workout Details" page: up to six tiles, the top three muscles and the day streak. */
export function ExerciseAndStreak({ page }: { page: SummaryPage }) {
  // Everything shown comes from `page`, so the captured picture needs no context. A split entry's
  // percentage is used directly as the width of its bar: 75 fills three quarters of it.
  return (
    <View style={styles.page}>
      <Image source={backgroundPicture} style={StyleSheet.absoluteFill} resizeMode="cover" testID="summary-background" />
      <View style={styles.panel}>
        <View style={styles.titleRow}>
          <CustomViewWrapper fancy darkToBright style={styles.titleBar} />
          <Text style={styles.title}>Workout Details</Text>
          <CustomViewWrapper fancy style={styles.titleBar} />
        </View>
        <View style={styles.grid}>
          {page.items.map((item) => <Tile key={item.id} item={item} />)}
        </View>
        <View style={styles.bottomRow}>
          <View style={styles.half}>
            <Text style={styles.splitTitle}>Muscle Split</Text>
            {page.split.map((m) => (
              <View key={m.muscle} style={styles.splitEntry}>
                <Text style={styles.splitName}>{capitalize(m.muscle)}</Text>
                <View style={styles.bar}>
                  <CustomViewWrapper fancy darkToBright style={[styles.barFill, { width: `${m.percentage}%` }]} />
                </View>
              </View>
            ))}
          </View>
          <View style={[styles.half, styles.centred]}>
            <StreakBadge streak={page.streak} />
          </View>
        </View>
        <Text style={styles.footer}>{`KIVO @${page.username}`}</Text>
      </View>
    </View>
  );
}

/** The rest-day page. */
export function RestDay({ streak, username }: { streak: number; username: string }) {
  // The username goes through shortName here because the hook returns it as the posts context
  // holds it. The workout page prints the name already stored in its page.
  return (
    <View style={[styles.page, styles.restPage]}>
      <View style={styles.restCentre}>
        <Image source={restPicture} style={styles.restPicture} testID="rest-picture" />
        <Text style={styles.resting}>USER IS CURRENTLY RESTING</Text>
      </View>
      <View style={styles.restFooter}>
        <StreakBadge streak={streak} />
        <Text style={styles.footer}>{`KIVO @${shortName(username)}`}</Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------- preview

/**
 * The summary pages of the post, worked out once per posting screen: tiles and split from the
 * workout, the streak from the server's all-time record. `ready` once the pages are made.
 */
export function useSummaryPages(isRestDay: boolean, rawExercises: unknown) {
  const posts = useContext(PostsContext);
  const userID = posts?.userID;
  const username = posts?.username ?? '';
  const exObj = useContext(ExerciseContext)?.exObj ?? null;
  // What the device's statistics listener holds (null: no record; undefined: not known yet).
  const deviceAllTime = useContext(DataContext)?.allTime;
  // The -1 is a placeholder that is never drawn: both kinds of page wait for `loaded`, which is
  // set together with a real streak.
  const [streak, setStreak] = useState(-1);
  const [loaded, setLoaded] = useState(false);
  // `serverFailed` opens the two ways out of a failed read, the device's statistics and a retry.
  // `attempt` exists only to make the read effect run again.
  const [serverFailed, setServerFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Without a user there is nothing to read; the effect runs again once the id arrives.
    if (!userID) return;
    let live = true;
    readAllTimeForUser(userID).then(
      (record) => {
        // An answer that comes after unmounting, or that belongs to an earlier user or attempt, is
        // ignored.
        if (!live) return;
        setStreak(streakFrom(record, Date.now()));
        setLoaded(true);
      },
      (e: unknown) => {
        log.info('An error has occured while fetching allTime aggregate', e);
        // `loaded` stays false here, so the post button remains disabled until the device or a
        // later attempt supplies a streak.
        if (live) setServerFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [userID, attempt]);

  // Nothing else may ever answer (the device's listener may not be open): once the network
  // returns, the server is asked again, so "Post Workout" does not stay disabled.
  useEffect(() => {
    // Listens only while a read has failed and no streak is known. Once the device's copy has been
    // used, the server is not asked again.
    if (!serverFailed || loaded) return;
    let seen: boolean | null | undefined;
    return addReachabilityListener((reachable) => {
      // Only a change to reachable counts. The first report merely fills `seen`, so a first `true`
      // starts no retry, whereas `false` followed by `true` does, and so does `null` followed by
      // `true`. Without the check on undefined, a listener told at once that the network is up
      // could turn each failed read straight into another.
      const back = reachable === true && seen !== undefined && seen !== true;
      seen = reachable;
      if (!back) return;
      // Clearing the flag ends this subscription, and the new attempt number starts the read. If
      // that fails as well, the flag returns and a new listener starts with `seen` undefined.
      setServerFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [serverFailed, loaded]);

  // Offline, the last statistics the device holds, once known: never a streak made up from nothing.
  useEffect(() => {
    // Null passes this check because it is an answer: the device knows there is no record, and the
    // streak becomes 1. Undefined means it has not answered yet, so the effect waits for the
    // context to change.
    if (!serverFailed || loaded || deviceAllTime === undefined) return;
    setStreak(streakFrom(deviceAllTime, Date.now()));
    setLoaded(true);
  }, [serverFailed, loaded, deviceAllTime]);

  // Rebuilt when the catalogue arrives, so tiles made before it loaded get their names.
  const data = useMemo(
    () => (isRestDay ? null : constructData(Array.isArray(rawExercises) ? (rawExercises as ExerciseEntry[]) : [], exObj)),
    [isRestDay, rawExercises, exObj],
  );
  // Empty until the streak is known, so no page can be captured with the placeholder. On a rest
  // day `data` is null and this stays empty for good; the preview then draws its one page from
  // `streak` and `ready`.
  const pages = useMemo(
    () => (loaded && data ? summaryPages(data.items, data.split, streak, username) : []),
    [loaded, data, streak, username],
  );
  return { pages, streak, username, ready: loaded };
}

export default function PreviewPostModal({
  images, caption, workoutDetails, isVisible, handleClickPost, handleClickCancel, onCloseModal,
}: PreviewPostModalProps) {
  // useRoute ties this component to a navigation screen. A route without parameters, or with any
  // value other than true, is treated as a workout post.
  const params = (useRoute().params ?? {}) as { isRestDay?: boolean };
  const isRestDay = params.isRestDay === true;
  // Runs even while the preview is hidden, so the streak may already be known when it opens.
  const { pages, streak, username, ready } = useSummaryPages(isRestDay, workoutDetails?.rawExercises);
  // Indexed by generated page, not by place in the carousel: with two chosen pictures, entry 0 is
  // the third slide.
  const pageViews = useRef<(View | null)[]>([]);
  const { width } = useWindowDimensions();
  // Shrinks on narrow windows and never enlarges: a width of 360 gives 0.9, so the page takes 360
  // by 450, while a width of 500 stays at 1.
  const scale = Math.min(1, width / PAGE_WIDTH);
  const [current, setCurrent] = useState(0);

  // Shown while visible and while sliding out; `onCloseModal` once it is gone.
  const [shown, setShown] = useState(isVisible);
  // One value drives both directions: 0 is before entering, 1 is at rest and 2 is slid out. The
  // state initialiser creates it once, so rerenders keep the running animation.
  const [motion] = useState(() => new Animated.Value(isVisible ? 1 : 0));
  const closeRef = useRef(onCloseModal);
  // Holds the latest callback without making it a dependency of the effect below; otherwise a
  // parent passing a new function on each render would restart the animation.
  closeRef.current = onCloseModal;
  useEffect(() => {
    if (isVisible) {
      setShown(true);
      // Entering starts from 0 even when the preview is reopened halfway through sliding out.
      motion.setValue(0);
      Animated.timing(motion, { toValue: 1, duration: 250, useNativeDriver }).start();
      return;
    }
    // The end callback also fires when an animation is interrupted. On reopening, the cleanup sets
    // `done` before setValue stops the slide, so the late callback neither hides the preview again
    // nor reports it closed.
    let done = false;
    Animated.timing(motion, { toValue: 2, duration: 250, useNativeDriver }).start(() => {
      if (done) return;
      done = true;
      setShown(false);
      closeRef.current?.();
    });
    return () => {
      done = true;
    };
  }, [isVisible, motion]);

  // `pages` is empty on a rest day, so its single page is counted from `ready`. Two chosen
  // pictures and one generated page give three dots.
  const generated = isRestDay ? (ready ? 1 : 0) : pages.length;
  const total = images.length + generated;

  // The promise goes back to the button, which therefore stays busy through both capturing and
  // posting. If a capture fails, it rejects and handleClickPost is not called.
  const onClickPost = async () => {
    const captured: string[] = [];
    // Captures run one after another, so the results keep the page order. An index whose view is
    // not mounted is skipped.
    for (let i = 0; i < generated; i++) {
      const view = pageViews.current[i];
      if (view) captured.push(await captureView({ current: view }, { format: 'png', quality: 1 }));
    }
    await handleClickPost(captured);
  };

  // The offset is divided by the unscaled width because the carousel is laid out at 400 and only
  // shrunk by a transform. Rounding moves the dot at the halfway point: 590 / 400 gives 1, 610 /
  // 400 gives 2.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setCurrent(Math.round(e.nativeEvent.contentOffset.x / PAGE_WIDTH));

  // The inner view is the one captured, so the picture holds the page without its slot.
  // `collapsable={false}` keeps Android from flattening that view away, which would leave nothing
  // to capture. React calls the ref with null on unmount, which clears the entry. The "g" keys
  // cannot collide with the "c" keys of the chosen pictures.
  const generatedPage = (i: number, content: ReactElement) => (
    <View key={`g${i}`} style={styles.slot}>
      <View ref={(v) => { pageViews.current[i] = v; }} collapsable={false} testID={`generated-page-${i}`}>
        {content}
      </View>
    </View>
  );

  // From 0 to 1 the preview fades in and grows, so 0.5 gives opacity 0.5 and scale 0.925. From 1
  // to 2 it only moves right, by half the window's width at 1.5. Opacity and transforms are
  // properties the native driver can animate; layout properties are not.
  const animated = {
    opacity: motion.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 1] }),
    transform: [
      { scale: motion.interpolate({ inputRange: [0, 1, 2], outputRange: [0.85, 1, 1] }) },
      { translateX: motion.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 0, width] }) },
    ],
  };

  // Visibility follows `shown`, not `isVisible`, or the modal would vanish before sliding out. Its
  // built-in animation is off because `motion` does that work. Cancel stays usable while the post
  // button waits for the streak.
  return (
    <Modal visible={shown} animationType="none" transparent onRequestClose={handleClickCancel}>
      <Animated.View style={[styles.screen, animated]}>
        <View style={{ width: PAGE_WIDTH * scale, height: PAGE_HEIGHT * scale, alignItems: 'center', justifyContent: 'center' }}>
          <View style={[styles.carousel, { transform: [{ scale }] }]}>
            <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={16}>
              {images.map((uri, i) => (
                <Image key={`c${i}`} source={{ uri }} style={styles.slot} resizeMode="cover" accessibilityLabel={`Picture ${i + 1}`} />
              ))}
              {isRestDay
                ? ready && generatedPage(0, <RestDay streak={streak} username={username} />)
                : pages.map((page, i) => generatedPage(i, <ExerciseAndStreak page={page} />))}
            </ScrollView>
          </View>
        </View>
        <View style={styles.dots}>
          {Array.from({ length: total }, (_, i) => (
            <View key={i} style={[styles.dot, i === current && styles.currentDot]} />
          ))}
        </View>
        <Text style={styles.caption} numberOfLines={2}>
          <Text style={styles.bold}>{username}</Text>
          {` ${caption}`}
        </Text>
        <View style={styles.buttons}>
          <LoadingOpacity style={[styles.post, !ready && styles.disabled]} onPress={onClickPost} disabled={!ready} accessibilityRole="button">
            <Text style={styles.postText}>Post Workout</Text>
          </LoadingOpacity>
          <Pressable style={styles.cancel} onPress={handleClickCancel} accessibilityRole="button">
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Modal>
  );
}

/**
 * `slot`, `page` and `carousel` must keep the same width, since paging and the dot calculation
 * both rely on it. Two tiles at 48.5% fill 97% of a row and leave the rest as the gap, so six
 * tiles make three rows: 3 × 64 plus 2 × 8 is 208 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background, justifyContent: 'center', alignItems: 'center' },
  carousel: { width: PAGE_WIDTH, height: PAGE_HEIGHT },
  slot: { width: PAGE_WIDTH, height: PAGE_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 10, gap: 6 },
  dot: { width: 7, height: 7, borderRadius: radius.xs, backgroundColor: palette.separator },
  currentDot: { backgroundColor: palette.accent },
  caption: { color: palette.text, fontSize: 15, alignSelf: 'stretch', marginHorizontal: 20, marginTop: 14 },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, paddingHorizontal: 20, alignSelf: 'stretch' },
  post: { flex: 1, height: 48, borderRadius: radius.lg, backgroundColor: palette.header, justifyContent: 'center', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  postText: { color: palette.text, fontSize: fontSize.base, fontWeight: '700' },
  cancel: { flex: 1, height: 48, borderRadius: radius.lg, borderWidth: 1, borderColor: palette.hint, justifyContent: 'center', alignItems: 'center' },
  cancelText: { color: palette.text, fontSize: fontSize.base },

  page: { width: PAGE_WIDTH, height: PAGE_HEIGHT, overflow: 'hidden', backgroundColor: palette.background },
  panel: { flex: 1, margin: 14, borderRadius: 16, backgroundColor: palette.backdropDeep, padding: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  titleBar: { width: 40, height: 4, borderRadius: 2 },
  title: { color: palette.text, fontSize: fontSize.xl, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginTop: 12, rowGap: 8 },
  tile: { width: '48.5%', height: 64, borderRadius: radius.md, flexDirection: 'row', alignItems: 'center', padding: 6, gap: 6 },
  plainTile: { backgroundColor: palette.surfaceHigh },
  tileImage: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: palette.white },
  tileText: { flex: 1, color: palette.text, fontSize: fontSize.xs, fontWeight: '600' },
  superset: { position: 'absolute', top: 4, right: 6, flexDirection: 'row', alignItems: 'center', gap: 2 },
  supersetIcon: { width: 14, height: 14 },
  supersetText: { color: palette.text, fontSize: 11, fontWeight: '700' },
  bottomRow: { flex: 1, flexDirection: 'row', marginTop: 12 },
  half: { flex: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  splitTitle: { color: palette.text, fontSize: 15, fontWeight: '700', marginBottom: 6 },
  splitEntry: { marginBottom: 8 },
  splitName: { color: palette.text, fontSize: fontSize.xs, marginBottom: 3 },
  bar: { height: 8, borderRadius: radius.xs, backgroundColor: palette.white, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: radius.xs },
  streak: { alignItems: 'center' },
  streakRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  streakNumber: { fontSize: 48, fontWeight: '900' },
  flame: { width: 34, height: 34 },
  streakLabel: { color: palette.text, fontSize: fontSize.md, fontWeight: '600' },
  footer: { color: palette.textLabel, fontSize: fontSize.xs, alignSelf: 'flex-end' },
  restPage: { backgroundColor: palette.background, padding: 18 },
  restCentre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  restPicture: { width: 140, height: 140 },
  resting: { color: palette.textMuted, fontSize: fontSize.xs, fontStyle: 'italic', marginTop: 10 },
  restFooter: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
});
