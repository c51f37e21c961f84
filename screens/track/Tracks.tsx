// "TrackHome": streak and activity, today's steps, and for a picked month its calendar and
// achievement cards.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import CustomDropdown from '../components/CustomDropdown';
import GradientText from '../components/GradientText';
import LoadingIndicator from '../components/LoadingIndicator';
import OrnamentHeader from '../components/OrnamentHeader';
import { useAuthContext } from '../../context/AuthContext';
import { useDataContext, type AggregateRecord } from '../../context/DataContext';
import { useAggregates } from '../../context/useAggregates';
import { log } from '../../platform/log';
import { palette, radius, space, fontSize } from '../theme';
import RenderGraph from './RenderGraph';
import { SecondaryRecord, TrackRecord } from './TrackCards';
import { longestWorkoutText, totalMinutesText, volumeCardText } from './statFormats';
import { activityTexts, calendarRows, emptyMonthText, failedMonthText, getActivity, monthOptionsAt, progressTitle, type MonthOption } from './trackMonth';

/**
 * Combines all-time figures, the step block and one chosen month on a single scrolling page. The
 * data context supplies the live current month, and picking a month reads its record separately;
 * both write to the same shown state. A counter numbers those writes so that a late answer cannot
 * replace a newer one. The shown record then feeds the calendar and the cards, whose presses pass
 * the data on to the detail pages.
 */
const burnPicture = require('../imgs/icons/calories-burn.png');
/**
 * The order fixes the calendar's columns, so the rows from calendarRows must start their weeks on
 * Sunday.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Undefined means still loading, and null means that the answer brought no record; the page shows
 * a spinner for the first and a message for the second.
 */
type Shown = AggregateRecord | null | undefined;

