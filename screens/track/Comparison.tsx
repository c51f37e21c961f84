// "Comparison": the viewer's all-time statistics beside the visited user's.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import CustomViewWrapper from '../components/CustomViewWrapper';
import ProfileImage from '../components/ProfileImage';
import { useAuthContext } from '../../context/AuthContext';
import { useUserPostsContext } from '../../context/UserPostsContext';
import { FSGetAllTimeForUser } from '../../data/FS';
import { palette, radius, space, fontSize } from '../theme';
import GroupRadar from './GroupRadar';
import { shares, sidePoints, workoutsOf } from './comparisonLogic';
import { getTimeString, getVolumeString } from './statFormats';
import { GradientTooltip, GreyTooltip } from './TooltipBubble';

/**
 * One side's record as read, with its fields unchecked, so whatever takes a field from it has to
 * cope with a missing value. Null is allowed as an answer, hence the `?.` wherever a total is read
 * below.
 */
type Stats = Record<string, unknown> | null;

/** Both records, read once per opening; each side fills in when its answer arrives. */
function useBothRecords(viewerID: string, visitedID: string): { viewer: Stats; visited: Stats } {
  // Both sides start as an empty record, so the page renders at once and its totals read as
  // undefined until the answers are in.
  const [viewer, setViewer] = useState<Stats>({});
  const [visited, setVisited] = useState<Stats>({});
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when an ID changes or the
    // screen unmounts, so a late answer for the earlier pair cannot overwrite the records of the
    // new one.
    let current = true;
    // Two separate reads instead of one joint wait, so the faster side shows without waiting for
    // the slower.
    void FSGetAllTimeForUser(viewerID).then((r) => current && setViewer(r));
    void FSGetAllTimeForUser(visitedID).then((r) => current && setVisited(r));
    return () => {
      current = false;
    };
  }, [viewerID, visitedID]);
  return { viewer, visited };
}

/**
 * `right`, when given, is pushed to the far edge by the row's `space-between`; without it the
 * title stands alone at the left.
 */
function Heading({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.headingRow}>
      <Text style={styles.heading}>{children}</Text>
      {right}
    </View>
  );
}

/**
 * One person's bar. `share` is a fraction of the track and is used twice, as the fill's width and
 * as the bubble's left offset, so the bubble stays over the fill's end: 0.6 gives 60% for both.
 * `mine` picks the gradient or the grey look and the wording of the accessibility label.
 */
