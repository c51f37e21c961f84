// One muscle group's breakdown: its title and total, and a bar per muscle with a bubble at the
// end of its fill. Shared by the sets and volume graphs.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import CustomViewWrapper from '../components/CustomViewWrapper';
import { palette, radius, space, fontSize } from '../theme';
import { barFill, getGroupName, type GroupEntry, type MuscleRow } from './muscleGroups';
import { GradientTooltip } from './TooltipBubble';

/**
 * How the caller wants one value's bubble drawn. The size comes with the text because the bar
 * needs the width to place the bubble.
 */
export interface BubbleLook {
  text: string;
  width: number;
  /**
   * The tooltip is given 6 less than this, so 30 here draws it with a height of 24.
   */
  height: number;
}

export interface GroupBreakdownProps {
  entry: GroupEntry;
  /** The total at the header's right. */
  totalText: string;
  /**
   * Called for each muscle on each render, so it should be cheap and free of side effects.
   */
  bubbleOf: (value: number) => BubbleLook;
}

const TRACK_HEIGHT = 7;

/**
 * One muscle's bar, filled by its part of `total`. The bubble is placed in pixels, so the track
 * has to be measured first: until `onLayout` reports, the width is 0 and the clamp holds the
 * bubble at the left edge.
 */
function MuscleBar({ row, total, bubble }: { row: MuscleRow; total: number; bubble: BubbleLook }) {
  const [width, setWidth] = useState(0);
  // With a track of 200 and a bubble of 50, a share of 0.5 puts the bubble at 75, a full bar stops
  // at 150 instead of 175, and a share of 0.05 gives 0 instead of -15.
  const { share } = barFill(row.value, total);
  // Centred on the fill's end, kept within the track (so a full bar has it inside its end).
  const left = Math.max(0, Math.min(width - bubble.width, share * width - bubble.width / 2));
  return (
    <View style={styles.row} accessibilityLabel={`${row.name} ${bubble.text}`}>
      <View style={styles.muscle}>
        {row.img ? <Image source={row.img} style={styles.picture} /> : <View style={styles.picture} />}
        <Text style={styles.muscleName} numberOfLines={1} adjustsFontSizeToFit>
          {row.name}
        </Text>
      </View>
      <View style={styles.barArea}>
        <View style={[styles.bubble, { left, width: bubble.width }]}>
          <GradientTooltip width={bubble.width} height={bubble.height - 6}>
            <Text style={styles.bubbleText} numberOfLines={1} adjustsFontSizeToFit>
              {bubble.text}
            </Text>
          </GradientTooltip>
        </View>
        <View style={styles.track} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          <CustomViewWrapper fancy darkToBright style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
      </View>
    </View>
  );
}

/**
 * Each bar is measured against the group's total `entry.y`, not against its largest muscle. Names
 * serve as keys, so they must be unique within a group.
 */
export default function GroupBreakdown({ entry, totalText, bubbleOf }: GroupBreakdownProps) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.title}>{getGroupName(entry.x)}</Text>
        <Text style={styles.total}>{totalText}</Text>
      </View>
      {entry.group.map((row) => (
        <MuscleBar key={row.name} row={row} total={entry.y} bubble={bubbleOf(row.value)} />
      ))}
    </View>
  );
}

/**
 * The bubble is absolutely placed and takes no room itself, so `barArea` pads its top for it. Side
 * padding there would shift the track away from the bubble's pixel offsets.
 */
const styles = StyleSheet.create({
  section: { marginVertical: space.md },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: palette.separator,
    paddingBottom: space.sm,
    marginBottom: space.sm,
  },
  title: { color: palette.text, fontWeight: '700', fontSize: fontSize.lg },
  total: { color: palette.breakdownTotal, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: space.sm, gap: space.md },
  muscle: { width: 70, alignItems: 'center' },
  picture: { width: 46, height: 46, borderRadius: 23, backgroundColor: palette.white },
  muscleName: { color: palette.text, fontSize: fontSize.xs, marginTop: space.xs },
  barArea: { flex: 1, paddingTop: 42, paddingBottom: 22 },
  bubble: { position: 'absolute', top: 0, alignItems: 'center' },
  bubbleText: { color: palette.text, fontSize: 11, fontWeight: '700' },
  track: { height: TRACK_HEIGHT, borderRadius: radius.xs, backgroundColor: palette.white, overflow: 'hidden' },
  fill: { height: TRACK_HEIGHT },
});
