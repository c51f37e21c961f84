/*
 * Wraps `FlatList` and picks one of three views from `data`: spinner, notice or list. In the first
 * two no list is mounted, so its header, footer and `ref` stay away as well.
 */
import type { ComponentProps, Ref } from 'react';
import { FlatList, StyleSheet, Text, View, type FlatListProps } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import LoadingIndicator from './LoadingIndicator';
import { palette, fontSize } from '../theme';

export type LoadingFlatListProps<T> = FlatListProps<T> & {
  loadingSize?: number;
  emptyIcon?: ComponentProps<typeof Ionicons>['name'];
  emptyMessage?: string;
  ref?: Ref<FlatList<T>>;
};

/** A list that shows a spinner while `data` is absent and a notice when it is empty. */
export default function LoadingFlatList<T>({
  loadingSize = 50,
  emptyIcon = 'information-circle-outline',
  emptyMessage = 'No Items',
  ref,
  ...listProps
}: LoadingFlatListProps<T>) {
  const { data, style } = listProps;
  // Loose equality takes in both null and undefined, and the check has to precede `data.length`.
  if (data == null) return <LoadingIndicator size={loadingSize} style={style} />;
  // Loaded but empty. Returning here means a caller's own `ListEmptyComponent` is not reached for
  // `[]`.
  if (data.length === 0) {
    return (
      <View style={[style, styles.empty]}>
        <Ionicons name={emptyIcon} size={50} color={palette.textDim} testID="empty-icon" />
        <Text style={styles.emptyText}>{emptyMessage}</Text>
      </View>
    );
  }
  return <FlatList ref={ref} {...listProps} />;
}

const styles = StyleSheet.create({
  empty: { justifyContent: 'center', alignItems: 'center' },
  emptyText: { color: palette.textDim, fontSize: fontSize.base, marginTop: 6, textAlign: 'center' },
});
