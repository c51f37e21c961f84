// The live session's summary line. It keeps the one-second clock to itself, so the tick redraws
// this line and nothing else of the session page.
import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import CustomViewWrapper from '../components/CustomViewWrapper';
import { elapsedText } from '../../data/finishedRecord';
import { palette, space, radius, fontSize } from '../theme';

/**
 * Turns a start time in epoch milliseconds and two finished totals into three equal columns. Each
 * tick subtracts the start from the current time instead of adding a second, so delayed or skipped
 * ticks cause no drift. The props are plain values, so memo skips redraws in which none of them
 * changed.
 */
interface Props {
  startedAt: number;
  volume: number;
  sets: number;
}

function SessionSummary({ startedAt, volume, sets }: Props) {
  // Computed for the first render, so a session that began earlier shows its real duration at once
  // instead of after the first tick.
  const [elapsed, setElapsed] = useState(() => Math.max(0, Date.now() - startedAt));
  useEffect(() => {
    const timer = setInterval(() => setElapsed(Date.now() - startedAt), 1000);
    // Stops the clock on unmount, and before a new one starts for another start time.
    return () => clearInterval(timer);
  }, [startedAt]);
  return (
    <CustomViewWrapper fancy style={styles.summary}>
      <Figure label="Duration" value={elapsedText(elapsed)} />
      <Figure label="Volume" value={`${volume} Kg`} />
      <Figure label="Sets" value={String(sets)} />
    </CustomViewWrapper>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

export default memo(SessionSummary);

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', borderRadius: radius.xl, paddingVertical: 14, marginBottom: space.md, overflow: 'hidden' },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { color: palette.textTranslucent, fontSize: fontSize.sm, fontWeight: '600' },
  figureValue: { color: palette.text, fontSize: fontSize.lg, fontWeight: '800', marginTop: space.xs },
});