function Calendar({ diff, record }: { diff: number; record: Shown }) {
  // Rows are worked out even for a null record, so the calendar still appears above the empty or
  // failed message.
  const rows = calendarRows(diff, record);
  return (
    <View style={styles.calendar}>
      <View style={styles.calendarRow}>
        {WEEKDAYS.map((d) => (
          <Text key={d} style={[styles.cell, styles.weekday]}>
            {d}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.calendarRow}>
          {Array.from({ length: 7 }, (_, c) => {
            // Seven columns are drawn whatever the row's length. A row of 3 cells reads undefined
            // for columns 3 to 6, and those become blank cells, so the days keep their width and
            // stay under their weekday.
            const cell = row[c];
            if (!cell?.day) return <View key={c} style={styles.cell} />;
            // Plain days get no testID; a trained 12th becomes day-12-trained.
            return (
              <View key={c} style={styles.cell} testID={cell.kind === 'plain' ? undefined : `day-${cell.day}-${cell.kind}`}>
                <View style={[styles.badge, cell.kind === 'trained' && styles.trained, cell.kind === 'rested' && styles.rested]}>
                  <Text style={styles.dayText}>{cell.day}</Text>
                </View>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Kept apart from the empty month so that a failed read offers another try instead of claiming
 * there was no training.
 */
function FailedMonth({ diff, options, onRetry }: { diff: number; options: MonthOption[]; onRetry(): void }) {
  return (
    <View style={styles.empty}>
      <Ionicons name="cloud-offline-outline" size={40} color={palette.textMuted} />
      <Text style={styles.emptyText}>{failedMonthText(diff, options)}</Text>
      <Pressable style={[styles.emptyButton, styles.purpleButton]} onPress={onRetry} accessibilityRole="button">
        <Text style={styles.emptyButtonText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

function EmptyMonth({ diff, options, onWorkouts, onThisMonth }: { diff: number; options: MonthOption[]; onWorkouts(): void; onThisMonth(): void }) {
  // The current month leads to the workouts page, since it can still be filled; a past month
  // offers the way back to the current one.
  return (
    <View style={styles.empty}>
      <Ionicons name="information-circle-outline" size={40} color={palette.textMuted} />
      <Text style={styles.emptyText}>{emptyMonthText(diff, options)}</Text>
      {diff === 0 ? (
        <Pressable style={[styles.emptyButton, styles.purpleButton]} onPress={onWorkouts} accessibilityRole="button">
          <Text style={styles.emptyButtonText}>Workouts</Text>
        </Pressable>
      ) : (
        <Pressable style={[styles.emptyButton, styles.greyButton]} onPress={onThisMonth} accessibilityRole="button">
          <Text style={styles.emptyButtonText}>This Months&apos;s Data</Text>
        </Pressable>
      )}
    </View>
  );
}

export default function Tracks() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { user } = useAuthContext();
  // Without a signed-in user the id is an empty string, which is passed on to the month read as it
  // is.
  const uid = user?.uid ?? '';
  const { allTime, month, prevMonth, steps, hasStepPermission, fetchAllTime, fetchMonth, getStepPermission, readStepData } = useDataContext();
  const { getMonthWithDiff } = useAggregates();
  // The button back to the current month uses the first option, and retry falls back to it too, so
  // the list has to begin with the current month.
  const monthOptions = useMemo(() => monthOptionsAt(), []);

  // Starts at 0, the current month, which matches the initial value of diffRef.
  const [monthDiff, setMonthDiff] = useState(0);
  // Filled by the live month at first and by separate reads after a choice from the dropdown.
  const [shown, setShown] = useState<Shown>(undefined);
  // The chosen month could not be read: shown as such, never as an empty month.
  const [readFailed, setReadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Mirrors monthDiff for the live month effect. Reading a ref keeps that effect from running on
  // each change of month, when it would have nothing new to show.
  const diffRef = useRef(0);
  // Every new choice of month (or live answer) outdates the reads before it.
  const readRef = useRef(0);

  // Shared by the first load and by pull to refresh. The refresh spinner ends when the permission
  // request settles, whether it succeeds or fails; the two fetches before it are not waited for.
  const start = useCallback(() => {
    fetchAllTime();
    fetchMonth();
    void getStepPermission().finally(() => setRefreshing(false));
  }, [fetchAllTime, fetchMonth, getStepPermission]);

  useEffect(() => {
    start();
  }, [start]);

  useEffect(() => {
    // Compares with true, so neither a refusal nor an answer still outstanding starts a read of
    // the steps.
    if (hasStepPermission === true) void readStepData();
  }, [hasStepPermission, readStepData]);

  useEffect(() => {
    // A live update belongs to the current month, so it is ignored while another month is on
    // screen.
    if (diffRef.current !== 0) return;
    // Outdates a read still under way for the current month, whose answer could be older than this
    // update.
    readRef.current += 1;
    // A live answer also clears an earlier failure, so the message does not outlast the problem.
    setReadFailed(false);
    setShown(month);
  }, [month]);

  const handleMonthChange = useCallback(
    (entry: MonthOption) => {
      // Each call keeps its own number. If March is picked as read 4 and April as read 5 before
      // March answers, March finds 5 in the ref and is dropped.
      const read = ++readRef.current;
      // Set before the read starts, so a live update arriving meanwhile is already judged by the
      // new choice.
      diffRef.current = entry.value;
      // Goes back to loading at once, so the old month's figures do not stand under the new
      // month's title.
      setShown(undefined);
      setReadFailed(false);
      setMonthDiff(entry.value);
      getMonthWithDiff(entry.value, uid).then(
        (record) => {
          if (read === readRef.current) setShown(record);
        },
        (e: unknown) => {
          // Logged before the check, so the failure of an outdated read still leaves a trace
          // although the page ignores it.
          log.error('An error has occured while fetching month data', e);
          if (read !== readRef.current) return;
          // The flag goes with the null below it: null alone would be shown as a month without
          // training.
          setReadFailed(true);
          setShown(null);
        },
      );
    },
    [getMonthWithDiff, uid],
  );

  const onRefresh = () => {
    // Raised before the reads begin; start lowers it again.
    setRefreshing(true);
    start();
  };

  // Waits just for values still undefined. Null counts as an answer and passes, so a user without
  // data gets the page instead of an endless spinner. The return stands after all the hooks, which
  // keeps their order the same across renders.
  if (allTime === undefined || prevMonth === undefined || steps === undefined) {
    return (
      <View style={styles.screen}>
        <LoadingIndicator size={50} />
      </View>
    );
  }

  // A missing, non-numeric, zero or NaN streak is shown as 0.
  const streak = typeof allTime?.streak === 'number' && allTime.streak ? String(allTime.streak) : '0';
  // Compares the live month with the previous one, so this figure does not follow the dropdown.
  const activity = activityTexts(getActivity(month, prevMonth));

  // The month's block has three outcomes besides loading: a record gives the cards, a failed read
  // the retry message, and null without a failure the empty message. Retry goes through
  // handleMonthChange with the same month, so it gets a new read number like a fresh choice.
  // Personal records opens with the all-time data, while sets and volume open with the shown
  // month.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={palette.white} />}
    >
      <OrnamentHeader title="Activity Levels" />
      <View style={styles.figures}>
        <View style={styles.figure} testID="streak">
          <View style={styles.streakRow}>
            <GradientText style={styles.bigNumber}>{streak}</GradientText>
            <Image source={burnPicture} style={styles.burn} />
          </View>
          <Text style={styles.caption}>Day Streak</Text>
        </View>
        <View style={styles.figure} testID="activity">
          <GradientText style={styles.bigNumber}>{activity.value}</GradientText>
          <Text style={styles.caption}>{activity.caption}</Text>
        </View>
      </View>

      <OrnamentHeader title="Today's Steps" />
      <RenderGraph />

      {shown === undefined ? (
        <View style={styles.monthLoading}>
          <LoadingIndicator size={50} />
        </View>
      ) : (
        <View>
          <View style={styles.monthTitleRow}>
            <Text style={styles.monthTitle} numberOfLines={1}>
              {progressTitle(monthDiff)}
            </Text>
            <CustomDropdown data={monthOptions} labelField="label" valueField="value" value={monthDiff} onChange={handleMonthChange} />
          </View>
          <Calendar diff={monthDiff} record={shown} />
          <OrnamentHeader title="Achievements" />
          {shown ? (
            <View>
              <View style={styles.pair}>
                <SecondaryRecord getimage="time-outline" getname={'LONGEST\nWORKOUT'} getrecord={longestWorkoutText(shown.longestWorkout)} fancyText />
                <SecondaryRecord getimage="stopwatch-outline" getname={'TOTAL\nMINUTES'} getrecord={totalMinutesText(shown.totalDuration)} fancyText />
              </View>
              <TrackRecord
                getimage="trophy"
                getname={'PERSONAL\nRECORDS'}
                getrecord={String(typeof shown.prs === 'number' ? shown.prs : 0)}
                fancy
                onPress={() => navigation.navigate('PersonalRecords', { data: allTime })}
              />
              <TrackRecord
                getimage="star"
                getname="SETS"
                getrecord={String(shown.totalSets ?? '')}
                fancyText
                onPress={() => navigation.navigate('SetsGraph', { variable: 'sets', data: shown })}
              />
              <TrackRecord
                getimage="barbell"
                getname="VOLUME"
                getrecord={volumeCardText(shown.totalVolume)}
                fancyText
                onPress={() => navigation.navigate('VolumeGraph', { variable: 'volume', data: shown })}
              />
            </View>
          ) : readFailed ? (
            <FailedMonth
              diff={monthDiff}
              options={monthOptions}
              onRetry={() => handleMonthChange(monthOptions.find((o) => o.value === monthDiff) ?? monthOptions[0])}
            />
          ) : (
            <EmptyMonth
              diff={monthDiff}
              options={monthOptions}
              onWorkouts={() => navigation.navigate('Workouts')}
              onThisMonth={() => handleMonthChange(monthOptions[0])}
            />
          )}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The month's spinner box is one window high, so the page stays long enough to scroll while the
 * cards are replaced. That height is taken once, when the module loads, and does not follow a
 * later rotation.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.lg, paddingBottom: 100 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: space.md },
  figure: { alignItems: 'center' },
  streakRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  bigNumber: { fontSize: 44, fontWeight: '800', color: palette.text },
  burn: { width: 36, height: 36 },
  caption: { color: palette.textMuted, fontSize: fontSize.md },
  monthLoading: { height: Dimensions.get('window').height },
  monthTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.xl, gap: space.sm },
  monthTitle: { color: palette.text, fontSize: fontSize.lg, fontWeight: '700', flex: 1 },
  calendar: { marginVertical: space.md },
  calendarRow: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  weekday: { color: palette.textMuted, fontSize: fontSize.xs, textAlign: 'center', height: 24 },
  badge: { width: 32, height: 32, borderRadius: radius.round, alignItems: 'center', justifyContent: 'center' },
  trained: { backgroundColor: palette.header },
  rested: { backgroundColor: palette.surfaceHigh },
  dayText: { color: palette.text, fontSize: fontSize.sm },
  pair: { flexDirection: 'row', gap: space.sm },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xl },
  emptyText: { color: palette.textMuted, textAlign: 'center', fontSize: fontSize.md },
  emptyButton: { paddingVertical: space.md, paddingHorizontal: space.xl, borderRadius: radius.md },
  purpleButton: { backgroundColor: palette.header },
  greyButton: { backgroundColor: palette.surfaceHigh },
  emptyButtonText: { color: palette.text, fontWeight: '700' },
});
