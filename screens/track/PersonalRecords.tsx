// "PersonalRecords": the headline lifts with their clips, then a card per exercise with a best
// weight; liked exercises (kept on the device under "exercises") come first.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, LayoutAnimation, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useRoute } from '@react-navigation/native';
import CustomViewWrapper from '../components/CustomViewWrapper';
import OrnamentHeader from '../components/OrnamentHeader';
import { useExerciseContext } from '../../context/ExerciseContext';
import { getItem, setItem } from '../../platform/deviceStore';
import { LoopingVideo } from '../../platform/videoPlayer';
import { exerciseImageSource } from '../exercisePictures';
import { log } from '../../platform/log';
import { palette, radius, space, fontSize } from '../theme';
import {
  LIKED_EXERCISES_KEY, bestOf, cardOrder, headlineLifts, parseLiked, recordTextSizes, recordTitle, recordsOf, replayTaps, toggleLike,
  type LikeTap,
  type ExerciseRecord,
} from './personalRecordsLogic';

/**
 * Turns the records passed with the route into a page of headline lifts and expandable exercise
 * cards. The route data goes through recordsOf, and cardOrder then arranges the result by the
 * liked list, so a like reorders the cards without touching the records. Likes live in a hook that
 * pairs React state with refs, because taps can arrive before the device store has answered. The
 * clip table is typed by the headline lifts' clip names, so a lift added without a video here
 * fails type checking.
 */
const clips: Record<(typeof headlineLifts)[number]['clip'], number> = {
  'Barbell_Bench_Press_-_Medium_Grip': require('../vids/Barbell_Bench_Press_-_Medium_Grip.mp4'),
  Barbell_Deadlift: require('../vids/Barbell_Deadlift.mp4'),
  Barbell_Squat: require('../vids/Barbell_Squat.mp4'),
  Bent_Over_Barbell_Row: require('../vids/Bent_Over_Barbell_Row.mp4'),
};

/**
 * Applies to the next layout pass, so it has to run before the state change whose effect should be
 * animated.
 */
const animate = () => LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
const noop = () => {};

/**
 * The liked list: read once; taps made before the read are shown at once and replayed on the
 * stored list when it arrives, so neither the tap nor the stored likes are lost.
 */
function useLikedExercises() {
  // State drives the rendering, while the ref beside it holds the same list for code that must
  // read the newest value at once.
  const [liked, setLiked] = useState<string[]>([]);
  // handleLike builds on this ref, so two quick taps within one render both count; reading the
  // state there would make the second tap start from the old list.
  const likedRef = useRef<string[]>([]);
  // Decides whether a tap is written at once or queued until the stored list is known.
  const loaded = useRef(false);
  // A queued tap holds its outcome, not just the id. If a stored like is not yet shown and its
  // heart is tapped, the screen shows it liked and the queue holds like: true; a bare toggle
  // replayed later would switch the stored like off.
  const earlyTaps = useRef<LikeTap[]>([]);

  // Sets the ref and the state together; changing one alone would let the next tap start from a
  // list that is not on screen.
  const show = (list: string[]) => {
    likedRef.current = list;
    setLiked(list);
  };
  // A failed write is logged and swallowed, so the promise does not reject and the screen keeps
  // showing the new list.
  const store = (list: string[]) => setItem(LIKED_EXERCISES_KEY, JSON.stringify(list)).catch((e: unknown) => log.error('Failed to save exercises to storage', e));

  const loadExercises = useCallback(async () => {
    let stored: string[] = [];
    try {
      stored = parseLiked(await getItem(LIKED_EXERCISES_KEY));
    } catch (e) {
      log.error('Failed to load exercises from storage', e);
    }
    // Set after a failed read too, otherwise later taps would stay in the queue unsaved. From here
    // to the end there is no await, so a tap cannot slip in between emptying the queue and showing
    // the merged list.
    loaded.current = true;
    const taps = earlyTaps.current;
    earlyTaps.current = [];
    const list = replayTaps(stored, taps);
    show(list);
    // Without early taps the list is just what was read, so nothing is written back.
    if (taps.length > 0) void store(list);
  }, []);

  useEffect(() => {
    void loadExercises();
  }, [loadExercises]);

  // The empty dependency list holds because the callback works through refs and the state setter,
  // not through values captured from a render.
  const handleLike = useCallback((id: string) => {
    animate();
    const next = toggleLike(likedRef.current, id);
    show(next);
    if (loaded.current) void store(next);
    else earlyTaps.current.push({ id, like: next.includes(id) });
  }, []);

  return { liked, handleLike };
}

/**
 * Tries the exercise's own picture, then the one found with img switched off, and uses the barbell
 * icon when there is no source at all.
 */
function ExercisePicture({ id }: { id: string }) {
  const { exObj } = useExerciseContext() ?? {};
  const entry = exObj?.[id];
  // Set by the image's onError. If the second picture fails as well, the value is already true, so
  // there is no endless loop of retries.
  const [failed, setFailed] = useState(false);
  const own = entry ? exerciseImageSource({ ...entry, id }) : null;
  const muscle = entry ? exerciseImageSource({ ...entry, id, img: false }) : null;
  const source = failed ? muscle : own;
  if (!source) {
    return (
      <View style={[styles.picture, styles.pictureFallback]}>
        <Ionicons name="barbell" size={22} color={palette.header} />
      </View>
    );
  }
  return <Image source={source} style={styles.picture} onError={() => setFailed(true)} testID={`record-picture-${id}`} />;
}

