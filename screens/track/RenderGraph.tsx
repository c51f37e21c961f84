// The step block of the Track tab: today's figures, this week's steps on a line chart with a
// bubble on today's count, and the average; or the guide to connecting the phone's health data.
import { useState } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import CustomViewWrapper from '../components/CustomViewWrapper';
import { useDataContext, type TodayStepData } from '../../context/DataContext';
import { openSettings, openURL } from '../../platform/links';
import { settings } from '../../platform/settings';
import { palette, space, radius, fontSize } from '../theme';
import { activeTimeText } from './statFormats';
import { TODAY_POSITION, bubblePlacement, hasStepCounts, padSteps, stepSeries } from './stepChart';

/**
 * Draws the step block from the data context, or a setup guide when there are no step counts. The
 * counts are padded to a full series, split into weekday averages and this week's values, and
 * plotted as two lines on the same axes. The averages line is transparent but carries the weekday
 * labels; this week's line is the visible one. The bubble for today is attached to its point as a
 * label and measures itself before settling into place.
 */
const CHART_HEIGHT = 220;
/**
 * The label box given to the chart and the coordinates given to the bubble both come from here.
 * The box is 120 wide and raised by 60, so the point sits at x 60, y 60 inside it; changing one
 * use without the other would move the bubble off the line.
 */
const LABEL_BOX = { width: 120, above: 60 };

/**
 * x and y are the point's position inside the label box, not on the screen.
 */
export interface DotContentProps {
  x: number;
  y: number;
  index: number;
  indexData: number;
  targetIndex: number;
  targetValue: number;
}

/** The bubble over today's point; nothing for any other point. */
export function DotContent({ x, y, index, indexData, targetIndex, targetValue }: DotContentProps) {
  // Unknown until the first layout, so the bubble is first placed with a null size and placed
  // again once its text has been measured.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Both the position and the plotted value must match today's. The check stands after the hook,
  // since hooks have to run in the same order on every render.
  if (index !== targetIndex || indexData !== targetValue) return null;
  const place = bubblePlacement(x, y, size);
  // Touches pass through the overlay. The ring is 11 wide, so subtracting 5.5 centres it on the
  // point: for x 60 its left edge is at 54.5.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View
        style={[styles.bubble, { left: place.left, top: place.top }]}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <Text style={styles.bubbleText}>{`${Math.round(targetValue)} Steps`}</Text>
      </View>
      <View style={[styles.markerRing, { left: x - 5.5, top: y - 5.5 }]}>
        <CustomViewWrapper fancy style={styles.markerDot} />
      </View>
    </View>
  );
}

function SetupGuide() {
  // Builds one tappable piece of text inside the running sentence. A link that cannot be opened is
  // ignored, so the rejection does not surface as an unhandled one.
  const link = (text: string, open: () => Promise<void>) => (
    <Text style={styles.link} onPress={() => void open().catch(() => undefined)} accessibilityRole="link">
      {text}
    </Text>
  );
  // The numbered steps with links appear on Android and a single settings path on iOS; elsewhere
  // the opening sentence stands alone.
  return (
    <View style={styles.guide}>
      <Text style={styles.guideText}>
        Keep KIVO updated with the latest fitness data from your other apps like steps and distance!
        {Platform.OS === 'ios' ? '\nSettings > Health > Data Access & Devices > KIVO' : null}
        {Platform.OS === 'android' ? (
          <>
            {'\n\n1. Download '}
            {link('Health Connect', () => openURL(settings.healthConnectStoreURL))}
            {'\n\n2. Download '}
            {link('Google Fit', () => openURL(settings.fitStoreURL))}
            {'\n\n3. '}
            {link('Connect Google Fit to Health Connect', () => openURL(settings.fitConnectHelpURL))}
            {'\n\n4. Swipe down to refresh'}
            {'\n\n5. Open Settings > Apps > '}
            {link('KIVO', openSettings)}
            {' > Permissions > Health Connect > Allow All'}
            {'\n\n6. Start Tracking!'}
          </>
        ) : null}
      </Text>
    </View>
  );
}

function TodayRow({ today }: { today: TodayStepData | null | undefined }) {
  // A distance that is not a number leaves the unit standing without a figure; a real 0 passes the
  // check and shows as 0.00 km.
  const distance = typeof today?.distance === 'number' ? today.distance.toFixed(2) : '';
  const calories = typeof today?.calories === 'number' ? today.calories.toFixed(0) : '';
  return (
    <View style={styles.todayRow}>
      <Text style={styles.todayFigure}>{activeTimeText(today?.duration)}</Text>
      <Text style={styles.todayFigure}>{`${distance} km`}</Text>
      <Text style={styles.todayFigure}>{`${calories} kcal`}</Text>
    </View>
  );
}

