// The layout that the sets and volume graphs share: radar, caption and the seven breakdowns.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import OrnamentHeader from '../components/OrnamentHeader';
import { palette, space } from '../theme';
import GroupBreakdown, { type BubbleLook } from './GroupBreakdown';
import GroupRadar from './GroupRadar';
import { radarValues, recordBreakdown } from './muscleGroups';

export interface GroupGraphProps {
  record: Record<string, unknown> | null | undefined;
  field: 'muscleCounts' | 'muscleStats';
  /**
   * Keep this function's identity stable between renders: it is a dependency of the memo below,
   * and an inline arrow would rebuild the breakdown each time.
   */
  valueOf: (entry: unknown) => unknown;
  /** "Sets" or "Volume": the headers read "<word> Overview" and "<word> Breakdown". */
  word: string;
  caption: string;
  totalText: (total: number) => string;
  /**
   * Passed through to each muscle's bar, whereas `totalText` is called here, once per group.
   */
  bubbleOf: (value: number) => BubbleLook;
}

/**
 * Radar and breakdown are both drawn from the same `entries`, so they cannot disagree about the
 * record. When there are none, the radar gets no areas and draws its bare grid, and the headers
 * and caption stand without any groups below.
 */
export default function GroupGraph({ record, field, valueOf, word, caption, totalText, bubbleOf }: GroupGraphProps) {
  const entries = useMemo(() => recordBreakdown(record, field, valueOf), [record, field, valueOf]);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <OrnamentHeader title={`${word} Overview`} />
      <GroupRadar areas={entries.length ? [{ values: radarValues(entries), color: palette.header, fill: palette.radarArea }] : []} />
      <Text style={styles.caption}>{caption}</Text>
      <OrnamentHeader title={`${word} Breakdown`} />
      {entries.map((entry) => (
        <GroupBreakdown key={entry.x} entry={entry} totalText={totalText(entry.y)} bubbleOf={bubbleOf} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: space.lg, paddingBottom: 100 },
  caption: { color: palette.textMuted, textAlign: 'center', marginVertical: space.md },
});