export default function PersonalRecords() {
  // The params can be missing altogether, and data can be null; both are passed on to recordsOf as
  // they are.
  const params = useRoute().params as { data?: Record<string, unknown> | null } | undefined;
  const data = params?.data;
  const records = useMemo(() => recordsOf(data), [data]);
  const { liked, handleLike } = useLikedExercises();
  const order = useMemo(() => cardOrder(records, liked), [records, liked]);
  // Keyed by exercise id rather than position, so an open card stays open when a like moves it.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  const { width } = useWindowDimensions();
  const sizes = recordTextSizes(width);
  const body = { fontSize: sizes.body };

  // The updater form works from the latest map. An id not yet in it counts as closed, so the first
  // tap turns undefined into true.
  const toggleExerciseVisibility = (id: string) => {
    animate();
    setExpanded((old) => ({ ...old, [id]: !old[id] }));
  };

  // The id is the React key, which keeps a card's identity across reordering; position feeds
  // nothing but the testID and so changes with the order. The heart is a nested Pressable that
  // takes its own touch, so liking does not also open or close the card.
  const renderExecise = (id: string, record: ExerciseRecord, position: number) => {
    const isLiked = liked.includes(id);
    const open = !!expanded[id];
    return (
      <Pressable key={id} style={styles.card} onPress={() => toggleExerciseVisibility(id)} accessibilityRole="button" accessibilityLabel={recordTitle(id)} accessibilityState={{ expanded: open }} testID={`record-card-${position}`}>
        <View style={styles.cardRow}>
          <ExercisePicture id={id} />
          <Text style={[styles.cardTitle, body]} numberOfLines={1} adjustsFontSizeToFit>
            {recordTitle(id)}
          </Text>
          <Pressable onPress={() => handleLike(id)} hitSlop={10} accessibilityRole="button" accessibilityLabel={`${isLiked ? 'Unlike' : 'Like'} ${recordTitle(id)}`}>
            <Ionicons name={isLiked ? 'heart' : 'heart-outline'} size={24} color={palette.white} />
          </Pressable>
        </View>
        {open ? (
          <View style={styles.maxRow}>
            <View style={[styles.maxBox, styles.prevBox]}>
              <Text style={[styles.maxText, body]}>{`Previous Max: ${record.prevMax ?? ''} kg`}</Text>
            </View>
            <View style={[styles.maxBox, styles.newBox]}>
              <Text style={[styles.maxText, body]}>{`New Max: ${record.max} kg`}</Text>
            </View>
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The trophy lies over the whole headline grid with pointerEvents off, so it does not catch
  // touches meant for what is underneath. Cards are drawn in the order cardOrder gives, and a
  // record without a previous maximum leaves that figure blank.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <OrnamentHeader title="Personal Records" textStyle={{ fontSize: sizes.header }} />
      <View style={styles.headline}>
        {headlineLifts.map((lift) => (
          <View key={lift.id} style={styles.lift}>
            <View style={styles.clip}>
              <LoopingVideo uri={clips[lift.clip]} onLoaded={noop} style={styles.clipVideo} />
            </View>
            <Text style={[styles.liftLabel, lift.label === 'Bent Over Row' ? styles.small : body]}>{lift.label}</Text>
            <Text style={[styles.liftBest, body]}>{`${bestOf(records, lift.id)} kg`}</Text>
          </View>
        ))}
        <View style={styles.trophyWrap} pointerEvents="none">
          <CustomViewWrapper fancy style={styles.trophy}>
            <Ionicons name="trophy" size={22} color={palette.white} />
          </CustomViewWrapper>
        </View>
      </View>
      <Text style={[styles.caption, body]}>Track your progress and see your personal bests for each exercise, with your previous and new max weights</Text>
      <OrnamentHeader title="Records Breakdown" textStyle={{ fontSize: sizes.header }} />
      {order.map(([id, record], i) => renderExecise(id, record, i))}
    </ScrollView>
  );
}

/**
 * Lifts are half the width and wrap into rows of two. The 60 by 60 clip box with radius 30 and
 * hidden overflow cuts the square video to a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.lg, paddingBottom: 100 },
  headline: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: space.md },
  lift: { width: '50%', alignItems: 'center', paddingVertical: space.md, gap: space.xs },
  clip: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: palette.white },
  clipVideo: { width: 60, height: 60 },
  liftLabel: { color: palette.text, fontWeight: '700' },
  small: { fontSize: fontSize.xs },
  liftBest: { color: palette.header, fontWeight: '700' },
  trophyWrap: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  trophy: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  caption: { color: palette.textMuted, textAlign: 'center', marginVertical: space.md },
  card: { backgroundColor: palette.surface, borderRadius: radius.lg, padding: space.md, marginVertical: space.xs },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: palette.white },
  pictureFallback: { alignItems: 'center', justifyContent: 'center' },
  cardTitle: { color: palette.text, fontWeight: '700', flex: 1 },
  maxRow: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  maxBox: { flex: 1, borderRadius: radius.md, padding: space.md },
  prevBox: { backgroundColor: palette.surfaceHigh },
  newBox: { backgroundColor: palette.header },
  maxText: { color: palette.text, fontWeight: '600' },
});
