// The picker's three pages side by side, changed by swiping, each loaded the first time it is shown.
import { useState, type RefObject } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { CatalogueExercise } from '../../data/catalogue';
import LoadingFlatList from '../components/LoadingFlatList';
import LoadingIndicator from '../components/LoadingIndicator';
import ExerciseTab from './ExerciseTab';
import { pickerPages } from './selectExerciseLogic';
import { palette, radius, fontSize } from '../theme';

/**
 * How many rows a page's list draws in its first batch; the list adds later rows in steps, so a
 * long catalogue does not hold up the first swipe to a page.
 */
const FIRST_ROWS = 15;

export interface ExercisePagesProps {
  /**
   * Index into pickerPages, 0 to 2. The parent owns it: a swipe only reports the new index, and
   * the title and dots follow once the prop changes.
   */
  page: number;
  onPageChange(page: number): void;
  /** The ids of each page, in page order; undefined while a page is loading. */
  pageIds: (string[] | undefined)[];
  /**
   * Looked up once for each row drawn. It is also the lists' extraData, because adding an exercise
   * leaves the ids in data as they were.
   */
  selected: ReadonlySet<string>;
  selectionCount: number;
  /** The filter suffix of the empty messages. */
  suffix: string;
  /**
   * One slot for each page, in page order, through which the parent can reach a page's list. A
   * slot is filled when that page's list mounts.
   */
  lists: RefObject<(FlatList<string> | null)[]>;
  /**
   * May return undefined for an id; the row then receives no exercise, reports the id and draws
   * nothing.
   */
  get(id: string): CatalogueExercise | undefined;
  limit: number;
  onToggle(id: string): void;
  onOpen(exercise: CatalogueExercise): void;
}

export default function ExercisePages({ page, onPageChange, pageIds, selected, selectionCount, suffix, lists, get, limit, onToggle, onOpen }: ExercisePagesProps) {
  const { width } = useWindowDimensions();
  // A flag only ever goes from false to true, so a list once mounted stays mounted while the user
  // swipes between pages.
  const [visited, setVisited] = useState<boolean[]>([true, false, false]);

  const onPagesScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding moves the page at the halfway point: with a width of 400, offset 190 gives 0.475
    // and page 0, offset 210 gives 0.525 and page 1. The clamp keeps an overscroll inside the
    // three pages, as -250 would round to -1 and 1010 to 3.
    const next = Math.max(0, Math.min(2, Math.round(e.nativeEvent.contentOffset.x / width)));
    // Scroll events keep arriving during a swipe; without this return each of them would report
    // the page again.
    if (next === page) return;
    onPageChange(next);
    // Returning the same array for a page already seen lets React skip the update. Otherwise a new
    // array is built: [true, false, false] with next = 2 becomes [true, false, true].
    setVisited((v) => (v[next] ? v : v.map((seen, i) => seen || i === next)));
  };

  return (
    <>
      <View style={styles.pagesHeader}>
        <Text style={styles.pageTitle}>{pickerPages[page].title}</Text>
        <Text style={styles.count}>{`Selected Exercises (${selectionCount})`}</Text>
      </View>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagesScroll}
        scrollEventThrottle={16}
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
      >
        {pickerPages.map((p, i) => (
          <View key={p.title} style={{ width }} testID={`picker-page-${i}`}>
            {visited[i] ? (
              <LoadingFlatList
                ref={(list) => {
                  // React calls this with null when the list unmounts, so users of the slot have
                  // to allow for null.
                  lists.current[i] = list;
                }}
                data={pageIds[i]}
                keyExtractor={(id) => id}
                extraData={selected}
                initialNumToRender={FIRST_ROWS}
                loadingSize={60}
                emptyMessage={p.empty + suffix}
                style={styles.fill}
                keyboardDismissMode="on-drag"
                keyboardShouldPersistTaps="handled"
                renderItem={({ item }) => (
                  <ExerciseTab id={item} exercise={get(item)?.id ? get(item) : undefined} selected={selected.has(item)} limit={limit} onToggle={onToggle} onOpen={onOpen} />
                )}
              />
            ) : (
              <LoadingIndicator size={60} />
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {pickerPages.map((p, i) => (
          <View key={p.title} style={[styles.dot, i === page && styles.dotOn]} />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pagesHeader: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 14, marginTop: 12, marginBottom: 4 },
  pageTitle: { color: palette.text, fontSize: fontSize.base, fontWeight: 'bold' },
  count: { color: palette.textSoft, fontSize: fontSize.md },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  dot: { width: 7, height: 7, borderRadius: radius.xs, backgroundColor: palette.separator },
  dotOn: { backgroundColor: palette.header },
});
