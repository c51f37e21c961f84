/*
 * Chooses between spinner, notice and `SectionList` by looking at `sections` alone. The remaining
 * props go to the list untouched, and only their `style` is used for the other two views as well.
 */
import type { ComponentProps } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListData, type SectionListProps } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import LoadingIndicator from './LoadingIndicator';
import { palette } from '../theme';

export type LoadingSectionListProps<T, S> = Omit<SectionListProps<T, S>, 'sections'> & {
  /** null or absent while not loaded. */
  sections?: readonly SectionListData<T, S>[] | null;
  loadingSize?: number;
  emptyIcon?: ComponentProps<typeof Ionicons>['name'];
  emptyMessage?: string;
};

/** A sectioned list that shows a spinner while `sections` is absent and a notice when it is empty. */
export default function LoadingSectionList<T, S>({
  sections,
  loadingSize = 50,
  emptyIcon = 'information-circle-outline',
  emptyMessage = 'No Items',
  ...listProps
}: LoadingSectionListProps<T, S>) {
  const { style } = listProps;
  // Null and undefined both mean not loaded, and must be ruled out before `length` is read.
  if (sections == null) return <LoadingIndicator size={loadingSize} style={style} />;
  // Counts sections, not rows: `[{ data: [] }]` has length 1 and gets the list without the notice.
  if (sections.length === 0) {
    return (
      <View style={[style, styles.empty]}>
        <Ionicons name={emptyIcon} size={32} color={palette.text} testID="empty-icon" />
        <Text style={styles.emptyText}>{emptyMessage}</Text>
      </View>
    );
  }
  return <SectionList sections={sections} {...listProps} />;
}

const styles = StyleSheet.create({
  empty: { justifyContent: 'center', alignItems: 'center' },
  emptyText: { color: palette.textMuted, textAlign: 'center', width: '80%', marginTop: 6 },
});