function TimeBar({ share, text, pfp, mine }: { share: number; text: string; pfp?: string; mine: boolean }) {
  // Capitalised because JSX takes a lower-case tag for a built-in element.
  const Tooltip = mine ? GradientTooltip : GreyTooltip;
  return (
    <View style={styles.timeRow} accessibilityLabel={`${mine ? 'Your' : 'Their'} workout time ${text}`}>
      <ProfileImage uri={pfp} size={43} bordered style={mine ? undefined : styles.greyBorder} />
      <View style={styles.timeTrackArea}>
        <View style={[styles.timeTooltip, { left: `${share * 100}%` }]}>
          <Tooltip>
            <Text style={styles.tooltipText}>{text}</Text>
          </Tooltip>
        </View>
        <View style={styles.track}>
          {mine ? (
            <CustomViewWrapper fancy darkToBright style={[styles.fill, { width: `${share * 100}%` }]} />
          ) : (
            <View style={[styles.fill, styles.greyFill, { width: `${share * 100}%` }]} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Takes the viewer from the auth context and the visited user from the posts context, then derives
 * the figures from their two records during render.
 */
export default function Comparison() {
  const { user, userMeta } = useAuthContext();
  const profile = useUserPostsContext();
  // Either person may be absent on a render. Hooks must still run in the same order, so a fallback
  // stands in for the ID instead of an early return.
  const viewerID = user?.uid ?? '';
  const visitedID = profile?.profileUserID ?? '';
  const { viewer, visited } = useBothRecords(viewerID, visitedID);

  const viewerName = String(userMeta?.username ?? '');
  // The name inside the profile data wins over the one held beside it; `??` moves on only for null
  // or undefined.
  const visitedName = String(profile?.profileData.username ?? profile?.profileUsername ?? '');
  const viewerPfp = typeof userMeta?.pfp === 'string' ? userMeta.pfp : undefined;
  const visitedPfp = typeof profile?.profileData.pfp === 'string' ? profile.profileData.pfp : undefined;

  // The order must stay fixed: GroupRadar pairs areas by position when it tweens from the drawn
  // values to new ones, so swapping them between renders would start each outline from the other's
  // shape. The outline colours match the two name tags above the chart, which act as its legend.
  const areas = useMemo(
    () => [
      { values: sidePoints(visited), color: palette.textMuted, fill: palette.radarVisitedArea },
      { values: sidePoints(viewer), color: palette.accent, fill: palette.radarViewerArea },
    ],
    [viewer, visited],
  );
  // Each result holds a `viewer` and a `visited` fraction. The times get a track each, while the
  // volumes share one with their fills end to end: 0.75 and 0.25 would draw 75% in the gradient,
  // then 25% in grey.
  const time = shares(viewer, visited, 'totalDuration');
  const volume = shares(viewer, visited, 'totalVolume');

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.heads}>
        <View style={styles.head}>
          <ProfileImage uri={viewerPfp} size={80} bordered />
          <Text style={styles.headName} numberOfLines={1}>{viewerName}</Text>
        </View>
        <Ionicons name="git-compare-outline" size={26} color={palette.white} />
        <View style={styles.head}>
          <ProfileImage uri={visitedPfp} size={80} />
          <Text style={styles.headName} numberOfLines={1}>{visitedName}</Text>
        </View>
      </View>

      <CustomViewWrapper fancy darkToBright style={styles.band}>
        {[viewer, visited].map((side, i) => (
          <View key={i} style={styles.bandColumn} testID={i === 0 ? 'viewer-workouts' : 'visited-workouts'}>
            <Text style={styles.bandNumber}>{workoutsOf(side)}</Text>
            <Text style={styles.bandWord}>Workouts</Text>
          </View>
        ))}
      </CustomViewWrapper>

      <Heading
        right={
          <View style={styles.tags}>
            <Text style={[styles.tag, styles.viewerTag]} numberOfLines={1}>{viewerName}</Text>
            <Text style={[styles.tag, styles.visitedTag]} numberOfLines={1}>{visitedName}</Text>
          </View>
        }
      >
        Muscle Split
      </Heading>
      <GroupRadar areas={areas} />

      <Heading>Workout Time</Heading>
      <TimeBar share={time.viewer} text={getTimeString(viewer?.totalDuration)} pfp={viewerPfp} mine />
      <TimeBar share={time.visited} text={getTimeString(visited?.totalDuration)} pfp={visitedPfp} mine={false} />

      <Heading>Total Volume</Heading>
      <View style={styles.volumeRow}>
        <View style={styles.volumeSide}>
          <ProfileImage uri={viewerPfp} size={43} bordered />
          <Text style={styles.volumeText}>{getVolumeString(viewer?.totalVolume)}</Text>
        </View>
        <View style={[styles.track, styles.volumeTrack]}>
          <CustomViewWrapper fancy darkToBright style={[styles.fill, { width: `${volume.viewer * 100}%` }]} />
          <View style={[styles.fill, styles.greyFill, { width: `${volume.visited * 100}%` }]} />
        </View>
        <View style={styles.volumeSide}>
          <ProfileImage uri={visitedPfp} size={43} style={styles.greyBorder} />
          <Text style={styles.volumeText}>{getVolumeString(visited?.totalVolume)}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Some values depend on each other. `timeTooltip` is pulled left by half its width (25 of 50) to
 * centre on the fill's end, and `timeTrackArea` pads its top to make room for that absolutely
 * placed bubble. It has no side padding, so percentages mean the same for bubble and track.
 * `track` is a row so that the two volume fills lie side by side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.lg, paddingBottom: 100 },
  heads: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  head: { alignItems: 'center', gap: space.sm, maxWidth: '40%' },
  headName: { color: palette.text, fontWeight: '700', fontSize: 15 },
  band: { flexDirection: 'row', borderRadius: radius.lg, paddingVertical: space.lg, marginVertical: space.lg },
  bandColumn: { flex: 1, alignItems: 'center' },
  bandNumber: { color: palette.text, fontSize: 34, fontWeight: '800' },
  bandWord: { color: palette.text, fontSize: fontSize.md },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.xl, marginBottom: space.md },
  heading: { color: palette.text, fontSize: fontSize.xl, fontWeight: '700' },
  tags: { flexDirection: 'row', gap: space.xs, flexShrink: 1 },
  tag: { color: palette.text, fontSize: fontSize.xs, paddingHorizontal: space.sm, paddingVertical: 2, borderRadius: radius.sm, overflow: 'hidden', maxWidth: 110 },
  viewerTag: { backgroundColor: palette.accent },
  visitedTag: { backgroundColor: palette.textMuted },
  timeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.md, marginVertical: space.sm },
  timeTrackArea: { flex: 1, paddingTop: 34, paddingBottom: 16, marginRight: 20 },
  timeTooltip: { position: 'absolute', top: 0, width: 50, marginLeft: -25, alignItems: 'center' },
  tooltipText: { color: palette.text, fontSize: 11, fontWeight: '700' },
  track: { height: 7, borderRadius: radius.xs, backgroundColor: palette.white, overflow: 'hidden', flexDirection: 'row' },
  fill: { height: 7 },
  greyFill: { backgroundColor: palette.textMuted },
  greyBorder: { borderWidth: 1, borderColor: palette.textMuted },
  volumeRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  volumeSide: { alignItems: 'center', gap: space.xs, width: 80 },
  volumeText: { color: palette.text, fontSize: fontSize.xs, fontWeight: '700' },
  volumeTrack: { flex: 1 },
});