/**
 * Defined once outside the component, so the points share one renderer that draws nothing.
 */
const noPoint = () => null;

export default function RenderGraph() {
  const { steps, todayStepData } = useDataContext();
  const { width } = useWindowDimensions();
  // The hooks above have already run, so this early return does not change their order when step
  // data arrives later.
  if (!hasStepCounts(steps)) return <SetupGuide />;
  // The current date is taken on each render, so the padding follows the calendar day when the
  // block is drawn again.
  const series = stepSeries(padSteps(steps, new Date()));
  const chartWidth = width - 2 * space.lg - 50;
  // Seven equal slots, with the first point half a slot in. With 350 to fill, a slot is 50 and the
  // points stand at 25, 75 and so on to 325, leaving room for labels at both ends.
  const spacing = chartWidth / 7;
  // The labels are attached to this series alone and are matched to the averages by index.
  const averages = series.weekdayAverages.map((value, i) => ({ value, label: series.labels[i] }));
  // The bubble's label component is added to today's entry alone, so the other points carry no
  // label box.
  const thisWeek = series.thisWeek.map((value, i) => ({
    value,
    // The week's points are not drawn (radius 0); an empty point of our own keeps the chart from
    // drawing pressable vector dots, whose touch handlers the browser's elements do not know.
    customDataPoint: noPoint,
    ...(i === TODAY_POSITION
      ? {
          dataPointLabelComponent: () => (
            <DotContent x={LABEL_BOX.width / 2} y={LABEL_BOX.above} index={i} indexData={value} targetIndex={TODAY_POSITION} targetValue={series.today} />
          ),
        }
      : {}),
  }));
  // The scale reaches at least 1000, so a week of very few steps does not fill the chart's height;
  // at that minimum the four sections are 250 steps apart. Tick labels are rounded because a top
  // value need not divide evenly by four.
  return (
    <View>
      <TodayRow today={todayStepData} />
      <View testID="step-chart">
        <LineChart
          data={averages}
          data2={thisWeek}
          maxValue={Math.max(series.top, 1000)}
          noOfSections={4}
          height={CHART_HEIGHT}
          width={chartWidth}
          spacing={spacing}
          initialSpacing={spacing / 2}
          curved
          animateTogether
          color1={palette.transparent}
          color2={palette.chartLine}
          thickness2={2}
          hideDataPoints1
          dataPointsRadius2={0}
          dataPointsColor2={palette.transparent}
          dataPointLabelWidth={LABEL_BOX.width}
          dataPointLabelShiftY={-LABEL_BOX.above}
          hideRules
          disableScroll
          yAxisColor={palette.transparent}
          xAxisColor={palette.transparent}
          yAxisTextStyle={styles.axisText}
          xAxisLabelTextStyle={styles.axisText}
          formatYLabel={(label) => String(Math.round(Number(label)))}
        />
      </View>
      <View style={styles.legend}>
        <View style={styles.legendKey}>
          <View style={styles.legendDot} />
          <Text style={styles.legendText}>This Week</Text>
        </View>
        <Text style={styles.legendText}>{`Avg. ${series.average.toFixed(0)} steps`}</Text>
      </View>
    </View>
  );
}

/**
 * The ring clips its content, so the 7 by 7 dot fills exactly what the 2-wide border leaves of its
 * 11.
 */
const styles = StyleSheet.create({
  guide: { minHeight: 300, justifyContent: 'center', paddingHorizontal: space.lg },
  guideText: { color: palette.textMuted, fontSize: fontSize.xs, textAlign: 'center' },
  link: { color: palette.linkSoft, textDecorationLine: 'underline' },
  todayRow: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: space.md },
  todayFigure: { color: palette.text, fontSize: fontSize.base, fontWeight: '700' },
  axisText: { color: palette.text, fontSize: 11 },
  bubble: { position: 'absolute', backgroundColor: palette.white, borderRadius: radius.md, paddingHorizontal: 8, paddingVertical: 4 },
  bubbleText: { color: palette.header, fontWeight: '700', fontSize: fontSize.xs },
  markerRing: { position: 'absolute', width: 11, height: 11, borderRadius: 6, borderWidth: 2, borderColor: palette.link, overflow: 'hidden' },
  markerDot: { width: 7, height: 7, borderRadius: radius.xs },
  legend: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.white,
    paddingVertical: space.sm,
    marginHorizontal: space.lg,
  },
  legendKey: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  legendDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.chartLine },
  legendText: { color: palette.text, fontSize: fontSize.sm },
});
