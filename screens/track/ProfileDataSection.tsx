// The Track Record section of both profile pages: a user's month as weekly bars (sets, volume)
// or a daily line (minutes, highest repetitions), for the current month or one of the six before.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BarChart, LineChart } from 'react-native-gifted-charts';
import CustomDropdown from '../components/CustomDropdown';
import LoadingIndicator from '../components/LoadingIndicator';
import { useAuthContext } from '../../context/AuthContext';
import { useOwnPostsContext } from '../../context/OwnPostsContext';
import { useAggregates } from '../../context/useAggregates';
import { useUserPostsContext } from '../../context/UserPostsContext';
import { getMonthDays, getMonthName, getMonthStart, type AggregateRecord } from '../../data/periods';
import { log } from '../../platform/log';
import { palette, space, radius, fontSize } from '../theme';
import { graphSeries, graphTabs, type GraphField } from './monthlyGraph';
import { monthOptionsAt, type MonthOption } from './trackMonth';

/**
 * Shows one month of a user's training as a chart, with a month picker above it and field tabs
 * below. The section owns the chosen month and the loading flag, the tab row owns the chosen
 * field, and the chart reads the month's record and clears the flag when the answer arrives. The
 * flag must be raised together with a month change, since the chart does not raise it itself.
 * Whose records are read comes from the surrounding contexts, while the visiting flag picks
 * colours and the name in the title.
 */
const CHART_HEIGHT = 180;
/**
 * Used both as the width of a week label and to work out how far the label is shifted, so the two
 * stay in step.
 */
const WEEK_LABEL_WIDTH = 44;

interface Look {
  accent: string;
  emptyText: string;
  selectedTab: string;
  selectedTabText: string;
}

/**
 * In the own look the selected tab is white with header-coloured text; in the visited look the tab
 * has the header colour instead.
 */
const looks: Record<'visited' | 'own', Look> = {
  visited: { accent: palette.header, emptyText: palette.textMuted, selectedTab: palette.header, selectedTabText: palette.text },
  own: { accent: palette.white, emptyText: palette.white, selectedTab: palette.white, selectedTabText: palette.header },
};
const lookOf = (visiting: boolean) => looks[visiting ? 'visited' : 'own'];

/**
 * The loading flag is held by the parent, so it can be raised in the same update that changes the
 * month.
 */
export interface GraphProps {
  monthDiff: number;
  selectedField: GraphField;
  selectedGraph: number;
  loading: boolean;
  setLoading(loading: boolean): void;
  visiting: boolean;
}

/** Whose records the section shows: the visited user inside a visit, else the own profile's user. */
function useSectionUserID(): string {
  // Both contexts may be absent. An empty string means no user is known, which the chart answers
  // with the empty text instead of a read.
  const visited = useUserPostsContext();
  const own = useOwnPostsContext();
  return visited?.profileUserID ?? own?.userID ?? '';
}

/** The chart of one month and field, or its spinner, or the empty text. */
export function Graph({ monthDiff, selectedGraph, loading, setLoading, visiting }: GraphProps) {
  const uid = useSectionUserID();
  const { getMonthWithDiff } = useAggregates();
  const { width } = useWindowDimensions();
  // Null covers both a month without a record and a failed read; the two look the same on screen.
  const [record, setRecord] = useState<AggregateRecord | null>(null);
  // Holds the newest setter so that the effect need not depend on it. As a dependency, a setter
  // created anew on each render would start the read again each time.
  const setLoadingRef = useRef(setLoading);
  setLoadingRef.current = setLoading;

  useEffect(() => {
    // An answer for a month or user no longer shown is dropped.
    let current = true;
    // The single exit for success, failure and a missing user. It stores the record before
    // lowering the flag, so the spinner gives way to the new month's result.
    const answer = (r: AggregateRecord | null) => {
      if (!current) return;
      setRecord(r);
      setLoadingRef.current(false);
    };
    // Without a user there is nothing to fetch, but the flag still has to be lowered or the
    // spinner would stay.
    if (!uid) answer(null);
    else
      getMonthWithDiff(monthDiff, uid).then(answer, (e: unknown) => {
        // The failure is logged and then treated as no record, so the spinner ends here too.
        log.error('An error has occured while fetching month data', e);
        answer(null);
      });
    // Runs when the month or user changes and on unmount; the closure's own flag shuts out the
    // earlier read without affecting the new one.
    return () => {
      current = false;
    };
  }, [monthDiff, uid, getMonthWithDiff]);

  const look = lookOf(visiting);
  // Comes after the hooks on purpose: the component stays mounted behind the spinner, and its
  // effect is what ends the loading.
  if (loading) return <LoadingIndicator size={35} color={look.accent} style={styles.chartBox} />;
  if (!record) {
    return (
      <View style={styles.chartBox}>
        <Text style={[styles.empty, { color: look.emptyText }]}>{`No activity data available for ${getMonthName(getMonthStart(monthDiff))}`}</Text>
      </View>
    );
  }
  // Computed from the record already held, so another tab needs just a new pass over the daily
  // data.
  const series = graphSeries(record.daily, selectedGraph, getMonthDays(monthDiff));
  // Takes off the section's padding on both sides and a further 60, leaving the width for the plot
  // itself.
  const chartWidth = width - 2 * space.lg - 60;
  // Settings shared by both chart kinds. A month of zeros gets a maximum of 1, since a scale from
  // 0 to 0 could not be divided into its four sections.
  const common = {
    height: CHART_HEIGHT,
    width: chartWidth,
    maxValue: series.maxValue > 0 ? series.maxValue : 1,
    noOfSections: 4,
    yAxisLabelSuffix: series.suffix,
    formatYLabel: (label: string) => Number(label).toFixed(series.decimals),
    yAxisTextStyle: styles.axisText,
    xAxisLabelTextStyle: styles.axisText,
    yAxisColor: palette.transparent,
    xAxisColor: palette.separator,
    rulesColor: palette.separator,
    disableScroll: true,
  };
  // The kind comes from the series, so the chosen tab alone decides between bars and line.
  if (series.kind === 'bars') {
    const spacing = 14;
    // A spacing at each end too: the last week's label, wider than its bar, stays inside the chart.
    const barWidth = Math.max(12, (chartWidth - spacing * (series.points.length + 2)) / series.points.length);
    return (
      <View style={styles.chartBox} testID="track-record-bars">
        <BarChart
          {...common}
          data={series.points.map((p) => ({ value: p.value, label: p.label, topLabelComponent: () => <Text style={styles.barValue}>{p.value}</Text> }))}
          barWidth={barWidth}
          spacing={spacing}
          initialSpacing={spacing}
          endSpacing={spacing}
          frontColor={look.accent}
          barBorderRadius={4}
          animationDuration={300}
        />
      </View>
    );
  }
  // A week's label is wider than one day's slot: it spreads over its neighbours.
  const spacing = (chartWidth - WEEK_LABEL_WIDTH / 2) / Math.max(1, series.points.length);
  // Days without a label pass undefined, so no empty label boxes are laid over the neighbours.
  return (
    <View style={styles.chartBox} testID="track-record-line">
      <LineChart
        {...common}
        data={series.points.map((p) => ({ value: p.value, labelComponent: p.label ? () => <Text style={[styles.axisText, styles.weekLabel, { marginLeft: (spacing - WEEK_LABEL_WIDTH) / 2 }]}>{p.label}</Text> : undefined }))}
        spacing={spacing}
        initialSpacing={WEEK_LABEL_WIDTH / 2}
        curved
        areaChart
        animateTogether
        hideDataPoints
        color={look.accent}
        startFillColor={look.accent}
        endFillColor={look.accent}
        startOpacity={0.4}
        endOpacity={0.05}
        thickness={2}
      />
    </View>
  );
}

export interface GraphViewProps {
  monthDiff: number;
  visiting: boolean;
  loading: boolean;
  setLoading(loading: boolean): void;
}

/** The chart with its four tabs; switching tabs reads nothing. */
export function GraphView({ monthDiff, visiting, loading, setLoading }: GraphViewProps) {
  // An index into graphTabs, also handed to graphSeries, so the order of the tabs is tied to the
  // order of the fields there. It survives a change of month.
  const [selected, setSelected] = useState(0);
  const look = lookOf(visiting);
  // The chart's read does not depend on the selected tab, which is why switching leaves the
  // loading flag alone.
  return (
    <View>
      <Graph monthDiff={monthDiff} selectedField={graphTabs[selected].field} selectedGraph={selected} loading={loading} setLoading={setLoading} visiting={visiting} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {graphTabs.map((tab, i) => {
          const on = i === selected;
          return (
            <Pressable
              key={tab.field}
              style={[styles.tab, on && { backgroundColor: look.selectedTab }]}
              onPress={() => setSelected(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
            >
              <Text style={[styles.tabText, on && { color: look.selectedTabText, fontSize: fontSize.md, fontWeight: '700' }]}>{tab.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface ProfileDataSectionProps {
  /** True on another user's profile (the visited look and that user's name); the own profile passes nothing. */
  visiting?: boolean;
}

/**
 * The Track Record section. Inside a visited-profile stack it shows the visited user's records,
 * inside the own profile's stack the signed-in user's.
 */
export function ProfileDataSection({ visiting = false }: ProfileDataSectionProps) {
  // The title name comes from the visited user's context or from the signed-in user's metadata; if
  // it is missing, the title starts with the bare possessive ending.
  const { userMeta } = useAuthContext();
  const visited = useUserPostsContext();
  const name = visiting ? (visited?.profileUsername ?? '') : String(userMeta?.username ?? '');
  // Built once per mount, so the list of months stays the same while the section is open.
  const monthOptions = useMemo(() => monthOptionsAt(), []);
  const [monthDiff, setMonthDiff] = useState(0);
  // Starts true because the chart begins its first read on mount.
  const [loading, setLoading] = useState(true);

  const choose = (entry: MonthOption) => {
    // Choosing the month already shown must do nothing: the chart's effect would not run again for
    // an unchanged month, so a raised flag would not be lowered.
    if (entry.value === monthDiff) return;
    // Both updates land in one render, so the old record is not drawn under the new month.
    setLoading(true);
    setMonthDiff(entry.value);
  };

  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">{`${name}'s Track Record`}</Text>
        <CustomDropdown data={monthOptions} labelField="label" valueField="value" value={monthDiff} onChange={choose} />
      </View>
      <GraphView monthDiff={monthDiff} visiting={visiting} loading={loading} setLoading={setLoading} />
    </View>
  );
}

export default ProfileDataSection;

/**
 * chartBox has a minimum height shared by the spinner, the empty text and both charts, which keeps
 * the tabs from jumping as one replaces another.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: space.lg, marginVertical: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm, marginBottom: space.md },
  title: { color: palette.text, fontSize: fontSize.lg, fontWeight: '700', flex: 1 },
  chartBox: { minHeight: CHART_HEIGHT + 40, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: fontSize.md },
  axisText: { color: palette.text, fontSize: 10 },
  weekLabel: { width: WEEK_LABEL_WIDTH, textAlign: 'center' },
  barValue: { color: palette.text, fontSize: 11, marginBottom: 4 },
  tabs: { flexDirection: 'row', marginTop: space.md, gap: space.xs },
  tab: { flex: 1, alignItems: 'center', paddingVertical: space.sm, borderRadius: radius.sm },
  tabText: { color: palette.text, fontSize: fontSize.xs },
});
